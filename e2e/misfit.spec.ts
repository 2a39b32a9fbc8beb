import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect } from '@playwright/test';

import { signInAsNewUser, visible } from './camera';
import { test } from './support';

// "This filter didn't fit", sent from a product's detail, and the maker's report that lists it.

function misfitReport(): string {
  const file = process.env.NORVANE_DB_FILE;
  if (!file) throw new Error('NORVANE_DB_FILE is not set: run the journeys through playwright test');
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'report.ts'), 'misfits'], {
    cwd: path.resolve(__dirname, '..', 'server'),
    env: { ...process.env, DATABASE_URL: file },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the misfits report failed: ${run.stderr}`);
  return run.stdout;
}

test.describe('a filter that did not fit', () => {
  test('is reported from its detail with the appliance model and the reason, and the maker’s report lists it', async ({ page }) => {
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.search').fill('NV-2105');
    await visible(page, 'catalog.home.result.0').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2105');
    await visible(page, 'catalog.detail.misfit').click();
    await expect(page.getByRole('radiogroup', { name: 'What was wrong?' })).toBeVisible();
    await visible(page, 'misfit.appliance.input').fill('ARC3000FD');
    await page.getByRole('radio', { name: 'Leaks' }).click();
    await expect(page.getByRole('radio', { name: 'Leaks' })).toHaveAttribute('aria-checked', 'true');
    await visible(page, 'misfit.send').click();
    await expect(visible(page, 'misfit.thanks')).toHaveText('Thank you. Your report helps us correct the catalogue.');
    expect(misfitReport()).toMatch(/^\s+\d+ {2}\d{4}-\d{2}-\d{2} {2}\d{4}-\d{2}-\d{2} {2}NV-2105: (.*\b)?Leaks \d+.*; (.*\b)?ARC3000FD \d+/m);
    await visible(page, 'misfit.done').click();
    await expect(visible(page, 'catalog.detail.title')).toHaveText('NV-2105');
  });
});
