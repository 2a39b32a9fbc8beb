import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';

import { fakeCamera, signInAsNewUser, visible } from './camera';
import { writeLabelPhoto } from './labelPicture';
import { test } from './support';

// Reading the model number off a still photo of a fridge's label, given to the scan view's
// file input; the camera shows a blank page, so only the photo holds a number.

test.use(fakeCamera({}));

test.describe('a photo of the label, for a label the camera cannot hold steady', () => {
  test('reads a still photo given to the file input', async ({ page }) => {
    test.setTimeout(120_000);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-photo-'));
    const photo = path.join(folder, 'label.png');
    writeLabelPhoto(photo, { model: 'ARC2600FD', serial: 'QP55120931' });
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await visible(page, 'catalog.scan.mode.label').click();
    await expect(page.getByTestId('catalog.scan.photoInput')).toHaveAttribute('capture', 'environment');
    await page.getByTestId('catalog.scan.photoInput').setInputFiles(photo);
    // The photo's number, not the camera's, is listed.
    await expect(visible(page, 'catalog.scan.label.match.0')).toHaveText(/^ARC2600FD — fits NV-2102/, { timeout: 60_000 });
    await visible(page, 'catalog.scan.label.match.0').click();
    await expect(visible(page, 'catalog.home.search')).toHaveValue('ARC2600FD');
    await expect(visible(page, 'catalog.home.result.0')).toContainText('NV-2102');
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a photo whose model number finds nothing says so and shows the numbers read; one tapped is put into the field to be corrected', async ({ page }) => {
    test.setTimeout(120_000);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-photo-'));
    const photo = path.join(folder, 'label.png');
    writeLabelPhoto(photo, { model: 'ZQX4410KT', serial: 'QP55120931' });
    await signInAsNewUser(page);
    await visible(page, 'catalog.home.scan').click();
    await visible(page, 'catalog.scan.mode.label').click();
    await page.getByTestId('catalog.scan.photoInput').setInputFiles(photo);
    await expect(visible(page, 'catalog.scan.label.status')).toHaveText(
      'No filter was found for the numbers read. Tap one to correct it, or type the number instead.',
      { timeout: 60_000 },
    );
    await expect(visible(page, 'catalog.scan.label.candidate.0')).toHaveText(/ZQX4410KT$/);
    await expect(visible(page, 'catalog.scan.label')).not.toContainText('QP55120931');
    await visible(page, 'catalog.scan.label.candidate.0').click();
    const field = visible(page, 'catalog.home.search');
    await expect(field).toHaveValue('ZQX4410KT');
    await expect(field).toBeFocused();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
