import { Platform } from 'react-native';

import type { AppUpdate, UpdateRecord } from './types';

export function createAppUpdate(): AppUpdate {
  const supported = Platform.OS === 'android';
  // Loaded only where Google Play's in-app update service exists.
  const updates = () => require('expo-in-app-updates') as typeof import('expo-in-app-updates');
  return {
    supported,
    async checkForUpdate(): Promise<UpdateRecord> {
      const result = await updates().checkForUpdate();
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
      await updates().startUpdate(true);
    },
  };
}
