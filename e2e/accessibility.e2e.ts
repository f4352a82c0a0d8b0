/** axe-core on every screen of the app, in the states a person meets them in. */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, OUTSIDE_PAGE_DELAY_MS, test } from './fixtures';
import { openHome, openLanguagePage, SPLASH_PAUSE_MS } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
/**
 * Without `exact`, the label would match as a case-insensitive substring, so another label
 * containing the word could match too.
 */
const output = (page: Page) => page.getByLabel('Translation', { exact: true });

test('the splash page and the consent page', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The name passed here selects the contrast exceptions by exact match; a screen without an entry
  // in that table has none, so a serious contrast finding there fails the test.
  await expectAccessible(page, 'splash page');
  // The consent page comes only after the splash pause, so the wait is that pause plus 7 seconds.
  await expect(page.getByText('Agree & Continue')).toBeVisible({ timeout: SPLASH_PAUSE_MS + 7000 });
  await expectAccessible(page, 'consent page');
});

test('the home page: empty, with its bar, with a translation, with a message', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await expectAccessible(page, 'home page');
  await input(page).click();
  await page.keyboard.type('Thank you');
  await expect(page.getByRole('button', { name: 'Translate', exact: true })).toBeVisible();
  await expectAccessible(page, 'home page');
  await input(page).press('Control+Enter');
  // The value is compared whole, with its two trailing line breaks. Waiting for it makes the next
  // scan see the finished translation.
  await expect(output(page)).toHaveValue('Gracias\n\n');
  await expectAccessible(page, 'home page');
  // Emptying the field first is what makes the next press of Translate bring the message instead
  // of a translation.
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await page.getByRole('button', { name: 'Translate', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter text to translate');
  await expectAccessible(page, 'home page');
});

test('the menu and a web page screen', async ({ page, app }) => {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The identity matrix means no shift and no scaling: the check retries until the menu has come
  // to rest, so that axe doesn't measure it in motion.
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
  await expectAccessible(page, 'menu');
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page, 'web page screen');
  // The page is scanned once while loading and once after. The wait for the indicator to go must
  // outlast the delay of the outside page, hence the 5 seconds on top.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, {
    timeout: OUTSIDE_PAGE_DELAY_MS + 5000,
  });
  await expectAccessible(page, 'web page screen');
});

test('the language page: the list, a search, and no match', async ({ page, app }) => {
  await openHome(page, app.url);
  await openLanguagePage(page, 'output');
  await expect(page.getByRole('button', { name: 'Afrikaans AF' })).toBeVisible();
  await expectAccessible(page, 'language page');
  await page.getByLabel('Search here').fill('fr');
  await expect(page.getByRole('button', { name: 'French FR' })).toBeVisible();
  await expectAccessible(page, 'language page');
  // No language matches this. The message's blue-grey on the light page is a listed exception for
  // this screen name, so its contrast alone doesn't fail the scan.
  await page.getByLabel('Search here').fill('qqq');
  await expect(page.getByText('Not found!')).toBeVisible();
  await expectAccessible(page, 'language page');
});

test('the favorites page: empty, then with a favorite', async ({ page, app }) => {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByText('Not found!')).toBeVisible();
  await expectAccessible(page, 'favorites page');
  await page.getByRole('button', { name: 'Back' }).click();
  // A translation has to be there before it can be added, and the tile scanned at the end comes
  // from this one.
  await input(page).fill('Good morning');
  await input(page).press('Control+Enter');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByText('Added to favorite')).toBeVisible();
  await expectAccessible(page, 'home page');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  // Waiting for the single tile keeps the scan from running on a list that is still empty.
  await expect(page.getByTestId('favorite-tile')).toHaveCount(1);
  await expectAccessible(page, 'favorites page');
});

test('the picture dialog and the crop screen', async ({ page, app }) => {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'Pick image' }).click();
  await expect(page.getByText('Choose option', { exact: true })).toBeVisible();
  await expectAccessible(page, 'picture dialog');
  // The wait starts before the click that opens the chooser, or the event could pass unseen. It is
  // awaited only after the click, since nothing would resolve it earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('e2e/images/good_morning.png');
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await expectAccessible(page, 'crop screen');
});
