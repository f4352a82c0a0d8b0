/*
 * Checks the crop arithmetic with worked numbers, in the order the functions build on each other.
 * Presets give a centred frame in picture pixels, drags change it within the picture, the fit maps
 * between picture and screen, and pixelCrop turns the frame into whole pixels. Frames may hold
 * fractions until that last step, so the preset table compares rounded results.
 */
import {
  containFit,
  CROP_PRESETS,
  dragFrame,
  frameForPreset,
  imageToScreen,
  INITIAL_PRESET,
  pixelCrop,
  screenDeltaToImage,
  screenToImage,
  type CropPreset,
  type Rect,
} from '../crop_geometry';

/**
 * This picture is itself 3:2, so the 3:2 and original presets give the same frame; the portrait
 * one tells them apart.
 */
const landscape = { width: 1200, height: 800 };
const portrait = { width: 600, height: 1000 };

describe('the aspect presets', () => {
  it('are offered as square, 3:2, original, 4:3, 16:9, starting on original', () => {
    expect(CROP_PRESETS.map((entry) => entry.preset)).toEqual([
      'square',
      'ratio3x2',
      'original',
      'ratio4x3',
      'ratio16x9',
    ]);
    expect(INITIAL_PRESET).toBe('original');
  });

  // The largest centred frame of the ratio inside the picture.
  it.each<[string, { width: number; height: number }, CropPreset, Rect]>([
    ['landscape', landscape, 'square', { x: 200, y: 0, width: 800, height: 800 }],
    ['landscape', landscape, 'ratio3x2', { x: 0, y: 0, width: 1200, height: 800 }],
    ['landscape', landscape, 'original', { x: 0, y: 0, width: 1200, height: 800 }],
    ['landscape', landscape, 'ratio4x3', { x: 67, y: 0, width: 1066, height: 800 }],
    ['landscape', landscape, 'ratio16x9', { x: 0, y: 63, width: 1200, height: 675 }],
    ['portrait', portrait, 'square', { x: 0, y: 200, width: 600, height: 600 }],
    ['portrait', portrait, 'ratio3x2', { x: 0, y: 300, width: 600, height: 400 }],
    ['portrait', portrait, 'original', { x: 0, y: 0, width: 600, height: 1000 }],
    ['portrait', portrait, 'ratio4x3', { x: 0, y: 275, width: 600, height: 450 }],
    ['portrait', portrait, 'ratio16x9', { x: 0, y: 331, width: 600, height: 338 }],
  ])('on a %s picture, %s frames %o', (_kind, image, preset, expected) => {
    const frame = frameForPreset(preset, image);
    // Both edges are rounded and the size is their difference. For 4:3 on the landscape picture
    // the width is 1066.67 and x is 66.67, so the edges 66.67 and 1133.33 become 67 and 1133,
    // which leaves 1066 and not 1067.
    expect(pixelCrop(frame, image)).toEqual(expected);
    // The unrounded frame is checked here; the tiny allowance covers floating-point error in the
    // division.
    expect(frame.x + frame.width).toBeLessThanOrEqual(image.width + 1e-9);
    expect(frame.y + frame.height).toBeLessThanOrEqual(image.height + 1e-9);
  });
});

