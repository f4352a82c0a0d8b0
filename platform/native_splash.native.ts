import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '@/core/utils/debug_log';

/** A short fade, so that any step the system's own splash can't match is a soft one. */
const FADE_MS = 150;

/**
 * Keeps the system's splash over the app until `releaseNativeSplash`: without it, the splash
 * hides on the first native frame, and a blank root shows before the splash page is drawn.
 * Called once, before the root component is registered.
 */
export function holdNativeSplash(): void {
  SplashScreen.setOptions({ fade: true, duration: FADE_MS });
  // Refused only when the splash is already gone (a reload of the code): nothing to hold then.
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    debugLog(`The native splash was already hidden: ${String(error)}`),
  );
}

/** Hides the system's splash; the first page to draw itself calls it. Again is harmless. */
export function releaseNativeSplash(): void {
  SplashScreen.hide();
}
