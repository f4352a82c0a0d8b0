/**
 * What journeys do with a tab's favorites through the hook of the journeys' build
 * (`window.lingoletFavorites`, favorites_test_hook.ts): save some, and read back what is saved.
 */
import type { Page } from '@playwright/test';

import type { FavoriteFields } from '@/src/features/favorite/services/database_service';

export interface FavoritesHook {
  insertFavoriteTranslation(favorite: FavoriteFields): Promise<void>;
  getFavoriteTranslation(): Promise<{ id: number; inputText: string }[]>;
}

/** Saves an English to Spanish favorite for each text, in order. */
export function saveFavorites(page: Page, inputTexts: readonly string[]): Promise<void> {
  return page.evaluate(async (texts) => {
    const hook = (window as unknown as { lingoletFavorites: FavoritesHook }).lingoletFavorites;
    for (const text of texts) {
      await hook.insertFavoriteTranslation({
        date: 'Tue, 6/4/2024 5:08:37 PM',
        inputLanguageCode: 'en',
        inputLanguageName: 'English',
        inputText: text,
        outputLanguageCode: 'es',
        outputLanguageName: 'Spanish',
        outputText: `${text} (es)\n\n`,
      });
    }
  }, inputTexts);
}

/** The input texts of every saved favorite, oldest first. */
export function savedInputTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { lingoletFavorites: FavoritesHook }).lingoletFavorites;
    return (await hook.getFavoriteTranslation()).map((favorite) => favorite.inputText);
  });
}
