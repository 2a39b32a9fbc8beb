import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.js';
import { build } from './helpers.js';

// The files by which Android and iOS check that the app may open this site's product addresses.

const fingerprint = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('app links', () => {
  test('with the apps configured, both files name them and the product addresses, as JSON', async () => {
    const service = await build({
      appLinks: { android: { packageName: 'com.norvane.filters', fingerprints: [fingerprint] }, iosAppIds: ['ABCDE12345.com.norvane.filters'] },
    });
    try {
      const android = await service.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.equal(android.statusCode, 200);
      assert.match(String(android.headers['content-type']), /^application\/json/);
      assert.deepEqual(android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.norvane.filters', sha256_cert_fingerprints: [fingerprint] },
        },
      ]);
      const ios = await service.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
      assert.equal(ios.statusCode, 200);
      assert.match(String(ios.headers['content-type']), /^application\/json/);
      assert.deepEqual(ios.json(), {
        applinks: { details: [{ appIDs: ['ABCDE12345.com.norvane.filters'], components: [{ '/': '/explore/product/*' }, { '/': '/product/*' }] }] },
      });
    } finally {
      await service.close();
    }
  });

  test('without them both answer 404, never the web app’s page', async () => {
    const service = await build();
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        const answer = await service.app.inject({ method: 'GET', url });
        assert.equal(answer.statusCode, 404, url);
        assert.doesNotMatch(answer.body, /<html/i, url);
      }
    } finally {
      await service.close();
    }
  });

  test('are read from the settings, and a bad value stops the start with a message naming it', () => {
    assert.deepEqual(readSettings({}).appLinks, { iosAppIds: [] });
    assert.deepEqual(readSettings({ ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} `, IOS_APP_ID: 'ABCDE12345.com.norvane.filters, 12345ABCDE.com.norvane.beta' }).appLinks, {
      android: { packageName: 'com.norvane.filters', fingerprints: [fingerprint] },
      iosAppIds: ['ABCDE12345.com.norvane.filters', '12345ABCDE.com.norvane.beta'],
    });
    for (const [env, named] of [
      [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
      [{ ANDROID_CERT_SHA256: `${fingerprint}:00` }, 'ANDROID_CERT_SHA256'],
      [{ ANDROID_APP_PACKAGE: 'norvane' }, 'ANDROID_APP_PACKAGE'],
      [{ ANDROID_APP_PACKAGE: 'com.norvane.filters"}]' }, 'ANDROID_APP_PACKAGE'],
      [{ IOS_APP_ID: 'com.norvane.filters' }, 'IOS_APP_ID'],
      [{ IOS_APP_ID: 'abcde12345.com.norvane.filters' }, 'IOS_APP_ID'],
    ] as [Record<string, string>, string][]) {
      assert.throws(() => readSettings(env), (error: Error) => error instanceof SettingsError && error.message.startsWith(`${named} must`), JSON.stringify(env));
    }
  });
});
