import path from 'node:path';

/** A picture of printed text, and the input the app should make of it. */
export interface OcrFixture {
  file: string;
  width: number;
  height: number;
  lines: { text: string; y: number; size: number }[];
  /** What recognition should put into the input, with the whole picture kept. */
  expectedInput: string;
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
];

export function fixturePath(file: string): string {
  return path.join(__dirname, 'images', file);
}
