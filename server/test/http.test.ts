import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { textLine } from '../src/http/textLog.js';
import { readSettings, SettingsError } from '../src/settings.js';
import { backends, build, tempFile, type TestService } from './helpers.js';

/** A web build as the bundler leaves it, with the compressed copies the build step adds. */
function webBuild(): string {
  const webRoot = path.join(path.dirname(tempFile()), 'dist');
  const script = `console.info(${JSON.stringify('norvane '.repeat(400))})`;
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>norvane app</title><script src="/_expo/static/js/web/index-2be29b4b81120e6ca7f466742413c2e0.js" defer></script>');
  const file = path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-2be29b4b81120e6ca7f466742413c2e0.js');
  fs.writeFileSync(file, script);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
  // What the build step adds for the installed app: its service worker, the worker's runtime, the manifest.
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'importScripts("/workbox-7c24d614.js");');
  fs.writeFileSync(path.join(webRoot, 'workbox-7c24d614.js'), 'self.workbox = {};');
  fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), JSON.stringify({ name: 'Norvane', display: 'standalone', start_url: '/' }));
  return webRoot;
}

/** The service on a real loopback port, as a client on the network sees it. */
async function listening(service: TestService): Promise<number> {
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  return (service.app.server.address() as net.AddressInfo).port;
}

/** Resolves with what the server sent once it closes the connection, or with `open` when it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const timer = setTimeout(() => resolve('open'), ms);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

/** A connection from `from`, another loopback address standing for another client. */
function connect(port: number, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The first answer on a kept-alive connection: its status line, or `closed` when the connection closed first. */
function firstAnswer(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString();
      if (!received.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      resolve(received.slice(0, received.indexOf('\r\n')));
    };
    socket.on('data', onData);
    socket.on('error', () => undefined);
    socket.once('close', () => resolve('closed'));
  });
}

describe('security headers', () => {
  test('every kind of answer carries them: JSON, refusals, pages, scripts and pictures', async () => {
    const service = await build({ webRoot: webBuild() });
    try {
      const answers = [
        { method: 'POST', url: '/api/token', payload: { Email: 'a@example.test', Password: 'wrong password' } },
        { method: 'POST', url: '/api/Product/BrandList', payload: {} },
        { method: 'POST', url: '/api/token', payload: '[1]' },
        { method: 'POST', url: '/api/no/such/operation', payload: {} },
        { method: 'GET', url: '/' },
        { method: 'GET', url: '/Tab/Home' },
        { method: 'GET', url: '/_expo/static/js/web/index-2be29b4b81120e6ca7f466742413c2e0.js' },
        { method: 'GET', url: '/images/brands/arctiva.png' },
        { method: 'GET', url: '/health' },
      ] as const;
      for (const { method, url, ...rest } of answers) {
        const payload = 'payload' in rest ? rest.payload : undefined;
        const response = await service.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: typeof payload === 'string' ? payload : payload && JSON.stringify(payload) });
        const csp = response.headers['content-security-policy'] as string;
        assert.ok(csp, `${url} has a Content-Security-Policy`);
        const directives = Object.fromEntries(csp.split(';').map((part) => { const [name, ...values] = part.trim().split(/\s+/); return [name, values]; }));
        // Scripts from this origin only; WebAssembly may be compiled (the browser's barcode decoder), JavaScript never evaluated.
        assert.deepEqual(directives['script-src'], ["'self'", "'wasm-unsafe-eval'"], url);
        assert.deepEqual(directives['frame-ancestors'], ["'none'"], url);
        assert.deepEqual(directives['object-src'], ["'none'"], url);
        assert.ok(!csp.includes("'unsafe-eval'") && !directives['script-src'].includes("'unsafe-inline'"), url);
        assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
        assert.equal(response.headers['x-frame-options'], 'DENY', url);
      }
    } finally {
      await service.close();
    }
  });
});

