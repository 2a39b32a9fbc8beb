import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { api, baseURL, createConfirmedUser, readCode, signIn, test } from './support';

/** Critical and serious findings of an axe scan of the page as it shows. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return results.violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious').map((violation) => violation.id);
}

test('the owner takes the address back from the mailed link and chooses a new password there, by keyboard alone', async ({ browser }) => {
  const owner = await createConfirmedUser({ name: 'Robin Owner' });
  const thief = (await api('token', { Email: owner.email, Password: owner.password })).json;
  const thiefMailbox = `thief-${Date.now()}@evil.example`;
  await api('User/EditUser', { Email: thiefMailbox, FirstName: 'Owned', ID: thief.ID, Password: owner.password }, thief.APIKey as string);
  await api('User/VerifyOTP', { Email: thiefMailbox, OTP: await readCode(thiefMailbox), Recovery: true });
  const mails = (await (await fetch(`${baseURL()}/outbox.json`)).json()) as { to: string; subject: string; text: string }[];
  const notice = mails.find((mail) => mail.to === owner.email && /e-mail address was changed/.test(mail.subject))!;
  const link = new URL(/(https?:\/\/\S+\/account\/restore-email\?token=[\w%-]+)/.exec(notice.text)![1]);

  const context = await browser.newContext({ baseURL: baseURL(), bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(link.pathname + link.search);
    await expect(page.getByRole('heading', { level: 1, name: 'Give your account its address back' })).toBeVisible();
    await expect(page.getByText(`changed away from ${owner.email}`)).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Give my account this address back' })).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { level: 1, name: 'Your address is back' })).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('New password')).toBeFocused();
    await page.keyboard.type('short');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('The password must have at least 8 characters.');
    await expect(page.getByLabel('New password')).toBeFocused();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.type('robin is back 1');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Your new password is saved' })).toBeVisible();

    // The app opens with the new password; the one the thief knew is void.
    expect((await api('token', { Email: owner.email, Password: owner.password })).json.ErrorCode).toBe(1);
    await page.getByRole('link', { name: 'Open the Norvane filter finder' }).click();
    await signIn(page, { email: owner.email, password: 'robin is back 1' });
    await expect(page.getByTestId('tab.Account')).toBeVisible();
  } finally {
    await context.close();
  }
});
