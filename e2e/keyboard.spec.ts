/*
 * Playwright tests that work the app with key presses and check where the focus goes after them.
 * The helpers build on tabTo, which moves the focus from where it stands to a target; press and
 * typeInto then send keys to whatever holds the focus. Steps therefore depend on the focus the
 * previous step left, and waiting for the new screen's heading to be focused keeps the next keys
 * from landing on the old screen. Accounts and saved appliances that a test merely needs are
 * prepared through the support helpers.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { api, createConfirmedUser, readCode, test } from './support';

// Journeys made with the keyboard alone: no click, no tap. Each control is reached with Tab and
// pressed with Enter (or Space for a button), as a keyboard user would.

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * The label must match in full: "Password" would otherwise also find "Confirm Password", and "New
 * Password" would find "Confirm New Password".
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

/** Presses Tab until `target` has the focus; fails if it is not among the next `most` stops. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // Waits for the target first, so the Tab presses are not used up while the screen is still being
  // drawn.
  await expect(target).toBeVisible();
  for (let stops = 0; stops < most; stops += 1) {
    // Checked before Tab is pressed, so a target that already has the focus is not tabbed past.
    // Focus on an element inside the target counts as well.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the Tab key never reached ${target}`);
}

async function press(page: Page, target: Locator, key = 'Enter') {
  await tabTo(page, target);
  // The key goes to the page's focus and not to the locator. A control that only looks focused
  // would not react, which is what these tests are meant to notice.
  await page.keyboard.press(key);
}

async function typeInto(page: Page, target: Locator, text: string) {
  await tabTo(page, target);
  // Sends one key after another, so the field has to keep the focus while it is being filled.
  await page.keyboard.type(text);
}

/** The focused element is the level-1 heading named `name`. */
async function expectFocusedHeading(page: Page, name: string | RegExp) {
  // A string must match the heading's whole name, while a pattern may match part of it. The check
  // retries until the focus arrives, so it also serves as the wait for the screen change.
  await expect(shown(page.getByRole('heading', { level: 1, name, exact: typeof name === 'string' }))).toBeFocused();
}

test('after each change of screen the focus is on the new screen’s heading', async ({ page }) => {
  await page.goto('/login');
  await press(page, shown(page.getByRole('link', { name: "Don't have an account?" })));
  await expectFocusedHeading(page, 'Hello');
  // Going back must move the focus to the heading too, and not leave it on the control last used
  // or on the page body.
  await page.goBack();
  await expectFocusedHeading(page, 'Welcome');
  await press(page, shown(page.getByRole('link', { name: 'Forgot password?' })));
  await expectFocusedHeading(page, 'Reset Password');
  // Loads the log-in screen afresh, so the guest's way in is tried without the recovery screen
  // behind it.
  await page.goto('/login');
  await press(page, shown(page.getByRole('button', { name: 'Find a filter without an account' })));
  await expectFocusedHeading(page, 'Explore');

  // The drill-down, step by step, then a product and back.
  const steps: [choice: string, heading: string | RegExp][] = [
    ['Refrigerator water filters', 'Brand'],
    ['Arctiva', 'Refrigerator'],
    ['French Door', 'Filter location'],
    ['Upper Right Inside', 'Filter Fitting'],
    ['Push In', 'Nozzle Type'],
    ['Single Nozzle', /filters? found|Arctiva/],
  ];
  // The heading is that of the screen the choice opens. The last row's pattern accepts a count,
  // such as "1 filter found" or "2 filters found", or a heading with the brand in it.
  for (const [choice, heading] of steps) {
    await press(page, shown(page.getByRole('button', { name: choice, exact: true })));
    await expectFocusedHeading(page, heading);
  }
  // Anchored at the start only, because the name may go on after the model number.
  await press(page, shown(page.getByRole('button', { name: /^NV-2101/ })));
  await expectFocusedHeading(page, /^NV-2101/);
  await page.goBack();
  await expectFocusedHeading(page, /filters? found|Arctiva/);

  // The tab bar's sections, each a link with its own address.
  const sections = shown(page.getByRole('navigation', { name: 'Sections' }));
  for (const [name, address] of [['Home', '/explore'], ['Product', '/products'], ['Account', '/account']]) {
    await expect(sections.getByRole('tab', { name })).toHaveAttribute('href', address);
  }
  await press(page, sections.getByRole('tab', { name: 'Account' }));
  await expectFocusedHeading(page, 'My Account');
});

