/*
 * Measures the favorites list and the favorite star in a running copy of the app and prints each
 * result beside its goal. One benchmark writes thousands of rows straight into the app's stored
 * database, times repeated openings of the list, then scrolls it to the end while recording frame
 * lengths and heap size. The other taps the star on the home page and times the confirmation.
 * Timing runs inside the page, so traffic between Node and the browser is not counted. The steps
 * depend on which page is showing: an opening starts from the home page, and scrolling needs the
 * list already open.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { openApp } from './browser';
import type { Benchmark } from './index';
import { median } from './stats';

/**
 * Read once when the module loads, and also used in the benchmark's name. BENCH_FAVORITES=500
 * gives a quick run with 250 short and 250 long texts.
 */
const SAVED = Number(process.env.BENCH_FAVORITES ?? 10_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const TAPS = 50;

const SHORT = 'Thank you';
const LONG =
  'Good morning. This is a long text of the kind people keep as a favorite: several sentences ' +
  'about the weather, the train station and where the nearest bank is, that the card cuts off ' +
  'after its second line with an ellipsis. '.repeat(3);

/** Puts the text in the input and a translation in the output, as a translation would. */
async function fillTexts(page: Page, input: string) {
  // The label "Translation" is matched exactly because a plain label lookup also accepts longer
  // labels that contain the word. The two trailing newlines match the output text given to the
  // seeded rows.
  await page.getByLabel('Enter text here').fill(input);
  await page.getByLabel('Translation', { exact: true }).fill(`${input} (translated)\n\n`);
}

const DATABASE_PATH = '/history.db';
/** expo-sqlite's pool of files in the origin's private storage: a header sector, then the data. */
const POOL_DIRECTORY = 'expo-sqlite';
/**
 * Reading and writing both start here, so the sector holding the file's path stays untouched. A
 * database of 8192 bytes makes a pool file of 12288.
 */
const POOL_DATA_OFFSET = 4096;

/**
 * Fills the app's own favorites file with saved translations, short and long texts taking
 * turns. Adding ten thousand through the star would take the bench several minutes of
 * one-row commits, so the file is read out of the browser's storage while the app is closed,
 * filled in one transaction with the same statement the app uses, and written back. The app is
 * then opened again, at its home page.
 */
export async function saveFavorites(page: Page, origin: string, count: number) {
  // Away from the app, so that its database worker lets go of the files.
  await page.goto(`${origin}/favicon.ico`);
  // Kept as source text because it runs in the browser and is spliced into both the reading and
  // the writing script. Pool files are told apart by the path in their header, which ends at the
  // first zero byte, and not by their own names.
  const locate = `async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('${POOL_DIRECTORY}');
    for await (const [name, handle] of pool.entries()) {
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (path === '${DATABASE_PATH}') return { name, handle };
    }
    throw new Error('The app has not created its favorites file yet');
  }`;
  // Spread into a plain array of numbers so that the result can be handed back to Node.
  const stored: number[] = await page.evaluate(`(async () => {
    const { handle } = await (${locate})();
    const file = await handle.getFile();
    return [...new Uint8Array(await file.slice(${POOL_DATA_OFFSET}).arrayBuffer())];
  })()`);
  // Given a buffer, better-sqlite3 opens an in-memory copy, so nothing reaches the browser until
  // the serialized bytes are written back.
  const db = new Database(Buffer.from(stored));
  const insert = db.prepare(
    'INSERT INTO FavoriteTranslation (inputText, outputText, date, inputLanguageCode, inputLanguageName, outputLanguageCode, outputLanguageName) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The wrapped function is called at once by the trailing parentheses. All rows share one commit,
  // and a failing insert rolls back the whole batch.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const text = i % 2 === 0 ? SHORT : LONG;
      insert.run(
        text,
        `${text} (translated)\n\n`,
        'Tue, 3/5/2024 9:04:07 AM',
        'en',
        'English',
        'es',
        'Spanish',
      );
    }
  })();
  const filled = db.serialize();
  db.close();
  // keepExistingData preserves the header, without which the next lookup by path would fail.
  // Truncating drops old bytes past the new end. The Base64 alphabet has no quotes or backslashes,
  // so the data can sit inside a quoted string.
  await page.evaluate(`(async () => {
    const { handle } = await (${locate})();
    const bytes = Uint8Array.from(atob('${filled.toString('base64')}'), (c) => c.charCodeAt(0));
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: ${POOL_DATA_OFFSET}, data: bytes });
    await writable.truncate(${POOL_DATA_OFFSET} + bytes.length);
    await writable.close();
  })()`);
  await page.goto(origin);
  await page.getByText('Translate From').waitFor({ timeout: 20_000 });
}