describe('the installed web app', () => {
  test('its service worker and manifest are asked for again each time, served as what they are, and allowed by the page policy', async () => {
    const service = await build({ webRoot: webBuild() });
    try {
      for (const [url, type] of [
        ['/sw.js', /javascript/],
        ['/workbox-7c24d614.js', /javascript/],
        ['/manifest.webmanifest', /^application\/manifest\+json/],
      ] as const) {
        const response = await service.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 200, url);
        // A new build's worker must be seen on the next start, never one kept a year by the browser.
        assert.equal(response.headers['cache-control'], 'no-cache', url);
        assert.match(response.headers['content-type'] as string, type, url);
      }
      const page = await service.app.inject({ method: 'GET', url: '/Tab/Home' });
      const csp = page.headers['content-security-policy'] as string;
      const directives = Object.fromEntries(csp.split(';').map((part) => { const [name, ...values] = part.trim().split(/\s+/); return [name, values]; }));
      assert.deepEqual(directives['worker-src'], ["'self'"]);
      assert.deepEqual(directives['manifest-src'], ["'self'"]);
      // The worker sits at the root it serves: it needs no wider scope.
      assert.equal((await service.app.inject({ method: 'GET', url: '/sw.js' })).headers['service-worker-allowed'], undefined);
    } finally {
      await service.close();
    }
  });
});

