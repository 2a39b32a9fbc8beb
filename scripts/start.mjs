// `npm start`: builds the web app when it is missing or older than its sources, then
// runs the service with its embedded database and demo catalog.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const builtIndex = path.join(app, 'dist', 'index.html');

function newestChange(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry.name)));
  }
  return newest;
}

function buildIsStale() {
  if (!fs.existsSync(builtIndex)) return true;
  const sources = Math.max(...['Src', 'index.ts', 'app.json'].map((name) => newestChange(path.join(app, name))));
  return fs.statSync(builtIndex).mtimeMs < sources;
}

if (buildIsStale()) {
  // The bundler's list of every file it wrote says nothing to a person starting the demo: it is
  // shown only when the build fails.
  console.log('Building the web app (npm run build:web -w app), about a minute...');
  const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('The web build failed; the service starts anyway and says so at /.');
  }
}

// Listening on every interface is for a phone on the same network: it needs the machine's network
// address, in the printed lines and in the picture addresses of the answers.
const env = { ...process.env };
// Read by the C library at start: the service's own processes are forked with it too.
env.MALLOC_ARENA_MAX ??= '2';
const everyInterface = ['0.0.0.0', '::'].includes(env.HOST?.trim() ?? '');
if (everyInterface && !env.PUBLIC_URL?.trim()) {
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  if (lan) {
    env.PUBLIC_URL = `http://${lan.address}:${env.PORT?.trim() || 8080}`;
    console.log(`On a phone on the same network, the service is at ${env.PUBLIC_URL}/ (set PUBLIC_URL to choose another address).`);
  } else {
    console.log('No network address found: a phone cannot reach this machine; set PUBLIC_URL to the address it can.');
  }
}

const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 1));
