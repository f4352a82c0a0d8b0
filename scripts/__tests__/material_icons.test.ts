/*
 * Follows icon names from the code that mentions them to the glyphs in the cut font. Tiny programs
 * first show which names are read from the types in a piece of code. The app's own font and glyph
 * map are then compared with what its code gives now. Last, a small app with separate phone and
 * browser projects goes the whole way: its names are collected, a font is cut from them, and the
 * code points are read back out of the font's bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import {
  collectIconNames,
  CUT_FONT,
  CUT_GLYPH_MAP,
  glyphMapText,
  iconNamesOfProgram,
  materialGlyphMap,
  subsetMaterialIcons,
} from '../material_icons';

/**
 * The keys make up the IconName type of the small programs, and their count goes to
 * iconNamesOfProgram; the numbers appear in no expected result.
 */
const GLYPHS = { search: 1, close: 2, check: 3, star: 4, info: 5, share: 6 };

/** A small program: an icon function whose name type is the union of all six names. */
function program(code: string): ts.Program {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  const file = path.join(folder, 'icons.ts');
  // The type is written from the keys of GLYPHS, so the two can't drift apart. The icon function
  // is only declared, which is enough because the program is type-checked and never run.
  fs.writeFileSync(
    file,
    `type IconName = ${Object.keys(GLYPHS)
      .map((name) => `'${name}'`)
      .join(' | ')};\n` +
      'declare function icon(props: { name: IconName; size?: number }): void;\n' +
      code,
  );
  return ts.createProgram([file], { strict: true, noEmit: true });
}

describe('icon names read from the code', () => {
  it.each([
    ['a literal', "icon({ name: 'search' });", ['search']],
    [
      'either side of a choice',
      "const f = (on: boolean) => icon({ name: on ? 'check' : 'close' });",
      ['check', 'close'],
    ],
    [
      'a constant list used later',
      "const ICONS = ['star', 'info'] as const;\nICONS.forEach((name) => icon({ name }));",
      ['info', 'star'],
    ],
    [
      'a narrower prop type',
      "function row(n: 'share' | 'close') { icon({ name: n }); }",
      ['close', 'share'],
    ],
    [
      'nothing for a pass-through of any icon name',
      'function wrap(n: IconName) { icon({ name: n }); }',
      [],
    ],
    [
      'nothing for a text that only looks like one',
      "const title: string = 'info';\nconst label = 'star';",
      [],
    ],
  ])('%s', (_, code, expected) => {
    // The last argument is how many names there are, six here. The wrap case, where n may be any
    // of the six, gives nothing, while row's type of two names gives both. Names come back in
    // alphabetical order, not in the order of the code.
    expect(iconNamesOfProgram(program(code), GLYPHS, Object.keys(GLYPHS).length)).toEqual(expected);
  });
});

describe("the app's icon font", () => {
  // The cut font is made from the names in the code; an icon added without making it again
  // (npm run assets, or any web export) would draw blank.
  it('and its glyph map are what the code names make now', async () => {
    // Without an argument the app's own code is read. The three names checked next make sure that
    // something was really collected before the files are compared with it.
    const names = collectIconNames();
    expect(names).toEqual(expect.arrayContaining(['search', 'star', 'close']));
    expect(fs.readFileSync(CUT_GLYPH_MAP, 'utf8')).toBe(glyphMapText(names));
    // Compared byte for byte, so the same names have to give exactly the same font each time it is
    // cut.
    expect(fs.readFileSync(CUT_FONT).equals(await subsetMaterialIcons(names))).toBe(true);
  }, 60_000);
});