test('a new user signs up with the keyboard alone', async ({ page }) => {
  // The process id and the time keep the address new for each run; signing up needs one that has
  // no account yet.
  const email = `keys-${process.pid}-${Date.now()}@example.test`;
  await page.goto('/login');
  await press(page, shown(page.getByRole('link', { name: "Don't have an account?" })));
  await expectFocusedHeading(page, 'Hello');
  await typeInto(page, field(page, 'Full name'), 'Kay Board');
  await typeInto(page, field(page, 'Email address'), email);
  await typeInto(page, field(page, 'Password'), 'journey pass 1');
  await typeInto(page, field(page, 'Confirm Password'), 'journey pass 1');
  // Enter in the last field sends the form.
  await page.keyboard.press('Enter');
  // The code screen puts the focus in its first box.
  await expect(shown(page.getByRole('heading', { level: 1, name: 'Enter Code' }))).toBeVisible();
  await expect(field(page, 'Code digit 1')).toBeFocused();

  // Until the mail arrives, a failed read is turned into an empty string so that the poll tries
  // again instead of ending the test. The code is read once more afterwards for its value.
  await expect.poll(() => readCode(email).catch(() => '')).not.toBe('');
  const code = await readCode(email);
  // Nothing is tabbed to here: the digits rely on the first box having the focus, as checked
  // above, and on the focus moving on with each one.
  await page.keyboard.type(code);
  // The fourth digit keeps the focus in the boxes; Enter confirms.
  await expect(field(page, 'Code digit 4')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'You all are set' })).toBeVisible();
  await press(page, shown(page.getByRole('button', { name: 'Continue' })));
  await expect(shown(page.getByRole('navigation', { name: 'Sections' }))).toBeVisible();
});

test('a forgotten password is replaced with the keyboard alone', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/login');
  await press(page, shown(page.getByRole('link', { name: 'Forgot password?' })));
  await expectFocusedHeading(page, 'Reset Password');
  await typeInto(page, field(page, 'Email address'), user.email);
  // Sends the form from its field, without going to the button.
  await page.keyboard.press('Enter');
  await expect(field(page, 'Code digit 1')).toBeFocused();
  await expect.poll(() => readCode(user.email).catch(() => '')).not.toBe('');
  // Typed only after the first box has the focus and the code is known to be readable; earlier
  // keys could go to the email form.
  await page.keyboard.type(await readCode(user.email));
  await page.keyboard.press('Enter');
  // The new password's form appears only once the code is accepted, so this separates a refused
  // code from trouble in the form.
  await expect(field(page, 'Confirm New Password')).toBeVisible();
  await typeInto(page, field(page, 'New Password'), 'a new pass 22');
  await typeInto(page, field(page, 'Confirm New Password'), 'a new pass 22');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Password changed successfully' })).toBeVisible();
  await press(page, shown(page.getByRole('button', { name: 'SIGN IN', exact: true })));
  // The button in the dialog must lead to the log-in screen and put the focus on its heading, as
  // any other change of screen does.
  await expectFocusedHeading(page, 'Welcome');
});

