import { expect, type Locator, type Page } from '@playwright/test';

import { collectDialogs, createConfirmedUser, expireSessions, signIn, test, type TestUser } from './support';

// Searching the demo catalogue from the home screen, as a user holding an old cartridge or an
// appliance's label would.

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function signInAsNewUser(page: Page): Promise<TestUser> {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  return user;
}

test.describe('search by any number a user holds', () => {
  test('a segment and an old number find the filter and say why; an unknown number says nothing matches', async ({ page }) => {
    await signInAsNewUser(page);
    const field = visible(page, 'catalog.home.search');

    await field.fill('2500');
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
    await expect(visible(page, 'catalog.home.result.0.matchedBy')).toHaveText('Fits appliance ARC2500FD');

    await field.fill('nv 1101');
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
    await expect(visible(page, 'catalog.home.result.0.matchedBy')).toHaveText('Formerly NV-1101');

    await field.fill('ZZZ-9');
    await expect(visible(page, 'catalog.home.noMatch')).toHaveText(
      'No filter matches “ZZZ-9”. Check the number on your old cartridge or on the appliance\'s label.',
    );
    await expect(visible(page, 'catalog.home.result.0')).toHaveCount(0);
  });

  test('a picture that cannot be loaded leaves its place in the row empty, the size of the others', async ({ page }) => {
    await page.route('**/images/products/nv-2101-front.png', (route) => route.abort());
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.search').fill('NV-210');
    const row = (model: string) => page.getByTestId(/^catalog\.home\.result\.\d+$/).filter({ visible: true, hasText: model });
    const picture = (model: string) => row(model).locator(':scope > *').nth(1);

    await expect.poll(() => picture('NV-2102').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(row('NV-2101')).toBeVisible();
    await expect(row('NV-2101').locator('img')).toHaveCount(0);
    expect(await picture('NV-2101').boundingBox()).toMatchObject({ width: 80, height: 80 });
    expect(await picture('NV-2102').boundingBox()).toMatchObject({ width: 80, height: 80 });
  });

  test('typing a number after the session expired still finds it, as for a guest, without an alert', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await signInAsNewUser(page);
    expireSessions(user.email);
    await visible(page, 'catalog.home.search').pressSequentially('NV-2101', { delay: 20 });
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
    await visible(page, 'catalog.home.result.0').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    expect(dialogs).toEqual([]);
  });
});
