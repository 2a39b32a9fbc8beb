/*
 * Runs the app in a browser that asks for the dark colour scheme, and checks both the colours
 * drawn and the contrast of the text. The journeys repeat one pattern: reach a screen, wait for an
 * element that proves it has arrived, then call look, which photographs it and returns axe's
 * contrast findings. The two longest journeys gather those findings by screen name and compare the
 * whole record with empty lists at the end, so a single run tells of all the screens at once. A
 * wait that fails ends a journey before that comparison.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { api, byLabel, createConfirmedUser, signIn, test } from './support';

// The browser set to dark: every main screen draws the dark look, and axe finds no text below
// its contrast on any of them. Each screen is photographed, to be looked at.
test.use({ colorScheme: 'dark' });

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden elements with
 * the same test id are dropped first. Two visible matches would still fail, unless the caller
 * narrows them with first().
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** axe's contrast findings of impact serious or critical, as "rule: element" lines. */
async function contrastFindings(page: Page): Promise<string[]> {
  // Only the contrast rule runs, so a finding in these journeys is about text colours and not
  // about roles or labels.
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One violation holds a node for each failing element, so a violation with three nodes gives
  // three lines. An empty array means that nothing of these two impacts was found, which is what
  // the callers compare with.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`));
}

/**
 * Returns the findings instead of asserting on them, so that a journey can go on to its next
 * screen and report later. The caller must have waited for the screen first: nothing here checks
 * which screen is showing.
 */
async function look(page: Page, screen: string): Promise<string[]> {
  // Fonts and pictures drawn before the photograph.
  await page.evaluate(() => document.fonts.ready);
  // The output folder belongs to the running test, so journeys running side by side do not
  // overwrite each other's pictures. The screen '01-login' is saved as dark-01-login.png.
  await page.screenshot({ path: test.info().outputPath(`dark-${screen}.png`) });
  return contrastFindings(page);
}

/** The page's own colour scheme and background, as the browser draws them. */
const pageLook = (page: Page) =>
  page.evaluate(() => ({
    meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
    background: getComputedStyle(document.body).backgroundColor,
  }));

test('every main screen draws the dark look with its texts readable', async ({ page }) => {
  const user = await createConfirmedUser();
  const found: Record<string, string[]> = {};
  await page.goto('/');
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  // Polled, because the first text can be visible before the colour scheme has been applied. Both
  // values must be right in the same reading.
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'dark', background: 'rgb(18, 18, 18)' });
  found.login = await look(page, '01-login');

  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  found.home = await look(page, '02-home');

  await byLabel(page, 'Refrigerator water filters').click();
  await expect(byLabel(page, 'Arctiva').first()).toBeVisible();
  found.brands = await look(page, '03-brands');

  await byLabel(page, 'Arctiva').first().click();
  await expect(byLabel(page, 'French Door').first()).toBeVisible();
  found.styles = await look(page, '04-styles');

  // No wait is written between the choices: a click itself waits for its element, so each label
  // has to appear after the choice before it. A label can match more than one element, hence
  // first().
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).first().click();
  await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
  found.products = await look(page, '05-products');

  await visible(page, 'catalog.product.row.0').click();
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  found.detail = await look(page, '06-detail');

  await byLabel(page, 'Save to my appliances: NV-2101').click();
  await expect(visible(page, 'appliance.save.name.input')).toBeVisible();
  found.save = await look(page, '07-save-appliance');
  await visible(page, 'appliance.save.button').click();
  // The name field has to be gone before the journey moves on, which shows that the save has
  // closed its form.
  await expect(visible(page, 'appliance.save.name.input')).toHaveCount(0);

  await page.getByTestId('tab.Home').click();
  await byLabel(page, 'My appliances').first().click();
  await expect(visible(page, 'appliances.row.0.name')).toBeVisible();
  found.myAppliances = await look(page, '08-my-appliances');

  await page.getByTestId('tab.Account').click();
  await expect(page.getByText('My Account')).toBeVisible();
  found.account = await look(page, '09-account');

  // The keys count as well as the lists: a screen that is scanned but not named here fails the
  // comparison, and so does one named but not scanned.
  expect(found).toEqual({ login: [], home: [], brands: [], styles: [], products: [], detail: [], save: [], myAppliances: [], account: [] });
});

