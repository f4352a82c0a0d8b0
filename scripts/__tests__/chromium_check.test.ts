/** `npm test` looks for the journeys' Chromium before anything else, and says what is wrong. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '@/e2e/chromium';

/**
 * Taken once as the file loads, before a test changes either variable, so that afterEach can put
 * both back.
 */
const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-chromium-'));
});

afterEach(() => {
  process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  // Assigning undefined to a process.env entry stores the text "undefined", so a variable that was
  // unset before has to be deleted again.
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  process.env.PATH = saved.PATH;
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('finding Chromium', () => {
  it('takes a CHROMIUM_PATH that is a program', () => {
    const program = path.join(folder, 'chromium');
    // The execute bits are what sets this file apart from the 0o644 one that is refused below.
    fs.writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
    process.env.CHROMIUM_PATH = program;
    expect(chromiumPath()).toBe(program);
  });

  // Each case gives a function rather than a path, because the table is built before beforeEach
  // has made the folder.
  it.each([
    ['points nowhere', (dir: string) => path.join(dir, 'missing')],
    ['is a folder', (dir: string) => dir],
    [
      'is not executable',
      (dir: string) => {
        const file = path.join(dir, 'chromium');
        fs.writeFileSync(file, 'not a program', { mode: 0o644 });
        return file;
      },
    ],
  ])('refuses a CHROMIUM_PATH that %s, saying how to install one', (_, make) => {
    process.env.CHROMIUM_PATH = make(folder);
    expect(() => chromiumPath()).toThrow(/CHROMIUM_PATH .*apt-get install chromium/);
  });

  it('says how to install one when none is on PATH', () => {
    delete process.env.CHROMIUM_PATH;
    // The folder is still empty, so a browser installed on the machine can't be found through
    // PATH.
    process.env.PATH = folder;
    expect(() => chromiumPath()).toThrow(/No Chromium found on PATH\. .*apt-get install chromium/);
  });
});
