import type { Page } from '@playwright/test';

import { expect, matching, OUTSIDE_PAGE_DELAY_MS, screenshot, test } from './fixtures';
import { openLanguagePage, SPLASH_PAUSE_MS } from './helpers';

const splashName = (page: Page) => page.getByText('Lingolet', { exact: true });
const agreeButton = (page: Page) => page.getByText('Agree & Continue');
const homeCaption = (page: Page) => page.getByText('Translate From');
/**
 * The splash holds back the page after it for SPLASH_PAUSE_MS, so a wait that spans it gets that
 * pause plus seven seconds for loading.
 */
const later = { timeout: SPLASH_PAUSE_MS + 7000 };

/**
 * Gives null until the key has been written, which tells "not agreed" from the string 'true'
 * stored on agreeing.
 */
async function storedAgreement(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('hasUserAgreed'));
}

test('a first start shows the splash, then the consent page; agreeing opens the home page for good', async ({
  page,
  app,
}) => {
  // Taken before the navigation, so the time measured at the consent page covers loading as well
  // as the pause. It can therefore only serve as a lower bound; the timeout of the wait sets the
  // upper one.
  const started = Date.now();
  await page.goto(app.url);
  await expect(splashName(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Lingolet icon' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await page.title()).toBe('Lingolet');
  await screenshot(page, 'splash');

  await expect(agreeButton(page)).toBeVisible(later);
  expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS);
  await expect(page.getByText('Translations over 100 languages')).toBeVisible();
  // innerText gives the text as laid out, so the spaces that open the second line are there only
  // while the page's style keeps them: collapsed white space would fail the comparison.
  const consent = await page.getByText(/^We protect your privacy/).innerText();
  expect(consent.split('\n')).toEqual([
    'We protect your privacy and do not collect',
    '         Any data. No Sign in Required!',
    'By Tapping Continue, you agree with our',
  ]);
  await screenshot(page, 'consent');

  await agreeButton(page).click();
  await expect(homeCaption(page)).toBeVisible();
  // Polled because the home page may be visible before the agreement has reached storage.
  await expect.poll(() => storedAgreement(page)).toBe('true');
  await screenshot(page, 'home');

  // The browser's back leaves the app rather than returning to the consent or splash page.
  await page.goBack();
  await expect(agreeButton(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('a later run goes from the splash straight to the home page, with last run’s choices gone', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await agreeButton(page).click(later);
  await openLanguagePage(page, 'output');
  await page.getByRole('button', { name: 'French FR' }).click();
  await expect(homeCaption(page)).toBeVisible();

  await page.reload();
  await expect(splashName(page)).toBeVisible();
  await expect(homeCaption(page)).toBeVisible(later);
  await expect(agreeButton(page)).toHaveCount(0);

  await openLanguagePage(page, 'output');
  // Computed colours read as "rgb(r, g, b)", so the comparison is written in that form. No mark
  // may be green, as French, picked before the reload, must not be remembered.
  const green = await page
    .locator('[data-testid="language-mark"]')
    .evaluateAll(
      (marks) =>
        marks.filter((m) => getComputedStyle(m).backgroundColor === 'rgb(76, 175, 80)').length,
    );
  expect(green).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // At the end of the road, a translation works.
  await page.getByLabel('Enter text here').fill('hello');
  await page.getByLabel('Enter text here').click();
  await page.getByText('Translate', { exact: true }).click();
  await expect(page.getByLabel('Translation', { exact: true })).toHaveValue('hola\n\n');
  // The list spans the whole test, so a length of one also shows that neither picking French nor
  // the reload sent a request.
  expect(app.standIn.requests).toHaveLength(1);
});

test('the privacy policy opens in the web page screen; back leaves the consent page as it was', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(agreeButton(page)).toBeVisible(later);
  await page.getByText('Privacy Policy').click();
  // The outside page takes a moment; the indicator shows until it has loaded.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Has to come before the wait for the indicator to go, or there would be no loading state left
  // to capture.
  await screenshot(page, 'web-page-loading');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, {
    timeout: OUTSIDE_PAGE_DELAY_MS + 5000,
  });
  await expect(page.frameLocator('iframe').getByText('Outside page')).toBeVisible();
  await app.waitForLog(/^https:\/\/[^/]+\/privacy-policy$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(agreeButton(page)).toBeVisible();
  // Reading the policy must not count as agreeing.
  expect(await storedAgreement(page)).toBeNull();
});

test('an unhandled rejection and an uncaught error each give one fatal report; the app goes on', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(splashName(page)).toBeVisible();

  // The braces keep the rejected promise from being returned: evaluate would wait for it and fail
  // the test, and the rejection would no longer be unhandled.
  await page.evaluate(() => {
    void Promise.reject(new Error('nobody waited for this'));
  });
  await app.waitForLog(/^Crash report \(fatal\): Error: nobody waited for this/);

  // An error thrown directly in evaluate is handed back to the test. Thrown from a timer, it has
  // no caller and reaches the page as an uncaught error.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('thrown from a timer');
    });
  });
  await app.waitForLog(/^Crash report \(fatal\): TypeError: thrown from a timer/);

  // Both reports have been waited for by now, so exactly two means that neither error was reported
  // twice.
  const reports = matching(app.log, /^Crash report \(fatal\): /);
  expect(reports).toHaveLength(2);
  // Accepts a stack trace in either common form: lines starting with "at ", as Chromium writes
  // them, or frames with an "@", as Firefox and Safari do.
  for (const report of reports) expect(report).toMatch(/\n\s*at |@/);
  // The start goes on regardless.
  await expect(agreeButton(page)).toBeVisible(later);
});
