import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

import { byLabel, collectDialogs, readCode, test } from './support';

// The app as a browser that reads Spanish or Canadian French meets it: from the sign-up to a
// product and the account, nothing of the app is left in English, and the page says its language.

type Catalogue = Record<string, string>;
const catalogue = (language: string): Catalogue =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app', 'Src', 'language', 'messages', `${language}.json`), 'utf8'));
const english = catalogue('en');

/** The texts and labels a user or a screen reader meets now, on the screen on top. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n');
    for (const element of document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]')) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) lines.push(element.getAttribute(name) ?? '');
    }
    return lines.map((line) => line.trim()).filter((line) => line !== '');
  });
}

/** The texts of the English catalogue that are shown, where the language writes them otherwise. */
async function englishShown(page: Page, messages: Catalogue): Promise<string[]> {
  const englishOnly = new Set(
    Object.entries(english)
      .filter(([key, text]) => messages[key] !== text)
      .map(([, text]) => text.trim()),
  );
  return (await shownTexts(page)).filter((text) => englishOnly.has(text));
}

let made = 0;
const newAddress = () => `language-${process.pid}-${Date.now()}-${(made += 1)}@example.test`;

/** The subject of the code mail sent to `email`, as the outbox shows it. */
async function codeMailSubject(email: string): Promise<string | undefined> {
  const mails = (await (await fetch(`${process.env.NORVANE_BASE_URL}/outbox.json`)).json()) as { to: string; subject: string }[];
  return mails.find((mail) => mail.to.toLowerCase() === email.toLowerCase())?.subject;
}

for (const [locale, language, mailSubject] of [
  ['es-US', 'es', 'Su código de Norvane'],
  ['fr-CA', 'fr-CA', 'Votre code Norvane'],
] as const) {
  test.describe(`a browser reading ${locale}`, () => {
    test.use({ locale });

    test('signs up, finds NV-2101 and opens the account, with no English of the app on the way', async ({ page }) => {
      const messages = catalogue(language);
      const say = (key: string, values: Record<string, string | number> = {}) =>
        messages[key].replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values[name]));
      const dialogs = collectDialogs(page);
      const email = newAddress();

      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByText(say('Welcome'), { exact: true })).toBeVisible();
      expect(await englishShown(page, messages)).toEqual([]);

      await page.getByText(say("Don't have an account?")).click();
      await byLabel(page, say('Full name')).fill('Nora Vale');
      await byLabel(page, say('Email address')).fill(email);
      await byLabel(page, say('Password')).fill('journey pass 1');
      await byLabel(page, say('Confirm Password')).fill('journey pass 1');
      expect(await englishShown(page, messages)).toEqual([]);
      await page.getByText(say('SIGN UP'), { exact: true }).click();

      await expect(page.getByText(say('Enter Code'), { exact: true })).toBeVisible();
      expect(await englishShown(page, messages)).toEqual([]);
      await expect.poll(() => readCode(email).catch(() => '')).not.toBe('');
      // The app asked in its language; the service wrote the code mail in it.
      expect(await codeMailSubject(email)).toBe(mailSubject);
      for (const [index, digit] of [...(await readCode(email))].entries()) {
        await byLabel(page, say('Code digit {{number}}', { number: index + 1 })).fill(digit);
      }
      await page.getByTestId('otp.confirm.button').click();
      await expect(page.getByText(say('You all are set'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: say('Continue') }).click();

      await expect(page.getByTestId('tab.Home')).toBeVisible();
      await expect(page.getByText(say('Refrigerator water filters'), { exact: true }).filter({ visible: true })).toBeVisible();
      expect(await englishShown(page, messages)).toEqual([]);
      await byLabel(page, say('Find filter by part or model number')).fill('NV-2101');
      await page.getByTestId('catalog.home.result.0').filter({ visible: true }).click();
      await expect(page.getByTestId('catalog.detail.buy').filter({ visible: true })).toBeVisible();
      await expect(page).toHaveTitle(/^NV-2101 · Norvane$/);
      expect(await englishShown(page, messages)).toEqual([]);

      await page.getByTestId('tab.Account').click();
      await expect(page.getByText(say('My Account'), { exact: true }).filter({ visible: true })).toBeVisible();
      await expect(page).toHaveTitle(`${say('Account')} · Norvane`);
      expect(await englishShown(page, messages)).toEqual([]);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      expect(dialogs).toEqual([]);
    });
  });
}

test('the language chosen in the Account screen wins over the browser’s, and stays after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Find a filter without an account').click();
  await page.getByTestId('tab.Account').click();
  await expect(page.getByText('My Account', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByTestId('account.language.fr-CA').filter({ visible: true }).click();
  await expect(page.getByText('Mon compte', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-CA');
  await page.reload();
  await page.getByTestId('app.root').waitFor({ state: 'attached' });
  await expect(page.getByText('Mon compte', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByTestId('account.language.device').filter({ visible: true }).click();
  await expect(page.getByText('My Account', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
