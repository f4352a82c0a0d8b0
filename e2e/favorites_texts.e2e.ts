import type { Page } from '@playwright/test';

import type { FavoriteFields } from '@/src/features/favorite/services/database_service';
import { expect, matching, test } from './fixtures';
import { SPLASH_PAUSE_MS } from './helpers';

interface FavoritesHook {
  insertFavoriteTranslation(favorite: FavoriteFields): Promise<void>;
  getFavoriteTranslation(): Promise<(FavoriteFields & { id: number })[]>;
  database: Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }>;
}

/**
 * A NUL in the middle, alone, at both ends and in a row, among letters of several byte lengths;
 * a byte order mark at the start; no text at all.
 */
const TEXTS = [
  'before\u0000after',
  '\u0000',
  '\u0000a\u0000\u0000b\u0000',
  'Grüße 😀\u0000こんにちは',
  '\uFEFFbefore\u0000after',
  '',
];

async function openApp(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  await page.goto(url);
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: SPLASH_PAUSE_MS + 7000 });
}

function saveAll(page: Page, texts: string[]): Promise<void> {
  return page.evaluate(async (texts) => {
    const hook = (window as unknown as { lingoletFavorites: FavoritesHook }).lingoletFavorites;
    for (const text of texts) {
      await hook.insertFavoriteTranslation({
        date: text,
        inputLanguageCode: text,
        inputLanguageName: text,
        inputText: text,
        outputLanguageCode: text,
        outputLanguageName: text,
        outputText: text,
      });
    }
  }, texts);
}

/** Each favorite's seven texts as read back, and the bytes SQLite holds for its input text. */
function readAll(page: Page) {
  return page.evaluate(async () => {
    const hook = (window as unknown as { lingoletFavorites: FavoritesHook }).lingoletFavorites;
    const favorites = await hook.getFavoriteTranslation();
    const db = await hook.database;
    const sizes = await db.query(
      'SELECT length(CAST(inputText AS BLOB)) AS bytes FROM FavoriteTranslation ORDER BY id',
    );
    return favorites.map((favorite, i) => ({
      texts: [
        favorite.inputText,
        favorite.outputText,
        favorite.date,
        favorite.inputLanguageCode,
        favorite.inputLanguageName,
        favorite.outputLanguageCode,
        favorite.outputLanguageName,
      ],
      bytes: sizes[i].bytes,
    }));
  });
}

test('favorites keep every character of their texts, NUL included, in the browser', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await saveAll(page, TEXTS);
  const expected = TEXTS.map((text) => ({
    texts: Array(7).fill(text),
    bytes: new TextEncoder().encode(text).byteLength,
  }));
  expect(await readAll(page)).toEqual(expected);
  // A new run reads them from the files as they were written.
  await page.reload();
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: SPLASH_PAUSE_MS + 7000 });
  expect(await readAll(page)).toEqual(expected);
  expect(matching(app.log, /^Crash report/)).toEqual([]);
});
