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
