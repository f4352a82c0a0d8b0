/**
 * Makes the web export installable and able to start without a network: the web app manifest
 * and its icons, the page's links to them, and a service worker that Workbox builds over the
 * export's files. scripts/export_web.mjs runs it after Expo's export.
 *   npx tsx scripts/web_app_files.ts [folder]     (default dist/)
 */
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { MANIFEST_PATH, RECOGNIZER_CACHE, SERVICE_WORKER_PATH } from '@/platform/offline_files';
import { colors } from '@/config/theme';
import { WEB_ICON_SIZES } from './maskable_icon';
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

/**
 * The service worker's rules, for the export in `folder`:
 * - the app shell is precached at install (the page, the bundles with the database worker, the
 *   WebAssembly, fonts and images, the manifest and its icons), so a start without a network
 *   reaches the home page; files named by their content hash are fetched under that name only;
 * - an address of the app is asked of the network first, so that a new build's page is the one
 *   a start gets, and the precached page answers when there is no network;
 * - the recognizer's files are kept from their first use on, fetched afresh while online;
 * - a share to the installed app (the share target's POST) is kept for the app and the app
 *   opened (scripts/share_target_route.ts), with or without a network;
 * - a new worker takes over at once (the next start runs the new build), and the caches of the
 *   builds before it are removed;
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
    globIgnores: ['**/*.br', '**/*.gz', 'ocr/**', SERVICE_WORKER_PATH.slice(1)],
    // Metro names bundles and assets by a hash of their content: the name alone is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The page is asked of the network first (below); its precached copy only answers for it.
    directoryIndex: null,
    cacheId: 'lingolet',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      shareTargetRoute(),
      {
        urlPattern: ({ request, url }: { request: Request; url: URL }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly' as const,
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: ({ url }: { url: URL }) =>
          url.origin === self.location.origin && url.pathname.startsWith('/ocr/'),
        handler: 'NetworkFirst' as const,
        options: { cacheName: RECOGNIZER_CACHE },
      },
    ],
  };
}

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
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(folder));
  for (const warning of warnings) console.warn(warning);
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
