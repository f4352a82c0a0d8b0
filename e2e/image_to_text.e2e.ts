/*
 * Browser journeys that take a picture through the file chooser and the crop screen to recognized
 * text and its translation, and check what is fetched, encoded, cancelled and reported on the way.
 * Before each test the request list is emptied and a listener on the whole browser context starts
 * filling it, and only then is the home page opened. The tests open the picture dialog themselves
 * and then call the shared chooser helper, which needs that dialog on screen. Tests about what was
 * fetched read the list back, narrowed to the recognizer's own path.
 */
import type { Page, Request } from '@playwright/test';

import { CONTENT_SECURITY_POLICY } from '@/server/security_headers';
import { expect, screenshot, test } from './fixtures';
import { openHome } from './helpers';
import { fixturePath, OCR_FIXTURES } from './ocr_fixtures';

const input = (page: Page) => page.getByLabel('Enter text here');
/**
 * Without `exact`, Playwright matches labels by substring and ignores case, so a longer label
 * holding the word would match too.
 */
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
const dialogTitle = (page: Page) => page.getByText('Choose option', { exact: true });
const presets = (page: Page) => page.getByRole('tab');

/** First recognition loads the worker, the core and the data: give it time on a busy machine. */
const RECOGNITION_MS = 45_000;

/**
 * Needs the picture dialog open. With no `file` the chooser is returned unanswered, and the caller
 * has to answer it; with one, the page already has the picture when this returns.
 */
async function chooseFile(page: Page, option: 'Gallery' | 'Camera', file?: string) {
  // The wait starts before the click and is awaited after it; started afterwards, it could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option, exact: true }).click();
  const fileChooser = await chooser;
  if (file) await fileChooser.setFiles(fixturePath(file));
  return fileChooser;
}

let requests: Request[];

test.beforeEach(async ({ page, context, app }) => {
  // A fresh array for each test, set before the page opens so that the page's own loading is
  // recorded too. The listener reads the variable when a request comes, so it fills the current
  // array.
  requests = [];
  // Requests of the page and of its workers alike.
  context.on('request', (request) => requests.push(request));
  await openHome(page, app.url);
});

const ocrRequests = () => requests.filter((r) => new URL(r.url()).pathname.startsWith('/ocr/'));

test('a picture from the gallery goes through the crop screen into a translated text', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Pick image' }).click();
  await expect(dialogTitle(page)).toBeVisible();
  const gallery = await page.getByRole('button', { name: 'Gallery' }).boundingBox();
  const camera = await page.getByRole('button', { name: 'Camera' }).boundingBox();
  // A smaller y is higher on the screen: "Gallery" has to stand above "Camera".
  expect(gallery!.y).toBeLessThan(camera!.y);
  await screenshot(page, 'choose-option');
  // Nothing of the recognizer has been fetched before a picture is read.
  expect(ocrRequests()).toEqual([]);

  const chooser = await chooseFile(page, 'Gallery', 'good_morning.png');
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('accept')).toContain('image/');

  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  // Given an array, the check covers the number of tabs and their order as well as their texts.
  await expect(presets(page)).toHaveText(['Square', '3:2', 'Original', '4:3', '16:9']);
  await expect(page.getByRole('tab', { name: 'Original' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await screenshot(page, 'cropper');

  await page.getByRole('tab', { name: 'Square' }).click();
  await expect(page.getByRole('tab', { name: 'Square' })).toHaveAttribute('aria-selected', 'true');
  const frame = await page.getByTestId('crop-frame').boundingBox();
  // The box is measured in fractions of a pixel, so a square is taken as sides less than 2 pixels
  // apart.
  expect(Math.abs(frame!.width - frame!.height)).toBeLessThan(2);
  await screenshot(page, 'cropper-square');
  await page.getByRole('button', { name: 'Done' }).click();

  // The dialog closes at once; the text and its translation follow without a further tap.
  await expect(dialogTitle(page)).toHaveCount(0);
  // The recognized text keeps its closing line break. The long limit covers the loading of the
  // recognizer, which starts only now in this test.
  await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
  await expect(output(page)).toHaveValue('Buenos días\n\n\n');
  await screenshot(page, 'home-after-picture');

  // The worker, the core and the English data all came from our own host.
  const paths = ocrRequests().map((r) => new URL(r.url()).pathname);
  expect(paths).toContain('/ocr/worker.min.js');
  expect(paths.some((p) => /^\/ocr\/core\/tesseract-core.*\.wasm\.js$/.test(p))).toBe(true);
  expect(paths).toContain('/ocr/lang/eng.traineddata.gz');
  // Addresses starting with blob: or data: are dropped first: they have an empty hostname and
  // would otherwise count as another host.
  const elsewhere = requests
    .map((r) => r.url())
    .filter((url) => !/^(blob:|data:)/.test(url) && new URL(url).hostname !== '127.0.0.1');
  expect(elsewhere).toEqual([]);
});

test('only the part kept on the crop screen is read', async ({ page }) => {
  await page.getByRole('button', { name: 'Pick image' }).click();
  await chooseFile(page, 'Gallery', 'hello_goodbye.png');
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();

  // Drag the frame's bottom edge up to the middle of the picture, with the mouse.
  const frame = (await page.getByTestId('crop-frame').boundingBox())!;
  const edge = (await page.getByTestId('crop-bottom').boundingBox())!;
  // The drag starts at the centre of the bottom handle and rises by half the frame's height in two
  // stretches: with a frame 200 high, 50 pixels and then 100, each in five mouse moves.
  const x = edge.x + edge.width / 2;
  const y = edge.y + edge.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - frame.height / 4, { steps: 5 });
  await page.mouse.move(x, y - frame.height / 2, { steps: 5 });
  await page.mouse.up();
  const cropped = (await page.getByTestId('crop-frame').boundingBox())!;
  // A precision of -1 allows a difference below 5 pixels, which leaves room for the drag; a
  // precision of 0 allows less than half a pixel, as the width must not change.
  expect(cropped.height).toBeCloseTo(frame.height / 2, -1);
  expect(cropped.width).toBeCloseTo(frame.width, 0);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(input(page)).toHaveValue('Hello\n', { timeout: RECOGNITION_MS });
  await expect(output(page)).toHaveValue('Hola\n\n\n');
});

