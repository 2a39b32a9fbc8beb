import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.js';

describe('MAIL_FROM', () => {
  test('is required with SMTP_URL, and the start refuses with a message naming it', () => {
    assert.throws(() => readSettings({ SMTP_URL: 'smtp://relay.example.test:587' }), (error: Error) => error instanceof SettingsError && /^MAIL_FROM must be set when SMTP_URL is/.test(error.message));
    assert.equal(readSettings({}).mailFrom, undefined, 'the outbox needs no sender');
  });

  test('takes an address or a name with one, and refuses anything else', () => {
    const contact = 'Norvane Filters Ltd <privacy@norvane.example>';
    for (const from of ['no-reply@norvane.example', 'Norvane <no-reply@norvane.example>', ' "Norvane Filters" <mail@norvane.example> ']) {
      assert.equal(readSettings({ SMTP_URL: 'smtp://relay.example.test', MAIL_FROM: from, PRIVACY_CONTACT: contact }).mailFrom, from.trim(), from);
    }
    for (const from of ['norvane', 'Norvane <>', 'a@b', 'Norvane <no-reply@norvane.example>\r\nBcc: x@y.z']) {
      assert.throws(() => readSettings({ SMTP_URL: 'smtp://relay.example.test', MAIL_FROM: from, PRIVACY_CONTACT: contact }), SettingsError, from);
    }
  });
});

describe('PRIVACY_CONTACT', () => {
  const mail = { SMTP_URL: 'smtp://relay.example.test', MAIL_FROM: 'Norvane <no-reply@norvane.example>' };

  test('is required with SMTP_URL, and the start refuses with a message naming it', () => {
    assert.throws(() => readSettings(mail), (error: Error) => error instanceof SettingsError && /^PRIVACY_CONTACT must be set when SMTP_URL is/.test(error.message));
    assert.equal(readSettings({}).privacyContact, undefined, 'a local demo needs none');
  });

  test('takes the maker\'s name and an address', () => {
    for (const [raw, maker, address] of [
      ['Norvane Filters Ltd <privacy@norvane.example>', 'Norvane Filters Ltd', 'privacy@norvane.example'],
      ['  Wasser & Söhne GmbH<datenschutz@wasser-soehne.example> ', 'Wasser & Söhne GmbH', 'datenschutz@wasser-soehne.example'],
    ]) {
      assert.deepEqual(readSettings({ ...mail, PRIVACY_CONTACT: raw }).privacyContact, { maker, address }, raw);
    }
  });

  test('refuses anything but a plain name and a plain address, naming the setting', () => {
    for (const raw of [
      'privacy@norvane.example',
      '<privacy@norvane.example>',
      'Norvane Filters Ltd',
      'Norvane <privacy@norvane>',
      'Norvane <privacy@norvane.example>\r\nBcc: x@y.example',
      '[Norvane](javascript:alert(1)) <privacy@norvane.example>',
      'Norvane <privacy@norvane.example)(javascript:x>',
      '<b>Norvane</b> <privacy@norvane.example>',
    ]) {
      assert.throws(() => readSettings({ ...mail, PRIVACY_CONTACT: raw }), (error: Error) => error instanceof SettingsError && error.message.startsWith('PRIVACY_CONTACT must be'), raw);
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
