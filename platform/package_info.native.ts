import * as Application from 'expo-application';

import type { PackageInfo, PackageInformation } from './types';

export function createPackageInformation(): PackageInformation {
  let info: Promise<PackageInfo> | undefined;
  return {
    read() {
      info ??= Promise.resolve({
        appName: Application.applicationName ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      });
      return info;
    },
  };
}
