/**
 * What the app costs while nobody uses it, and whether a page left for another one is kept for
 * the way back: the favorites database worker's wake-ups while the home page idles after a save,
 * beside a page with a worker that does nothing; and how often the home page, left and come back
 * to with the browser's back, is given back from the back/forward cache rather than started again
 * (with the splash and its pause), sometimes with another tab of the app saving meanwhile.
 */
import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '@/e2e/chromium';
import { SPLASH_PAUSE_MS } from '@/e2e/helpers';
import { launchChromium, PHONE_VIEWPORT, serveExport } from './browser';
import type { Benchmark } from './index';
import { printFigure } from './report';

const IDLE_MS = 10_000;
const ROUNDS = 8;
/** Every this many rounds, another tab of the app saves a favorite while the page is away. */
const OTHER_TAB_EVERY = 4;
const HOME = 'Translate From';

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  args?: { name?: string; src_file?: string };
}

/**
 * Tasks run on dedicated worker threads while `idle` runs: each is a wake-up of a worker (a timer
 * fired, a message or a promise settled), read from Chromium's own trace of its task queues.
 */
async function workerTasksWhile(browser: Browser, page: Page, idle: () => Promise<void>) {
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await idle();
  const events = (JSON.parse(String(await browser.stopTracing())) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const workerThreads = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && /DedicatedWorker/.test(e.args?.name ?? ''),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      /RunTask/.test(e.name) &&
      workerThreads.has(`${e.pid}:${e.tid}`) &&
      // The trace's own start, told to every thread.
      !/trace_event/.test(e.args?.src_file ?? ''),
  );
  return tasks.length;
}

async function saveFavorite(page: Page, text: string): Promise<void> {
  await page.getByLabel('Enter text here').fill(text);
  await page.getByText('Translate', { exact: true }).click();
  await expect(page.getByLabel('Translation', { exact: true })).not.toHaveValue('');
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await page.getByText('Added to favorite').waitFor();
}

async function openAgreed(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  await page.goto(url);
  await page.getByText(HOME).waitFor({ timeout: SPLASH_PAUSE_MS + 7000 });
}

export const idleCostBenchmark: Benchmark = {
  name: 'web: idle cost of the database worker, and the back/forward cache',
  async run() {
    const served = await serveExport();
    const browser = await launchChromium();
    try {
      // The anchor: a bare page of the same host with a worker that waits for messages.
      const bare = await browser.newPage({ viewport: PHONE_VIEWPORT });
      await bare.goto(`${served.url}/metadata.json`);
      await bare.evaluate(() => {
        const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = () => {};'])));
        (window as unknown as { idleWorker: Worker }).idleWorker = worker;
      });
      const bareTasks = await workerTasksWhile(browser, bare, () => bare.waitForTimeout(IDLE_MS));
      await bare.close();

      const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
      await openAgreed(page, served.url);
      await saveFavorite(page, 'Guten Morgen');
      const appTasks = await workerTasksWhile(browser, page, () => page.waitForTimeout(IDLE_MS));
      printFigure({
        what: `database worker wake-ups in ${IDLE_MS / 1000} s of idling after a save`,
        value: appTasks,
        unit: '',
        anchor: `a bare page's idle worker: ${bareTasks}`,
        goal: { atMost: 0 },
      });
    } finally {
      await browser.close();
    }

    // Playwright's Chromium has the back/forward cache turned off unless asked.
    const cached = await chromium.launch({
      executablePath: chromiumPath(),
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    try {
      const context = await cached.newContext({ viewport: PHONE_VIEWPORT });
      const bare = await context.newPage();
      await bare.goto(`${served.url}/metadata.json`);
      let bareRestored = 0;
      for (let round = 1; round <= ROUNDS; round++) {
        if (await leftAndGivenBack(bare, served.url, round)) bareRestored++;
      }
      await bare.close();

      // A first visit: the service worker sets up the app's files meanwhile.
      const page = await context.newPage();
      await openAgreed(page, served.url);
      await saveFavorite(page, 'Guten Morgen');
      let restored = 0;
      for (let round = 1; round <= ROUNDS; round++) {
        const whileAway =
          round % OTHER_TAB_EVERY === 0
            ? async () => {
                const other = await context.newPage();
                await openAgreed(other, served.url);
                await saveFavorite(other, `Danke ${round}`);
                await other.close();
              }
            : undefined;
        if (await leftAndGivenBack(page, served.url, round, whileAway)) restored++;
        await page.getByText(HOME).waitFor({ timeout: SPLASH_PAUSE_MS + 7000 });
        await saveFavorite(page, `Bitte ${round}`);
      }
      printFigure({
        what: `back/forward cache restores after leaving the home page, of ${ROUNDS} (every ${OTHER_TAB_EVERY}th with another tab saving meanwhile)`,
        value: restored,
        unit: '',
        anchor: `a bare page of the same host: ${bareRestored} of ${ROUNDS}`,
        goal: { atLeast: ROUNDS, why: 'every time' },
      });
    } finally {
      await cached.close();
      await served.close();
    }
  },
};

/**
 * Leaves the page for another one of the host and comes back with the browser's back; true when
 * the page was given back as it was (the mark set on it before leaving is still there).
 */
async function leftAndGivenBack(
  page: Page,
  url: string,
  round: number,
  whileAway?: () => Promise<void>,
): Promise<boolean> {
  await page.evaluate((mark) => ((window as unknown as { mark: number }).mark = mark), round);
  await page.goto(`${url}/favicon.ico`);
  await whileAway?.();
  // A page given back from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });
  return page.evaluate((mark) => (window as unknown as { mark?: number }).mark === mark, round);
}
