import { expect, type Locator, type Page } from '@playwright/test';

import { api, baseURL, box, byLabel, collectDialogs, createConfirmedUser, readCode, signIn, test, type TestUser } from './support';

// Every journey ends where the user meant to go: the ways in, the ways back, the addresses and
// the code boxes, walked in the web build against the real service.

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true });

function crumbs(page: Page, prefix: string): Locator {
  return page.locator(`[data-testid^="${prefix}.breadcrumb."]:not([data-testid$="chevron"])`).filter({ visible: true });
}

async function signedIn(page: Page, address = '/'): Promise<TestUser> {
  const user = await createConfirmedUser();
  await page.goto(address);
  await signIn(page, user);
  await expect(page.getByTestId('tab.Home')).toBeVisible();
  return user;
}

/** From the brand list to the product list of Arctiva's single nozzle: NV-2101 and NV-2102. */
async function drillDownToProducts(page: Page) {
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
  await expect(text(page, 'NV-2102')).toBeVisible();
}

let made = 0;
const newAddress = (what: string) => `${what}-${process.pid}-${Date.now()}-${(made += 1)}@example.test`;

/** An account signed up but never confirmed: no code has been mailed to it yet. */
async function unconfirmedAccount(): Promise<TestUser> {
  const user = { email: newAddress('unconfirmed'), password: 'first pass 12', name: 'Late Confirmer' };
  const { json } = await api('User/Register', { FirstName: user.name, Email: user.email, Password: user.password });
  expect(json.ErrorCode).toBe(0);
  return user;
}

async function mailsTo(email: string): Promise<number> {
  const mails = (await (await fetch(`${baseURL()}/outbox.json`)).json()) as { to: string }[];
  return mails.filter((mail) => mail.to.toLowerCase() === email.toLowerCase()).length;
}

/** "Forgot password?" from the log-in screen, up to the code screen, and the code mailed. */
async function askForCode(page: Page, email: string): Promise<string> {
  await page.goto('/');
  await page.getByText('Forgot password?').click();
  await byLabel(page, 'Email address').fill(email);
  await page.getByText('SEND CODE', { exact: true }).click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect.poll(() => mailsTo(email)).toBeGreaterThan(0);
  return readCode(email);
}

const codeBox = (page: Page, n: number) => byLabel(page, `Code digit ${n}`);
const codeBoxes = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => codeBox(page, n).inputValue()));

test.describe('the product tab', () => {
  test('its ways into the brand lists open them in the home tab, fresh, after the universal list and from its address', async ({ page }) => {
    await signedIn(page);
    await page.getByTestId('tab.ProductSetting').click();
    await visible(page, 'catalog.product.wayin.0').click();
    await expect(visible(page, 'catalog.brand.title')).toHaveText('Brand');
    await expect(byLabel(page, 'Arctiva')).toBeVisible();
    await expect(page).toHaveURL(/\/explore\/brands$/);

    await page.getByTestId('tab.ProductSetting').click();
    await visible(page, 'catalog.product.wayin.2').click();
    await expect(text(page, 'NV-U100').last()).toBeVisible();
    // Back from the universal list shows the ways in again; from there the commercial brands.
    await visible(page, 'catalog.product.back').last().click();
    await visible(page, 'catalog.product.wayin.1').click();
    await expect(visible(page, 'catalog.brand2.title')).toHaveText('Brand');
    await expect(byLabel(page, 'AquaServe Pro')).toBeVisible();

    await page.goto('/products');
    await visible(page, 'catalog.product.wayin.0').click();
    await expect(byLabel(page, 'Arctiva')).toBeVisible();
    await expect(page).toHaveURL(/\/explore\/brands$/);
    await visible(page, 'catalog.brand.back').click();
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  });
});

