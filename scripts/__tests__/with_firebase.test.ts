/*
 * React Native Firebase's config plugins go into a native project only where its Firebase file
 * was given; the iOS Podfile keeps Firebase's pods off Swift Package Manager either way. Read
 * from the native changes (Expo's "mods") the plugin leaves registered for each platform.
 */
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const withFirebase = require('@/plugins/with_firebase') as (config: ExpoConfig) => ExpoConfig;

type Mods = Record<string, Record<string, unknown> | undefined>;

function modsFor(files: { android?: boolean; ios?: boolean }) {
  const config: ExpoConfig = {
    _internal: { projectRoot: path.join(__dirname, '..', '..') },
    name: 'Lingolet',
    slug: 'lingolet',
    android: {
      package: 'app.lingolet',
      ...(files.android ? { googleServicesFile: './google-services.json' } : {}),
    },
    ios: {
      bundleIdentifier: 'app.lingolet',
      ...(files.ios ? { googleServicesFile: './GoogleService-Info.plist' } : {}),
    },
  };
  const mods = (withFirebase(config) as ExpoConfig & { mods?: Mods }).mods ?? {};
  return {
    android: Object.keys(mods.android ?? {}).sort(),
    ios: Object.keys(mods.ios ?? {}).sort(),
  };
}

const ANDROID_FIREBASE = ['appBuildGradle', 'dangerous', 'projectBuildGradle'];
const IOS_FIREBASE = ['dangerous', 'podfile', 'xcodeproj'];

describe('the Firebase config plugins', () => {
  it.each([
    ['no file', {}, { android: [], ios: ['podfile'] }],
    [
      'google-services.json only',
      { android: true },
      { android: ANDROID_FIREBASE, ios: ['podfile'] },
    ],
    ['GoogleService-Info.plist only', { ios: true }, { android: [], ios: IOS_FIREBASE }],
    ['both files', { android: true, ios: true }, { android: ANDROID_FIREBASE, ios: IOS_FIREBASE }],
  ])('with %s change only the projects that have theirs', (_name, files, expected) => {
    expect(modsFor(files)).toEqual(expected);
  });
});
