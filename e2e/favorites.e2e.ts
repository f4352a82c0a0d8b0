import type { Page } from '@playwright/test';

import { holdDatabaseFiles, holdDatabaseLock } from './database_holders';
import { expect, screenshot, test } from './fixtures';
import { openHome, shownLanguage } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
const cards = (page: Page) => page.getByTestId('favorite-tile');
/** Longer than the 10 s after which a save used to give up while another tab held the files. */
const HELD_FOR_MS = 12_000;
const DATE_TEXT =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/;

async function translate(page: Page, text: string) {
  await input(page).click();
  await page.keyboard.type(text);
  await page.getByText('Translate', { exact: true }).click();
}

/** Drags a card sideways with the mouse, as a person swipes it away. */
async function swipe(page: Page, index: number, direction: 'left' | 'right') {
  const box = (await cards(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 40 : box.x + box.width - 40;
  const to = direction === 'right' ? box.x + box.width : box.x;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(from + ((to - from) * step) / 12, y);
  await page.mouse.up();
}

test.beforeEach(async ({ page, app }) => {
  await openHome(page, app.url);
});

test('two favorites saved, listed, one loaded back without a request, one swiped away for good', async ({
  page,
  app,
}) => {
  await translate(page, 'Guten Morgen');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
  const star = page.getByRole('button', { name: 'Add to favorites' });
  await star.click();
  await expect(page.getByText('Added to favorite')).toBeVisible();
  await star.click();

  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByText('Favorite', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  for (const card of await cards(page).all()) {
    await expect(card).toContainText('DE \u2B95 ES');
    await expect(card).toContainText('Guten Morgen');
  }
  const dates = await page.getByText(DATE_TEXT).allInnerTexts();
  expect(dates).toHaveLength(2);
  await screenshot(page, 'favorites-two');

  // Loading one back: the page closes, both texts and languages come back, nothing is sent.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Clear text' }).click();
  const requestsBefore = app.standIn.requests.length;
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await cards(page).first().click();
  await expect(input(page)).toHaveValue('Guten Morgen');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
  await expect.poll(() => shownLanguage(page, 'input')).toBe('German');
  await expect.poll(() => shownLanguage(page, 'output')).toBe('Spanish');
  expect(app.standIn.requests).toHaveLength(requestsBefore);

  // Swiping one away: gone at once, the message, and still gone after the app starts again.
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(2);
  await swipe(page, 0, 'right');
  await expect(page.getByText('Deteled from favorite')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);

  await page.reload();
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await swipe(page, 0, 'left');
  await expect(cards(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByText('Not found!')).toBeVisible();
  await screenshot(page, 'favorites-empty');
});

test.describe('with the files held for good', () => {
  // The holder is a worker started from a blob, which the page's security policy forbids.
  test.use({ bypassCSP: true });

  test('a favorite that can’t be saved shows no confirmation and ends as one fatal report', async ({
    page,
    app,
  }) => {
    await translate(page, 'Guten Morgen');
    await expect(output(page)).toHaveValue('Buenos días\n\n');
    // Something that doesn't take turns keeps the database's files open for good, so the insert
    // can never be made.
    expect(await holdDatabaseFiles(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await app.waitForLog(/^Crash report \(fatal\): DatabaseUnavailableError/, 30_000);
    await expect(page.getByText('Added to favorite')).toHaveCount(0);
    expect(app.log.filter((line) => line.startsWith('Crash report'))).toHaveLength(1);
    // The page goes on as it was.
    await expect(output(page)).toHaveValue('Buenos días\n\n');
  });
});

test('a favorite saved while another tab keeps the files for long is kept, and listed as soon as they free', async ({
  page,
  context,
  app,
}) => {
  await translate(page, 'Guten Morgen');
  await expect(output(page)).toHaveValue('Buenos días\n\n');
  // Another tab takes the files (this tab, idle, lets go of them when it asks) and
  // keeps them for longer than any other tab would while letting go.
  const other = await context.newPage();
  await other.goto(`${app.url}/metadata.json`);
  const release = await holdDatabaseLock(other);

  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByTestId('favorites-loading')).toBeVisible();
  await page.waitForTimeout(HELD_FOR_MS);
  // Still waiting: nothing given up, nothing reported.
  await expect(page.getByTestId('favorites-loading')).toBeVisible();
  expect(app.log.filter((line) => line.startsWith('Crash report'))).toEqual([]);

  await release();
  await expect(page.getByText('Added to favorite')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByText('Guten Morgen')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(app.log.filter((line) => line.startsWith('Crash report'))).toEqual([]);
});

/** Saves the translation of `text` as a favorite from the home page. */
async function saveFavorite(page: Page, text: string) {
  await input(page).fill('');
  await translate(page, text);
  await expect(output(page)).not.toHaveValue('');
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByText('Added to favorite')).toBeVisible();
  await expect(page.getByText('Added to favorite')).toHaveCount(0);
}

test('a card dragged less than half its width goes back, and opens nothing', async ({ page }) => {
  await saveFavorite(page, 'Guten Morgen');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  const box = (await cards(page).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + 40 + step * 20, y);
  await page.mouse.up();
  // Back in its place, still listed, and the page is still open.
  await expect.poll(async () => (await cards(page).first().boundingBox())!.x).toBeCloseTo(box.x, 0);
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText('Favorite', { exact: true })).toBeVisible();
  await expect(page.getByText('Deteled from favorite')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swipes a card away, and a tap loads one back', async ({ page, context }) => {
    await saveFavorite(page, 'Guten Morgen');
    await saveFavorite(page, 'Danke');
    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await expect(cards(page)).toHaveCount(2);

    const box = (await cards(page).first().boundingBox())!;
    const y = box.y + box.height / 2;
    // Real touch input, as a finger gives it.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width - 40);
    for (let step = 1; step <= 12; step++)
      await touch('touchMove', box.x + box.width - 40 - (box.width * step) / 12);
    await touch('touchEnd', box.x);
    await expect(page.getByText('Deteled from favorite')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Danke');

    await cards(page).first().tap();
    await expect(input(page)).toHaveValue('Danke');
  });
});
