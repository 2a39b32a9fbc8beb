import { expect, type Page } from '@playwright/test';

import { api, baseURL, byLabel as field, collectDialogs, createConfirmedUser, readCode, signIn, test } from './support';

let made = 0;
const newAddress = (what: string) => `${what}-${process.pid}-${Date.now()}-${(made += 1)}@example.test`;

const tabArea = (page: Page) => page.getByTestId('tab.Account');
const logInForm = (page: Page) => page.getByText('SIGN IN', { exact: true });

async function mailsTo(email: string): Promise<number> {
  const mails = (await (await fetch(`${baseURL()}/outbox.json`)).json()) as { to: string }[];
  return mails.filter((mail) => mail.to.toLowerCase() === email.toLowerCase()).length;
}

/** Waits for a mail to `email` beyond the `before` already there, and reads its code. */
async function nextCode(email: string, before: number): Promise<string> {
  await expect.poll(() => mailsTo(email)).toBeGreaterThan(before);
  return readCode(email);
}

async function typeCode(page: Page, code: string) {
  for (const [index, digit] of [...code].entries()) {
    await field(page, `Code digit ${index + 1}`).fill(digit);
  }
  // The screen below may have a CONFIRM of its own (the edit form under the new address's code).
  await page.getByTestId('otp.confirm.button').click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(logInForm(page)).toBeVisible();
});

test('a new user signs up, confirms the mailed code and lands in the tab area', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const email = newAddress('signup');
  await page.getByText("Don't have an account?").click();
  await field(page, 'Full name').fill('Nora Vale');
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill('journey pass 1');
  await field(page, 'Confirm Password').fill('journey pass 1');
  await page.getByText('SIGN UP', { exact: true }).click();

  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect(page.getByText('Resend code in 1:59')).toBeVisible();
  await typeCode(page, await nextCode(email, 0));

  await expect(page.getByText('You all are set')).toBeVisible();
  await expect(page.getByText('Welcome to Norvane Filters')).toBeVisible();
  // The log-in of the sequence runs below the panel; the tab area is there once it is hidden.
  await expect(tabArea(page)).toBeAttached();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('You all are set')).toBeHidden();
  await expect(tabArea(page)).toBeVisible();
  expect(dialogs).toEqual([]);
});