/** The code points a TrueType font maps to glyphs, from its cmap table (formats 4 and 12). */
function codePointsOf(font: Buffer): Set<number> {
  const points = new Set<number>();
  // A font starts with a 12-byte header that has the number of tables at byte 4, followed by a
  // 16-byte record for each table: tag, checksum, offset, length. The record at index 2 thus
  // starts at 12 + 2 × 16 = 44 and its offset is read at 52. Numbers are big-endian throughout.
  const tableCount = font.readUInt16BE(4);
  let cmap: number | undefined;
  for (let i = 0; i < tableCount; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap === undefined) throw new Error('No cmap table in the font');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // After cmap's 4-byte header come 8-byte records whose second half is the subtable's offset,
    // counted from the start of cmap and not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the number of segments, then four parallel arrays of 16-bit values,
      // with 2 padding bytes after the first. With 3 segments the ends are at 14, the starts at
      // 22, the deltas at 28 and the offsets at 34.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // The table closes with a segment for 0xffff, which is an end mark and no character, so
        // that point is passed over.
        for (let point = start; point <= end && point !== 0xffff; point++) {
          // With offset 0 the glyph is the point plus the delta, wrapped to 16 bits: 0xe001
          // (57345) with delta 8192 makes 65537, which is glyph 1. Otherwise the offset counts in
          // bytes from its own place in the array, which is why that place is added in again.
          const glyph =
            offset === 0
              ? (point + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (point - start) * 2);
          // Glyph 0 is the font's "missing" glyph, so a point that leads there has no picture of
          // its own.
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      // Format 12 has a 16-byte header and then groups of 12 bytes: first point, last point, first
      // glyph. Both ends belong to the group.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let point = font.readUInt32BE(group); point <= font.readUInt32BE(group + 4); point++)
          points.add(point);
      }
    }
  }
  return points;
}

describe('icons named on one platform only', () => {
  let app: string;

  /**
   * A small app laid out as ours is: the phones' project and the browser's, each leaving the
   * other's variants out, and a badge with a variant each that names an icon of its own.
   */
  beforeAll(() => {
    app = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-platforms-'));
    const write = (file: string, text: string) => fs.writeFileSync(path.join(app, file), text);
    // Real icon names this time, since the font is cut from the real one and checked against the
    // code points of materialGlyphMap().
    const names = Object.keys(materialGlyphMap());
    write(
      'tsconfig.json',
      JSON.stringify({
        compilerOptions: { strict: true, moduleSuffixes: ['.native', ''], types: [] },
        include: ['**/*.ts', '**/*.tsx'],
        exclude: ['**/*.web.ts', '**/*.web.tsx'],
      }),
    );
    // An `exclude` here replaces the inherited one instead of adding to it, so the browser's
    // project takes the .web files back in and drops the .native ones. `include` is inherited as
    // it is.
    write(
      'tsconfig.web.json',
      JSON.stringify({
        extends: './tsconfig.json',
        compilerOptions: { moduleSuffixes: ['.web', ''] },
        exclude: ['**/*.native.ts', '**/*.native.tsx'],
      }),
    );
    write(
      'icon.ts',
      `export type IconName = ${names.map((name) => `'${name}'`).join(' | ')};\n` +
        'export declare function icon(props: { name: IconName }): void;\n',
    );
    write('home.ts', "import { icon } from './icon';\nicon({ name: 'search' });\n");
    write('badge.native.tsx', "import { icon } from './icon';\nicon({ name: 'star' });\n");
    write('badge.web.tsx', "import { icon } from './icon';\nicon({ name: 'cast-connected' });\n");
  });

  afterAll(() => fs.rmSync(app, { recursive: true, force: true }));

  it("are all collected, a browser file's with the rest", () => {
    // Only badge.web.tsx names cast-connected and only badge.native.tsx names star, so reading one
    // project alone would lose one of them. home.ts belongs to both projects, yet search is listed
    // once.
    expect(collectIconNames(app)).toEqual(['cast-connected', 'search', 'star']);
  }, 60_000);

  it("reach the cut font and its glyph map, the browser file's too", async () => {
    const names = collectIconNames(app);
    const glyphs = materialGlyphMap();
    const font = codePointsOf(await subsetMaterialIcons(names));
    // Both sides are sorted by the same default order, and the full lists are compared, so an
    // extra glyph in the font fails as well as a lacking one.
    expect([...font].sort()).toEqual(names.map((name) => glyphs[name]).sort());
    expect(font.has(glyphs['cast-connected'])).toBe(true);
    expect(JSON.parse(glyphMapText(names))).toHaveProperty(
      'cast-connected',
      glyphs['cast-connected'],
    );
  }, 60_000);
});