describe('time limits and connections', () => {
  test('a request whose body never arrives is answered 408 and closed within the limit', async () => {
    const service = await build({ http: { requestTimeoutSeconds: 1 } });
    try {
      const port = await listening(service);
      const socket = await connect(port);
      socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"Em');
      const received = await closedWithin(socket, 4000);
      socket.destroy();
      assert.notEqual(received, 'open', 'the connection is still open after 4 s');
      assert.match(received, /^HTTP\/1\.1 408/);
    } finally {
      await service.close();
    }
  });

  test('a body trickled a byte at a time does not keep the connection either', async () => {
    const service = await build({ http: { requestTimeoutSeconds: 1 } });
    try {
      const port = await listening(service);
      const socket = await connect(port);
      socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n');
      const drip = setInterval(() => socket.writable && socket.write(' '), 200);
      const received = await closedWithin(socket, 4000);
      clearInterval(drip);
      socket.destroy();
      assert.notEqual(received, 'open');
    } finally {
      await service.close();
    }
  });

  test('connections past the cap are closed at once while the open ones are still answered', async () => {
    const service = await build({ http: { maxConnections: 2 } });
    const held: net.Socket[] = [];
    try {
      const port = await listening(service);
      held.push(await connect(port), await connect(port));
      const extra = await connect(port);
      const refused = await closedWithin(extra, 3000);
      extra.destroy();
      assert.equal(refused, '', 'the third connection is closed without an answer');
      const answer = closedWithin(held[0], 3000);
      held[0].end('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      assert.match(await answer, /^HTTP\/1\.1 200/);
    } finally {
      for (const socket of held) socket.destroy();
      await service.close();
    }
  });
});

describe('connections one client holds', () => {
  test('a client opening connections in parallel and holding them idle keeps only its share; another client and /health are answered', async () => {
    const service = await build({ http: { maxConnections: 40, maxClientConnections: 10 } });
    const held: net.Socket[] = [];
    try {
      const port = await listening(service);
      // Enough to take every connection the process accepts, were there no share per client.
      const flood = await Promise.all(Array.from({ length: 40 }, () => connect(port)));
      held.push(...flood);
      const answers = await Promise.all(
        flood.map((socket) => {
          const answer = firstAnswer(socket);
          socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
          return answer;
        }),
      );
      assert.equal(answers.filter((answer) => answer === 'HTTP/1.1 200 OK').length, 10);
      assert.equal(answers.filter((answer) => answer === 'closed').length, 30);

      const other = await connect(port, '127.0.0.2');
      held.push(other);
      for (const request of ['GET /health HTTP/1.1', 'POST /api/token HTTP/1.1']) {
        const answer = firstAnswer(other);
        other.write(`${request}\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`);
        assert.equal(await answer, 'HTTP/1.1 200 OK', request);
      }
    } finally {
      for (const socket of held) socket.destroy();
      await service.close();
    }
  });

  test('guests flooding the catalogue from one address in parallel keep only its share; a guest elsewhere is answered', async () => {
    const service = await build({ http: { maxConnections: 40, maxClientConnections: 10 } });
    const held: net.Socket[] = [];
    const brands = 'POST /api/Product/BrandList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
    try {
      const port = await listening(service);
      const flood = await Promise.all(Array.from({ length: 40 }, () => connect(port)));
      held.push(...flood);
      const answers = await Promise.all(
        flood.map((socket) => {
          const answer = firstAnswer(socket);
          socket.write(brands);
          return answer;
        }),
      );
      assert.equal(answers.filter((answer) => answer === 'HTTP/1.1 200 OK').length, 10);
      assert.equal(answers.filter((answer) => answer === 'closed').length, 30);

      const other = await connect(port, '127.0.0.2');
      held.push(other);
      const answer = firstAnswer(other);
      other.write(brands);
      assert.equal(await answer, 'HTTP/1.1 200 OK');
    } finally {
      for (const socket of held) socket.destroy();
      await service.close();
    }
  });

  test('a proxy named in TRUST_PROXY brings many clients: its connections are not held to one client\'s share, another peer\'s still are', async () => {
    const service = await build({ trustProxy: ['127.0.0.1'], http: { maxConnections: 40, maxClientConnections: 5 } });
    const held: net.Socket[] = [];
    try {
      const port = await listening(service);
      const answered = async (from: string, count: number) => {
        const sockets = await Promise.all(Array.from({ length: count }, () => connect(port, from)));
        held.push(...sockets);
        const answers = await Promise.all(
          sockets.map((socket) => {
            const answer = firstAnswer(socket);
            socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
            return answer;
          }),
        );
        return answers.filter((answer) => answer === 'HTTP/1.1 200 OK').length;
      };
      assert.equal(await answered('127.0.0.1', 15), 15, 'the proxy');
      assert.equal(await answered('127.0.0.2', 15), 5, 'a peer that is no proxy');
    } finally {
      for (const socket of held) socket.destroy();
      await service.close();
    }
  });

  test('a kept-alive connection left idle is closed after KEEP_ALIVE_SECONDS', async () => {
    const service = await build({ http: { keepAliveSeconds: 1 } });
    try {
      const socket = await connect(await listening(service));
      const answer = firstAnswer(socket);
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      assert.equal(await answer, 'HTTP/1.1 200 OK');
      const closed = await closedWithin(socket, 4000);
      socket.destroy();
      assert.notEqual(closed, 'open', 'the idle connection is still open after 4 s');
    } finally {
      await service.close();
    }
  });
});

describe('writes that find the SQLite file locked by another process', () => {
  test('wait for it without holding the service: /health and the catalogue answer meanwhile, and the writes go through once the lock is given back', async () => {
    const service = await build();
    const { token } = await service.signIn(await service.signUp());
    const today = new Date(service.clock.now).toISOString().slice(0, 10);
    // Another process's long write, played by a connection of its own holding the file's one writer.
    const other = service.database.openSql();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let holding = () => {};
    const held = new Promise<void>((resolve) => (holding = resolve));
    const writing = other.transaction(async (tx) => {
      await tx.run("INSERT INTO mail_queue (to_address, subject, body, queued_at, next_try_at, give_up_at, outbox, sent_at) VALUES ('other@example.test', 'held', 'held', 0, 0, 0, TRUE, 0)");
      holding();
      await released;
    });
    try {
      await held;
      const order: string[] = [];
      const noted = <T>(what: string, answer: Promise<T>) => answer.then((value) => (order.push(what), value));
      const signUp = noted('sign-up', service.post('User/Register', { FirstName: 'Waiting', Email: 'waiting@example.test', Password: 'correct horse 1' }));
      const save = noted('save', service.post('Appliance/Save', { Name: 'Kitchen', ModelNumber: 'NV-2101', FittedOn: today }, token));
      // Time for both to reach the locked file; a thread held by their waits would run this timer only after them.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const health = await noted('health', service.app.inject({ method: 'GET', url: '/health' }));
      const brands = await noted('catalogue', service.post('Product/BrandList', {}, token));
      release();
      await writing;
      assert.deepEqual(order.slice(0, 2), ['health', 'catalogue']);
      assert.equal(health.statusCode, 200);
      assert.equal(brands.json.ErrorCode, 0);
      for (const answer of [await signUp, await save]) assert.equal(answer.json.ErrorCode, 0, String(answer.json.ErrorMsg));
    } finally {
      release();
      await writing.catch(() => undefined);
      await other.close();
      await service.close();
    }
  });
});

describe('compression', () => {
  test('large JSON answers come compressed in the encoding the client prefers, small ones as they are', async () => {
    const service = await build();
    try {
      const { token } = await service.signIn(await service.signUp());
      const ask = (encoding: string | undefined, operation = 'Product/UniversalFilterList') =>
        service.app.inject({
          method: 'POST',
          url: `/api/${operation}`,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
          payload: '{}',
        });
      const plain = await ask(undefined);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length > 1024, 'the list is large enough to gain');
      const cases = [
        { accepts: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync },
        { accepts: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync },
        { accepts: 'br;q=0.5, gzip;q=1', encoding: 'gzip', decode: zlib.gunzipSync },
      ];
      for (const { accepts, encoding, decode } of cases) {
        const response = await ask(accepts);
        assert.equal(response.headers['content-encoding'], encoding, accepts);
        assert.ok(response.rawPayload.length < plain.rawPayload.length / 2, accepts);
        assert.deepEqual(JSON.parse(decode(response.rawPayload).toString()), plain.json(), accepts);
      }
      const small = await ask('br', 'Product/PartOrModelNoWise_Product');
      assert.equal(small.headers['content-encoding'], undefined);
    } finally {
      await service.close();
    }
  });
});

