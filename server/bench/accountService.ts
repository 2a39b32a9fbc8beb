/**
 * The service of the account benches, as `npm start` runs it (one process) on its own cores, on
 * a database of its own, behind `TRUST_PROXY=127.0.0.1` so that each request names its client
 * in `X-Forwarded-For`, as a proxy would; and a client that posts to it as one of many.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/freePort.js';

export interface AccountService {
  port: number;
  base: string;
  /** The process that answers: taskset starts node in its own place, so it is the spawned one. */
  pid: number;
  stop(): Promise<void>;
}

export async function startAccountService(name: string, cores: string): Promise<AccountService> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `norvane-${name}-`));
  const port = await freePort();
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const service = spawn('taskset', ['-c', cores, process.execPath, '--import', 'tsx', main], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: path.join(folder, 'accounts.sqlite'),
      PICTURES_DIR: path.join(folder, 'pictures'),
      WORKERS: '1',
      LOG_LEVEL: 'silent',
      SMTP_URL: '',
      TRUST_PROXY: '127.0.0.1',
      CLIENT_SIGNUPS_PER_HOUR: '1000000',
      CLIENT_CODE_MAILS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A bench that fails does not leave the service running.
  process.once('exit', () => service.kill('SIGTERM'));
  await new Promise<void>((resolve, reject) => {
    let written = '';
    service.stdout?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('listening on')) resolve();
    });
    service.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    pid: service.pid as number,
    async stop() {
      service.kill('SIGTERM');
      await new Promise((resolve) => service.once('exit', resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Posts as a client of its own each time, unless told which. */
export function clientOf(base: string) {
  let clients = 0;
  const newClient = () => {
    clients += 1;
    return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
  };
  async function post(operation: string, body: object, client = newClient()): Promise<Record<string, unknown>> {
    const response = await fetch(`${base}/api/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  }
  return { newClient, post };
}
