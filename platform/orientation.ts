import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './types';

const { OrientationLock } = ExpoScreenOrientation;

export function createScreenOrientation(): ScreenOrientation {
  return {
    // PORTRAIT is upright and upside down; iPhones with a notch refuse upside down (the library
    // rejects the lock there), so they get upright alone. Browsers reject any lock outside full
    // screen.
    async lockPortrait() {
      const upsideDownToo = await ExpoScreenOrientation.supportsOrientationLockAsync(
        OrientationLock.PORTRAIT,
      );
      await ExpoScreenOrientation.lockAsync(
        upsideDownToo ? OrientationLock.PORTRAIT : OrientationLock.PORTRAIT_UP,
      );
    },
  };
}
