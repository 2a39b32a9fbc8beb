import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';

import { fakeCamera, visible } from './camera';
import { test } from './support';

// The scan view with a camera that shows no barcode: it stays open for as long as the user likes.
test.use(fakeCamera({}));

test('the scan view has no critical or serious finding, is the main landmark, and gives the focus back when closed', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Find a filter without an account', { exact: true }).click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  const scanButton = visible(page, 'catalog.home.scan');
  await scanButton.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'catalog.scan')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByTestId('catalog.scan.close')).toBeVisible();

  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(findings).toEqual([]);

  await visible(page, 'catalog.scan.close').focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'catalog.scan')).toHaveCount(0);
  await expect(scanButton).toBeFocused();
});
