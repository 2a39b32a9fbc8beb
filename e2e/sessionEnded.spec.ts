import { expect, type Page } from '@playwright/test';

import { api, byLabel, collectDialogs, createConfirmedUser, expireSessions, signIn, test, type TestUser } from './support';

// Every session of the account ends elsewhere (a restore link, a reset on another device): the
// next account or appliance request takes the app to the log-in screen once, with the address
// filled in. The catalogue answers anyone, so its requests go on being answered meanwhile.

test.use({ hasTouch: true });

function visible(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** A signed-in user with one saved appliance, on the screen where the case's request is made. */
type Case = {
  name: string;
  /** Where the user stands when the session ends elsewhere. */
  goTo: (page: Page) => Promise<void>;
  /** The request the user then makes. */
  act: (page: Page) => Promise<void>;
  /** The service's operation that it sends. */
  operation: string;
};

/** A finder request, with what the user then sees. */
type CatalogueCase = Case & { answered: (page: Page) => Promise<void> };

const cases: Case[] = [
  {
    name: 'an account change (the name)',
    goTo: async (page) => {
      await page.getByTestId('tab.Account').click();
      await page.getByRole('button', { name: 'Edit account' }).click();
    },
    act: async (page) => {
      await visible(page, 'edit.name.input').fill('Renamed Tester');
      await visible(page, 'edit.confirm.button').click();
    },
    operation: 'User/Edit',
  },
  {
    name: '"I replaced the filter today"',
    goTo: async (page) => {
      await byLabel(page, 'My appliances').first().click();
      await expect(visible(page, 'appliances.row.0.name')).toHaveText('Kitchen fridge');
    },
    act: (page) => visible(page, 'appliances.row.0.replaced').click(),
    operation: 'Appliance/Replaced',
  },
];

const catalogueCases: CatalogueCase[] = [
  {
    name: 'a catalogue step (a style tile)',
    goTo: async (page) => {
      await byLabel(page, 'Refrigerator water filters').click();
      await byLabel(page, 'Arctiva').click();
      await expect(byLabel(page, 'French Door')).toBeVisible();
    },
    act: (page) => byLabel(page, 'French Door').click(),
    operation: 'Product/BrandStyleWiseLocation_Product',
    answered: (page) => expect(byLabel(page, 'Upper Right Inside')).toBeVisible(),
  },
  {
    name: 'a search',
    goTo: async (page) => {
      await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    },
    act: (page) => visible(page, 'catalog.home.search').pressSequentially('NV-21'),
    operation: 'Product/PartOrModelNoWise_Product',
    answered: (page) => expect(page.getByText('NV-2101', { exact: true }).filter({ visible: true }).first()).toBeVisible(),
  },
];

async function userWithAppliance(): Promise<TestUser> {
  const user = await createConfirmedUser();
  const { json } = await api('token', { Email: user.email, Password: user.password });
  const saved = await api('Appliance/Save', { Name: 'Kitchen fridge', ModelNumber: 'NV-2101', FittedOn: '2026-06-01' }, String(json.APIKey));
  expect(saved.json.ErrorCode).toBe(0);
  return user;
}

for (const c of cases) {
  test(`${c.name} after the session ended elsewhere: the log-in screen once, the address filled in, nothing sent again`, async ({ page }) => {
    const dialogs = collectDialogs(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname.slice('/api/'.length));
    });
    const user = await userWithAppliance();
    await page.goto('/');
    await signIn(page, user);
    await c.goTo(page);

    expireSessions(user.email);
    await c.act(page);
    await expect(visible(page, 'login.signin.button')).toBeVisible();
    await expect(visible(page, 'login.email.input')).toHaveValue(user.email);
    await expect.poll(() => dialogs).toEqual(['Session time out.']);

    const before = sent.filter((operation) => operation === c.operation).length;
    await visible(page, 'login.password.input').fill(user.password);
    await visible(page, 'login.signin.button').click();
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    await byLabel(page, 'My appliances').first().click();
    await expect(visible(page, 'appliances.row.0.name')).toHaveText('Kitchen fridge');
    // The refused request is not made again in the new session unless the user makes it.
    expect(sent.filter((operation) => operation === c.operation).length).toBe(before);
    // One alert for the whole ending, however many refused answers came.
    expect(dialogs).toEqual(['Session time out.']);
  });
}

for (const c of catalogueCases) {
  test(`${c.name} after the session ended elsewhere is answered as to a guest, with no alert`, async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await userWithAppliance();
    await page.goto('/');
    await signIn(page, user);
    await c.goTo(page);

    expireSessions(user.email);
    await c.act(page);
    await c.answered(page);
    await expect(visible(page, 'login.signin.button')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
}
