/*
 * Sets a series of queries in the language page's search field and times, inside the page, how
 * long the list takes to update and to be painted. One session serves all rounds, and each query
 * starts from the list the previous one left.
 */
import { openLanguagePage } from '@/e2e/helpers';
import { openApp } from './browser';
import type { Benchmark } from './index';
import { median } from './stats';

/**
 * Order matters, as each step is timed from the state before it: "e", "en", "eng" narrows the list
 * letter by letter, while "cn" to "c" takes a letter back. The 17 entries over 10 rounds give 170
 * timings.
 */
const QUERIES = [
  'e',
  'en',
  'eng',
  '',
  'z',
  'za',
  '',
  'c',
  'cn',
  'c',
  '',
  'i',
  'in',
  'ind',
  '',
  'auto',
  '',
];
const ROUNDS = 10;

export const languageSearchBenchmark: Benchmark = {
  name: 'language page: keystroke to the list painted (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page } = session;
      await openLanguagePage(page, 'output');
      await page.getByRole('button', { name: 'Afrikaans AF', exact: true }).waitFor();
      const updates: number[] = [];
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const query of QUERIES) {
          const [update, painted] = await page.evaluate(async (text) => {
            const input = document.querySelector<HTMLInputElement>(
              'input[placeholder="Search here"]',
            )!;
            // React puts its own value setter on the input to track changes. Calling the
            // prototype's setter goes round it, so React sees the input event as a real change; a
            // plain assignment would make it ignore the event.
            const setValue = Object.getOwnPropertyDescriptor(
              HTMLInputElement.prototype,
              'value',
            )!.set!;
            const started = performance.now();
            setValue.call(input, text);
            // React handles a typed character at once; reading a size forces the layout too.
            input.dispatchEvent(new Event('input', { bubbles: true }));
            void document.body.offsetHeight;
            const updated = performance.now();
            // Resolves after the next frame has been painted.
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
            return [updated - started, performance.now() - started];
          }, query);
          updates.push(update);
          times.push(painted);
        }
      }
      // Sorts a copy, since sort works in place. With 170 values the index is 153, the 154th
      // smallest.
      const p90 = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
      console.log(`${times.length} keystrokes over a sequence of queries:`);
      console.log(
        `  list updated and laid out: median ${median(updates).toFixed(1)} ms, 90th percentile ${p90(updates).toFixed(1)} ms`,
      );
      console.log(
        `  to the next frame painted:  median ${median(times).toFixed(1)} ms, 90th percentile ${p90(times).toFixed(1)} ms`,
      );
      console.log('goal: under 16 ms (one frame)');
    } finally {
      await session.close();
    }
  },
};
