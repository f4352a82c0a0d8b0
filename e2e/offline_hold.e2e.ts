/**
 * The installed app against a host that hangs, a new build exported under an open tab, and
 * addresses that are not the app's own while offline.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { precompressExport } from '@/scripts/precompress';
import { bringBackPreviousBuild, setAsidePreviousBuild } from '@/scripts/previous_build';
import { addWebAppFiles } from '@/scripts/web_app_files';
import { startWebHost } from '@/server/web_host';
import { JOURNEYS_EXPORT, expect, matching, screenshot, test } from './fixtures';
import { offlineReady, openHome, SPLASH_PAUSE_MS } from './helpers';
import { startHostProcess } from './host_process';
import { fixturePath } from './ocr_fixtures';

const later = { timeout: SPLASH_PAUSE_MS + 7000 };
const input = (page: Page) => page.getByLabel('Enter text here');
const homeCaption = (page: Page) => page.getByText('Translate From');

/** First recognition loads the worker, the core and the data: give it time on a busy machine. */
const RECOGNITION_MS = 45_000;

/** Every address held in the origin's caches, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      held[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

test('with the host taking connections and never answering, a start gets the installed page after a short wait', async ({
  page,
  app,
}) => {
  const host = await startHostProcess(JOURNEYS_EXPORT, app.standIn.url);
  try {
    await openHome(page, host.url);
    await offlineReady(page);
    host.stop();
    // Without the worker's own wait, this would fail at the browser's own, far later.
    const start = await page.reload({ timeout: 20_000 });
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(homeCaption(page)).toBeVisible(later);
    await screenshot(page, 'home-host-hung');
    host.resume();
    // Once the host answers again, a start gets its page.
    const online = await page.reload();
    expect(online?.status()).toBe(200);
    await expect(homeCaption(page)).toBeVisible(later);
  } finally {
    await host.close();
  }
});

test("offline, only the app's own addresses get its page, and the recognizer's cache holds nothing else", async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await offlineReady(page);
  // Online, an address in the recognizer's folder that is no file is the host's 404, kept nowhere.
  const missing = await page.goto(`${app.url}/ocr/foo`);
  expect(missing?.status()).toBe(404);
  expect(Object.values(await cachedAddresses(page)).flat()).not.toContain('/ocr/foo');

  await page.context().setOffline(true);
  for (const address of [
    '/sw.js',
    '/translate_a/single?client=gtx&sl=en&tl=es&dt=t&q=x',
    '/lookup?bundleId=x',
    '/no-such-file.js',
    '/ocr/foo',
  ]) {
    // Each in a tab of its own, which the browser's error page then holds.
    const tab = await page.context().newPage();
    await expect(tab.goto(`${app.url}${address}`), address).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
    await tab.close();
  }
  // The app's own addresses still start it.
  for (const address of ['/', '/favorites']) {
    const start = await page.goto(`${app.url}${address}`);
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(homeCaption(page)).toBeVisible(later);
  }
});

/**
 * Exports a second build into `site` over the first, as scripts/export_web.mjs does: the old
 * build's hashed files set aside, the folder replaced, then the new build's worker and stored
 * forms. The second build is the journeys' own under other hashes, as changed sources give: each
 * bundle renamed, and so named wherever it is named. Gives each first-build bundle's second name.
 */
async function exportSecondBuild(site: string): Promise<Map<string, string>> {
  setAsidePreviousBuild(site);
  fs.rmSync(site, { recursive: true, force: true });
  const bundles = path.join('_expo', 'static', 'js', 'web');
  fs.cpSync(JOURNEYS_EXPORT, site, {
    recursive: true,
    preserveTimestamps: true,
    // The stored forms of the bundles are of the first build's bytes.
    filter: (source) => !(source.includes(bundles) && /\.(br|gz)$/.test(source)),
  });
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(path.join(site, bundles))) {
    const hash = /-([0-9a-f]{16,})\.js$/.exec(name)?.[1];
    if (hash) renamed.set(name, name.replace(hash, [...hash].reverse().join('')));
  }
  const namers = [
    'index.html',
    'metadata.json',
    ...[...renamed.keys()].map((name) => path.join(bundles, name)),
  ];
  for (const file of namers) {
    let text = fs.readFileSync(path.join(site, file), 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    fs.writeFileSync(path.join(site, file), text);
  }
  for (const [from, to] of renamed) {
    fs.renameSync(path.join(site, bundles, from), path.join(site, bundles, to));
  }
  bringBackPreviousBuild(site);
  await addWebAppFiles(site);
  precompressExport(site);
  return renamed;
}

test('a tab still on the first build goes on working after a second is exported over it', async ({
  page,
  app,
}) => {
  test.setTimeout(RECOGNITION_MS + 120_000);
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-builds-'));
  fs.cpSync(JOURNEYS_EXPORT, site, { recursive: true, preserveTimestamps: true });
  const host = await startWebHost({
    root: site,
    upstream: app.standIn.url,
    lookupUpstream: app.standIn.url,
  });
  try {
    await openHome(page, host.url);
    await offlineReady(page);
    const renamed = await exportSecondBuild(site);

    // The second build's worker takes over the open tab and drops the first build's files: only
    // once both are done is the tab left with nothing of its build but what it has loaded.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(
        async () => {
          const held = Object.values(await cachedAddresses(page)).flat();
          const isHeld = (name: string) => held.some((address) => address.endsWith(name));
          return [...renamed].every(([first, second]) => isHeld(second) && !isHeld(first));
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // Nothing of the first build is left in the browser's own cache either.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    // Picking a picture loads a part of the first build that the tab had not loaded yet.
    await page.getByRole('button', { name: 'Pick image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(fixturePath('good_morning.png'));
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
    expect(matching(app.log, /AsyncRequireError|Loading module/)).toEqual([]);
  } finally {
    await host.close();
    fs.rmSync(site, { recursive: true, force: true });
  }
});
