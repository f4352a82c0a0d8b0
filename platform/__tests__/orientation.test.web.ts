/* The portrait lock over expo-screen-orientation's browser module and the Screen Orientation API. */
import { createScreenOrientation } from '../orientation';

/**
 * Undefined where `orientation` is not an own property of the screen, and afterEach then deletes
 * the fake instead of restoring.
 */
const realOrientation = Object.getOwnPropertyDescriptor(window.screen, 'orientation');

/**
 * Puts a fake `orientation` on the screen and returns the live list of locks asked for. It has to
 * be configurable, or afterEach could neither redefine nor delete it. The name is recorded before
 * `lock` runs, so a rejected request is listed too.
 */
function screenLock(lock: (orientation: string) => Promise<void>) {
  const calls: string[] = [];
  Object.defineProperty(window.screen, 'orientation', {
    configurable: true,
    value: {
      type: 'portrait-primary',
      lock: (orientation: string) => {
        calls.push(orientation);
        return lock(orientation);
      },
      unlock: () => undefined,
    },
  });
  return calls;
}

afterEach(() => {
  if (realOrientation) Object.defineProperty(window.screen, 'orientation', realOrientation);
  else delete (window.screen as { orientation?: unknown }).orientation;
});

describe('the portrait lock in a browser', () => {
  it('asks for portrait either way up', async () => {
    const calls = screenLock(async () => undefined);
    await createScreenOrientation().lockPortrait();
    expect(calls).toEqual(['portrait']);
  });

  // The rejection must pass through, leaving the caller to decide whether a missing lock matters.
  it('fails as the browser does outside full screen', async () => {
    screenLock(async () => {
      throw new DOMException('screen.orientation.lock() is not available', 'NotSupportedError');
    });
    await expect(createScreenOrientation().lockPortrait()).rejects.toThrow('not available');
  });
});
