/**
 * The app from the keyboard alone: translating, the bottom bar, focus in the menu, the picture
 * dialog and the crop screen, Escape, and the favorites page.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { openHome, shownLanguage } from './helpers';

const input = (page: Page) => page.getByLabel('Enter text here');
const output = (page: Page) => page.getByLabel('Translation', { exact: true });
/**
 * Exact names keep buttons whose longer names contain these words from matching.
 */
const barButton = (page: Page, name: 'Clear' | 'Translate') =>
  page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByTestId('favorite-tile');

/** The accessible name (or, without one, the text) of the element that has the focus. */
function focusedName(page: Page): Promise<string> {
  // Gives '' when nothing on the page has the focus, which the browser reports as the body or
  // null. Private use characters (U+E000 to U+F8FF) are removed, so the expected names can be
  // written as plain words.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText ?? '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim();
  });
}

/** Presses Tab (or Shift+Tab) `count` times and lists where the focus went each time. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  // The focus is read after each key press and before the next one, so the list has one entry per
  // press, in order. The element focused at the start is not in it.
  const names: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Focuses a control the way Tab would and presses a key on it. */
async function pressOn(control: Locator, key: string) {
  await control.focus();
  await control.press(key);
}

test.beforeEach(async ({ page, app }) => {
  await openHome(page, app.url);
});

test.describe('translating from the keyboard', () => {
  // Makes one test per shortcut, so both modifier keys are held to the same result.
  for (const shortcut of ['Control+Enter', 'Meta+Enter']) {
    test(`${shortcut} in the input translates, and the focus stays in the input`, async ({
      page,
      app,
    }) => {
      await input(page).focus();
      await page.keyboard.type('Thank you');
      await page.keyboard.press(shortcut);
      await expect(output(page)).toHaveValue('Gracias\n\n');
      // `shownLanguage` gives the language at one moment and doesn't wait by itself; polling
      // repeats it until the page has caught up.
      await expect.poll(() => shownLanguage(page, 'input')).toBe('English');
      await expect(input(page)).toBeFocused();
      // The shortcut adds nothing to the text.
      await expect(input(page)).toHaveValue('Thank you');
      // Exactly one request: the key press must not send the text twice.
      expect(app.standIn.requests).toHaveLength(1);
    });
  }

  test('Enter alone starts a new line and sends nothing', async ({ page, app }) => {
    await input(page).focus();
    await page.keyboard.type('Thank you');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Please');
    // The second word is typed after Enter, so the value shows both that the line break went in
    // and that the focus stayed in the input.
    await expect(input(page)).toHaveValue('Thank you\nPlease');
    await expect(output(page)).toHaveValue('');
    expect(app.standIn.requests).toHaveLength(0);
  });

  test('Tab from the input reaches the bar, which stays; Enter on "Translate" translates', async ({
    page,
    app,
  }) => {
    await input(page).focus();
    await page.keyboard.type('Hello');
    // This also leaves the focus on "Translate", from where the way back below is counted: one
    // step to "Clear", a second to the input.
    expect(await tabThrough(page, 2)).toEqual(['Clear', 'Translate']);
    await expect(barButton(page, 'Clear')).toBeVisible();
    await screenshot(page, 'focus-ring-bar');
    // Shift+Tab goes back the same way, to the input.
    expect(await tabThrough(page, 2, 'Shift+Tab')).toEqual(['Clear', 'Enter text here']);
    await expect(input(page)).toBeFocused();

    // The focus is in the input again, so the same two steps end on "Translate" and the Enter that
    // follows presses it.
    await tabThrough(page, 2);
    await page.keyboard.press('Enter');
    await expect(output(page)).toHaveValue('Hola\n\n');
    expect(app.standIn.requests).toHaveLength(1);
    // As a tap on "Translate": the keyboard's focus is gone, and the bar with it.
    await expect(barButton(page, 'Translate')).toHaveCount(0);
  });

  test('Space on "Clear" empties the input and the bar stays; Tab after the bar goes on', async ({
    page,
  }) => {
    await input(page).focus();
    await page.keyboard.type('Hello');
    // One Tab from the input is "Clear", the first control of the bar.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(input(page)).toHaveValue('');
    // The button keeps the focus after it is pressed, and the bar stays although the input is now
    // empty.
    await expect(barButton(page, 'Clear')).toBeFocused();
    await expect(barButton(page, 'Translate')).toBeVisible();
    // From the bar's last control, on to what follows the input on the page.
    expect(await tabThrough(page, 2)).toEqual(['Translate', 'Pick image']);
    // The second Tab took the focus out of the bar to "Pick image", and with that the bar goes.
    await expect(barButton(page, 'Translate')).toHaveCount(0);
  });
});

