import { openApp } from './browser';
import { saveFavorites } from './favorites';
import type { Benchmark } from './index';
import { median } from './stats';

const SAVED = Number(process.env.BENCH_FAVORITES ?? 10_000);
const SCROLL_MS = 6000;
/** A fast flick's speed, in CSS pixels a second, kept up for the whole time. */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 8000);
const LONG_FRAME_MS = 50;

/**
 * Scrolls the favorites list at a steady speed for SCROLL_MS, moving it by however far the time
 * since the last frame carries it (as a fling does), and gives every frame's length. Before
 * that, for the anchor, the same page's frames while nothing moves.
 */
const SCROLL = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const tile = document.querySelector('[data-testid="favorite-tile"]');
  let list = tile.parentElement;
  while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) {
    list = list.parentElement;
  }
  const lengths = async (count, step) => {
    const times = [];
    let last = await frame();
    for (let i = 0; i < count(times); i++) {
      const now = await frame();
      times.push(now - last);
      step(now - last);
      last = now;
    }
    return times;
  };
  const idle = await lengths(() => 60, () => undefined);
  const started = performance.now();
  let position = list.scrollTop;
  const scrolling = await lengths(
    () => (performance.now() - started < ${SCROLL_MS} ? Infinity : 0),
    (elapsed) => {
      position += (${SPEED} * elapsed) / 1000;
      list.scrollTop = position;
    },
  );
  return { idle, scrolling, travelled: list.scrollTop };
})()`;

export const favoritesScrollBenchmark: Benchmark = {
  name: `favorites page with ${SAVED.toLocaleString('en-US')} favorites: frames while scrolling ${SCROLL_MS / 1000} s (Chromium)`,
  async run() {
    const session = await openApp();
    try {
      const { page, url } = session;
      await saveFavorites(page, url, SAVED);
      await page.getByRole('button', { name: 'Favorites' }).click();
      await page.getByTestId('favorite-tile').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      const { idle, scrolling, travelled } = (await page.evaluate(SCROLL)) as {
        idle: number[];
        scrolling: number[];
        travelled: number;
      };
      const long = scrolling.filter((ms) => ms > LONG_FRAME_MS);
      console.log(
        `scrolling at ${SPEED} px/s for ${SCROLL_MS / 1000} s (${(travelled / 1000).toFixed(1)}k px): ` +
          `${long.length} of ${scrolling.length} frames over ${LONG_FRAME_MS} ms, ` +
          `longest ${Math.max(...scrolling).toFixed(1)} ms, median ${median(scrolling).toFixed(1)} ms` +
          `   goal: none over ${LONG_FRAME_MS} ms`,
      );
      console.log(
        `anchor, the same page standing still: median frame ${median(idle).toFixed(1)} ms`,
      );
    } finally {
      await session.close();
    }
  },
};
