/**
 * The phone builds, as far as they go without a device or the Android and Apple tool chains:
 *
 * 1. Bundles the app for Android and iOS with Expo's Metro bundler and Hermes. The web build
 *    never sees the `.native` variants or phone-only imports; this catches a fault in them
 *    before a phone does.
 * 2. Generates the native projects with `expo prebuild`, from the project template of our Expo
 *    release (a dev dependency), into a temporary copy of the project: once without Firebase's
 *    files, as a fresh clone has it, and once with the clearly fake pair in
 *    scripts/fixtures/firebase. Then checks what came out (scripts/native_projects.ts): the
 *    permissions and purpose strings, the orientation, the link queries, the splash and
 *    interface style, the iOS pods, and Firebase wired in exactly when its files are there;
 *    and how other apps hand texts and pictures over (scripts/share_entry_checks.ts).
 *
 * Everything runs offline, in temporary folders that are removed afterwards.
 *   tsx scripts/export_phone.mjs                  both platforms
 *   tsx scripts/export_phone.mjs android          one
 *   tsx scripts/export_phone.mjs --projects-only  skip the bundles
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAdvertisingId,
  checkAndroidProject,
  checkFirebaseNotices,
  checkIosProject,
  readAdvertisingIdFiles,
  readAndroidProject,
  readIosProject,
} from './native_projects.ts';
import {
  checkAndroidShareEntries,
  checkIosShareExtension,
  readAndroidShareFiles,
  readIosShareFiles,
} from './share_entry_checks.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const projectsOnly = args.includes('--projects-only');
const asked = args.filter((arg) => !arg.startsWith('--'));
const platforms = asked.length > 0 ? asked : ['android', 'ios'];

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

const appName = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.name;

const FIREBASE_FILES = ['google-services.json', 'GoogleService-Info.plist'];
// What the copy leaves out besides Firebase's files: generated, installed or unrelated to the
// native projects.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-journeys',
  'web-build',
  '.expo',
  'test-results',
  'playwright-report',
  ...FIREBASE_FILES,
]);

let failed = false;
function fail(line) {
  console.error(line);
  failed = true;
}

function run(command, commandArgs, cwd, options = {}) {
  return spawnSync(command, commandArgs, { cwd, env, encoding: 'utf8', ...options });
}

/** As `run`, without waiting: the two projects are made side by side. */
function runAsync(command, commandArgs, cwd, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd, env: { ...env, ...extraEnv } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** `expo prebuild` of the project copy in `copy`, offline, from our Expo release's template. */
function prebuild(copy, platform, template, extraEnv = {}) {
  return runAsync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform, '--template', template],
    copy,
    extraEnv,
  );
}