test('back from a search result, by the arrow or the browser, finds the results still under the text', async ({ page }) => {
  await signedIn(page);
  for (const [typed, found] of [['CLR-4101', 'NV-2101'], ['U200', 'NV-U200']]) {
    await visible(page, 'catalog.home.search').fill(typed);
    await expect(visible(page, 'catalog.home.result.0')).toContainText(found);
    await visible(page, 'catalog.home.result.0').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText(found);
    await visible(page, 'catalog.detail.back').click();
    await expect(visible(page, 'catalog.home.search')).toHaveValue(typed);
    await expect(visible(page, 'catalog.home.result.0')).toContainText(found);

    await visible(page, 'catalog.home.result.0').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText(found);
    await page.goBack();
    await expect(visible(page, 'catalog.home.result.0')).toContainText(found);
  }
  await visible(page, 'catalog.home.search').fill('');
  await expect(visible(page, 'catalog.home.wayin.0')).toBeVisible();
});

test("clearing a product list's search field shows its own products again", async ({ page }) => {
  await signedIn(page);
  await drillDownToProducts(page);
  const field = visible(page, 'catalog.product.search');
  await field.fill('2102');
  await expect(text(page, 'NV-2101')).toHaveCount(0);
  await expect(text(page, 'NV-2102')).toBeVisible();
  await field.fill('');
  await expect(text(page, 'NV-2101')).toBeVisible();
  await expect(text(page, 'NV-2102')).toBeVisible();
  await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
});

test.describe('product addresses', () => {
  test('a model number the catalogue does not hold is not found: the search is offered, no save', async ({ page }) => {
    await page.goto('/product/NV-9999');
    await expect(text(page, 'Filter not found')).toBeVisible();
    await expect(page.getByText(/No filter matches “NV-9999”/).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /save/i }).filter({ visible: true })).toHaveCount(0);
    await text(page, 'SEARCH FOR A FILTER').click();
    await visible(page, 'catalog.product.search').fill('AF-21');
    await expect(text(page, 'NV-2101')).toBeVisible();
  });

  test('a model number written in lower case is found as the search finds it', async ({ page }) => {
    await page.goto('/product/nv-2101');
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    await expect(text(page, 'About')).toBeVisible();
    await expect(page).toHaveURL(/\/product\/NV-2101$/);
    await expect(visible(page, 'catalog.detail.save')).toBeVisible();
  });
});

test.describe('an address opened right after "SIGN IN"', () => {
  test('opened as the log-in answer arrives, it shows its screen signed in, or the log-in screen, never a blank one', async ({ page }) => {
    const user = await createConfirmedUser();
    const account = visible(page, 'account.email');
    const logIn = page.getByText('SIGN IN', { exact: true }).filter({ visible: true });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await page.goto('/');
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/token'));
      await signIn(page, user);
      await answered;
      // The page is left while the session is being stored.
      await page.goto('/account');
      // Without the session the Account tab asks for a log-in in place.
      const guest = visible(page, 'account.guest');
      await expect(account.or(guest)).toBeVisible();
      if (await guest.isVisible()) {
        await visible(page, 'account.guest.signin').click();
        await signIn(page, user);
      }
      await expect(account).toHaveText(user.email);
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(logIn).toBeVisible();
    }
  });

  test('a page left with the token stored and not the user record starts signed out, and signs in again', async ({ page }) => {
    const user = await signedIn(page);
    // What a page closed between the two writes would have left: the record is gone.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('norvane-protected');
          opening.onsuccess = () => {
            const removal = opening.result.transaction('values', 'readwrite').objectStore('values').delete('userDetail');
            removal.onsuccess = () => resolve();
            removal.onerror = () => reject(removal.error);
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    // The brands are anyone's; the account is not: its tab asks for a log-in.
    await page.goto('/explore/brands');
    await expect(byLabel(page, 'Arctiva')).toBeVisible();
    await page.getByTestId('tab.Account').click();
    await visible(page, 'account.guest.signin').click();
    await signIn(page, user);
    await expect(visible(page, 'account.email')).toHaveText(user.email);
  });
});

