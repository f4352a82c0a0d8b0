/*
 * Checks the app as an installed web app: its manifest and icons, starting and working with the
 * network off, and the change from one build to the next. The tests open the home page online,
 * wait with offlineReady, and then, where the network matters, switch it off and reload, so that
 * what appears has to come from files kept in the browser. That order matters: going offline
 * earlier would leave the reload without a complete set of files. The last test runs a host of its
 * own, because it rewrites the files being served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { MANIFEST_PATH, RECOGNIZER_CACHE } from '@/platform/offline_files';
import { precompressExport } from '@/scripts/precompress';
import { addWebAppFiles } from '@/scripts/web_app_files';
import { startWebHost } from '@/server/web_host';
import { JOURNEYS_EXPORT, expect, matching, screenshot, test } from './fixtures';
import { offlineReady, openHome, SPLASH_PAUSE_MS } from './helpers';
import { fixturePath } from './ocr_fixtures';

/**
 * A start shows the splash first, so the wait is that pause plus seconds for loading.
 */
const later = { timeout: SPLASH_PAUSE_MS + 7000 };
const input = (page: Page) => page.getByLabel('Enter text here');
/**
 * Exact, because a label is otherwise matched by any part of it and in any case.
 */
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
const homeCaption = (page: Page) => page.getByText('Translate From');
const cards = (page: Page) => page.getByTestId('favorite-tile');

/** First recognition loads the worker, the core and the data: give it time on a busy machine. */
const RECOGNITION_MS = 45_000;

async function typeAndTranslate(page: Page, text: string): Promise<void> {
  await input(page).click();
  await input(page).fill(text);
  await page.getByText('Translate', { exact: true }).click();
}

/**
 * Waits for the translation before adding, so that the favorite is saved with its finished text,
 * and for the message after it, so that a following save or reload does not overtake this one.
 */
async function saveTranslation(page: Page, text: string, translation: string): Promise<void> {
  await typeAndTranslate(page, text);
  await expect(output(page)).toHaveValue(translation);
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByText('Added to favorite')).toBeVisible();
}

/** Starts again with the network off, as a returning user does. */
async function reloadOffline(page: Page): Promise<void> {
  // Set on the whole context and before the reload, so the page request itself already finds no
  // network.
  await page.context().setOffline(true);
  await page.reload();
  await expect(homeCaption(page)).toBeVisible(later);
}

test('the page names a manifest that Chromium takes for an installable app', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe(MANIFEST_PATH);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#436C62');
  await offlineReady(page);

  // The browser's own reading of the manifest is reached through the DevTools protocol, which
  // reports parse errors that fetching the file would not show.
  const cdp = await page.context().newCDPSession(page);
  const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
  };
  expect(new URL(url).pathname).toBe(MANIFEST_PATH);
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({
    name: 'Lingolet',
    short_name: 'Lingolet',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#436C62',
    background_color: '#FFFFFF',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorted, so the order of the icons in the manifest does not matter, but a missing or extra one
  // does.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is a PNG of the size it claims.
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Rejects when the picture cannot be decoded, so a broken icon fails here and not as a size
      // of 0x0.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // The journey's throwaway browser profile is one Chromium counts as incognito; nothing else
  // may stand in the way of installing.
  expect(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
  ).toEqual([]);
});

test('with the network off, a reload reaches the home page and the favorites page lists what was saved', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await saveTranslation(page, 'Guten Morgen', 'Buenos días\n\n');
  await saveTranslation(page, 'Danke', 'Gracias\n\n');
  await offlineReady(page);

  await reloadOffline(page);
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(2);
  // The cards are expected in the order of saving: Guten Morgen first, Danke with Gracias second.
  await expect(cards(page).nth(0)).toContainText('Guten Morgen');
  await expect(cards(page).nth(1)).toContainText('Gracias');
  // The cards' fonts and flags came from the installed files too: the page looks as online.
  await expect(cards(page).nth(0)).toContainText('DE \u2B95 ES');
  await screenshot(page, 'favorites-offline');

  // A favorite loads back, and an address of the app opens as well.
  await cards(page).nth(1).click();
  await expect(input(page)).toHaveValue('Danke');
  // A full navigation to an address inside the app, still offline; it too must start the app,
  // which shows the home page.
  await page.goto(`${app.url}/favorites`);
  await expect(homeCaption(page)).toBeVisible(later);
});

