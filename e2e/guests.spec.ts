import { expect, type Page, type Response } from '@playwright/test';

import { visible } from './camera';
import { api, baseURL, byLabel, collectDialogs, createConfirmedUser, test, type TestUser } from './support';

// The finder for a person without an account: from the log-in screen's way past it, from a
// product's address in a fresh browser, and back to an account when one is needed.

/** The finder's answers must come to a guest: a refusal (401) anywhere is a fault. */
function watchRefusals(page: Page): Response[] {
  const refused: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/') && response.status() === 401) refused.push(response);
  });
  return refused;
}

async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(visible(page, 'login.signin.button')).toBeVisible();
  await page.getByText('Find a filter without an account', { exact: true }).click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
}

async function drillDownToNv2101(page: Page): Promise<void> {
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
}

async function signInOnTop(page: Page, user: TestUser): Promise<void> {
  await visible(page, 'login.email.input').fill(user.email);
  await visible(page, 'login.password.input').fill(user.password);
  await visible(page, 'login.signin.button').click();
}

test.describe('a first visit without an account', () => {
  test('goes from the log-in screen by "Find a filter without an account" to NV-2101 by the drill-down, and a reload keeps the guest', async ({ page }) => {
    const refused = watchRefusals(page);
    await enterAsGuest(page);
    await drillDownToNv2101(page);
    // The list is open (and its address in the bar) before the reload, as a user would see it.
    await expect(page.getByText('NV-2102', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/explore\/products\?.*NozzleID=/);
    // A reload along the drill-down rebuilds the list from its address, for a guest too.
    await page.reload();
    await expect(page.getByText('NV-2102', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByText('NV-2101', { exact: true }).filter({ visible: true }).click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    await expect(visible(page, 'catalog.detail.buy')).toBeVisible();
    // The pictures and their viewer.
    await expect(page.locator('[data-testid^="catalog.detail.slider.dot"]').filter({ visible: true })).toHaveCount(3);
    await visible(page, 'catalog.detail.slider').click();
    await expect(visible(page, 'catalog.detail.viewer.picture.0')).toBeInViewport();
    await visible(page, 'catalog.detail.viewer.close').click();
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);

    await page.reload();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    // The choice is remembered: the bare address opens the finder, not the log-in screen.
    await page.goto('/');
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    await expect(visible(page, 'login.signin.button')).toHaveCount(0);
    expect(refused.map((response) => response.url())).toEqual([]);
  });

  test('finds NV-2101 by search', async ({ page }) => {
    const refused = watchRefusals(page);
    await enterAsGuest(page);
    await visible(page, 'catalog.home.search').fill('NV-2101');
    const row = visible(page, 'catalog.home.result.0');
    await expect(row).toContainText('NV-2101');
    await row.click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    expect(refused.map((response) => response.url())).toEqual([]);
  });

  test('the Account tab asks a guest to sign in, and the log-in screen is one tap away', async ({ page }) => {
    await enterAsGuest(page);
    await page.getByTestId('tab.Account').click();
    await expect(visible(page, 'account.guest')).toContainText('Reminders when the filter is due');
    await expect(visible(page, 'account.guest')).toContainText('The filter found again in one tap');
    await visible(page, 'account.guest.signin').click();
    await expect(visible(page, 'login.email.input')).toBeVisible();
  });

  test('"Save to my appliances" as a guest asks to sign in and, after signing in, saves what was chosen', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await createConfirmedUser();
    await enterAsGuest(page);
    await drillDownToNv2101(page);
    await byLabel(page, 'Save to my appliances: NV-2101').first().click();
    const panel = visible(page, 'appliance.save.guest');
    await expect(panel).toContainText('Reminders when the filter is due');
    await expect(visible(page, 'appliance.save.model')).toHaveText('NV-2101');
    await visible(page, 'appliance.save.guest.signin').click();

    await signInOnTop(page, user);
    const name = visible(page, 'appliance.save.name.input');
    await expect(name).toBeVisible();
    await expect(visible(page, 'appliance.save.model')).toHaveText('NV-2101');
    await expect(name).toHaveValue(/Arctiva/);
    await visible(page, 'appliance.save.button').click();
    await expect.poll(() => dialogs).toContain('Saved to my appliances.');

    const signedIn = await api('token', { Email: user.email, Password: user.password });
    const listed = await api('Appliance/List', {}, String(signedIn.json.APIKey));
    expect((listed.json.ApplianceList as { ModelNumber: string }[]).map((item) => item.ModelNumber)).toEqual(['NV-2101']);
  });
});

test.describe('Share on a product', () => {
  test('copies the product’s address where the browser has no share sheet, and the address opens it in a fresh browser', async ({ browser }) => {
    const sharing = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    let address = '';
    try {
      const page = await sharing.newPage();
      await page.goto(`${baseURL()}/explore/product/NV-2101`);
      await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await visible(page, 'catalog.detail.share').click();
      await expect(visible(page, 'catalog.detail.share.copied')).toHaveText('Link copied.');
      address = await page.evaluate(() => navigator.clipboard.readText());
    } finally {
      await sharing.close();
    }
    expect(address).toBe(`${baseURL()}/explore/product/NV-2101`);

    const fresh = await browser.newContext();
    try {
      const page = await fresh.newPage();
      await page.goto(address);
      await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    } finally {
      await fresh.close();
    }
  });
});

test.describe('a product address in a fresh browser', () => {
  for (const address of ['/explore/product/NV-2101', '/product/nv-2101']) {
    test(`${address} shows the product, not the log-in screen`, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const refused = watchRefusals(page);
        await page.goto(address);
        await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
        await expect(visible(page, 'login.signin.button')).toHaveCount(0);
        expect(refused.map((response) => response.url())).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

test('the log-in screen\'s text links and buttons act on the keyboard alone: the guest way on Enter and Space, the sign-up link on Enter', async ({ browser }) => {
  for (const [role, name, key, arrived] of [
    ['button', 'Find a filter without an account', 'Enter', 'catalog.home.title'],
    ['button', 'Find a filter without an account', 'Space', 'catalog.home.title'],
    // A link, with its address: a browser follows it on Enter.
    ['link', "Don't have an account?", 'Enter', 'signup.name.input'],
  ] as const) {
    const context = await browser.newContext({ baseURL: baseURL() });
    try {
      const page = await context.newPage();
      await page.goto('/login');
      const button = page.getByRole(role, { name, exact: true }).filter({ visible: true });
      if (role === 'link') await expect(button).toHaveAttribute('href', '/signup');
      await expect(button).toBeVisible();
      for (let tabs = 0; tabs < 20 && !(await button.evaluate((element) => element === document.activeElement)); tabs += 1) await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      await page.keyboard.press(key);
      await expect(visible(page, arrived)).toBeVisible();
    } finally {
      await context.close();
    }
  }
});
