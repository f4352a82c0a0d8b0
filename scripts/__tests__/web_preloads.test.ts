/*
 * Checks which files of an export the page asks for ahead of time, and how those links get into
 * its head. `preloadLinks` picks from the export's addresses by kind and hashed name, and
 * `withPreloads` writes its result into the page.
 */
import { preloadLinks, withPreloads } from '../web_preloads';

/**
 * The second index bundle, the symbols font and the app icon are here to be passed over.
 */
const EXPORT = [
  '/_expo/static/js/web/index-9cc1521f.js',
  '/_expo/static/js/web/index-d7cbb752.js',
  '/_expo/static/js/web/sqlite_worker-d1297af4.js',
  '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fb.wasm',
  '/assets/assets/fonts/material_icons.18470997.ttf',
  '/assets/assets/fonts/lingolet_symbols.feb7a4b3.ttf',
  '/assets/assets/images/app_icon.cff074b6.png',
];
const PAGE = '<html><head><title>Lingolet</title></head><body></body></html>';

describe('preload links of the exported page', () => {
  it('asks for the bundle first, then the database worker, its WebAssembly and the icon font', () => {
    // The worker fetches its own files, so the page only warms the HTTP cache for them.
    expect(preloadLinks(EXPORT, '/_expo/static/js/web/index-9cc1521f.js')).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/index-9cc1521f.js" as="script">',
      '<link rel="prefetch" href="/_expo/static/js/web/sqlite_worker-d1297af4.js">',
      '<link rel="prefetch" href="/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fb.wasm" type="application/wasm">',
      '<link rel="preload" href="/assets/assets/fonts/material_icons.18470997.ttf" as="font" type="font/ttf" crossorigin>',
    ]);
  });

  // Nothing to link gives an empty list, not an error.
  it.each([
    ['no file of the kinds', ['/assets/assets/images/app_icon.cff074b6.png']],
    ['unhashed names', ['/_expo/static/js/web/sqlite_worker.js', '/wa-sqlite.wasm']],
  ])('names nothing for %s', (_, addresses) => {
    expect(preloadLinks(addresses, undefined)).toEqual([]);
  });

  it('puts the links at the end of the head, once however often it runs', () => {
    const links = preloadLinks(EXPORT, undefined);
    const once = withPreloads(PAGE, links);
    expect(once).toBe(
      `<html><head><title>Lingolet</title>${links.join('')}</head><body></body></html>`,
    );
    // The links already present are recognized, so a second run changes nothing.
    expect(withPreloads(once, links)).toBe(once);
  });

  it('refuses a page without a head rather than leave the links out', () => {
    expect(() => withPreloads('<body></body>', preloadLinks(EXPORT, undefined))).toThrow('</head>');
  });
});
