import { blockText } from './block_text';

/** The parts of a tesseract.js page that the app reads. */
export interface TesseractPage {
  blocks: readonly { paragraphs: readonly { lines: readonly { text: string }[] }[] }[] | null;
}

/**
 * tesseract.js ends each line, and each paragraph once more, with line breaks of its own. ML Kit's
 * blocks have their lines joined by single breaks and nothing at the end: make them alike, and
 * leave out blocks with no text at all.
 */
export function blocksFromTesseract(page: TesseractPage): { text: string }[] {
  return (page.blocks ?? [])
    .map((block) => ({
      text: blockText(block.paragraphs.flatMap((paragraph) => paragraph.lines.map((l) => l.text))),
    }))
    .filter((block) => block.text.length > 0);
}
