import type { Page } from '@playwright/test';

import { DATABASE_LOCK } from '@/platform/sqlite_worker_protocol';
import { holdDatabaseFiles, holdDatabaseLock } from './database_holders';
import { type FavoritesHook, saveFavorites, savedInputTexts } from './favorites_hook';
import { expect, matching, screenshot, test } from './fixtures';
import { SPLASH_PAUSE_MS } from './helpers';

const later = { timeout: SPLASH_PAUSE_MS + 7000 };

// One journey starts a worker of its own from a blob, which a content security policy may forbid.
test.use({ bypassCSP: true });

const homeShown = (page: Page) => expect(page.getByText('Translate From')).toBeVisible(later);

const save = (page: Page, inputText: string) => saveFavorites(page, [inputText]);
const saved = savedInputTexts;

test('every tab of the app reaches the home page and reads what the others saved', async ({
  tabs,
}) => {
  // Both tabs start at once, so both find the database new and race to create it.
  const first = await tabs.open();
  const second = await tabs.open();
  await homeShown(first);
  await homeShown(second);

  await save(first, 'saved in the first tab');
  expect(await saved(second)).toEqual(['saved in the first tab']);
  await save(second, 'saved in the second tab');
  expect(await saved(first)).toEqual(['saved in the first tab', 'saved in the second tab']);

  await first.close();
  await save(second, 'saved after the first closed');
  const all = ['saved in the first tab', 'saved in the second tab', 'saved after the first closed'];
  expect(await saved(second)).toEqual(all);

  // A tab opened later, and the second one after a reload, find everything.
  const third = await tabs.open();
  await homeShown(third);
  expect(await saved(third)).toEqual(all);
  await second.reload();
  await homeShown(second);
  expect(await saved(second)).toEqual(all);

  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});

test('a tab that can’t get at the database says so, and starts once the files are free again', async ({
  tabs,
}) => {
  const first = await tabs.open();
  await homeShown(first);
  // The first tab holds on to the database, as a tab stuck in the middle of its work would.
  const release = await holdDatabaseLock(first);

  const second = await tabs.open();
  await expect(second.getByText("Lingolet can't open your saved favorites")).toBeVisible({
    timeout: 30_000,
  });
  await expect(second.getByText(/^Close Lingolet in your other tabs or windows/)).toBeVisible();
  await expect(second.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(second.getByText('Translate From')).toHaveCount(0);
  await screenshot(second, 'splash-database-unavailable');
  expect(matching(tabs.log, /^Crash report \(fatal\): DatabaseUnavailableError/)).toHaveLength(1);

  await release();
  await second.reload();
  await homeShown(second);
  await save(second, 'saved once the files were free');
  expect(await saved(first)).toEqual(['saved once the files were free']);
});

test('a tab closed in the middle of saving leaves the other tabs every favorite it finished', async ({
  tabs,
}) => {
  const first = await tabs.open();
  const second = await tabs.open();
  await homeShown(first);
  await homeShown(second);

  // The first tab starts a run of saves and is closed once a few are done, the rest on their way.
  await first.evaluate(() => {
    const hook = (window as unknown as { lingoletFavorites: FavoritesHook }).lingoletFavorites;
    const saves = Array.from({ length: 40 }, (_, i) =>
      hook.insertFavoriteTranslation({
        date: 'Tue, 6/4/2024 5:08:37 PM',
        inputLanguageCode: 'en',
        inputLanguageName: 'English',
        inputText: `save ${i + 1}`,
        outputLanguageCode: 'es',
        outputLanguageName: 'Spanish',
        outputText: `guardar ${i + 1}\n\n`,
      }),
    );
    return saves[4];
  });
  await first.close();

  // Whatever the first tab got done is there whole, in order; nothing half-written.
  const done = await saved(second);
  expect(done.length).toBeGreaterThanOrEqual(5);
  expect(done).toEqual(done.map((_, i) => `save ${i + 1}`));
  await save(second, 'saved afterwards');
  expect(await saved(second)).toEqual([...done, 'saved afterwards']);
  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});

test('a tab waits while the files are briefly held elsewhere, then saves', async ({
  tabs,
  context,
  app,
}) => {
  const first = await tabs.open();
  await homeShown(first);
  await save(first, 'before');

  // Another holder of the files, as a closing tab is for a moment: a worker that takes its turn
  // on the lock (the first tab, idle, lets go when it asks), opens every file of the
  // store, and keeps them a while after giving the lock back.
  const holder = await context.newPage();
  await holder.goto(`${app.url}/metadata.json`);
  const held = await holdDatabaseFiles(holder, 1500);
  expect(held).toBeGreaterThan(0);

  await save(first, 'while held');
  expect(await saved(first)).toEqual(['before', 'while held']);
  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});

test('tabs that take quick turns each read what the other has just saved', async ({ tabs }) => {
  const first = await tabs.open();
  await homeShown(first);
  await save(first, 'first 0');
  // The first tab keeps the files while idle; the second one asks for them as it starts.
  const second = await tabs.open();
  await homeShown(second);

  const expected = ['first 0'];
  for (let turn = 1; turn <= 4; turn++) {
    await save(second, `second ${turn}`);
    expected.push(`second ${turn}`);
    expect(await saved(first)).toEqual(expected);
    await save(first, `first ${turn}`);
    expected.push(`first ${turn}`);
    expect(await saved(second)).toEqual(expected);
  }

  // Whoever had the last turn holds the files, and nobody is left waiting for them.
  const locks = await first.evaluate(async (lock) => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return {
      held: held.filter((entry) => entry.name === lock).length,
      pending: pending.filter((entry) => entry.name === lock).length,
    };
  }, DATABASE_LOCK);
  expect(locks).toEqual({ held: 1, pending: 0 });
  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});

test('a favorite saved with the star in one tab is listed on the favorites page of another', async ({
  tabs,
}) => {
  const first = await tabs.open();
  const second = await tabs.open();
  await homeShown(first);
  await homeShown(second);

  await first.getByLabel('Enter text here').fill('Guten Morgen');
  await first.getByText('Translate', { exact: true }).click();
  await expect(first.getByLabel('Translation', { exact: true })).toHaveValue('Buenos días\n\n');
  await first.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(first.getByText('Added to favorite')).toBeVisible();

  await second.getByRole('button', { name: 'Favorites', exact: true }).click();
  const cards = second.getByTestId('favorite-tile');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByText('Guten Morgen')).toBeVisible();

  // With the first tab gone, the second still saves and lists.
  await first.close();
  await second.getByRole('button', { name: 'Back' }).click();
  await second.getByLabel('Enter text here').fill('Thank you');
  await second.getByText('Translate', { exact: true }).click();
  await expect(second.getByLabel('Translation', { exact: true })).toHaveValue('Gracias\n\n');
  await second.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(second.getByText('Added to favorite')).toBeVisible();
  await second.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(second.getByTestId('favorite-tile')).toHaveCount(2);
  expect(matching(tabs.log, /^Crash report/)).toEqual([]);
});
