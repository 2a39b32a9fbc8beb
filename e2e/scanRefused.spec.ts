import { expect } from '@playwright/test';

import { fakeCamera, signInAsNewUser, visible } from './camera';
import { test } from './support';

// A browser that refuses the camera to the site.

test.use(fakeCamera('refused'));

test.describe('a browser that may not use the camera', () => {
  test('says how to allow it, and offers typing', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.scan.problem')).toHaveText(
      "The browser may not use the camera. Allow the camera for this site in the browser's settings and scan again, or type the number instead.",
    );
    await visible(page, 'catalog.scan.type').click();
    await expect(visible(page, 'catalog.home.search')).toBeFocused();
  });
});

test.describe('the scan view without a camera', () => {
  test('hides the frame and the hint it cannot serve, and the label mode still offers a photo', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.scan.problem')).toBeVisible();
    await expect(visible(page, 'catalog.scan.hint')).toHaveCount(0);
    await expect(visible(page, 'catalog.scan.aim')).toHaveCount(0);
    await visible(page, 'catalog.scan.mode.label').click();
    await expect(visible(page, 'catalog.scan.problem')).toContainText('The browser may not use the camera.');
    await expect(visible(page, 'catalog.scan.hint')).toHaveCount(0);
    await expect(visible(page, 'catalog.scan.label.photo')).toBeVisible();
  });
});
