/**
 * Keeps the hashed files of the build that a new export replaces, beside the new build's own, for
 * tabs still running the old one: their page names its bundles, and lazily loaded parts of them,
 * by the old hashes, and the new service worker neither holds nor answers for those. One build
 * back is kept; the export after next drops them.
 *   npx tsx scripts/previous_build.ts aside [folder]   before the export replaces the folder
 *   npx tsx scripts/previous_build.ts back [folder]    after it, before the service worker is made
 */
import fs from 'node:fs';
import path from 'node:path';

import { isHashed } from '@/server/static_files';

/** The export's list of the files kept from the build before (a dot file: never served). */
export const PREVIOUS_BUILD_LIST = '.previous-build.json';

/** Where the old build's files wait while the export replaces the folder. */
function asideFolder(folder: string): string {
  return `${path.resolve(folder)}-previous`;
}

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

/** A file's address in the export, and that of the file a stored compressed form is of. */
function fileAddress(relative: string): string {
  return (
    '/' +
    relative
      .split(path.sep)
      .join('/')
      .replace(/\.(br|gz)$/, '')
  );
}

/** The addresses of the files an export holds for the build before it. */
export function previousBuildFiles(folder: string): string[] {
  const list = path.join(folder, PREVIOUS_BUILD_LIST);
  return fs.existsSync(list) ? (JSON.parse(fs.readFileSync(list, 'utf8')) as string[]) : [];
}

/** Copies the hashed files of the build in `folder` aside, with their stored forms. */
export function setAsidePreviousBuild(folder: string): number {
  const aside = asideFolder(folder);
  fs.rmSync(aside, { recursive: true, force: true });
  // Files this build kept from the one before it go no further.
  const carried = new Set(previousBuildFiles(folder));
  let count = 0;
  for (const relative of filesUnder(folder)) {
    const address = fileAddress(relative);
    if (!isHashed(address) || carried.has(address)) continue;
    fs.mkdirSync(path.dirname(path.join(aside, relative)), { recursive: true });
    fs.copyFileSync(path.join(folder, relative), path.join(aside, relative));
    count += 1;
  }
  return count;
}

/** Puts the files set aside back beside the new build's, where it has none of that name. */
export function bringBackPreviousBuild(folder: string): number {
  const aside = asideFolder(folder);
  const kept = new Set<string>();
  for (const relative of filesUnder(aside)) {
    const target = path.join(folder, relative);
    // A name the new build has too holds the same content: its own file stays.
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(aside, relative), target);
    if (!/\.(br|gz)$/.test(relative)) kept.add(fileAddress(relative));
  }
  fs.writeFileSync(path.join(folder, PREVIOUS_BUILD_LIST), JSON.stringify([...kept].sort()) + '\n');
  fs.rmSync(aside, { recursive: true, force: true });
  return kept.size;
}

if (require.main === module) {
  const [step, target] = process.argv.slice(2);
  const folder = path.resolve(target ?? path.join(__dirname, '..', 'dist'));
  if (step === 'aside') {
    console.log(`Set aside ${setAsidePreviousBuild(folder)} files of the build in ${folder}`);
  } else if (step === 'back') {
    console.log(`Kept ${bringBackPreviousBuild(folder)} files of the build before in ${folder}`);
  } else {
    console.error('Usage: previous_build.ts aside|back [folder]');
    process.exit(1);
  }
}
