import type { Locator, Page } from '@playwright/test';

import { openApp } from './browser';
import type { Benchmark } from './index';
import { routePlainList } from './plain_language_list';
import { median } from './stats';

const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const GOAL_MS = 100;

/**
 * Taps the control with the mouse, and measures from the press's own time stamp to the end of
 * the first frame painted with the list's first row in it.
 */
async function tapToRows(page: Page, control: Locator): Promise<number> {
  await page.evaluate(`(() => {
    window.tapToRows = new Promise((resolve) => {
      document.addEventListener('pointerdown', (event) => {
        const pressedAt = event.timeStamp;
        const look = () => requestAnimationFrame(() => {
          const first = document.querySelector('[data-testid="language-name"], [data-language-row]');
          if (!first) return look();
          setTimeout(() => resolve(performance.now() - pressedAt), 0);
        });
        look();
      }, { capture: true, once: true });
    });
  })()`);
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate('window.tapToRows') as Promise<number>;
}

export const languagePageOpenBenchmark: Benchmark = {
  name: 'opening the language page: a tap to its rows painted (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page, url } = session;
      const app: number[] = [];
      for (let run = 0; run < OPENINGS + 1; run++) {
        const took = await tapToRows(page, page.getByTestId('output-language-button'));
        if (run > 0) app.push(took); // the first opening loads the flags
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByText('Translate From').waitFor();
        await page.waitForTimeout(200);
      }

      const plainPage = await routePlainList(page, url);
      const plain: number[] = [];
      for (let run = 0; run < OPENINGS + 1; run++) {
        await page.goto(plainPage);
        const took = await tapToRows(page, page.locator('#open'));
        if (run > 0) plain.push(took);
      }
      console.log(
        `app: median ${median(app).toFixed(1)} ms over ${OPENINGS} openings   goal: <= ${GOAL_MS} ms`,
      );
      console.log(`anchor, the same rows as plain DOM: median ${median(plain).toFixed(1)} ms`);
    } finally {
      await session.close();
    }
  },
};
