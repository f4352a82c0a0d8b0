/*
 * Checks how recognized text and cut pictures are brought into the app's own shapes. Tesseract
 * pages and ML Kit results both end as a list of blocks holding only `text`, the first through a
 * pure function and the second through a mocked recognizer. The cutter is run against a mocked
 * manipulator whose chain of calls is built inside its test.
 */
import TextRecognition from '@react-native-ml-kit/text-recognition';
import { ImageManipulator } from 'expo-image-manipulator';

import { createImageCutter } from '../image_cutter';
import { blocksFromTesseract } from '../ocr/tesseract_blocks';
import { createTextRecognizer } from '../text_recognition';

// Jest hoists this above the imports, so the recognizer already gets the mock when it loads.
// `__esModule` makes the default import resolve to `default` rather than to the whole object.
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn() },
  TextRecognitionScript: { LATIN: 'Latin' },
}));

const saveAsync = jest.fn();
const crop = jest.fn();
// The hoisted factory runs before the constants above are set, so `manipulate` starts empty and
// the test supplies its context later.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

describe('blocks from tesseract.js', () => {
  const line = (text: string) => ({ text });
  // In the first block 'Hello \n', '\n' and '  world\n\n' trim to 'Hello', nothing and 'world'.
  // The empty line goes, and lines and paragraphs alike are joined by a single break. The second
  // block has only blank text and disappears altogether.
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

  // tesseract.js types `blocks` as nullable, so null must read as an empty page and not throw.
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
    // Strict about shape: `lines` and `recognizedLanguages` must not leak out of the ML Kit
    // result.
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
    // One object plays every step of the chain: `manipulate` returns it, `crop` returns it again,
    // and its `renderAsync` gives the image that has `saveAsync`.
    const context = { crop, renderAsync: jest.fn(async () => ({ saveAsync })) };
    crop.mockReturnValue(context);
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);

    const cut = await createImageCutter().cutJpeg('file:///photo.jpg', {
      x: 10,
      y: 20,
      width: 300,
      height: 200,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    // The app's `x` and `y` become `originX` and `originY`, quality 90 becomes 0.9, and the saved
    // `uri` comes back as `path`.
    expect(crop).toHaveBeenCalledWith({ originX: 10, originY: 20, width: 300, height: 200 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    expect(cut).toEqual({ path: 'file:///cut.jpg', width: 300, height: 200 });
  });
});
