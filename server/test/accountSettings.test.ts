import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.js';

describe('MAIL_FROM', () => {
  test('is required with SMTP_URL, and the start refuses with a message naming it', () => {
    assert.throws(() => readSettings({ SMTP_URL: 'smtp://relay.example.test:587' }), (error: Error) => error instanceof SettingsError && /^MAIL_FROM must be set when SMTP_URL is/.test(error.message));
    assert.equal(readSettings({}).mailFrom, undefined, 'the outbox needs no sender');
  });

  test('takes an address or a name with one, and refuses anything else', () => {
    for (const from of ['no-reply@norvane.example', 'Norvane <no-reply@norvane.example>', ' "Norvane Filters" <mail@norvane.example> ']) {
      assert.equal(readSettings({ SMTP_URL: 'smtp://relay.example.test', MAIL_FROM: from }).mailFrom, from.trim(), from);
    }
    for (const from of ['norvane', 'Norvane <>', 'a@b', 'Norvane <no-reply@norvane.example>\r\nBcc: x@y.z']) {
      assert.throws(() => readSettings({ SMTP_URL: 'smtp://relay.example.test', MAIL_FROM: from }), SettingsError, from);
    }
  });
});

describe('the per-client limits of sign-ups and code mails', () => {
  test('default to 10 and 20 an hour, and take a whole number of at least 1', () => {
    assert.deepEqual(readSettings({}).clientLimits, { signUpsPerHour: 10, codeMailsPerHour: 20 });
    assert.deepEqual(readSettings({ CLIENT_SIGNUPS_PER_HOUR: '50', CLIENT_CODE_MAILS_PER_HOUR: '200' }).clientLimits, { signUpsPerHour: 50, codeMailsPerHour: 200 });
    for (const [name, value] of [['CLIENT_SIGNUPS_PER_HOUR', '0'], ['CLIENT_CODE_MAILS_PER_HOUR', 'many'], ['CLIENT_SIGNUPS_PER_HOUR', '-3']]) {
      assert.throws(() => readSettings({ [name]: value }), (error: Error) => error instanceof SettingsError && error.message.startsWith(name), `${name}=${value}`);
    }
  });
});
