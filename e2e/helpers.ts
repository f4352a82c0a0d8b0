import type { Page } from '@playwright/test';

/** Opens the language page for a side from the first screen. */
export async function openLanguagePage(page: Page, side: 'input' | 'output'): Promise<void> {
  await page.getByRole('button', { name: side === 'input' ? /^Input language/ : /^Output language/ }).click();
  await page.getByText('All Language').waitFor();
}
