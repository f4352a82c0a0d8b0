/*
 * Reads the installed app's name, identifier, version and build number, with the Expo
 * configuration standing in for a missing name or version, and an empty string as the last resort.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInformation } from './types';

export function createPackageInformation(): PackageInformation {
  return {
    async read() {
      const config = Constants.expoConfig;
      return {
        appName: Application.applicationName ?? config?.name ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? config?.version ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  };
}
