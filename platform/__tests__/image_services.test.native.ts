import TextRecognition from '@react-native-ml-kit/text-recognition';
import { ImageManipulator } from 'expo-image-manipulator';

import { createImageCutter } from '../image_cutter';
import { sizeWithin } from '../ocr/recognition_size';
import { blocksFromTesseract } from '../ocr/tesseract_blocks';
import { createTextRecognizer } from '../text_recognition';

jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn() },
  TextRecognitionScript: { LATIN: 'Latin' },
}));

const saveAsync = jest.fn();
const crop = jest.fn();
const resize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

describe('blocks from tesseract.js', () => {
  const line = (text: string) => ({ text });
  it('drops the breaks tesseract.js puts after lines and paragraphs, and empty blocks', () => {
    const page = {
      blocks: [
        {
          paragraphs: [
            { lines: [line('Guten Morgen\n')] },
            { lines: [line('Hello \n'), line('\n'), line('  world\n\n')] },
          ],
        },
        { paragraphs: [{ lines: [line(' \n')] }] },
        { paragraphs: [{ lines: [line('Again\n\n')] }] },
      ],
    };
    expect(blocksFromTesseract(page)).toEqual([
      { text: 'Guten Morgen\nHello\nworld' },
      { text: 'Again' },
    ]);
  });

  it('gives no blocks for a page without any', () => {
    expect(blocksFromTesseract({ blocks: null })).toEqual([]);
  });
});

describe('the phone text recognizer', () => {
  it('asks ML Kit for the Latin script and keeps the blocks in order', async () => {
    jest.mocked(TextRecognition.recognize).mockResolvedValue({
      text: 'Hello\nworld\nAgain',
      blocks: [
        { text: 'Hello\nworld', lines: [], recognizedLanguages: [] },
        { text: 'Again', lines: [], recognizedLanguages: [] },
      ],
    });
    const blocks = await createTextRecognizer().processImage('file:///cropped.jpg');
    expect(TextRecognition.recognize).toHaveBeenCalledWith('file:///cropped.jpg', 'Latin');
    expect(blocks).toEqual([{ text: 'Hello\nworld' }, { text: 'Again' }]);
  });

  it('passes a recognition failure on', async () => {
    jest.mocked(TextRecognition.recognize).mockRejectedValue(new Error('model missing'));
    await expect(createTextRecognizer().processImage('file:///x.jpg')).rejects.toThrow(
      'model missing',
    );
  });
});

describe('the image cutter', () => {
  it('cuts the rectangle and saves a JPEG at quality 90', async () => {
    saveAsync.mockResolvedValue({ uri: 'file:///cut.jpg', width: 300, height: 200 });
    const context = { crop, resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
    crop.mockReturnValue(context);
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);

    const cut = await createImageCutter().cutJpeg('file:///photo.jpg', {
      x: 10,
      y: 20,
      width: 300,
      height: 200,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(crop).toHaveBeenCalledWith({ originX: 10, originY: 20, width: 300, height: 200 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    expect(cut).toEqual({ path: 'file:///cut.jpg', width: 300, height: 200 });
  });

  it.each<[string, number | undefined, { width: number; height: number } | null]>([
    ['no limit: the cut keeps every pixel', undefined, null],
    ['a limit the cut is within', 12_000_000, null],
    ['a limit of a quarter', 3_000_000, { width: 2000, height: 1500 }],
  ])('with %s', async (_case, maxPixels, scaledTo) => {
    saveAsync.mockResolvedValue({ uri: 'file:///cut.jpg', width: 1, height: 1 });
    const context = { crop, resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
    crop.mockReturnValue(context);
    resize.mockReturnValue(context);
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
    resize.mockClear();

    const rect = { x: 0, y: 0, width: 4000, height: 3000 };
    await createImageCutter().cutJpeg('file:///photo.jpg', rect, maxPixels);
    if (scaledTo) expect(resize).toHaveBeenCalledWith(scaledTo);
    else expect(resize).not.toHaveBeenCalled();
  });
});

describe('the size a picture is brought down to', () => {
  it.each<[string, [number, number, number | undefined], { width: number; height: number }]>([
    ['a camera photo to 3 megapixels', [4000, 3000, 3_000_000], { width: 2000, height: 1500 }],
    ['a tall crop keeps its shape', [1000, 4000, 1_000_000], { width: 500, height: 2000 }],
    [
      'whole pixels, never more than the limit',
      [3001, 2001, 1_000_000],
      { width: 1224, height: 816 },
    ],
    ['a picture within the limit as it is', [1280, 960, 3_000_000], { width: 1280, height: 960 }],
    ['exactly at the limit as it is', [2000, 1500, 3_000_000], { width: 2000, height: 1500 }],
    ['no limit as it is', [4000, 3000, undefined], { width: 4000, height: 3000 }],
    ['a sliver keeps at least one pixel', [100_000, 1, 1000], { width: 1000, height: 1 }],
    ['a standing sliver too', [1, 100_000, 1000], { width: 1, height: 1000 }],
  ])('%s', (_case, [width, height, maxPixels], expected) => {
    const size = sizeWithin(width, height, maxPixels);
    expect(size).toEqual(expected);
    if (maxPixels !== undefined) expect(size.width * size.height).toBeLessThanOrEqual(maxPixels);
  });
});
