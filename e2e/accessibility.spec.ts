import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { createConfirmedUser, readCode, signIn, test } from './support';

// An axe scan of each screen as a user reaches it. Critical and serious findings fail the
// journey, colour contrast among them.

type Finding = { rule: string; impact: string; targets: string[] };

async function scan(page: Page, screen: string): Promise<Finding[]> {
  // One main region per screen; no heading without words.
  await expect(page.getByRole('main')).toHaveCount(1);
  const emptyHeadings = await page.getByRole('heading').evaluateAll((headings) => headings.filter((heading) => !heading.textContent?.trim()).length);
  expect(emptyHeadings, `empty headings on ${screen}`).toBe(0);
  // Screens left below in a stack stay in the page, hidden: only what is shown is scanned.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  return findings;
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

test('the account screens have no critical or serious finding', async ({ page }) => {
  const email = `axe-${process.pid}-${Date.now()}@example.test`;
  const found: Record<string, Finding[]> = {};
  await page.goto('/');
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  found.login = await scan(page, 'log-in');
  const remember = page.getByRole('checkbox', { name: 'Remember Me' });
  await expect(remember).toBeChecked();
  await remember.click();
  await expect(remember).not.toBeChecked();

  await page.getByText("Don't have an account?").click();
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
  found.signup = await scan(page, 'sign-up');

  await byLabel(page, 'Full name').fill('Axe Tester');
  await byLabel(page, 'Email address').fill(email);
  await byLabel(page, 'Password').fill('journey pass 1');
  await byLabel(page, 'Confirm Password').fill('journey pass 1');
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  found.code = await scan(page, 'code');

  await expect.poll(() => readCode(email).catch(() => '')).not.toBe('');
  const code = await readCode(email);
  for (const [index, digit] of [...code].entries()) await byLabel(page, `Code digit ${index + 1}`).fill(digit);
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'You all are set' })).toBeVisible();
  found.successPanel = await scan(page, 'success panel');

  expect(found).toEqual({ login: [], signup: [], code: [], successPanel: [] });
});

test('the finder and account tab screens have no critical or serious finding', async ({ page }) => {
  const user = await createConfirmedUser();
  const found: Record<string, Finding[]> = {};
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await expect(page.getByRole('navigation')).toHaveCount(1);
  found.home = await scan(page, 'home');

  await byLabel(page, 'Refrigerator water filters').click();
  await expect(byLabel(page, 'Arctiva')).toBeVisible();
  found.brands = await scan(page, 'brand list');

  await byLabel(page, 'Arctiva').click();
  await expect(byLabel(page, 'French Door')).toBeVisible();
  found.styles = await scan(page, 'style');

  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
  await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
  found.products = await scan(page, 'product list');
  // A row is named by what it shows, model number first.
  await expect(page.getByRole('button', { name: /^NV-2101 Norvane PureFlow/ }).first()).toBeVisible();

  await visible(page, 'catalog.product.row.0').click();
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  found.detail = await scan(page, 'product detail');
  await expect(page.getByRole('button', { name: 'Product pictures' })).toBeVisible();

  await byLabel(page, 'Save to my appliances: NV-2101').click();
  await expect(visible(page, 'appliance.save.name.input')).toBeVisible();
  found.saveAppliance = await scan(page, 'save appliance');
  await visible(page, 'appliance.save.button').click();
  // The detail lies under the save form all along: wait until the form has gone with its save.
  await expect(visible(page, 'appliance.save.name.input')).toHaveCount(0);
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await page.getByTestId('tab.Home').click();
  await byLabel(page, 'My appliances').click();
  await expect(visible(page, 'appliances.row.0.name')).toHaveText('Arctiva French Door');
  found.myAppliances = await scan(page, 'my appliances');

  await page.getByTestId('tab.Account').click();
  await expect(page.getByText('My Account')).toBeVisible();
  found.account = await scan(page, 'account');

  expect(found).toEqual({ home: [], brands: [], styles: [], products: [], detail: [], saveAppliance: [], myAppliances: [], account: [] });
});

