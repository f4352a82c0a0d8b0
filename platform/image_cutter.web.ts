import { sizeWithin } from './ocr/recognition_size';
import type { ImageCutter, ImageFile, PixelRect } from './types';

/** Cropped pictures are saved as JPEG at quality 90. */
export const JPEG_QUALITY = 0.9;

/**
 * The picture decoded into a bitmap of its own, which close() gives back at once. An image
 * element's decode() would leave the camera photo's 48 MB of pixels in the browser's image
 * cache, one copy per picture read, until the system runs short of memory.
 */
async function decoded(path: string): Promise<ImageBitmap> {
  try {
    // The way its camera held it (EXIF orientation), as the crop screen shows it.
    return await createImageBitmap(await (await fetch(path)).blob(), {
      imageOrientation: 'from-image',
    });
  } catch {
    // Say what went wrong rather than a bare "InvalidStateError".
    throw new Error('The picture could not be read for cutting');
  }
}

/**
 * The browser's cutter: the picture is decoded once, and the rectangle is drawn straight onto a
 * canvas of the size wanted, scaled down in the same step when a limit is given, and saved once,
 * as a JPEG. Nothing else is encoded on the way, and the decoded pixels are let go as soon as
 * they are drawn.
 */
export function createImageCutter(): ImageCutter {
  // A cut picture is read before the next is cut; only the latest is kept.
  let previous: string | undefined;
  // The picture on the crop screen, decoded while the frame is being placed.
  let ahead: { path: string; image: Promise<ImageBitmap> } | undefined;
  const forgetAhead = () => {
    ahead?.image.then(
      (image) => image.close(),
      () => undefined,
    );
    ahead = undefined;
  };
  return {
    prepare(path: string) {
      forgetAhead();
      const image = decoded(path);
      // A failure is reported by the cut itself.
      image.catch(() => undefined);
      ahead = { path, image };
    },
    release(path: string) {
      if (ahead?.path === path) forgetAhead();
    },
    async cutJpeg(path: string, rect: PixelRect, maxPixels?: number): Promise<ImageFile> {
      let decoding: Promise<ImageBitmap>;
      if (ahead?.path === path) {
        decoding = ahead.image;
        ahead = undefined;
      } else {
        // Another picture was decoded ahead: it is no longer wanted.
        forgetAhead();
        decoding = decoded(path);
      }
      const image = await decoding;
      try {
        return await cut(image, rect, maxPixels);
      } finally {
        // Also when the cut failed.
        image.close();
      }
    },
  };

  async function cut(image: ImageBitmap, rect: PixelRect, maxPixels?: number): Promise<ImageFile> {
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
    // The decoded photo isn't needed for the encoding: its memory goes back now.
    image.close();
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
  }
}
