import { expect, type Page } from '@playwright/test';

/** The splash page holds for this long before it leads on. */
export const SPLASH_PAUSE_MS = 3000;

/** Starts the app as a returning user who has agreed already, and waits for the home page. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  await page.goto(url);
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: SPLASH_PAUSE_MS + 7000 });
}

/** Opens the language page for a side from the home page. */
export async function openLanguagePage(page: Page, side: 'input' | 'output'): Promise<void> {
  await page.getByTestId(`${side}-language-button`).click();
  await page.getByText('All Language').waitFor();
}

/** The language shown on a side's button (its label, without the drop-down arrow). */
export async function shownLanguage(page: Page, side: 'input' | 'output'): Promise<string> {
  const text = await page.getByTestId(`${side}-language-button`).innerText();
  // The arrow is an icon-font glyph from Unicode's private use area.
  return text.replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** Waits until the service worker has installed the app's files and controls the page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}
