import type { Locator, Page } from '@playwright/test';

import { LanguageData } from '@/src/features/home/data/language_data';
import { openApp } from './browser';
import type { Benchmark } from './index';
import { routePlainList } from './plain_language_list';
import { printFigure } from './report';
import { median } from './stats';

const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const GOAL_MS = 60;

/** Every language of the catalogue has a row. */
const ROWS = LanguageData.allLanguageList.length;

interface Opening {
  /** To the end of the first frame painted with the list's first row in it. */
  firstRows: number;
  /** To the end of the first frame painted with every row in the page. */
  allRows: number;
}

/**
 * Taps the control with the mouse, and measures from the press's own time stamp to the end of
 * the first frame painted with the list's first row in it, and to the one with all its rows.
 */
async function tapToRows(page: Page, control: Locator): Promise<Opening> {
  await page.evaluate(`(() => {
    window.tapToRows = new Promise((resolve) => {
      document.addEventListener('pointerdown', (event) => {
        const pressedAt = event.timeStamp;
        let firstRows;
        const look = () => requestAnimationFrame(() => {
          const rows = document.querySelectorAll('[data-testid="language-name"], [data-language-row]').length;
          if (rows === 0) return look();
          const painted = () => new Promise((done) => setTimeout(() => done(performance.now() - pressedAt), 0));
          if (firstRows === undefined) firstRows = painted();
          if (rows < ${ROWS}) return look();
          Promise.all([firstRows, painted()]).then(([first, all]) => resolve({ firstRows: first, allRows: all }));
        });
        look();
      }, { capture: true, once: true });
    });
  })()`);
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate('window.tapToRows') as Promise<Opening>;
}

export const languagePageOpenBenchmark: Benchmark = {
  name: 'opening the language page: a tap to its rows painted (Chromium)',
  async run() {
    const session = await openApp();
    try {
      const { page, url } = session;
      const app: Opening[] = [];
      for (let run = 0; run < OPENINGS + 1; run++) {
        const took = await tapToRows(page, page.getByTestId('output-language-button'));
        if (run > 0) app.push(took); // the first opening loads the flags
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByText('Translate From').waitFor();
        await page.waitForTimeout(200);
      }

      const plainPage = await routePlainList(page, url);
      const plain: Opening[] = [];
      for (let run = 0; run < OPENINGS + 1; run++) {
        await page.goto(plainPage);
        const took = await tapToRows(page, page.locator('#open'));
        if (run > 0) plain.push(took);
      }
      const first = (openings: Opening[]) => median(openings.map((o) => o.firstRows));
      const all = (openings: Opening[]) => median(openings.map((o) => o.allRows));
      printFigure({
        what: `tap to the first rows painted, median of ${OPENINGS} openings`,
        value: first(app),
        unit: 'ms',
        anchor: `the same rows as plain DOM ${first(plain).toFixed(1)} ms`,
        goal: { atMost: GOAL_MS },
      });
      printFigure({
        what: `tap to all ${ROWS} rows painted, median`,
        value: all(app),
        unit: 'ms',
        anchor: `plain DOM ${all(plain).toFixed(1)} ms`,
      });
    } finally {
      await session.close();
    }
  },
};