describe('caching of the web build and the pictures', () => {
  test('hashed files are immutable and sent compressed from the build, pages are asked again, pictures carry an ETag for a day', async () => {
    const service = await build({ webRoot: webBuild() });
    try {
      const script = '/_expo/static/js/web/index-2be29b4b81120e6ca7f466742413c2e0.js';
      const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
      const original = (await get(script)).body;
      for (const [accepts, encoding, decode] of [['br, gzip', 'br', zlib.brotliDecompressSync], ['gzip', 'gzip', zlib.gunzipSync]] as const) {
        const response = await get(script, { 'accept-encoding': accepts });
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.match(response.headers['content-type'] as string, /javascript/);
        assert.equal(decode(response.rawPayload).toString(), original);
      }
      for (const url of ['/', '/index.html', '/Tab/Home', '/favicon.ico']) {
        assert.equal((await get(url, { 'accept-encoding': 'br' })).headers['cache-control'], 'no-cache', url);
      }
      const picture = await get('/images/brands/arctiva.png');
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['cache-control'], 'public, max-age=86400');
      const etag = picture.headers.etag as string;
      assert.ok(etag);
      assert.equal((await get('/images/brands/arctiva.png', { 'if-none-match': etag })).statusCode, 304);
    } finally {
      await service.close();
    }
  });
});

for (const backend of backends) {
  describe(`health on ${backend}`, () => {
    test('answers 200 while the database answers and 503 once it does not', async () => {
      const service = await build({ backend });
      try {
        const healthy = await service.app.inject({ method: 'GET', url: '/health' });
        assert.equal(healthy.statusCode, 200);
        assert.deepEqual(healthy.json(), { status: 'ok' });
        await service.repository.close();
        const down = await service.app.inject({ method: 'GET', url: '/health' });
        assert.equal(down.statusCode, 503);
        assert.deepEqual(down.json(), { status: 'unavailable' });
      } finally {
        await service.close();
      }
    });
  });
}

