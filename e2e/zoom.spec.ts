import { expect, type Page } from '@playwright/test';

import { box, createConfirmedUser, signIn, test } from './support';

// Zoomed and narrow windows: a 390 px phone at 200% zoom lays the page out 195 CSS pixels wide,
// and the narrowest window the layout must serve is 320 px. Nothing may leave the window,
// titles break between words, and the account's name and e-mail wrap instead of being cut.

const windows = [
  { what: 'a 390 px phone at 200% zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { what: 'a 320 px window', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
];

/** Controls and texts that reach beyond the window's sides. */
function outsideWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'input, button, a, [role="button"], [role="link"], [role="checkbox"], [role="tab"]';
    return Array.from(document.querySelectorAll(`${controls}, div[dir="auto"]`))
      .filter((element) => element.checkVisibility() && element.getClientRects().length > 0)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((element) => element.getAttribute('data-testid') ?? element.textContent?.slice(0, 40) ?? element.tagName);
  });
}

/** The words of a shown text that are split over two lines. */
function splitWords(page: Page, text: string): Promise<string[]> {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      const node = element.firstChild as Text;
      const split: string[] = [];
      for (const match of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) split.push(match[0]);
      }
      return split;
    });
}

/** Whether a shown text is cut short (an ellipsis or a clipped box). */
function isCut(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .filter({ visible: true })
    .evaluate((element) => element.scrollWidth > element.clientWidth + 1 || getComputedStyle(element).textOverflow === 'ellipsis');
}

for (const { what, viewport, deviceScaleFactor } of windows) {
  test.describe(what, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the log-in screen stays within the window', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('login.png'), fullPage: true });
      expect(await outsideWindow(page)).toEqual([]);
      for (const text of ['Remember Me', 'Forgot password?', "Don't have an account?"]) expect(await splitWords(page, text)).toEqual([]);
      if (viewport.width < 300) {
        const remember = await box(page.getByRole('checkbox', { name: 'Remember Me' }));
        const forgot = await box(page.getByText('Forgot password?'));
        expect(forgot.y).toBeGreaterThanOrEqual(remember.y + remember.height - 1);
      }
    });

    test('the home and account screens stay within the window; name and e-mail wrap', async ({ page }) => {
      const user = await createConfirmedUser({ name: 'Philippa Featherstonehaugh Montgomery' });
      await page.goto('/');
      await signIn(page, user);
      await expect(page.getByTestId('catalog.home.title').filter({ visible: true })).toHaveText('Explore');
      await page.screenshot({ path: test.info().outputPath('home.png'), fullPage: true });
      expect(await outsideWindow(page)).toEqual([]);
      for (const title of ['Refrigerator water filters', 'Commercial water filters', 'Universal water filters']) {
        expect(await splitWords(page, title)).toEqual([]);
      }

      await page.getByTestId('tab.Account').click();
      await expect(page.getByText('My Account')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('account.png'), fullPage: true });
      expect(await outsideWindow(page)).toEqual([]);
      await expect(page.getByTestId('account.email').filter({ visible: true })).toHaveText(user.email);
      expect(await isCut(page, 'account.name')).toBe(false);
      expect(await isCut(page, 'account.email')).toBe(false);
    });
  });
}

test('at 390 px the account shows the whole e-mail address', async ({ page }) => {
  const user = await createConfirmedUser({ email: `a-rather-long-address-${Date.now()}@journeys.example.test` });
  await page.goto('/');
  await signIn(page, user);
  await page.getByTestId('tab.Account').click();
  await expect(page.getByTestId('account.email').filter({ visible: true })).toHaveText(user.email);
  expect(await isCut(page, 'account.email')).toBe(false);
});

// Text spacing a reader may set for themselves: taller lines, wider letters and words, more room
// after paragraphs. No tab's name may be cut or hidden by it in the narrowest window.
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

for (const [language, names] of [
  ['en', ['Home', 'Product', 'Account']],
  ['es', ['Inicio', 'Producto', 'Cuenta']],
  ['fr-CA', ['Accueil', 'Produit', 'Compte']],
] as const) {
  test.describe(`a 320 px window in ${language}, with text spacing of its own`, () => {
    test.use({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });

    test('the tab bar shows every tab’s whole name', async ({ page }) => {
      await page.goto('/');
      await page.getByText('Find a filter without an account').click();
      await page.getByTestId('tab.Account').click();
      if (language !== 'en') await page.getByTestId(`account.language.${language}`).filter({ visible: true }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      const tabs = page.getByRole('navigation').filter({ has: page.getByRole('tab') }).filter({ visible: true });
      await expect(tabs.getByRole('tab')).toHaveCount(3);
      await page.addStyleTag({ content: TEXT_SPACING });
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).letterSpacing)).not.toBe('normal');
      await page.screenshot({ path: test.info().outputPath('tabs.png') });
      for (const [index, name] of names.entries()) {
        const tab = tabs.getByRole('tab').nth(index);
        await expect(tab).toHaveAccessibleName(name);
        const label = tab.getByText(name, { exact: true });
        await expect(label).toBeVisible();
        const fit = await label.evaluate((element) => {
          const own = element.getBoundingClientRect();
          const button = element.closest('[role="tab"]')!.getBoundingClientRect();
          return {
            wide: element.scrollWidth <= element.clientWidth,
            tall: element.scrollHeight <= element.clientHeight,
            inButton: own.left >= button.left - 1 && own.right <= button.right + 1 && own.top >= button.top - 1 && own.bottom <= button.bottom + 1,
            inWindow: own.left >= -1 && own.right <= window.innerWidth + 1 && own.bottom <= window.innerHeight + 1,
          };
        });
        expect(fit, name).toEqual({ wide: true, tall: true, inButton: true, inWindow: true });
      }
    });
  });
}
