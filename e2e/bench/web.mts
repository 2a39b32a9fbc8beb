/**
 * The web app on a phone's network, against a blank Expo app built in the same run: both
 * are served by the real service and loaded in headless Chromium, cold, n times each, in
 * turns; every figure is a median and a ratio to the blank app's. The app's product list is
 * measured the same way against a bare FlatList of the same rows, both in one page of their own.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { freePort } from '../../server/test/freePort.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** `BENCH_ONLY=list` measures only the product lists (quicker while working on them). */
const only = process.env.BENCH_ONLY;
if (only !== undefined && only !== 'list') throw new Error('BENCH_ONLY takes "list" or nothing');
const loginText = 'SIGN IN';
/** How long a 1× CPU load is watched after the log-in text shows, for the script it fetches ahead. */
const aheadWaitMs = 2000;

/** 4× slower CPU, 400 kbit/s each way, 400 ms round trip. */
const profiles = {
  desktop: { cpu: 1, network: undefined },
  phone: { cpu: 4, network: { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 } },
} as const;
type Profile = { cpu: number; network: (typeof profiles)['phone']['network'] | undefined };

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const done = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}


/** The service as `npm start` runs it, serving `webRoot`, on a fresh database. */
async function serve(webRoot: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-web-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), PUBLIC_URL: url, DATABASE_URL: path.join(folder, 'db.sqlite'), WEB_ROOT: webRoot, WORKERS: '1', LOG_LEVEL: 'silent', SMTP_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await fetch(`${url}/health`).then((response) => response.ok, () => false)) return { url, child };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the service did not start within 60 s');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A cold page under the profile; `textAt(text)` is when the text first stood in a painted frame, in ms since navigation. */
async function openPage(browser: Browser, profile: Profile, screen: BrowserContextOptions = { viewport: { width: 390, height: 844 } }) {
  const context = await browser.newContext(screen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  return { page, close: () => context.close() };
}

/**
 * The watcher is given to the page as text: the TypeScript loader names inner functions with a
 * helper that does not exist in the page. It checks once a frame, the same cost on either app.
 */
const watchFor = (text: string, key: string) => `(() => {
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) window[${JSON.stringify(key)}] = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Logs "visible <ms since navigation> <epoch ms>" at the first frame whose text holds `text`. */
const tellWhenShown = (text: string) => `(() => {
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
      const at = performance.now();
      console.debug('visible ' + at + ' ' + (performance.timeOrigin + at));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Resolves with the page's clock at the first frame whose text holds `text`. */
async function textAt(page: Page, text: string): Promise<() => Promise<number>> {
  const key = `seen${Math.random().toString(36).slice(2)}`;
  await page.evaluate(watchFor(text, key));
  return async () => {
    await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, key, { timeout: 180_000 });
    return page.evaluate((name) => (window as unknown as Record<string, number>)[name], key);
  };
}

/**
 * One cold load: when the log-in text was first drawn, the compressed script requested before
 * then (the first page's), and the script it fetched in the `aheadMs` after (`aheadBytes`).
 */
async function firstPage(browser: Browser, url: string, profile: Profile, aheadMs = 0): Promise<{ visibleMs: number; scriptBytes: number; aheadBytes: number }> {
  const { page, close } = await openPage(browser, profile);
  try {
    const scripts: Promise<{ startTime: number; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.sizes().then((sizes) => ({ startTime: request.timing().startTime, bytes: sizes.responseBodySize })));
    });
    // The page tells when the text showed by a console message: evaluating in the page to ask
    // would run the test tool's own script there first, on the thread that draws.
    const seen = new Promise<{ visibleMs: number; visibleAt: number }>((resolve) => {
      page.on('console', (message) => {
        const told = /^visible (\S+) (\S+)$/.exec(message.text());
        if (told) resolve({ visibleMs: Number(told[1]), visibleAt: Number(told[2]) });
      });
    });
    await page.addInitScript(tellWhenShown(loginText));
    await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
    const { visibleMs, visibleAt } = await seen;
    if (aheadMs > 0) await page.waitForTimeout(aheadMs);
    let scriptBytes = 0;
    let aheadBytes = 0;
    for (const script of await Promise.all(scripts)) {
      if (script.startTime <= visibleAt) scriptBytes += script.bytes;
      else aheadBytes += script.bytes;
    }
    return { visibleMs, scriptBytes, aheadBytes };
  } finally {
    await close();
  }
}

