import { expect } from '@playwright/test';

import { demoBarcode, fakeCamera, signInAsNewUser, visible } from './camera';
import { test } from './support';

// The top bar's own search field, over a screen without one, scans as the finder's field does:
// the browser's camera shows the EAN-13 the demo catalogue gives NV-2101.

const barcode = demoBarcode('NV-2101');
test.use({ ...fakeCamera({ code: barcode }), viewport: { width: 1440, height: 900 } });

test.describe('the scan button of the top bar over a screen without a search field', () => {
  for (const [over, address] of [
    ['a product', '/explore/product/NV-2102'],
    ['a product of the product tab', '/product/NV-2102'],
    ['My appliances', '/explore/appliances'],
    ['the account', '/account'],
  ] as const) {
    test(`over ${over}: the code read is searched in the finder, whose field in the bar holds it`, async ({ page }) => {
      await signInAsNewUser(page);
      const bar = page.getByRole('navigation', { name: 'Sections' });
      await page.goto(address);
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      // The bar draws its own field here, the finder's being out of view.
      await expect(bar.getByTestId('topbar.search.field')).toBeVisible();
      await expect(bar.getByTestId('catalog.home.search')).toHaveCount(0);
      const scan = bar.getByTestId('topbar.search.scan');
      await expect(scan).toHaveAccessibleName('Scan a barcode');
      await scan.click();
      await expect(visible(page, 'catalog.home.search')).toHaveValue(barcode);
      await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
      await expect(visible(page, 'catalog.home.result.0.matchedBy')).toHaveText(`Barcode ${barcode}`);
      await expect(visible(page, 'catalog.scan')).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/explore');
      // The field is the top bar's, where the finder's own stands on a desktop window.
      await expect(bar.getByTestId('catalog.home.search')).toHaveValue(barcode);
      await expect(page.locator('[data-testid^="tab."]')).toHaveCount(0);
    });
  }
});
