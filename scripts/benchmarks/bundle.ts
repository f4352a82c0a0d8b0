/**
 * The main web bundle by package, from its source map (source-map-explorer): what the first
 * visit waits for before the splash page can open the database.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { explore } from 'source-map-explorer';

import type { Benchmark } from './index';
import { kilobytes } from './report';

const ROOT = path.join(__dirname, '..', '..');

/** The package a bundled file came from, or "app: <folder>" for the app's own code. */
export function packageOf(file: string): string {
  const inModules = file.lastIndexOf('node_modules/');
  if (inModules === -1) {
    // The map names the app's files relative to where it lies, or by their full path.
    const inApp = file.startsWith(ROOT + path.sep)
      ? path.relative(ROOT, file)
      : file.replace(/^(\.\.?\/)+/, '');
    const parts = inApp.split('/');
    return `app: ${parts.slice(0, parts[0] === 'src' ? 3 : 1).join('/')}`;
  }
  const parts = file.slice(inModules + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Exports the web build with source maps into a folder of its own; returns the entry bundle. */
function exportWithMaps(): { code: string; map: string } {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-bundle-'));
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (built.status !== 0) throw new Error(`The export failed:\n${built.stdout}\n${built.stderr}`);
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const entry = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry bundle in index.html');
  return { code: path.join(out, entry), map: path.join(out, `${entry}.map`) };
}

export const bundleBenchmark: Benchmark = {
  name: 'bundle: the main web bundle by package (source-map-explorer)',
  async run() {
    const { code, map } = exportWithMaps();
    const result = await explore(
      { code, map },
      { output: { format: 'json' }, noBorderChecks: true },
    );
    const [bundle] = result.bundles;
    if (!('files' in bundle)) throw new Error('source-map-explorer read no bundle');
    const byPackage = new Map<string, number>();
    for (const [file, { size }] of Object.entries(bundle.files)) {
      const name = file.startsWith('[') ? file : packageOf(file);
      byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    }
    const whole = fs.readFileSync(code);
    const brotli = zlib.brotliCompressSync(whole, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }).length;
    console.log(
      `main bundle: ${kilobytes(whole.length).toFixed(1)} KB minified, ${kilobytes(brotli).toFixed(1)} KB brotli; by package (minified):`,
    );
    const rows = [...byPackage].sort((a, b) => b[1] - a[1]);
    const shown = rows.slice(0, 25);
    for (const [name, size] of shown) {
      const share = ((100 * size) / whole.length).toFixed(1);
      console.log(
        `  ${kilobytes(size).toFixed(1).padStart(7)} KB  ${share.padStart(4)} %  ${name}`,
      );
    }
    const rest = rows.slice(shown.length).reduce((sum, [, size]) => sum + size, 0);
    if (rest)
      console.log(
        `  ${kilobytes(rest).toFixed(1).padStart(7)} KB  the other ${rows.length - shown.length}`,
      );
    fs.rmSync(path.dirname(path.dirname(path.dirname(path.dirname(path.dirname(code))))), {
      recursive: true,
      force: true,
    });
  },
};
