/**
 * The installed app as a share target. The browser sends a share as the manifest's share target
 * says, a POST of a form to the app's own address; here the page posts that form itself, and the
 * app's service worker answers it as it would the system's share.
 */
import type { Page } from '@playwright/test';

import { SHARE_TARGET_PATH } from '@/platform/share_target_files';
import { expect, screenshot, test } from './fixtures';
import { openHome, SPLASH_PAUSE_MS } from './helpers';
import { fixturePath } from './ocr_fixtures';

const later = { timeout: SPLASH_PAUSE_MS + 7000 };
/** First recognition loads the worker, the core and the data: give it time on a busy machine. */
const RECOGNITION_MS = 45_000;
const input = (page: Page) => page.getByLabel('Enter text here');
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
const homeCaption = (page: Page) => page.getByText('Translate From');

/** Waits until the service worker has installed the app's files and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

interface Share {
  title?: string;
  text?: string;
  url?: string;
  image?: string;
}

/** Shares to the app as the browser does: the share target's form, posted from the app's tab. */
async function shareToApp(page: Page, share: Share): Promise<void> {
  await page.evaluate(
    ({ action, fields }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = action;
      for (const [name, value] of Object.entries(fields)) {
        const field = document.createElement('input');
        field.type = 'hidden';
        field.name = name;
        field.value = value;
        form.appendChild(field);
      }
      const file = document.createElement('input');
      file.type = 'file';
      file.name = 'image';
      file.id = 'shared-image';
      form.appendChild(file);
      form.style.display = 'none';
      document.body.appendChild(form);
    },
    {
      action: SHARE_TARGET_PATH,
      fields: Object.fromEntries(
        Object.entries({ title: share.title, text: share.text, url: share.url }).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      ),
    },
  );
  if (share.image) await page.setInputFiles('#shared-image', fixturePath(share.image));
  const landed = page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await page.evaluate(() => document.querySelector('form')!.submit());
  await landed;
}

test('a shared text is translated on the home page, and only once', async ({ page, app }) => {
  await openHome(page, app.url);
  await workerInControl(page);

  await shareToApp(page, { title: 'Menu', text: 'Guten Morgen', url: 'https://example.com' });
  await expect(homeCaption(page)).toBeVisible(later);
  await expect(input(page)).toHaveValue('Guten Morgen');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
  await expect(page.getByTestId('input-language-button')).toContainText('German');
  await screenshot(page, 'share-target-text');

  // A reload is a new start: the share was applied and doesn't come again.
  await page.reload();
  await expect(homeCaption(page)).toBeVisible(later);
  await expect(input(page)).toHaveValue('');
});

test('a web address shared alone is what is translated', async ({ page, app }) => {
  await openHome(page, app.url);
  await workerInControl(page);
  await shareToApp(page, { url: 'https://example.com/speisekarte' });
  await expect(input(page)).toHaveValue('https://example.com/speisekarte', later);
});

test('with the network off, a shared text lands and waits on "Translating......."', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await workerInControl(page);
  await page.context().setOffline(true);

  await shareToApp(page, { text: 'Danke' });
  await expect(homeCaption(page)).toBeVisible(later);
  await expect(input(page)).toHaveValue('Danke');
  await expect(output(page)).toHaveValue('Translating.......');
  await expect(page.getByText('Enter text to translate')).toHaveCount(0);
});

test('a shared picture opens the crop screen, and Done reads it into a translated text', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await workerInControl(page);
  await shareToApp(page, { image: 'good_morning.png' });

  await expect(page.getByText('Cropper', { exact: true })).toBeVisible(later);
  await expect(page.getByText('Choose option', { exact: true })).toHaveCount(0);
  await screenshot(page, 'share-target-picture');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
  await expect(output(page)).toHaveValue('Buenos días\n\n\n');
});

test('a shared picture, cancelled on the crop screen, leaves the home page as it was', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await workerInControl(page);
  await shareToApp(page, { image: 'good_morning.png' });
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible(later);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(homeCaption(page)).toBeVisible();
  await expect(input(page)).toHaveValue('');
  await expect(output(page)).toHaveValue('');
});

test('a share on a first visit waits for the consent page and lands once the user agrees', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  const agree = page.getByText('Agree & Continue');
  await expect(agree).toBeVisible(later);
  await workerInControl(page);

  await shareToApp(page, { text: 'Guten Morgen' });
  await expect(agree).toBeVisible(later);
  await agree.click();
  await expect(input(page)).toHaveValue('Guten Morgen');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
});