describe('dragging the frame', () => {
  // Its right edge is at 500 and its bottom at 400, which the expected values below start from.
  const start: Rect = { x: 100, y: 100, width: 400, height: 300 };

  it.each<[string, Parameters<typeof dragFrame>[1], { x: number; y: number }, Rect]>([
    [
      'a corner moves freely, the ratio unlocked',
      'bottomRight',
      { x: 100, y: -50 },
      { x: 100, y: 100, width: 500, height: 250 },
    ],
    [
      'an edge moves one side only',
      'left',
      { x: 50, y: 999 },
      { x: 150, y: 100, width: 350, height: 300 },
    ],
    [
      'the whole frame keeps its size',
      'move',
      { x: 30, y: 40 },
      { x: 130, y: 140, width: 400, height: 300 },
    ],
    [
      'the left edge stops at the picture',
      'left',
      { x: -500, y: 0 },
      { x: 0, y: 100, width: 500, height: 300 },
    ],
    [
      'the top-left corner stops at the picture',
      'topLeft',
      { x: -500, y: -500 },
      { x: 0, y: 0, width: 500, height: 400 },
    ],
    [
      'the bottom-right corner stops at the picture',
      'bottomRight',
      { x: 5000, y: 5000 },
      { x: 100, y: 100, width: 1100, height: 700 },
    ],
    [
      'a moved frame stays inside',
      'move',
      { x: 5000, y: -5000 },
      { x: 800, y: 0, width: 400, height: 300 },
    ],
    [
      'an edge cannot pass the other side',
      'right',
      { x: -1000, y: 0 },
      { x: 100, y: 100, width: 50, height: 300 },
    ],
    [
      'nor the bottom the top',
      'bottom',
      { x: 0, y: -1000 },
      { x: 100, y: 100, width: 400, height: 50 },
    ],
  ])('%s', (_case, handle, delta, expected) => {
    // The minimum side is 50. Dragging the right edge by -1000 would put it at -500, but it stops
    // at 100 + 50 = 150, so the width is 50.
    expect(dragFrame(start, handle, delta, landscape, 50)).toEqual(expected);
  });

  it('keeps a minimum no larger than a small picture', () => {
    const tiny = { width: 30, height: 20 };
    // The minimum of 50 shrinks to the picture's shorter side, 20. The left edge therefore stops
    // at 30 - 20 = 10 and the frame stays 20 wide, where a minimum of 50 would not fit at all.
    const frame = dragFrame(
      { x: 0, y: 0, width: 30, height: 20 },
      'left',
      { x: 100, y: 0 },
      tiny,
      50,
    );
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBe(30);
    expect(frame.width).toBeGreaterThan(0);
  });
});

describe('screen and picture coordinates under contain scaling', () => {
  it('centres a landscape picture vertically in a tall view', () => {
    // The smaller of 300/1200 and 600/800 wins, 0.25. The picture is drawn 200 high, which leaves
    // (600 - 200) / 2 = 200 above it.
    expect(containFit(landscape, { width: 300, height: 600 })).toEqual({
      scale: 0.25,
      offsetX: 0,
      offsetY: 200,
    });
  });

  it('centres a portrait picture horizontally in a wide view', () => {
    // Here the height decides: 200/1000 = 0.2, a drawn width of 120 and (400 - 120) / 2 = 140 on
    // each side.
    expect(containFit(portrait, { width: 400, height: 200 })).toEqual({
      scale: 0.2,
      offsetX: 140,
      offsetY: 0,
    });
  });

  it('maps a point on the screen to the picture and a frame back to the screen', () => {
    const fit = containFit(landscape, { width: 300, height: 600 });
    // The offset goes first, then the scale: (300 - 200) / 0.25 = 400.
    expect(screenToImage({ x: 150, y: 300 }, fit)).toEqual({ x: 600, y: 400 });
    expect(screenToImage({ x: 0, y: 200 }, fit)).toEqual({ x: 0, y: 0 });
    // A movement has no position, so only the scale applies and the offset of 200 must not be
    // subtracted.
    expect(screenDeltaToImage({ x: 10, y: -5 }, fit)).toEqual({ x: 40, y: -20 });
    expect(imageToScreen({ x: 400, y: 200, width: 800, height: 400 }, fit)).toEqual({
      x: 100,
      y: 250,
      width: 200,
      height: 100,
    });
  });

  it('round-trips a point through both mappings', () => {
    // A view size that gives no round scale, hence the comparison to nine decimals instead of an
    // exact one.
    const fit = containFit(portrait, { width: 393, height: 517 });
    const point = { x: 123.5, y: 456.25 };
    // The mapping takes a rectangle, so the point goes in as one of zero size.
    const onScreen = imageToScreen({ ...point, width: 0, height: 0 }, fit);
    const back = screenToImage(onScreen, fit);
    expect(back.x).toBeCloseTo(point.x, 9);
    expect(back.y).toBeCloseTo(point.y, 9);
  });
});

describe('the pixels cut out', () => {
  it('are whole pixels inside the picture, at least one each way', () => {
    // On x, -3 is raised to 0 and the right edge 1997 cut to 1200. On y, 10.6 and 10.7 both round
    // to 11, so the bottom edge is pushed to 12 to keep one pixel.
    expect(pixelCrop({ x: -3.4, y: 10.6, width: 2000, height: 0.1 }, landscape)).toEqual({
      x: 0,
      y: 11,
      width: 1200,
      height: 1,
    });
  });
});
