/**
 * Renders the pictures of printed text that the journeys and benchmarks read, with a font that
 * ships with Debian (DejaVu Sans, on every machine that has Chromium):
 *   npx tsx scripts/make_ocr_fixtures.ts
 * The pictures are kept in e2e/images, so the tests don't depend on the renderer.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { OCR_FIXTURES, type OcrFixture } from '@/e2e/ocr_fixtures';

/** What phone cameras save their photos at. */
const JPEG_QUALITY = 90;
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

/**
 * A camera's sensor noise, the same on every run: each channel of each pixel moved by up to
 * NOISE levels either way. It gives the photo the size and the decoding cost of a real one.
 */
const NOISE = 6;
function addSensorNoise(pixels: Buffer): Buffer {
  let seed = 0x2545f491;
  for (let i = 0; i < pixels.length; i++) {
    if (i % 4 === 3) continue; // alpha
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const shift = ((seed >>> 0) % (2 * NOISE + 1)) - NOISE;
    pixels[i] = Math.max(0, Math.min(255, pixels[i] + shift));
  }
  return pixels;
}

const folder = path.join(__dirname, '..', 'e2e', 'images');
fs.mkdirSync(folder, { recursive: true });
for (const fixture of OCR_FIXTURES) {
  const rendered = new Resvg(svgFor(fixture), {
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  }).render();
  const bytes = fixture.jpeg
    ? jpeg.encode(
        { data: addSensorNoise(rendered.pixels), width: rendered.width, height: rendered.height },
        JPEG_QUALITY,
      ).data
    : rendered.asPng();
  fs.writeFileSync(path.join(folder, fixture.file), bytes);
  console.log(`${fixture.file}: ${fixture.width}x${fixture.height}, ${bytes.length} bytes`);
}
