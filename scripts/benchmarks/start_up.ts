/**
 * Start-up as a user feels it: from the navigation to the home page taking input, on emulated
 * slow 4G and at 4× CPU slow-down, on a fresh profile (cold) and on the second visit (warm),
 * beside a bare page with the same text field; the bytes loaded before the home page took input,
 * by kind; and the icon font.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from '@playwright/test';

import { collectIconNames, subsetMaterialIcons } from '../material_icons';
import { FIELD, startBarePage } from './bare_page';
import { launchChromium, PHONE_VIEWPORT, serveExport } from './browser';
import { emulate, SLOW_4G, type EmulationOptions, type Load } from './emulation';
import type { Benchmark } from './index';
import { kilobytes, printFigure } from './report';
import { median } from './stats';

/**
 * Five new profiles per page and mode. The count is odd, so a median is the third-smallest sample
 * itself and not the mean of two.
 */
const RUNS = 5;
const ROOT = path.join(__dirname, '..', '..');

/**
 * Runs in the page before its own scripts: notes when the home page's text field is first in the
 * page, when the frame after that has been painted and the page takes the next task (a key press
 * would be handled then), and when the icon font has arrived.
 */
const WATCH = `(() => {
  try { localStorage.setItem('hasUserAgreed', 'true'); } catch {}
  const times = (window.__startUp = {});
  const selector = 'textarea[placeholder="${FIELD}"], input[placeholder="${FIELD}"]';
  const look = () => {
    if (times.shownAt !== undefined || !document.querySelector(selector)) return;
    times.shownAt = performance.now();
    requestAnimationFrame(() => setTimeout(() => { times.inputAt = performance.now(); }, 0));
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces) {
      if (/material/i.test(face.family) && times.iconsAt === undefined) times.iconsAt = performance.now();
    }
  });
})()`;

/**
 * The times are read from the object that WATCH fills in the page; the loads come from the
 * emulation. Both describe the same visit.
 */
interface Visit {
  /** ms since the navigation began. */
  shownAt: number;
  /**
   * Taken in a task queued from the animation frame after shownAt, so it comes later than shownAt.
   */
  inputAt: number;
  /**
   * Undefined when no font with "material" in its family name had loaded by the time the visit was
   * read.
   */
  iconsAt?: number;
  loads: Load[];
}

/** One fresh profile: the first visit, the tab closed, then a second visit. */
export async function coldAndWarm(
  browser: Browser,
  url: string,
  options: EmulationOptions,
  waitForIcons: boolean,
): Promise<{ cold: Visit; warm: Visit }> {
  // The context is the profile: both visits share its cache and storage, which is what makes the
  // second one warm. A new context per call keeps one run from warming the next.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const once = async (): Promise<Visit> => {
      const page = await context.newPage();
      // Must be installed before goto, or the page's own scripts could show the field before the
      // observer is there.
      await page.addInitScript(WATCH);
      const emulation = await emulate(page, options);
      // Returns once the navigation is committed, without waiting for the load event; the waits
      // below decide when the visit is done.
      await page.goto(url, { waitUntil: 'commit' });
      // Polling every 100 ms doesn't blur the figure, since the page noted the time itself. A
      // field that hasn't taken input after 60 s makes the whole run throw, whereas a late icon
      // font is tolerated.
      await page.waitForFunction(
        () => (window as { __startUp?: { inputAt?: number } }).__startUp?.inputAt !== undefined,
        null,
        { timeout: 60_000, polling: 100 },
      );
      // The icon font may come after the page took input; how late is one of the figures.
      if (waitForIcons)
        await page
          .waitForFunction(
            () => (window as { __startUp?: { iconsAt?: number } }).__startUp?.iconsAt !== undefined,
            null,
            { timeout: 15_000, polling: 100 },
          )
          .catch(() => undefined);
      const times = (await page.evaluate('window.__startUp')) as Omit<Visit, 'loads'>;
      // Read after the waits, so it can hold loads that ended after inputAt; the byte count
      // filters those out later.
      const loads = emulation.loads();
      await emulation.close();
      await page.close();
      return { ...times, loads };
    };
    // One after the other, not in parallel: the warm visit needs what the cold one left in the
    // profile.
    const cold = await once();
    const warm = await once();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** What a load is, by its address. */
