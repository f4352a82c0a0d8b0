// Firebase Analytics' Android library (play-services-measurement-api) merges the advertising-id
// permission into the app's manifest at build time, and reads that id unless told not to. The app
// shows no ads and links no ad network, so the permission is taken out of the merged manifest and
// Analytics is told not to collect the id; firebase.json says the same to React Native Firebase,
// which writes it into its own manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const AD_ID = 'com.google.android.gms.permission.AD_ID';
const ADID_COLLECTION = 'google_analytics_adid_collection_enabled';

function withNoAdvertisingId(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter(
        (permission) => permission.$?.['android:name'] !== AD_ID,
      ),
      { $: { 'android:name': AD_ID, 'tools:node': 'remove' } },
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter(
        (item) => item.$?.['android:name'] !== ADID_COLLECTION,
      ),
      {
        $: {
          'android:name': ADID_COLLECTION,
          'android:value': 'false',
          'tools:replace': 'android:value',
        },
      },
    ];
    return mod;
  });
}

module.exports = withNoAdvertisingId;
