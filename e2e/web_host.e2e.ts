import type { Page } from '@playwright/test';
import path from 'node:path';

import { CONTENT_SECURITY_POLICY } from '@/server/security_headers';
import { expect, POLICY_VIOLATION, test } from './fixtures';
import { openHome } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
const output = (page: Page) => page.getByLabel('Translation', { exact: true });

test('the app loads compressed and under its security policy', async ({ page, app }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', async (response) => {
    const headers = await response.allHeaders();
    encodings.set(new URL(response.url()).pathname, headers['content-encoding']);
  });
  const document = await page.goto(app.url);
  expect(document?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  expect(document?.headers()['x-content-type-options']).toBe('nosniff');
  await openHome(page, app.url);
  // The scripts, the database's WebAssembly and the fonts load as the home page appears; a
  // response's headers are read a moment after it arrives, so wait for all three kinds.
  const loaded = () => [...encodings].filter(([address]) => /\.(js|wasm|ttf)$/.test(address));
  await expect
    .poll(() => new Set(loaded().map(([address]) => path.posix.extname(address))))
    .toEqual(new Set(['.js', '.ttf', '.wasm']));
  const packed = loaded();
  // Chromium offers brotli, so every script, font and WebAssembly file comes that way.
  for (const [address, encoding] of packed) expect([address, encoding]).toEqual([address, 'br']);
  // And under the policy the database's worker ran SQLite: its files are in the origin's storage.
  const stored = await page.evaluate(async () => {
    const names: string[] = [];
    const visit = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of folder as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (entry.kind === 'directory')
          await visit(entry as FileSystemDirectoryHandle, prefix + name + '/');
        else names.push(prefix + name);
      }
    };
    await visit(await navigator.storage.getDirectory(), '');
    return names;
  });
  expect(stored.filter((name) => name.startsWith('expo-sqlite/')).length).toBeGreaterThan(0);
});

test('the policy blocks what the app never loads, and the journeys would see it', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await app.waitForLog(POLICY_VIOLATION);
  // The journey itself must not fail on the violation it caused on purpose.
  app.log.splice(0, app.log.length, ...app.log.filter((line) => !POLICY_VIOLATION.test(line)));
});

test('a 5,000-character Chinese text reaches the endpoint whole and is translated', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  const text = '你好'.repeat(2500);
  await input(page).fill(text);
  await input(page).click();
  await page.getByText('Translate', { exact: true }).click();
  await expect(output(page)).not.toHaveValue('');
  expect(app.standIn.requests).toHaveLength(1);
  const sent = new Map(app.standIn.requests[0].parameters);
  expect(sent.get('q')).toBe(text);
  expect(app.standIn.requests[0].rawUrl.length).toBeGreaterThan(45_000);
});

test('a forwarded reply sent as a script never runs as one of our origin', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  // The stand-in answers a lookup as the store does, with its JSON as text/javascript.
  const lookup = '/lookup?bundleId=app.lingolet&country=US&_cb=1734681600000000';
  const outcome = await page.evaluate(async (address) => {
    const script = await new Promise<string>((resolve) => {
      const element = document.createElement('script');
      element.src = address;
      // Loaded is run, even if what ran then failed.
      element.onload = () => resolve('ran');
      element.onerror = () => resolve('refused');
      document.head.appendChild(element);
    });
    const worker = await new Promise<string>((resolve) => {
      const started = new Worker(`${address}1`);
      started.onmessage = () => resolve('ran');
      // A worker whose script was read but failed tells why; one that was refused, nothing.
      started.onerror = (event) => resolve(event.message ? `ran: ${event.message}` : 'refused');
    });
    const reply = await fetch(address);
    return { script, worker, type: reply.headers.get('content-type'), body: await reply.json() };
  }, lookup);
  expect(outcome).toEqual({
    script: 'refused',
    worker: 'refused',
    type: 'application/json; charset=utf-8',
    body: expect.objectContaining({ resultCount: 1 }),
  });
  expect(app.standIn.requests.filter((r) => r.rawUrl.startsWith('/lookup'))).toHaveLength(3);
});