function kindOf(url: string): string {
  // The first match wins, so the narrow script patterns stand before the general ".js" test:
  // /_expo/static/js/web/index-1a.js is "bundle", and further down it would be "other scripts".
  // Taking the pathname drops any query, which would defeat the tests on the ending.
  const address = new URL(url).pathname;
  if (/\/sqlite_worker-[^/]*\.js$/.test(address)) return 'database worker';
  if (address.endsWith('.wasm')) return 'WebAssembly';
  if (/\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(address)) return 'bundle';
  if (address.endsWith('.js')) return 'other scripts';
  if (/\.(ttf|otf|woff2?)$/.test(address)) return 'fonts';
  if (/\.(png|jpe?g|ico|svg|webp)$/.test(address)) return 'images';
  if (address === '/' || address.endsWith('.html')) return 'page';
  return 'other';
}

interface Series {
  cold: Visit[];
  warm: Visit[];
}

async function measure(
  browser: Browser,
  url: string,
  options: EmulationOptions,
  waitForIcons = false,
): Promise<Series> {
  // cold[i] and warm[i] come from the same profile, in run order.
  const series: Series = { cold: [], warm: [] };
  for (let run = 0; run < RUNS; run++) {
    const { cold, warm } = await coldAndWarm(browser, url, options, waitForIcons);
    series.cold.push(cold);
    series.warm.push(warm);
  }
  return series;
}

const seconds = (visits: Visit[]) => median(visits.map((v) => v.inputAt)) / 1000;

/**
 * Cached loads are skipped because they didn't cross the network. A kind with nothing but cached
 * loads is absent from the map, not zero.
 */
function bytesByKind(visit: Visit): Map<string, number> {
  const byKind = new Map<string, number>();
  for (const load of visit.loads) {
    if (load.fromCache) continue;
    const kind = kindOf(load.url);
    byKind.set(kind, (byKind.get(kind) ?? 0) + load.bytes);
  }
  return byKind;
}

/** The glyphs in a TrueType font (its maxp table's count). */
function glyphCount(font: Buffer): number {
  // The table count is at byte 4 and the 16-byte table records start at byte 12. A record holds
  // its table's offset 8 bytes in, and maxp holds the glyph count after its 4-byte version. For i
  // = 2 the record starts at 44 and its offset field at 52.
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'maxp') {
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
    }
  }
  throw new Error('No maxp table in the font');
}

/**
 * Both the exported font and the subset go through this at top quality, so their sizes can be
 * compared.
 */
const brotliSize = (bytes: Buffer) =>
  zlib.brotliCompressSync(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

/** The icon font files of the export (MaterialIcons, full or cut). */
function exportedIconFonts(): string[] {
  const found: string[] = [];
  const visitFolder = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visitFolder(file);
      else if (/material_?icons.*\.ttf$/i.test(entry.name)) found.push(file);
    }
  };
  visitFolder(path.join(ROOT, 'dist', 'assets'));
  return found;
}

