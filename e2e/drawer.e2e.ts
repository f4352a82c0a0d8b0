import type { Page } from '@playwright/test';

import { expect, OUTSIDE_PAGE_DELAY_MS, screenshot, test } from './fixtures';
import { openHome } from './helpers';

const ENTRIES = ['About', 'Rate US', 'Share App', 'Feedback', 'Privacy Policy', 'Terms of Services'];

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

test('the menu lists its six entries in order, with a divider between each two', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const menu = await openMenu(page);
  const titles = await menu
    .getByRole('menuitem')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText));
  // Icons are font glyphs from Unicode's private use area; the rest is the title.
  expect(titles.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim())).toEqual(ENTRIES);
  await expect(menu.getByTestId('drawer-divider')).toHaveCount(ENTRIES.length - 1);
  // Each icon shows the gradient through its glyph, from green in the middle to the brand colour.
  const masks = menu.getByTestId('radiant-gradient-mask');
  await expect(masks).toHaveCount(ENTRIES.length);
  const painting = await masks.first().evaluate((mask) => {
    const style = getComputedStyle(mask);
    return { image: style.backgroundImage, clip: style.webkitBackgroundClip || style.backgroundClip };
  });
  expect(painting.image).toMatch(
    /^repeating-radial-gradient\(circle closest-side( at (center|50% 50%))?, rgb\(76, 175, 80\) 0%, rgb\(67, 108, 98\) 120%\)$/,
  );
  expect(painting.clip).toBe('text');
  // The panel has slid in.
  await expect(menu).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await screenshot(page, 'menu');
  await masks.nth(3).screenshot({ path: 'test-results/screens/menu-icon.png', scale: 'device' });
});
