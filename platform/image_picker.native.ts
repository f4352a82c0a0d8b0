import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageFile, ImagePicker, ImageSource } from './types';

/*
 * The phone's gallery or camera through expo-image-picker. No size or quality is asked for, so
 * the file is the whole picture as taken.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<ImageFile | null> {
      const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { path: asset.uri, width: asset.width, height: asset.height };
    },
  };
}
