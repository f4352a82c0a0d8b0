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
  subsetMaterialIcons,
} from '../material_icons';

const GLYPHS = { search: 1, close: 2, check: 3, star: 4, info: 5, share: 6 };

/** A small program: an icon function whose name type is the union of all six names. */
function program(code: string): ts.Program {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  const file = path.join(folder, 'icons.ts');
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
    expect(iconNamesOfProgram(program(code), GLYPHS, Object.keys(GLYPHS).length)).toEqual(expected);
  });
});

describe("the app's icon font", () => {
  // The cut font is made from the names in the code; an icon added without making it again
  // (npm run assets, or any web export) would draw blank.
  it('and its glyph map are what the code names make now', async () => {
    const names = collectIconNames();
    expect(names).toEqual(expect.arrayContaining(['search', 'star', 'close']));
    expect(fs.readFileSync(CUT_GLYPH_MAP, 'utf8')).toBe(glyphMapText(names));
    expect(fs.readFileSync(CUT_FONT).equals(await subsetMaterialIcons(names))).toBe(true);
  }, 60_000);
});
