/**
 * The geometry of the crop screen, free of any drawing: the frame is kept in image pixels, inside
 * the image, and the screen maps it to where the picture is drawn ("contain" scaling, centred).
 */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

/** The presets in the order the screen offers them, with their labels. */
export const CROP_PRESETS: readonly { preset: CropPreset; label: string }[] = [
  { preset: 'square', label: 'Square' },
  { preset: 'ratio3x2', label: '3:2' },
  { preset: 'original', label: 'Original' },
  { preset: 'ratio4x3', label: '4:3' },
  { preset: 'ratio16x9', label: '16:9' },
];

export const INITIAL_PRESET: CropPreset = 'original';

/** Width over height of a preset's frame; "original" is the picture's own. */
export function presetRatio(preset: CropPreset, image: Size): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      return image.width / image.height;
  }
}

/** The largest frame of the ratio that fits in the image, centred. */
export function frameForRatio(image: Size, ratio: number): Rect {
  let width = image.width;
  let height = width / ratio;
  if (height > image.height) {
    height = image.height;
    width = height * ratio;
  }
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

export function frameForPreset(preset: CropPreset, image: Size): Rect {
  return frameForRatio(image, presetRatio(preset, image));
}

/** Which part of the frame a drag holds: the whole frame, an edge or a corner. */
export type Handle =
  | 'move'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The frame after dragging `handle` by `delta` image pixels from where the drag began. The ratio
 * is free; the frame stays inside the image and no side becomes shorter than `minSide`.
 */
export function dragFrame(
  start: Rect,
  handle: Handle,
  delta: Point,
  image: Size,
  minSide: number,
): Rect {
  const min = Math.min(minSide, image.width, image.height);
  if (handle === 'move') {
    return {
      ...start,
      x: clamp(start.x + delta.x, 0, image.width - start.width),
      y: clamp(start.y + delta.y, 0, image.height - start.height),
    };
  }
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') {
    left = clamp(left + delta.x, 0, right - min);
  }
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') {
    right = clamp(right + delta.x, left + min, image.width);
  }
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') {
    top = clamp(top + delta.y, 0, bottom - min);
  }
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight') {
    bottom = clamp(bottom + delta.y, top + min, image.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** How the picture is drawn in a view: scaled to fit whole, centred. */
export interface Fit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export function containFit(image: Size, view: Size): Fit {
  const scale = Math.min(view.width / image.width, view.height / image.height);
  return {
    scale,
    offsetX: (view.width - image.width * scale) / 2,
    offsetY: (view.height - image.height * scale) / 2,
  };
}

export function screenToImage(point: Point, fit: Fit): Point {
  return { x: (point.x - fit.offsetX) / fit.scale, y: (point.y - fit.offsetY) / fit.scale };
}

/** A movement on the screen as a movement over the picture. */
export function screenDeltaToImage(delta: Point, fit: Fit): Point {
  return { x: delta.x / fit.scale, y: delta.y / fit.scale };
}

export function imageToScreen(rect: Rect, fit: Fit): Rect {
  return {
    x: fit.offsetX + rect.x * fit.scale,
    y: fit.offsetY + rect.y * fit.scale,
    width: rect.width * fit.scale,
    height: rect.height * fit.scale,
  };
}

/** The frame as whole pixels that lie inside the image, at least one pixel each way. */
export function pixelCrop(frame: Rect, image: Size): Rect {
  const x = clamp(Math.round(frame.x), 0, image.width - 1);
  const y = clamp(Math.round(frame.y), 0, image.height - 1);
  const right = clamp(Math.round(frame.x + frame.width), x + 1, image.width);
  const bottom = clamp(Math.round(frame.y + frame.height), y + 1, image.height);
  return { x, y, width: right - x, height: bottom - y };
}
