/*
 * Checks what makes the web export installable and usable offline: the manifest, the links in the
 * page's head, the maskable icon and the generated service worker. The first three are tested on
 * plain values and strings. For the worker, one small export is written to a temporary folder and
 * `addWebAppFiles` runs on it once; the tests then search the text of the written worker, or call
 * the route functions that `serviceWorkerConfig` gives for the same folder. That folder is shared,
 * so a test that changes a file in it has to put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MANIFEST_PATH, SERVICE_WORKER_PATH } from '@/platform/offline_files';
import { maskableIcon } from '../maskable_icon';
import {
  addWebAppFiles,
  linkWebAppFiles,
  recognizerCacheName,
  serviceWorkerConfig,
  webAppManifest,
} from '../web_app_files';

/**
 * The smallest page with a closing head tag, which is where the links go. It serves as the page of
 * the sample export too.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Lingolet</title></head><body></body></html>';

describe('the web app manifest', () => {
  const manifest = webAppManifest('Lingolet');

  it.each([
    ['name', 'Lingolet'],
    ['short_name', 'Lingolet'],
    ['start_url', '/'],
    ['display', 'standalone'],
    ['orientation', 'portrait'],
    ['theme_color', '#436C62'],
    ['background_color', '#FFFFFF'],
  ] as const)('%s is %s', (field, value) => {
    expect(manifest[field]).toBe(value);
  });

  it('lists the icons of 192 and 512 pixels, each plain and maskable, that the assets hold', () => {
    // The order counts: both plain sizes come first, then both maskable ones.
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '192x192 maskable',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // Only the file's name is taken from the address, as the icons are served from another
      // folder than the one they lie in among the assets.
      const file = path.join(__dirname, '..', '..', 'assets', 'web', path.basename(icon.src));
      // Eight bytes of signature, then the first chunk's four of length and four of type, put the
      // width at byte 16 and the height at byte 20, both big-endian.
      const png = fs.readFileSync(file);
      // A PNG's header holds its width and height.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});

describe('the page', () => {
  it('links the manifest, the theme colour and the home screen icon in its head, once', () => {
    const linked = linkWebAppFiles(PAGE);
    expect(linked).toContain(`<link rel="manifest" href="${MANIFEST_PATH}"/>`);
    expect(linked).toContain('<meta name="theme-color" content="#436C62"/>');
    // The closing tag is part of the pattern, so this link must be the last thing in the head.
    expect(linked).toMatch(/<link rel="apple-touch-icon" href="\/icons\/icon_192.png"\/><\/head>/);
    // A page that is already linked comes back unchanged, so running the step again on the same
    // export adds no second set.
    expect(linkWebAppFiles(linked)).toBe(linked);
  });

  it('without a head it is refused, not left without its links', () => {
    expect(() => linkWebAppFiles('<p>no head</p>')).toThrow(/no head/);
  });
});

describe('the maskable icon', () => {
  const icon =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">\n' +
    '  <rect width="1024" height="1024" rx="224" fill="#436C62"/>\n' +
    '  <path d="M0 0h10v10z" fill="#FFFFFF"/>\n</svg>\n';

  // The drawing is scaled by 0.8 around the centre, 512. An edge at 0 moves to 512 - 0.8 * 512 =
  // 102.4 and one at 1024 to 921.6, which leaves a tenth of the width free on each side for the
  // launcher's mask. The background loses its rounded corners, because the mask cuts the shape
  // itself.
  it('fills the whole square with the background and shrinks the drawing into the safe zone', () => {
    const maskable = maskableIcon(icon);
    expect(maskable).toContain('<rect width="1024" height="1024" fill="#436C62"/>');
    expect(maskable).not.toContain('rx=');
    expect(maskable).toMatch(
      /<g transform="translate\(512 512\) scale\(0\.8\) translate\(-512 -512\)">\s*<path d="M0 0h10v10z" fill="#FFFFFF"\/>\s*<\/g>\s*<\/svg>$/,
    );
  });

  // Without the expected first rectangle there is no telling background from drawing, so it throws
  // and writes no wrongly shrunk icon.
  it('refuses an icon that does not begin with its rounded background', () => {
    expect(() => maskableIcon('<svg><circle r="4"/></svg>')).toThrow(/rounded background/);
  });
});

describe('the service worker of an export', () => {
  let folder: string;
  let worker: string;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-export-'));
    // A sample of what an export holds. The compressed `.js.br`, the recognizer's files under
    // `ocr` and `metadata.json` are there to be left out of the precache. The manifest and the
    // icons are not listed, since `addWebAppFiles` has to bring them.
    const files: Record<string, string> = {
      'index.html': PAGE,
      'favicon.ico': 'icon',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'bundle',
      '_expo/static/js/web/sqlite_worker-0123456789abcdef0123456789abcdef.js': 'database',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br': 'stored form',
      'assets/node_modules/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm': 'wasm',
      'assets/fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf': 'font',
      'assets/images/flags/de.0123456789abcdef0123456789abcdef.png': 'flag',
      'ocr/worker.min.js': 'recognizer',
      'ocr/lang/eng.traineddata.gz': 'data',
      'metadata.json': '{}',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      fs.writeFileSync(path.join(folder, name), text);
    }
    await addWebAppFiles(folder);
    // The path constant is an address with a leading slash; the slash is cut off to get a name
    // inside the folder.
    worker = fs.readFileSync(path.join(folder, SERVICE_WORKER_PATH.slice(1)), 'utf8');
  }, 60_000);

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Reads the precached addresses out of the worker's text. They are sorted here and in the
  // expectation, so the order in which they were found does not matter.
  const precached = () => [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();

  it('precaches the app shell: page, bundles with the database worker, WebAssembly, fonts, images, manifest, icons', () => {
    expect(precached()).toEqual(
      [
        'index.html',
        'favicon.ico',
        'manifest.webmanifest',
        'icons/icon_192.png',
        'icons/icon_512.png',
        'icons/icon_maskable_192.png',
        'icons/icon_maskable_512.png',
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '_expo/static/js/web/sqlite_worker-0123456789abcdef0123456789abcdef.js',
        'assets/node_modules/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm',
        'assets/fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf',
        'assets/images/flags/de.0123456789abcdef0123456789abcdef.png',
      ].sort(),
    );
  });

  // A hash in the name changes with the content, so the address alone tells versions apart and the
  // revision is null. `index.html` keeps its name from build to build, and without a revision a
  // changed page would go unnoticed.
  it('names a hashed file by its hash alone, and the others by a revision', () => {
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]{32}"/);
    expect(worker).toMatch(/url:"_expo\/static\/js\/web\/index-[0-9a-f]+\.js",revision:null/);
  });

  it('activates at once, keeps the recognizer files from their first use, falls back to the page after a short wait', () => {
    expect(worker).toContain('skipWaiting()');
    expect(worker).toContain('clients.claim()');
    // The cache's name is computed from the same folder, so it has to come out the same here as
    // when the worker was written.
    expect(worker).toContain(`"${recognizerCacheName(folder)}"`);
    expect(worker).toContain('networkTimeoutSeconds:4');
    // The recognizer's caches of other builds are dropped as this one takes over.
    expect(worker).toMatch(
      /addEventListener\('activate'[\s\S]*startsWith\("lingolet-recognizer"\)/,
    );
  });

  describe('routes', () => {
    const ORIGIN = 'http://127.0.0.1:8123';
    const request = (address: string, mode = 'navigate') => ({
      request: { mode } as Request,
      url: new URL(address, ORIGIN),
    });
    type Test = (options: ReturnType<typeof request>) => boolean;
    /** The route whose cache's name matches. */
    const route = (cacheName: RegExp): Test => {
      // The functions are taken from the configuration, not from the worker's text, so they can be
      // called directly.
      const rules = serviceWorkerConfig(folder).runtimeCaching as unknown as {
        urlPattern: Test;
        options?: { cacheName?: string };
      }[];
      return rules.find((rule) => cacheName.test(rule.options?.cacheName ?? ''))!.urlPattern;
    };
    // These are functions, not values, because the folder exists only once `beforeAll` has run,
    // while the body of a `describe` runs before that.
    const pageRoute = () => route(/^lingolet-pages$/);
    const recognizerRoute = () => route(/^lingolet-recognizer-/);

    beforeAll(() => {
      Object.assign(globalThis, { self: { location: { origin: ORIGIN } } });
    });
    afterAll(() => {
      delete (globalThis as { self?: unknown }).self;
    });

    // Addresses of the app's own pages get the page. Files, the forwarded translation and lookup
    // requests, anything under `/ocr/` and other origins do not, as the app's page would be a
    // wrong answer to them.
    it.each([
      ['/', true],
      ['/favorites', true],
      ['/index.html', true],
      ['/sw.js', false],
      ['/no-such-file.js', false],
      ['/translate_a/single?client=gtx&q=x', false],
      ['/lookup?bundleId=x', false],
      ['/ocr/foo', false],
      ['/ocr/worker.min.js', false],
      ['http://elsewhere.example/', false],
    ])('a navigation to %s gets the app page without a network: %s', (address, expected) => {
      expect(pageRoute()(request(address))).toBe(expected);
    });

    // A 404 is still an answer from the host and is passed on. A 5xx is turned into a rejection,
    // which Workbox treats like a failed fetch, so the fallback gets its turn.
    it.each([
      [200, true],
      [404, true],
      [500, false],
      [503, false],
    ])(
      'a page the host answers with %i is the one shown: %s (else the precached one)',
      async (status, kept) => {
        const rules = serviceWorkerConfig(folder).runtimeCaching as unknown as {
          options?: { cacheName?: string; plugins?: { fetchDidSucceed?: Function }[] };
        }[];
        const plugin = rules
          .find((rule) => rule.options?.cacheName === 'lingolet-pages')!
          .options!.plugins!.find((entry) => entry.fetchDidSucceed)!;
        const response = new Response('answer', { status });
        const outcome = (
          plugin.fetchDidSucceed as (options: { response: Response }) => Promise<Response>
        )({
          response,
        });
        // `toBe` asks for the very same response object, and a refusal must name the status in its
        // message.
        if (kept) await expect(outcome).resolves.toBe(response);
        else await expect(outcome).rejects.toThrow(String(status));
      },
    );

    it('only navigations get the page', () => {
      expect(pageRoute()(request('/', 'cors'))).toBe(false);
    });

    // Only files that the export really holds under `ocr` are taken, by their exact address. An
    // unknown name, an added query or the bare folder is left alone, so the cache cannot fill up
    // with other answers.
    it.each([
      ['/ocr/worker.min.js', true],
      ['/ocr/lang/eng.traineddata.gz', true],
      ['/ocr/foo', false],
      ['/ocr/worker.min.js?v=2', false],
      ['/ocr/', false],
      ['/index.html', false],
      ['http://elsewhere.example/ocr/worker.min.js', false],
    ])("the recognizer's cache takes %s: %s", (address, expected) => {
      expect(recognizerRoute()(request(address, 'cors'))).toBe(expected);
    });

    it("is named after the recognizer's files, so that other files start another", () => {
      const before = recognizerCacheName(folder);
      // Inside this test `worker` is the path of the recognizer's script, not the service worker's
      // text of the outer scope.
      const worker = path.join(folder, 'ocr', 'worker.min.js');
      const text = fs.readFileSync(worker);
      try {
        fs.writeFileSync(worker, 'another recognizer');
        expect(recognizerCacheName(folder)).not.toBe(before);
        expect(recognizerCacheName(folder)).toMatch(/^lingolet-recognizer-[0-9a-f]{16}$/);
      } finally {
        // The old bytes are put back even when an expectation fails, since the other tests read
        // the same folder.
        fs.writeFileSync(worker, text);
      }
      // The file has been written anew but holds the same bytes, so the name depends on the
      // content and not on the time of writing.
      expect(recognizerCacheName(folder)).toBe(before);
    });
  });

  // A page taken over while the browser keeps it for the way back would be thrown out of it.
  it('takes a page over when the page asks, and never by itself', () => {
    // Exactly one claim in the whole text, together with the pattern below that finds it behind
    // the page's message, shows that no other place claims pages.
    const claims = [...worker.matchAll(/clients\.claim\(\)/g)];
    expect(claims).toHaveLength(1);
    expect(worker).toMatch(
      /event\.data === "lingolet-take-over"\) event\.waitUntil\(self\.clients\.claim\(\)\)/,
    );
  });

  it('the page, written before the worker, is linked to the manifest the folder now holds', () => {
    expect(fs.readFileSync(path.join(folder, 'index.html'), 'utf8')).toContain('rel="manifest"');
    // The manifest is read from the folder, so this covers the written file and not just the
    // object that `webAppManifest` returns.
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, MANIFEST_PATH.slice(1)), 'utf8'));
    expect(manifest.name).toBe('Lingolet');
  });
});
