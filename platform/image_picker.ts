import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageFile, ImagePicker, ImageSource } from './types';

/*
 * expo-image-picker on phones opens the gallery or the camera; in the browser it opens the file
 * chooser for images, with the capture hint for the camera, so one variant serves everywhere.
 * No size or quality is asked for, so the file is the whole picture as taken.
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