test.describe('signed in, with the keyboard alone', () => {
  // The route is set on the context because one set on the page would not cover the tab that "Buy"
  // opens. It answers https addresses only; requests over plain http go through as usual.
  test.beforeEach(async ({ page, context }) => {
    // The shop's page opens in a tab of its own; it is answered here, so nothing leaves the machine.
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Shop</title><h1>Shop</h1>' }));
    const user = await createConfirmedUser();
    await page.goto('/login');
    await typeInto(page, field(page, 'Email address'), user.email);
    await typeInto(page, field(page, 'Password'), user.password);
    await page.keyboard.press('Enter');
    // Both tests of this group start from here, signed in and with the focus on the Explore
    // heading.
    await expectFocusedHeading(page, 'Explore');
  });

  test('NV-2101 is found by the drill-down, and "Buy" opens the shop in a new tab', async ({ page, context }) => {
    // No heading is checked between the choices; tabTo waits for the next button to be visible,
    // and that paces the steps.
    for (const choice of ['Refrigerator water filters', 'Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) {
      await press(page, shown(page.getByRole('button', { name: choice, exact: true })));
    }
    await press(page, shown(page.getByRole('button', { name: /^NV-2101/ })));
    await expectFocusedHeading(page, /^NV-2101/);
    const buy = shown(page.getByRole('link', { name: 'Buy NV-2101' }));
    await expect(buy).toHaveAttribute('target', '_blank');
    await expect(buy).toHaveAttribute('rel', /noopener/);
    // Listening starts before the key press, since a tab that opened first would be missed. The
    // promise is awaited only after the press.
    const opened = context.waitForEvent('page');
    await press(page, buy);
    const shop = await opened;
    expect(shop.url()).toMatch(/^https:\/\//);
    // With noopener the new page gets no reference to the one that opened it, so the shop cannot
    // steer the finder's tab.
    expect(await shop.evaluate(() => window.opener)).toBeNull();
    // The finder stays where it was.
    await expect(buy).toBeFocused();
  });

  test('NV-2101 is found by search, saved to My appliances and removed again', async ({ page }) => {
    // The count expected next must begin with 1 to 9, so "1 filter found" and "12 filters found"
    // pass while "0 filters found" does not.
    await typeInto(page, field(page, 'Find filter by part or model number'), 'NV-2101');
    // The count is said politely, from a status region.
    await expect(shown(page.getByRole('status').filter({ hasText: /found$/ }))).toHaveText(/^[1-9]\d* filters? found$/);
    const result = shown(page.getByRole('button', { name: /^NV-2101/ }));
    await press(page, result);
    await expectFocusedHeading(page, /^NV-2101/);

    await press(page, shown(page.getByRole('button', { name: 'Save to my appliances: NV-2101' })));
    await expectFocusedHeading(page, 'Save to my appliances');
    const name = field(page, 'Appliance name');
    await tabTo(page, name);
    // Selects whatever name is already in the field, so the typing replaces it rather than adding
    // to it. ControlOrMeta stands for Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Keyboard fridge');
    // Enter in the name saves it, and the save is said from the page's own status region.
    await page.keyboard.press('Enter');
    await expectFocusedHeading(page, /^NV-2101/);
    await expect(page.getByTestId('app.announcement')).toHaveAttribute('role', 'status');
    await expect(page.getByTestId('app.announcement')).toHaveText('Saved to Keyboard fridge \u2713');

    await press(page, shown(page.getByRole('navigation', { name: 'Sections' }).getByRole('tab', { name: 'Home' })));
    await expectFocusedHeading(page, 'Explore');
    // The search is still there: emptied, the ways in come back.
    await press(page, shown(page.getByRole('button', { name: 'Clear the search' })));
    await press(page, shown(page.getByRole('button', { name: 'My appliances', exact: true })));
    await expectFocusedHeading(page, 'My appliances');
    await expect(shown(page.getByRole('button', { name: /^Keyboard fridge/ }))).toBeVisible();
    // Must be in place before the key press: with no listener Playwright dismisses a dialog, which
    // would decline the removal. It answers one dialog and no more.
    page.once('dialog', (dialog) => void dialog.accept());
    await press(page, shown(page.getByTestId('appliances.row.0.remove')));
    await expect(page.getByRole('button', { name: /^Keyboard fridge/ })).toHaveCount(0);
    // The only row gone, the focus is on the list's heading, and the change is said.
    await expectFocusedHeading(page, 'My appliances');
    await expect(shown(page.getByRole('status').filter({ hasText: 'removed' }))).toHaveText('Keyboard fridge removed');
  });
});

test('a removed appliance hands the focus to the row that takes its place', async ({ page }) => {
  const user = await createConfirmedUser();
  const { json } = await api('token', { Email: user.email, Password: user.password });
  // Two appliances are needed so that a row is left to take the focus. The same model serves for
  // both, since only the names tell the rows apart here.
  for (const name of ['Cellar fridge', 'Garage fridge']) {
    // The key from the log-in answer goes along with the save, so both appliances land in the
    // account that signs in below.
    const saved = await api('Appliance/Save', { Name: name, ModelNumber: 'NV-2101', FittedOn: '2026-06-01' }, String(json.APIKey));
    expect(saved.json.ErrorCode).toBe(0);
  }
  await page.goto('/login');
  await typeInto(page, field(page, 'Email address'), user.email);
  await typeInto(page, field(page, 'Password'), user.password);
  await page.keyboard.press('Enter');
  await expectFocusedHeading(page, 'Explore');
  await press(page, shown(page.getByRole('button', { name: 'My appliances', exact: true })));
  await expectFocusedHeading(page, 'My appliances');
  const first = shown(page.getByTestId('appliances.row.0'));
  // Reads which appliance is first instead of assuming an order. The row's text is used only when
  // its first button has no aria-label.
  const gone = (await first.getByRole('button').first().getAttribute('aria-label')) ?? (await first.innerText());
  // If the first row reads "Garage fridge", that is the one removed and "Cellar fridge" is the one
  // that must stay; the other order works the same way.
  const removed = /^Cellar fridge/.test(gone) ? 'Cellar fridge' : 'Garage fridge';
  const stays = removed === 'Cellar fridge' ? 'Garage fridge' : 'Cellar fridge';
  page.once('dialog', (dialog) => void dialog.accept());
  await press(page, shown(page.getByTestId('appliances.row.0.remove')));
  // Waits until the removed row is gone. After that, row 0 is the remaining appliance, so the
  // focus check below cannot look at the old row.
  await expect(page.getByRole('button', { name: new RegExp(`^${removed}`) })).toHaveCount(0);
  // The row left in its place has the focus, not the page or the heading.
  await expect
    .poll(() => shown(page.getByTestId('appliances.row.0')).evaluate((row) => row.contains(document.activeElement) && document.activeElement !== document.body))
    .toBe(true);
  await expect(shown(page.getByTestId('appliances.row.0'))).toContainText(stays);
});

test('the picture viewer is a named dialog over an inert page, and gives the focus back when closed', async ({ page }) => {
  await page.goto('/explore/product/NV-2101');
  const slider = shown(page.getByRole('button', { name: 'Product pictures' }));
  await press(page, slider);
  const viewer = page.getByRole('dialog', { name: 'Product pictures' });
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('aria-modal', 'true');
  // An inert element takes its whole subtree out of reach of focus and clicks. The viewer
  // therefore has to be drawn outside #root, or the focus checks below could not pass.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await expect(viewer.getByRole('group', { name: /^Picture 1 of \d+$/ })).toBeAttached();
  // The focus is in the dialog, and Tab keeps it there (the trap's edge hands it straight back).
  const inViewer = () => shown(page.getByTestId('catalog.detail.viewer')).evaluate((pictures) => pictures.contains(document.activeElement));
  await expect.poll(inViewer).toBe(true);
  for (let stops = 0; stops < 4; stops += 1) {
    await page.keyboard.press('Tab');
    // Polled because the focus may leave the pictures for a moment at the trap's edge before it is
    // handed back.
    await expect.poll(inViewer).toBe(true);
  }
  // + / = zoom the picture in view, - zooms it out (the number pad's too), 0 gives it back its own size.
  const scale = () =>
    shown(page.getByTestId('catalog.detail.viewer.picture.0.image')).evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
  // Each key starts from the scale the previous one left. Plus multiplies by 1.5, so 1 becomes 1.5
  // and then 2.25, and minus divides by the same factor. The last minus, pressed at 1, must change
  // nothing: a picture does not shrink below its own size.
  for (const [key, expected] of [
    ['+', 1.5],
    ['=', 2.25],
    ['-', 1.5],
    ['NumpadSubtract', 1],
    ['NumpadAdd', 1.5],
    ['0', 1],
    ['-', 1],
  ] as const) {
    await page.keyboard.press(key);
    // Polled to allow for a zoom that takes time to settle. The message names the key, since the
    // same scale is expected after several of them.
    await expect.poll(scale, { message: `after ${key}` }).toBeCloseTo(expected, 2);
  }
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // An element inside an inert tree cannot take the focus, so the attribute has to go before the
  // slider can get it back.
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
  await expect(slider).toBeFocused();
});