async function confirmedUser(url: string, n: number) {
  const email = `bench-${Date.now()}-${n}@example.test`;
  const password = 'bench pass 1';
  const call = async (operation: string, body: Record<string, unknown>) =>
    (await (await fetch(`${url}/api/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { ErrorCode: number };
  await call('User/Register', { FirstName: 'Bench', Email: email, Password: password });
  await call('User/ForgotPassword', { Email: email });
  const mails = (await (await fetch(`${url}/outbox.json`)).json()) as { to: string; text: string }[];
  const code = /\b(\d{4})\b/.exec(mails.find((mail) => mail.to === email)?.text ?? '')?.[1];
  if ((await call('User/VerifyOTP', { Email: email, OTP: code })).ErrorCode !== 0) throw new Error('the bench account could not be confirmed');
  return { email, password };
}

/**
 * From "SIGN IN" to the home screen's text, and from a brand tap to the style list, on the phone
 * profile. `typedSlowly`: the press waits until the app has taken over from the first page, as for
 * a user who types for a few seconds; otherwise it follows the typing at once.
 */
async function journey(browser: Browser, url: string, n: number, typedSlowly: boolean): Promise<{ signInMs: number; brandMs: number }> {
  const user = await confirmedUser(url, n);
  const { page, close } = await openPage(browser, profiles.phone);
  try {
    await page.goto(url, { timeout: 180_000 });
    // Typed into the focused field, as a user types: the first page's form may be replaced by the
    // app's own meanwhile, which keeps the focus and what was typed.
    const fields = page.getByRole('textbox');
    await fields.nth(0).click({ timeout: 180_000 });
    await page.keyboard.insertText(user.email);
    await fields.nth(1).click();
    await page.keyboard.insertText(user.password);
    const signIn = page.getByText(loginText, { exact: true });
    await signIn.waitFor();
    if (typedSlowly) await page.getByTestId('app.root').waitFor({ state: 'attached', timeout: 180_000 });
    const home = await textAt(page, 'Explore');
    const started = await page.evaluate(() => performance.now());
    await signIn.click();
    const signInMs = (await home()) - started;
    await page.getByLabel('Refrigerator water filters', { exact: true }).filter({ visible: true }).first().click({ timeout: 180_000 });
    const brand = page.getByLabel('Arctiva', { exact: true }).filter({ visible: true }).first();
    await brand.waitFor({ timeout: 180_000 });
    const styles = await textAt(page, 'French Door');
    const tapped = await page.evaluate(() => performance.now());
    await brand.click();
    return { signInMs, brandMs: (await styles()) - tapped };
  } finally {
    await close();
  }
}

async function lighthouseScore(url: string, chromePath: string | undefined): Promise<number> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const scores: number[] = [];
  for (let n = 0; n < lighthouseRuns; n += 1) {
    // As root Chromium starts only without its sandbox (Playwright does the same for its own launches).
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...sandbox, ...chromiumArgs] });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100));
    } finally {
      chrome.kill();
    }
  }
  return median(scores);
}

/** The scroll the product lists get: the same distance at the same speed, frame by frame. */
const scroll = { frames: 240, pxPerFrame: 60, longFrameMs: 25, cpu: 4 };

/**
 * The lists are scrolled on a phone's screen: 390 × 844 at three device pixels to the CSS pixel,
 * with touch. At one device pixel to the CSS pixel Chromium keeps text on an opaque card sharp
 * by giving it a compositing layer of its own, work that a phone's browser does not do.
 */
const phoneScreen: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * Moves the list down by the same step in each of a fixed number of frames and answers the
 * time between frames, from requestAnimationFrame's own timestamps. Given as text, as above.
 */
const scrollScript = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="bench.list"]');
  if (!list) return reject(new Error('no list on the page'));
  const gaps = [];
  let frame = 0;
  let last;
  const tick = (now) => {
    if (last !== undefined) gaps.push(now - last);
    last = now;
    if (frame === ${scroll.frames}) return resolve({ gaps, scrolledTo: list.scrollTop });
    frame += 1;
    list.scrollTop = frame * ${scroll.pxPerFrame};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Rows drawn so far: the list is ready when that stops changing. */
const rowsDrawn = `document.querySelector('[data-testid="bench.list"]')?.firstElementChild?.childElementCount ?? 0`;

/** One cold page of a list at 4× CPU, scrolled once: frames longer than 25 ms, and all frames. */
async function listFrames(browser: Browser, url: string, list: 'app' | 'bare'): Promise<{ long: number; frames: number }> {
  const { page, close } = await openPage(browser, { cpu: scroll.cpu, network: undefined }, phoneScreen);
  try {
    await page.goto(`${url}/?list=${list}`, { waitUntil: 'load', timeout: 180_000 });
    await page.waitForFunction(() => document.body.textContent?.includes('NV-2101'), undefined, { timeout: 180_000 });
    // Settled: the first rows and those the list draws ahead, their pictures and the icon font.
    let drawn = -1;
    for (let steady = 0; steady < 4; ) {
      await page.waitForTimeout(250);
      const now = (await page.evaluate(rowsDrawn)) as number;
      steady = now === drawn ? steady + 1 : 0;
      drawn = now;
    }
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    const { gaps, scrolledTo } = (await page.evaluate(scrollScript)) as { gaps: number[]; scrolledTo: number };
    if (Math.abs(scrolledTo - scroll.frames * scroll.pxPerFrame) > 1) throw new Error(`the ${list} list scrolled to ${scrolledTo} px, short of the scripted distance`);
    return { long: gaps.filter((gap) => gap > scroll.longFrameMs).length, frames: gaps.length };
  } finally {
    await close();
  }
}

/** Builds an Expo project for the web, with the compressed copies the service sends. */
function exportWeb(project: string): string {
  const dist = path.join(project, 'dist');
  run(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', dist], project, { ...process.env, CI: '1', EXPO_OFFLINE: '1' });
  run(process.execPath, [path.join(root, 'scripts', 'compress-web.mjs'), dist], root);
  return dist;
}

const ratioOf = (value: number, baseline: number) => (baseline === 0 ? (value === 0 ? 1 : Infinity) : value / baseline);

async function firstPageFigures(browser: Browser, app: string, blank: string, executablePath: string | undefined) {
  const figures: Record<string, { blank: number[]; app: number[] }> = {};
  const note = (key: string, which: 'blank' | 'app', value: number) => {
    figures[key] ??= { blank: [], app: [] };
    figures[key][which].push(value);
  };
  for (let n = 0; n < runs; n += 1) {
    for (const [which, url] of [['blank', blank], ['app', app]] as const) {
      const desktop = await firstPage(browser, url, profiles.desktop, aheadWaitMs);
      note('script', which, desktop.scriptBytes);
      note('ahead', which, desktop.aheadBytes);
      note('desktop', which, desktop.visibleMs);
      note('phone', which, (await firstPage(browser, url, profiles.phone)).visibleMs);
    }
    process.stdout.write(`  first page: load ${n + 1} of ${runs} done\n`);
  }
  const journeys = { signIn: [] as number[], signInSlowly: [] as number[], brand: [] as number[] };
  for (let n = 0; n < runs; n += 1) {
    const { signInMs, brandMs } = await journey(browser, app, n, false);
    journeys.signIn.push(signInMs);
    journeys.brand.push(brandMs);
    journeys.signInSlowly.push((await journey(browser, app, runs + n, true)).signInMs);
    process.stdout.write(`  journeys: ${n + 1} of ${runs} done\n`);
  }
  const rows = [
    { label: 'compressed script of the first page (KB)', key: 'script', scale: 1 / 1024, goal: 2.5 },
    { label: 'log-in text visible, 1× CPU (ms)', key: 'desktop', scale: 1, goal: 1.5 },
    { label: 'log-in text visible, phone profile (ms)', key: 'phone', scale: 1, goal: 2.2 },
  ];
  process.stdout.write(`\nMedians of ${runs} cold loads each; phone profile: 4× CPU slowdown, 400 kbit/s, 400 ms latency.\n\n`);
  process.stdout.write('| figure | blank app | finder | ×blank | goal | met |\n|---|---|---|---|---|---|\n');
  for (const row of rows) {
    const blankValue = median(figures[row.key].blank);
    const appValue = median(figures[row.key].app);
    const ratio = appValue / blankValue;
    process.stdout.write(`| ${row.label} | ${(blankValue * row.scale).toFixed(1)} | ${(appValue * row.scale).toFixed(1)} | ${ratio.toFixed(2)} | ≤${row.goal}× | ${ratio <= row.goal ? 'yes' : 'no'} |\n`);
  }
  process.stdout.write(
    `\nScript fetched ahead once the log-in page settled (1× CPU, within ${aheadWaitMs / 1000} s of the log-in text; not part of the first page): finder ${(median(figures.ahead.app) / 1024).toFixed(1)} KB, blank app ${(median(figures.ahead.blank) / 1024).toFixed(1)} KB.\n`,
  );
  process.stdout.write(`\nOn the phone profile (median of ${runs}): "SIGN IN" to the home screen ${median(journeys.signIn).toFixed(0)} ms pressed as soon as the form is filled, ${median(journeys.signInSlowly).toFixed(0)} ms pressed once the app has taken over from the first page (a user who types for a few seconds); a brand tap to the style list ${median(journeys.brand).toFixed(0)} ms.\n`);
  const scores = { blank: await lighthouseScore(`${blank}/`, executablePath), app: await lighthouseScore(`${app}/`, executablePath) };
  process.stdout.write(`\nLighthouse performance on the log-in page (its default phone settings, median of ${lighthouseRuns}): finder ${scores.app}, blank app ${scores.blank} (goal ≥90: ${scores.app >= 90 ? 'met' : 'not met'})\n`);
}

async function listFigures(browser: Browser, url: string) {
  const picture = await fetch(`${url}/images/products/nv-2101-front.png`);
  if (!picture.ok) throw new Error(`the service does not serve the demo catalogue's pictures (${picture.status})`);
  const figures = { app: { long: [] as number[], frames: [] as number[] }, bare: { long: [] as number[], frames: [] as number[] } };
  for (let n = 0; n < runs; n += 1) {
    for (const list of ['bare', 'app'] as const) {
      const { long, frames } = await listFrames(browser, url, list);
      figures[list].long.push(long);
      figures[list].frames.push(frames);
    }
    process.stdout.write(`  product lists: scroll ${n + 1} of ${runs} done\n`);
  }
  const bare = median(figures.bare.long);
  const app = median(figures.app.long);
  const ratio = ratioOf(app, bare);
  const goal = 1.2;
  process.stdout.write(
    `\n2,000 rows at ${scroll.cpu}× CPU on a phone's screen (390 × 844 CSS pixels, 3 device pixels each, touch), each list scrolled ${scroll.frames * scroll.pxPerFrame} px by ${scroll.pxPerFrame} px in each of ${scroll.frames} frames (scrollTop set in requestAnimationFrame), after its first rows, pictures and font settled; ` +
      `medians of ${runs} cold pages each. The finder's rows draw the demo catalogue's pictures from the service; the bare FlatList's rows are text only, as high as the finder's.\n\n`,
  );
  process.stdout.write('| figure | bare FlatList | finder | ×bare | goal | met |\n|---|---|---|---|---|---|\n');
  process.stdout.write(`| frames over ${scroll.longFrameMs} ms while scrolling a 2,000-row product list | ${bare} of ${median(figures.bare.frames)} | ${app} of ${median(figures.app.frames)} | ${ratio.toFixed(2)} | ≤${goal}× | ${ratio <= goal ? 'yes' : 'no'} |\n`);
}

// Every build in this run: the finder, the blank app, and the page with the two product lists.
process.stdout.write(only === 'list' ? 'Building the product lists...\n' : 'Building the web app, the blank app and the product lists...\n');
if (only === undefined) run('npm', ['run', 'build:web', '--silent', '-w', 'app'], root);
const blankDist = only === undefined ? exportWeb(path.join(here, 'blank')) : undefined;
const listDist = exportWeb(path.join(here, 'list'));

const services: ChildProcess[] = [];
const start = async (webRoot: string) => {
  const service = await serve(webRoot);
  services.push(service.child);
  return service.url;
};
const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  if (blankDist !== undefined) await firstPageFigures(browser, await start(path.join(root, 'app', 'dist')), await start(blankDist), executablePath);
  await listFigures(browser, await start(listDist));
} finally {
  await browser.close();
  for (const child of services) child.kill('SIGTERM');
}