describe('the request log', () => {
  test('has one line per request with method, route, status, time and id, and never a body, header, token, password or code', async () => {
    let output = '';
    const logStream = new Writable({ write(chunk, _encoding, done) { output += chunk.toString(); done(); } });
    const service = await build({ http: { logLevel: 'info', logStream } });
    try {
      const password = 'Secret-Passw0rd-9';
      const user = await service.signUp({ email: 'logged.person@example.test', password });
      const { token } = await service.signIn(user);
      const device = (await service.post('token', { Email: user.email, Password: password })).json.DeviceToken as string;
      await service.post('token', { Email: user.email, Password: password, DeviceToken: device });
      const code = await (async () => {
        await service.post('User/ForgotPassword', { Email: user.email });
        return service.readCode(user.email);
      })();
      await service.post('User/VerifyOTP', { Email: user.email, OTP: code });
      await service.post('User/ChangePassword', { OldPassword: password, NewPassword: 'Another-Passw0rd-8' }, token);
      await service.post('Product/BrandList', {}, token);
      await service.post('token', `{"Email":"logged.person@example.test","Password":"${password}"`);
      await service.app.inject({ method: 'GET', url: `/images/none.png?token=${token}` });

      const lines = output.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
      const requests = lines.filter((line) => line.msg === 'request');
      assert.ok(requests.length >= 8);
      for (const line of requests) {
        assert.deepEqual(Object.keys(line).filter((key) => ['method', 'route', 'status', 'ms', 'reqId'].includes(key)).sort(), ['method', 'ms', 'reqId', 'route', 'status']);
      }
      assert.ok(requests.some((line) => line.method === 'POST' && line.route === '/api/Product/BrandList' && line.status === 200));
      assert.equal(new Set(requests.map((line) => line.reqId)).size, requests.length, 'each request has its own id');
      for (const secret of [password, 'Another-Passw0rd-8', token, device, `"${code}"`, 'Bearer', 'logged.person', 'authorization', '/images/none.png?']) {
        assert.ok(!output.includes(secret), `the log holds ${secret}`);
      }
    } finally {
      await service.close();
    }
  });

  test('a failure of the service is logged with its stack, and the user sees no detail', async () => {
    let output = '';
    const logStream = new Writable({ write(chunk, _encoding, done) { output += chunk.toString(); done(); } });
    const service = await build({ http: { logLevel: 'info', logStream } });
    try {
      const { token } = await service.signIn(await service.signUp());
      service.repository.catalogVersion = async () => {
        throw new Error('the disk went away');
      };
      const { status, json } = await service.post('Product/BrandList', {}, token);
      assert.equal(status, 500);
      assert.doesNotMatch(JSON.stringify(json), /disk/);
      const failure = output.split('\n').filter(Boolean).map((line) => JSON.parse(line) as { level: number; err?: { stack?: string } }).find((line) => line.err);
      assert.ok(failure && failure.level >= 50);
      assert.match(failure.err?.stack ?? '', /the disk went away\n\s+at /);
    } finally {
      await service.close();
    }
  });
});

