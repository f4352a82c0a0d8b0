/**
 * Other holders of the favorites database's files, as journeys need them: a tab that keeps the
 * Web Lock the app's tabs take turns on, and a worker that keeps the files' access handles open
 * without taking turns (as a tab of a build that keeps them for good would). Both ask for the
 * files on the tabs' channel before they queue for the lock, as the app's tabs do: an idle tab
 * that holds the files hears that, and lets go.
 */
import type { Page } from '@playwright/test';

import { DATABASE_LOCK } from '@/platform/sqlite_worker_protocol';

/** Takes the database lock from the page and keeps it until the returned function is called. */
export async function holdDatabaseLock(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    (lock) =>
      new Promise<void>((granted) => {
        new BroadcastChannel(lock).postMessage('want');
        void navigator.locks.request(lock, () => {
          granted();
          return new Promise<void>((release) => {
            (window as unknown as { releaseDatabase: () => void }).releaseDatabase = release;
          });
        });
      }),
    DATABASE_LOCK,
  );
  return () =>
    page.evaluate(() => (window as unknown as { releaseDatabase: () => void }).releaseDatabase());
}

/**
 * From a worker started by the page (which needs the journey to bypass the page's content
 * security policy, as the worker comes from a blob), takes one turn on the lock, opens every file
 * of the store in it and keeps them open after giving the lock back: for `forMs`, or for good.
 * Resolves with the number of files held.
 */
export function holdDatabaseFiles(page: Page, forMs?: number): Promise<number> {
  return page.evaluate(
    async ({ lock, forMs }) => {
      const source = `
        onmessage = async (event) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('expo-sqlite');
          const handles = [];
          new BroadcastChannel(${JSON.stringify(lock)}).postMessage('want');
          await navigator.locks.request(${JSON.stringify(lock)}, async () => {
            for await (const entry of folder.values()) handles.push(await entry.createSyncAccessHandle());
          });
          postMessage(handles.length);
          if (event.data !== null) setTimeout(() => handles.forEach((h) => h.close()), event.data);
        };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source])));
      // Kept reachable, so that the worker lives as long as the page.
      (window as unknown as { databaseHolder: Worker }).databaseHolder = worker;
      const count = new Promise<number>((resolve) => (worker.onmessage = (e) => resolve(e.data)));
      worker.postMessage(forMs ?? null);
      return count;
    },
    { lock: DATABASE_LOCK, forMs },
  );
}
