import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

import { writeCameraVideo } from './barcodePicture';
import { type LabelLines, writeLabelVideo } from './labelPicture';
import config from './playwright.config';
import { createConfirmedUser, signIn } from './support';

// Chromium plays a video file as its camera (`--use-file-for-fake-video-capture`); the journeys
// of the scan draw the picture themselves: the EAN-13 the demo catalogue gives a filter, or a
// page without a code. The browser is started so for a whole file.

const demoCatalog = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'server', 'catalog', 'demo', 'catalog.json'), 'utf8')) as {
  products: { ModelNumber: string; Barcodes?: string[] }[];
};

/** The EAN-13 on the box of a demo filter, as the catalogue lists it. */
export function demoBarcode(model: string): string {
  const code = demoCatalog.products.find((product) => product.ModelNumber === model)?.Barcodes?.find((item) => item.length === 13);
  if (!code) throw new Error(`the demo catalogue gives ${model} no EAN-13`);
  return code;
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-camera-'));

/**
 * The browser's options for a camera that shows `code` (a blank page when undefined) or an
 * appliance's `label`, allowed without asking; or, with 'refused', a camera the browser may not use.
 */
export function fakeCamera(show: { code?: string } | { label: LabelLines } | 'refused') {
  const name = show === 'refused' ? 'none' : 'label' in show ? `label-${show.label.model}` : (show.code ?? 'blank');
  const file = path.join(folder, `${name}.y4m`);
  if (show !== 'refused') {
    if ('label' in show) writeLabelVideo(file, show.label);
    else writeCameraVideo(file, show.code);
  }
  const launchOptions = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        ...(show === 'refused' ? [] : ['--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]),
      ],
    },
    permissions: show === 'refused' ? [] : ['camera'],
  };
}

export function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

export async function signInAsNewUser(page: Page): Promise<void> {
  const user = await createConfirmedUser();
  await page.goto('/');
  await signIn(page, user);
  await expect(visible(page, 'catalog.home.title')).toHaveText('Explore');
}
