/**
 * Interaction to next paint on the home page at 4× CPU slow-down, as Chromium's event timing
 * reports it (from the input to the frame that shows its effect): a tap on the text field, each
 * key typed into it, and a tap on Translate. The anchor: the same key presses in a bare page's
 * text field, in the same run.
 */
import type { Page } from '@playwright/test';

import { launchChromium, PHONE_VIEWPORT, serveExport } from './browser';
import type { Benchmark } from './index';
import { printFigure } from './report';
import { median } from './stats';
import { openHome } from '@/e2e/helpers';

const ROUNDS = 8;
const TYPED = 'Hello there';
const GOAL_MS = 200;

/** Runs in the page before its own scripts: every event of an interaction, by its id. */
const WATCH = `(() => {
  const seen = (window.__interactions = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) seen.push([entry.interactionId, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * The interactions that `act` made, each as its longest event (ms). Event timing leaves out
 * interactions under 16 ms; they count as 16.
 */
async function interactionsOf(page: Page, act: () => Promise<void>, expected: number) {
  const before = (await page.evaluate('window.__interactions.length')) as number;
  await act();
  // Entries come after the frame that ends them.
  await page.waitForTimeout(400);
  const entries = (await page.evaluate(`window.__interactions.slice(${before})`)) as [
    number,
    number,
  ][];
  const longest = new Map<number, number>();
  for (const [id, duration] of entries) longest.set(id, Math.max(longest.get(id) ?? 0, duration));
  const times = [...longest.values()];
  while (times.length < expected) times.push(16);
  return times;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const describe = (times: number[]) =>
  `median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`;

export const interactionsBenchmark: Benchmark = {
  name: 'home page: tap on the field, typing, tap on Translate, to the next paint at 4× CPU (Chromium)',
  async run() {
    const served = await serveExport();
    const browser = await launchChromium();
    try {
      // A phone's screen: touch input, and the pixels per point of a mid-range phone.
      const phone = {
        viewport: PHONE_VIEWPORT,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1.75,
      };
      const page = await (await browser.newContext(phone)).newPage();
      await page.addInitScript(WATCH);
      await openHome(page, served.url);
      const field = page.getByLabel('Enter text here');
      const translate = page.getByText('Translate', { exact: true });
      // Let the start settle (fonts, the service worker's install) before slowing down.
      await page.waitForTimeout(3000);
      await throttle(page, 4);
      const taps: number[] = [];
      const keys: number[] = [];
      const translates: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await field.fill('');
        // Focus elsewhere, so that each tap on the field is a first tap.
        await page.getByText('Translate From').tap();
        taps.push(...(await interactionsOf(page, () => field.tap(), 1)));
        keys.push(
          ...(await interactionsOf(
            page,
            () => page.keyboard.type(TYPED, { delay: 120 }),
            TYPED.length,
          )),
        );
        translates.push(...(await interactionsOf(page, () => translate.tap(), 1)));
        await page
          .getByLabel('Translation', { exact: true })
          .evaluate((output) => (output as HTMLTextAreaElement).value.startsWith('Translating'))
          .catch(() => false);
        await page.waitForTimeout(800);
      }

      // The anchor: a bare text field in a page of its own, typed into the same way.
      const bare = await (await browser.newContext(phone)).newPage();
      await bare.setContent('<textarea aria-label="bare" rows="9"></textarea>');
      await bare.evaluate(WATCH);
      await throttle(bare, 4);
      const bareKeys: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await bare.locator('textarea').fill('');
        await bare.locator('textarea').tap();
        bareKeys.push(
          ...(await interactionsOf(
            bare,
            () => bare.keyboard.type(TYPED, { delay: 120 }),
            TYPED.length,
          )),
        );
      }

      const anchor = `a bare text field's key press: ${describe(bareKeys)}`;
      for (const [what, times] of [
        ['tap on the text field', taps],
        ['a key typed into it', keys],
        ['tap on Translate', translates],
      ] as const) {
        printFigure({
          what: `${what} (worst of ${times.length}; ${describe(times)})`,
          value: Math.max(...times),
          unit: 'ms',
          anchor,
          goal: { atMost: GOAL_MS },
        });
      }
    } finally {
      await browser.close();
      await served.close();
    }
  },
};
