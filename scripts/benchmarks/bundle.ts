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
      : file.replace(/^(\.\.?\/)+/, '').replace(/^\/+/, '');
    const parts = inApp.split('/');
    return `app: ${parts.slice(0, parts[0] === 'src' ? 3 : 1).join('/')}`;
  }
  const parts = file.slice(inModules + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

interface Exported {
  folder: string;
  /** The page's own bundle, run before anything else. */
  entry: string;
  /** Every bundle of the export but the workers', by file. */
  bundles: string[];
}

/** Exports the web build with source maps into a folder of its own. */
function exportWithMaps(): Exported {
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
  const folder = path.join(out, '_expo', 'static', 'js', 'web');
  const bundles = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js') && !name.startsWith('sqlite_worker-'))
    .map((name) => path.join(folder, name));
  return { folder: out, entry: path.join(out, entry), bundles };
}

const brotliSize = (bytes: Buffer) =>
  zlib.brotliCompressSync(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

/** One bundle's size and its parts by package, largest first. */
async function breakdown(code: string): Promise<void> {
  const result = await explore(
    { code, map: `${code}.map` },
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
  const rows = [...byPackage].sort((a, b) => b[1] - a[1]);
  const shown = rows.slice(0, 25);
  for (const [name, size] of shown) {
    const share = ((100 * size) / whole.length).toFixed(1);
    console.log(`  ${kilobytes(size).toFixed(1).padStart(7)} KB  ${share.padStart(4)} %  ${name}`);
  }
  const rest = rows.slice(shown.length).reduce((sum, [, size]) => sum + size, 0);
  if (rest)
    console.log(
      `  ${kilobytes(rest).toFixed(1).padStart(7)} KB  the other ${rows.length - shown.length}`,
    );
}

/** What a split bundle is, by the module Metro named it after. */
function bundleName(file: string, entry: string): string {
  if (file === entry) return 'first bundle (the splash page and the database open)';
  const base = path.basename(file);
  if (base.startsWith('pages_after_splash-')) return 'pages after the splash (during the pause)';
  return `${base.replace(/-[0-9a-f]+\.js$/, '')} (loaded when first used)`;
}

export const bundleBenchmark: Benchmark = {
  name: 'bundle: the web bundles by package (source-map-explorer)',
  async run() {
    const exported = exportWithMaps();
    try {
      const bundles = [
        exported.entry,
        ...exported.bundles.filter((file) => file !== exported.entry),
      ];
      for (const code of bundles) {
        const whole = fs.readFileSync(code);
        console.log(
          `${bundleName(code, exported.entry)}: ${kilobytes(whole.length).toFixed(1)} KB minified, ${kilobytes(brotliSize(whole)).toFixed(1)} KB brotli; by package (minified):`,
        );
        await breakdown(code);
      }
    } finally {
      fs.rmSync(exported.folder, { recursive: true, force: true });
    }
  },
};
