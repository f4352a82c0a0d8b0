// Below Android 10 (API 29) expo-image-picker opens the camera only once writing to storage is
// granted, though the photo goes to the app's own cache; from Android 10 on it asks for no such
// thing. So the app holds that permission up to Android 9 (API 28) alone, and the library
// manifests' wider range (up to API 32) is replaced.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

function withCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$?.['android:name'] !== WRITE,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
}

module.exports = withCameraStorage;
