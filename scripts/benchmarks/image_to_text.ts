/*
 * Times the app from the press on "Done" on the crop screen to the recognised text, in fresh
 * browsers and then in one kept open, and after that checks the text of every fixture and prints
 * the size of the web export. readPicture makes one pass through the interface and leaves the
 * input empty, so calls can follow each other on the same page. bundleSizes measures one export
 * folder, and mainBundleAt applies it to a build of another commit for the comparison. The run
 * reads dist under the root, so an export with its ocr folder has to be there beforehand.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import { fixturePath, OCR_FIXTURES } from '@/e2e/ocr_fixtures';
import { openApp } from './browser';
import type { Benchmark } from './index';
import { median } from './stats';

const RUNS = 5;
/**
 * The assertion holds only while the fixture list has this file. Without it PHOTO is undefined and
 * the run throws at the first PHOTO.file.
 */
const PHOTO = OCR_FIXTURES.find((fixture) => fixture.file === 'three_lines.png')!;
const root = path.join(__dirname, '..', '..');

/** Picks the picture, keeps all of it on the crop screen, and times "Done" to the text in the input. */
async function readPicture(page: Page, file: string): Promise<{ ms: number; text: string }> {
  await page.getByRole('button', { name: 'Pick image' }).click();
  // Listening starts before the click on "Gallery" and is awaited after it, since an event fired
  // before anyone waits for it would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(fixturePath(file));
  await page.getByRole('button', { name: 'Done' }).waitFor();
  // The clock starts inside the page at the press itself, so Playwright's own checks before the
  // click aren't counted. The listener fires once, so it is set anew for each picture, and only
  // after the clicks on "Pick image" and "Gallery", either of which would use it up.
  await page.evaluate(
    "document.addEventListener('pointerdown', () => { window.doneAt = performance.now(); }, { capture: true, once: true })",
  );
  // After this click the script looks at the input once per frame, so a time is exact to about one
  // frame. Any text ends the wait, which is why the input must be empty beforehand; after 60
  // seconds without text it throws and the benchmark stops.
  await page.getByRole('button', { name: 'Done' }).click();
  // A string, so that the bundler's helpers don't end up in the page.
  const result: { ms: number; text: string } = await page.evaluate(`(async () => {
    const input = document.querySelector('textarea[aria-label="Enter text here"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const giveUp = performance.now() + 60000;
    while (input.value === '') {
      if (performance.now() > giveUp) throw new Error('No text was recognised');
      await frame();
    }
    return { ms: performance.now() - window.doneAt, text: input.value };
  })()`);
  // Empty the fields for the next picture.
  await page.getByRole('button', { name: 'Clear text' }).click();
  return result;
}

/**
 * Size in bytes at gzip's highest level. Both sides of the bundle comparison go through here, so
 * their difference is like for like.
 */
function gzippedSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The entry bundle (index.html's script) and the other script chunks of a web export. */
function bundleSizes(dist: string): { main: number; chunks: { name: string; size: number }[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The first script in the page with such a path counts as the entry. The captured path starts
  // with a slash, the same form the filter below builds from each file name.
  const entry = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry bundle in index.html');
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  // Only files directly in this folder are listed, and a source map, ending in .js.map, is left
  // out.
  const chunks = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js') && `/_expo/static/js/web/${name}` !== entry)
    .map((name) => ({ name, size: gzippedSize(path.join(folder, name)) }));
  // path.join keeps the entry's leading slash from making the path absolute, so the file is still
  // looked up under dist.
  return { main: gzippedSize(path.join(dist, entry)), chunks };
}

/**
 * The main bundle of an earlier commit, built once in a scratch work tree and remembered by
 * commit; null when that commit can't be built here.
 */
function mainBundleAt(revision: string): { commit: string; main: number } | null {
  // The ^{commit} suffix turns a tag into the commit it points to. When the name can't be
  // resolved, --verify prints nothing to stdout, so the empty result stands for failure.
  const commit = spawnSync('git', ['rev-parse', '--verify', `${revision}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  if (!commit) return null;
  // The name holds the full hash, not the revision asked for, so a branch that has moved on gets a
  // file of its own. Delete the file to force a new build.
  const cache = path.join(
    root,
    'node_modules',
    '.cache',
    'lingolet-bench',
    `bundle-${commit}.json`,
  );
  if (fs.existsSync(cache)) return JSON.parse(fs.readFileSync(cache, 'utf8'));
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-base-'));
  try {
    const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
    // A detached work tree needs no branch. Git accepts the folder just made because it is empty.
    // A return from here on still passes through the clean-up in finally.
    if (git('worktree', 'add', '--detach', tree, commit).status !== 0) return null;
    // The other commit is built with the packages installed now, which saves an install; its own
    // package versions play no part in the figure.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      { cwd: tree, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (built.status !== 0) return null;
    // Just the main bundle's size is kept, as the work tree with its chunks is deleted right
    // after.
    const sizes = { commit, main: bundleSizes(path.join(tree, 'dist')).main };
    fs.mkdirSync(path.dirname(cache), { recursive: true });
    fs.writeFileSync(cache, JSON.stringify(sizes));
    return sizes;
  } finally {
    // --force is needed because the build leaves untracked files in the tree. Git also drops its
    // record of the work tree here; the rmSync after it clears the folder when the work tree was
    // never added.
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: root });
    fs.rmSync(tree, { recursive: true, force: true });
  }
}

// The last commit before the app read pictures; BENCH_BUNDLE_BASE names another.
const BUNDLE_BASE = process.env.BENCH_BUNDLE_BASE ?? 'a1b33ed';

export const imageToTextBenchmark: Benchmark = {
  name: 'image to text: crop screen "Done" to the recognised text in the input (Chromium)',
  async run() {
    const cold: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new browser each time: nothing of the recognizer is cached yet.
      const session = await openApp();
      try {
        cold.push((await readPicture(session.page, PHOTO.file)).ms);
      } finally {
        await session.close();
      }
    }
    const warm: number[] = [];
    const session = await openApp();
    try {
      // This reading isn't recorded: it loads the recognizer, so that the timed ones below start
      // warm.
      await readPicture(session.page, PHOTO.file);
      for (let run = 0; run < RUNS; run++)
        warm.push((await readPicture(session.page, PHOTO.file)).ms);

      console.log(
        `${PHOTO.width}x${PHOTO.height} photo, three lines: cold median ${median(cold).toFixed(0)} ms, ` +
          `warm median ${median(warm).toFixed(0)} ms (${RUNS} runs each)`,
      );
      console.log('goals: cold under 4000 ms, warm under 1500 ms');
      console.log('\naccuracy, whole picture kept:');
      // The fixtures go through the session that is already warm, and their times are ignored.
      for (const fixture of OCR_FIXTURES) {
        const { text } = await readPicture(session.page, fixture.file);
        // Makes line breaks and repeated spaces equal: "A B\nC" and "A\nB C" both become "A B C",
        // which gives the middle verdict rather than DIFFERENT.
        const words = (value: string) => value.split(/\s+/).filter(Boolean).join(' ');
        const same =
          text === fixture.expectedInput
            ? 'same'
            : words(text) === words(fixture.expectedInput)
              ? 'same words, lines grouped differently'
              : 'DIFFERENT';
        console.log(
          `  ${fixture.file.padEnd(18)} expected ${JSON.stringify(fixture.expectedInput)}`,
        );
        console.log(`  ${''.padEnd(18)} got      ${JSON.stringify(text)}  ${same}`);
      }
    } finally {
      await session.close();
    }

    const now = bundleSizes(path.join(root, 'dist'));
    const before = mainBundleAt(BUNDLE_BASE);
    console.log('\nweb export, gzipped:');
    if (before) {
      // In KB: 512000 bytes before and 537600 now give 25, printed as "+25.0 KB". A smaller bundle
      // brings its own minus sign.
      const growth = (now.main - before.main) / 1024;
      console.log(
        `  main bundle at ${before.commit.slice(0, 7)}: ${(before.main / 1024).toFixed(1)} KB`,
      );
      console.log(
        `  main bundle now: ${(now.main / 1024).toFixed(1)} KB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} KB; goal: under +30 KB)`,
      );
    } else {
      console.log(
        `  main bundle now: ${(now.main / 1024).toFixed(1)} KB (${BUNDLE_BASE} could not be built for comparison)`,
      );
    }
    for (const chunk of now.chunks)
      console.log(`  chunk ${chunk.name}: ${(chunk.size / 1024).toFixed(1)} KB`);
    const ocr = path.join(root, 'dist', 'ocr');
    // The recursive listing includes folders, which are filtered out; parentPath gives the folder
    // a nested file is in.
    const ocrFiles = fs
      .readdirSync(ocr, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile());
    const ocrBytes = ocrFiles.reduce(
      (sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size,
      0,
    );
    console.log(
      `  recognizer files in ocr/, loaded on first use: ${(ocrBytes / 1024 / 1024).toFixed(1)} MB as stored`,
    );
  },
};
