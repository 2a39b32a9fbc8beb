import { expect, type Page } from '@playwright/test';

import { api, baseURL, byLabel as field, collectDialogs, createConfirmedUser, signIn, test } from './support';

const privacyLink = (page: Page) => page.getByRole('link', { name: 'Privacy policy' }).filter({ visible: true });

/** Follows the visible "Privacy policy" link and answers the tab it opened, once the policy shows. */
async function openPolicy(page: Page): Promise<Page> {
  const [policy] = await Promise.all([page.context().waitForEvent('page'), privacyLink(page).click()]);
  await expect(policy.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  expect(new URL(policy.url()).pathname).toBe('/privacy');
  return policy;
}

test('the log-in and sign-up screens open the privacy policy in a tab of its own, the form kept', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Email address').fill('reader@example.test');
  const policy = await openPolicy(page);
  await expect(policy).toHaveTitle('Norvane: Privacy policy');
  for (const kept of ['Your name', 'Your e-mail address', 'A hash of your password', 'The appliances you save', 'Your reminder times']) {
    await expect(policy.getByText(kept, { exact: true })).toBeVisible();
  }
  await expect(policy.getByRole('heading', { name: 'How long we keep it' })).toBeVisible();
  await policy.close();
  await expect(field(page, 'Email address')).toHaveValue('reader@example.test');

  await page.getByText("Don't have an account?").click();
  await expect(page.getByText('Create new account')).toBeVisible();
  (await openPolicy(page)).close();
  await expect(page.getByText('Create new account')).toBeVisible();
});

test('the account screen opens the privacy policy, and its deletion address opens the deletion screen', async ({ page }) => {
  const user = await createConfirmedUser({ name: 'Pia Reader' });
  await page.goto('/');
  await signIn(page, user);
  await page.getByTestId('tab.Account').click();
  await expect(page.getByText('My Account')).toBeVisible();

  const policy = await openPolicy(page);
  await policy.getByRole('link', { name: '/account/delete' }).click();
  // The new tab shares the signed-in session: the address opens the deletion screen for this account.
  await expect(policy.getByText('Delete Account', { exact: true })).toBeVisible();
  await expect(policy.getByText(user.email)).toBeVisible();
  expect(new URL(policy.url()).pathname).toBe('/account/delete');
});

test('the deletion address of the policy asks a visitor to sign in first, then deletes the account', async ({ browser }) => {
  const user = await createConfirmedUser({ name: 'Sam Visitor' });
  const context = await browser.newContext({ baseURL: baseURL() });
  try {
    const page = await context.newPage();
    const dialogs = collectDialogs(page);
    await page.goto('/privacy');
    await page.getByRole('link', { name: '/account/delete' }).click();
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    await page.getByTestId('app.root').waitFor({ state: 'attached' });
    await signIn(page, user);
    await expect(page.getByText(`Deleting the account ${user.email} removes for good:`)).toBeVisible();
    await expect(page).toHaveTitle('Delete account · Norvane');

    await field(page, 'Password').fill(user.password);
    await page.getByText('DELETE ACCOUNT', { exact: true }).click();
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    await expect.poll(() => dialogs).toEqual(['Your account has been deleted.']);
    const { json } = await api('token', { Email: user.email, Password: user.password });
    expect(json.ErrorCode).not.toBe(0);
  } finally {
    await context.close();
  }
});
