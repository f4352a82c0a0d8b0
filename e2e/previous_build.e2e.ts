/**
 * Favorites saved by the build before the browser's SQLite came from a package of its own (it
 * used the copy inside expo-sqlite) are still found by this build. The journey exports that build
 * from its commit into a folder of its own (reusing this checkout's node_modules), saves
 * favorites with it, then serves this build at the same address and opens it in the same browser
 * profile.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { startWebHost, type WebHost } from '@/server/web_host';
import { saveFavorites, savedInputTexts } from './favorites_hook';
import { JOURNEYS_EXPORT, expect, matching, test } from './fixtures';
import { openHome, SPLASH_PAUSE_MS } from './helpers';

/** A commit of the main line whose browser build ran SQLite from the files inside expo-sqlite. */
const PREVIOUS_BUILD = '1b376fbe346a34f32dd309ca80d20787a45a566f';
const ROOT = path.join(__dirname, '..');

const later = { timeout: SPLASH_PAUSE_MS + 7000 };
const homeCaption = (page: Page) => page.getByText('Translate From');

function run(command: string, args: string[], options: { cwd: string; input?: Buffer }): Buffer {
  const result = spawnSync(command, args, { ...options, maxBuffer: 1 << 30 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${String(result.stderr)}`);
  }
  return result.stdout;
}

/** The journeys' export of the previous build, made once and kept in the system's temp folder. */
function previousExport(): string {
  const checkout = path.join(os.tmpdir(), `lingolet-build-${PREVIOUS_BUILD.slice(0, 12)}`);
  const exported = path.join(checkout, 'dist-journeys');
  if (fs.existsSync(path.join(exported, 'sw.js'))) return exported;
  fs.rmSync(checkout, { recursive: true, force: true });
  fs.mkdirSync(checkout, { recursive: true });
  const archive = run('git', ['archive', PREVIOUS_BUILD], { cwd: ROOT });
  run('tar', ['-x', '-C', checkout], { cwd: checkout, input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(checkout, 'node_modules'));
  run('node', ['scripts/export_web.mjs', '--journeys'], { cwd: checkout });
  return exported;
}

/** Which SQLite WebAssembly the page asked for. */
function sqliteWasm(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((address) => address.endsWith('.wasm') && address.includes('sqlite')),
  );
}

test('favorites saved by the build before are found and listed by this one, on the same profile', async ({
  page,
  app,
}) => {
  // Exporting the previous build takes a minute or two the first time.
  test.setTimeout(300_000);
  const previous = previousExport();
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-site-'));
  const serve = (port?: number) =>
    startWebHost({ root: site, port, upstream: app.standIn.url, lookupUpstream: app.standIn.url });
  let host: WebHost | undefined;
  try {
    fs.cpSync(previous, site, { recursive: true });
    host = await serve();
    const { url } = host;
    await openHome(page, url);
    expect(await sqliteWasm(page)).toEqual([
      // (The previous build reaches node_modules through a link, which shows in its addresses.)
      expect.stringMatching(/\/node_modules\/expo-sqlite\/web\/wa-sqlite\/wa-sqlite\.\w+\.wasm$/),
    ]);
    const before = ['Guten Morgen', 'a favorite from the build before', 'Ünïcödé ✓ 日本語'];
    await saveFavorites(page, before);
    expect(await savedInputTexts(page)).toEqual(before);

    // This build, at the same address.
    await host.close();
    fs.rmSync(site, { recursive: true, force: true });
    fs.cpSync(JOURNEYS_EXPORT, site, { recursive: true });
    host = await serve(Number(new URL(url).port));
    await page.reload();
    await expect(homeCaption(page)).toBeVisible(later);
    expect(await sqliteWasm(page)).toEqual([
      expect.stringMatching(/^\/assets\/node_modules\/wa-sqlite\/dist\/wa-sqlite\.\w+\.wasm$/),
    ]);
    expect(await savedInputTexts(page)).toEqual(before);

    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await expect(page.getByTestId('favorite-tile')).toHaveCount(before.length);
    for (const text of before) await expect(page.getByText(text, { exact: true })).toBeVisible();

    // New favorites go in beside them.
    await saveFavorites(page, ['saved by this build']);
    expect(await savedInputTexts(page)).toEqual([...before, 'saved by this build']);
    expect(matching(app.log, /^Crash report/)).toEqual([]);
  } finally {
    await host?.close();
    fs.rmSync(site, { recursive: true, force: true });
  }
});
