import { expect, type Locator, type Page } from '@playwright/test';

import { box, byLabel, collectDialogs, createConfirmedUser, expireSessions, test, type TestUser } from './support';

// The finder walked as a new user would, in the web build against the real service and its
// demo catalog. Screens left below in a stack stay in the page, so every lookup keeps to what
// is visible.

const SEARCH_LABEL = 'Find filter by part or model number';

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function signInAsNewUser(page: Page): Promise<TestUser> {
  const user = await createConfirmedUser();
  await page.goto('/');
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill(user.email);
  await fields.nth(1).fill(user.password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  return user;
}

/** A new user's way through the drill-down to the detail of NV-2101. */
async function openProductDetail(page: Page): Promise<void> {
  await signInAsNewUser(page);
  await byLabel(page, 'Refrigerator water filters').click();
  await byLabel(page, 'Arctiva').click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).click();
  await page.getByText('NV-2101', { exact: true }).filter({ visible: true }).click();
}

/** How much the viewer's first picture is zoomed. */
function firstPictureScale(page: Page): Promise<number> {
  return visible(page, 'catalog.detail.viewer.picture.0.image').evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
}

/** The number of pictures in a screen's breadcrumb. */
function crumbs(page: Page, prefix: string): Locator {
  return page.locator(`[data-testid^="${prefix}.breadcrumb."]:not([data-testid$="chevron"])`).filter({ visible: true });
}

async function search(page: Page, prefix: string, text: string) {
  await visible(page, `${prefix}.search`).fill(text);
}

