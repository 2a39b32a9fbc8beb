import { expect, type Request } from '@playwright/test';

import { fakeCamera, signInAsNewUser, visible } from './camera';
import { baseURL, test } from './support';

// Reading the model number off a fridge's label with the browser's camera, which shows a label
// the test drew: the demo model ARC2500FD (fitted by NV-2101) among other print, a serial
// number among it.

const label = { model: 'ARC2500FD', serial: 'XK29310045' };

test.use(fakeCamera({ label }));

test.describe('a camera showing the model label of a fridge', () => {
  test('reads the label on the page, lists the right filter first and opens it; the reader’s files come from this service', async ({ page }) => {
    test.setTimeout(120_000);
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content.Security.Policy|refused/i.test(message.text())) refusals.push(message.text());
    });
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.scan.hint')).toHaveText('Point the camera at the barcode on the filter or its box.');
    // The text reader is not fetched until its mode opens.
    expect(requests.some((request) => new URL(request.url()).pathname.startsWith('/text-reader/'))).toBe(false);

    await visible(page, 'catalog.scan.mode.label').click();
    await expect(visible(page, 'catalog.scan.mode.label')).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page, 'catalog.scan.hint')).toHaveText('Point the camera at the model label, inside the door or the fresh-food compartment.');
    const first = visible(page, 'catalog.scan.label.match.0');
    await expect(first).toHaveText(/^ARC2500FD — fits NV-2101/, { timeout: 60_000 });
    // The serial number is no candidate.
    await expect(visible(page, 'catalog.scan.label')).not.toContainText(label.serial);

    const reader = requests.filter((request) => new URL(request.url()).pathname.startsWith('/text-reader/'));
    expect(reader.map((request) => new URL(request.url()).pathname).sort()).toEqual([
      '/text-reader/eng.traineddata.gz',
      '/text-reader/tesseract-core-simd-lstm.js',
      '/text-reader/tesseract-core-simd-lstm.wasm',
      '/text-reader/worker.min.js',
    ]);
    expect(requests.filter((request) => !request.url().startsWith(baseURL()) && !request.url().startsWith('data:'))).toEqual([]);
    expect(refusals).toEqual([]);

    await first.click();
    await expect(visible(page, 'catalog.scan')).toHaveCount(0);
    await expect(visible(page, 'catalog.home.search')).toHaveValue('ARC2500FD');
    const row = visible(page, 'catalog.home.result.0');
    await expect(row).toContainText('NV-2101');
    await row.click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  });
});
