/**
 * The relative links of the Markdown files: each must lead to a file of the repository, and a
 * `#anchor` to a heading of the page it names, as GitHub renders them. Links to other sites are
 * left alone: nothing here may fetch them.
 *   npx tsx scripts/docs_links.ts [folder]   prints every broken link of the repository's pages
 *                                            (or the folder's), and exits 1 when there is one
 * `npm run lint` runs it.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface BrokenLink {
  /** The page the link is on, relative to the folder checked. */
  file: string;
  line: number;
  target: string;
  reason: string;
}

/** Generated, installed or foreign folders, never part of the documentation. */
const SKIPPED = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'dist-journeys',
  'web-build',
  'test-results',
  'playwright-report',
  'android',
  'ios',
]);

export function markdownFiles(root: string): string[] {
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name)) visit(path.join(folder, entry.name));
      } else if (entry.name.endsWith('.md')) {
        found.push(path.join(folder, entry.name));
      }
    }
  };
  visit(root);
  return found.sort();
}

/** Each line with what code hides blanked out, so that a link shown as code isn't read as one. */
function proseLines(text: string): string[] {
  let fence: string | undefined;
  return text.split('\n').map((line) => {
    const opening = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (fence) {
      if (opening && opening[1][0] === fence[0] && opening[1].length >= fence.length) {
        fence = undefined;
      }
      return '';
    }
    if (opening) {
      fence = opening[1];
      return '';
    }
    return line.replace(/(`+)(.+?)\1/g, (span) => ' '.repeat(span.length));
  });
}

/** What a heading's Markdown shows as text: link texts, code, words without their emphasis. */
function headingText(markdown: string): string {
  return markdown
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\[[^\]]*\]/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/(^|[^\p{L}\p{N}])_+|_+(?=[^\p{L}\p{N}]|$)/gu, '$1')
    .trim();
}

/**
 * GitHub's anchor for a heading: lower case, every character but letters, marks, digits,
 * underscores, hyphens and spaces dropped, spaces made hyphens; a name already taken on the page
 * gets `-1`, `-2`, ... (as github-slugger does).
 */
export function headingAnchors(text: string): Set<string> {
  const taken = new Map<string, number>();
  const anchors = new Set<string>();
  const lines = text.split('\n');
  let fence: string | undefined;
  const headings: string[] = [];
  lines.forEach((line, index) => {
    const opening = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (fence) {
      if (opening && opening[1][0] === fence[0] && opening[1].length >= fence.length) {
        fence = undefined;
      }
      return;
    }
    if (opening) {
      fence = opening[1];
      return;
    }
    const atx = /^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/.exec(line);
    if (atx) {
      headings.push(atx[1] ?? '');
      return;
    }
    const next = lines[index + 1];
    if (line.trim() && !/^ {0,3}[|>*+-]/.test(line) && next !== undefined) {
      if (/^ {0,3}(=+|-+)[ \t]*$/.test(next)) headings.push(line.trim());
    }
    for (const [, id] of line.matchAll(/<a\s[^>]*\b(?:name|id)="([^"]+)"/g)) anchors.add(id);
  });
  for (const heading of headings) {
    const base = headingText(heading)
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    let anchor = base;
    while (taken.has(anchor)) {
      const count = taken.get(base)! + 1;
      taken.set(base, count);
      anchor = `${base}-${count}`;
    }
    taken.set(anchor, 0);
    anchors.add(anchor);
  }
  return anchors;
}

interface Link {
  line: number;
  target: string;
}

function linksOf(text: string): Link[] {
  const links: Link[] = [];
  proseLines(text).forEach((line, index) => {
    const add = (target: string) => links.push({ line: index + 1, target });
    // [text](target "title") and ![alt](<target>)
    for (const [, target] of line.matchAll(/\]\(\s*(<[^>]*>|[^\s)]+)(?:\s+"[^"]*")?\s*\)/g)) {
      add(target.replace(/^<|>$/g, ''));
    }
    // [name]: target
    const definition = /^ {0,3}\[[^\]]+\]:\s*(\S+)/.exec(line);
    if (definition) add(definition[1].replace(/^<|>$/g, ''));
    // <img src="..."> and <a href="...">
    for (const [, target] of line.matchAll(/<[a-z]+\s[^>]*\b(?:href|src)="([^"]*)"/gi)) {
      add(target);
    }
  });
  return links;
}

/** Another site, a mail address, ...: anything with a scheme, or starting at another host. */
function isExternal(target: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//');
}

export function brokenLinks(root: string, files = markdownFiles(root)): BrokenLink[] {
  const anchorsOf = new Map<string, Set<string>>();
  const anchors = (file: string) => {
    if (!anchorsOf.has(file)) anchorsOf.set(file, headingAnchors(fs.readFileSync(file, 'utf8')));
    return anchorsOf.get(file)!;
  };
  const broken: BrokenLink[] = [];
  for (const file of files) {
    for (const { line, target } of linksOf(fs.readFileSync(file, 'utf8'))) {
      if (isExternal(target)) continue;
      const report = (reason: string) =>
        broken.push({ file: path.relative(root, file), line, target, reason });
      const hashAt = target.indexOf('#');
      const pathPart = hashAt < 0 ? target : target.slice(0, hashAt);
      const anchor = hashAt < 0 ? undefined : decodeURIComponent(target.slice(hashAt + 1));
      const decoded = decodeURIComponent(pathPart);
      const linked =
        decoded === ''
          ? file
          : decoded.startsWith('/')
            ? path.join(root, decoded)
            : path.resolve(path.dirname(file), decoded);
      if (path.relative(root, linked).startsWith('..')) {
        report('leads out of the repository');
        continue;
      }
      if (!fs.existsSync(linked)) {
        report('no such file');
        continue;
      }
      if (anchor === undefined || anchor === '') continue;
      if (linked.endsWith('.md')) {
        if (!anchors(linked).has(anchor)) report(`no heading "#${anchor}" there`);
      } else if (!/^L\d+(-L\d+)?$/.test(anchor)) {
        report(`"#${anchor}" on a file that is not a page`);
      }
    }
  }
  return broken;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const broken = brokenLinks(root);
  for (const link of broken) {
    console.error(`${link.file}:${link.line}: ${link.target}: ${link.reason}`);
  }
  if (broken.length > 0) process.exit(1);
  console.log(
    `Documentation links: ${markdownFiles(root).length} pages, every link leads somewhere`,
  );
}
