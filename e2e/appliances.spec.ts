import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

import { baseURL, byLabel, collectDialogs, createConfirmedUser, signIn, test } from './support';

// Saving an appliance at the end of the finder, its change-by date, the reminder job run by
// hand as an operator would, and the actions on a saved appliance. The browser's calendar is
// set (its timers still run), so that every date the journey sees is known beforehand.

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The first visible text that reads exactly `text`. */
function byText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** `npm run reminders -- --now <iso>` at the top of the project, on the journeys' database. */
function runReminders(iso: string): string {
  const file = process.env.NORVANE_DB_FILE;
  if (!file) throw new Error('NORVANE_DB_FILE is not set: run the journeys through playwright test');
  const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: file };
  delete env.SMTP_URL;
  const run = spawnSync('npm', ['run', '--silent', 'reminders', '--', '--now', iso], {
    cwd: path.resolve(__dirname, '..'),
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the reminder run failed: ${run.stderr}`);
  return run.stdout;
}

async function reminderMails(email: string): Promise<{ subject: string; text: string }[]> {
  const mails = (await (await fetch(`${baseURL()}/outbox.json`)).json()) as { to: string; subject: string; text: string }[];
  return mails.filter((mail) => mail.to === email && /filter of/.test(mail.subject));
}

test('save a fridge from the finder, be reminded once, replace its filter and remove it', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await page.clock.setFixedTime(new Date(2025, 2, 10, 10, 0));
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');

  await byLabel(page, 'Refrigerator water filters').first().click();
  for (const choice of ['Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) {
    await byLabel(page, choice).first().click();
  }
  await expect(byText(page, 'NV-2101')).toBeVisible();
  await byLabel(page, 'Save to my appliances: NV-2101').first().click();

  const name = visible(page, 'appliance.save.name.input');
  await expect(name).toHaveValue('Arctiva French Door');
  await expect(visible(page, 'appliance.save.date.input')).toHaveValue('2025-03-10');
  await name.fill('Kitchen fridge');
  await visible(page, 'appliance.save.button').click();
  await expect.poll(() => dialogs).toContain('Saved to my appliances.');
  await expect(byText(page, 'NV-2101')).toBeVisible();

  await page.getByTestId('tab.Home').click();
  await byLabel(page, 'My appliances').first().click();
  await expect(visible(page, 'appliances.row.0.name')).toHaveText('Kitchen fridge');
  await expect(visible(page, 'appliances.row.0')).toContainText('NV-2101');
  await expect(visible(page, 'appliances.row.0.changeBy')).toHaveText('Change by 10 Sep 2025');

  // A week before the change-by date: one mail; the same run again sends nothing more.
  expect(runReminders('2025-09-02T23:00:00Z')).toMatch(/0 sent/);
  expect(await reminderMails(user.email)).toEqual([]);
  expect(runReminders('2025-09-03T09:00:00Z')).toMatch(/1 sent/);
  expect(runReminders('2025-09-03T10:00:00Z')).toMatch(/0 sent/);
  const mails = await reminderMails(user.email);
  expect(mails.map((mail) => mail.subject)).toEqual(['Change the filter of Kitchen fridge by 10 Sep 2025']);
  expect(mails[0].text).toContain('NV-2101');

  // Two days after the date, the filter goes in: a new interval from that day.
  await page.clock.setFixedTime(new Date(2025, 8, 12, 10, 0));
  await visible(page, 'appliances.row.0.replaced').click();
  await expect(visible(page, 'appliances.row.0.changeBy')).toHaveText('Change by 12 Mar 2026');
  // The day's reminder of the old date never goes out.
  expect(runReminders('2025-09-12T09:00:00Z')).toMatch(/0 sent/);

  await visible(page, 'appliances.row.0.remove').click();
  await expect.poll(() => dialogs).toContain('Remove Kitchen fridge from my appliances?');
  await expect(visible(page, 'appliances.empty')).toBeVisible();
  expect(runReminders('2026-03-12T09:00:00Z')).toMatch(/0 sent/);
});

test('leaving the save screen before the service has answered keeps the user where they went', async ({ page }) => {
  const dialogs = collectDialogs(page);
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await byLabel(page, 'Refrigerator water filters').first().click();
  await byLabel(page, 'Arctiva').first().click();
  for (const choice of ['French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle']) await byLabel(page, choice).first().click();
  await visible(page, 'catalog.product.row.0').click();
  await byLabel(page, 'Save to my appliances: NV-2101').first().click();
  await expect(visible(page, 'appliance.save.name.input')).toBeVisible();

  let answered = false;
  await page.route(/\/api\/Appliance\/Save$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
    answered = true;
  });
  await visible(page, 'appliance.save.button').click();
  await page.getByTestId('tab.Home').click();
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await expect.poll(() => answered).toBe(true);
  await expect.poll(() => dialogs).toEqual(['Saved to my appliances.']);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
  await expect(page).toHaveURL(/\/explore$/);
});

test('the day the filter went in is the browser\'s date input, which offers no day after today', async ({ page }) => {
  // Dates well after every reminder run of the other journeys, which share the database.
  await page.clock.setFixedTime(new Date(2027, 0, 5, 10, 0));
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await visible(page, 'catalog.home.search').fill('NV-2101');
  await byLabel(page, 'Save to my appliances: NV-2101').first().click();

  const date = visible(page, 'appliance.save.date.input');
  await expect(date).toHaveAttribute('type', 'date');
  await expect(date).toHaveAttribute('max', '2027-01-05');
  await expect(date).toHaveValue('2027-01-05');
  await expect(page.getByLabel('Filter put in on', { exact: true }).filter({ visible: true })).toBeVisible();

  // A day after today, typed past the calendar, is refused by the form as well.
  await date.fill('2027-01-06');
  await date.blur();
  await expect(byText(page, 'Not after today')).toBeVisible();
  await date.fill('2026-12-01');
  await visible(page, 'appliance.save.name.input').fill('Kitchen fridge');
  await visible(page, 'appliance.save.button').click();

  // Back on the home screen the search may still be in its field: emptied, the ways in are back.
  await page.getByTestId('tab.Home').click();
  await visible(page, 'catalog.home.search').fill('');
  await byLabel(page, 'My appliances').first().click();
  await expect(visible(page, 'appliances.row.0.changeBy')).toHaveText('Change by 1 Jun 2027');
});
