/**
 * Makes the web export installable and able to start without a network: the web app manifest
 * and its icons, the page's links to them, and a service worker that Workbox builds over the
 * export's files. scripts/export_web.mjs runs it after Expo's export.
 *   npx tsx scripts/web_app_files.ts [folder]     (default dist/)
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import {
  MANIFEST_PATH,
  RECOGNIZER_CACHE,
  SERVICE_WORKER_PATH,
  TAKE_OVER_MESSAGE,
} from '@/platform/offline_files';
import { colors } from '@/config/theme';
import { LOOKUP_PATH, TRANSLATE_PATH } from '@/server/web_host';
import { WEB_ICON_SIZES } from './maskable_icon';
import { previousBuildFiles } from './previous_build';
import { shareTarget, shareTargetRoute } from './share_target_route';

const root = path.join(__dirname, '..');
const ICON_FOLDER = '/icons';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The icons `npm run assets` renders into assets/web, by their address in the export. */
function icons(): ManifestIcon[] {
  return (['any', 'maskable'] as const).flatMap((purpose) =>
    WEB_ICON_SIZES.map((size) => ({
      src: `${ICON_FOLDER}/${purpose === 'any' ? 'icon' : 'icon_maskable'}_${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png' as const,
      purpose,
    })),
  );
}

/** The web app manifest, with the name the app is configured with (app.json). */
export function webAppManifest(appName: string) {
  return {
    id: '/',
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.brand,
    background_color: colors.page,
    icons: icons(),
    share_target: shareTarget(),
  };
}

/** The page with its links to the manifest, the theme colour and the home screen icon. */
export function linkWebAppFiles(html: string): string {
  if (html.includes(`rel="manifest"`)) return html;
  const links = [
    `<link rel="manifest" href="${MANIFEST_PATH}"/>`,
    `<meta name="theme-color" content="${colors.brand}"/>`,
    `<link rel="apple-touch-icon" href="${ICON_FOLDER}/icon_192.png"/>`,
  ].join('');
  if (!html.includes('</head>')) throw new Error('The exported page has no head to link from');
  return html.replace('</head>', `${links}</head>`);
}

/** The recognizer's folder in the export (scripts/export_web.mjs copies its files there). */
const RECOGNIZER_FOLDER = 'ocr';
/** How long a start waits for the host's page before the installed one answers. */
export const PAGE_TIMEOUT_SECONDS = 4;

/** The recognizer's files in the export, by their address. */
function recognizerFiles(folder: string): string[] {
  const base = path.join(folder, RECOGNIZER_FOLDER);
  if (!fs.existsSync(base)) return [];
  const files = fs
    .readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  // Not the compressed forms stored beside them (the English data is a .gz file of its own).
  const isStoredForm = (file: string) =>
    /\.(br|gz)$/.test(file) && fs.existsSync(file.replace(/\.(br|gz)$/, ''));
  return files
    .filter((file) => !isStoredForm(file))
    .map((file) => '/' + path.relative(folder, file).split(path.sep).join('/'))
    .sort();
}

/**
 * The cache of this export's recognizer files: named after their contents, so that a build with
 * other files starts an empty one and the worker drops the one before.
 */
export function recognizerCacheName(folder: string): string {
  const digest = crypto.createHash('sha256');
  for (const address of recognizerFiles(folder)) {
    digest.update(address + '\0');
    digest.update(fs.readFileSync(path.join(folder, address.slice(1))));
  }
  return `${RECOGNIZER_CACHE}-${digest.digest('hex').slice(0, 16)}`;
}

type RouteTest = (options: { request: Request; url: URL }) => boolean;

/**
 * A route test whose source Workbox copies into the worker as it is: the values it needs are
 * written into that source, since the worker has no way to import them.
 */
function workerRouteTest(values: Record<string, unknown>, body: string): RouteTest {
  const constants = Object.entries(values)
    .map(([name, value]) => `const ${name} = ${JSON.stringify(value)};`)
    .join(' ');
  return new Function('{ request, url }', `${constants} ${body}`) as RouteTest;
}

/**
 * The addresses of the app's own pages: its routes (no extension) and the page itself, but not
 * the forwarded paths or the recognizer's folder, which are never the app's page.
 */
const isAppPage = workerRouteTest(
  {
    PAGE: '/index.html',
    FORWARDED: [TRANSLATE_PATH, LOOKUP_PATH],
    RECOGNIZER: `/${RECOGNIZER_FOLDER}/`,
  },
  `return request.mode === 'navigate' && url.origin === self.location.origin &&
    (url.pathname === PAGE || (!url.pathname.slice(url.pathname.lastIndexOf('/')).includes('.') &&
      !url.pathname.startsWith(RECOGNIZER) && !FORWARDED.includes(url.pathname)));`,
);

/** The page precached by this worker, which answers an app address without the network. */
const PRECACHED_PAGE_PLUGIN = {
  // A host that answers but can't serve (one turned away at its connection cap, say) is no better
  // than no host: its error page is no start of the app.
  fetchDidSucceed: async ({ response }: { response: Response }) => {
    if (response.status >= 500) throw new Error(`The host answered ${response.status}`);
    return response;
  },
  // A page the network gave is never kept: the precached one is this build's own.
  cacheWillUpdate: async () => null,
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) =>
    cachedResponse ??
    (
      await caches.open(
        `lingolet-precache-v2-${(self as unknown as { registration: ServiceWorkerRegistration }).registration.scope}`,
      )
    ).match('/index.html', {
      ignoreSearch: true,
    }),
};

/** Removes the recognizer's caches of other builds once this worker takes over. */
function recognizerCleanup(current: string): string {
  return `
// The recognizer's files of other builds are dropped once this build's worker takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(names
    .filter((name) => name.startsWith(${JSON.stringify(RECOGNIZER_CACHE)}) && name !== ${JSON.stringify(current)})
    .map((name) => caches.delete(name)))));
});
`;
}

/**
 * The service worker's rules, for the export in `folder`:
 * - the app shell is precached at install (the page, the bundles with the database worker, the
 *   WebAssembly, fonts and images, the manifest and its icons), so a start without a network
 *   reaches the home page; files named by their content hash are fetched under that name only;
 * - an address of the app's pages is asked of the network first, so that a new build's page is
 *   the one a start gets; the precached page answers when there is no network, or when the host
 *   has not answered within a few seconds (one that accepts and never answers would otherwise
 *   hold a start for good). No other address ever gets the page;
 * - the recognizer's files, and nothing else, are kept from their first use on, fetched afresh
 *   while online, in a cache named after them, which a build with other files replaces;
 * - a share to the installed app (the share target's POST) is kept for the app and the app
 *   opened (scripts/share_target_route.ts), with or without a network;
 * - a new worker takes over at once (the next start runs the new build), and the caches of the
 *   builds before it are removed; a page it doesn't control yet (the first visit's) it takes
 *   over when that page asks (platform/service_worker.web.ts), not on its own;
 * - anything else (the translate endpoint, the store lookup) goes to the network untouched, so
 *   that offline it fails as a network error does.
 */
export function serviceWorkerConfig(folder: string) {
  return {
    globDirectory: folder,
    swDest: path.join(folder, SERVICE_WORKER_PATH.slice(1)),
    globPatterns: [
      'index.html',
      'favicon.ico',
      MANIFEST_PATH.slice(1),
      `${ICON_FOLDER.slice(1)}/*.png`,
      '_expo/static/**/*.{js,css,wasm}',
      'assets/**/*.{png,jpg,gif,webp,svg,ttf,otf,woff,woff2,wasm}',
    ],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'ocr/**',
      SERVICE_WORKER_PATH.slice(1),
      // The build before's files, kept for its open tabs, are not this build's to install.
      ...previousBuildFiles(folder).map((address) => address.slice(1)),
    ],
    // Metro names bundles and assets by a hash of their content: the name alone is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The page is asked of the network first (below); its precached copy only answers for it.
    directoryIndex: null,
    cacheId: 'lingolet',
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      shareTargetRoute(),
      {
        urlPattern: isAppPage,
        handler: 'NetworkFirst' as const,
        options: {
          cacheName: 'lingolet-pages',
          networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
          plugins: [PRECACHED_PAGE_PLUGIN],
        },
      },
      {
        urlPattern: workerRouteTest(
          { FILES: recognizerFiles(folder) },
          'return url.origin === self.location.origin && url.search === "" && FILES.includes(url.pathname);',
        ),
        handler: 'NetworkFirst' as const,
        options: {
          cacheName: recognizerCacheName(folder),
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Added to Workbox's worker: takes the pages over when one of them asks. */
const TAKE_OVER_ON_ASK = `
self.addEventListener('message', (event) => {
  if (event.data === ${JSON.stringify(TAKE_OVER_MESSAGE)}) event.waitUntil(self.clients.claim());
});
`;

/** Adds the manifest, its icons, the page's links and the service worker to an export. */
export async function addWebAppFiles(
  folder: string,
): Promise<{ precached: number; bytes: number }> {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { name: string };
  };
  const iconTarget = path.join(folder, ICON_FOLDER.slice(1));
  fs.mkdirSync(iconTarget, { recursive: true });
  for (const icon of icons()) {
    const name = path.posix.basename(icon.src);
    fs.copyFileSync(path.join(root, 'assets', 'web', name), path.join(iconTarget, name));
  }
  fs.writeFileSync(
    path.join(folder, MANIFEST_PATH.slice(1)),
    JSON.stringify(webAppManifest(appJson.expo.name), null, 2) + '\n',
  );
  const page = path.join(folder, 'index.html');
  fs.writeFileSync(page, linkWebAppFiles(fs.readFileSync(page, 'utf8')));
  // Last: the worker lists the files as they now are.
  const config = serviceWorkerConfig(folder);
  const { count, size, warnings } = await generateSW(config);
  for (const warning of warnings) console.warn(warning);
  fs.appendFileSync(config.swDest, recognizerCleanup(recognizerCacheName(folder)));
  fs.appendFileSync(config.swDest, TAKE_OVER_ON_ASK);
  return { precached: count, bytes: size };
}

if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  addWebAppFiles(folder).then(
    ({ precached, bytes }) =>
      console.log(
        `Web app files added to ${folder}: the service worker precaches ${precached} files, ${Math.round(bytes / 1024)} KiB`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
