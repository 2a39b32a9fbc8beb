import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repositoryRoot = path.resolve(__dirname, '../../..');

/** Whether the service's code is in this checkout; live tests skip without it. */
export const serviceThere = existsSync(path.join(repositoryRoot, 'server/src/main.ts'));


/** Starts the service and resolves once it listens; its output is kept only to explain a failure. */
function startService(port: number, databaseFile: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repositoryRoot,
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_URL: databaseFile, SMTP_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening')) resolve(child);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

/**
 * Node's own fetch. The app's test setup puts Expo's native fetch, which cannot reach a socket
 * here, in its place and keeps the original beside it, under a name spelt as below.
 */
function nodeFetch(): typeof fetch {
  const kept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const found = kept.originalfetch ?? kept.originalFetch;
  if (typeof found !== 'function') throw new Error("node's fetch is not reachable in this test environment");
  return found;
}

/**
 * Runs the real service on a free loopback port with a database of its own for the tests of
 * the enclosing `describe`, and points the app's base address at it. The app's modules that
 * read the base address must be loaded inside the tests, after this has run.
 */
export function useLiveService() {
  const live = { base: '' };
  let service: ChildProcess | undefined;
  let dataFolder = '';
  const appFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = nodeFetch();
    // Required here, not imported: without the service's code the live tests skip instead of failing to load.
    const { freePort } = require('../../../server/test/freePort') as typeof import('../../../server/test/freePort');
    const port = await freePort();
    dataFolder = mkdtempSync(path.join(tmpdir(), 'norvane-live-'));
    service = await startService(port, path.join(dataFolder, 'live.sqlite'));
    live.base = `http://127.0.0.1:${port}`;
    process.env.EXPO_PUBLIC_API_BASE_URL = `${live.base}/api/`;
  }, 60000);

  afterAll(() => {
    globalThis.fetch = appFetch;
    if (service?.pid && service.exitCode === null) process.kill(-service.pid, 'SIGTERM');
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    if (dataFolder) rmSync(dataFolder, { recursive: true, force: true });
  });

  return live;
}

/** The latest four-digit code that the service mailed to `email`, from its outbox. */
export async function mailedCode(base: string, email: string): Promise<string> {
  const mails: { to: string; text: string }[] = await (await fetch(`${base}/outbox.json`)).json();
  const code = mails.find((mail) => mail.to === email)?.text.match(/\b\d{4}\b/)?.[0];
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}
