import { expect, matching, screenshot, test } from './fixtures';

test('the web build shows the first screen', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByText('Lingolet', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Lingolet icon' })).toBeVisible();
  expect(await page.title()).toBe('Lingolet');
  await screenshot(page, 'first-screen');
});

test('an unhandled rejection and an uncaught error each give one fatal report; the app goes on', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(page.getByText('Lingolet', { exact: true })).toBeVisible();

  await page.evaluate(() => {
    void Promise.reject(new Error('nobody waited for this'));
  });
  await app.waitForLog(/^Crash report \(fatal\): Error: nobody waited for this/);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('thrown from a timer');
    });
  });
  await app.waitForLog(/^Crash report \(fatal\): TypeError: thrown from a timer/);

  const reports = matching(app.log, /^Crash report \(fatal\): /);
  expect(reports).toHaveLength(2);
  // Each report carries a stack.
  for (const report of reports) expect(report).toMatch(/\n\s*at |@/);
  await expect(page.getByText('Lingolet', { exact: true })).toBeVisible();
});
