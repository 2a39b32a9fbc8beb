/*
 * Drives the app in a desktop-sized window and checks that its links, addresses, panes and layout
 * agree. The drill-down journey compares the products beside each step with those of the step
 * before, then again after Back and a reload. The link journeys open new tabs, and use a mark left
 * on the window object to tell the app's own navigation from a page load. The remaining ones cover
 * typing in the top bar, resizing, and a signed-in tour that photographs, measures and scans each
 * screen. No journey relies on another having run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { api, createConfirmedUser, signIn, test } from './support';

// A desktop window (above 900 px): a top bar in place of the bottom tabs, the drill-down in two
// panes, products as a grid of cards, every way on a link of the page.

const desktops = [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
];

/**
 * Takes any locator, so that roles, labels and test ids can all be narrowed to what is showing
 * before Playwright insists on a single match.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** The model numbers on the right pane's cards, in their order, once the pane shows them. */
async function paneProducts(page: Page, screen: string): Promise<string[]> {
  // This prefix also catches elements inside a card, such as catalog.location.product.0.fits. The
  // pattern further down keeps only the ids that end with the card's number.
  const cards = page.locator(`[data-testid^="${screen}.product."]`);
  // evaluateAll reads whatever is there at that moment without waiting, so a first visible card
  // must be awaited or the list could come back empty.
  await expect(visible(cards).first()).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so the prefix is
  // handed over as an argument with its dot escaped. For 'catalog.style' the pattern accepts
  // catalog.style.product.0 and refuses catalog.style.product.0.fits. Only the first dot is
  // escaped, which is enough for names of two parts. Elements without an offsetParent, as under
  // display: none, are left out, and a card without a model number gives an empty string.
  return cards.evaluateAll((elements, prefix) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null && new RegExp(`^${prefix}\\.product\\.\\d+$`).test((element as HTMLElement).dataset.testid ?? ''))
      .map((element) => element.textContent?.match(/NV-\d+/)?.[0] ?? ''),
  screen.replace('.', '\\.'));
}

/** Critical and serious axe findings on what the window shows, by rule and element. */
async function axeFindings(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  // Wider than a contrast check: these tags select the rules for WCAG levels A and AA and axe's
  // best practices.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Findings of lesser impact are dropped here and do not fail a journey.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
}

/** Where nothing of the bottom tab bar is: no tab button, and the top bar's links in its place. */
async function expectTopBarOnly(page: Page) {
  // Not narrowed to visible elements, so even a hidden tab button left in the page fails this.
  await expect(page.locator('[data-testid^="tab."]')).toHaveCount(0);
  const sections = page.getByRole('navigation', { name: 'Sections' });
  await expect(sections).toHaveCount(1);
  for (const [name, href] of [
    ['Home', '/explore'],
    ['Product', '/products'],
    ['My appliances', '/explore/appliances'],
    ['Account', '/account'],
  ]) {
    // The exact name matters, since Playwright otherwise accepts part of a name. The href is
    // compared as a whole string, so an added query would fail too.
    await expect(sections.getByRole('link', { name, exact: true })).toHaveAttribute('href', href);
  }
}

