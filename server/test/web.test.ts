import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { backends, build, tempFile } from './helpers.js';

for (const backend of backends) {
  describe(`the outbox on ${backend}`, () => {
    test('lists mail newest first as JSON and as a page, with the text escaped', async () => {
      const service = await build({ backend });
      try {
        await service.post('User/Register', { FirstName: '<b>Sam</b>', Email: 'first@example.test', Password: 'long enough 1' });
        await service.post('User/Register', { FirstName: 'Sam', Email: 'second@example.test', Password: 'long enough 1' });
        await service.post('User/ForgotPassword', { Email: 'first@example.test' });
        await service.post('User/ForgotPassword', { Email: 'second@example.test' });
        const mails = (await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as Record<string, string>[];
        assert.deepEqual(mails.map((mail) => mail.to), ['second@example.test', 'first@example.test']);
        assert.deepEqual(Object.keys(mails[0]).sort(), ['sentAt', 'subject', 'text', 'to']);
        assert.equal(mails[0].text.match(/\b\d{4}\b/g)?.length, 1);
        const page = await service.app.inject({ method: 'GET', url: '/outbox' });
        assert.equal(page.statusCode, 200);
        assert.match(page.headers['content-type'] as string, /text\/html/);
        assert.ok(page.body.includes('second@example.test'));
        // It shows live codes: no cache may keep either form, not even to check back.
        for (const url of ['/outbox', '/outbox.json']) assert.equal((await service.app.inject({ method: 'GET', url })).headers['cache-control'], 'no-store', url);
      } finally {
        await service.close();
      }
    });

    test('is hidden from other machines and when mail goes out by SMTP', async () => {
      const local = await build({ backend });
      const smtp = await build({ backend, smtpUrl: 'smtp://127.0.0.1:9' });
      try {
        for (const url of ['/outbox', '/outbox.json']) {
          assert.equal((await local.app.inject({ method: 'GET', url, remoteAddress: '192.0.2.7' })).statusCode, 404, url);
          assert.notEqual((await smtp.app.inject({ method: 'GET', url })).headers['content-type'], 'application/json; charset=utf-8', url);
        }
        const smtpList = await smtp.app.inject({ method: 'GET', url: '/outbox.json' });
        assert.ok(!smtpList.body.startsWith('['));
      } finally {
        await local.close();
        await smtp.close();
      }
    });

    test('a mail server that cannot be reached holds no request: the code is answered as on its way and waits in the queue', async () => {
      const smtp = await build({ backend, smtpUrl: 'smtp://127.0.0.1:9' });
      const sql = smtp.database.openSql();
      try {
        await smtp.post('User/Register', { FirstName: 'Sam', Email: 'down@example.test', Password: 'long enough 1' });
        for (let attempt = 0; attempt < 2; attempt += 1) {
          const { json } = await smtp.post('User/ForgotPassword', { Email: 'down@example.test' });
          assert.deepEqual(json, { ErrorCode: 0, ErrorMsg: 'If an account exists for this address, a code is on its way.' });
        }
        // The sign-up's code and no second one within the minute: each waits with its code for a sender.
        const queued = await sql.all<{ to_address: string; code_key: string | null }>('SELECT to_address, code_key FROM mail_queue WHERE sent_at IS NULL');
        assert.deepEqual(queued, [{ to_address: 'down@example.test', code_key: 'down@example.test' }]);
      } finally {
        await sql.close();
        await smtp.close();
      }
    });
  });
}

describe('the web build', () => {
  test('is served at / with its files, and unknown pages fall back to its index', async () => {
    const webRoot = path.join(path.dirname(tempFile()), 'dist');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>norvane app</title>');
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.info(1)');
    const service = await build({ webRoot });
    try {
      for (const url of ['/', '/Login', '/Tab/Home']) {
        const response = await service.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 200, url);
        assert.match(response.body, /norvane app/, url);
      }
      assert.equal((await service.app.inject({ method: 'GET', url: '/assets/app.js' })).body, 'console.info(1)');
      assert.equal((await service.app.inject({ method: 'GET', url: '/images/none.png' })).statusCode, 404);
      assert.equal((await service.app.inject({ method: 'GET', url: '/api/token' })).statusCode, 404);
    } finally {
      await service.close();
    }
  });

  test('a missing build answers a page that says so', async () => {
    const service = await build();
    try {
      const response = await service.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /web build of the app is missing/);
    } finally {
      await service.close();
    }
  });
});
