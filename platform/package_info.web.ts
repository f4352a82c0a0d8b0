import Constants from 'expo-constants';

import type { PackageInfo, PackageInformation } from './types';

/**
 * A browser has no installed package to ask, so the app describes itself as it was configured
 * (app.json): its name, the bundle identifier it has in the App Store, its version and build.
 */
export function createPackageInformation(): PackageInformation {
  let info: Promise<PackageInfo> | undefined;
  return {
    read() {
      info ??= new Promise<PackageInfo>((resolve) => {
        const config = Constants.expoConfig;
        if (!config) throw new Error('The app configuration is not part of this build');
        resolve({
          appName: config.name,
          packageName: config.ios?.bundleIdentifier ?? config.android?.package ?? '',
          version: config.version ?? '',
          buildNumber:
            config.ios?.buildNumber ??
            (config.android?.versionCode === undefined ? '' : String(config.android.versionCode)),
        });
      });
      return info;
    },
  };
}
