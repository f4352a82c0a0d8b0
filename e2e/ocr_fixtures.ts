import path from 'node:path';

/** A picture of printed text, and the input the app should make of it. */
export interface OcrFixture {
  file: string;
  width: number;
  height: number;
  lines: { text: string; y: number; size: number }[];
  /** What recognition should put into the input, with the whole picture kept. */
  expectedInput: string;
  /** Saved as a phone camera saves its photos (JPEG, quality 90) rather than as PNG. */
  jpeg?: boolean;
}

export const OCR_FIXTURES: readonly OcrFixture[] = [
  {
    file: 'good_morning.png',
    width: 1000,
    height: 600,
    lines: [{ text: 'Good morning', y: 330, size: 64 }],
    expectedInput: 'Good morning\n',
  },
  {
    // Two lines far apart: a crop that keeps only the top one must read only that.
    file: 'hello_goodbye.png',
    width: 900,
    height: 1200,
    lines: [
      { text: 'Hello', y: 260, size: 80 },
      { text: 'Goodbye', y: 1000, size: 80 },
    ],
    expectedInput: 'Hello\nGoodbye\n',
  },
  {
    // About the size of a phone photo, with three printed lines.
    file: 'three_lines.png',
    width: 1280,
    height: 960,
    lines: [
      { text: 'Good morning', y: 380, size: 56 },
      { text: 'Thank you', y: 480, size: 56 },
      { text: 'Good night', y: 580, size: 56 },
    ],
    expectedInput: 'Good morning Thank you Good night\n',
  },
  {
    // A phone camera's photo: twelve megapixels, a sign held up in the middle of the frame.
    file: 'street_sign.jpg',
    width: 4000,
    height: 3000,
    lines: [
      { text: 'Where is the train station', y: 1260, size: 150 },
      { text: 'The museum opens at nine', y: 1500, size: 150 },
      { text: 'Thank you very much', y: 1740, size: 150 },
    ],
    expectedInput: 'Where is the train station The museum opens at nine Thank you very much\n',
    jpeg: true,
  },
];

export function fixturePath(file: string): string {
  return path.join(__dirname, 'images', file);
}
