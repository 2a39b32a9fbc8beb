import { expect, type Response } from '@playwright/test';

import { demoBarcode, fakeCamera, visible } from './camera';
import { test } from './support';

// A guest scans the box of a filter: the browser's camera shows the EAN-13 of NV-2101.

const barcode = demoBarcode('NV-2101');
test.use(fakeCamera({ code: barcode }));

test.describe('a guest with a camera showing the barcode of NV-2101’s box', () => {
  test('finds NV-2101 by scan', async ({ page }) => {
    const refused: Response[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/') && response.status() === 401) refused.push(response);
    });
    await page.goto('/');
    await page.getByText('Find a filter without an account', { exact: true }).click();
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.home.search')).toHaveValue(barcode);
    const row = visible(page, 'catalog.home.result.0');
    await expect(row).toContainText('NV-2101');
    await row.click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    expect(refused.map((response) => response.url())).toEqual([]);
  });
});
