import { sizeWithin } from './ocr/recognition_size';
import type { ImageCutter, ImageFile, PixelRect } from './types';

/** Cropped pictures are saved as JPEG at quality 90. */
export const JPEG_QUALITY = 0.9;

function decoded(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = path;
  // decode() rejects with a bare "EncodingError": say what went wrong.
  return image.decode().then(
    () => image,
    () => {
      throw new Error('The picture could not be read for cutting');
    },
  );
}

/**
 * The browser's cutter: the picture is decoded once, and the rectangle is drawn straight onto a
 * canvas of the size wanted, scaled down in the same step when a limit is given, and saved once,
 * as a JPEG. Nothing else is encoded on the way. The image element, like the crop screen, shows
 * the picture the way its camera held it (EXIF orientation), so the rectangle means the same.
 */
export function createImageCutter(): ImageCutter {
  // A cut picture is read before the next is cut; only the latest is kept.
  let previous: string | undefined;
  // The picture on the crop screen, decoded while the frame is being placed.
  let ahead: { path: string; image: Promise<HTMLImageElement> } | undefined;
  return {
    prepare(path: string) {
      const image = decoded(path);
      // A failure is reported by the cut itself.
      image.catch(() => undefined);
      ahead = { path, image };
    },
    async cutJpeg(path: string, rect: PixelRect, maxPixels?: number): Promise<ImageFile> {
      const image = await (ahead?.path === path ? ahead.image : decoded(path));
      ahead = undefined;
      const size = sizeWithin(rect.width, rect.height, maxPixels);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser gave no canvas to cut the picture on');
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        image,
        rect.x,
        rect.y,
        rect.width,
        rect.height,
        0,
        0,
        size.width,
        size.height,
      );
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      // Let go of the canvas's pixels now rather than when it is collected.
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw new Error('This browser could not save the cut picture');
      if (previous) URL.revokeObjectURL(previous);
      previous = URL.createObjectURL(blob);
      return { path: previous, ...size };
    },
  };
}
