/**
 * A cold start as a phone on a slow network sees it, measured with Chromium's own performance
 * entries: first contentful paint, largest contentful paint, and the main thread's total blocking
 * time (the part of each task over 50 ms, from the first paint until the home page takes input).
 * Slow 4G and 4× CPU slow-down together, on a fresh profile each time, beside a bare page in the
 * same run.
 */

import type { Browser } from '@playwright/test';

import { FIELD, startBarePage } from './bare_page';
import { launchChromium, PHONE_VIEWPORT, serveExport } from './browser';
import { emulate, SLOW_4G, type EmulationOptions } from './emulation';
import type { Benchmark } from './index';
import { printFigure } from './report';
import { median } from './stats';

const RUNS = 5;
const PHONE: EmulationOptions = { network: SLOW_4G, cpuSlowdown: 4 };

/** Runs in the page before its own scripts: collects the paints and the long tasks. */
const WATCH = `(() => {
  try { localStorage.setItem('hasUserAgreed', 'true'); } catch {}
  const seen = (window.__coldStart = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const selector = 'textarea[placeholder="${FIELD}"], input[placeholder="${FIELD}"]';
  const look = () => {
    if (seen.inputAt !== undefined || !document.querySelector(selector)) return;
    requestAnimationFrame(() => setTimeout(() => { seen.inputAt = performance.now(); }, 0));
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})()`;

interface Seen {
  fcp?: number;
  lcp?: number;
  inputAt?: number;
  longTasks: [number, number][];
}

interface Start {
  fcp: number;
  lcp: number;
  /** ms of the main thread's tasks beyond 50 ms each, from the first paint to taking input. */
  blocking: number;
}

/** The blocking time of the tasks that end after `from` and start before `to`. */
export function totalBlockingTime(tasks: readonly [number, number][], from: number, to: number) {
  let total = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= from || start >= to) continue;
    // Only the part of a task after the first paint counts, as the browser's tools count it.
    const counted = end - Math.max(start, from);
    total += Math.max(0, counted - 50);
  }
  return total;
}

async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const emulation = await emulate(page, PHONE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __coldStart?: Seen }).__coldStart?.inputAt !== undefined,
      null,
      { timeout: 90_000, polling: 200 },
    );
    // A quiet moment for the last entries to be reported.
    await page.waitForTimeout(300);
    const seen = (await page.evaluate('window.__coldStart')) as Seen;
    await emulation.close();
    const fcp = seen.fcp ?? NaN;
    return {
      fcp,
      lcp: seen.lcp ?? fcp,
      blocking: totalBlockingTime(seen.longTasks, fcp, seen.inputAt ?? Infinity),
    };
  } finally {
    await context.close();
  }
}

const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

export const coldStartPaintBenchmark: Benchmark = {
  name: 'cold start: first paint, largest paint and blocking time, slow 4G and 4× CPU (Chromium)',
  async run() {
    const served = await serveExport();
    const bare = await startBarePage();
    const browser = await launchChromium();
    try {
      const app: Start[] = [];
      const anchor: Start[] = [];
      // Taken in turns, so that a busy moment of the machine falls on both alike.
      for (let run = 0; run < RUNS; run++) {
        app.push(await coldStart(browser, `${served.url}/`));
        anchor.push(await coldStart(browser, bare.url));
      }
      console.log(`fresh profile, medians of ${RUNS} (runs: app, bare page):`);
      for (const [what, pick, goal] of [
        ['first contentful paint', (s: Start) => s.fcp, 1000],
        ['largest contentful paint', (s: Start) => s.lcp, 1500],
        ['total blocking time, first paint → home takes input', (s: Start) => s.blocking, 100],
      ] as const) {
        const values = app.map(pick);
        const anchors = anchor.map(pick);
        printFigure({
          what: `  ${what}`,
          value: median(values),
          unit: 'ms',
          anchor: `bare page ${median(anchors).toFixed(0)} ms`,
          goal: { atMost: goal },
        });
        console.log(`      runs ${range(values)}; bare page ${range(anchors)}`);
      }
    } finally {
      await browser.close();
      await bare.close();
      await served.close();
    }
  },
};