test('translating with the network off fails as a network error does: the placeholder stays, the exception is recorded', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await offlineReady(page);
  await reloadOffline(page);
  const sent = app.standIn.requests.length;
  await typeAndTranslate(page, 'Hello');
  await app.waitForLog(
    /^Analytics event: translate_exception \{"translate_text_exception":"TypeError: /,
  );
  await app.waitForLog(/^Performance trace: translate_exception_performance "TypeError: /);
  await expect(output(page)).toHaveValue('Translating.......');
  // Checked after both exception entries have been logged, so the attempt has run its course and a
  // success entry would be wrong.
  expect(matching(app.log, /translate_event/)).toEqual([]);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(app.standIn.requests).toHaveLength(sent);
});

test('image to text works with the network off after its first use', async ({ page, app }) => {
  // Room for two recognitions at their full limit and 30 seconds for the rest: 2 * 45 + 30 = 120
  // seconds.
  test.setTimeout(2 * RECOGNITION_MS + 30_000);
  const readPicture = async () => {
    await page.getByRole('button', { name: 'Pick image' }).click();
    // The wait for the chooser begins before the click that opens it; begun afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(fixturePath('good_morning.png'));
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
  };
  await openHome(page, app.url);
  await offlineReady(page);
  await readPicture();
  const kept = await page.evaluate(async (prefix) => {
    // The build's recognizer cache is named after its files.
    const [name] = (await caches.keys()).filter((key) => key.startsWith(`${prefix}-`));
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, RECOGNIZER_CACHE);
  expect(kept).toContain('/ocr/worker.min.js');
  expect(kept).toContain('/ocr/lang/eng.traineddata.gz');
  // Matched by pattern, since the name of the core file varies with what the browser's WebAssembly
  // supports.
  expect(kept.some((address) => /^\/ocr\/core\/tesseract-core.*\.wasm\.js$/.test(address))).toBe(
    true,
  );

  // The reload drops the recognizer already running in the page, so the second reading has to load
  // it again from what was kept.
  await reloadOffline(page);
  await readPicture();
});

test('a second build replaces the first at the next start, and then starts offline', async ({
  page,
  app,
}) => {
  // A host of its own, on a copy of the export that the journey turns into a second build.
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-builds-'));
  fs.cpSync(JOURNEYS_EXPORT, site, { recursive: true, preserveTimestamps: true });
  // Serves the copy rather than the shared export, so that rewriting files below cannot disturb
  // other tests.
  const host = await startWebHost({
    root: site,
    upstream: app.standIn.url,
    lookupUpstream: app.standIn.url,
  });
  const buildMark = page.locator('meta[name="lingolet-build"]');
  try {
    await openHome(page, host.url);
    await offlineReady(page);
    await expect(buildMark).toHaveCount(0);

    // The second build: another page (marked), its worker made and stored as the export does.
    const pageFile = path.join(site, 'index.html');
    fs.writeFileSync(
      pageFile,
      fs
        .readFileSync(pageFile, 'utf8')
        .replace('</head>', '<meta name="lingolet-build" content="second"/></head>'),
    );
    // Runs after the page is marked and before the compressed forms are made, so both steps work
    // from the second build's files.
    await addWebAppFiles(site);
    precompressExport(site);

    // Still online, so this start gets the marked page from the host while the new worker is being
    // installed.
    await page.reload();
    await expect(homeCaption(page)).toBeVisible(later);
    await expect(buildMark).toHaveCount(1);
    // The new worker takes over by itself and keeps the second build's page, not the first's.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const pages: string[] = [];
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) {
                if (new URL(request.url).pathname !== '/index.html') continue;
                // One entry is added for each cached index page in any cache. While both builds
                // are held the list has two entries, so polling goes on until the first build's
                // page is gone and the second's alone remains.
                pages.push(
                  (await (await cache.match(request))!.text()).includes('lingolet-build')
                    ? 'second'
                    : 'first',
                );
              }
            }
            return pages;
          }),
        { timeout: 20_000 },
      )
      .toEqual(['second']);

    // With the host out of reach, the mark can only come from the page the new worker kept.
    await reloadOffline(page);
    await expect(buildMark).toHaveCount(1);
  } finally {
    // The host is closed before its folder is removed, and both happen even when a check above
    // fails.
    await host.close();
    fs.rmSync(site, { recursive: true, force: true });
  }
});
