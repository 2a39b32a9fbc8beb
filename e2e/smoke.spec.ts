import { expect, test } from '@playwright/test';
import { api } from './support';

test('the app loads at / and shows the log-in route', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(/Login|SIGN IN/).first()).toBeVisible();
});

test('the service answers an empty log-in with the JSON envelope', async () => {
  const { status, json } = await api('token', {});
  expect(status).toBe(200);
  expect(json.ErrorCode).toBe(1);
  expect(typeof json.ErrorMsg).toBe('string');
});
