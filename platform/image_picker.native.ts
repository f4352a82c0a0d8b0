import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImageFile, ImagePicker, ImageSource } from './types';

/** Below Android 10 the camera app hands its photo over through shared storage. */
const ANDROID_SCOPED_STORAGE = 29;

/**
 * Asks for what the source needs before it opens. The gallery is the system's own photo picker
 * on both platforms and needs nothing; the camera needs the camera, and below Android 10 also
 * storage writing, which expo-image-picker would otherwise ask for itself and reject on a "no".
 */
async function allowed(source: ImageSource): Promise<boolean> {
  if (source === 'gallery') return true;
  if (!(await ExpoImagePicker.requestCameraPermissionsAsync()).granted) return false;
  if (Platform.OS === 'android' && Number(Platform.Version) < ANDROID_SCOPED_STORAGE) {
    return (await ExpoImagePicker.requestMediaLibraryPermissionsAsync(true)).granted;
  }
  return true;
}

function fileOf(result: ExpoImagePicker.ImagePickerResult): ImageFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, width: asset.width, height: asset.height };
}

/*
 * The phone's gallery or camera through expo-image-picker. No size or quality is asked for, so
 * the file is the whole picture as taken. A refused permission counts as a cancel.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<ImageFile | null> {
      if (!(await allowed(source))) return null;
      const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      return fileOf(result);
    },

    // Android may end the app's activity while the camera is in front; the library keeps the
    // photo until asked. Elsewhere it always answers null.
    async pendingImage(): Promise<ImageFile | null> {
      const result = await ExpoImagePicker.getPendingResultAsync();
      if (!result) return null;
      if ('code' in result) {
        throw Object.assign(new Error(result.message), { code: result.code });
      }
      return fileOf(result);
    },
  };
}
