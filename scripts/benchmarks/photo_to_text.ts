/*
 * Measures how long a camera photo takes to become text and how much memory the renderer uses
 * meanwhile: cold in new browsers, warm in one kept open, and for tesseract.js alone as the
 * anchor. readPicture drives the app and tesseractAlone a bare page, and both return Readings,
 * which ms and peak turn into text. Each session is closed before the next opens, so the memory
 * helpers, which are given no page, don't meet two sessions at once. The results are printed at
 * the end, after the last session has closed.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { fixturePath, OCR_FIXTURES } from '@/e2e/ocr_fixtures';
import { ocrPaths } from '@/platform/ocr/ocr_files';
import { openApp } from './browser';
import type { Benchmark } from './index';
import { anchorOrigin } from './plain_language_list';
import { rendererPeakMb, rendererResidentMb, resetRendererPeaks } from './renderer_memory';
import { printFigure } from './report';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
/**
 * Has to be in the fixture list: the benchmark's name reads PHOTO.width while the module loads, so
 * a missing file already fails the import, and with it that of the benchmark index.
 */
const PHOTO = OCR_FIXTURES.find((fixture) => fixture.file === 'street_sign.jpg')!;
const root = path.join(__dirname, '..', '..');

const GOAL_WARM_MS = 1200;
const GOAL_PEAK_MB = 500;
/** The recognizer is let go after 30 s without a reading; looked at a little later. */
const AFTER_LAST_READING_MS = 35_000;

/**
 * One timed pass. The memory fields are null where there is no figure, and peak leaves such
 * readings out instead of counting them as zero.
 */
interface Reading {
  ms: number;
  text: string;
  peakMb: number | null;
  /** The renderer's resident memory as "Done" is tapped. */
  atDoneMb: number | null;
}

/**
 * Picks the picture, keeps all of it on the crop screen, and times the press on "Done" to the
 * text in the input; the renderer's peak memory meanwhile.
 */
async function readPicture(page: Page, file: string): Promise<Reading> {
  await page.getByRole('button', { name: 'Pick image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(fixturePath(file));
  await page.getByRole('button', { name: 'Done' }).waitFor();
  // A person looks at the crop screen for a moment before tapping "Done".
  await page.waitForTimeout(1000);
  // Set only now, because the listener fires once and an earlier click would use it up. Starting
  // at the press keeps Playwright's own checks out of the time.
  await page.evaluate(
    "document.addEventListener('pointerdown', () => { window.doneAt = performance.now(); }, { capture: true, once: true })",
  );
  // Reset just before the press, so that a peak reached while picking or showing the picture isn't
  // charged to the reading. The resident figure taken next shows what the page already held.
  resetRendererPeaks();
  const atDoneMb = rendererResidentMb();
  await page.getByRole('button', { name: 'Done' }).click();
  // A string, so that the bundler's helpers don't end up in the page.
  const result: { ms: number; text: string } = await page.evaluate(`(async () => {
    const input = document.querySelector('textarea[aria-label="Enter text here"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const giveUp = performance.now() + 90000;
    while (input.value === '') {
      if (performance.now() > giveUp) throw new Error('No text was recognised');
      await frame();
    }
    return { ms: performance.now() - window.doneAt, text: input.value };
  })()`);
  // Read before the text is cleared, so that the peak covers the stretch from "Done" to the text
  // and no later work.
  const peakMb = rendererPeakMb();
  await page.getByRole('button', { name: 'Clear text' }).click();
  return { ...result, peakMb, atDoneMb };
}

const ANCHOR_PAGE = '/bench-anchor/tesseract-alone.html';

/**
 * The anchor: tesseract.js by itself on a bare page of the same host (under another name, which
 * the app's service worker doesn't answer for), with the same files, the same engine and the
 * same output options as the app, reading the same file as it was picked.
 */
async function tesseractAlone(page: Page, origin: string): Promise<Reading[]> {
  // Read once, before the route exists, and served from memory when the bare page asks for it.
  const script = fs.readFileSync(
    path.join(root, 'node_modules/tesseract.js/dist/tesseract.min.js'),
  );
  // Answers only for paths under /bench-anchor/; other requests to the origin aren't touched by
  // this handler. The page's relative addresses, tesseract.min.js and photo.jpg, resolve into that
  // folder and so end up here.
  await page.route(`${origin}/bench-anchor/**`, async (route) => {
    const address = new URL(route.request().url()).pathname;
    if (address === ANCHOR_PAGE) {
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>tesseract.js alone</title><script src="tesseract.min.js"></script>',
      });
    } else if (address.endsWith('/tesseract.min.js')) {
      await route.fulfill({ contentType: 'text/javascript', body: script });
    } else {
      // Whatever else is asked for in the folder gets the photo, so the name photo.jpg in the
      // script below needs no file behind it.
      await route.fulfill({
        contentType: 'image/jpeg',
        body: fs.readFileSync(fixturePath(PHOTO.file)),
      });
    }
  });
  await page.goto(`${origin}${ANCHOR_PAGE}`);
  // The photo and the worker stay on window for the later evaluate calls, which share nothing else
  // with this one. The first recognition isn't timed, so the anchor is warm like the app's warm
  // readings.
  await page.evaluate(`(async () => {
    window.photo = await (await fetch('photo.jpg')).blob();
    window.recognizer = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY,
      { ...${JSON.stringify(ocrPaths(origin))}, workerBlobURL: false, gzip: true });
    await window.recognizer.recognize(window.photo, {}, { blocks: true, text: false });
  })()`);
  const readings: Reading[] = [];
  for (let run = 0; run < RUNS; run++) {
    resetRendererPeaks();
    const ms: number = await page.evaluate(`(async () => {
      const started = performance.now();
      await window.recognizer.recognize(window.photo, {}, { blocks: true, text: false });
      return performance.now() - started;
    })()`);
    // There is no "Done" here, hence the null, and the text stays empty because only time and
    // memory are compared.
    readings.push({ ms, text: '', peakMb: rendererPeakMb(), atDoneMb: null });
  }
  return readings;
}