test('"Light" in the Account screen wins over the dark browser, after a reload too, until "As the system" is chosen by the keyboard', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Find a filter without an account', { exact: true }).click();
  await page.getByTestId('tab.Account').click();
  const choice = (name: string) => page.getByRole('radio', { name }).filter({ visible: true });
  await expect(choice('As the system')).toBeChecked();

  await choice('Light').click();
  await expect(choice('Light')).toBeChecked();
  // The browser still asks for dark, so the light colours can only come from the choice just made.
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'light', background: 'rgb(246, 246, 246)' });

  // A reload throws away all that the page held in memory, so the choice must come back from
  // somewhere that outlasts it.
  await page.reload();
  await page.getByTestId('tab.Account').click();
  await expect(choice('Light')).toBeChecked();
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'light', background: 'rgb(246, 246, 246)' });

  // By the keyboard alone: a choice is reached with Tab and taken with Space; the arrow keys
  // take the next one, round the ends.
  await choice('Dark').focus();
  // Focusing 'Dark' does not choose it, so 'Light' is still the choice in force at this point. Tab
  // must then reach a radio that is not checked.
  await page.keyboard.press('Tab');
  await expect(choice('As the system')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(choice('As the system')).toBeChecked();
  // 'As the system' gives dark here because the browser's own setting never stopped being dark.
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'dark', background: 'rgb(18, 18, 18)' });
  // From the last choice the arrow goes round to the first, and a single press moves both the
  // focus and the choice. ArrowUp below takes the same way back.
  await page.keyboard.press('ArrowDown');
  await expect(choice('Light')).toBeFocused();
  await expect(choice('Light')).toBeChecked();
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'light', background: 'rgb(246, 246, 246)' });
  await page.keyboard.press('ArrowUp');
  await expect(choice('As the system')).toBeChecked();
  await expect.poll(() => pageLook(page)).toEqual({ meta: 'dark', background: 'rgb(18, 18, 18)' });
  // Scans the Account screen after the look has changed back and forth without a page load, so
  // colours left over from the light look would show up here.
  expect(await contrastFindings(page)).toEqual([]);
});

test('an alert in the page is a dark panel, its texts readable', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  // The account exists and is confirmed, so it is the password alone that makes the sign-in fail
  // and brings up the alert.
  await signIn(page, { email: user.email, password: 'not the password' });
  // Picks the alert by the message it contains, so another element with the alert role is not
  // taken for it.
  const alert = page.getByRole('alert').filter({ has: page.getByTestId('app.alert.message') });
  await expect(alert.getByTestId('app.alert.message')).toBeVisible();
  // Not the light look's white panel.
  expect(await alert.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(30, 30, 30)');
  expect(await look(page, '10-alert')).toEqual([]);
});

test.describe('a desktop window', () => {
  // Adds only the window size. The dark colour scheme set at the top of the file still applies to
  // this group.
  test.use({ viewport: { width: 1440, height: 900 } });

  /** The background colour the browser draws for an element. */
  const background = (page: Page, testID: string) => visible(page, testID).first().evaluate((element) => getComputedStyle(element).backgroundColor);

  test('the top bar, the panes, the grid, the detail, the table and the account draw the dark look with their texts readable', async ({ page }) => {
    // Six screens, each scanned by axe: a long journey on a shared machine.
    test.slow();
    const user = await createConfirmedUser();
    const { json: session } = await api('token', { Email: user.email, Password: user.password });
    // Fitted long ago: its filter is overdue, so the table shows the overdue line and the order button.
    const saved = await api('Appliance/Save', { Name: 'Kitchen fridge', ModelNumber: 'NV-2101', FittedOn: '2020-01-01' }, String(session.APIKey));
    // Checked at once, since the later waits for 'Kitchen fridge' depend on this appliance having
    // been saved.
    expect(saved.json.ErrorCode).toBe(0);
    const found: Record<string, string[]> = {};

    await page.goto('/');
    await signIn(page, user);
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    await expect.poll(() => pageLook(page)).toEqual({ meta: 'dark', background: 'rgb(18, 18, 18)' });
    found.home = await look(page, 'desktop-01-home');

    // Opening an address loads the page anew, so the sign-in has to survive the load. The text
    // waited for below names the user's own appliance and would not come up for a visitor.
    await page.goto('/explore/brand/1/style/101/locations?Brand=Arctiva');
    await expect(visible(page, 'catalog.location.product.0.fits')).toHaveText('Fits your Kitchen fridge');
    // The product cards are the dark look's cards.
    expect(await background(page, 'catalog.location.product.0')).toBe('rgb(38, 38, 38)');
    found.panes = await look(page, 'desktop-02-panes');

    await page.goto('/explore/products?Brand=Find%20filter%20by%20part%20or%20model%20number');
    await expect(page.getByRole('link', { name: /^NV-/ }).filter({ visible: true }).first()).toBeVisible();
    found.grid = await look(page, 'desktop-03-grid');

    await page.goto('/explore/product/NV-2101');
    await expect(visible(page, 'catalog.detail.heading')).toContainText('NV-2101');
    found.detail = await look(page, 'desktop-04-detail');

    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'My appliances', exact: true }).click();
    const table = page.getByRole('table').filter({ visible: true });
    // Row 0 holds the column headings, so the first appliance is row 1.
    await expect(table.getByRole('row').nth(1).getByRole('rowheader')).toHaveText('Kitchen fridge');
    // The table is a dark panel, not the light look's white one.
    expect(await table.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(30, 30, 30)');
    found.appliances = await look(page, 'desktop-05-appliances');

    await page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Account', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'As the system' }).filter({ visible: true })).toBeChecked();
    found.account = await look(page, 'desktop-06-account');

    expect(found).toEqual({ home: [], panes: [], grid: [], detail: [], appliances: [], account: [] });
  });
});
