import { expect, type Request } from '@playwright/test';

import { demoBarcode, fakeCamera, signInAsNewUser, visible } from './camera';
import { baseURL, test } from './support';

// Scanning the barcode of a filter's box with the browser's camera, which shows the EAN-13 the
// demo catalogue gives NV-2101.

const barcode = demoBarcode('NV-2101');
test.use(fakeCamera({ code: barcode }));

test.describe('a camera showing the barcode of a filter’s box', () => {
  test('the code read is searched at once and lands on its product with its Barcode line, decoded by WebAssembly the service serves', async ({ page }) => {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content.Security.Policy|wasm/i.test(message.text())) refusals.push(message.text());
    });
    await signInAsNewUser(page);
    const afterSignIn = requests.length;
    // This Chromium has no BarcodeDetector of its own: the WebAssembly decoder reads.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    expect(requests.some((request) => request.url().endsWith('.wasm'))).toBe(false);

    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.home.search')).toHaveValue(barcode);
    const row = visible(page, 'catalog.home.result.0');
    await expect(row).toContainText('NV-2101');
    await expect(visible(page, 'catalog.home.result.0.matchedBy')).toHaveText(`Barcode ${barcode}`);
    await expect(visible(page, 'catalog.scan')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/explore');

    // The decoder loaded with the scan view, its .wasm from this service and nothing from elsewhere.
    const scanRequests = requests.slice(afterSignIn);
    const wasm = scanRequests.filter((request) => new URL(request.url()).pathname.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0].url()).origin).toBe(baseURL());
    const response = await wasm[0].response();
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toBe('application/wasm');
    expect(requests.filter((request) => !request.url().startsWith(baseURL()) && !request.url().startsWith('data:'))).toEqual([]);
    expect(refusals).toEqual([]);

    await row.click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    await expect(visible(page, 'catalog.detail.buy')).toBeVisible();
  });

  test('a product list scans into its own field', async ({ page }) => {
    await signInAsNewUser(page);
    await page.getByTestId('tab.ProductSetting').click();
    await visible(page, 'catalog.product.scan').click();
    await expect(visible(page, 'catalog.product.search')).toHaveValue(barcode);
    await expect(visible(page, 'catalog.product.row.0.matchedBy')).toHaveText(`Barcode ${barcode}`);
    expect(new URL(page.url()).pathname).toBe('/products');
  });
});