/** Milliseconds from the tap on the header's star to the frame after the first cards. */
async function openFavorites(page: Page): Promise<number> {
  // A frame callback runs before that frame is painted, so one more frame is awaited after the
  // first tile appears in the document.
  return page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const star = document.querySelector('[aria-label="Favorites"]');
    const tappedAt = performance.now();
    star.click();
    const giveUp = tappedAt + 60000;
    while (!document.querySelector('[data-testid="favorite-tile"]')) {
      if (performance.now() > giveUp) throw new Error('No favorites were shown');
      await frame();
    }
    await frame();
    return performance.now() - tappedAt;
  })()`);
}

/** Scrolls the list to its end a screen at a time; the longest frame meanwhile. */
async function scrollToEnd(page: Page): Promise<{ times: number[] }> {
  // Climbs from a tile to the nearest ancestor that really scrolls. The end counts as reached
  // after 30 frames in a row without movement, and any movement resets the count, so a list that
  // grows late is still followed. Those resting frames are in the returned times too.
  return page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tile = document.querySelector('[data-testid="favorite-tile"]');
    let list = tile.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) {
      list = list.parentElement;
    }
    const times = [];
    let last = performance.now();
    let still = 0;
    while (still < 30) {
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight;
      await frame();
      const now = performance.now();
      times.push(now - last);
      last = now;
      still = list.scrollTop === before ? still + 1 : 0;
    }
    return { times };
  })()`);
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage that merely awaits collection, so the two readings can be
  // compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  // The next opening looks up the star without waiting, so the home page has to be showing before
  // this returns.
  await page.getByText('Translate From').waitFor();
}

export const favoritesPageBenchmark: Benchmark = {
  name: `favorites page with ${SAVED.toLocaleString('en-US')} favorites (Chromium)`,
  async run() {
    const session = await openApp();
    try {
      const { page, url } = session;
      await saveFavorites(page, url, SAVED);

      const openings: number[] = [];
      for (let run = 0; run < OPENINGS; run++) {
        openings.push(await openFavorites(page));
        await backHome(page);
      }
      console.log(
        `tap on the star to first cards: median ${median(openings).toFixed(1)} ms over ${OPENINGS} openings (goal: under 300 ms)`,
      );

      // One more opening, not timed, because the loop ended on the home page and scrolling needs
      // the list.
      await openFavorites(page);
      await page.waitForTimeout(500);
      const heapAtFirstCards = await heapUsed(page);
      const { times } = await scrollToEnd(page);
      const sorted = [...times].sort((a, b) => a - b);
      const longestFrame = sorted.at(-1) ?? 0;
      const over = times.filter((t) => t > 50).length;
      // With 200 frames this is index 198, the second longest; with 100 or fewer it is the longest
      // frame itself.
      const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
      const heapAtEnd = await heapUsed(page);
      console.log(
        `scrolling to the end, a screen a frame: longest frame ${longestFrame.toFixed(1)} ms, 99th percentile ${p99.toFixed(1)} ms, ${over} of ${times.length} frames over 50 ms (goal: none over 50 ms)`,
      );
      console.log(
        `JS heap: ${(heapAtFirstCards / 1e6).toFixed(1)} MB at the first cards, ${(heapAtEnd / 1e6).toFixed(1)} MB at the end, ${(heapAtEnd / heapAtFirstCards).toFixed(2)}x (goal: within 2x)`,
      );
    } finally {
      await session.close();
    }
  },
};

export const addToFavoriteBenchmark: Benchmark = {
  name: 'home page: tap on the favorite star to "Added to favorite" on screen (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page } = session;
      await fillTexts(page, SHORT);
      const times: number[] = [];
      for (let run = 0; run < TAPS; run++) {
        // A confirmation still showing from the previous tap would satisfy the check at once and
        // give a falsely short time, hence the wait for it to detach at the end of each round.
        const took: number = await page.evaluate(`(async () => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const shown = () => [...document.querySelectorAll('[data-testid="snack-bar"]')]
            .some((bar) => bar.textContent === 'Added to favorite');
          const tappedAt = performance.now();
          document.querySelector('[aria-label="Add to favorites"]').click();
          const giveUp = tappedAt + 10000;
          while (!shown()) {
            if (performance.now() > giveUp) throw new Error('No confirmation was shown');
            await frame();
          }
          await frame();
          return performance.now() - tappedAt;
        })()`);
        times.push(took);
        // The next confirmation would wait for this one: let it go first.
        await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 5000 });
      }
      console.log(`median ${median(times).toFixed(1)} ms over ${TAPS} taps (goal: under 50 ms)`);
    } finally {
      await session.close();
    }
  },
};
