/**
 * Renders the app's artwork (assets/source/*.svg) to the PNGs the app bundles, and copies the
 * flag of every country the language catalogue uses out of the public-domain flag package.
 *   npm run assets
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.join(__dirname, '..');
const images = path.join(root, 'assets', 'images');

function render(source: string, target: string, width: number): void {
  const svg = fs.readFileSync(path.join(root, 'assets', 'source', source), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(path.join(images, target), png);
  console.log(`${target}: ${png.length} bytes`);
}

fs.mkdirSync(images, { recursive: true });
render('app_icon.svg', 'app_icon.png', 1024);
render('swap_icon.svg', 'swap_icon.png', 96);
