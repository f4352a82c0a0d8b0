import type { Page } from '@playwright/test';

import config from '@/playwright.config';
import { saveFavorites, savedInputTexts } from './favorites_hook';
import { expect, matching, test } from './fixtures';
import { SPLASH_PAUSE_MS } from './helpers';

// Playwright turns the browser's back/forward cache off unless asked not to.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

const later = { timeout: SPLASH_PAUSE_MS + 7000 };
const homeCaption = (page: Page) => page.getByText('Translate From');
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** Counts, from the page's first load on, how it was shown: `restored` when kept and given back. */
async function countShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shows = { loaded: 0, restored: 0 };
    (window as unknown as { shows: typeof shows }).shows = shows;
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) shows.restored++;
      else shows.loaded++;
    });
  });
}

const shows = (page: Page) =>
  page.evaluate(() => (window as unknown as { shows: { loaded: number; restored: number } }).shows);

/** Leaves the app for another page of the site, and comes back with the browser's back. */
async function leaveAndComeBack(page: Page, url: string, whileAway?: () => Promise<void>) {
  await page.goto(`${url}/metadata.json`);
  await whileAway?.();
  // A page given back from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });
  await expect(homeCaption(page)).toBeVisible();
}

test('a home page left and come back to is given back as it was, without the splash again', async ({
  page,
  context,
  app,
}) => {
  await countShows(page);
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  // The first visit, with the service worker still setting up the app's files: it gets ready
  // while the page is away.
  let releaseIcon: () => void = () => undefined;
  const iconHeld = new Promise<void>((resolve) => (releaseIcon = resolve));
  await context.route('**/icons/icon_512.png', async (route) => {
    await iconHeld;
    await route.continue();
  });
  await page.goto(app.url);
  await expect(homeCaption(page)).toBeVisible(later);
  await saveFavorites(page, ['saved before leaving']);
  await page.getByLabel('Enter text here').fill('typed before leaving');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await leaveAndComeBack(page, app.url, async () => {
    releaseIcon();
    await page.evaluate(() => navigator.serviceWorker.ready);
  });
  expect(await shows(page)).toEqual({ loaded: 1, restored: 1 });
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByLabel('Enter text here')).toHaveValue('typed before leaving');
  // Back in view, the page is taken over by the service worker, and reads its favorites.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  expect(await savedInputTexts(page)).toEqual(['saved before leaving']);

  // Left again, while another tab of the app saves: the page kept aside holds nothing it waits for.
  await leaveAndComeBack(page, app.url, async () => {
    const other = await context.newPage();
    await other.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
    await other.goto(app.url);
    await expect(homeCaption(other)).toBeVisible(later);
    await saveFavorites(other, ['saved in another tab']);
    await other.close();
  });
  expect(await shows(page)).toEqual({ loaded: 1, restored: 2 });
  await expect(loading(page)).toHaveCount(0);
  expect(await savedInputTexts(page)).toEqual(['saved before leaving', 'saved in another tab']);

  // And once more after a save of its own, straight away.
  await saveFavorites(page, ['saved just before leaving']);
  await leaveAndComeBack(page, app.url);
  expect(await shows(page)).toEqual({ loaded: 1, restored: 3 });
  expect(await savedInputTexts(page)).toEqual([
    'saved before leaving',
    'saved in another tab',
    'saved just before leaving',
  ]);
  expect(matching(app.log, /^Crash report/)).toEqual([]);
});

test('a tab hidden behind another lets go of the favorites files, and takes them back when shown', async ({
  tabs,
}) => {
  const first = await tabs.open();
  await expect(homeCaption(first)).toBeVisible(later);
  await saveFavorites(first, ['saved in the first tab']);
  const holders = (page: Page) =>
    page.evaluate(async () => {
      const { held = [] } = await navigator.locks.query();
      return held.length;
    });
  expect(await holders(first)).toBe(1);

  await setShown(first, false);
  await expect.poll(() => holders(first)).toBe(0);
  await setShown(first, true);
  await expect.poll(() => holders(first)).toBe(1);
  expect(await savedInputTexts(first)).toEqual(['saved in the first tab']);
  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});

/**
 * Hides or shows the page as the browser does when another tab comes in front of it (headless
 * Chromium keeps every tab in view): the page's visibility, and its event.
 */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    shown ? 'visible' : 'hidden',
  );
}
