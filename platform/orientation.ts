import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './types';

export function createScreenOrientation(): ScreenOrientation {
  return {
    // PORTRAIT allows both upright and upside down; browsers reject the lock outside full screen.
    lockPortrait: () =>
      ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT),
  };
}
