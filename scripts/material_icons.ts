/**
 * The MaterialIcons font cut to the glyphs the app names. The names are read from the code of
 * every platform (the phones' project and the browser's) by the TypeScript checker: every
 * expression that goes where an icon name is expected (a `name` of MaterialIcons, an `IconName`,
 * ...) gives the names its type allows, so a literal, a choice between two literals and a
 * constant list all count, while a prop that only passes a name on is counted where it is given.
 *   npx tsx scripts/material_icons.ts     writes assets/fonts/material_icons.{ttf,json} when changed
 * `npm run assets` and the web export run it too. Metro takes these files for @expo/vector-icons'
 * MaterialIcons.ttf and its glyph map (metro.config.js).
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FONT = path.join(VENDOR, 'Fonts', 'MaterialIcons.ttf');
export const CUT_FONT = path.join(ROOT, 'assets', 'fonts', 'material_icons.ttf');
/** The names of the cut font with their code points, in place of the whole set's map. */
export const CUT_GLYPH_MAP = path.join(ROOT, 'assets', 'fonts', 'material_icons.json');

export function materialGlyphMap(): Record<string, number> {
  return JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
}

/** The string literals a type allows, or undefined when it allows any string. */
function literalsOf(type: ts.Type): string[] | undefined {
  const members = type.isUnion() ? type.types : [type];
  const literals: string[] = [];
  for (const member of members) {
    if (member.isStringLiteral()) literals.push(member.value);
    else if (!(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return undefined;
  }
  return literals;
}

/**
 * Icon names used by a program: those of each expression whose expected type is the set of
 * icon names (a union of at least `minimumNames` literals, all of them icon names). An expression
 * that may be any icon name (a pass-through) adds nothing.
 */
export function iconNamesOfProgram(
  program: ts.Program,
  glyphs: Readonly<Record<string, number>>,
  minimumNames = 1000,
): string[] {
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  const isIconNames = (type: ts.Type | undefined) => {
    const literals = type && literalsOf(type);
    return (
      !!literals &&
      literals.length >= minimumNames &&
      literals.every((name) => Object.hasOwn(glyphs, name))
    );
  };
  const visit = (node: ts.Node) => {
    if (ts.isExpression(node) && isIconNames(checker.getContextualType(node))) {
      const own = literalsOf(checker.getTypeAtLocation(node));
      if (own && own.length < minimumNames) own.forEach((name) => names.add(name));
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue;
    if (/\/(__tests__|e2e|scripts|server)\//.test(`/${path.relative(ROOT, file.fileName)}`))
      continue;
    visit(file);
  }
  return [...names].sort();
}

/**
 * The app's TypeScript projects, one a platform: the phones' (the `.native`, `.ios` and
 * `.android` variants) and the browser's (the `.web` ones). Each leaves the other's variants
 * out, so an icon named in one platform's file alone is found only by reading both.
 */
const PLATFORM_PROJECTS = ['tsconfig.json', 'tsconfig.web.json'];

/** The app's code, as one platform's project takes it. */
function platformProgram(root: string, project: string): ts.Program {
  const configFile = path.join(root, project);
  const read = ts.readConfigFile(configFile, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root, { noEmit: true });
  const roots = parsed.fileNames.filter(
    (file) =>
      !/\/(__tests__|e2e|scripts|server|node_modules)\//.test(`/${path.relative(root, file)}`),
  );
  return ts.createProgram(roots, parsed.options);
}

/** The icon names the app's code uses, on any platform (`root`: the app's folder). */
export function collectIconNames(root = ROOT): string[] {
  const glyphs = materialGlyphMap();
  const names = new Set<string>();
  for (const project of PLATFORM_PROJECTS) {
    iconNamesOfProgram(platformProgram(root, project), glyphs).forEach((name) => names.add(name));
  }
  return [...names].sort();
}

/** MaterialIcons with only these names' glyphs. */
export async function subsetMaterialIcons(names: readonly string[]): Promise<Buffer> {
  const glyphs = materialGlyphMap();
  const unknown = names.filter((name) => !Object.hasOwn(glyphs, name));
  if (unknown.length) throw new Error(`Not MaterialIcons names: ${unknown.join(', ')}`);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** The glyph map of these names alone, as the JSON file that stands in for the whole one. */
export function glyphMapText(names: readonly string[]): string {
  const glyphs = materialGlyphMap();
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  return `${JSON.stringify(map, null, 2)}\n`;
}

/** Writes the cut font and its glyph map when they differ from those there; says what it did. */
export async function writeMaterialIcons(): Promise<string> {
  const names = collectIconNames();
  const font = await subsetMaterialIcons(names);
  const map = Buffer.from(glyphMapText(names));
  const where = path.relative(ROOT, CUT_FONT);
  const same = (file: string, bytes: Buffer) =>
    fs.existsSync(file) && fs.readFileSync(file).equals(bytes);
  if (same(CUT_FONT, font) && same(CUT_GLYPH_MAP, map)) {
    return `${where}: up to date (${names.length} icons)`;
  }
  fs.mkdirSync(path.dirname(CUT_FONT), { recursive: true });
  fs.writeFileSync(CUT_FONT, font);
  fs.writeFileSync(CUT_GLYPH_MAP, map);
  return `${where}: ${font.length} bytes for ${names.length} icons (${names.join(', ')})`;
}

if (require.main === module) {
  writeMaterialIcons().then(
    (said) => console.log(said),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
