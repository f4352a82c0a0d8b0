/**
 * Builds the web export into dist/ with Expo's Metro bundler, offline, adds the web app manifest
 * and the service worker (scripts/web_app_files.ts), and stores the compressed forms of its
 * hashed files, the worker and the manifest beside them.
 *   node scripts/export_web.mjs             always builds
 *   node scripts/export_web.mjs --if-stale  builds only when a source file is newer than dist/
 *   node scripts/export_web.mjs --journeys  the journeys' own build, into dist-journeys/: the same
 *                                           app with the hooks the journeys reach it through
 * Either way its last line says whether it built. Before building, the icon font is cut to the
 * icons the code names (scripts/material_icons.ts); after it, the page is told to fetch the
 * database worker, its WebAssembly and the icon font at once, beside the bundle (web_preloads.ts).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const journeys = process.argv.includes('--journeys');
const OUT = journeys ? 'dist-journeys' : 'dist';
const builtMarker = path.join(root, OUT, 'index.html');
const SOURCES = [
  'main.tsx',
  'index.ts',
  'app.json',
  'config',
  'core',
  'platform',
  'src',
  'lingolet/src',
  'assets/images',
  'assets/web',
  'scripts/web_app_files.ts',
  'scripts/previous_build.ts',
  'assets/fonts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/export_web.mjs',
  'scripts/web_preloads.ts',
  'scripts/page_splash.ts',
  'scripts/material_icons.ts',
];

// An export made before these were part of it is stale whatever its age.
const WEB_APP_FILES = ['sw.js', 'manifest.webmanifest'];

function newestSourceTime() {
  let newest = 0;
  const visit = (entry) => {
    if (!fs.existsSync(entry)) return;
    const stat = fs.statSync(entry);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) {
        if (name !== '__tests__' && name !== 'node_modules') visit(path.join(entry, name));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  SOURCES.forEach((source) => visit(path.join(root, source)));
  return newest;
}

/*
 * tesseract.js's worker, its WebAssembly cores and the English data are served by our own host
 * from dist/ocr (platform/ocr/ocr_files.ts names these paths), never from another site. Only the
 * LSTM cores are needed: the app runs the LSTM engine alone.
 */
const OCR_FILES = [
  ['node_modules/tesseract.js/dist/worker.min.js', 'ocr/worker.min.js'],
  ...['', '-simd', '-relaxedsimd'].map((variant) => [
    `node_modules/tesseract.js-core/tesseract-core${variant}-lstm.wasm.js`,
    `ocr/core/tesseract-core${variant}-lstm.wasm.js`,
  ]),
  [
    'node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    'ocr/lang/eng.traineddata.gz',
  ],
];

// A file copied again only when it changed keeps its stored compressed forms valid.
function copyOcrFiles() {
  for (const [from, to] of OCR_FILES) {
    const source = path.join(root, from);
    const target = path.join(root, OUT, to);
    if (fs.existsSync(target) && fs.readFileSync(target).equals(fs.readFileSync(source))) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
}

const hasWebAppFiles = () =>
  WEB_APP_FILES.every((name) => fs.existsSync(path.join(root, OUT, name)));

if (process.argv.includes('--if-stale') && fs.existsSync(builtMarker) && hasWebAppFiles()) {
  if (fs.statSync(builtMarker).mtimeMs > newestSourceTime()) {
    // An export made before the recognizer's files were part of it gets them now, and their
    // stored compressed forms (only files without up-to-date ones are compressed).
    copyOcrFiles();
    step(['tsx', 'scripts/precompress.ts', OUT]);
    console.log(
      `Web export ${OUT}/ is up to date: not rebuilt (no source changed since the last one).`,
    );
    process.exit(0);
  }
}

/** Runs one step of the export; a step that fails ends the export with its status. */
function step(args, env = process.env) {
  const run = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

step(['tsx', 'scripts/material_icons.ts']);
// Tabs still open on the build this one replaces go on loading its files (previous_build.ts).
step(['tsx', 'scripts/previous_build.ts', 'aside', OUT]);
step(['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'], {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  // Set either way, so that the bundler folds the test hooks' branch away in the app's build.
  EXPO_PUBLIC_JOURNEY_HOOKS: journeys ? 'on' : 'off',
});
copyOcrFiles();
step(['tsx', 'scripts/web_preloads.ts', OUT]);
step(['tsx', 'scripts/page_splash.ts', OUT]);
// After the page's preloads, which name this build's files only, and before the service worker,
// which leaves the old build's out.
step(['tsx', 'scripts/previous_build.ts', 'back', OUT]);
// The manifest, its icons and the service worker, which lists every file above: after them all.
step(['tsx', 'scripts/web_app_files.ts', OUT]);
// Hashed files, the worker and the manifest are compressed once here, at the strongest settings,
// for the web host to send.
step(['tsx', 'scripts/precompress.ts', OUT]);
console.log(
  `Web export ${OUT}/ rebuilt (the sources changed since the last one, or it was asked for).`,
);
