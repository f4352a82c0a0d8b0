/*
 * Checks the language list that opens from either button of the home page: searching it, clearing
 * the search, picking a language, and the flag on each row. Every test starts from a freshly
 * opened home page and then opens the list for one side. The helpers read names and marks out of
 * the drawn rows, so the tests compare what the page shows with fixed expectations. The full list
 * is 105 rows, and most checks poll, since rows can still be arriving after the page is visible.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { openHome, openLanguagePage } from './helpers';

const GREEN = 'rgb(76, 175, 80)';

/** A language row is named by its two texts: the language's name, then its code. */
const LANGUAGE_ROW = /^.+ [A-Z-]+$/;

/** The language names listed, top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  // Rows are found by accessible name, which keeps other buttons such as Back and Clear search
  // out. A row without a name element gives an empty string, so it still counts and makes a
  // comparison fail instead of vanishing.
  return page
    .getByRole('button', { name: LANGUAGE_ROW })
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[data-testid="language-name"]')?.textContent ?? ''),
    );
}

/**
 * Gives the names of the rows shown as chosen, judged by the computed colour of the mark; a mark
 * in another colour does not count. GREEN is passed in as an argument because the callback runs in
 * the browser, where this module's constants do not exist.
 */
async function markedNames(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: LANGUAGE_ROW }).evaluateAll(
    (rows, green) =>
      rows
        .filter((row) => {
          const mark = row.querySelector('[data-testid="language-mark"]');
          return mark !== null && getComputedStyle(mark).backgroundColor === green;
        })
        .map((row) => row.querySelector('[data-testid="language-name"]')?.textContent ?? ''),
    GREEN,
  );
}

test.beforeEach(async ({ page, app }) => {
  await openHome(page, app.url);
});

test('searching narrows the list by name, code and country', async ({ page }) => {
  await openLanguagePage(page, 'output');
  await expect(page.getByText('All Language')).toBeVisible();
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
  await screenshot(page, 'language-page');

  const search = page.getByPlaceholder('Search here');
  // Upper and lower case must find the same rows. For "za", Kazakh matches inside its name, while
  // Zulu, whose code is ZU, matches through its country, the one its flag shows. The word "auto"
  // must find nothing, so no automatic choice is listed here.
  const cases: [string, string[] | 'none'][] = [
    ['ZA', ['Afrikaans', 'Kazakh', 'Zulu']],
    ['za', ['Afrikaans', 'Kazakh', 'Zulu']],
    ['cn', ['Chinese Simplified', 'Chinese Traditional', 'Hmong', 'Uyghur']],
    ['auto', 'none'],
  ];
  for (const [query, expected] of cases) {
    await search.fill(query);
    if (expected === 'none') {
      // Waiting for the message first means the list has been filtered by the time it is read
      // once, without polling, on the next line.
      await expect(page.getByText('Not found!')).toBeVisible();
      expect(await listedNames(page)).toEqual([]);
    } else {
      await expect.poll(() => listedNames(page)).toEqual(expected);
    }
  }
  await search.fill('za');
  await screenshot(page, 'language-page-search');
  await search.fill('');
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
});

test('a search typed the moment the page opens covers every row, also those drawn after it', async ({
  page,
}) => {
  // Typed as soon as the first rows are in the page, before anything after that has run.
  const rowsWhenTyped = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The evaluate call is left unawaited until after the click below, so this observer is
        // already watching when the list is drawn. Awaiting it here would hang, as no row appears
        // before the click.
        const watch = new MutationObserver(() => {
          const rows = document.querySelectorAll('[data-testid="language-name"]').length;
          if (rows === 0) return;
          // Stops watching before typing, so the rows redrawn by the search do not set off a
          // second round.
          watch.disconnect();
          const field = document.querySelector<HTMLInputElement>(
            'input[placeholder="Search here"]',
          )!;
          // React puts a value property of its own on the input and ignores an input event whose
          // value it has already seen set. Calling the prototype's setter goes round that
          // property, so the event counts as real typing.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
          setValue.set!.call(field, 'za');
          field.dispatchEvent(new Event('input', { bubbles: true }));
          resolve(rows);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('output-language-button').click();
  expect(await rowsWhenTyped).toBeGreaterThan(0);
  await expect.poll(() => listedNames(page)).toEqual(['Afrikaans', 'Kazakh', 'Zulu']);
  await page.getByPlaceholder('Search here').fill('');
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
});

test('the clear cross shows only while the box holds text, and brings every language back', async ({
  page,
}) => {
  await openLanguagePage(page, 'input');
  const clear = page.getByRole('button', { name: 'Clear search' });
  await expect(clear).toHaveCount(0);
  await page.getByPlaceholder('Search here').pressSequentially('cn');
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(clear).toHaveCount(0);
  await expect(page.getByPlaceholder('Search here')).toHaveValue('');
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
});

test('a pick marks that language for its own side only; back changes nothing', async ({ page }) => {
  await openLanguagePage(page, 'output');
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
  // A single read is enough for an empty result only because the full list was awaited just above;
  // earlier it could be empty for lack of rows.
  expect(await markedNames(page)).toEqual([]);
  await page.getByRole('button', { name: 'French FR' }).click();
  await expect(page.getByText('All Language')).toHaveCount(0);

  await openLanguagePage(page, 'output');
  await expect.poll(() => markedNames(page)).toEqual(['French']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('All Language')).toHaveCount(0);

  // The input side is opened after French was picked for the output side, so a choice shared
  // between the sides would show up as a mark here.
  await openLanguagePage(page, 'input');
  await expect.poll(() => listedNames(page).then((n) => n.length)).toBe(105);
  expect(await markedNames(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  // Leaving with back kept the output side's choice as it was.
  await openLanguagePage(page, 'output');
  await expect.poll(() => markedNames(page)).toEqual(['French']);
});

test('every row shows its own country’s flag, cut to a circle', async ({ page }) => {
  await openLanguagePage(page, 'output');
  const rows = page.getByRole('button', { name: LANGUAGE_ROW });
  await expect(rows).toHaveCount(105);
  // Each flag is the picture of its row's country, loaded and drawn round, 35 across.
  await expect
    .poll(() =>
      rows.evaluateAll(
        (cards) =>
          cards.filter((card) => {
            const flag = card.querySelector('img');
            // A picture that failed to load is also complete, but has a natural width of 0; both
            // cases count as wrong. The poll repeats until no card is wrong, which gives slow
            // flags time to load.
            if (!flag || !flag.complete || flag.naturalWidth === 0) return true;
            const box = flag.getBoundingClientRect();
            return (
              box.width !== 35 ||
              box.height !== 35 ||
              getComputedStyle(flag).borderRadius !== '17.5px'
            );
          }).length,
      ),
    )
    .toBe(0);
  const zulu = page.getByRole('button', { name: 'Zulu ZU', exact: true }).locator('img');
  const kazakh = page.getByRole('button', { name: 'Kazakh KK', exact: true }).locator('img');
  // The flag follows the country, not the language code: ZU has the flag za and KK has kz. The
  // word boundary rejects a longer file name that merely starts with those letters.
  expect(await zulu.getAttribute('src')).toMatch(/\/flags\/za\b/);
  expect(await kazakh.getAttribute('src')).toMatch(/\/flags\/kz\b/);
});
