import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { openHome, shownLanguage } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads from inside the page, so the tests that call it first grant clipboard access to the app's
 * origin.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Key presses go to whatever has the focus, hence the click first. It returns once Translate is
 * pressed, not when the reply is in, so callers wait for the output themselves.
 */
async function translate(page: Page, text: string) {
  await input(page).click();
  await page.keyboard.type(text);
  await page.getByText('Translate', { exact: true }).click();
}

test.beforeEach(async ({ page, app }) => {
  await openHome(page, app.url);
});

test('copy puts the translation on the clipboard as it stands', async ({ page, context, app }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await translate(page, 'Thank you');
  await expect(output(page)).toHaveValue('Gracias\n\n');
  await button(page, 'Copy translation').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The two line breaks at the end belong to the translation: a copy that trimmed them would fail
  // here.
  expect(await clipboardText(page)).toBe('Gracias\n\n');
});

test('paste puts the clipboard text in untrimmed and sends exactly that text', async ({
  page,
  context,
  app,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  // Two spaces on each side make trimming visible: the text has eight characters, and a trimmed
  // one would have four.
  await page.evaluate(() => navigator.clipboard.writeText('  hola  '));
  await button(page, 'Paste').click();
  await expect(input(page)).toHaveValue('  hola  ');
  // The placeholder shows before the request leaves: wait for the request itself.
  await expect.poll(() => app.standIn.requests.length).toBe(1);
  // The parameters are read as pairs of name and value; if a name came twice, the Map would keep
  // the last value.
  expect(new Map(app.standIn.requests[0].parameters).get('q')).toBe('  hola  ');
});

test('paste with the clipboard withheld keeps the input and translates it', async ({
  page,
  context,
  app,
}) => {
  // An empty list grants nothing, so Paste can't read the clipboard and has to work with the text
  // already in the field.
  await context.grantPermissions([], { origin: app.url });
  await input(page).fill('Thank you');
  await button(page, 'Paste').click();
  await expect(output(page)).toHaveValue('Gracias\n\n');
  await expect(input(page)).toHaveValue('Thank you');
  // No poll is needed for the request here: the translation is already on screen, so its request
  // has been recorded.
  expect(new Map(app.standIn.requests[0].parameters).get('q')).toBe('Thank you');
});

test('share hands the translation on; without Web Share it lands on the clipboard', async ({
  page,
  context,
  app,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await translate(page, 'Thank you');
  await expect(output(page)).toHaveValue('Gracias\n\n');
  // This can only be asked of an open page, so the decision to skip falls in the middle of the
  // test. When it is true, test.skip ends the test there and the clipboard checks don't run.
  const hasWebShare = await page.evaluate(() => typeof navigator.share === 'function');
  test.skip(hasWebShare, 'this browser has a share sheet of its own');
  await button(page, 'Share translation').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await clipboardText(page)).toBe('Gracias\n\n');
});

test('swap turns both sides round without a request', async ({ page, app }) => {
  await translate(page, 'Thank you');
  await expect(output(page)).toHaveValue('Gracias\n\n');
  await button(page, 'Swap languages').click();
  // The texts change places unaltered: the input takes the translation with its two line breaks,
  // and the output takes the typed text with none added.
  await expect(input(page)).toHaveValue('Gracias\n\n');
  await expect(output(page)).toHaveValue('Thank you');
  await expect.poll(() => shownLanguage(page, 'input')).toBe('Spanish');
  await expect.poll(() => shownLanguage(page, 'output')).toBe('English');
  // The one request is the first translation's; a swap that translated again would make it two.
  expect(app.standIn.requests).toHaveLength(1);
});

test('the favorites list with several cards, long texts cut to two lines', async ({ page }) => {
  const long =
    'Good morning. This is a rather long text that will not fit on two lines of a favorite card, so the card cuts it off with an ellipsis at the end of its second line.';
  for (const text of ['Good morning', long, 'Thank you', 'Good night']) {
    await input(page).fill(text);
    await page.getByText('Translate', { exact: true }).click();
    await expect(output(page)).not.toHaveValue('Translating.......');
    await button(page, 'Add to favorites').click();
  }
  await button(page, 'Favorites').click();
  const cards = page.getByTestId('favorite-tile');
  await expect(cards).toHaveCount(4);
  // Cards stand in the order they were saved and nth counts from zero, so 1 is the long text. It
  // is found by its full wording because the ellipsis is only drawn. The height limit is three
  // lines of 16 × 1.25 = 20, so 60: two such lines take 40 and pass, a third would not.
  const longCard = cards.nth(1).getByText(long);
  // Two lines of 16-point text, however long the text is.
  expect((await longCard.boundingBox())!.height).toBeLessThan(3 * 16 * 1.25);
  // The arrow comes with a font of the app's own, for browsers whose fonts lack it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'LingoletSymbols' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  // Taken after the font has loaded, as an earlier shot could show the arrow in another font or
  // not at all.
  await screenshot(page, 'favorites');
});
