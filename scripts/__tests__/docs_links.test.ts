/** The documentation's links lead to files and headings that exist, and a broken one fails lint. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brokenLinks, headingAnchors } from '../docs_links';

const root = path.join(__dirname, '..', '..');

describe("the repository's pages", () => {
  it('have no broken link', () => {
    expect(brokenLinks(root)).toEqual([]);
  });

  it('are checked by npm run lint', () => {
    const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // Looks only at the text of the lint script; the last test below runs the command itself and
    // checks that it fails.
    expect(scripts.lint).toContain('tsx scripts/docs_links.ts');
  });
});

describe('anchors of headings, as GitHub names them', () => {
  // Letters are lowercased, punctuation goes and spaces become hyphens, while a hyphen already
  // there stays: "Start-up: 4× CPU" loses the colon and the ×. Markup is taken off first, so the
  // underscores around "slanted" go but those inside snake_case_name stay.
  it.each([
    ['# Running on a phone', 'running-on-a-phone'],
    ['## Installing and offline', 'installing-and-offline'],
    ['## Addresses, Back and Forward', 'addresses-back-and-forward'],
    ['### What the app asks of the phone?', 'what-the-app-asks-of-the-phone'],
    ['## `npm run web` and `PORT`', 'npm-run-web-and-port'],
    ['## [The web host](web-host.md) today', 'the-web-host-today'],
    ['## **Bold** and _slanted_ words', 'bold-and-slanted-words'],
    ['## snake_case_name stays', 'snake_case_name-stays'],
    ['## Start-up: 4× CPU', 'start-up-4-cpu'],
    ['## Ünïcode Wörds', 'ünïcode-wörds'],
    ['## Closed heading ##', 'closed-heading'],
    ['Setext heading\n===', 'setext-heading'],
  ])('%j is #%s', (heading, anchor) => {
    expect([...headingAnchors(`${heading}\n`)]).toEqual([anchor]);
  });

  it('numbers a repeated heading', () => {
    // Anchors come in page order. The second and third "Notes" get -1 and -2; "Notes 1" would be
    // notes-1 by itself, which is taken by then, so it gets a suffix of its own and becomes
    // notes-1-1.
    expect([...headingAnchors('# Notes\n## Notes\n## Notes\n## Notes 1\n')]).toEqual([
      'notes',
      'notes-1',
      'notes-2',
      'notes-1-1',
    ]);
  });

  it('takes no heading from a code block, and takes named anchors', () => {
    expect([...headingAnchors('```sh\n# a comment\n```\n<a id="kept"></a>\n')]).toEqual(['kept']);
  });
});

describe('a folder of pages with broken links', () => {
  let folder: string;

  // Made once for both tests below, which only read it.
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-links-'));
    fs.mkdirSync(path.join(folder, 'docs'));
    fs.writeFileSync(path.join(folder, 'app.ts'), 'export {};\n');
    fs.writeFileSync(
      path.join(folder, 'README.md'),
      [
        '# Front door',
        '[fine](docs/guide.md#set-up), [fine](#front-door), [fine](app.ts#L1), [fine](docs/)',
        '[site](https://example.org/missing.md), [mail](mailto:someone@example.org)',
        '[missing page](docs/gone.md)',
        '[missing heading](docs/guide.md#tear-down)',
        '<img src="docs/shot.png" alt="missing picture">',
        '`[shown as code](nowhere.md)`',
        '```md',
        '[in a code block](nowhere.md)',
        '```',
        '[ref]: docs/also-gone.md',
      ].join('\n'),
    );
    fs.writeFileSync(
      path.join(folder, 'docs', 'guide.md'),
      ['# Guide', '## Set up', '[back](../README.md#front-door), [self](#no-such-part)'].join('\n'),
    );
  });

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('names each broken link with its page and line, and nothing else', () => {
    // The whole list is compared, so a link reported by mistake fails this as surely as one
    // overlooked. In guide.md the link back to README.md resolves from the docs folder, and the
    // bare "#no-such-part" is looked up in guide.md itself.
    expect(brokenLinks(folder)).toEqual([
      { file: 'README.md', line: 4, target: 'docs/gone.md', reason: 'no such file' },
      {
        file: 'README.md',
        line: 5,
        target: 'docs/guide.md#tear-down',
        reason: 'no heading "#tear-down" there',
      },
      { file: 'README.md', line: 6, target: 'docs/shot.png', reason: 'no such file' },
      { file: 'README.md', line: 11, target: 'docs/also-gone.md', reason: 'no such file' },
      {
        file: path.join('docs', 'guide.md'),
        line: 3,
        target: '#no-such-part',
        reason: 'no heading "#no-such-part" there',
      },
    ]);
  });

  it('makes the check that lint runs fail, saying where', () => {
    // Run from the repository's root, where the script's relative path resolves; the folder to
    // check is handed over as the argument.
    const run = spawnSync('npx', ['tsx', 'scripts/docs_links.ts', folder], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('README.md:4: docs/gone.md: no such file');
  });
});
