/*
 * Runs real file operations on a temporary folder to check what survives when one web export
 * replaces another. Each round sets the old build aside, writes a new one and brings back the old
 * build's hashed files. A build is known by one letter, which appears in its hashes and in its
 * file contents, so a test can tell whose file it is reading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  PREVIOUS_BUILD_LIST,
  bringBackPreviousBuild,
  previousBuildFiles,
  setAsidePreviousBuild,
} from '../previous_build';
import { serviceWorkerConfig } from '../web_app_files';

/**
 * Both are set anew before each test. `parent` holds nothing but the export folder, so anything
 * left beside it shows up.
 */
let parent: string;
let folder: string;

/**
 * The letter repeated 16 times takes the place of the hash, so builds `a` and `b` never share a
 * bundle name, while `index.html` and the recognizer file do.
 */
const chunk = (build: string) => `_expo/static/js/web/index-${build.repeat(16)}.js`;

/** What an export writes: the page, a hashed bundle with its stored form, a recognizer file. */
function exportBuild(build: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
  const files: Record<string, string> = {
    'index.html': `page ${build}`,
    [chunk(build)]: `bundle ${build}`,
    [`${chunk(build)}.br`]: `stored ${build}`,
    [`assets/fonts/icons.${build.repeat(16)}.ttf`]: `font ${build}`,
    'ocr/worker.min.js': `recognizer ${build}`,
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
}

/** Replaces the export in the folder as scripts/export_web.mjs does. */
function replaceWith(build: string): void {
  // The order matters: `exportBuild` deletes the folder, so the old files must be set aside first,
  // and they can only be brought back once the new build is there.
  setAsidePreviousBuild(folder);
  exportBuild(build);
  bringBackPreviousBuild(folder);
}

const read = (name: string) => fs.readFileSync(path.join(folder, name), 'utf8');
const has = (name: string) => fs.existsSync(path.join(folder, name));

beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-builds-'));
  folder = path.join(parent, 'dist');
  exportBuild('a');
});
afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

describe('a new export over an old one', () => {
  it("keeps the old build's hashed files, with their stored forms, beside the new one's", () => {
    replaceWith('b');
    expect(read('index.html')).toBe('page b');
    expect(read(chunk('b'))).toBe('bundle b');
    expect(read(chunk('a'))).toBe('bundle a');
    expect(read(`${chunk('a')}.br`)).toBe('stored a');
    expect(has(`assets/fonts/icons.${'a'.repeat(16)}.ttf`)).toBe(true);
    // Files that keep their name are the new build's.
    expect(read('ocr/worker.min.js')).toBe('recognizer b');
    // The list holds page addresses with a leading slash. The stored `.br` form is kept on disk
    // but isn't listed.
    expect(previousBuildFiles(folder)).toEqual(
      [`/${chunk('a')}`, `/assets/fonts/icons.${'a'.repeat(16)}.ttf`].sort(),
    );
    // Nothing is left beside the folder.
    expect(fs.readdirSync(parent)).toEqual(['dist']);
  });

  it('keeps one build back: the export after next drops them', () => {
    replaceWith('b');
    replaceWith('c');
    expect(has(chunk('a'))).toBe(false);
    expect(has(`${chunk('a')}.br`)).toBe(false);
    expect(read(chunk('b'))).toBe('bundle b');
    expect(read(chunk('c'))).toBe('bundle c');
  });

  it('the first export, over nothing, keeps nothing', () => {
    // The folder from `beforeEach` is removed, so setting aside has to cope with a folder that
    // doesn't exist. The list is still written, as an empty array.
    fs.rmSync(folder, { recursive: true, force: true });
    replaceWith('b');
    expect(previousBuildFiles(folder)).toEqual([]);
    expect(read(PREVIOUS_BUILD_LIST)).toBe('[]\n');
  });

  it("leaves the old build's files out of what the new service worker installs", () => {
    replaceWith('b');
    // These patterns are relative to the folder, without the leading slash that
    // `previousBuildFiles` gives.
    expect(serviceWorkerConfig(folder).globIgnores).toEqual(
      expect.arrayContaining([chunk('a'), `assets/fonts/icons.${'a'.repeat(16)}.ttf`]),
    );
    expect(serviceWorkerConfig(folder).globIgnores).not.toContain(chunk('b'));
  });
});