test('a camera photo is cut and scaled down in one step, with one JPEG encode, and read', async ({
  page,
}) => {
  const photo = OCR_FIXTURES.find((fixture) => fixture.file === 'street_sign.jpg')!;
  // Every picture the page encodes, by type and size.
  await page.evaluate(() => {
    // The same array is kept here and on `window`, so what the wrapper adds later can be read back
    // by a second `evaluate`. A page load would discard both the array and the wrapper.
    const encodes: string[] = [];
    (window as unknown as { encodes: string[] }).encodes = encodes;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
      // A missing type is noted as PNG, the canvas default. The note is made before the real
      // `toBlob` is called on the same canvas, so the page still gets its picture.
      encodes.push(`${type ?? 'image/png'} ${this.width}x${this.height}`);
      return toBlob.call(this, callback, type, quality);
    };
  });
  await page.getByRole('button', { name: 'Pick image' }).click();
  await chooseFile(page, 'Gallery', photo.file);
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  // Waiting for the text first means the encoding is over when the list is read.
  await expect(input(page)).toHaveValue(photo.expectedInput, { timeout: RECOGNITION_MS });
  // 4000 x 3000 down to the 3 megapixels the recognizer reads; no full-size picture encoded.
  expect(await page.evaluate(() => (window as unknown as { encodes: string[] }).encodes)).toEqual([
    'image/jpeg 2000x1500',
  ]);
});

test('cancelling the camera or the crop screen leaves the dialog open and the texts as they were', async ({
  page,
}) => {
  await input(page).fill('Thank you');
  await page.getByRole('button', { name: 'Pick image' }).click();

  // "Camera" asks the browser for its camera: the file chooser with the capture hint.
  const camera = await chooseFile(page, 'Camera');
  // `getAttribute` gives null only when the attribute is absent, so a `capture` with an empty
  // value passes as well.
  expect(await camera.element().getAttribute('capture')).not.toBeNull();
  // An empty list answers the chooser without a picture, which stands for the user backing out of
  // the camera.
  await camera.setFiles([]);
  await expect(dialogTitle(page)).toBeVisible();

  await chooseFile(page, 'Gallery', 'good_morning.png');
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Cropper', { exact: true })).toHaveCount(0);
  await expect(dialogTitle(page)).toBeVisible();
  await expect(input(page)).toHaveValue('Thank you');
  // The typed text was never sent for translation, so an empty output is the state from before the
  // dialog.
  await expect(output(page)).toHaveValue('');

  // A tap outside closes the dialog.
  await page.mouse.click(10, 10);
  await expect(dialogTitle(page)).toHaveCount(0);
  await expect(input(page)).toHaveValue('Thank you');
  expect(ocrRequests()).toEqual([]);
});

