import type { Page } from '@playwright/test';

import { expect, matching, screenshot, test } from './fixtures';
import { openHome, openLanguagePage, shownLanguage } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
/**
 * An inexact match ignores case and accepts substrings, so it could also take in a label such as
 * "Copy translation".
 */
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
/**
 * `exact` keeps "Translate From" and "Translate To" out, which lets a count of 0 mean that the bar
 * is gone.
 */
const translateLabel = (page: Page) => page.getByText('Translate', { exact: true });

/**
 * The click comes first because `keyboard.type` sends keys to whatever has focus, and the
 * Translate label exists only while a field has it.
 */
async function typeAndTranslate(page: Page, text: string) {
  await input(page).click();
  await page.keyboard.type(text);
  await translateLabel(page).click();
}

test.beforeEach(async ({ page, app }) => {
  await openHome(page, app.url);
});

test('typing and tapping Translate shows the translation and the detected language', async ({
  page,
  app,
}) => {
  // `shownLanguage` reads the button once without waiting for a particular value, so polling
  // repeats the read until the language matches.
  await expect.poll(() => shownLanguage(page, 'input')).toBe('Auto');
  await expect.poll(() => shownLanguage(page, 'output')).toBe('Spanish');
  await expect(translateLabel(page)).toHaveCount(0); // no bar until a field has focus
  await screenshot(page, 'home-before');

  await typeAndTranslate(page, 'Hello. Thank you.');
  await expect(output(page)).toHaveValue('Hola. Gracias.\n\n');
  await expect.poll(() => shownLanguage(page, 'input')).toBe('English');
  await expect(page.getByText('Translate From').locator('..')).toContainText('English');
  await expect(page.getByRole('button', { name: 'Copy translation' })).toBeVisible();
  // Tapping Translate took the focus away, and the bar with it.
  await expect(translateLabel(page)).toHaveCount(0);
  await screenshot(page, 'home-after');

  // The log is filled by console events that may arrive after the page has changed, so these lines
  // are waited for, in any order.
  await app.waitForLog(
    /^Analytics event: translate_event \{"input_language_name":"English","output_language_name":"Spanish"\}$/,
  );
  await app.waitForLog(
    /^Performance trace: translate_performance "Translation done successfully" = 200$/,
  );
  await app.waitForLog(/^Translation Language for 1 times and hasShownRatingDialog = false$/);
  // Checked after the log lines have arrived, so a second request sent during the translation
  // would be counted too.
  expect(app.standIn.requests).toHaveLength(1);
});

// Translate is never tapped here: `fill` only sets the text, and choosing French is what sends the
// request.
test('picking an output language translates the input into it at once', async ({ page, app }) => {
  await input(page).fill('Thank you');
  await openLanguagePage(page, 'output');
  await page.getByRole('button', { name: 'French FR' }).click();
  await expect.poll(() => shownLanguage(page, 'output')).toBe('French');
  await expect(output(page)).toHaveValue('Merci\n\n');
  await app.waitForLog(/^fr$/);
  // The visible "Merci" proves that a request has been made, so index 0 exists. The `Map` turns
  // its name and value pairs into a lookup by name.
  expect(new Map(app.standIn.requests[0].parameters).get('tl')).toBe('fr');
});

test('picking an input language changes only the input side', async ({ page, app }) => {
  await openLanguagePage(page, 'input');
  await page.getByRole('button', { name: 'German DE' }).click();
  await expect.poll(() => shownLanguage(page, 'input')).toBe('German');
  await expect(page.getByText('Translate From').locator('..')).toContainText('German');
  await expect.poll(() => shownLanguage(page, 'output')).toBe('Spanish');
  expect(app.standIn.requests).toHaveLength(0);
});

test('when the endpoint fails, the output keeps the placeholder and only the exception is recorded', async ({
  page,
  app,
}) => {
  app.standIn.setFault('http503-empty');
  await typeAndTranslate(page, 'Hello');
  await app.waitForLog(
    /^Analytics event: translate_exception \{"translate_text_exception":"ClientError: Error 503: "\}$/,
  );
  await app.waitForLog(
    /^Performance trace: translate_exception_performance "ClientError: Error 503: " = 200$/,
  );
  await expect(output(page)).toHaveValue('Translating.......');
  await expect.poll(() => shownLanguage(page, 'input')).toBe('Auto');
  // `matching` looks at the log just once, so this absence means something only after the
  // exception lines above have been written.
  expect(matching(app.log, /translate_event|Translation Language for/)).toEqual([]);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an empty input only shows the message', async ({ page, app }) => {
  await input(page).click();
  await translateLabel(page).click();
  await expect(page.getByRole('alert')).toHaveText('Enter text to translate');
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(67, 108, 98)');
  await expect(output(page)).toHaveValue('');
  expect(app.standIn.requests).toHaveLength(0);
  // The message has to leave by itself within 3 seconds; nothing in the test dismisses it.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 3000 });
});

test('the bottom bar follows the keyboard; its labels turn green with typed text', async ({
  page,
}) => {
  await input(page).click();
  const clear = page.getByText('Clear', { exact: true });
  // The label's color shows whether there is text: white while the field is empty, green after one
  // letter, white again once cleared.
  await expect(clear).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.keyboard.type('a');
  await expect(clear).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(page.getByRole('button', { name: 'Clear text' })).toBeVisible();
  await clear.click();
  await expect(input(page)).toHaveValue('');
  // Clearing empties the field but leaves the bar up; only the tap outside the fields removes it.
  await expect(clear).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('button', { name: 'Clear text' })).toHaveCount(0);
  // A tap outside the fields closes the keyboard, and the bar goes with it.
  await page.getByText('Translate To').click();
  await expect(clear).toHaveCount(0);
});

test('the menu button opens the side menu over the page; a tap beside it closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByRole('menu')).toBeVisible();
  await expect(menu.getByText('Lingolet', { exact: true })).toBeVisible();
  await expect(menu.getByRole('img', { name: 'Lingolet icon' })).toBeVisible();
  await screenshot(page, 'home-menu');
  // The position counts from the top left corner of the "Close menu" element, and x = 380 has to
  // land to the right of the open menu.
  await page.getByLabel('Close menu').click({ position: { x: 380, y: 400 } });
  await expect(menu).toHaveCount(0);
  await expect(page.getByText('Translate From')).toBeVisible();
});
