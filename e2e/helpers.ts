import type { Page } from '@playwright/test';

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