test('an account never confirmed is recovered: its code confirms it, a new password is set, and it signs in', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await unconfirmedAccount();
  await page.goto('/');
  await signIn(page, user);
  await expect.poll(() => dialogs.join()).toMatch(/not confirmed yet/);

  const code = await askForCode(page, user.email);
  await codeBox(page, 1).fill(code);
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByText('Create a new password for your account.')).toBeVisible();
  await byLabel(page, 'New Password').fill('chosen again 12');
  await byLabel(page, 'Confirm New Password').fill('chosen again 12');
  await page.getByText('CREATE', { exact: true }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN' }).last().click();

  // The log-in form offers the recovered address, and no password.
  await expect(byLabel(page, 'Email address')).toHaveValue(user.email);
  await expect(byLabel(page, 'Password')).toHaveValue('');
  await signIn(page, { email: user.email, password: 'chosen again 12' });
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  expect(dialogs.filter((shown) => /confirm the code/.test(shown))).toEqual([]);
});

test('a reload keeps every screen of a drill-down, with its list, its breadcrumb and the screens below it', async ({ page }) => {
  await signedIn(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  // Each choice, the screen it opens (by what it shows) and how many pictures its breadcrumb has.
  const steps: [choice: string, next: Locator, screen: string, pictures: number][] = [
    ['French Door', byLabel(page, 'Upper Right Inside'), 'catalog.location', 2],
    ['Upper Right Inside', byLabel(page, 'Push In'), 'catalog.fitting', 3],
    ['Push In', byLabel(page, 'Single Nozzle'), 'catalog.nozzle', 4],
    ['Single Nozzle', text(page, 'NV-2101'), 'catalog.product', 5],
  ];
  for (const [choice, next, screen, pictures] of steps) {
    await byLabel(page, choice).click();
    await expect(next).toBeVisible();
    await page.reload();
    await expect(next).toBeVisible();
    await expect(crumbs(page, screen)).toHaveCount(pictures);
  }
  await expect(text(page, 'NV-2102')).toBeVisible();
  // Below the product list the whole way there was rebuilt: back, one screen at a time.
  await visible(page, 'catalog.product.back').click();
  await expect(byLabel(page, 'Single Nozzle')).toBeVisible();
  await expect(crumbs(page, 'catalog.nozzle')).toHaveCount(4);
  await visible(page, 'catalog.nozzle.back').click();
  await expect(byLabel(page, 'Push In')).toBeVisible();
  await visible(page, 'catalog.fitting.back').click();
  await expect(byLabel(page, 'Upper Right Inside')).toBeVisible();
  await visible(page, 'catalog.location.back').click();
  await expect(byLabel(page, 'French Door')).toBeVisible();
  await expect(crumbs(page, 'catalog.style')).toHaveCount(1);
});

test('a search typed while the service cannot be reached says so once per burst of typing', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await signedIn(page);
  await page.route('**/api/Product/PartOrModelNoWise_Product', (route) => route.abort('connectionrefused'));
  const field = visible(page, 'catalog.home.search');
  await field.click();
  await page.keyboard.type('NV-2101', { delay: 120 });
  await expect.poll(() => dialogs.length, { timeout: 5000 }).toBe(1);
  await page.waitForTimeout(1500);
  // Nothing was kept on the device for these texts: that is what the user is told.
  expect(dialogs).toEqual(['Not available offline']);
  await page.keyboard.type('9', { delay: 120 });
  await expect.poll(() => dialogs.length).toBe(2);
});

