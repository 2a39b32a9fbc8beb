import { expect, type Page, type Route } from '@playwright/test';

import { api, byLabel as field, collectDialogs, createConfirmedUser, signIn, test } from './support';

// What the app tells the user while it works and before it refuses: busy buttons, rules shown up
// front, where a code went, what a deletion takes, and a list that failed to load.

const tabArea = (page: Page) => page.getByTestId('tab.Account');

/** Holds every request to `path` of the service until the returned function lets them go. */
async function holdBack(page: Page, path: RegExp) {
  const held: Route[] = [];
  let sent = 0;
  await page.route(path, (route) => {
    sent += 1;
    held.push(route);
  });
  return {
    sent: () => sent,
    release: async () => {
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(path);
    },
  };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
});

test('while the log-in answer is held back, SIGN IN is busy and a second press sends nothing', async ({ page }) => {
  const user = await createConfirmedUser();
  const login = await holdBack(page, /\/api\/token$/);
  await signIn(page, user);
  const button = page.getByTestId('login.signin.button').filter({ visible: true });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('login.signin.button.busy').filter({ visible: true })).toBeVisible();
  // The caption stays, and the button keeps its place for the keyboard.
  await expect(button).toHaveText('SIGN IN');
  await button.click();
  await page.keyboard.press('Enter');
  await expect.poll(login.sent).toBe(1);

  await login.release();
  await expect(tabArea(page)).toBeVisible();
  expect(login.sent()).toBe(1);
});

test('sign-up shows the password rule before anything is sent, and ticks it off as it is typed', async ({ page }) => {
  await page.getByText("Don't have an account?").click();
  const rule = page.getByTestId('signup.password.input.hint').filter({ visible: true });
  await expect(rule).toHaveText('At least 8 characters');
  await field(page, 'Password').fill('seven77');
  await expect(rule).toHaveText('At least 8 characters');
  await field(page, 'Password').pressSequentially('8');
  await expect(rule).toHaveText('✓ At least 8 characters');
});

test('a change of password to the current one is refused, by the form and by the service', async ({ page }) => {
  const user = await createConfirmedUser();
  await signIn(page, user);
  await tabArea(page).click();
  await page.getByText('Change Password', { exact: true }).click();
  await expect(page.getByTestId('changePassword.new.input.hint').filter({ visible: true })).toHaveText('At least 8 characters');

  let sent = 0;
  await page.route(/\/api\/User\/ChangePassword$/, (route) => {
    sent += 1;
    return route.continue();
  });
  await field(page, 'Current password').fill(user.password);
  await field(page, 'New password').fill(user.password);
  await field(page, 'Confirm new password').fill(user.password);
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByText('The new password must differ from the current one.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  expect(sent).toBe(0);

  // Asked directly, the service refuses the same.
  const { json: session } = await api('token', { Email: user.email, Password: user.password });
  const { json } = await api(
    'User/ChangePassword',
    { Email: user.email, ID: session.ID, OldPassword: user.password, NewPassword: user.password },
    String(session.APIKey),
  );
  expect(json).toEqual({ ErrorCode: 1, ErrorMsg: 'The new password must differ from the current one.' });
});

test('the code screen names the address the code went to', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.getByText('Forgot password?').click();
  await field(page, 'Email address').fill(user.email);
  await page.getByText('SEND CODE', { exact: true }).click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect(page.getByTestId('otp.address').filter({ visible: true })).toHaveText(user.email);
});

test('the deletion screen says that saved appliances and their reminders go too', async ({ page }) => {
  const user = await createConfirmedUser();
  await signIn(page, user);
  await tabArea(page).click();
  await page.getByText('Delete account', { exact: true }).click();
  const notice = page.getByTestId('deleteAccount.notice').filter({ visible: true });
  await expect(notice).toContainText(`Deleting the account ${user.email} removes for good:`);
  await expect(notice).toContainText('your saved appliances (My appliances) and their filter reminders');
});

test('My appliances that cannot be fetched say what failed, and "Try again" fetches them', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser();
  // From before the log-in: no list was ever read on this device, so none is kept to show instead.
  await page.route(/\/api\/Appliance\/List$/, (route) => route.abort('internetdisconnected'));
  await signIn(page, user);
  await expect(tabArea(page)).toBeVisible();
  await page.getByLabel('My appliances', { exact: true }).filter({ visible: true }).first().click();
  const failure = page.getByTestId('appliances.failure').filter({ visible: true });
  await expect(failure).toContainText('Your appliances could not be loaded.');
  await expect(failure).toContainText('Timeout : server issue');

  await page.unroute(/\/api\/Appliance\/List$/);
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByTestId('appliances.empty').filter({ visible: true })).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
