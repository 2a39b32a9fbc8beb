import { expect } from '@playwright/test';

import { signInAsNewUser, visible } from './camera';
import { test } from './support';

// "Where is my model number?", from the finder's first screen and a step of the drill-down.

test.describe('the help that says where the model label is', () => {
  test('opens from Home with an address of its own, shows every style with its picture, survives a reload, and Back returns', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.modelHelp').click();
    await expect(visible(page, 'catalog.modelHelp.title')).toHaveText('Where is my model number?');
    expect(new URL(page.url()).pathname).toBe('/explore/model-number');
    for (const style of ['French door', 'Side by side', 'Top freezer', 'Bottom freezer', 'Commercial']) {
      await expect(visible(page, 'catalog.modelHelp.title').locator('xpath=ancestor::main')).toContainText(style);
    }
    await expect(page.getByRole('img', { name: /appliance, its label marked$/ })).toHaveCount(5);
    await page.reload();
    await expect(visible(page, 'catalog.modelHelp.title')).toHaveText('Where is my model number?');
    await page.goBack();
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  });

  test('opens from a step of the drill-down, over it', async ({ page }) => {
    await signInAsNewUser(page);
    await page.getByRole('button', { name: 'Refrigerator water filters' }).click();
    await visible(page, 'catalog.brand.modelHelp').click();
    await expect(visible(page, 'catalog.modelHelp.title')).toHaveText('Where is my model number?');
    await visible(page, 'catalog.modelHelp.back').click();
    await expect(visible(page, 'catalog.brand.modelHelp')).toBeVisible();
  });
});