test("a guest's panels and the product detail's Share have no critical or serious finding", async ({ page }) => {
  const found: Record<string, Finding[]> = {};
  await page.goto('/');
  await page.getByText('Find a filter without an account', { exact: true }).click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  found.home = await scan(page, 'guest home');

  await byLabel(page, 'My appliances').click();
  await expect(visible(page, 'appliances.guest')).toBeVisible();
  found.myAppliances = await scan(page, 'guest my appliances');

  await page.goto('/explore/product/NV-2101');
  await expect(visible(page, 'catalog.detail.share')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share NV-2101' })).toBeVisible();
  found.detail = await scan(page, 'guest product detail');

  await byLabel(page, 'Save to my appliances: NV-2101').click();
  await expect(visible(page, 'appliance.save.guest')).toBeVisible();
  found.saveAppliance = await scan(page, 'guest save appliance');

  await page.getByTestId('tab.Account').click();
  await expect(visible(page, 'account.guest')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Keep your filters with an account' }).filter({ visible: true })).toBeVisible();
  found.account = await scan(page, 'guest account');

  expect(found).toEqual({ home: [], myAppliances: [], detail: [], saveAppliance: [], account: [] });
});

test('the model number help and the misfit report have no critical or serious finding', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  const found: Record<string, Finding[]> = {};

  await visible(page, 'catalog.home.modelHelp').click();
  await expect(visible(page, 'catalog.modelHelp.title')).toBeVisible();
  found.help = await scan(page, 'model number help');
  await visible(page, 'catalog.modelHelp.back').click();

  await visible(page, 'catalog.home.search').fill('NV-2101');
  await visible(page, 'catalog.home.result.0').click();
  await visible(page, 'catalog.detail.misfit').click();
  await expect(visible(page, 'misfit.send')).toBeVisible();
  found.misfit = await scan(page, 'misfit report');
  await visible(page, 'misfit.send').click();
  await expect(visible(page, 'misfit.error')).toHaveText('Choose what was wrong.');
  found.misfitError = await scan(page, 'misfit report, no reason');

  expect(found).toEqual({ help: [], misfit: [], misfitError: [] });
});

test('every drill-down step, the picture viewer and the account forms have no critical or serious finding', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  const found: Record<string, Finding[]> = {};

  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  const steps: [choice: string, title: string, name: string][] = [
    ['French Door', 'Filter location', 'location'],
    ['Upper Right Inside', 'Filter Fitting', 'fitting'],
    ['Push In', 'Nozzle Type', 'nozzle'],
  ];
  for (const [choice, title, name] of steps) {
    await byLabel(page, choice).click();
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true }).filter({ visible: true })).toBeVisible();
    found[name] = await scan(page, `${name} step`);
  }
  await byLabel(page, 'Single Nozzle').click();
  await visible(page, 'catalog.product.row.0').click();
  await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  await visible(page, 'catalog.detail.slider').click();
  await expect(visible(page, 'catalog.detail.viewer')).toBeVisible();
  found.viewer = await scan(page, 'picture viewer');
  await visible(page, 'catalog.detail.viewer.close').click();
  await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);

  await page.getByTestId('tab.Account').click();
  await page.getByRole('button', { name: 'Edit account' }).click();
  await expect(page.getByText('Edit Account')).toBeVisible();
  found.edit = await scan(page, 'edit account');
  await visible(page, 'header.back').click();
  await page.getByText('Change Password', { exact: true }).click();
  await expect(visible(page, 'changePassword.current.input')).toBeVisible();
  found.changePassword = await scan(page, 'change password');
  await visible(page, 'header.back').click();
  await page.getByText('Delete account', { exact: true }).click();
  await expect(page).toHaveURL(/\/account\/delete$/);
  found.deletion = await scan(page, 'account deletion');

  expect(found).toEqual({ location: [], fitting: [], nozzle: [], viewer: [], edit: [], changePassword: [], deletion: [] });
});

type Box = { x: number; y: number; width: number; height: number };
const boxOf = (page: Page, testID: string): Promise<Box> =>
  visible(page, testID).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('at phone width: tiles evenly inset, the save mark beside the picture, the switch a target of 44 by 44', async ({ page }) => {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  const [left, right] = [await boxOf(page, 'catalog.style.tile.0'), await boxOf(page, 'catalog.style.tile.1')];
  const width = page.viewportSize()?.width ?? 0;
  expect(Math.abs(left.x - (width - right.x - right.width))).toBeLessThan(2);
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();

  const save = await boxOf(page, 'catalog.product.save.0');
  expect(save.width).toBeGreaterThanOrEqual(44);
  expect(save.height).toBeGreaterThanOrEqual(44);
  const picture = await visible(page, 'catalog.product.row.0').locator('img').first().evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
  expect(overlaps(save, picture)).toBe(false);

  await page.getByTestId('tab.Account').click();
  const control = page.getByRole('switch', { name: 'E-mail reminders' }).filter({ visible: true });
  await expect(control).toBeEnabled();
  const target = await boxOf(page, 'account.reminders.email.target');
  expect(target.width).toBeGreaterThanOrEqual(44);
  expect(target.height).toBeGreaterThanOrEqual(44);
  // A tap in the target's corner, outside the drawn switch, turns it.
  const was = await control.isChecked();
  await page.mouse.click(target.x + 1, target.y + 1);
  await expect(control).toBeChecked({ checked: !was });
});
