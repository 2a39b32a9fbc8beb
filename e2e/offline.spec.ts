import { expect, type Page } from '@playwright/test';

import { collectDialogs, createConfirmedUser, signIn, test } from './support';

// Without a network, what a screen showed stays, with "Try again" in place; back online, the one
// press brings what was asked for.

test.use({ hasTouch: true });

function visible(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

// Nothing was kept on the device for these requests, and the network reached nothing.
const offline = 'Not available offline';

test('a product detail opened from its address while the network drops keeps its number, and comes with "Try again"', async ({ page, context }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser();
  // The network goes away just as the signed-in detail asks for its product.
  let networkBack = false;
  await page.route('**/api/Product/PartOrModelNoWise_Product', async (route) => {
    if (networkBack || !route.request().headers().authorization) return route.continue();
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  // Signed in first: a product address opened without a session shows the product to a guest.
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await page.goto('/explore/product/NV-2101');

  await expect(visible(page, 'catalog.detail.failure')).toContainText('This filter could not be loaded.');
  await expect(visible(page, 'catalog.detail.failure')).toContainText(offline);
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await expect.poll(() => dialogs).toEqual([offline]);

  await context.setOffline(false);
  networkBack = true;
  await visible(page, 'catalog.detail.retry').click();
  await expect(page.getByText('About', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(visible(page, 'catalog.detail.failure')).toHaveCount(0);
  await expect(visible(page, 'catalog.detail.save')).toBeVisible();
});

test('a search made offline keeps the home screen\'s ways in under the failure; "Try again" online finds the filters', async ({ page, context }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.wayin.0')).toBeVisible();

  await context.setOffline(true);
  await visible(page, 'catalog.home.search').pressSequentially('NV-21');
  await expect(visible(page, 'catalog.home.searchFailure')).toContainText('The search could not be made.');
  await expect(visible(page, 'catalog.home.searchFailure')).toContainText(offline);
  await expect(visible(page, 'catalog.home.wayin.0')).toBeVisible();
  await expect(visible(page, 'catalog.home.search')).toHaveValue('NV-21');

  await context.setOffline(false);
  await visible(page, 'catalog.home.searchRetry').click();
  await expect(page.getByText('NV-2101', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'catalog.home.searchFailure')).toHaveCount(0);
});

test('the search field takes 64 characters and no more: a longer paste is searched for cut, and nothing is lost', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  const field = visible(page, 'catalog.home.search');
  await field.fill('NV-2101 '.repeat(12));
  await expect(field).toHaveValue('NV-2101 '.repeat(8));
  await expect(visible(page, 'catalog.home.noMatch')).toBeVisible();
  await field.fill('');
  await expect(visible(page, 'catalog.home.wayin.0')).toBeVisible();
});
