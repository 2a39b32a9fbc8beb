import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

import { freePort } from '../server/test/freePort';
import { byLabel, collectDialogs, createConfirmedUser, test } from './support';

// The finder without a network, in the web build with its service worker. The journey changes
// the catalogue, so it runs against a service of its own, on its own database: the other
// journeys keep the demo catalogue as it is.

const root = path.resolve(__dirname, '..');
const OFFLINE_LINE = /^Saved copy from \d{1,2} [A-Z][a-z]{2} — you are offline$/;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let folder: string;
let base: string;
let service: ChildProcess;
let serviceEnv: NodeJS.ProcessEnv;

test.beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-offline-'));
  base = `http://127.0.0.1:${await freePort()}`;
  serviceEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: new URL(base).port,
    DATABASE_URL: path.join(folder, 'norvane.sqlite'),
    PICTURES_DIR: path.join(folder, 'pictures'),
    PUBLIC_URL: base,
  };
  delete serviceEnv.SMTP_URL;
  service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env: serviceEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (service.exitCode !== null) throw new Error(`the service stopped at start with code ${service.exitCode}`);
    const answered = await fetch(`${base}/health`).then((response) => response.ok, () => false);
    if (answered) break;
    if (Date.now() > deadline) throw new Error('the service did not answer within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

test.afterAll(async () => {
  if (service && service.exitCode === null) {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
  }
  fs.rmSync(folder, { recursive: true, force: true });
});

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The demo catalogue with its first brand renamed, imported into the journey's service as the maker would. */
function importRenamedCatalogue(): void {
  const demo = path.join(root, 'server', 'catalog', 'demo');
  const catalog = JSON.parse(fs.readFileSync(path.join(demo, 'catalog.json'), 'utf8'));
  catalog.refrigeratorBrands[0].BrandName = 'Arctiva Renamed';
  const file = path.join(folder, 'renamed.json');
  fs.writeFileSync(file, JSON.stringify(catalog));
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'scripts', 'catalog.ts'), 'import', file, '--pictures', path.join(demo, 'pictures')], {
    cwd: path.join(root, 'server'),
    env: serviceEnv,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the import failed: ${run.stdout}${run.stderr}`);
}

/** Whether every picture of the detail's slider has been drawn from its bytes. */
function sliderPicturesDrawn(page: Page): Promise<boolean> {
  return visible(page, 'catalog.detail.slider')
    .locator('img')
    .evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
}

test('the installed web app opens offline with what was visited, and a changed catalogue shows once back online', async ({ page, context }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser({}, base);

  await page.goto(`${base}/`);
  // The page is held by the build's worker before anything is visited, so that its pictures are kept.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
  await page.getByLabel('Email address').fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');

  // Chromium's own installability check, the one Lighthouse reads: no error of the app's. A test
  // context is a private window, which the browser never installs from; that one is the browser's.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await fetch(`${base}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', theme_color: '#1CA94C' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Online: one search, then the drill-down to NV-2101's detail.
  await visible(page, 'catalog.home.search').fill('NV-2101');
  await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
  await visible(page, 'catalog.home.search').fill('');
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
  await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
  const listAddress = page.url();
  await page.getByText('NV-2101', { exact: true }).filter({ visible: true }).click();
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await expect.poll(() => sliderPicturesDrawn(page)).toBe(true);
  const detailAddress = page.url();
  await expect(visible(page, 'catalog.detail.savedCopy')).toHaveCount(0);

  // Nothing of an account's operations is in the worker's caches.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);
  expect(cached.some((url) => url.startsWith('/images/'))).toBe(true);

  await context.setOffline(true);

  // The detail, reloaded: the app, its texts and its pictures, with the offline line.
  await page.reload();
  await page.getByTestId('app.root').waitFor({ state: 'attached' });
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await expect(visible(page, 'catalog.detail.savedCopy')).toHaveText(OFFLINE_LINE);
  await expect.poll(() => sliderPicturesDrawn(page)).toBe(true);

  // The drill-down's product list, opened again by its address.
  await page.goto(listAddress);
  await expect(visible(page, 'catalog.product.row.0')).toContainText('NV-2101');
  await expect(visible(page, 'catalog.product.savedCopy')).toHaveText(OFFLINE_LINE);

  // The search answer.
  await page.goto(`${base}/`);
  await visible(page, 'catalog.home.search').fill('NV-2101');
  await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
  await expect(visible(page, 'catalog.home.savedCopy')).toHaveText(OFFLINE_LINE);
  await visible(page, 'catalog.home.search').fill('');

  // The brands were visited; Brisco's styles never were.
  await byLabel(page, 'Refrigerator water filters').click();
  await expect(byLabel(page, 'Arctiva')).toBeVisible();
  await expect(visible(page, 'catalog.brand.savedCopy')).toHaveText(OFFLINE_LINE);
  dialogs.length = 0;
  await byLabel(page, 'Brisco').click();
  await expect.poll(() => dialogs).toEqual(['Not available offline']);
  await expect(visible(page, 'catalog.brand.title')).toHaveText('Brand');
  expect(page.url()).not.toBe(detailAddress);

  // Back online, after an import: the next request shows the new catalogue, with no offline line.
  await context.setOffline(false);
  importRenamedCatalogue();
  await page.reload();
  await page.getByTestId('app.root').waitFor({ state: 'attached' });
  await expect(byLabel(page, 'Arctiva Renamed')).toBeVisible();
  await expect(visible(page, 'catalog.brand.savedCopy')).toHaveCount(0);
});