const ms = (values: readonly Reading[]) => `${median(values.map((r) => r.ms)).toFixed(0)} ms`;
/**
 * Gives the worst peak, not the median: 410, 455 and 430 print as "455 MB". The resident part is
 * added only when some reading has it, so the anchor's line goes without.
 */
function peak(values: readonly Reading[]): string {
  const peaks = values.map((r) => r.peakMb).filter((mb): mb is number => mb !== null);
  const before = values.map((r) => r.atDoneMb).filter((mb): mb is number => mb !== null);
  if (!peaks.length) return 'unknown';
  const atDone = before.length ? ` (resident at "Done": ${Math.max(...before).toFixed(0)} MB)` : '';
  return `${Math.max(...peaks).toFixed(0)} MB${atDone}`;
}

export const photoToTextBenchmark: Benchmark = {
  name: `image to text, a ${PHOTO.width}x${PHOTO.height} camera photo: "Done" to the text in the input (Chromium)`,
  async run() {
    const cold: Reading[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new browser each time: nothing of the recognizer is loaded yet.
      const session = await openApp();
      try {
        cold.push(await readPicture(session.page, PHOTO.file));
      } finally {
        await session.close();
      }
    }
    const session = await openApp();
    const warm: Reading[] = [];
    const accuracy: string[] = [];
    let beforeReadingMb: number | null = null;
    let afterReadingMb: number | null = null;
    try {
      // The baseline for the last figure, so it has to be taken before this session reads its
      // first picture.
      beforeReadingMb = rendererResidentMb();
      await readPicture(session.page, PHOTO.file);
      // The reading before this loop loads the recognizer and isn't kept, so these start warm.
      for (let run = 0; run < RUNS; run++) warm.push(await readPicture(session.page, PHOTO.file));
      for (const fixture of OCR_FIXTURES) {
        const { text } = await readPicture(session.page, fixture.file);
        // Collapses line breaks and spaces, so texts that differ only in where lines end count as
        // the same words.
        const words = (value: string) => value.split(/\s+/).filter(Boolean).join(' ');
        const verdict =
          text === fixture.expectedInput
            ? 'same'
            : words(text) === words(fixture.expectedInput)
              ? 'same words, lines grouped differently'
              : `DIFFERENT: ${JSON.stringify(text)}`;
        // Kept for later, so that the verdicts come after the timing and memory figures.
        accuracy.push(`  ${fixture.file.padEnd(18)} ${verdict}`);
      }
      // Counts from the last fixture's reading. Another reading between here and the measurement
      // would start the recognizer's idle time again and spoil the comparison with the baseline.
      await session.page.waitForTimeout(AFTER_LAST_READING_MS);
      afterReadingMb = rendererResidentMb();
    } finally {
      await session.close();
    }
    // A session of its own, so that the anchor's memory doesn't include what the app's readings
    // left behind.
    const anchorSession = await openApp();
    let alone: Reading[];
    try {
      alone = await tesseractAlone(anchorSession.page, anchorOrigin(anchorSession.url));
    } finally {
      await anchorSession.close();
    }
    console.log(`medians of ${RUNS}; peak = the largest renderer's resident high-water mark`);
    console.log(
      `  app, warm:              ${ms(warm).padStart(8)}, renderer peak ${peak(warm)}   goal: <= ${GOAL_WARM_MS} ms, <= ${GOAL_PEAK_MB} MB`,
    );
    console.log(`  app, cold (new browser): ${ms(cold).padStart(7)}, renderer peak ${peak(cold)}`);
    console.log(
      `  anchor, tesseract.js alone on the same file, warm: ${ms(alone)}, renderer peak ${peak(alone)}`,
    );
    // Math.max of an empty list is -Infinity, so the figures that use this are printed only when a
    // warm reading has a peak.
    const largest = (values: readonly Reading[]) =>
      Math.max(...values.map((r) => r.peakMb).filter((mb): mb is number => mb !== null));
    if (warm.some((r) => r.peakMb !== null)) {
      printFigure({
        what: 'renderer peak, warm (the page read pictures before)',
        value: largest(warm),
        unit: 'MB',
        anchor: `tesseract.js alone on the whole photo ${largest(alone).toFixed(0)} MB`,
        goal: { atMost: GOAL_PEAK_MB },
      });
      printFigure({ what: 'renderer peak, cold (new browser)', value: largest(cold), unit: 'MB' });
    }
    printFigure({
      what: '"Done" to the text, warm, median',
      value: median(warm.map((r) => r.ms)),
      unit: 'ms',
      anchor: `tesseract.js alone ${ms(alone)}`,
      goal: { atMost: GOAL_WARM_MS },
    });
    // Needs both measurements, as the earlier one is the anchor. No goal is passed, so the figure
    // is for information.
    if (beforeReadingMb !== null && afterReadingMb !== null)
      printFigure({
        what: `renderer resident ${AFTER_LAST_READING_MS / 1000} s after the last reading`,
        value: afterReadingMb,
        unit: 'MB',
        anchor: `before the first picture ${beforeReadingMb.toFixed(0)} MB`,
      });
    console.log('recognised text, whole picture kept, against what the fixture says:');
    accuracy.forEach((line) => console.log(line));
  },
};