test('the code boxes take a code typed over a wrong one, pasted or filled in, Backspace and Enter', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser();
  const code = await askForCode(page, user.email);
  const wrong = String((Number(code) + 1111) % 10000).padStart(4, '0');

  // A whole code in the first box, as a paste or the phone's own filling-in puts it.
  await codeBox(page, 1).fill(wrong);
  expect(await codeBoxes(page)).toEqual([...wrong]);
  const browserDialogs: string[] = [];
  page.on('dialog', (dialog) => browserDialogs.push(dialog.message()));
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect.poll(() => dialogs).toContain('OTP not valid');
  // Said in the page's alert region rather than a blocking dialog, with what to do about it.
  const alert = page.getByRole('alert').filter({ hasText: 'OTP not valid' });
  await expect(alert.getByTestId('app.alert.message')).toHaveText('OTP not valid');
  await expect(alert.getByTestId('app.alert.detail')).toHaveText('Check the four digits in the mail, or ask for a new code.');
  expect(browserDialogs).toEqual([]);
  // Closed, it gives the focus back to where it was as the alert came.
  await alert.getByRole('button', { name: 'Close the message' }).click();
  await expect(page.getByTestId('app.alert.message')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CONFIRM' }).filter({ visible: true })).toBeFocused();

  // Typed over the wrong one from the first box.
  await codeBox(page, 1).click();
  await page.keyboard.type(code, { delay: 50 });
  expect(await codeBoxes(page)).toEqual([...code]);

  // Backspace erases the last digit, then, in the emptied box, goes back and erases the one before.
  await codeBox(page, 4).click();
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect(await codeBoxes(page)).toEqual([code[0], code[1], '', '']);
  await expect(codeBox(page, 3)).toBeFocused();
  await page.keyboard.type(code.slice(2), { delay: 50 });
  expect(await codeBoxes(page)).toEqual([...code]);

  // Enter confirms.
  await codeBox(page, 4).press('Enter');
  await expect(page.getByText('Create a new password for your account.')).toBeVisible();
});

/** What a user sees of each code box: its digit drawn whole inside it, centred, and the box in the window. */
function codeBoxesAsDrawn(page: Page) {
  return page.locator('input[aria-label^="Code digit"]').evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).map((input) => {
      const style = getComputedStyle(input);
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const { left, right } = input.getBoundingClientRect();
      return {
        fits: input.value !== '' && pen.measureText(input.value).width <= room,
        centred: style.textAlign === 'center' && style.paddingLeft === style.paddingRight,
        fontSize: style.fontSize,
        inWindow: left >= 0 && right <= window.innerWidth,
      };
    }),
  );
}

const codeWindows = [
  { what: '320 px', viewport: { width: 320, height: 640 } },
  { what: '360 px', viewport: { width: 360, height: 740 } },
  { what: '390 px', viewport: { width: 390, height: 844 } },
  // The page of a 390 px phone zoomed to 200 %.
  { what: '390 px at 200 % zoom', viewport: { width: 195, height: 422 } },
];
for (const { what, viewport } of codeWindows) {
  test(`at ${what} the code screen opens in the first box and shows each typed digit centred in its box`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const user = await createConfirmedUser();
    await askForCode(page, user.email);
    await expect(codeBox(page, 1)).toBeFocused();
    await page.keyboard.type('4821', { delay: 50 });
    expect(await codeBoxes(page)).toEqual(['4', '8', '2', '1']);
    expect(await codeBoxesAsDrawn(page)).toEqual(Array(4).fill({ fits: true, centred: true, fontSize: '22px', inWindow: true }));
  });
}

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("the success panels stand in the app's column", async ({ page }) => {
    const user = await createConfirmedUser();
    const code = await askForCode(page, user.email);
    await codeBox(page, 1).fill(code);
    await page.getByText('CONFIRM', { exact: true }).click();
    await byLabel(page, 'New Password').fill('wide window 12');
    await byLabel(page, 'Confirm New Password').fill('wide window 12');
    await page.getByText('CREATE', { exact: true }).click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    const button = await box(page.getByRole('button', { name: 'SIGN IN' }).last());
    const panelText = await box(page.getByText('Password changed successfully'));
    expect(button.width).toBeLessThanOrEqual(520);
    expect(button.x).toBeGreaterThanOrEqual((1440 - 520) / 2);
    expect(button.x + button.width).toBeLessThanOrEqual((1440 + 520) / 2);
    expect(panelText.x).toBeGreaterThanOrEqual((1440 - 520) / 2);
  });
});