/** Holds back the file that takes over from the first page's log-in form until `release` is called. */
async function holdTakeOver(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/AppRoot-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('what is typed on the first page before the app takes over stays, with the focus and the caret', async ({ context }) => {
  const user = await createConfirmedUser();
  const fresh = await context.newPage();
  const release = await holdTakeOver(fresh);
  await fresh.goto('/');
  const first = await fresh.getByLabel('Password', { exact: true }).elementHandle();
  await fresh.getByLabel('Email address').fill(user.email);
  await fresh.getByLabel('Password', { exact: true }).click();
  await fresh.keyboard.type(user.password.slice(0, 4));

  release();
  await fresh.waitForFunction((input) => !input?.isConnected, first);
  await fresh.keyboard.type(user.password.slice(4));
  await expect(field(fresh, 'Email address')).toHaveValue(user.email);
  await expect(field(fresh, 'Password')).toHaveValue(user.password);
  await expect(field(fresh, 'Password')).toBeFocused();
  await fresh.keyboard.press('Enter');
  await expect(tabArea(fresh)).toBeVisible();
  await fresh.close();
});

test('"SIGN IN" pressed before the app has taken over signs in once it has', async ({ context }) => {
  const user = await createConfirmedUser();
  const fresh = await context.newPage();
  const release = await holdTakeOver(fresh);
  await fresh.goto('/');
  await signIn(fresh, user);
  await fresh.waitForTimeout(300);
  await expect(tabArea(fresh)).toHaveCount(0);
  release();
  await expect(tabArea(fresh)).toBeVisible();
  await fresh.close();
});

test('"Find a filter without an account" pressed before the app has taken over opens Home once it has', async ({ context }) => {
  const fresh = await context.newPage();
  const release = await holdTakeOver(fresh);
  await fresh.goto('/');
  await fresh.getByText('Find a filter without an account', { exact: true }).click();
  await expect(tabArea(fresh)).toHaveCount(0);
  release();
  await expect(fresh.getByTestId('catalog.home.title').filter({ visible: true })).toHaveText('Explore');
  await expect(fresh.getByText('SIGN IN', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await fresh.close();
});

test('a failed fetch of the rest of the app is made again on "SIGN IN"', async ({ context }) => {
  const user = await createConfirmedUser();
  const fresh = await context.newPage();
  const fetched: string[] = [];
  fresh.on('request', (request) => {
    if (/\/AppRoot-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
  });
  await fresh.route(/\/AppRoot-[^/]*\.js$/, (route) => route.abort(), { times: 1 });
  await fresh.goto('/');
  await expect(logInForm(fresh)).toBeVisible();
  await expect.poll(() => fetched.length).toBe(1);

  await signIn(fresh, user);
  await expect(tabArea(fresh)).toBeVisible();
  expect(fetched).toHaveLength(2);
  await fresh.close();
});

test('"Remember Me" fills the form again after sign-out and reload, without the password in a browser', async ({ page }) => {
  const user = await createConfirmedUser();
  await signIn(page, user);
  await expect(tabArea(page)).toBeVisible();

  await tabArea(page).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(logInForm(page)).toBeVisible();
  await page.reload();
  await expect(logInForm(page)).toBeVisible();
  await expect(field(page, 'Email address')).toHaveValue(user.email);
  await expect(field(page, 'Password')).toHaveValue('');
  await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
  await expect(field(page, 'Email address')).toHaveAttribute('autocomplete', 'username');

  await field(page, 'Password').fill(user.password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(tabArea(page)).toBeVisible();
});

test('a wrong password shows the service\'s message in an alert and leaves the form as it was', async ({ page }) => {
  const user = await createConfirmedUser();
  const expected = (await api('token', { Email: user.email, Password: 'not the password' })).json.ErrorMsg;
  const dialogs = collectDialogs(page);
  await signIn(page, { email: user.email, password: 'not the password' });
  await expect.poll(() => dialogs).toEqual([expected]);
  await expect(logInForm(page)).toBeVisible();
  await expect(field(page, 'Email address')).toHaveValue(user.email);
  await expect(tabArea(page)).toHaveCount(0);
});

test('a forgotten password is replaced with a mailed code, and the new one signs in', async ({ page }) => {
  const user = await createConfirmedUser();
  const before = await mailsTo(user.email);
  await page.getByText('Forgot password?').click();
  await expect(page.getByText('Reset Password')).toBeVisible();
  await field(page, 'Email address').fill(user.email);
  await page.getByText('SEND CODE', { exact: true }).click();

  await expect(page.getByText('Enter Code')).toBeVisible();
  await typeCode(page, await nextCode(user.email, before));

  await expect(page.getByText('Create a new password for your account.')).toBeVisible();
  await field(page, 'New Password').fill('second journey pass');
  await field(page, 'Confirm New Password').fill('second journey pas');
  await page.getByText('CREATE', { exact: true }).click();
  await expect(page.getByText('Passwords must match')).toBeVisible();
  await field(page, 'Confirm New Password').fill('second journey pass');
  await page.getByText('CREATE', { exact: true }).click();

  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN' }).last().click();
  await expect(page.getByText('Password changed successfully')).toBeHidden();
  await expect(page.getByText('Welcome')).toBeVisible();

  await signIn(page, { email: user.email, password: 'second journey pass' });
  await expect(tabArea(page)).toBeVisible();
});

test('the account tab edits name and e-mail, changes the password and signs out for good', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser({ name: 'Ada Vance' });
  // The token the app sends, to try it again once signed out.
  let token = '';
  page.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (bearer) token = bearer[1];
  });
  await signIn(page, user);
  await tabArea(page).click();
  await expect(page.getByText('My Account')).toBeVisible();
  await expect(page.getByTestId('account.name')).toHaveText('Ada Vance');
  await expect(page.getByTestId('account.email')).toHaveText(user.email);

  const changedEmail = newAddress('edited');
  await page.getByRole('button', { name: 'Edit account' }).click();
  await expect(page.getByText('Edit Account')).toBeVisible();
  await expect(field(page, 'Full name')).toHaveValue('Ada Vance');
  await field(page, 'Full name').fill('Ada Lovel');
  await expect(field(page, 'Current password')).toHaveCount(0);
  await field(page, 'Email address').fill(changedEmail);
  // A new address takes the password, then the code mailed to it.
  await expect(field(page, 'Current password')).toBeVisible();
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  await field(page, 'Current password').fill(user.password);
  const before = await mailsTo(changedEmail);
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect.poll(() => dialogs.at(-1)).toMatch(/We have sent a code to/);
  // Until the code is confirmed the account keeps its address.
  expect((await api('token', { Email: user.email, Password: user.password })).json.ErrorCode).toBe(0);
  await typeCode(page, await nextCode(changedEmail, before));
  await expect(page.getByText('My Account')).toBeVisible();
  await expect.poll(() => dialogs.at(-1)).toBe('Your new e-mail address is confirmed.');
  await expect(page.getByTestId('account.name')).toHaveText('Ada Lovel');
  await expect(page.getByTestId('account.email')).toHaveText(changedEmail);
  expect((await api('token', { Email: user.email, Password: user.password })).json.ErrorCode).toBe(1);

  await page.getByText('Change Password', { exact: true }).click();
  await field(page, 'Current password').fill(user.password);
  await field(page, 'New password').fill('third journey pass');
  await field(page, 'Confirm new password').fill('third journey pass');
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByText('My Account')).toBeVisible();
  await expect.poll(() => dialogs.length).toBe(3);
  expect((await api('Product/BrandList', {}, token)).status).toBe(200);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(logInForm(page)).toBeVisible();
  // The service ended the session too: a copy of the token is worth nothing.
  await expect.poll(async () => (await api('Appliance/List', {}, token)).status).toBe(401);
  await expect(page.getByText('My Account')).toHaveCount(0);
  // The browser's back button leads nowhere near the tab area: the session is gone.
  await page.goBack().catch(() => null);
  if (!page.url().startsWith(baseURL())) await page.goForward();
  await expect(logInForm(page)).toBeVisible();
  await expect(tabArea(page)).toHaveCount(0);

  await signIn(page, { email: changedEmail, password: 'third journey pass' });
  await expect(tabArea(page)).toBeVisible();
});

test('the account tab deletes the account: a wrong password keeps it, the right one deletes it, and the address is free again', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser({ name: 'Dana Quill' });
  await signIn(page, user);
  await tabArea(page).click();
  await page.getByText('Delete account', { exact: true }).click();
  await expect(page).toHaveURL(/\/account\/delete$/);
  await expect(page).toHaveTitle('Delete account · Norvane');
  await expect(page.getByText(`Deleting the account ${user.email} removes for good:`)).toBeVisible();
  const deleteButton = page.getByText('DELETE ACCOUNT', { exact: true });

  const refusal = 'The password is not right. Your account has not been deleted.';
  await field(page, 'Password').fill('not the password');
  await deleteButton.click();
  await expect.poll(() => dialogs).toEqual([refusal]);
  await expect(deleteButton).toBeVisible();

  await field(page, 'Password').fill(user.password);
  await deleteButton.click();
  await expect(logInForm(page)).toBeVisible();
  await expect.poll(() => dialogs).toEqual([refusal, 'Your account has been deleted.']);
  // Nothing of the account is offered again: not the remembered address, not the tab area.
  await expect(field(page, 'Email address')).toHaveValue('');
  await page.goBack().catch(() => null);
  if (!page.url().startsWith(baseURL())) await page.goForward();
  await expect(logInForm(page)).toBeVisible();
  await expect(tabArea(page)).toHaveCount(0);

  const mails = (await (await fetch(`${baseURL()}/outbox.json`)).json()) as { to: string; subject: string }[];
  expect(mails.filter((mail) => mail.to === user.email).map((mail) => mail.subject)).toEqual(['Your Norvane account was deleted']);

  await signIn(page, user);
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs[2]).toBe('The e-mail address or the password is not right.');
  await expect(tabArea(page)).toHaveCount(0);

  const again = await createConfirmedUser({ email: user.email, password: 'second journey pass' });
  await signIn(page, again);
  await expect(tabArea(page)).toBeVisible();
});
