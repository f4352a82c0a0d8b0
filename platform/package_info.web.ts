import Constants from 'expo-constants';

import type { PackageInformation } from './types';

/** A browser has no installed package: the name, version and build the app is configured with. */
export function createPackageInformation(): PackageInformation {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        appName: config?.name ?? '',
        version: config?.version ?? '',
        buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
      };
    },
  };
}
