import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome } from './helpers';

/** How Chromium words, on the console, a preload that nothing on the page went on to use. */
const UNUSED_PRELOAD = /preloaded using link preload but not used/i;

/** The pixels of the icon image drawn under the given name, and the size it is drawn at. */
async function iconPixels(page: Page, container: string) {
  return page.locator(container).evaluate((element) => {
    const image = element.querySelector('img') as HTMLImageElement;
    return {
      natural: [image.naturalWidth, image.naturalHeight],
      drawn: Math.round(element.getBoundingClientRect().width * window.devicePixelRatio),
    };
  });
}

test('a start leaves the console clean: what the page preloads, it uses', async ({ page, app }) => {
  await openHome(page, app.url);
  // Chromium tells of an unused preload a few seconds after the page's load event.
  await page.waitForTimeout(5000);
  expect(app.log.filter((line) => UNUSED_PRELOAD.test(line))).toEqual([]);
  // The page still warms the HTTP cache for the database worker, which the worker then uses.
  const prefetched = await page
    .locator('link[rel="prefetch"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(prefetched.some((href) => /\/sqlite_worker-[0-9a-f]+\.js$/.test(href))).toBe(true);
  expect(prefetched.some((href) => /\.wasm$/.test(href))).toBe(true);
});

test('both text fields of the home page have an id, as form fields need', async ({ page, app }) => {
  await openHome(page, app.url);
  const ids = await page
    .locator('textarea')
    .evaluateAll((fields) =>
      fields.map((field) => field.id || (field as HTMLTextAreaElement).name),
    );
  expect(ids).toEqual(['text-to-translate', 'translation']);
  await expect(page.locator('#text-to-translate')).toHaveAttribute(
    'placeholder',
    'Enter text here',
  );
});

for (const deviceScaleFactor of [1, 2]) {
  test(`the icon is served at the size it is drawn (${deviceScaleFactor} pixels per point)`, async ({
    browser,
    app,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 400, height: 820 },
      deviceScaleFactor,
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
      await page.goto(app.url);
      const splashIcon = '[aria-label="Lingolet icon"]';
      await expect(page.locator(`${splashIcon} img`)).toBeAttached();
      await expect
        .poll(() => iconPixels(page, splashIcon))
        .toEqual({
          natural: [220 * deviceScaleFactor, 220 * deviceScaleFactor],
          drawn: 220 * deviceScaleFactor,
        });
      // The page's own splash picks the same file.
      const painted = await page.evaluate(
        () => (document.querySelector('#page-splash img') as HTMLImageElement | null)?.currentSrc,
      );
      const drawnSrc = await page
        .locator(`${splashIcon} img`)
        .evaluate((image) => (image as HTMLImageElement).currentSrc);
      if (painted) expect(painted).toBe(drawnSrc);

      await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menuIcon = '[role="dialog"][aria-label="Menu"] [aria-label="Lingolet icon"]';
      await expect
        .poll(() => iconPixels(page, menuIcon))
        .toEqual({
          natural: [50 * deviceScaleFactor, 50 * deviceScaleFactor],
          drawn: 50 * deviceScaleFactor,
        });
    } finally {
      await context.close();
    }
  });
}
