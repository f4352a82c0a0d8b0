// React Native Firebase's config plugins need the platform's own Firebase file, which is never
// committed (see app.config.js). They are applied for each platform whose file is there and left
// out for the other, so that a fresh clone still prebuilds both projects; the app then finds no
// Firebase app at run time and writes its telemetry and crash reports to the debug log.
//
// Firebase's pods are linked whether or not the file is there, and with the static frameworks
// that expo-build-properties asks for they must come from CocoaPods rather than Swift Package
// Manager (`pod install` stops with "SPM + static linkage is not supported" otherwise), so the
// Podfile always gets the library's `$RNFirebaseDisableSPM = true`.
const path = require('node:path');
const { withPlugins } = require('expo/config-plugins');

const withFirebaseApp = require('@react-native-firebase/app/app.plugin');
const withCrashlytics = require('@react-native-firebase/crashlytics/app.plugin');
const withPerformance = require('@react-native-firebase/perf/app.plugin');
// The app plugin's own Podfile step, for when the rest of that plugin is left out (its package
// exports don't name the file).
const { withIosDisableSPM } = require(
  path.join(
    path.dirname(require.resolve('@react-native-firebase/app/package.json')),
    'plugin/build/ios/podfile.js',
  ),
);

const FIREBASE_APP_OPTIONS = { ios: { disableSPM: true } };
const PLATFORMS = ['android', 'ios'];

/** Applies `plugins` and then takes back the native changes they made for the other platforms. */
function withPluginsFor(config, platforms, plugins) {
  const before = Object.fromEntries(
    PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]),
  );
  config = withPlugins(config, plugins);
  for (const platform of PLATFORMS) {
    if (!platforms.includes(platform)) config.mods[platform] = before[platform];
  }
  return config;
}

function withFirebase(config) {
  const configured = PLATFORMS.filter((platform) => config[platform]?.googleServicesFile);
  if (configured.length > 0) {
    config = withPluginsFor(config, configured, [
      [withFirebaseApp, FIREBASE_APP_OPTIONS],
      withCrashlytics,
      withPerformance,
    ]);
  }
  if (!configured.includes('ios')) config = withIosDisableSPM(config, FIREBASE_APP_OPTIONS);
  return config;
}

module.exports = withFirebase;
