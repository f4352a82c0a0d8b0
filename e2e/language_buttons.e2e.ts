/*
 * Drives the home page in a browser and checks the two language buttons: how they share their row
 * with the swap button at two screen widths, and how the output button reacts to being held and
 * released. Layout is judged from the drawn boxes, which are measured afresh after the width
 * changes.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { openHome } from './helpers';

const button = (page: Page, side: 'input' | 'output') =>
  page.getByTestId(`${side}-language-button`);

async function boxes(page: Page) {
  const input = (await button(page, 'input').boundingBox())!;
  const output = (await button(page, 'output').boundingBox())!;
  const swap = (await page.getByRole('button', { name: 'Swap languages' }).boundingBox())!;
  return { input, output, swap };
}

test('on a screen 320 wide the language buttons shrink to share the row; where they fit they stay 140 wide', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openHome(page, app.url);
  const narrow = await boxes(page);
  await screenshot(page, 'home-320-wide');
  expect(narrow.input.width).toBeLessThan(140);
  // Zero digits allows a difference below 0.5, so both buttons may round to slightly different
  // widths and still count as equal.
  expect(narrow.output.width).toBeCloseTo(narrow.input.width, 0);
  // Nothing is cut off: the row keeps its 16 margin on both sides and nothing overlaps.
  expect(narrow.input.x).toBeGreaterThanOrEqual(16);
  // The right edge may lie at 320 - 16 = 304 at most, with half a pixel more for fractional
  // layout.
  expect(narrow.output.x + narrow.output.width).toBeLessThanOrEqual(320 - 16 + 0.5);
  expect(narrow.swap.width).toBe(35);
  expect(narrow.input.x + narrow.input.width).toBeLessThanOrEqual(narrow.swap.x + 0.5);
  expect(narrow.swap.x + narrow.swap.width).toBeLessThanOrEqual(narrow.output.x + 0.5);
  await expect(button(page, 'output')).toContainText('Spanish');

  await page.setViewportSize({ width: 400, height: 700 });
  // The same page is resized without a reload, so the width is polled until the new layout is
  // drawn.
  await expect.poll(async () => (await boxes(page)).input.width).toBe(140);
  expect((await boxes(page)).output.width).toBe(140);
});

test('a language button dims while it is held, and opens the list when let go', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const opacity = () =>
    button(page, 'output').evaluate((element) => getComputedStyle(element).opacity);
  expect(await opacity()).toBe('1');
  const box = (await button(page, 'output').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The mouse stays down while this polls, so the dimming has time to take effect; the list is
  // expected after the release.
  await expect.poll(opacity).toBe('0.6');
  await screenshot(page, 'language-button-held');
  await page.mouse.up();
  await expect(page.getByText('All Language')).toBeVisible();
});
