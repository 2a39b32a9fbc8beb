import { expect } from '@playwright/test';
import { api, test } from './support';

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

test('the log-in page draws its text from the Latin subset of the font, without fetching the whole file', async ({ page }) => {
  const fonts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url().split('/').pop() ?? '');
  });
  await page.goto('/');
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const loaded = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family} ${face.unicodeRange}`));
  expect(loaded).toEqual([expect.stringMatching(/^"?Roboto-Regular"? U\+0-FF,/)]);
  expect(fonts).toEqual([expect.stringMatching(/^roboto-latin-400-normal\.[0-9a-f]+\.woff2$/)]);
});
