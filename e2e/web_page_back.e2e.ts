import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome } from './helpers';

const homeCaption = (page: Page) => page.getByText('Translate From');
const frame = (page: Page) => page.locator('iframe');
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The framed pages answer at once, each with a link to one more page of the same site. (Set up
 * after the journey's own stand-in, so that this route answers first.)
 */
async function serveLinkedPages(context: BrowserContext) {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const { pathname } = new URL(route.request().url());
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>Outside page</title><h1>Page ${pathname}</h1><a href="${pathname.replace(/\/$/, '')}/more">More</a>`,
      });
    },
  );
}

/** Opens a web page screen from the menu and waits for its first page in the frame. */
async function openWebPage(page: Page, entry: 'About' | 'Privacy Policy', ending: RegExp) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText(entry, { exact: true }).click();
  await expect(frame(page)).toHaveAttribute('src', ending);
  await expect(page.frameLocator('iframe').getByRole('heading')).toBeVisible();
}

/** Follows the link inside the frame, `times` over. */
async function followLinks(page: Page, times: number) {
  for (let followed = 1; followed <= times; followed++) {
    await page.frameLocator('iframe').getByRole('link', { name: 'More' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText(
      new RegExp(`(/more){${followed}}$`),
    );
  }
}

/** The browser's own Back button: one step of the tab's whole history, frames included. */
async function browserBack(page: Page) {
  await page.evaluate(() => window.history.back());
  // A step inside the frame fires nothing in the app; give it a moment to land.
  await page.waitForTimeout(300);
}

test('the top bar’s Back closes a web page in one step, at the address from before, however many links were followed', async ({
  page,
  context,
  app,
}) => {
  await serveLinkedPages(context);
  await openHome(page, app.url);
  for (const links of [1, 3]) {
    await openWebPage(page, 'About', /\/about-us\/$/);
    expect(pathOf(page)).toBe('/about');
    await followLinks(page, links);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(frame(page)).toHaveCount(0);
    await expect(homeCaption(page)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  }
  // The history is in step with the stack: the next page opens over the home page, and the
  // browser's Back from it returns there, not to a closed web page.
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/favorites');
  await browserBack(page);
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(homeCaption(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test('the browser’s Back from a web page with a link followed ends at home, never showing a page closed before', async ({
  page,
  context,
  app,
}) => {
  await serveLinkedPages(context);
  await openHome(page, app.url);
  // About, a link inside it, closed with the top bar's Back.
  await openWebPage(page, 'About', /\/about-us\/$/);
  await followLinks(page, 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeCaption(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  await openWebPage(page, 'Privacy Policy', /\/privacy-policy$/);
  await followLinks(page, 2);
  expect(pathOf(page)).toBe('/privacy-policy');
  // Back until the screen closes: the steps inside the frame first, each with the address and
  // the screen still those of the privacy policy.
  const seen: string[] = [];
  for (let step = 0; step < 6 && (await frame(page).count()) > 0; step++) {
    await browserBack(page);
    const src = (await frame(page).count()) > 0 ? await frame(page).getAttribute('src') : null;
    seen.push(`${pathOf(page)} ${src ?? 'no frame'}`);
    if (src !== null) expect(pathOf(page)).toBe('/privacy-policy');
  }
  expect(seen.at(-1)).toBe('/ no frame');
  expect(seen.filter((line) => /about/.test(line))).toEqual([]);
  await expect(homeCaption(page)).toBeVisible();
});
