/**
 * How many pixels of a picture the browser's recognizer reads. tesseract.js's English model reads
 * each line of text scaled to 36 pixels high, so pixels beyond that only cost time and memory. A
 * phone camera's 12 megapixels (4000 x 3000) come down to 2000 x 1500: a line of text then has
 * those 36 pixels when it spans a 40th of the photo's height, and stays readable down to about
 * half that.
 */
export const RECOGNITION_MAX_PIXELS = 3_000_000;

/**
 * The size, in whole pixels and with the same shape, that a picture of `width` x `height` is
 * brought down to so that it holds at most `maxPixels`; the same size when it already does or
 * when no limit is given.
 */
export function sizeWithin(
  width: number,
  height: number,
  maxPixels: number | undefined,
): { width: number; height: number } {
  if (maxPixels === undefined || width * height <= maxPixels) return { width, height };
  const scale = Math.sqrt(maxPixels / (width * height));
  // A sliver's short side stays one pixel at least; its long side then gives way.
  let scaledHeight = Math.max(1, Math.floor(height * scale));
  const scaledWidth = Math.max(
    1,
    Math.min(Math.floor(width * scale), Math.floor(maxPixels / scaledHeight)),
  );
  scaledHeight = Math.max(1, Math.min(scaledHeight, Math.floor(maxPixels / scaledWidth)));
  return { width: scaledWidth, height: scaledHeight };
}
