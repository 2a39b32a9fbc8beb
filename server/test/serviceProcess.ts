/** The service as `npm start` runs it, in a process of its own, for tests of starting, stopping and faults. */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.js';

export const mainScript = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

export interface Running {
  service: ChildProcess;
  port: number;
  exited: Promise<number | null>;
  /** What the service wrote on standard output so far. */
  output: () => string;
  /** What it wrote on standard error so far. */
  errors: () => string;
  /** Resolves once it says it is ready: it prints the address to open once every one of its processes listens. */
  ready: Promise<void>;
}

/** Starts the service on a free loopback port, without waiting for it to be ready. */
export async function launch(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', mainScript], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'silent', SMTP_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let written = '';
  let errorText = '';
  const exited = new Promise<number | null>((resolve) => service.once('exit', (code) => resolve(code)));
  service.stderr?.on('data', (chunk: Buffer) => {
    errorText += chunk.toString();
    process.stderr.write(chunk);
  });
  const ready = new Promise<void>((resolve) => {
    service.stdout?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('Norvane service listening on')) resolve();
    });
  });
  return { service, port, exited, output: () => written, errors: () => errorText, ready };
}

/**
 * The service once it says it is ready and answers `/health`. A service that stops before
 * then fails the start with its exit code.
 */
export async function start(env: Record<string, string>): Promise<Running> {
  const running = await launch(env);
  const { service, exited, ready, port } = running;
  const stoppedFirst = exited.then((code) => {
    throw new Error(`the service stopped at start with code ${code}`);
  });
  try {
    await Promise.race([ready, stoppedFirst]);
  } catch (error) {
    // Its processes too: left running, they would hold the test's database open and the file would never end.
    for (const pid of childrenOf(service.pid as number)) process.kill(pid, 'SIGKILL');
    throw error;
  }
  stoppedFirst.catch(() => undefined);
  assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200, 'a service that says it is ready answers /health');
  return running;
}

export function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map(Number).filter(Boolean);
  } catch {
    return [];
  }
}

/** Stops a service a test left running, and its processes. */
export function killAll(running: Running | undefined): void {
  if (!running || running.service.exitCode !== null || running.service.signalCode !== null) return;
  for (const pid of childrenOf(running.service.pid as number)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  running.service.kill('SIGKILL');
}

export async function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms)));
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
