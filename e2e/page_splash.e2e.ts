import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, screenshot, test } from './fixtures';

const PAGE_SPLASH = '#page-splash';
const reactSplash = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** The share of pixels that differ between two screenshots of the same size, by more than `tolerance` in a channel. */
async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 8): Promise<number> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.width !== second.width || first.height !== second.height) return 1;
      let differing = 0;
      for (let i = 0; i < first.data.length; i += 4) {
        for (let channel = 0; channel < 3; channel++) {
          if (Math.abs(first.data[i + channel] - second.data[i + channel]) > tolerance) {
            differing++;
            break;
          }
        }
      }
      return differing / (first.width * first.height);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

/**
 * Moments of the dots' cycle at which both splashes are compared, in ms: those at which every dot
 * is drawn at a third of its size or more. A dot held at scale 0 may still show the last size
 * Chromium drew it at, whichever page it is on, and a dot of a pixel or two is smoothed
 * differently from frame to frame, so such moments compare Chromium's past frames, not the pages.
 */
const MOMENTS = [750, 800, 850, 900];

/**
 * Holds every animation of the page at `at` ms into its run, and takes a shot once two frames
 * have been drawn so: the frame before may still show the dots where they were running.
 */
async function shotAt(page: Page, at: number): Promise<Buffer> {
  await page.evaluate(async (at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
    for (let frame = 0; frame < 2; frame++) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
    }
  }, at);
  return page.screenshot();
}

/** The splash as the page's HTML paints it, with none of the app's scripts run. */
async function splashWithoutScripts(browser: Browser, url: string, viewport: Viewport) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(url);
    const icon = page.locator(`${PAGE_SPLASH} img`);
    await expect(icon).toBeVisible();
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    const shots: Buffer[] = [];
    for (const at of MOMENTS) shots.push(await shotAt(page, at));
    return shots;
  } finally {
    await context.close();
  }
}

/** Never answers for the pages after the splash, so React's splash stays however long its pause runs. */
function holdPagesAfterSplash(page: Page) {
  return page.route(/\/_expo\/static\/js\/web\/pages_after_splash-[0-9a-f]+\.js$/, () => {});
}

/** React's splash page alone, once it has taken over from the page's. */
async function reactSplashShots(page: Page, url: string) {
  await holdPagesAfterSplash(page);
  await page.goto(url);
  await expect(reactSplash(page)).toBeVisible();
  await expect(page.locator(PAGE_SPLASH)).toHaveCount(0);
  const shots: Buffer[] = [];
  for (const at of MOMENTS) shots.push(await shotAt(page, at));
  await expect(reactSplash(page)).toBeVisible();
  return shots;
}

type Viewport = { width: number; height: number };

for (const viewport of [
  { width: 400, height: 820 },
  { width: 1280, height: 800 },
]) {
  test(`the splash the page paints before any script looks as React's splash page does (${viewport.width}×${viewport.height})`, async ({
    browser,
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    const painted = await splashWithoutScripts(browser, app.url, viewport);
    const drawn = await reactSplashShots(page, app.url);
    const screens = path.join(__dirname, '..', 'test-results', 'screens');
    fs.mkdirSync(screens, { recursive: true });
    fs.writeFileSync(path.join(screens, `splash-page-painted-${viewport.width}.png`), painted[1]);
    fs.writeFileSync(path.join(screens, `splash-react-${viewport.width}.png`), drawn[1]);
    for (const [index, at] of MOMENTS.entries()) {
      expect(await differingShare(page, painted[index], drawn[index]), `at ${at} ms`).toBe(0);
    }
  });
}

test('a wrong page splash would be told apart: the check sees a dot out of place', async ({
  browser,
  page,
  app,
}) => {
  const viewport = { width: 400, height: 820 };
  const [painted] = await splashWithoutScripts(browser, app.url, viewport);
  await holdPagesAfterSplash(page);
  await page.goto(app.url);
  await expect(reactSplash(page)).toBeVisible();
  await expect(page.locator(PAGE_SPLASH)).toHaveCount(0);
  await reactSplash(page).evaluate((bar) => {
    (bar as HTMLElement).style.transform = 'translateY(2px)';
  });
  const shifted = await shotAt(page, MOMENTS[0]);
  expect(await differingShare(page, painted, shifted)).toBeGreaterThan(0);
});

test('the splash is on screen from the page’s first paint, and React’s takes over within the run', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  // Before the bundle has run, the page already shows its splash.
  let releaseBundle!: () => void;
  const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto(app.url, { waitUntil: 'commit' });
  await expect(page.locator(`${PAGE_SPLASH} img`)).toBeVisible();
  await expect(page.locator(`${PAGE_SPLASH} .dots > div`)).toHaveCount(3);
  expect(await reactSplash(page).count()).toBe(0);
  await screenshot(page, 'splash-page-painted');
  releaseBundle();

  await expect(reactSplash(page)).toBeVisible();
  await expect(page.locator(PAGE_SPLASH)).toHaveCount(0);
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
});

test('the splash’s dots are moved by the browser: no script runs a frame for them', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    const counted = window as unknown as { framesAsked: number };
    counted.framesAsked = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counted.framesAsked++;
      return ask(callback);
    };
  });
  await page.goto(app.url);
  await expect(reactSplash(page)).toBeVisible();
  await expect(page.locator(PAGE_SPLASH)).toHaveCount(0);
  const dots = await reactSplash(page).evaluate((bar) =>
    bar
      .getAnimations({ subtree: true })
      .map((animation) => `${animation.constructor.name} ${animation.playState}`),
  );
  expect(dots).toEqual(['CSSAnimation running', 'CSSAnimation running', 'CSSAnimation running']);
  const before = await page.evaluate(
    () => (window as unknown as { framesAsked: number }).framesAsked,
  );
  await page.waitForTimeout(1000);
  const after = await page.evaluate(
    () => (window as unknown as { framesAsked: number }).framesAsked,
  );
  // A JavaScript animation asks for some 60 frames a second.
  expect(after - before).toBeLessThan(5);
});
