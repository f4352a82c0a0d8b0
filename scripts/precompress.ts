/**
 * Writes the brotli and gzip forms beside each hashed, compressible file of the web export,
 * beside the recognizer's files, and beside its service worker and manifest
 *   npx tsx scripts/precompress.ts [folder]     (default dist/)
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PRECOMPRESSIBLE } from '@/server/precompressed';
import { hasStoredForms } from '@/server/static_files';

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Stored forms at least as new as their file are left as they are: the recognizer's cores take
 * seconds each at these settings, and an export that is up to date keeps them.
 */
function hasCurrentForms(file: string): boolean {
  const changed = fs.statSync(file).mtimeMs;
  return ['.br', '.gz'].every(
    (suffix) => fs.existsSync(file + suffix) && fs.statSync(file + suffix).mtimeMs > changed,
  );
}

/** Returns how many files have stored forms. */
export function precompressExport(root: string): number {
  let count = 0;
  for (const file of filesUnder(root)) {
    const address = '/' + path.relative(root, file).split(path.sep).join('/');
    if (!Object.hasOwn(PRECOMPRESSIBLE, path.extname(file)) || !hasStoredForms(address)) continue;
    count += 1;
    if (hasCurrentForms(file)) continue;
    const bytes = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    fs.writeFileSync(file + '.br', brotli);
    fs.writeFileSync(
      file + '.gz',
      zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
  return count;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log(`Stored compressed forms of ${precompressExport(root)} files in ${root}`);
}