// The tests inside are declared once for each size, so the two of them make four. The size in the
// group's title keeps their names apart.
for (const size of desktops) {
  test.describe(`a desktop window of ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('finds NV-2101 by the drill-down, both panes and the address following each choice', async ({ page }) => {
      // Six steps, Back and a reload: a long journey on a shared machine.
      test.slow();
      await page.goto('/explore');
      await expectTopBarOnly(page);

      const wayIn = visible(page.getByRole('link', { name: 'Refrigerator water filters' }));
      await expect(wayIn).toHaveAttribute('href', '/explore/brands');
      await wayIn.click();
      await expect(page).toHaveURL(/\/explore\/brands$/);
      // Before the first choice the right pane holds this hint in place of product cards.
      await expect(visible(page.getByText('The filters that your choices lead to show here.'))).toBeVisible();

      // Each step: the choice's link names the address it leads to; once chosen, the address is
      // that one, the left pane lists the next step's choices, the right pane fewer products.
      const steps: { screen: string; choose: string; next: string; address: RegExp }[] = [
        { screen: 'catalog.brand', choose: 'Arctiva', next: 'French Door', address: /\/explore\/brand\/1\/styles/ },
        { screen: 'catalog.style', choose: 'French Door', next: 'Upper Right Inside', address: /\/explore\/brand\/1\/style\/101\/locations/ },
        { screen: 'catalog.location', choose: 'Upper Right Inside', next: 'Push In', address: /\/location\/201\/fittings/ },
      ];
      // Stays undefined through the first round, as there is no earlier list to be shorter than.
      let before: string[] | undefined;
      for (const step of steps) {
        // Searched for inside the step's own left pane, because a link elsewhere on the page, such
        // as one in the breadcrumb, may carry the same name.
        const choice = visible(page.getByTestId(`${step.screen}.choicesPane`)).getByRole('link', { name: step.choose, exact: true });
        // Read before the click, because the click leaves this step and its link may no longer be
        // there to ask.
        const href = await choice.getAttribute('href');
        expect(href).toMatch(step.address);
        await choice.click();
        await expect(page).toHaveURL(step.address);
        // The link holds an address without its host, so the host is left out of the comparison.
        // The query is kept: the choices made so far must arrive as the link promised.
        expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(href);
        // The next row of the table names the screen that follows: after 'catalog.brand' comes
        // 'catalog.style'. The last row has no successor, so the lookup gives undefined and
        // 'catalog.fitting' is used.
        const next = steps[steps.indexOf(step) + 1]?.screen ?? 'catalog.fitting';
        await expect(visible(page.getByTestId(`${next}.choicesPane`)).getByRole('link', { name: step.next, exact: true })).toBeVisible();
        const products = await paneProducts(page, next);
        expect(products).toContain('NV-2101');
        // Strictly fewer: a choice that leaves the list as long as it was fails the step.
        if (before) expect(products.length).toBeLessThan(before.length);
        // After the last round this is the product list of the fitting step, which the checks
        // after Back and after the reload use again.
        before = products;
      }
      // The breadcrumb is a row of links, each back to the step where its choice was made.
      const crumbs = visible(page.getByRole('navigation', { name: 'Choices so far' }));
      // Given an array, the check needs exactly three links with these texts in this order.
      await expect(crumbs.getByRole('link')).toHaveText(['Arctiva', 'French Door', 'Upper Right Inside']);
      await expect(crumbs.getByRole('link', { name: 'Arctiva' })).toHaveAttribute('href', '/explore/brands');
      await expect(crumbs.getByRole('link', { name: 'French Door' })).toHaveAttribute('href', /^\/explore\/brand\/1\/styles\?/);
      await expect(crumbs.getByRole('link', { name: 'Upper Right Inside' })).toHaveAttribute('href', /^\/explore\/brand\/1\/style\/101\/locations/);

      await visible(page.getByTestId('catalog.fitting.choicesPane')).getByRole('link', { name: 'Push In' }).click();
      await expect(page).toHaveURL(/\/fitting\/301\/nozzles/);
      // Takes whichever nozzle comes first. The journey then depends on that choice still leading
      // to NV-2101.
      const nozzle = visible(page.getByTestId('catalog.nozzle.choicesPane')).getByRole('link').first();
      await nozzle.click();
      await expect(page).toHaveURL(/\/explore\/products\?/);
      // The comma ends the model number, so a longer one that merely starts with NV-2101 does not
      // match.
      const card = visible(page.getByRole('link', { name: /^NV-2101,/ }));
      await expect(card).toHaveAttribute('href', '/explore/product/NV-2101');
      await card.click();
      await expect(page).toHaveURL(/\/explore\/product\/NV-2101$/);
      await expect(visible(page.getByTestId('catalog.detail.heading'))).toContainText('NV-2101');
      await expectTopBarOnly(page);

      // Back walks the drill-down as it came, and a reload rebuilds the screen with its panes.
      await page.goBack();
      // The first Back went from the detail to the product grid. This one goes from the grid to
      // the nozzle step, and the next to the fittings.
      await page.goBack();
      await expect(page).toHaveURL(/\/fitting\/301\/nozzles/);
      await page.goBack();
      await expect(page).toHaveURL(/\/location\/201\/fittings/);
      // The step's own products, not those of the later steps still held.
      expect(await paneProducts(page, 'catalog.fitting')).toEqual(before);
      await page.reload();
      // Waits only for the root element to exist. The pane's link, awaited next, shows that the
      // screen itself has been rebuilt.
      await page.getByTestId('app.root').waitFor({ state: 'attached' });
      await expect(visible(page.getByTestId('catalog.fitting.choicesPane')).getByRole('link', { name: 'Push In' })).toBeVisible();
      // The same models in the same order as before the reload, although the page's memory is
      // gone.
      expect(await paneProducts(page, 'catalog.fitting')).toEqual(before);
      await expectTopBarOnly(page);
    });

    test('opens a product in a new tab by its link, and a plain click stays in the tab', async ({ page, context }) => {
      // Each new tab loads the whole app.
      test.slow();
      await page.goto('/explore/brand/1/styles?Brand=Arctiva');
      const card = visible(page.getByRole('link', { name: /^NV-2101,/ }));
      await expect(card).toHaveAttribute('href', '/explore/product/NV-2101');

      // The wait for the new tab starts together with the click. Awaiting the click first could
      // miss the event if the tab opened sooner. ControlOrMeta is Command on macOS and Ctrl
      // elsewhere.
      const [opened] = await Promise.all([context.waitForEvent('page'), card.click({ modifiers: ['ControlOrMeta'] })]);
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe('/explore/product/NV-2101');
      // The longer timeout allows for a tab that starts the app from nothing.
      await expect(visible(opened.getByTestId('catalog.detail.heading'))).toContainText('NV-2101', { timeout: 30_000 });
      // The first tab stayed where it was.
      expect(new URL(page.url()).pathname).toBe('/explore/brand/1/styles');

      const [middle] = await Promise.all([context.waitForEvent('page'), card.click({ button: 'middle' })]);
      expect(new URL(middle.url()).pathname).toBe('/explore/product/NV-2101');
      expect(new URL(page.url()).pathname).toBe('/explore/brand/1/styles');

      // A plain click is the app's own navigation: no page load, the same tab.
      await page.evaluate(() => {
        // The mark lives only as long as this document. A page load would bring a new window
        // object without it, so finding it after the click proves that none took place.
        (window as { stayed?: boolean }).stayed = true;
      });
      await card.click();
      await expect(page).toHaveURL(/\/explore\/product\/NV-2101$/);
      expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
      // The first tab, the one from the modified click and the one from the middle click. The
      // plain click must not have added a fourth.
      expect(context.pages()).toHaveLength(3);
    });
  });
}

test.describe('the product tab on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('its ways in are links to the finder’s screens, opened in a new tab by Ctrl or a middle click; a plain click stays in the app', async ({ page, context }) => {
    // Two new tabs load the whole app.
    test.slow();
    // The universal filters' address, as the home's own way in links it.
    await page.goto('/explore');
    // Taken from the home's link instead of being written out here, so that the two ways in are
    // held to the same address whatever its query is.
    const universal = await visible(page.getByRole('link', { name: 'Universal water filters' })).getAttribute('href');
    // Fails on a missing href as well, so the value can be relied on as a string further down.
    expect(universal).toMatch(/^\/explore\/products\?Brand=/);

    await visible(page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'Product', exact: true })).click();
    await expect(page).toHaveURL(/\/products$/);
    await expectTopBarOnly(page);
    const wayIn = (name: string) => visible(page.getByRole('link', { name, exact: true }));
    for (const [name, href] of [
      ['Refrigerator water filters', '/explore/brands'],
      ['Commercial water filters', '/explore/commercial-brands'],
      ['Universal water filters', universal],
    ]) {
      await expect(wayIn(name!)).toHaveAttribute('href', href!);
    }

    const [brands] = await Promise.all([context.waitForEvent('page'), wayIn('Refrigerator water filters').click({ modifiers: ['ControlOrMeta'] })]);
    await brands.waitForLoadState();
    expect(new URL(brands.url()).pathname).toBe('/explore/brands');
    await expect(visible(brands.getByTestId('catalog.brand.title'))).toHaveText('Brand', { timeout: 30_000 });
    // Exactly one visible link for the brand: a list drawn twice would fail.
    await expect(visible(brands.getByRole('link', { name: /^Arctiva/ }))).toHaveCount(1);

    const [universalTab] = await Promise.all([context.waitForEvent('page'), wayIn('Universal water filters').click({ button: 'middle' })]);
    await universalTab.waitForLoadState();
    expect(new URL(universalTab.url()).pathname).toBe('/explore/products');
    await expect(visible(universalTab.getByTestId('catalog.product.title'))).toHaveText('Universal filters', { timeout: 30_000 });
    await expect(visible(universalTab.getByRole('link', { name: /^NV-U100,/ })).first()).toBeVisible();
    // The first tab stayed on the ways in.
    expect(new URL(page.url()).pathname).toBe('/products');

    // A plain click is the app's own navigation: no page load, the same tab.
    await page.evaluate(() => {
      (window as { stayed?: boolean }).stayed = true;
    });
    await wayIn('Universal water filters').click();
    await expect(visible(page.getByTestId('catalog.product.title'))).toHaveText('Universal filters');
    // A plain click shows the universal filters within the Product tab and leaves the address
    // alone, whereas the same link in a new tab opened /explore/products.
    expect(new URL(page.url()).pathname).toBe('/products');
    // Goes back by the screen's own button, which brings the ways in back for the next click.
    await visible(page.getByTestId('catalog.product.back')).click();
    await wayIn('Refrigerator water filters').click();
    // Unlike the universal filters, this way in does change the address, still without a page
    // load.
    await expect(page).toHaveURL(/\/explore\/brands$/);
    await expect(visible(page.getByTestId('catalog.brand.title'))).toHaveText('Brand');
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    expect(context.pages()).toHaveLength(3);
    await expectTopBarOnly(page);
  });
});

test.describe('the top bar over a screen without a search field of its own', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('takes what is typed to the finder, which searches it and keeps the focus in the field', async ({ page }) => {
    await page.goto('/explore/product/NV-2101');
    await expect(visible(page.getByTestId('catalog.detail.heading'))).toContainText('NV-2101');
    await visible(page.getByLabel('Find filter by part or model number', { exact: true })).click();
    // One letter only, because the first key already moves the app to the finder. The rest is
    // typed once the focus has been checked there.
    await page.keyboard.type('N');
    await expect(page).toHaveURL(/\/explore$/);
    // Looked up afresh on every use, so it finds the field of the screen now showing, even if that
    // is not the element that was clicked.
    const field = visible(page.getByLabel('Find filter by part or model number', { exact: true }));
    await expect(field).toBeFocused();
    // Typed by the keyboard with no new click, so the letters arrive only if the focus was kept.
    // 'N' and 'V-2101' must join to 'NV-2101', which also shows that the first letter was not lost
    // in the move.
    await page.keyboard.type('V-2101');
    await expect(field).toHaveValue('NV-2101');
    await expect(visible(page.getByRole('link', { name: /^NV-2101,/ }))).toHaveAttribute('href', '/explore/product/NV-2101');
  });
});

test.describe('resizing a window across the desktop width', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('keeps the screen and what was typed, with the bottom tabs back on a narrow window', async ({ page }) => {
    await page.goto('/explore/brand/1/styles?Brand=Arctiva');
    const field = visible(page.getByLabel('Find filter by part or model number', { exact: true }));
    await field.fill('NV-21');
    // The results must be showing before the window shrinks, so that the resize meets a search in
    // progress and not just a filled field.
    await expect(visible(page.getByTestId('catalog.style.results'))).toBeVisible();

    // 600 is below the 900 px limit and the height stays the same, so only the width brings about
    // the change of layout.
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(visible(page.getByTestId('tab.Home'))).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name: 'My appliances' })).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/explore/brand/1/styles');
    await expect(visible(page.getByLabel('Find filter by part or model number', { exact: true }))).toHaveValue('NV-21');

    // Back over the limit: the typed text has to outlive the change of layout in both directions.
    await page.setViewportSize({ width: 1440, height: 900 });
    await expectTopBarOnly(page);
    await expect(visible(page.getByLabel('Find filter by part or model number', { exact: true }))).toHaveValue('NV-21');
    expect(new URL(page.url()).pathname).toBe('/explore/brand/1/styles');
  });
});

test.describe('screenshots of a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the home, the drill-down, a grid, a detail and My appliances as a table', async ({ page }) => {
    const user = await createConfirmedUser();
    const { json: session } = await api('token', { Email: user.email, Password: user.password });
    const saved = await api('Appliance/Save', { Name: 'Kitchen fridge', ModelNumber: 'NV-2101', FittedOn: '2026-06-01' }, String(session.APIKey));
    // Stops here if the appliance was not saved, as the fit line and the table row further on both
    // need it.
    expect(saved.json.ErrorCode).toBe(0);

    // Each screen as shown is scanned by axe too: critical and serious findings fail the journey.
    const found: Record<string, { rule: string; targets: string[] }[]> = {};
    await page.goto('/');
    await signIn(page, user);
    await expect(visible(page.getByTestId('catalog.home.title'))).toHaveText('Explore');
    await expectTopBarOnly(page);
    // Photographs the window only, not the whole length of the page, so the picture shows what
    // fits into 1440x900.
    await page.screenshot({ path: test.info().outputPath('home-1440.png') });
    found.home = await axeFindings(page);

    await page.goto('/explore/brand/1/style/101/locations?Brand=Arctiva');
    await expect(visible(page.getByRole('link', { name: /^NV-2101,/ }))).toBeVisible();
    await expect(visible(page.getByTestId('catalog.location.product.0.fits'))).toHaveText('Fits your Kitchen fridge');
    await page.screenshot({ path: test.info().outputPath('drill-down-1440.png') });
    found['drill-down'] = await axeFindings(page);

    await page.goto('/explore/products?Brand=Find%20filter%20by%20part%20or%20model%20number');
    await expect(visible(page.getByRole('link', { name: /^NV-/ })).first()).toBeVisible();
    // Three or four cards across.
    const tops = await visible(page.locator('[data-testid^="catalog.product.row."]')).evaluateAll((cards) =>
      cards.filter((card) => /row\.\d+$/.test((card as HTMLElement).dataset.testid ?? '')).map((card) => Math.round(card.getBoundingClientRect().top)),
    );
    // Cards of one row share the same top edge, and rounding keeps fractions of a pixel from
    // splitting them. With tops of 300, 300, 300, 300 and 620 the first row counts four.
    const firstRow = tops.filter((top) => top === tops[0]).length;
    expect(firstRow).toBeGreaterThanOrEqual(3);
    expect(firstRow).toBeLessThanOrEqual(4);
    await page.screenshot({ path: test.info().outputPath('grid-1440.png') });
    found.grid = await axeFindings(page);

    await page.goto('/explore/product/NV-2101');
    const heading = visible(page.getByTestId('catalog.detail.heading'));
    await expect(heading).toContainText('NV-2101');
    // Side by side and above the fold: the pictures left of the summary, Buy and the specifications in view.
    const pictures = await visible(page.getByTestId('catalog.detail.pictures')).boundingBox();
    const summary = await visible(page.getByTestId('catalog.detail.summary')).boundingBox();
    // A missing box is null, which makes the whole expression null and fails the check. Otherwise
    // the right edge of the pictures may touch the summary but not pass it: pictures at 40 and 600
    // wide need a summary starting at 640 or beyond.
    expect(pictures && summary && pictures.x + pictures.width <= summary.x).toBe(true);
    for (const id of ['catalog.detail.buy', 'catalog.detail.save', 'catalog.detail.technical']) {
      const box = await visible(page.getByTestId(id)).boundingBox();
      // The box is measured from the top of the window, and 900 is the window's height, so the
      // lower edge of each part must be in view without scrolling.
      expect(box && box.y + box.height <= 900).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('detail-1440.png') });
    found.detail = await axeFindings(page);

    await visible(page.getByRole('link', { name: 'My appliances', exact: true })).click();
    await expect(page).toHaveURL(/\/explore\/appliances$/);
    const table = visible(page.getByRole('table'));
    // All five headings, in this order; an extra column would fail as well.
    await expect(table.getByRole('columnheader')).toHaveText(['Appliance', 'Filter', 'Put in', 'Due', 'Actions']);
    const row = table.getByRole('row').nth(1);
    await expect(row.getByRole('rowheader')).toHaveText('Kitchen fridge');
    await expect(row.getByRole('link', { name: /^NV-2101/ })).toHaveAttribute('href', '/explore/product/NV-2101');
    // The date saved as 2026-06-01 is shown with the day first and the month as a word.
    await expect(row).toContainText('1 Jun 2026');
    await page.screenshot({ path: test.info().outputPath('appliances-1440.png') });
    found.appliances = await axeFindings(page);
    // Compared only after the last screen, so the findings of all five are reported together with
    // their rules and elements.
    expect(found).toEqual({ home: [], 'drill-down': [], grid: [], detail: [], appliances: [] });
  });
});