test.describe('focus in the menu, the picture dialog and the crop screen', () => {
  // In the order Tab visits them; the expected rounds below are built from this list, so a changed
  // or moved entry has to be changed here too.
  const MENU = ['About', 'Rate US', 'Share App', 'Feedback', 'Privacy Policy', 'Terms of Services'];

  test('the menu takes the focus, keeps it, and Escape gives it back to "Open menu"', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Open menu' });
    await pressOn(opener, 'Enter');
    await expect(page.getByRole('menuitem', { name: 'About' })).toBeFocused();
    // The identity matrix means the panel has no shift left, so the screenshot shows it in its
    // final place and not on its way in.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, 0)',
    );
    await screenshot(page, 'focus-ring-menu');
    // Round and round its entries; never the page beneath.
    expect(await tabThrough(page, MENU.length)).toEqual([...MENU.slice(1), MENU[0]]);
    // Backwards from "About" the focus wraps to the last entry, "Terms of Services", and then to
    // "Privacy Policy".
    expect(await tabThrough(page, 2, 'Shift+Tab')).toEqual([MENU.at(-1), MENU.at(-2)]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('a tap beside the menu closes it and the focus goes back too', async ({ page }) => {
    const opener = page.getByRole('button', { name: 'Open menu' });
    await pressOn(opener, 'Enter');
    // The position is counted from the top left corner of the "Close menu" element; without it
    // Playwright would click the element's centre.
    await page.getByLabel('Close menu').click({ position: { x: 380, y: 400 } });
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('an entry of the menu opening a page: back from it, the focus is on "Open menu"', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Open menu' });
    await pressOn(opener, 'Enter');
    await page.keyboard.press('Enter'); // "About"
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await screenshot(page, 'focus-ring-app-bar');
    // The focus is on "Back", as just checked, so this Enter presses it.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Translate From')).toBeVisible();
    await expect(opener).toBeFocused();
  });

  test('the picture dialog and the crop screen hold the focus; Escape cancels each in turn', async ({
    page,
  }) => {
    // Asked for early: the browser's chooser is caught only once Playwright has said so.
    const chooser = page.waitForEvent('filechooser');
    const opener = page.getByRole('button', { name: 'Pick image' });
    await pressOn(opener, 'Enter');
    const gallery = page.getByRole('button', { name: 'Gallery' });
    await expect(gallery).toBeFocused();
    await screenshot(page, 'focus-ring-dialog');
    // Only two rows take the focus, so three presses from "Gallery" go round once and end on
    // "Camera".
    expect(await tabThrough(page, 3)).toEqual(['Camera', 'Gallery', 'Camera']);
    // Back from "Camera" to "Gallery", so that Enter opens the chooser from that row; the focus is
    // expected on the same row once the crop screen has been cancelled.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // A relative path is resolved against the working directory, so the tests have to be run from
    // the folder that holds `e2e`.
    await (await chooser).setFiles('e2e/images/good_morning.png');
    await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // The screen opens with the focus on "Cancel", so the round starts at "Done" and its seventh
    // step is "Cancel" again.
    const round = ['Done', 'Square', '3:2', 'Original', '4:3', '16:9', 'Cancel'];
    expect(await tabThrough(page, round.length)).toEqual(round);
    // One more step, so the screenshot shows the ring on "Done".
    await page.keyboard.press('Tab');
    await screenshot(page, 'focus-ring-crop');

    // Escape is "Cancel": back to the dialog, still open, on the row that opened the screen.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Cropper', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Choose option', { exact: true })).toBeVisible();
    await expect(gallery).toBeFocused();
    await expect(input(page)).toHaveValue('');

    await page.keyboard.press('Escape');
    await expect(page.getByText('Choose option', { exact: true })).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('Escape leaves a page as Back does', () => {
  // Each entry holds the name used in the test title, the steps that open the page from home, and
  // a locator that finds something only while that page is shown.
  const PAGES: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    [
      'the language page',
      (page) => pressOn(page.getByTestId('output-language-button'), 'Enter'),
      (page) => page.getByText('All Language'),
    ],
    [
      'the favorites page',
      (page) => pressOn(page.getByRole('button', { name: 'Favorites', exact: true }), 'Enter'),
      (page) => page.getByText('Favorite', { exact: true }),
    ],
    [
      'a web page screen',
      async (page) => {
        await pressOn(page.getByRole('button', { name: 'Open menu' }), 'Enter');
        await page.getByRole('menuitem', { name: 'Privacy Policy' }).press('Enter');
      },
      (page) => page.locator('iframe'),
    ],
  ];
  for (const [name, open, shown] of PAGES) {
    test(`Escape leaves ${name}`, async ({ page }) => {
      await open(page);
      await expect(shown(page)).toBeVisible();
      // Read while the page is still open and compared after Escape, so that leaving must not
      // change the output language.
      const before = await shownLanguage(page, 'output');
      await page.keyboard.press('Escape');
      await expect(shown(page)).toHaveCount(0);
      await expect(page.getByText('Translate From')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await shownLanguage(page, 'output')).toBe(before);
      // One step only: the home page stays.
      await page.keyboard.press('Escape');
      // The second Escape has no page left to close and must not leave the app.
      await expect(page.getByText('Translate From')).toBeVisible();
    });
  }

  test('Escape in the language search leaves the page without choosing', async ({ page }) => {
    const opener = page.getByTestId('output-language-button');
    await pressOn(opener, 'Enter');
    await page.getByLabel('Search here').fill('fr');
    await page.getByLabel('Search here').press('Escape');
    await expect(page.getByText('All Language')).toHaveCount(0);
    // The search had been narrowed to "fr", but nothing was picked, so the language is still
    // Spanish.
    expect(await shownLanguage(page, 'output')).toBe('Spanish');
    await expect(opener).toBeFocused();
  });
});

test('favorites from the keyboard: Delete and Backspace remove as a swipe does, Enter opens', async ({
  page,
}) => {
  for (const text of ['Good morning', 'Good night', 'Thank you']) {
    await input(page).fill(text);
    await input(page).press('Control+Enter');
    // Waits while the output is empty or holds only the progress text: "Translating" with one dot
    // or more matches the pattern, a finished translation doesn't.
    await expect(output(page)).not.toHaveValue(/^(|Translating\.+)$/);
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByText('Added to favorite')).toBeVisible();
    // The message has to be gone before the next round; otherwise the check for the next favorite
    // could be met by the message of the one before.
    await expect(page.getByText('Added to favorite')).toHaveCount(0, { timeout: 5000 });
  }
  await pressOn(page.getByRole('button', { name: 'Favorites', exact: true }), 'Enter');
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Tab');
  // The cards are in the order they were added, so the first Tab after "Back" lands on the oldest.
  await expect(page.getByRole('button', { name: /Good morning/ })).toBeFocused();
  await screenshot(page, 'focus-ring-favorite');

  await page.keyboard.press('Delete');
  // The text is matched as the app shows it, spelling included.
  await expect(page.getByText('Deteled from favorite')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(67, 108, 98)');
  await expect(cards(page)).toHaveCount(2);
  // The focus moves on to the card that took its place.
  await expect(page.getByRole('button', { name: /Good night/ })).toBeFocused();
  // No Tab is needed in between: the key acts on the "Good night" card, which has just received
  // the focus.
  await page.keyboard.press('Backspace');
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Thank you/ })).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByText('Translate From')).toBeVisible();
  // Opening a favorite brings back both its text and its translation on the home page.
  await expect(input(page)).toHaveValue('Thank you');
  await expect(output(page)).toHaveValue('Gracias\n\n');

  // Both deletions are for good.
  await page.reload();
  // The reload drops what the page held in memory, so the single card counted below comes from
  // what was stored.
  await expect(page.getByText('Translate From')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Thank you');
});

test.describe('every control reached by Tab shows the focus ring', () => {
  /** The ring's colour, as the browser reports it. */
  const RING = 'rgb(11, 87, 208)';

  interface Stop {
    name: string;
    /** The ring's colour, drawn round the control or just inside its edge; '' when none. */
    ring: string;
  }

  // Describes the focused control, or gives null when the focus is on nothing in the page. The
  // function runs in the browser, so it can use only what is defined inside it.
  async function focusedRing(page: Page): Promise<Stop | null> {
    return page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      // A page inside a frame draws its own rings.
      if (element instanceof HTMLIFrameElement) return { name: 'a web page', ring: '' };
      // Runs of white space become one space, so a card with its text and translation on separate
      // lines reads as "Thank you Gracias".
      const name = (element.getAttribute('aria-label') ?? element.innerText ?? element.tagName)
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      // An outline counts as the ring only from 2 pixels of width; a thinner one falls through to
      // the check of the `::after` shadow.
      const own = getComputedStyle(element);
      if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) {
        return { name, ring: own.outlineColor };
      }
      const inside = getComputedStyle(element, '::after');
      // A ring inside the edge is an inset shadow 5 pixels wide. From "rgb(11, 87, 208) 0px 0px
      // 0px 5px inset" the replace below keeps "rgb(11, 87, 208)", the same form an outline colour
      // has.
      const match =
        inside.content !== 'none'
          ? /rgb\([^)]*\) 0px 0px 0px 5px inset/.exec(inside.boxShadow)
          : null;
      return { name, ring: match ? match[0].replace(/ 0px.*$/, '') : '' };
    });
  }

  /**
   * From where the focus is (a screen that opened moved it to its first control), Tab on until
   * the focus leaves the page or comes round again.
   */
  async function visitAll(page: Page, most: number): Promise<Stop[]> {
    // With nothing focused at the start the list begins empty, and the first control Tab reaches
    // takes the first place.
    const first = await focusedRing(page);
    const stops: Stop[] = first ? [first] : [];
    for (let step = 0; step < most; step++) {
      await page.keyboard.press('Tab');
      const stop = await focusedRing(page);
      // Coming round is recognized by the name of the first stop alone, so a second control with
      // that name would end the walk early. On long pages, such as the language list, `most` ends
      // it.
      if (stop === null || (stops.length > 0 && stop.name === stops[0].name)) break;
      stops.push(stop);
    }
    return stops;
  }

  // The expected names are typed `unknown` because an entry can also be a matcher such as
  // `stringContaining`.
  const SCREENS: [string, (page: Page) => Promise<void>, unknown[]][] = [
    [
      'the home page with a translation',
      async (page) => {
        await input(page).fill('Thank you');
        await input(page).press('Control+Enter');
        await expect(output(page)).toHaveValue('Gracias\n\n');
        // Takes the focus out of the input, so the walk doesn't start with the input as its first
        // stop.
        await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      },
      ['Open menu', 'Favorites', 'Swap languages', 'Enter text here', 'Clear', 'Translate'],
    ],
    [
      'the menu',
      (page) => pressOn(page.getByRole('button', { name: 'Open menu' }), 'Enter'),
      ['About', 'Terms of Services'],
    ],
    [
      'the language page',
      (page) => pressOn(page.getByTestId('input-language-button'), 'Enter'),
      ['Back', 'Search here', 'Afrikaans AF'],
    ],
    [
      'the picture dialog',
      (page) => pressOn(page.getByRole('button', { name: 'Pick image' }), 'Enter'),
      ['Gallery', 'Camera'],
    ],
    [
      'the favorites page',
      async (page) => {
        await input(page).fill('Thank you');
        await input(page).press('Control+Enter');
        await expect(output(page)).toHaveValue('Gracias\n\n');
        await page.getByRole('button', { name: 'Add to favorites' }).click();
        await pressOn(page.getByRole('button', { name: 'Favorites', exact: true }), 'Enter');
        // Waits for the stored card to be drawn; a walk begun earlier could pass the list while it
        // was still empty.
        await expect(cards(page)).toHaveCount(1);
      },
      ['Back', expect.stringContaining('Thank you Gracias')],
    ],
    [
      'a web page screen',
      async (page) => {
        await pressOn(page.getByRole('button', { name: 'Open menu' }), 'Enter');
        await page.getByRole('menuitem', { name: 'About' }).press('Enter');
      },
      ['Back'],
    ],
  ];
  for (const [name, open, expected] of SCREENS) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      const stops = await visitAll(page, 24);
      // The expected names have to be among the stops, in any order and with others between them;
      // the ring is checked on the others too.
      expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(expected));
      // Framed pages are left out because `focusedRing` reports an empty ring for them whatever
      // they draw.
      for (const stop of stops.filter(({ name }) => name !== 'a web page')) {
        expect(stop, stop.name).toEqual({ name: stop.name, ring: RING });
      }
    });
  }

  test('a click shows no ring on a button; a text field clicked shows its cursor only', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Swap languages' }).click();
    // The name shows that the click did give the button the focus, so the empty ring is not just a
    // lack of focus.
    expect(await focusedRing(page)).toEqual({ name: 'Swap languages', ring: '' });
    await input(page).click();
    expect(await focusedRing(page)).toEqual({ name: 'Enter text here', ring: '' });
  });
});
