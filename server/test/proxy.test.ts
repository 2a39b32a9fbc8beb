/*
 * Checks which peers may speak for a client through X-Forwarded-For: first how the setting is read
 * and matched, then its effect on a running service. The outbox serves as the probe, because it
 * answers 200 to a client on this machine and 404 to others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { trustedProxy } from '../src/http/trustedProxies.js';
import { readSettings, SettingsError } from '../src/settings.js';
import { build, type TestService } from './helpers.js';

describe('TRUST_PROXY', () => {
  test('names the proxies to believe, none by default', () => {
    // Unset and empty both give an empty list; blanks around the entries are trimmed, and an
    // address range or the word loopback is kept as written.
    for (const [raw, expected] of [
      [undefined, []],
      ['', []],
      [' 10.0.0.5 , 10.1.0.0/16,loopback ', ['10.0.0.5', '10.1.0.0/16', 'loopback']],
      ['::1', ['::1']],
    ] as const) {
      assert.deepEqual(readSettings({ TRUST_PROXY: raw }).trustProxy, expected, String(raw));
    }
  });

  test('refuses what would believe any client, or is no address', () => {
    // A bare true or number names no proxy, a host name is no address, and an IPv4 prefix cannot
    // exceed 32 bits.
    for (const raw of ['true', '1', '2', 'proxy.example.test', '10.0.0.0/99']) {
      assert.throws(() => readSettings({ TRUST_PROXY: raw }), (error: Error) => error instanceof SettingsError && error.message.startsWith('TRUST_PROXY'), raw);
    }
  });

  test('tells a trusted peer from any other', () => {
    const isTrusted = trustedProxy(['10.0.0.5', '192.168.0.0/16']);
    assert.deepEqual(['10.0.0.5', '192.168.3.4', '10.0.0.6', '127.0.0.1'].map(isTrusted), [true, true, false, false]);
    // With an empty list not even this machine is trusted as a proxy.
    assert.equal(trustedProxy([])('127.0.0.1'), false);
  });
});

/**
 * remoteAddress stands for the connecting peer, forwardedFor for the client it claims to speak
 * for; without the latter no header is sent.
 */
const outbox = (service: TestService, remoteAddress: string, forwardedFor?: string) =>
  service.app
    .inject({ method: 'GET', url: '/outbox.json', remoteAddress, headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} })
    .then((response) => response.statusCode);

describe('the outbox behind a proxy on this machine', () => {
  let service: TestService;
  before(async () => {
    service = await build({ trustProxy: ['127.0.0.1'] });
  });
  after(() => service.close());

  test('answers only a client that is itself on this machine, not everybody through the proxy', async () => {
    // The peer is trusted here, so the forwarded address counts as the client, and that one is
    // remote.
    assert.equal(await outbox(service, '127.0.0.1', '203.0.113.7'), 404);
    assert.equal(await outbox(service, '127.0.0.1', '127.0.0.1'), 200);
    assert.equal(await outbox(service, '127.0.0.1'), 200, 'a request that did not come through the proxy');
  });
});

describe('forwarded headers from a peer that is not a trusted proxy', () => {
  let service: TestService;
  before(async () => {
    service = await build();
  });
  after(() => service.close());

  test('change nothing: a remote client claiming to be this machine gets no outbox', async () => {
    for (const claim of ['127.0.0.1', '::1', '127.0.0.1, 127.0.0.1']) {
      assert.equal(await outbox(service, '203.0.113.7', claim), 404, claim);
    }
    // The reverse case: the header is ignored here too, so a local peer remains local although it
    // names a remote client.
    assert.equal(await outbox(service, '127.0.0.1', '203.0.113.7'), 200);
  });
});