test.describe('the filter finder', () => {
  test('a refrigerator drill-down to the nozzle and back along the breadcrumb', async ({ page }) => {
    await signInAsNewUser(page);
    await byLabel(page, 'Refrigerator water filters').click();
    await expect(visible(page, 'catalog.brand.title')).toHaveText('Brand');
    // A brand row is 90% of the list wide, as far from its left edge as from its right.
    const row = await byLabel(page, 'Arctiva').boundingBox();
    expect(Math.abs((row?.width ?? 0) - 390 * 0.9)).toBeLessThan(2);
    expect(Math.abs((row?.x ?? 0) - (390 - (row?.x ?? 0) - (row?.width ?? 0)))).toBeLessThan(2);
    await byLabel(page, 'Arctiva').click();

    const steps: [prefix: string, choice: string][] = [
      ['catalog.style', 'French Door'],
      ['catalog.location', 'Upper Right Inside'],
      ['catalog.fitting', 'Push In'],
      ['catalog.nozzle', 'Single Nozzle'],
    ];
    for (const [index, [prefix, choice]] of steps.entries()) {
      await expect(crumbs(page, prefix)).toHaveCount(index + 1);
      await byLabel(page, choice).click();
    }
    // The list's title says the way there and the count; the field under it searches.
    await expect(visible(page, 'catalog.product.title')).toHaveText('Arctiva · French Door · 2 filters');
    await expect(byLabel(page, SEARCH_LABEL)).toBeVisible();
    await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
    // Under each picture, the name of the choice it stands for.
    for (const [index, name] of ['Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle'].entries()) {
      await expect(visible(page, `catalog.product.breadcrumbLabel.${index}`)).toHaveText(name);
    }
    await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
    await expect(page.getByText('NV-2101', { exact: true }).filter({ visible: true })).toBeVisible();

    await visible(page, 'catalog.product.back').click();
    await expect(visible(page, 'catalog.nozzle.title')).toHaveText('Nozzle Type');
    await expect(crumbs(page, 'catalog.nozzle')).toHaveCount(4);

    await visible(page, 'catalog.nozzle.breadcrumb.0').click();
    await expect(visible(page, 'catalog.brand.title')).toHaveText('Brand');
    await expect(crumbs(page, 'catalog.brand')).toHaveCount(0);
    await expect(byLabel(page, 'Arctiva')).toBeVisible();
  });

  test('a brand whose choices are settled early skips to its products; a commercial brand goes straight there', async ({ page }) => {
    await signInAsNewUser(page);
    await byLabel(page, 'Refrigerator water filters').click();
    await byLabel(page, 'Brisco').click();
    await expect(visible(page, 'catalog.product.title')).toHaveText(/^Brisco · \d+ filters?$/);
    await expect(crumbs(page, 'catalog.product')).toHaveCount(1);
    await expect(visible(page, 'catalog.product.row.0')).toBeVisible();

    await visible(page, 'catalog.product.back').click();
    await visible(page, 'catalog.brand.back').click();
    await byLabel(page, 'Commercial water filters').click();
    await byLabel(page, 'AquaServe Pro').click();
    await expect(visible(page, 'catalog.product.title')).toHaveText(/^AquaServe Pro · \d+ filters?$/);
    await expect(crumbs(page, 'catalog.product')).toHaveCount(1);
    await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
    await visible(page, 'catalog.product.back').click();
    await expect(visible(page, 'catalog.brand2.title')).toHaveText('Brand');
  });

  test('the universal filters from the home tab and from the product tab', async ({ page }) => {
    await signInAsNewUser(page);
    await byLabel(page, 'Universal water filters').click();
    await expect(byLabel(page, SEARCH_LABEL)).toBeVisible();
    await expect(page.getByText('NV-U100', { exact: true }).filter({ visible: true })).toBeVisible();

    await page.getByTestId('tab.ProductSetting').click();
    await expect(visible(page, 'catalog.product.wayin.2')).toBeVisible();
    await expect(visible(page, 'catalog.product.row.0')).toHaveCount(0);
    await visible(page, 'catalog.product.wayin.2').click();
    await expect(visible(page, 'catalog.product.wayin.0')).toHaveCount(0);
    // The product tab's own screen takes the list: it stands after the home tab's in the page.
    await expect(visible(page, 'catalog.product.row.0').last()).toContainText('NV-U100');
    // Both tabs' product screens are drawn now, each with its search field.
    await expect(byLabel(page, SEARCH_LABEL).first()).toBeVisible();
  });

  test('the product tab\'s first screen has no back arrow; the tab bar leads home, still signed in', async ({ page }) => {
    await signInAsNewUser(page);
    await page.getByTestId('tab.ProductSetting').click();
    await expect(visible(page, 'catalog.product.wayin.0')).toBeVisible();
    await expect(visible(page, 'catalog.product.back')).toHaveCount(0);
    await page.getByTestId('tab.Home').click();
    // Still signed in: the home tab's ways in take the tap, not the log-in screen.
    await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
    await visible(page, 'catalog.home.wayin.2').click();
    await expect(visible(page, 'catalog.product.row.0').last()).toContainText('NV-U100');
  });

  test('search by part and by appliance model number, on the home screen and within a drill-down', async ({ page }) => {
    await signInAsNewUser(page);
    await search(page, 'catalog.home', 'AF-21');
    await expect(visible(page, 'catalog.home.wayin.0')).toHaveCount(0);
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
    await search(page, 'catalog.home', '');
    await expect(visible(page, 'catalog.home.wayin.0')).toBeVisible();
    await search(page, 'catalog.home', 'ARC2500FD');
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2101');
    await search(page, 'catalog.home', '');

    await byLabel(page, 'Refrigerator water filters').click();
    await byLabel(page, 'Arctiva').click();
    await expect(byLabel(page, 'French Door')).toBeVisible();
    await search(page, 'catalog.style', 'AF-21');
    await expect(byLabel(page, 'French Door')).toHaveCount(0);
    await expect(visible(page, 'catalog.style.result.0')).toContainText('NV-2101');
    await visible(page, 'catalog.style.result.0').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
  });

  test('the viewer over a zoomed picture: a close button on a backdrop of its own, and Back closes only the viewer', async ({ page }) => {
    await openProductDetail(page);
    const detailAddress = page.url();
    await visible(page, 'catalog.detail.slider').click();
    const picture = visible(page, 'catalog.detail.viewer.picture.0');
    await picture.dblclick();
    await expect.poll(() => firstPictureScale(page)).toBe(2);

    const close = visible(page, 'catalog.detail.viewer.close');
    const size = await box(close);
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);
    // Its own backdrop, dark whatever the picture under it: the white cross stands on it.
    const backdrop = await close.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(backdrop).toBe('rgba(0, 0, 0, 0.6)');

    // The browser's Back, which the viewer cancels: the page goes nowhere, so nothing waits for it.
    void page.goBack({ timeout: 5000 }).catch(() => null);
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    expect(page.url()).toBe(detailAddress);
    await expect(crumbs(page, 'catalog.product')).toHaveCount(0);
    // The next Back leaves the product for its list, whose breadcrumb is whole.
    await page.goBack();
    await expect(visible(page, 'catalog.product.row.0')).toBeVisible();
    await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
  });

  test('a mouse dragged across the detail\'s slider moves to the next picture and back, and opens no viewer', async ({ page }) => {
    await openProductDetail(page);
    const slider = visible(page, 'catalog.detail.slider');
    const area = await box(slider);
    const y = area.y + area.height / 2;
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move(toX, y, { steps: 6 });
      await page.mouse.up();
    };
    const dots = page.locator('[data-testid^="catalog.detail.slider.dot"]').filter({ visible: true });
    const activeDot = () => dots.evaluateAll((nodes) => nodes.findIndex((node) => node.getAttribute('data-testid')?.endsWith('.active')));

    await drag(area.x + area.width - 40, area.x + 40);
    await expect.poll(activeDot).toBe(1);
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);
    await drag(area.x + area.width - 40, area.x + 40);
    await expect.poll(activeDot).toBe(2);
    await drag(area.x + 40, area.x + area.width - 40);
    await expect.poll(activeDot).toBe(1);
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);
    // A click without a drag still opens it.
    await slider.click();
    await expect(visible(page, 'catalog.detail.viewer')).toBeVisible();
  });

  test('a product detail with every section, its slider and its viewer', async ({ page }) => {
    await openProductDetail(page);

    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2101');
    for (const text of ['NORVANE FILTERS', 'About', 'Features & Installation Instructions', 'How to Install', 'Technical Specifications', 'Product and Package Size Details']) {
      await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(1);
    }
    // The technical sheet is a table: each label in its first column, the value in the second.
    const packRow = page.getByRole('row').filter({ hasText: 'Pack Name :' }).filter({ visible: true });
    await expect(packRow).toHaveText('Pack Name : 1 Pack');
    await expect(packRow.getByRole('cell')).toHaveText('1 Pack');
    await expect(page.getByRole('row').filter({ hasText: '2 Pack' })).toHaveCount(0);
    await expect(page.locator('[data-testid^="catalog.detail.slider.dot"]').filter({ visible: true })).toHaveCount(3);

    await visible(page, 'catalog.detail.slider').click();
    await expect(visible(page, 'catalog.detail.viewer')).toBeVisible();
    await expect(visible(page, 'catalog.detail.viewer.picture.0')).toBeInViewport();
    await visible(page, 'catalog.detail.viewer.close').click();
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);
    await expect(visible(page, 'catalog.detail.slider')).toBeVisible();

    // The browser's viewer: a double click zooms in, a drag then moves the picture and leaves
    // the viewer open, a second double click zooms out; Escape closes it, and so does a drag down.
    const picture = visible(page, 'catalog.detail.viewer.picture.0');
    const scale = () => firstPictureScale(page);
    await visible(page, 'catalog.detail.slider').click();
    await picture.dblclick();
    await expect.poll(scale).toBe(2);
    const middle = (await box(picture)).height / 2;
    await page.mouse.move(200, middle);
    await page.mouse.down();
    await page.mouse.move(200, middle + 150, { steps: 5 });
    await page.mouse.up();
    await expect(visible(page, 'catalog.detail.viewer')).toBeVisible();
    await picture.dblclick();
    await expect.poll(scale).toBe(1);
    await page.keyboard.press('Escape');
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);

    await visible(page, 'catalog.detail.slider').click();
    await expect(picture).toBeVisible();
    await page.mouse.move(200, middle);
    await page.mouse.down();
    await page.mouse.move(200, middle + 150, { steps: 5 });
    await page.mouse.up();
    await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);

    await visible(page, 'catalog.detail.back').click();
    await expect(crumbs(page, 'catalog.product')).toHaveCount(5);
  });

  // Escape closes the viewer at once, whatever was last done inside it: pressed as soon as the
  // viewer shows, before its fade-in has ended, and after each gesture a mouse makes.
  const lastInViewer: [what: string, act: (page: Page) => Promise<void>][] = [
    ['nothing', async () => undefined],
    ['a click on the picture', (page) => visible(page, 'catalog.detail.viewer.picture.0').click()],
    ['a double click that zooms', (page) => visible(page, 'catalog.detail.viewer.picture.0').dblclick()],
    [
      'a drag of the zoomed picture',
      async (page) => {
        await visible(page, 'catalog.detail.viewer.picture.0').dblclick();
        await page.mouse.move(200, 300);
        await page.mouse.down();
        await page.mouse.move(160, 360, { steps: 3 });
        await page.mouse.up();
      },
    ],
  ];
  for (const [what, act] of lastInViewer) {
    test(`Escape closes the picture viewer after ${what}`, async ({ page }) => {
      await openProductDetail(page);
      for (let round = 0; round < 3; round += 1) {
        await visible(page, 'catalog.detail.slider').click();
        await expect(visible(page, 'catalog.detail.viewer.picture.0')).toBeVisible();
        await act(page);
        await page.keyboard.press('Escape');
        await expect(visible(page, 'catalog.detail.viewer')).toHaveCount(0);
        await expect(visible(page, 'catalog.detail.slider')).toBeVisible();
      }
    });
  }

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('two fingers pinch a picture of the viewer larger, and a double tap brings it back', async ({ page }) => {
      await openProductDetail(page);
      await visible(page, 'catalog.detail.slider').click();
      const picture = visible(page, 'catalog.detail.viewer.picture.0');
      await expect(picture).toBeInViewport();
      const scale = () => firstPictureScale(page);

      const cdp = await page.context().newCDPSession(page);
      const fingers = (spread: number) => [
        { x: 195 - spread, y: 420, id: 1 },
        { x: 195 + spread, y: 420, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
      for (const spread of [55, 70, 85, 100]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The fingers moved apart to 2.5 times their spread.
      await expect.poll(scale).toBeCloseTo(2.5, 1);
      await expect(visible(page, 'catalog.detail.viewer')).toBeVisible();

      await picture.tap();
      await picture.tap();
      await expect.poll(scale).toBe(1);
    });
  });

  test('a session that the service has expired still gets the brand list, as a guest would; My appliances then says the session is over', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await signInAsNewUser(page);
    expireSessions(user.email);
    await byLabel(page, 'Refrigerator water filters').click();
    await expect(byLabel(page, 'Arctiva')).toBeVisible();
    expect(dialogs).toEqual([]);

    await visible(page, 'catalog.brand.back').click();
    await byLabel(page, 'My appliances').click();
    await expect.poll(() => dialogs).toContain('Session time out.');
  });
});
