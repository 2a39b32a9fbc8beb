import { expect, type Page } from '@playwright/test';

import { box, createConfirmedUser, signIn, test } from './support';

// A window wider than a phone: the app in a centred column of phone width, the screen's
// background across the whole window, nothing stretched over the full width. From 900 px on the
// finder has a desktop layout of its own (desktop.spec.ts); the forms keep the column.

const DESKTOP = { width: 1440, height: 900 };
const TABLET = { width: 860, height: 900 };

/** The colour of one pixel of a screenshot of the page, as [red, green, blue]. */
async function pixels(page: Page, points: [number, number][]): Promise<number[][]> {
  const shot = await page.screenshot();
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { data: shot.toString('base64'), points },
  );
}

const isGreen = ([red, green, blue]: number[]) => green > 100 && green > red + 40 && green > blue + 30;

test.use({ viewport: DESKTOP });

test('a window narrower than a desktop shows the finder in a centred column on its green picture, edge to edge', async ({ page }) => {
  await page.setViewportSize(TABLET);
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(page.getByTestId('catalog.home.title').filter({ visible: true })).toHaveText('Explore');

  await page.screenshot({ path: test.info().outputPath('explore-860.png') });
  const edges = await pixels(page, [
    [2, 450],
    [TABLET.width - 3, 450],
    [2, 5],
    [TABLET.width - 3, TABLET.height - 5],
  ]);
  expect(edges.every(isGreen)).toBe(true);

  const column = await page.getByTestId('catalog.home.title').filter({ visible: true }).evaluate((element) => {
    let box = element as HTMLElement;
    while (box.parentElement && box.getBoundingClientRect().width < 400) box = box.parentElement;
    const { left, width } = box.getBoundingClientRect();
    return { left, width };
  });
  expect(column.width).toBeGreaterThanOrEqual(480);
  expect(column.width).toBeLessThanOrEqual(560);
  expect(Math.abs(column.left + column.width / 2 - TABLET.width / 2)).toBeLessThan(2);

  // No card, field or button wider than the column.
  const widest = await page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('input, [role="button"], [role="link"], [data-testid*="wayin"]'))
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.getBoundingClientRect().width),
    ),
  );
  expect(widest).toBeLessThanOrEqual(560);
});

test('a desktop window shows the log-in form in the column on the plain background', async ({ page }) => {
  await page.goto('/');
  const field = await box(page.getByLabel('Email address'));
  expect(field.width).toBeLessThanOrEqual(560);
  expect(Math.abs(field.x + field.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
  const [left, right] = await pixels(page, [
    [2, 450],
    [DESKTOP.width - 3, 450],
  ]);
  expect(left).toEqual([246, 246, 246]);
  expect(right).toEqual([246, 246, 246]);
});
