/**
 * Renders the pictures of printed text that the journeys and benchmarks read, with a font that
 * ships with Debian (DejaVu Sans, on every machine that has Chromium):
 *   npx tsx scripts/make_ocr_fixtures.ts
 * The PNGs are kept in e2e/images, so the tests don't depend on the renderer.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { OCR_FIXTURES, type OcrFixture } from '../e2e/ocr_fixtures';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

function svgFor(fixture: OcrFixture): string {
  const texts = fixture.lines
    .map(
      (line) =>
        `<text x="${fixture.width / 2}" y="${line.y}" font-size="${line.size}" text-anchor="middle" fill="#1c1c1c">${line.text}</text>`,
    )
    .join('');
  // A paper-like background, lighter in the middle as under a lamp.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${fixture.width}" height="${fixture.height}">
    <defs><radialGradient id="light"><stop offset="0" stop-color="#fbf8f1"/><stop offset="1" stop-color="#e4ddcf"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#light)"/>
    <g font-family="DejaVu Sans">${texts}</g></svg>`;
}

const folder = path.join(__dirname, '..', 'e2e', 'images');
fs.mkdirSync(folder, { recursive: true });
for (const fixture of OCR_FIXTURES) {
  const png = new Resvg(svgFor(fixture), {
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  fs.writeFileSync(path.join(folder, fixture.file), png);
  console.log(`${fixture.file}: ${fixture.width}x${fixture.height}, ${png.length} bytes`);
}