test('recognition works under the page’s content security policy', async ({ page }) => {
  // The host's own policy is on the page and on the recognizer's worker (a worker keeps the
  // policy of its own response); anything it blocked would fail the journey.
  const policies = new Map<string, string | undefined>();
  // `beforeEach` has already loaded the page, before this listener existed; the reload below
  // brings the page's response past it.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/' || pathname === '/ocr/worker.min.js')
      policies.set(pathname, response.headers()['content-security-policy']);
  });
  await page.reload();
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Pick image' }).click();
  await chooseFile(page, 'Gallery', 'good_morning.png');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
  await expect(output(page)).toHaveValue('Buenos días\n\n\n');
  // The whole object is compared, so a worker script that was never fetched fails the test just as
  // a different policy does.
  expect(Object.fromEntries(policies)).toEqual({
    '/': CONTENT_SECURITY_POLICY,
    '/ocr/worker.min.js': CONTENT_SECURITY_POLICY,
  });
});

test('a recognizer that fails leaves both fields empty, shows nothing, and is reported', async ({
  page,
  context,
  app,
}) => {
  // The English data can't be had this time.
  await context.route('**/ocr/lang/**', (route) => route.fulfill({ status: 404, body: '' }));
  // Text is put in first so that the empty input checked below shows that the failed reading
  // cleared it.
  await input(page).fill('Thank you');
  await page.getByRole('button', { name: 'Pick image' }).click();
  await chooseFile(page, 'Gallery', 'good_morning.png');
  await page.getByRole('button', { name: 'Done' }).click();

  // The report marks the moment the recognizer has given up. Checked earlier, the fields could be
  // looked at while the reading was still going on.
  await app.waitForLog(/^Crash report \(fatal\): .*eng\.traineddata/, RECOGNITION_MS);
  await expect(input(page)).toHaveValue('');
  await expect(output(page)).toHaveValue('');
  await expect(dialogTitle(page)).toHaveCount(0);
  await expect(page.getByText('Enter text to translate')).toHaveCount(0);

  // The next picture tries the recognizer afresh.
  await context.unroute('**/ocr/lang/**');
  // The page is not reloaded in between, so this shows that a failed start is not kept for the
  // rest of the session.
  await page.getByRole('button', { name: 'Pick image' }).click();
  await chooseFile(page, 'Gallery', 'good_morning.png');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(input(page)).toHaveValue('Good morning\n', { timeout: RECOGNITION_MS });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the frame follows a finger dragging its corner', async ({ page, context }) => {
    await page.getByRole('button', { name: 'Pick image' }).click();
    await chooseFile(page, 'Gallery', 'hello_goodbye.png');
    await expect(page.getByText('Cropper', { exact: true })).toBeVisible();

    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    const corner = (await page.getByTestId('crop-topLeft').boundingBox())!;
    const from = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    const by = { x: frame.width / 4, y: frame.height / 4 };
    // Real touch input, as a finger gives it.
    const cdp = await context.newCDPSession(page);
    // A `touchEnd` carries no touch points, since the finger has left the screen; its coordinates
    // are ignored, which is why the call below passes zeros.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', from.x, from.y);
    // Five equal moves that end exactly at the target: with `by.x` at 100, the finger is 20, 40,
    // 60, 80 and then 100 pixels from its start.
    for (let step = 1; step <= 5; step++) {
      await touch('touchMove', from.x + (by.x * step) / 5, from.y + (by.y * step) / 5);
    }
    await touch('touchEnd', 0, 0);

    const moved = (await page.getByTestId('crop-frame').boundingBox())!;
    expect(moved.x).toBeCloseTo(frame.x + by.x, -1);
    expect(moved.y).toBeCloseTo(frame.y + by.y, -1);
    // The right and bottom edges stay within half a pixel of where they were: dragging the top
    // left corner resizes the frame and does not shift it.
    expect(moved.x + moved.width).toBeCloseTo(frame.x + frame.width, 0);
    expect(moved.y + moved.height).toBeCloseTo(frame.y + frame.height, 0);
  });
});
