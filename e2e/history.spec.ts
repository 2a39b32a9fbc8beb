import { expect, type Locator, type Page } from '@playwright/test';

import { createConfirmedUser, signIn, test } from './support';

// The browser's own controls in the web build: every screen has an address and a title, Back and
// Forward step through screens, a reload keeps the user where the address points.

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

function byLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

function crumbs(page: Page, prefix: string): Locator {
  return page.locator(`[data-testid^="${prefix}.breadcrumb."]:not([data-testid$="chevron"])`).filter({ visible: true });
}

async function signedIn(page: Page, address = '/') {
  const user = await createConfirmedUser();
  await page.goto(address);
  await signIn(page, user);
  return user;
}

test('Back and Forward step through a drill-down, with its addresses, titles and breadcrumb', async ({ page }) => {
  await signedIn(page);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page).toHaveTitle('Explore · Norvane');

  await byLabel(page, 'Refrigerator water filters').click();
  await expect(page).toHaveURL(/\/explore\/brands$/);
  await byLabel(page, 'Arctiva').click();
  await expect(page).toHaveURL(/\/explore\/brand\/\d+\/styles\?Brand=Arctiva/);
  await expect(page).toHaveTitle('Arctiva styles · Norvane');
  await byLabel(page, 'French Door').click();
  await expect(page).toHaveTitle('Filter location · Norvane');
  await expect(crumbs(page, 'catalog.location')).toHaveCount(2);

  await page.goBack();
  await expect(visible(page, 'catalog.style.title')).toHaveText('Refrigerator');
  await expect(crumbs(page, 'catalog.style')).toHaveCount(1);
  await page.goBack();
  await expect(visible(page, 'catalog.brand.title')).toHaveText('Brand');
  await expect(page).toHaveTitle('Refrigerator brands · Norvane');
  await expect(crumbs(page, 'catalog.brand')).toHaveCount(0);

  await page.goForward();
  await expect(visible(page, 'catalog.style.title')).toHaveText('Refrigerator');
  await expect(byLabel(page, 'French Door')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
});

test('a reload keeps a style list and a product detail, which are rebuilt from their addresses', async ({ page }) => {
  await signedIn(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  await expect(byLabel(page, 'French Door')).toBeVisible();
  await page.reload();
  await expect(byLabel(page, 'French Door')).toBeVisible();
  await expect(crumbs(page, 'catalog.style')).toHaveCount(1);
  await expect(page).toHaveTitle('Arctiva styles · Norvane');
  // What lies below it was rebuilt too: its back arrow returns to the brand list.
  await visible(page, 'catalog.style.back').click();
  await expect(byLabel(page, 'Arctiva')).toBeVisible();

  await visible(page, 'catalog.brand.search').fill('AF-21');
  await visible(page, 'catalog.brand.result.0').click();
  await expect(page).toHaveURL(/\/explore\/product\/NV-2101$/);
  await expect(page).toHaveTitle('NV-2101 · Norvane');
  await page.reload();
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await expect(page.getByText('About', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page).toHaveTitle('NV-2101 · Norvane');
  await visible(page, 'catalog.detail.back').click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
});

test('a screen whose address cannot rebuild it opens the nearest one above it', async ({ page }) => {
  const user = await signedIn(page);
  await page.getByTestId('tab.Account').click();
  await page.getByRole('button', { name: 'Edit account' }).click();
  await expect(page).toHaveURL(/\/account\/edit$/);
  await page.reload();
  // What the form edits stays out of its address: the account screen it was opened from.
  await expect(visible(page, 'account.email')).toHaveText(user.email);
  await expect(page).toHaveURL(/\/account$/);
});

test('a product address opened without a session shows the product, and the Account tab signs in from there', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/product/NV-2101');
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await expect(page).toHaveURL(/\/product\/NV-2101$/);
  await visible(page, 'catalog.detail.back').click();
  await expect(visible(page, 'catalog.product.wayin.0')).toBeVisible();

  await page.getByTestId('tab.Account').click();
  await visible(page, 'account.guest.signin').click();
  await visible(page, 'login.email.input').fill(user.email);
  await visible(page, 'login.password.input').fill(user.password);
  await visible(page, 'login.signin.button').click();
  await expect(visible(page, 'account.email')).toHaveText(user.email);
  await expect(page).toHaveURL(/\/account$/);
});

test('after sign-out neither Back nor Forward leads into the tabs', async ({ page }) => {
  await signedIn(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await expect(page).toHaveURL(/\/explore\/brands$/);
  await page.getByTestId('tab.Account').click();
  await expect(page).toHaveTitle('Account · Norvane');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Norvane');

  for (const step of ['back', 'back', 'forward', 'forward'] as const) {
    if (step === 'back') await page.goBack();
    else await page.goForward();
    await expect(page.getByText('SIGN IN', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('tab.Home')).toHaveCount(0);
  }
});

test('the account screens and the way in have their own titles', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Sign in · Norvane');
  await expect(page).toHaveURL(/\/login$/);
  const steps: [link: string, title: string][] = [
    ["Don't have an account?", 'Sign up · Norvane'],
    ['Forgot password?', 'Forgot password · Norvane'],
  ];
  for (const [link, title] of steps) {
    await page.getByText(link, { exact: true }).click();
    await expect(page).toHaveTitle(title);
    await page.goBack();
    await expect(page).toHaveTitle('Sign in · Norvane');
  }
});

test('after a reload at each drill-down step, Back keeps the whole breadcrumb at every step below', async ({ page }) => {
  await signedIn(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In']) await byLabel(page, choice).click();
  await expect(visible(page, 'catalog.nozzle.title')).toHaveText('Nozzle Type');
  await page.reload();
  await expect(byLabel(page, 'Single Nozzle')).toBeVisible();
  await expect(crumbs(page, 'catalog.nozzle')).toHaveCount(4);

  await page.goBack();
  await expect(visible(page, 'catalog.fitting.title')).toHaveText('Filter Fitting');
  await expect(crumbs(page, 'catalog.fitting')).toHaveCount(3);
  await page.goBack();
  await expect(visible(page, 'catalog.location.title')).toHaveText('Filter location');
  await expect(crumbs(page, 'catalog.location')).toHaveCount(2);
  await page.goBack();
  await expect(visible(page, 'catalog.style.title')).toHaveText('Refrigerator');
  await expect(crumbs(page, 'catalog.style')).toHaveCount(1);
  // Forward again: the steps come back with theirs.
  await page.goForward();
  await expect(crumbs(page, 'catalog.location')).toHaveCount(2);
  await expect(byLabel(page, 'Upper Right Inside')).toBeVisible();
});

test('after a reload on a product list, Back from its product shows the list with its whole breadcrumb', async ({ page }) => {
  await signedIn(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
  await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
  await page.reload();
  await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
  await visible(page, 'catalog.product.row.0').click();
  await expect(visible(page, 'catalog.detail.title')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
  await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
  // The breadcrumb's first step still leads back to the styles.
  await page.goBack();
  await expect(crumbs(page, 'catalog.nozzle')).toHaveCount(4);
});