function bundle(platform) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `lingolet-${platform}-`));
  try {
    const result = run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', out],
      root,
      {
        stdio: 'inherit',
      },
    );
    const bundles = fs.existsSync(path.join(out, '_expo'))
      ? fs.readdirSync(path.join(out, '_expo'), { recursive: true }).map(String)
      : [];
    const hermes = bundles.filter((name) => name.endsWith('.hbc'));
    if (result.status !== 0 || hermes.length === 0) {
      fail(`The ${platform} bundle failed${hermes.length === 0 ? ' (no Hermes bundle)' : ''}.`);
    } else {
      console.log(`The ${platform} bundle built: ${hermes.join(', ')}`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The pinned template, packed as `expo prebuild --template` wants it; null when it's wrong. */
function packTemplate(into) {
  const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  if (!fs.existsSync(path.join(templateDir, 'package.json'))) {
    fail('The native projects: expo-template-bare-minimum is not installed (run npm ci).');
    return null;
  }
  const template = JSON.parse(fs.readFileSync(path.join(templateDir, 'package.json'), 'utf8'));
  const expo = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
  );
  if (template.version.split('.')[0] !== expo.version.split('.')[0]) {
    fail(
      `The native projects: expo-template-bare-minimum ${template.version} is not the template of Expo ${expo.version}.`,
    );
    return null;
  }
  const packed = run('npm', ['pack', templateDir, '--json', '--pack-destination', into], into);
  const file = packed.status === 0 ? JSON.parse(packed.stdout)[0]?.filename : undefined;
  if (!file) {
    fail(`The native projects: packing the template failed.\n${packed.stderr}`);
    return null;
  }
  return path.join(into, path.basename(file));
}

/** Where each native library that the Android project links keeps its sources. */
function androidLibraryDirs() {
  const lists = [
    [
      'react-native-config',
      (json) =>
        Object.entries(json.dependencies ?? {}).map(([library, dependency]) => ({
          library,
          dir: dependency.platforms?.android?.sourceDir,
        })),
    ],
    [
      'resolve',
      (json) =>
        (json.modules ?? []).flatMap((module) =>
          module.projects.map((project) => ({
            library: module.packageName,
            dir: project.sourceDir,
          })),
        ),
    ],
  ];
  const dirs = [];
  for (const [command, read] of lists) {
    const result = run(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      root,
    );
    if (result.status !== 0) {
      fail(`The native projects: expo-modules-autolinking ${command} failed.\n${result.stderr}`);
      continue;
    }
    dirs.push(...read(JSON.parse(result.stdout)).filter(({ dir }) => dir));
  }
  return dirs;
}

async function prebuildAndCheck({ firebase, template, libraryDirs }) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-native-'));
  const label = firebase ? 'with the fake Firebase files' : 'without Firebase files';
  try {
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    if (firebase) {
      for (const file of FIREBASE_FILES) {
        fs.copyFileSync(
          path.join(root, 'scripts', 'fixtures', 'firebase', file),
          path.join(copy, file),
        );
      }
    }
    const platform = platforms.length === 1 ? platforms[0] : 'all';
    const result = await prebuild(copy, platform, template);
    if (result.status !== 0) {
      fail(
        `The native projects ${label}: expo prebuild failed.\n${result.stdout}\n${result.stderr}`,
      );
      return;
    }
    for (const line of checkFirebaseNotices(`${result.stdout}\n${result.stderr}`, {
      firebase,
      platforms,
    })) {
      fail(`${line} (${label})`);
    }
    for (const name of platforms) {
      const failures =
        name === 'android'
          ? [
              ...(await checkAndroidProject(readAndroidProject(copy, libraryDirs), { firebase })),
              ...(await checkAndroidShareEntries(readAndroidShareFiles(copy))),
              ...(await checkAdvertisingId(readAdvertisingIdFiles(copy))),
            ]
          : [
              ...checkIosProject(readIosProject(copy), { firebase }),
              ...checkIosShareExtension(readIosShareFiles(copy, appName)),
            ];
      for (const line of failures) fail(`${line} (${label})`);
      if (failures.length === 0) console.log(`The ${name} project ${label} passed its checks.`);
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * eas.json's production profile without Firebase's files: `expo prebuild` must stop, naming each
 * platform's missing file, so that no store build ships without crash reports unseen.
 */
async function checkStoreBuildStops(template) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-store-'));
  try {
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const storeEnv = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build
      .production.env;
    for (const platform of platforms) {
      const result = await prebuild(copy, platform, template, {
        ...storeEnv,
        LINGOLET_WITHOUT_FIREBASE: '',
      });
      const output = `${result.stdout}\n${result.stderr}`;
      const file = platform === 'android' ? 'google-services.json' : 'GoogleService-Info.plist';
      if (result.status === 0) {
        fail(`The ${platform} store build without Firebase's files was made, where it must stop`);
      } else if (!output.includes(`a store build needs ${file}`)) {
        fail(
          `The ${platform} store build without Firebase's files stopped without saying why:\n${output}`,
        );
      } else {
        console.log(`The ${platform} store build without Firebase's files stops, as it must.`);
      }
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (!projectsOnly) for (const platform of platforms) bundle(platform);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-template-'));
try {
  const template = packTemplate(work);
  if (template) {
    const libraryDirs = platforms.includes('android') ? androidLibraryDirs() : [];
    await Promise.all([
      ...[false, true].map((firebase) => prebuildAndCheck({ firebase, template, libraryDirs })),
      checkStoreBuildStops(template),
    ]);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
