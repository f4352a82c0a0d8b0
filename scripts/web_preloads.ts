/**
 * Tells the exported page what it will need before its bundle has run: the favorites database's
 * worker and its WebAssembly (the splash page waits for the database) and the icon font (the
 * home page's icons). The browser then fetches them beside the bundle instead of after it, and
 * the worker finds them in the HTTP cache (hashed files are cached for a year).
 *
 * The page itself uses the bundle and the font, so those are preloaded. The worker's script and
 * the WebAssembly are fetched by the worker, which a page's preload can't serve (the browser
 * then warns that the preload went unused); they are prefetched into the HTTP cache instead.
 *   npx tsx scripts/web_preloads.ts [folder]     (default dist/)
 */
import fs from 'node:fs';
import path from 'node:path';

/** Every file under `folder`, as addresses of the site rooted there. */
function addressesUnder(root: string, folder: string): string[] {
  const start = path.join(root, folder);
  if (!fs.existsSync(start)) return [];
  return fs
    .readdirSync(start, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) =>
        '/' +
        path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/**
 * What to preload, found by name in an export; the links in the order they should start. The
 * bundle comes first: a deferred script alone would start at low priority, after the others.
 */
export function preloadLinks(addresses: readonly string[], entry: string | undefined): string[] {
  const find = (pattern: RegExp) => addresses.filter((address) => pattern.test(address));
  return [
    ...(entry ? [`<link rel="preload" href="${entry}" as="script">`] : []),
    ...find(/^\/_expo\/static\/js\/web\/sqlite_worker-[0-9a-f]+\.js$/).map(
      (href) => `<link rel="prefetch" href="${href}">`,
    ),
    ...find(/\/wa-sqlite\.[0-9a-f]+\.wasm$/).map(
      (href) => `<link rel="prefetch" href="${href}" type="application/wasm">`,
    ),
    ...find(/\/material_icons\.[0-9a-f]+\.ttf$/).map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
    ),
  ];
}

/** Puts the links at the end of the page's head (once: links already there are not repeated). */
export function withPreloads(html: string, links: readonly string[]): string {
  const missing = links.filter((link) => !html.includes(link));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('The exported page has no </head>');
  return html.replace('</head>', `${missing.join('')}</head>`);
}

/** Adds the links to dist/index.html; returns them. */
export function addPreloads(dist: string): string[] {
  const addresses = [
    ...addressesUnder(dist, '_expo/static/js/web'),
    ...addressesUnder(dist, 'assets'),
  ];
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const entry = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  const links = preloadLinks(addresses, entry);
  fs.writeFileSync(page, withPreloads(html, links));
  return links;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log(`Preloads in ${path.join(dist, 'index.html')}: ${addPreloads(dist).length}`);
}
