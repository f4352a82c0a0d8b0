import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { blockText } from './ocr/block_text';
import type { TextRecognizer } from './types';

/** Google ML Kit's on-device recognizer for the Latin script. */
export function createTextRecognizer(): TextRecognizer {
  return {
    async processImage(path) {
      const result = await TextRecognition.recognize(path, TextRecognitionScript.LATIN);
      // ML Kit already joins a block's lines with single breaks; the same rule keeps both
      // platforms alike should a block ever come with an empty line.
      return result.blocks.map((block) => ({ text: blockText(block.text.split('\n')) }));
    },
  };
}
