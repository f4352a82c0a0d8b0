/*
 * Drives the app through the browser's own Back, Forward and reload, and checks that screen and
 * address stay in step. Tests that start past consent go through openHome, while those about the
 * consent page call page.goto themselves. The small helpers below return fresh locators for the
 * signs of a screen, or the current path. Order matters throughout: a step first waits for a
 * screen to appear or vanish, and only then is the path read, because a plain expect on a string
 * doesn't retry.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { openHome, openLanguagePage, shownLanguage, SPLASH_PAUSE_MS } from './helpers';

/**
 * For checks that have to sit through a start of the app: the splash pause uses up its own share
 * of the timeout, which leaves 7 seconds for the loading itself.
 */
const later = { timeout: SPLASH_PAUSE_MS + 7000 };
const homeCaption = (page: Page) => page.getByText('Translate From');
const languageList = (page: Page) => page.getByText('All Language');
const agreeButton = (page: Page) => page.getByText('Agree & Continue');
const splashIndicator = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
/**
 * Drops host, port and query, so `${app.url}/languages/to` gives '/languages/to'. The address is
 * read once, at the moment of the call; where nothing on screen marks the end of a move, wrap it
 * in expect.poll.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('Back on the language page returns to the home page, and Forward reopens the page', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  expect(pathOf(page)).toBe('/');

  await openLanguagePage(page, 'output');
  expect(pathOf(page)).toBe('/languages/to');
  await page.goBack();
  // A count of 0 means that the list has left the document, not just that it's covered. Waiting
  // for it also keeps the path check below from running before the move is over.
  await expect(languageList(page)).toHaveCount(0);
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await expect(languageList(page)).toBeVisible();
  expect(pathOf(page)).toBe('/languages/to');
  // The reopened page still hands its choice to the home page.
  await page.getByRole('button', { name: 'French FR' }).click();
  // shownLanguage gives a single reading, so it's polled until the choice has reached the home
  // page.
  await expect.poll(() => shownLanguage(page, 'output')).toBe('French');
  expect(pathOf(page)).toBe('/');

  await openLanguagePage(page, 'input');
  expect(pathOf(page)).toBe('/languages/from');
  await page.goBack();
  await expect(languageList(page)).toHaveCount(0);
  // Leaving without a choice must not change the language: the input side still reads 'Auto'.
  await expect.poll(() => shownLanguage(page, 'input')).toBe('Auto');
});

test('Back on the picture dialog and on the favorites page returns to the home page', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'Pick image' }).click();
  const dialogTitle = page.getByText('Choose option', { exact: true });
  await expect(dialogTitle).toBeVisible();
  expect(pathOf(page)).toBe('/choose-picture');
  await page.goBack();
  await expect(dialogTitle).toHaveCount(0);
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await page.getByRole('button', { name: 'Favorites' }).click();
  // Without `exact`, getByText ignores case and takes any text that contains the word, so a longer
  // caption could match as well.
  await expect(page.getByText('Favorite', { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/favorites');
  await page.goBack();
  await expect(page.getByText('Favorite', { exact: true })).toHaveCount(0);
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('Back on the menu, a dialog over the home page, closes it and nothing else', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  expect(pathOf(page)).toBe('/menu');
  // Waits for the menu's left edge to reach the window's, so that the screenshot doesn't catch it
  // on its way in. While there is no box, the value is undefined and the poll goes on.
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  await screenshot(page, 'menu-address');

  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // Opened and closed again from inside, the menu leaves one entry to go back over, not two.
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The position counts from the top left corner of the labelled element and replaces Playwright's
  // default, a click on its centre.
  await page.getByLabel('Close menu').click({ position: { x: 380, y: 400 } });
  await expect(menu).toHaveCount(0);
  await openLanguagePage(page, 'output');
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(languageList(page)).toHaveCount(0);
});

test('after consent, Back from the home page leaves the app; consent is not shown again', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(agreeButton(page)).toBeVisible(later);
  expect(pathOf(page)).toBe('/welcome');
  await agreeButton(page).click();
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await page.goBack();
  // A new Playwright page starts at about:blank, so one step back from home must land there. Had
  // consent kept an entry of its own, this step would end on that one instead.
  await expect.poll(() => page.url()).toBe('about:blank');
  await page.goForward();
  // The app may have to start anew when it's come back to, hence the longer wait.
  await expect(homeCaption(page)).toBeVisible(later);
  await expect(agreeButton(page)).toHaveCount(0);
});

test('Forward onto a page left behind on the consent page stays on the home page', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(agreeButton(page)).toBeVisible(later);
  // The terms page is a page of its own over the consent page.
  await page.getByText('Terms of Services').click();
  await expect.poll(() => pathOf(page)).toBe('/terms');
  await page.goBack();
  await expect(agreeButton(page)).toBeVisible();
  expect(pathOf(page)).toBe('/welcome');

  await agreeButton(page).click();
  await expect(homeCaption(page)).toBeVisible();
  // Going back from the terms page left its entry ahead in the history, and agreeing happens with
  // that entry still there to be met. The checks that follow ask for the home page at '/',
  // whatever the step forward ran into.
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(homeCaption(page)).toBeVisible();
  await expect(agreeButton(page)).toHaveCount(0);
  await expect(page.getByText('Outside page')).toHaveCount(0);
});

test('a reload on any address starts the run again at the splash page', async ({ page, app }) => {
  await openHome(page, app.url);
  await openLanguagePage(page, 'output');
  await page.reload();
  // The splash has to be caught first: it proves that the app restarted, and that the path below
  // is read during the start and not after it.
  await expect(splashIndicator(page)).toBeVisible();
  await expect(languageList(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  await expect(homeCaption(page)).toBeVisible(later);
  expect(pathOf(page)).toBe('/');
});

test('no address skips the consent page on a first run', async ({ page, app }) => {
  // Each round is a full page load, and consent is never given in the loop, so the second and
  // third addresses meet a first run too.
  for (const address of ['/', '/languages/to', '/menu']) {
    await page.goto(app.url + address);
    await expect(splashIndicator(page)).toBeVisible();
    await expect(agreeButton(page)).toBeVisible(later);
    await expect(homeCaption(page)).toHaveCount(0);
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
});

test('Back onto an entry from before a reload stays on this run’s home page', async ({
  page,
  app,
}) => {
  await openHome(page, app.url);
  await openLanguagePage(page, 'output');
  await page.reload();
  await expect(homeCaption(page)).toBeVisible(later);

  // The entry belongs to the same document, but this run has no record of its stack.
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  // No splash, and no longer timeout above: going back must be handled by the run in progress,
  // without starting the app again.
  await expect(splashIndicator(page)).toHaveCount(0);
  await expect(languageList(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  // The page still works as this run's home page.
  await openLanguagePage(page, 'output');
  await page.getByRole('button', { name: 'French FR' }).click();
  await expect.poll(() => shownLanguage(page, 'output')).toBe('French');
});

test('on a first run, Back onto an entry from before a reload still shows the consent page', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  // The click itself waits for the link to appear, so giving it the long timeout covers the splash
  // without a separate check.
  await page.getByText('Terms of Services').click(later);
  await expect.poll(() => pathOf(page)).toBe('/terms');
  await page.reload();
  await expect(agreeButton(page)).toBeVisible(later);

  await page.goBack();
  // Consent was never given, so the older entry must lead to '/welcome' and not to the home page.
  await expect.poll(() => pathOf(page)).toBe('/welcome');
  await expect(agreeButton(page)).toBeVisible();
  await expect(homeCaption(page)).toHaveCount(0);
});
