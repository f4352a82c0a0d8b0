/**
 * Each journey gets its own translate stand-in and web host on free ports of 127.0.0.1, a fresh
 * browser profile, and the page's debug log as a list of lines.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';

import { startStandIn, type StandIn } from '@/server/translate_stand_in';
import { startWebHost, type WebHost } from '@/server/web_host';

export interface App {
  url: string;
  standIn: StandIn;
  host: WebHost;
  /** Every console line the page has written so far. */
  log: string[];
  /** Waits until a log line matching the pattern has been written, and returns it. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

/** How Chromium words, on the console, anything the content security policy blocks. */
export const POLICY_VIOLATION = /Content Security Policy/i;

/** How long the stand-in for outside web pages takes to answer, so that loading shows. */
export const OUTSIDE_PAGE_DELAY_MS = 1500;

/** More tabs of the app in the same browser, as a user who has agreed before. */
export interface Tabs {
  /** Opens the app in a new tab; it has the favorites hook (favorites_test_hook.ts). */
  open(): Promise<Page>;
  /** Every console line that any of these tabs has written, in order. */
  log: string[];
}

async function openReturningTab(context: BrowserContext, url: string, log: string[]) {
  const tab = await context.newPage();
  tab.on('console', (message) => log.push(message.text()));
  await tab.addInitScript(() => window.localStorage.setItem('hasUserAgreed', 'true'));
  await tab.goto(url);
  return tab;
}

/** The journeys' own build, with the hooks they reach the app through; and the app's own build. */
export const JOURNEYS_EXPORT = path.join(__dirname, '..', 'dist-journeys');
export const APP_EXPORT = path.join(__dirname, '..', 'dist');

export const test = base.extend<{ app: App; tabs: Tabs; exportFolder: string }>({
  // Which web export the journey's host serves.
  exportFolder: [JOURNEYS_EXPORT, { option: true }],
  app: async ({ page, context, exportFolder }, provide) => {
    // Nothing leaves this machine: any address outside 127.0.0.1 gets a small local page.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, OUTSIDE_PAGE_DELAY_MS));
        await route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><title>Outside page</title><h1>Outside page</h1><p>${route.request().url()}</p>`,
        });
      },
    );
    const standIn = await startStandIn();
    const host = await startWebHost({
      root: exportFolder,
      upstream: standIn.url,
      lookupUpstream: standIn.url,
    });
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const waitForLog = async (pattern: RegExp, timeoutMs = 10_000) => {
      await expect
        .poll(() => log.some((line) => pattern.test(line)), { timeout: timeoutMs })
        .toBe(true);
      return log.find((line) => pattern.test(line))!;
    };
    await provide({ url: host.url, standIn, host, log, waitForLog });
    await host.close();
    await standIn.close();
    // Every journey runs under the host's security policy: anything it blocked is a fault.
    expect(matching(log, POLICY_VIOLATION)).toEqual([]);
  },
  tabs: async ({ app, context }, provide) => {
    const log: string[] = [];
    await provide({ open: () => openReturningTab(context, app.url, log), log });
    expect(matching(log, POLICY_VIOLATION)).toEqual([]);
  },
});

export { expect };

/** Lines of the debug log that match the pattern. */
export function matching(log: readonly string[], pattern: RegExp): string[] {
  return log.filter((line) => pattern.test(line));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: path.join(__dirname, '..', 'test-results', 'screens', `${name}.png`),
  });
}
