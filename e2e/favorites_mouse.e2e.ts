/*
 * Drives the favorites list with raw mouse events to tell presses that should open a card from
 * those that should not, and to check deletion by swiping. Each test first seeds favorites through
 * the page's hook and opens the list, then measures a card and aims the drag from its box.
 * Outcomes are read from the page shown, the home page's input field and, after swipes, the saved
 * data as well.
 */
import type { Page } from '@playwright/test';

import { saveFavorites, savedInputTexts } from './favorites_hook';
import { expect, test } from './fixtures';
import { SPLASH_PAUSE_MS } from './helpers';

/**
 * Ten seconds in all: the 3000 ms splash pause plus 7000 ms for the app to start.
 */
const later = { timeout: SPLASH_PAUSE_MS + 7000 };

const input = (page: Page) => page.getByLabel('Enter text here');
const cards = (page: Page) => page.getByTestId('favorite-tile');
/**
 * Without `exact`, the match would ignore case and accept substrings, so a message such as
 * "Deteled from favorite" would count as the title.
 */
const favoritesTitle = (page: Page) => page.getByText('Favorite', { exact: true });

/** Starts the app as a returning user with the given favorites saved, on its favorites page. */
async function openFavorites(page: Page, url: string, texts: readonly string[]): Promise<void> {
  // The init script runs before the app's own scripts on every load, so the flag is already there
  // at the first start.
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  await page.goto(url);
  await expect(page.getByText('Translate From')).toBeVisible(later);
  await saveFavorites(page, texts);
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(texts.length);
}

const saved = savedInputTexts;

type Point = { x: number; y: number };

/** A mouse press at one point, moved in steps and released at another. */
async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    // Both axes advance by equal fractions: 12 steps from x = 0 to x = 120 stop at 10, 20 and so
    // on, the last exactly on `to`.
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  }
  await page.mouse.up();
}

async function cardBox(page: Page, index: number) {
  const box = await cards(page).nth(index).boundingBox();
  // `boundingBox` gives null for an element that isn't visible; failing here names the card.
  if (!box) throw new Error(`card ${index} is not on screen`);
  return box;
}

test.describe('a press begun outside a card and released over it opens nothing', () => {
  const starts: { where: string; from: (card: Awaited<ReturnType<typeof cardBox>>) => Point }[] = [
    { where: 'the list margin', from: (card) => ({ x: card.x - 8, y: card.y + card.height / 2 }) },
    {
      where: 'the gap between cards',
      // Four pixels below the first card's lower edge, which has to fall short of the second card.
      from: (card) => ({ x: card.x + card.width / 2, y: card.y + card.height + 4 }),
    },
    { where: 'the top bar', from: (card) => ({ x: card.x + card.width / 2, y: 28 }) },
  ];
  for (const { where, from } of starts) {
    test(`from ${where}`, async ({ page, app }) => {
      await openFavorites(page, app.url, ['First', 'Second']);
      const card = await cardBox(page, 0);
      await drag(page, from(card), { x: card.x + card.width / 2, y: card.y + card.height / 2 });
      // Nothing is loaded: the page stays, with both cards.
      await page.waitForTimeout(500);
      await expect(favoritesTitle(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(2);
      expect(new URL(page.url()).pathname).toBe('/favorites');
      // Back on the home page, nothing was loaded into it.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(favoritesTitle(page)).toHaveCount(0);
      await expect(input(page)).toHaveValue('');
    });
  }

  test('a press and a release both on a card still open it', async ({ page, app }) => {
    await openFavorites(page, app.url, ['First', 'Second']);
    const card = await cardBox(page, 1);
    // The press travels only 4 pixels, through x + 32 to x + 34, so a slight movement must still
    // count as a tap.
    await drag(
      page,
      { x: card.x + 30, y: card.y + card.height / 2 },
      { x: card.x + 34, y: card.y + card.height / 2 },
      2,
    );
    await expect(favoritesTitle(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('Second');
  });
});

test('two quick swipes on the same spot delete two rows', async ({ page, app }) => {
  await openFavorites(page, app.url, ['First', 'Second', 'Third']);
  const card = await cardBox(page, 0);
  const y = card.y + card.height / 2;
  // `y` and the card's box are measured once, so both swipes follow the same path whatever the
  // list does in between.
  const swipe = () => drag(page, { x: card.x + 40, y }, { x: card.x + card.width, y }, 6);
  await swipe();
  // The second swipe comes while the first row is still on its way out.
  await swipe();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Third');
  await expect.poll(() => saved(page)).toEqual(['Third']);
  await expect(page.getByText('Deteled from favorite')).toBeVisible();
});
