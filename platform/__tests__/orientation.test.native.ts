/* The portrait lock over expo-screen-orientation's native module as jest-expo mocks it. */
import { OrientationLock } from 'expo-screen-orientation';

import { createScreenOrientation } from '../orientation';

// The library's own handle on its native module.
const native = (
  require('expo-screen-orientation/build/ExpoScreenOrientation') as {
    /**
     * Typed as a bag of mocks so that tests can set answers on any native method by name.
     */
    default: Record<string, jest.Mock>;
  }
).default;

// Clearing forgets calls but not implementations, so `lockAsync` is given its answer anew;
// otherwise the throwing one from the last test could carry over if the order changed.
beforeEach(() => {
  jest.clearAllMocks();
  native.lockAsync.mockResolvedValue(undefined);
});

describe('the portrait lock on a phone', () => {
  it.each<[string, boolean, OrientationLock]>([
    ['a device that turns both ways', true, OrientationLock.PORTRAIT],
    ['an iPhone with a notch, which never turns upside down', false, OrientationLock.PORTRAIT_UP],
  ])('on %s, asks for what the device allows', async (_device, upsideDown, expected) => {
    // Only PORTRAIT, which includes upside down, depends on the device; every other lock is
    // reported as supported.
    native.supportsOrientationLockAsync.mockImplementation(
      async (lock: OrientationLock) => lock !== OrientationLock.PORTRAIT || upsideDown,
    );
    await expect(createScreenOrientation().lockPortrait()).resolves.toBeUndefined();
    expect(native.supportsOrientationLockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT);
    // Comparing all the calls shows that just one lock is requested, with no failed first try at
    // PORTRAIT on a notched phone.
    expect(native.lockAsync.mock.calls).toEqual([[expected]]);
  });

  it('never asks a notched iPhone for upside down, which its library refuses', async () => {
    // The device refuses every lock it is asked about, PORTRAIT_UP included, and `lockPortrait`
    // must still settle without an error.
    native.supportsOrientationLockAsync.mockResolvedValue(false);
    native.lockAsync.mockImplementation(async (lock: OrientationLock) => {
      if (lock === OrientationLock.PORTRAIT) {
        throw new Error('This device does not support this orientation PORTRAIT');
      }
    });
    await expect(createScreenOrientation().lockPortrait()).resolves.toBeUndefined();
  });
});
