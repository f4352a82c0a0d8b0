import * as InAppUpdates from 'expo-in-app-updates';
import { Platform } from 'react-native';

import type { AppUpdate, UpdateRecord } from './types';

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
      await InAppUpdates.startUpdate(true);
    },
  };
}
