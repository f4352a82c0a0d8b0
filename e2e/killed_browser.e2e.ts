/**
 * The browser killed while the app opens its database, the very first time or a later one, and
 * started again with the same profile: the app must open every time. Chromium is started here
 * rather than by Playwright, so that the whole browser can be killed at once, hard, as a crash or
 * a power cut would end it, and started again on the same profile folder.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn, type StandIn } from '@/server/translate_stand_in';
import { startWebHost, type WebHost } from '@/server/web_host';
import { chromiumPath } from './chromium';
import { JOURNEYS_EXPORT, expect, matching, test } from './fixtures';
import { SPLASH_PAUSE_MS } from './helpers';

interface Run {
  child: ChildProcess;
  exited: Promise<void>;
  browser: Browser;
  page: Page;
  log: string[];
}

/** Starts Chromium on the profile folder, with one page of the app's, not yet navigated. */
async function launch(profile: string): Promise<Run> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing leaves this machine.
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    // A process group of its own, so that the browser and all its helpers are killed together.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    void exited.then(() => reject(new Error(`Chromium ended before it was ready:\n${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const [context] = browser.contexts();
  const page = context.pages()[0] ?? (await context.newPage());
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  return { child, exited, browser, page, log };
}

/** Kills the whole browser at once, as a crash would, and waits until it is gone. */
async function kill(run: Run): Promise<void> {
  try {
    process.kill(-run.child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  await run.exited;
}

/** How many files of the database's pool the origin's private storage holds in the profile. */
function poolFiles(profile: string): number {
  const storage = path.join(profile, 'Default', 'File System');
  let count = 0;
  for (const bucket of fs.existsSync(storage) ? fs.readdirSync(storage) : []) {
    const folder = path.join(storage, bucket, 't', '00');
    if (fs.existsSync(folder)) count += fs.readdirSync(folder).length;
  }
  return count;
}

/** When a round kills the browser during an open: after a time, or once a pool file appears. */
type Moment = { afterMs: number } | { poolFiles: number };

/** Opens the app and kills the browser at the moment; resolves with the time that took. */
async function killDuringOpen(run: Run, url: string, profile: string, moment: Moment) {
  const started = Date.now();
  void run.page.goto(url).catch(() => undefined);
  for (;;) {
    const elapsed = Date.now() - started;
    if ('afterMs' in moment ? elapsed >= moment.afterMs : poolFiles(profile) >= moment.poolFiles) {
      break;
    }
    if (elapsed > 20_000) throw new Error(`The moment ${JSON.stringify(moment)} never came`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await kill(run);
  return Date.now() - started;
}

/** The killed first opens: while the pool of files is being made, and at the times that hit. */
const MOMENTS: Moment[] = [
  { poolFiles: 1 },
  { poolFiles: 2 },
  { poolFiles: 4 },
  { afterMs: 500 },
  { afterMs: 650 },
  { afterMs: 800 },
];

let standIn: StandIn;
let host: WebHost;
let scratch: string;

test.beforeAll(async () => {
  standIn = await startStandIn();
  host = await startWebHost({ root: JOURNEYS_EXPORT, upstream: standIn.url });
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-profiles-'));
});

test.afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

test('a browser killed while the app first opens its database, or later opens it, starts the app again every time', async () => {
  test.setTimeout(MOMENTS.length * 40_000);
  for (const [round, moment] of MOMENTS.entries()) {
    const profile = path.join(scratch, `round-${round}`);
    let run = await launch(profile);
    try {
      // Killed during the very first open.
      const firstKill = await killDuringOpen(run, host.url, profile, moment);
      // Killed again, as long into a later open.
      run = await launch(profile);
      await killDuringOpen(run, host.url, profile, { afterMs: firstKill });

      run = await launch(profile);
      await run.page.goto(host.url);
      await expect(
        run.page.getByText('Agree & Continue'),
        `round ${round} (${JSON.stringify(moment)}, killed after ${firstKill} ms)`,
      ).toBeVisible({ timeout: SPLASH_PAUSE_MS + 12_000 });
      expect(matching(run.log, /^Crash report/)).toEqual([]);
      // The pool then has room for the database, its journal and more.
      expect(poolFiles(profile)).toBeGreaterThanOrEqual(5);
    } finally {
      await kill(run);
    }
  }
});

test('a store left with too few files by an earlier run is filled up, and the app opens', async ({
  page,
  app,
}) => {
  // As a run killed while making the pool leaves it: one file, which it had not yet written to.
  await page.goto(`${app.url}/metadata.json`);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await folder.getFileHandle('halfmade', { create: true });
  });
  await page.goto(app.url);
  await expect(page.getByText('Agree & Continue')).toBeVisible({ timeout: SPLASH_PAUSE_MS + 7000 });
  await page.getByText('Agree & Continue').click();
  await expect(page.getByText('Translate From')).toBeVisible();
  expect(matching(app.log, /^Crash report/)).toEqual([]);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  expect(files).toContain('halfmade');
  expect(files.length).toBeGreaterThanOrEqual(5);
});
