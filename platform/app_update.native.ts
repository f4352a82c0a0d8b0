import * as InAppUpdates from 'expo-in-app-updates';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import type { AppUpdate, UpdateRecord } from './types';

/**
 * Resolves when the update flow, a screen of Google Play over ours, has ended. The library's
 * `startUpdate` resolves as soon as the flow is launched, and reports only some of its endings:
 * "updateCancelled" when the user declines; an accepted immediate update restarts the app; a
 * failed one sends the user to the store page. Our own screen coming back to the foreground
 * after the flow covered it is the ending that every case shares.
 */
function whenFlowEnds(): { ended: Promise<void>; stop: () => void } {
  let finish = () => undefined as void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  let covered = false;
  const appState = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') covered = true;
    else if (covered) finish();
  });
  const cancelled = InAppUpdates.addUpdateListener('updateCancelled', () => finish());
  return {
    ended,
    stop: () => {
      appState.remove();
      cancelled();
    },
  };
}

export function createAppUpdate(): AppUpdate {
  const supported = Platform.OS === 'android';
  return {
    supported,
    async checkForUpdate(): Promise<UpdateRecord> {
      const result = await InAppUpdates.checkForUpdate();
      const code = Number.parseInt(result.storeVersion, 10);
      return {
        availability: result.updateInProgress
          ? 'inProgress'
          : result.updateAvailable
            ? 'available'
            : 'notAvailable',
        availableVersionCode: Number.isFinite(code) ? code : null,
      };
    },
    async performImmediateUpdate() {
      // Listening starts first: the flow may cover our screen before `startUpdate` answers.
      const flow = whenFlowEnds();
      try {
        const started = await InAppUpdates.startUpdate(true);
        if (!started) return false;
        await flow.ended;
        return true;
      } finally {
        flow.stop();
      }
    },
  };
}
