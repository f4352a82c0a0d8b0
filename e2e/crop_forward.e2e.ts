import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome } from './helpers';
import { fixturePath } from './ocr_fixtures';

const dialogTitle = (page: Page) => page.getByText('Choose option', { exact: true });
const cropTitle = (page: Page) => page.getByText('Cropper', { exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From the home page: the picture dialog, the gallery, a picture, the crop screen. */
async function openCropScreen(page: Page) {
  await page.getByRole('button', { name: 'Pick image' }).click();
  await expect(dialogTitle(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(fixturePath('good_morning.png'));
  await expect(cropTitle(page)).toBeVisible();
  expect(pathOf(page)).toBe('/crop');
}

const endings: {
  how: string;
  end: (page: Page) => Promise<void>;
  /** Where the flow's end leaves the app. */
  endsAt: string;
  forwards: number;
}[] = [
  {
    how: '"Done" (the dialog closes too)',
    end: (page) => page.getByRole('button', { name: 'Done' }).click(),
    endsAt: '/',
    // Forward reopens the dialog first, then meets the crop screen's entry.
    forwards: 2,
  },
  {
    how: '"Cancel"',
    end: (page) => page.getByRole('button', { name: 'Cancel' }).click(),
    endsAt: '/choose-picture',
    forwards: 1,
  },
  {
    how: 'the browser’s Back',
    end: async (page) => {
      await page.goBack();
    },
    endsAt: '/choose-picture',
    forwards: 1,
  },
];

for (const { how, end, endsAt, forwards } of endings) {
  test(`after ${how}, Forward onto the crop screen shows the picture dialog below it instead`, async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    await openCropScreen(page);
    await end(page);
    await expect(cropTitle(page)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe(endsAt);
    await expect(dialogTitle(page)).toHaveCount(endsAt === '/' ? 0 : 1);

    for (let step = 1; step <= forwards; step++) await page.goForward();
    // The crop screen's entry leads on to the page below it: the dialog, at its own address.
    await expect.poll(() => pathOf(page)).toBe('/choose-picture');
    await expect(dialogTitle(page)).toBeVisible();
    await expect(cropTitle(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(cropTitle(page)).toHaveCount(0);
    expect(pathOf(page)).toBe('/choose-picture');

    // The dialog still works: a new flow opens a crop screen of its own whose "Cancel" closes it.
    await openCropScreenFromDialog(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cropTitle(page)).toHaveCount(0);
    await expect(dialogTitle(page)).toBeVisible();
  });
}

async function openCropScreenFromDialog(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(fixturePath('good_morning.png'));
  await expect(cropTitle(page)).toBeVisible();
}
