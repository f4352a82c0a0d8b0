import { openApp } from './browser';
import type { Benchmark } from './index';
import { median } from './stats';

const RUNS = 50;

/**
 * For 5000, 186 copies of the 27-character sentence make 5022, and the last 22 are cut.
 */
function longText(length: number): string {
  let text = '';
  while (text.length < length) text += 'The weather is nice today. ';
  return text.slice(0, length);
}

export const translateTapBenchmark: Benchmark = {
  name: 'home page: tap on Translate to the translation painted (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page, standIn } = session;
      // The home page must be up before the listener is added and the field filled.
      await page.getByText('Translate From').waitFor();
      // The moment of the tap, taken in the page itself.
      await page.evaluate(
        "document.addEventListener('pointerdown', () => { window.tapAt = performance.now(); }, true)",
      );
      for (const [label, text] of [
        ['short text', 'Hello'],
        ['5,000 characters', longText(5000)],
      ] as const) {
        await page.getByLabel('Enter text here').fill(text);
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          await page.getByLabel('Enter text here').click();
          // Exact, since "Translate From" would match too. This tap's pointerdown overwrites the
          // tapAt left by the click on the text field.
          await page.getByText('Translate', { exact: true }).click();
          // A string, so that the bundler's helpers don't end up in the page.
          const total: number = await page.evaluate(`(async () => {
            const output = document.querySelector('textarea[aria-label="Translation"]');
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            const giveUp = performance.now() + 10000;
            while (output.value === 'Translating.......' || output.value === '') {
              if (performance.now() > giveUp) throw new Error('No translation arrived: ' + output.value);
              await frame();
            }
            // The frame after the one that got the text has painted it.
            await frame();
            return performance.now() - window.tapAt;
          })()`);
          // Runs go one at a time, so the last recorded request is taken as this tap's.
          const handling = standIn.requests.at(-1)?.handlingMs ?? 0;
          times.push(total - handling);
        }
        console.log(
          `${label.padEnd(17)} median ${median(times).toFixed(1)} ms over ${RUNS} translations`,
        );
      }
      console.log('goal: under 50 ms (stand-in handling time taken out)');
    } finally {
      await session.close();
    }
  },
};
