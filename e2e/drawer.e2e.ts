/*
 * Opens the side menu from the home page and follows its entries to where they lead: pages inside
 * the app, a mail link, a store page in a new tab, or the clipboard. Tests start with openHome and
 * then openMenu, whose returned panel is used to find the entries. What leaves the app is checked
 * from outside it, through browser events, the requests kept by app.standIn and the lines in
 * app.log. Waits for such events are set up before the click that causes them, as they could be
 * missed otherwise.
 */
import type { Page } from '@playwright/test';

import { expect, OUTSIDE_PAGE_DELAY_MS, screenshot, test } from './fixtures';
import { storePageFor } from '@/server/lookup_answers';
import { openHome } from './helpers';

/**
 * The order counts, since the titles are compared as a whole list. The length also sets the
 * expected number of icons (6) and of dividers (one fewer, 5).
 */
const ENTRIES = [
  'About',
  'Rate US',
  'Share App',
  'Feedback',
  'Privacy Policy',
  'Terms of Services',
];

/** Opens the side menu, and gives its panel: the header above the menu of entries. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  const panel = page.getByRole('dialog', { name: 'Menu' });
  await expect(panel).toBeVisible();
  // A locator looks its element up again at each use, so it stays usable when the panel is
  // redrawn. The waits above cover visibility only: the panel may still be sliding in when this
  // returns.
  return panel;
}

test('the menu lists its six entries in order, with a divider between each two', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const menu = await openMenu(page);
  // evaluateAll doesn't wait for matches, and relies on openMenu having seen the menu. A row's
  // text holds the icon's glyph as well as the title, so a glyph followed by 'About' is cut down
  // to 'About' before the comparison.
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
    return {
      image: style.backgroundImage,
      clip: style.webkitBackgroundClip || style.backgroundClip,
    };
  });
  // The position is optional in the pattern because a computed style may leave out a centred one,
  // or write it as 'center' or as '50% 50%'.
  expect(painting.image).toMatch(
    /^repeating-radial-gradient\(circle closest-side( at (center|50% 50%))?, rgb\(76, 175, 80\) 0%, rgb\(67, 108, 98\) 120%\)$/,
  );
  // Clipping the background to the text is what confines the gradient to the glyph; otherwise it
  // would fill the whole box.
  expect(painting.clip).toBe('text');
  // The panel has slid in.
  await expect(menu).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await screenshot(page, 'menu');
  // Counting starts at 0, so this is the fourth icon. The 'device' scale keeps one image pixel for
  // each device pixel, which preserves the detail on dense screens.
  await masks.nth(3).screenshot({ path: 'test-results/screens/menu-icon.png', scale: 'device' });
});

test('"About" closes the menu and opens the about page, loading until it has loaded; back returns home', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'About' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  // This check and the loading screenshot must come before the wait for the framed page, as the
  // indicator is gone once that has loaded.
  await expect(loading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lingolet' })).toBeVisible();
  await screenshot(page, 'about-page-loading');
  // The time allowed grows with the delay set in the fixtures, with 5 seconds on top, so changing
  // the delay doesn't break the wait.
  await expect(loading).toHaveCount(0, { timeout: OUTSIDE_PAGE_DELAY_MS + 5000 });
  // The text belongs to the frame's own document, so it's reached through frameLocator; a plain
  // page locator searches the main document only.
  await expect(page.frameLocator('iframe').getByText('Outside page')).toBeVisible();
  // Some log line must be an https address with exactly the path /about-us/; the host is left
  // open.
  await app.waitForLog(/^https:\/\/[^/]+\/about-us\/$/);
  await screenshot(page, 'about-page');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Translate From')).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('"Privacy Policy" and "Terms of Services" open their pages with the menu closed', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  for (const [entry, ending] of [
    ['Privacy Policy', /\/privacy-policy$/],
    ['Terms of Services', /\/terms-and-conditions$/],
  ] as const) {
    const menu = await openMenu(page);
    await menu.getByRole('menuitem', { name: entry }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveAttribute('src', ending);
    // Each round has to end on the home page, because openMenu needs its menu button for the next
    // entry.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Translate From')).toBeVisible();
  }
});

test('"Feedback" hands the mail link to the browser and leaves the menu open', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const menu = await openMenu(page);
  // Left without await on purpose: the promise has to be listening before the click, and is
  // awaited only once the click is made.
  const handedOver = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await menu.getByRole('menuitem', { name: 'Feedback' }).click();
  // The web build is version 1.0.0, build 1 (app.json), and the browser describes no device.
  expect((await handedOver).url()).toBe(
    'mailto:feedback@lingolet.app?subject=Lingolet%20Feedback&body=%0A%0A%0ASubmitted%20By%0ALingolet%0AVersion:%201.0.0%0ABuild%20Number:%201%0ADevice:%20',
  );
  await expect(page.getByRole('menu')).toBeVisible();
  expect(app.log.filter((line) => line.startsWith('Crash report'))).toEqual([]);
});

test('"Rate US" opens the App Store page that the lookup found in a new tab; the menu stays', async ({
  page,
  app,
  context,
}) => {
  await openHome(page, app.url);
  const menu = await openMenu(page);
  const opened = context.waitForEvent('page');
  await menu.getByRole('menuitem', { name: 'Rate US' }).click();
  const tab = await opened;
  await tab.waitForURL(storePageFor('app.lingolet'));
  await expect(tab.getByText('Outside page')).toBeVisible({
    timeout: OUTSIDE_PAGE_DELAY_MS + 5000,
  });
  // The app's own tab stays where it was: on the open menu.
  await expect(page.getByRole('menu')).toBeVisible();
  // The open menu has an address of its own, so an unchanged tab reads /menu and not the bare app
  // address.
  expect(page.url()).toBe(`${app.url}/menu`);

  const lookups = app.standIn.requests.filter((request) => request.rawUrl.startsWith('/lookup'));
  expect(lookups).toHaveLength(1);
  // The `_cb` value is checked only for its form, at least 16 digits.
  expect(lookups[0].rawUrl).toMatch(/^\/lookup\?bundleId=app\.lingolet&country=US&_cb=\d{16,}$/);
});

test('"Rate US" without a usable lookup opens nothing and only records a fatal report', async ({
  page,
  app,
  context,
}) => {
  // Collects tabs from here on, so one opened at any later point of the test is caught. The app's
  // own page exists already and isn't counted.
  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));
  await openHome(page, app.url);
  const menu = await openMenu(page);

  // A reply that is not an object gives the empty link, which nothing can open.
  app.standIn.setLookupMode('array');
  await menu.getByRole('menuitem', { name: 'Rate US' }).click();
  // The link would follow 'Could not launch ', so with an empty one the line breaks right after
  // the space. The menu stays open, which lets the second try click the same entry again.
  await app.waitForLog(/^Crash report \(fatal\): Error: Could not launch \n/);

  // A reply without entries fails before anything is opened.
  app.standIn.setLookupMode('no-results');
  await menu.getByRole('menuitem', { name: 'Rate US' }).click();
  await app.waitForLog(
    /^Crash report \(fatal\): Error: The store lookup has no entry for app\.lingolet/,
  );

  // Checked only after both reports are in the log, when each try has run to its failure.
  expect(tabs).toEqual([]);
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByText('Could not launch')).toHaveCount(0);
});

test('"Share App" closes the menu at once and shares the name, the line and the store link', async ({
  page,
  app,
  context,
}) => {
  // Reading the clipboard from the page further down needs this permission, which is granted to
  // the app's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await openHome(page, app.url);
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'Share App' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Chromium on Linux has no Web Share: the text goes to the clipboard, and a bar says so.
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // Read only after the bar has shown, since the bar tells that the text has been written.
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(
    `Lingolet\nTranslate Over 100+ Languages Without Language Barrier\uFF01\n${storePageFor('app.lingolet')}`,
  );
});
