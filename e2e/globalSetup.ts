import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../server/test/freePort';

const root = path.resolve(__dirname, '..');


async function waitForService(baseURL: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service stopped at start with code ${service.exitCode}`);
    try {
      const response = await fetch(`${baseURL}/api/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (response.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the service did not answer within 60 s');
}

/** Builds the web app if needed and starts the service on a free port with a fresh database and the outbox. */
export default async function globalSetup() {
  if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the web build of the app failed');
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-e2e-'));
  const databaseFile = path.join(folder, 'norvane.sqlite');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  // Every journey comes from this one machine: the per-client limits of a public service would stop them.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: databaseFile,
    PUBLIC_URL: baseURL,
    CLIENT_SIGNUPS_PER_HOUR: '100000',
    CLIENT_CODE_MAILS_PER_HOUR: '100000',
  };
  delete env.SMTP_URL;
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForService(baseURL, service);

  process.env.NORVANE_BASE_URL = baseURL;
  process.env.NORVANE_DB_FILE = databaseFile;

  return async () => {
    service.kill('SIGTERM');
    await new Promise((resolve) => (service.exitCode !== null ? resolve(null) : service.once('exit', resolve)));
    fs.rmSync(folder, { recursive: true, force: true });
  };
}