export const startUpBenchmark: Benchmark = {
  name: 'start-up: navigation to the home page taking input, slow 4G and 4× CPU (Chromium)',
  async run() {
    const served = await serveExport();
    const bare = await startBarePage();
    const browser = await launchChromium();
    try {
      const app = `${served.url}/`;
      // Goals are in seconds, fresh profile first and second visit after it. A mode without goals
      // prints its figures with no verdict.
      const modes: { label: string; options: EmulationOptions; goals?: [number, number] }[] = [
        { label: 'slow 4G', options: { network: SLOW_4G }, goals: [5.0, 3.3] },
        { label: '4× CPU', options: { cpuSlowdown: 4 } },
      ];
      let slowCold: Visit | undefined;
      let slowColdVisits: Visit[] = [];
      for (const mode of modes) {
        // The app's visits also wait for the icon font, up to 15 s each; the bare page's don't, as
        // its icon times aren't used.
        const measured = await measure(browser, app, mode.options, true);
        const anchor = await measure(browser, bare.url, mode.options);
        console.log(`${mode.label} (medians of ${RUNS}):`);
        printFigure({
          what: `  fresh profile, navigation → home takes input`,
          value: seconds(measured.cold),
          unit: 's',
          anchor: `bare page ${seconds(anchor.cold).toFixed(2)} s`,
          goal: mode.goals ? { atMost: mode.goals[0] } : undefined,
        });
        printFigure({
          what: `  second visit, navigation → home takes input`,
          value: seconds(measured.warm),
          unit: 's',
          anchor: `bare page ${seconds(anchor.warm).toFixed(2)} s; 3 s of it is the splash pause`,
          goal: mode.goals ? { atMost: mode.goals[1], why: 'the 3 s pause plus 0.3 s' } : undefined,
        });
        // The network mode's cold visits are kept for the figures below: the first alone gives the
        // bytes by kind, all five give the icon delay.
        if (mode.options.network) {
          slowColdVisits = measured.cold;
          slowCold = measured.cold[0];
        }
      }

      if (slowCold) {
        const first = slowCold;
        // A load still running when the page took input is left out whole, even if part of it had
        // arrived.
        const before = { ...first, loads: first.loads.filter((l) => l.endedAt <= first.inputAt) };
        const byKind = bytesByKind(before);
        const total = [...byKind.values()].reduce((sum, bytes) => sum + bytes, 0);
        console.log('bytes on the wire before the home page took input (slow 4G, fresh profile):');
        printFigure({ what: '  all', value: kilobytes(total), unit: 'KB' });
        for (const [kind, bytes] of [...byKind].sort((a, b) => b[1] - a[1])) {
          console.log(`      ${kilobytes(bytes).toFixed(1).padStart(7)} KB  ${kind}`);
        }
        // A font that arrived before the field showed counts as 0, not as a negative delay: shown
        // at 4000 and icons at 5200 gives 1200 ms, icons at 3900 gives 0. A font that didn't
        // arrive counts as Infinity, so three such visits out of five make the median infinite and
        // the goal missed.
        const iconsLate = median(
          slowColdVisits.map((v) => Math.max(0, (v.iconsAt ?? Infinity) - v.shownAt)),
        );
        // Searched in the unfiltered loads, because the font may end after the page took input.
        const fontLoads = slowCold.loads.filter((l) => /material/i.test(l.url));
        console.log('icon font:');
        const used = collectIconNames();
        for (const file of exportedIconFonts()) {
          const font = fs.readFileSync(file);
          // Undefined when the first cold visit didn't load this file; its wire size is then not
          // printed.
          const wire = fontLoads.find((l) => l.url.endsWith(path.basename(file)))?.bytes;
          const subset = await subsetMaterialIcons(used);
          printFigure({
            what: `  ${path.basename(file)} (${glyphCount(font)} glyphs, ${used.length} used), brotli`,
            value: kilobytes(brotliSize(font)),
            unit: 'KB',
            anchor: `a ${used.length}-glyph subset: ${kilobytes(brotliSize(subset)).toFixed(1)} KB`,
          });
          if (wire !== undefined) console.log(`      ${kilobytes(wire).toFixed(1)} KB on the wire`);
        }
        printFigure({
          what: '  icons blank after the home page shows (slow 4G, fresh profile)',
          value: iconsLate / 1000,
          unit: 's',
          anchor: 'a font loaded with the page: 0 s',
          goal: { atMost: 0 },
        });
      }
    } finally {
      await browser.close();
      await bare.close();
      await served.close();
    }
  },
};
