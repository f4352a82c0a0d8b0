import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '@/e2e/chromium';
import { openHome } from '@/e2e/helpers';
import { startStandIn, type StandIn } from '@/server/translate_stand_in';
import { startWebHost, type WebHost } from '@/server/web_host';

export interface BrowserSession {
  page: Page;
  /** The web host's address. */
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

export interface ServedExport {
  /** The web host's address. */
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/** The web build (rebuilt when stale), served on 127.0.0.1 with the stand-in behind it. */
export async function serveExport(): Promise<ServedExport> {
  const root = path.join(__dirname, '..', '..');
  const built = spawnSync('node', ['scripts/export_web.mjs', '--if-stale'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`The web export failed:\n${built.stdout}\n${built.stderr}`);
  const standIn: StandIn = await startStandIn();
  const host: WebHost = await startWebHost({
    root: path.join(root, 'dist'),
    upstream: standIn.url,
    lookupUpstream: standIn.url,
  });
  return {
    url: host.url,
    standIn,
    async close() {
      await host.close();
      await standIn.close();
    },
  };
}

/** A phone-sized Chromium, Debian's. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

export const PHONE_VIEWPORT = { width: 400, height: 820 };

/**
 * The web build (rebuilt when stale), served with the stand-in, open on the home page of a user
 * who has agreed already, in a phone-sized Chromium.
 */
export async function openApp(): Promise<BrowserSession> {
  const served = await serveExport();
  const browser: Browser = await launchChromium();
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await openHome(page, served.url);
  return {
    page,
    url: served.url,
    standIn: served.standIn,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}
