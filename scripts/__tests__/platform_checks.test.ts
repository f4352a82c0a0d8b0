/*
 * Each platform's variants are type-checked with that platform's suffixes and exercised by the
 * unit tests of that platform: the configurations are read as TypeScript and Jest read them.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.join(__dirname, '..', '..');

/**
 * Looks only at the top level of `platform`, and the ending must come right before the extension:
 * `web` takes `name.web.tsx` but not `name.ts`. The paths are absolute so that they can be
 * compared with TypeScript's file names.
 */
function variantFiles(ending: string): string[] {
  return fs
    .readdirSync(path.join(root, 'platform'))
    .filter((name) => new RegExp(`\\.${ending}\\.tsx?$`).test(name))
    .map((name) => path.join(root, 'platform', name));
}

/**
 * Relative patterns in the configuration are resolved against the root. Problems with its content
 * end up in `errors`, which the test requires to be empty.
 */
function typeScriptProject(file: string) {
  const read = ts.readConfigFile(path.join(root, file), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root);
}

const typecheck = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts.typecheck;

describe('npm run typecheck', () => {
  it.each<[string, string, string[]]>([
    ['the phone', 'tsconfig.json', ['.native', '']],
    ['the browser', 'tsconfig.web.json', ['.web', '']],
  ])('checks %s variants with their own suffixes', (_platform, file, suffixes) => {
    // The main configuration is run as `-p .`, without its file name, so it needs its own pattern.
    expect(typecheck).toContain(file === 'tsconfig.json' ? '-p .' : `-p ${file}`);
    const project = typeScriptProject(file);
    expect(project.errors).toEqual([]);
    expect(project.options.moduleSuffixes).toEqual(suffixes);
    const ending = suffixes[0].slice(1);
    const variants = variantFiles(ending);
    // Without this, an empty list of variants would pass the next check unnoticed.
    expect(variants.length).toBeGreaterThan(0);
    expect(variants.filter((variant) => !project.fileNames.includes(variant))).toEqual([]);
  });
});

describe('npm run test:unit', () => {
  const { projects } = require(path.join(root, 'jest.config.js')) as {
    projects: { displayName: string; preset?: string; testMatch: string[] }[];
  };
  // Jest's own matcher of test paths.
  const { globsToMatcher } = require('jest-util') as {
    globsToMatcher(globs: string[]): (file: string) => boolean;
  };
  const testFolder = path.join(root, 'platform', '__tests__');
  const platformTests = fs.readdirSync(testFolder).filter((name) => /\.test\./.test(name));

  /** The platforms a test file is for, by jest-expo's endings. */
  function meantFor(name: string): string[] {
    // `name.test.native.ts` gives `native`, which means both phones. `name.test.ts` has no part
    // between `.test.` and the extension, so it is meant for all three platforms.
    const ending = /\.test\.(\w+)\.tsx?$/.exec(name)?.[1];
    if (!ending) return ['ios', 'android', 'web'];
    return ending === 'native' ? ['ios', 'android'] : [ending];
  }

  it.each([
    ['ios', 'jest-expo/ios'],
    ['android', 'jest-expo/android'],
    ['web', 'jest-expo/web'],
  ])('runs the platform layer’s tests for %s under jest-expo’s preset', (name, preset) => {
    const project = projects.find((candidate) => candidate.displayName === name)!;
    expect(project.preset).toBe(preset);
    // The configuration is loaded as a plain module, so `<rootDir>` is still a placeholder and has
    // to be filled in before matching.
    const matches = globsToMatcher(
      project.testMatch.map((glob) => glob.replace('<rootDir>', root)),
    );
    const run = platformTests.filter((test) => matches(path.join(testFolder, test)));
    // Equality catches both a test that is skipped and one that runs on a platform it isn't meant
    // for.
    expect(run).toEqual(platformTests.filter((test) => meantFor(test).includes(name)));
    expect(run.length).toBeGreaterThan(0);
  });
});
