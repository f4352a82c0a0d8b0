import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { ImageCutter, ImageFile, PixelRect } from './types';

/** Cropped pictures are saved as JPEG at quality 90. */
export const JPEG_QUALITY = 0.9;

/**
 * The module as every platform has it at run time. Its browser declaration types it as its class,
 * whose `manipulate` is an instance method, though `registerWebModule` hands out the instance.
 */
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

export function createImageCutter(): ImageCutter {
  return {
    async cutJpeg(path: string, rect: PixelRect): Promise<ImageFile> {
      const image = await manipulator
        .manipulate(path)
        .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      return { path: saved.uri, width: saved.width, height: saved.height };
    },
  };
}
