import { expect } from '@playwright/test';

import { createConfirmedUser, test } from './support';

// Forms behave as a browser's forms do: Enter in the last field submits, the fields sit in a
// real form for the password manager, and the keyboard reaches every control.

test('Enter in the password field signs in; Enter in the e-mail field only moves on', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  const email = page.getByLabel('Email address');
  const password = page.getByLabel('Password', { exact: true });
  await expect(page.locator('form').filter({ has: password })).toHaveCount(1);

  await email.fill(user.email);
  await email.press('Enter');
  await expect(password).toBeFocused();
  await expect(page.getByTestId('tab.Home')).toHaveCount(0);

  await password.fill(user.password);
  await password.press('Enter');
  await expect(page.getByTestId('catalog.home.title').filter({ visible: true })).toHaveText('Explore');
});

test('Enter on an empty log-in form shows the same messages as the button', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
});

test('Tab walks the log-in screen in reading order, with the focus visible', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Email address').focus();
  const order: string[] = [];
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      }),
    );
  }
  expect(order).toEqual(['Password', 'Remember Me', 'Forgot password?', 'SIGN IN', "Don't have an account?"]);
  const outline = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  expect(outline).not.toBe('none');
});

test('Enter in the last field of sign-up submits it and opens the code screen', async ({ page }) => {
  await page.goto('/');
  await page.getByText("Don't have an account?").click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Full name').fill('Enter Tester');
  await field('Email address').fill(`enter-${process.pid}-${Date.now()}@example.test`);
  await field('Password').fill('journey pass 1');
  await field('Confirm Password').fill('journey pass 1');
  await field('Confirm Password').press('Enter');
  await expect(page.getByText('Enter Code')).toBeVisible();
});
