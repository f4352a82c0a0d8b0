import Constants from 'expo-constants';

import type { PackageInformation } from './types';

/**
 * A browser has no installed package: the name, version and build the app is configured with,
 * and as its package the bundle identifier it has in the App Store.
 */
export function createPackageInformation(): PackageInformation {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        appName: config?.name ?? '',
        packageName: config?.ios?.bundleIdentifier ?? config?.android?.package ?? '',
        version: config?.version ?? '',
        buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
      };
    },
  };
}