describe('the request log as text, on a terminal', () => {
  test('one line a person reads per request, the same fields as the JSON line and nothing more', async () => {
    let output = '';
    const logStream = new Writable({ write(chunk, _encoding, done) { output += chunk.toString(); done(); } });
    const service = await build({ http: { logLevel: 'info', logFormat: 'text', logStream } });
    try {
      const password = 'Secret-Passw0rd-9';
      const user = await service.signUp({ email: 'text.log@example.test', password });
      const { token } = await service.signIn(user);
      await service.post('Product/BrandList', {}, token);
      await service.app.inject({ method: 'GET', url: `/images/none.png?token=${token}` });
      const lines = output.trim().split('\n');
      assert.ok(lines.length >= 5);
      for (const line of lines) assert.match(line, /^\d\d:\d\d:\d\d (GET|POST) (\/\S*|\(no route\)) \d{3} [\d.]+ ms$/);
      assert.ok(lines.some((line) => / POST \/api\/Product\/BrandList 200 /.test(line)));
      for (const secret of [password, token, 'Bearer', 'text.log', '?token']) assert.ok(!output.includes(secret), `the log holds ${secret}`);
    } finally {
      await service.close();
    }
  });

  const entries: [string, Record<string, unknown>, RegExp][] = [
    ['a request', { level: 30, time: Date.UTC(2030, 0, 1, 8, 5, 9), msg: 'request', method: 'POST', route: '/api/token', status: 200, ms: 3.2, reqId: 'r1' }, / POST \/api\/token 200 3\.2 ms$/],
    ['a failed request, with its stack', { level: 50, time: 0, msg: 'request', method: 'POST', route: '/api/x', status: 500, ms: 1, err: { message: 'gone', stack: 'Error: gone\n    at here' } }, / ERROR POST \/api\/x 500 1 ms\nError: gone\n    at here$/],
    ['a warning', { level: 40, time: 0, msg: 'slow disk' }, /^\d\d:\d\d:\d\d WARN slow disk$/],
  ];
  for (const [what, entry, expected] of entries) {
    test(`as text: ${what}`, () => {
      assert.match(textLine(entry) ?? '', expected);
    });
  }

  test("Fastify's own line of where it listens is left to the start-up message", () => {
    assert.equal(textLine({ level: 30, time: 0, msg: 'Server listening at http://127.0.0.1:8080' }), undefined);
  });

  test('LOG_FORMAT, or where the output goes, decides the format', () => {
    assert.equal(readSettings({}, true).logFormat, 'text');
    assert.equal(readSettings({}, false).logFormat, 'json');
    assert.equal(readSettings({ LOG_FORMAT: 'JSON' }, true).logFormat, 'json');
    assert.equal(readSettings({ LOG_FORMAT: 'text' }, false).logFormat, 'text');
    assert.throws(() => readSettings({ LOG_FORMAT: 'pretty' }), (error: Error) => error instanceof SettingsError && error.message.startsWith('LOG_FORMAT'));
  });
});

describe('the operations settings', () => {
  test('have working defaults and refuse a bad value with a message naming the setting', () => {
    const defaults = readSettings({});
    assert.equal(defaults.logLevel, 'info');
    assert.equal(defaults.requestTimeoutSeconds, 30);
    assert.deepEqual([defaults.keepAliveSeconds, defaults.maxConnections, defaults.maxClientConnections], [5, 2000, 100]);
    assert.equal(defaults.workers, Math.min(os.availableParallelism(), 4));
    assert.deepEqual(
      [readSettings({ LOG_LEVEL: 'WARN', WORKERS: '1', MAX_CONNECTIONS: '50', SHUTDOWN_SECONDS: '0', REQUEST_TIMEOUT_SECONDS: '5' })].map(({ logLevel, workers, maxConnections, shutdownSeconds, requestTimeoutSeconds }) => ({ logLevel, workers, maxConnections, shutdownSeconds, requestTimeoutSeconds })),
      [{ logLevel: 'warn', workers: 1, maxConnections: 50, shutdownSeconds: 0, requestTimeoutSeconds: 5 }],
    );
    for (const [name, value] of [['LOG_LEVEL', 'loud'], ['WORKERS', '0'], ['WORKERS', 'all'], ['MAX_CONNECTIONS', '0'], ['MAX_CLIENT_CONNECTIONS', '0'], ['KEEP_ALIVE_SECONDS', '0'], ['KEEP_ALIVE_SECONDS', 'long'], ['REQUEST_TIMEOUT_SECONDS', '0'], ['SHUTDOWN_SECONDS', '-1']]) {
      assert.throws(() => readSettings({ [name]: value }), (error: Error) => error instanceof SettingsError && error.message.startsWith(name), `${name}=${value}`);
    }
  });
});
