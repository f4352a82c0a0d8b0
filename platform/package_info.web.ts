import appConfig from '@/app.json';

import type { PackageInformation } from './types';

/*
 * A browser has no installed package: the name, version and build the app is configured with,
 * and as its package the bundle identifier it has in the App Store. They are read from app.json
 * itself, since the web build's copy of the configuration leaves out the Android and iOS parts.
 */
export function createPackageInformation(): PackageInformation {
  return {
    async read() {
      const { name, version, ios, android } = appConfig.expo;
      return {
        appName: name,
        packageName: ios.bundleIdentifier,
        version,
        buildNumber: String(android.versionCode),
      };
    },
  };
}
