import appJson from '../app.json';

import type { PackageInformation } from './types';

/** A browser has no installed package: the name, version and build the app is configured with. */
export function createPackageInformation(): PackageInformation {
  return {
    async read() {
      const { name, version, android } = appJson.expo;
      return { appName: name, version, buildNumber: String(android.versionCode) };
    },
  };
}
