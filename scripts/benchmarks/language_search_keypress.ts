import type { Page } from '@playwright/test';

import { openLanguagePage } from '@/e2e/helpers';
import { openApp } from './browser';
import type { Benchmark } from './index';
import { routePlainList } from './plain_language_list';
import { printFigure } from './report';
import { median } from './stats';

/** Typed one key at a time, each then taken back with Backspace, as a person corrects. */
const QUERIES = ['eng', 'za', 'cn', 'ind', 'auto', 'fr'];
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 5);
/** The app's median may be at most this much above the plain list's, measured in the same run. */
const GOAL_TIMES_PLAIN = 1.1;

/**
 * From the key's own time stamp (when the browser took the key in, before the page saw it) to
 * the end of the first frame painted after it. The keys are real ones, sent through the
 * browser's input pipeline, so what the key itself costs (keydown, beforeinput, input, the
 * field's own work) is counted.
 */
const LISTEN = `(() => {
  window.keyToPaint = [];
  document.addEventListener('keydown', (event) => {
    if (event.key.length !== 1 && event.key !== 'Backspace') return;
    const pressedAt = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.keyToPaint.push(performance.now() - pressedAt), 0));
  }, { capture: true });
})()`;

async function typeQueries(page: Page): Promise<number[]> {
  await page.evaluate(LISTEN);
  let count = 0;
  const press = async (key: string) => {
    await page.keyboard.press(key);
    count++;
    await page.waitForFunction(
      (n) => (window as unknown as { keyToPaint: number[] }).keyToPaint.length >= n,
      count,
    );
    // A person's keys come apart: the page's work after a frame doesn't run into the next key.
    await page.waitForTimeout(30);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      for (const key of query) await press(key);
      for (let i = 0; i < query.length; i++) await press('Backspace');
    }
  }
  return page.evaluate('window.keyToPaint') as Promise<number[]>;
}

const p90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
const line = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, 90th percentile ${p90(values).toFixed(1)} ms (${values.length} keys)`;

export const languageSearchKeypressBenchmark: Benchmark = {
  name: 'language page search: a real key press to the list painted (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page, url } = session;
      await openLanguagePage(page, 'output');
      await page.getByRole('button', { name: 'Afrikaans AF', exact: true }).waitFor();
      await page.getByPlaceholder('Search here').click();
      const app = await typeQueries(page);

      const plainPage = await routePlainList(page, url);
      await page.goto(plainPage);
      await page.click('#open');
      await page.getByPlaceholder('Search here').click();
      const plain = await typeQueries(page);

      console.log(`app:                                ${line(app)}`);
      console.log(`anchor, the same rows as plain DOM: ${line(plain)}`);
      printFigure({
        what: 'key press to paint, median',
        value: median(app),
        unit: 'ms',
        anchor: `the same rows as plain DOM ${median(plain).toFixed(1)} ms`,
        goal: {
          atMost: GOAL_TIMES_PLAIN * median(plain),
          why: `${GOAL_TIMES_PLAIN} x the plain list's`,
        },
      });
    } finally {
      await session.close();
    }
  },
};
