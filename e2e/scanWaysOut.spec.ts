import { expect } from '@playwright/test';

import { fakeCamera, signInAsNewUser, visible } from './camera';
import { test } from './support';

// The scan view with a camera that shows no barcode: its ways out, and what it says.

test.use(fakeCamera({}));

test.describe('a camera showing no barcode', () => {
  test('the scan view closes with its close button, with Escape and with Back, back at the screen that opened it', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.search').fill('NV-21');
    const ways: [string, () => Promise<unknown>][] = [
      ['its close button', () => visible(page, 'catalog.scan.close').click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['Back', () => page.goBack()],
    ];
    for (const [way, close] of ways) {
      await visible(page, 'catalog.home.scan').click();
      await expect(visible(page, 'catalog.scan.hint'), way).toHaveText('Point the camera at the barcode on the filter or its box.');
      expect(new URL(page.url()).pathname, way).toBe('/explore/scan');
      await close();
      await expect(visible(page, 'catalog.scan'), way).toHaveCount(0);
      expect(new URL(page.url()).pathname, way).toBe('/explore');
      await expect(visible(page, 'catalog.home.search'), way).toHaveValue('NV-21');
    }
    // The camera is let go once the view is closed.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('a camera that reads nothing says so after a while and offers typing; typing instead is the search field, empty and focused', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.search').fill('AF');
    await visible(page, 'catalog.home.scan').click();
    await expect(visible(page, 'catalog.scan.problem')).toHaveText(
      'No barcode read yet. Hold it steady inside the frame, in good light, or type the number instead.',
      { timeout: 20_000 },
    );
    await visible(page, 'catalog.scan.type').click();
    const field = visible(page, 'catalog.home.search');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await field.pressSequentially('NV-2101');
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
  });

  test('the label mode that reads no number says so after a while, and offers a photo and typing', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await visible(page, 'catalog.scan.mode.label').click();
    await expect(visible(page, 'catalog.scan.problem')).toHaveText(
      'No model number read yet. Hold the label steady inside the frame, in good light, or use a photo of it.',
      { timeout: 20_000 },
    );
    await expect(visible(page, 'catalog.scan.label.photo')).toBeVisible();
    await expect(visible(page, 'catalog.scan.label.match.0')).toHaveCount(0);
    await visible(page, 'catalog.scan.type').click();
    await expect(visible(page, 'catalog.home.search')).toBeFocused();
  });
});
