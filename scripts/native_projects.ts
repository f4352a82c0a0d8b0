/**
 * Checks on the Android and iOS projects that `expo prebuild` makes from app.json and
 * app.config.js: what they ask of the user (permissions, purpose strings), the orientation, the
 * link queries, the splash and interface style, the iOS pods, and whether Firebase is wired in.
 * Each check that fails gives one line saying what is wrong; an empty list means all is well.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

/**
 * Every permission the Android app holds, and why (the README lists the same); `upToSdk` where
 * it is held only up to that Android API level.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, { why: string; upToSdk?: number }>> = {
  'android.permission.INTERNET': {
    why: 'translations, the web pages of the side menu, the store lookup, Firebase',
  },
  'android.permission.CAMERA': { why: 'taking the photo whose text is read' },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: 'below Android 10, expo-image-picker opens the camera only with it granted',
    upToSdk: 28,
  },
  'android.permission.ACCESS_NETWORK_STATE': {
    why: 'Firebase Analytics waits for a connection before sending',
  },
  'android.permission.WAKE_LOCK': {
    why: 'Firebase Analytics finishes sending while the phone sleeps',
  },
};

/** What expo-image-picker writes when the app gives no purpose string of its own. */
const LIBRARY_PURPOSE_DEFAULT = /^Allow \$\(PRODUCT_NAME\) to access/;

/**
 * The only two orientations checkIosProject accepts. They are compared as a set, so their order in
 * Info.plist is free, but an extra or a missing entry fails.
 */
const IOS_PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/**
 * Contents of the generated files rather than their paths, so the check itself reads no disk;
 * readAndroidProject fills this in.
 */
export interface AndroidFiles {
  manifest: string;
  /** The manifests of the linked native libraries, which Gradle merges into the app's. */
  libraryManifests: readonly { library: string; manifest: string }[];
  strings: string;
  styles: string;
  colors: string;
  projectBuildGradle: string;
  appBuildGradle: string;
  hasGoogleServicesFile: boolean;
}

/**
 * Text of the generated iOS files, filled in by readIosProject. splashLogoImages holds the names
 * of PNG files only and is empty when the splash image set doesn't exist.
 */
export interface IosFiles {
  infoPlist: string;
  podfile: string;
  podfileProperties: string;
  pbxproj: string;
  appDelegate: string;
  hasGoogleServicesFile: boolean;
  splashLogoImages: readonly string[];
}

/**
 * An element as the XML parser gives it: attributes under `$`, text under `_`, and child elements
 * as arrays under their tag names.
 */
interface XmlElement {
  $?: Record<string, string>;
  [child: string]: unknown;
}

/**
 * A missing element or a missing tag gives an empty list, never an error, so calls can be nested:
 * without an `application` element, the search for its activities just finds none.
 */
function children(element: unknown, name: string): XmlElement[] {
  const value = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

/**
 * Names are matched as written in the file, prefix included ("android:name", "tools:node");
 * namespaces are not resolved.
 */
function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

/**
 * A document without a `manifest` root becomes an empty element, so the checks report what is
 * absent instead of throwing.
 */
async function manifestRoot(xml: string): Promise<XmlElement> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as { manifest?: XmlElement };
  return parsed.manifest ?? {};
}

/**
 * Resources of one kind share a tag and differ by their `name` attribute, so `<color
 * name="splashscreen_background">` is found by kind "color" and that name. The first match wins.
 */
function resourceValue(resources: unknown, kind: string, name: string): XmlElement | undefined {
  const root = (resources as { resources?: XmlElement }).resources;
  return children(root, kind).find((item) => attribute(item, 'name') === name);
}

/**
 * The text sits under `_` because the elements passed here carry a `name` attribute. A missing
 * element and one without text both give undefined, which callers print as null.
 */
function textOf(element: XmlElement | undefined): string | undefined {
  if (!element) return undefined;
  const text = element._;
  return typeof text === 'string' ? text.trim() : undefined;
}

/**
 * Failures are gathered to the end rather than stopping at the first, so one run shows everything
 * that is wrong. `firebase` says whether the project was made with Firebase's files, and turns
 * several checks around.
 */
export async function checkAndroidProject(
  files: AndroidFiles,
  options: { firebase: boolean },
): Promise<string[]> {
  const failures: string[] = [];
  const manifest = await manifestRoot(files.manifest);

  // The main activity is the one the launcher opens.
  const activities = children(children(manifest, 'application')[0], 'activity');
  // An activity may have several intent filters with several actions each; one MAIN action in any
  // of them is enough, and the first such activity is taken.
  const main = activities.find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'action').some(
        (action) => attribute(action, 'android:name') === 'android.intent.action.MAIN',
      ),
    ),
  );
  if (!main) {
    failures.push('Android: no main activity in AndroidManifest.xml');
  } else if (attribute(main, 'android:screenOrientation') !== 'portrait') {
    // `?? null` makes an absent attribute print as null, while a wrong one prints in quotes.
    failures.push(
      `Android: the main activity is not held in portrait (android:screenOrientation is ${JSON.stringify(attribute(main, 'android:screenOrientation') ?? null)})`,
    );
  }

  // Permissions after Gradle's merge: the app's own and the libraries', less those it removes.
  // A range the app's manifest replaces (tools:replace) is the app's; otherwise the widest wins.
  const removed = new Set<string>();
  // Keyed by permission name. `from` is who asked first, for the message; an undefined `upToSdk`
  // means no upper limit; `replaced` keeps libraries from widening the app's range.
  const held = new Map<string, { from: string; upToSdk?: number; replaced: boolean }>();
  const upTo = (permission: XmlElement) => {
    const value = attribute(permission, 'android:maxSdkVersion');
    return value === undefined ? undefined : Number(value);
  };
  // The app's manifest goes first: its `tools:replace` and its own ranges must be known before the
  // libraries' entries are merged into them.
  for (const permission of children(manifest, 'uses-permission')) {
    const name = attribute(permission, 'android:name') ?? '';
    // A removal is only noted here, because a library read later may still add the same name; the
    // deletion happens after both loops.
    if (attribute(permission, 'tools:node') === 'remove') removed.add(name);
    else {
      // `tools:replace` can list several attributes separated by commas, hence the search within
      // its value rather than an equality test.
      const replaced = (attribute(permission, 'tools:replace') ?? '').includes(
        'android:maxSdkVersion',
      );
      held.set(name, { from: 'the app', upToSdk: upTo(permission), replaced });
    }
  }
  for (const { library, manifest: xml } of files.libraryManifests) {
    for (const permission of children(await manifestRoot(xml), 'uses-permission')) {
      const name = attribute(permission, 'android:name') ?? '';
      const known = held.get(name);
      if (!known) {
        held.set(name, { from: library, upToSdk: upTo(permission), replaced: false });
      } else if (!known.replaced && known.upToSdk !== undefined) {
        const theirs = upTo(permission);
        // No limit counts as the widest range. With the app at 28, a library at 32 gives 32, and a
        // library without a limit gives undefined, after which the condition above skips every
        // later library for this permission.
        known.upToSdk = theirs === undefined ? undefined : Math.max(theirs, known.upToSdk);
      }
    }
  }
  // Must come after the libraries are merged, or a permission the app removes would come back
  // through one of them.
  for (const name of removed) held.delete(name);
  // Entries sort by their text, which begins with the permission's name, so the failures come out
  // in the same order whatever order the libraries were read in.
  for (const [name, { from, upToSdk }] of [...held].sort()) {
    const expected = ANDROID_PERMISSIONS[name];
    if (!expected) {
      failures.push(`Android: asks for ${name} (from ${from}), which the app doesn't use`);
    } else if (expected.upToSdk !== undefined && upToSdk !== expected.upToSdk) {
      // Reached only for a permission listed with an `upToSdk`. For WRITE_EXTERNAL_STORAGE, listed
      // with 28, a merged range of 32 or no limit at all lands here; exactly 28 passes.
      failures.push(
        `Android: holds ${name} up to API ${upToSdk ?? 'any'}, where it needs it up to API ${expected.upToSdk} only`,
      );
    }
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    // The other direction: a listed permission that nobody declares, or that the app's manifest
    // removes, is reported too. Adding a permission to the list therefore also makes it required.
    if (!held.has(name)) failures.push(`Android: ${name} is missing, which the app needs`);
  }

  // Package visibility: which links the app may ask about before opening them.
  const queried = new Set<string>();
  // Schemes are gathered from every intent under the first `queries` element, so mailto and https
  // may stand in separate intents.
  for (const intent of children(children(manifest, 'queries')[0], 'intent')) {
    for (const data of children(intent, 'data')) {
      const scheme = attribute(data, 'android:scheme');
      if (scheme) queried.add(scheme);
    }
  }
  for (const scheme of ['mailto', 'https']) {
    if (!queried.has(scheme))
      failures.push(`Android: no package visibility query for ${scheme} links`);
  }

  const strings = await XML.parseXMLAsync(files.strings);
  // expo-system-ui's setting is read from the string resource; when the string is absent, style is
  // undefined and fails like a wrong value.
  const style = textOf(resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'));
  if (style !== 'light') {
    failures.push(
      `Android: the interface style is ${JSON.stringify(style ?? null)}, not light (expo-system-ui sets it)`,
    );
  }

  const styles = await XML.parseXMLAsync(files.styles);
  const splash = resourceValue(styles, 'style', 'Theme.App.SplashScreen');
  const colors = await XML.parseXMLAsync(files.colors);
  const splashColour = textOf(resourceValue(colors, 'color', 'splashscreen_background'));
  // The theme's parent is tested first; the background colour is looked at only once the theme is
  // right. Letter case is ignored, so "#ffffff" passes, but the short form "#FFF" doesn't.
  if (!splash || attribute(splash, 'parent') !== 'Theme.SplashScreen') {
    failures.push("Android: the splash screen isn't set up by expo-splash-screen");
  } else if (splashColour?.toUpperCase() !== '#FFFFFF') {
    failures.push(
      `Android: the splash background is ${JSON.stringify(splashColour ?? null)}, not white`,
    );
  }

  // Each pattern looks for the plugin's `apply plugin:` line in the app's build.gradle, in single
  // or double quotes.
  const gradlePlugins: [string, RegExp][] = [
    [
      'the Google services Gradle plugin',
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    ],
    ['the Crashlytics Gradle plugin', /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/],
    [
      'the Performance Monitoring Gradle plugin',
      /apply plugin: ['"]com\.google\.firebase\.firebase-perf['"]/,
    ],
  ];
  // Tested both ways: with Firebase each plugin must be applied, and without it none may be, since
  // the Google services plugin fails a build that has no google-services.json.
  for (const [name, pattern] of gradlePlugins) {
    const applied = pattern.test(files.appBuildGradle);
    if (options.firebase && !applied) failures.push(`Android: ${name} is not applied`);
    if (!options.firebase && applied) {
      failures.push(`Android: ${name} is applied without a google-services.json`);
    }
  }
  if (options.firebase && !/com\.google\.gms:google-services/.test(files.projectBuildGradle)) {
    failures.push(
      "Android: the Google services Gradle plugin isn't on the build script's classpath",
    );
  }
  // The file must be there exactly when Firebase is on; the option then tells which of the two
  // mismatches it was.
  if (options.firebase !== files.hasGoogleServicesFile) {
    failures.push(
      options.firebase
        ? 'Android: google-services.json was not copied into android/app'
        : 'Android: android/app has a google-services.json, though none was given',
    );
  }
  return failures;
}

/** The permission Firebase Analytics' Maven library merges in at build time (no file here has it). */
export const ADVERTISING_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

/**
 * The advertising id: its permission taken out of the merged manifest, and Analytics told not
 * to collect it, both in the app's manifest (which wins over the libraries') and in firebase.json
 * (which React Native Firebase writes into its own).
 */
export async function checkAdvertisingId(files: {
  manifest: string;
  firebaseJson: string;
}): Promise<string[]> {
  const failures: string[] = [];
  const manifest = await manifestRoot(files.manifest);
  // This is the app's own manifest before Gradle merges it, so what is looked for is the removal
  // instruction itself. An absent entry fails too, since the library's permission would then stay
  // in.
  const removal = children(manifest, 'uses-permission').find(
    (permission) => attribute(permission, 'android:name') === ADVERTISING_ID_PERMISSION,
  );
  if (!removal || attribute(removal, 'tools:node') !== 'remove') {
    failures.push(
      `Android: ${ADVERTISING_ID_PERMISSION}, which Firebase Analytics merges in, is not removed (tools:node="remove")`,
    );
  }
  const setting = children(children(manifest, 'application')[0], 'meta-data').find(
    (item) => attribute(item, 'android:name') === 'google_analytics_adid_collection_enabled',
  );
  // XML attributes are text, so this compares with the string 'false'; firebase.json below must
  // hold the boolean false, and the string "false" fails there.
  if (!setting || attribute(setting, 'android:value') !== 'false') {
    failures.push(
      "Android: the app's manifest doesn't set google_analytics_adid_collection_enabled to false",
    );
  } else if (!(attribute(setting, 'tools:replace') ?? '').includes('android:value')) {
    // Without `tools:replace`, two different values for the same meta-data are a conflict that
    // Gradle's manifest merger refuses.
    failures.push(
      "Android: google_analytics_adid_collection_enabled doesn't replace the library's value (tools:replace)",
    );
  }
  const reactNative = (
    JSON.parse(files.firebaseJson) as { 'react-native'?: Record<string, unknown> }
  )['react-native'];
  if (reactNative?.google_analytics_adid_collection_enabled !== false) {
    failures.push('firebase.json: google_analytics_adid_collection_enabled is not false');
  }
  return failures;
}

const FIREBASE_FILE_OF = { android: 'google-services.json', ios: 'GoogleService-Info.plist' };

/**
 * What `expo prebuild` printed about Firebase's files: one line for each platform made without
 * its file ("Android: no google-services.json ..."), none for a platform that has it.
 */
export function checkFirebaseNotices(
  output: string,
  options: { firebase: boolean; platforms: readonly ('android' | 'ios')[] },
): string[] {
  const failures: string[] = [];
  for (const platform of options.platforms) {
    const label = platform === 'android' ? 'Android' : 'iOS';
    const file = FIREBASE_FILE_OF[platform];
    // Counts the lines that begin with the notice, leading spaces aside. The space after the file
    // name is part of the match, so the name must end there.
    const said = output
      .split('\n')
      .filter((line) => line.trim().startsWith(`${label}: no ${file} `)).length;
    // Without the files the notice must appear exactly once: 0 means the platform was made without
    // a word, 2 that the message was repeated.
    if (!options.firebase && said !== 1) {
      failures.push(
        `${label}: expo prebuild said ${said} times, not once, that ${file} is missing`,
      );
    }
    if (options.firebase && said > 0) {
      failures.push(`${label}: expo prebuild said that ${file} is missing, though it was given`);
    }
  }
  return failures;
}

function parsePlist(text: string): Record<string, unknown> {
  return plist.parse(text) as Record<string, unknown>;
}

export function checkIosProject(files: IosFiles, options: { firebase: boolean }): string[] {
  const failures: string[] = [];
  const info = parsePlist(files.infoPlist);

  const purposes: [string, string][] = [
    ['NSCameraUsageDescription', 'camera'],
    ['NSPhotoLibraryUsageDescription', 'photo library'],
  ];
  // For each key the tests run from worst to mildest and stop at the first that fails: missing or
  // blank, then the library's default, then wording that doesn't mention reading text.
  for (const [key, name] of purposes) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') {
      failures.push(`iOS: no ${name} purpose string (${key})`);
    } else if (LIBRARY_PURPOSE_DEFAULT.test(text)) {
      failures.push(
        `iOS: the ${name} purpose string is the library's default: ${JSON.stringify(text)}`,
      );
    } else if (!/\bread/i.test(text) || !/\btext\b/i.test(text)) {
      // The wording needs a word starting with "read" and the whole word "text", in either case:
      // "Takes a photo to read its text" passes, "Scans your documents" doesn't.
      failures.push(
        `iOS: the ${name} purpose string doesn't say the picture's text is read: ${JSON.stringify(text)}`,
      );
    }
  }
  // The key's presence alone fails, whatever its value.
  if ('NSMicrophoneUsageDescription' in info) {
    failures.push('iOS: has a microphone purpose string, though nothing records sound');
  }

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // The iPad key is optional, as iOS falls back to the general one. The general key has no such
    // exception: when absent it becomes an empty list and fails below.
    if (!(key in info) && key.endsWith('~ipad')) continue;
    const orientations = Array.isArray(info[key]) ? (info[key] as string[]) : [];
    // Equal length plus every expected entry present means the same set in any order. A duplicate
    // can't slip through: portrait listed twice has length 2 but lacks upside down.
    const same =
      orientations.length === IOS_PORTRAIT.length &&
      IOS_PORTRAIT.every((orientation) => orientations.includes(orientation));
    if (!same) {
      failures.push(
        `iOS: ${key} is ${JSON.stringify(orientations)}, not portrait and portrait upside down only`,
      );
    }
  }

  // iOS answers canOpenURL with no for schemes that aren't listed here. A missing key counts as an
  // empty list, so both schemes are then reported.
  const schemes = Array.isArray(info.LSApplicationQueriesSchemes)
    ? (info.LSApplicationQueriesSchemes as string[])
    : [];
  for (const scheme of ['mailto', 'https']) {
    if (!schemes.includes(scheme))
      failures.push(`iOS: LSApplicationQueriesSchemes lacks ${scheme}`);
  }

  if (info.UIUserInterfaceStyle !== 'Light') {
    failures.push(
      `iOS: the interface style is ${JSON.stringify(info.UIUserInterfaceStyle ?? null)}, not Light`,
    );
  }
  // Both signs are needed: the storyboard named in Info.plist and at least one PNG in the logo's
  // image set.
  if (info.UILaunchStoryboardName !== 'SplashScreen' || files.splashLogoImages.length === 0) {
    failures.push("iOS: the splash screen isn't set up by expo-splash-screen");
  }

  // React Native Firebase's pods are linked with or without its files; with static frameworks
  // they must not come through Swift Package Manager. The flag counts only before any target.
  const podLines = files.podfile.split('\n');
  // The pattern is anchored to the start of the line, so a commented-out `# $RNFirebaseDisableSPM
  // = true` doesn't count and gives -1.
  const flag = podLines.findIndex((line) => /^\s*\$RNFirebaseDisableSPM\s*=\s*true\b/.test(line));
  const firstTarget = podLines.findIndex((line) => /^\s*target\s/.test(line));
  if (flag < 0) {
    failures.push('iOS: the Podfile does not set $RNFirebaseDisableSPM = true');
  } else if (firstTarget >= 0 && flag > firstTarget) {
    // Positions are line indexes: a flag at 3 with the first target at 12 is fine, a flag at 20 is
    // too late. A Podfile without targets (-1) can't fail this way.
    failures.push('iOS: the Podfile sets $RNFirebaseDisableSPM only inside a target, too late');
  }
  const properties = JSON.parse(files.podfileProperties) as Record<string, string>;
  if (properties['ios.useFrameworks'] !== 'static') {
    failures.push('iOS: the pods are not built as static frameworks (ios.useFrameworks)');
  }

  // Xcode's project file labels a bundled file "... in Resources", so this shows that the plist is
  // built into the app, not merely lying in its folder.
  const inProject = /GoogleService-Info\.plist in Resources/.test(files.pbxproj);
  const configured = /FirebaseApp\.configure\(\)/.test(files.appDelegate);
  if (options.firebase) {
    if (!files.hasGoogleServicesFile || !inProject) {
      failures.push("iOS: GoogleService-Info.plist is not in the app's resources");
    }
    if (!configured) failures.push("iOS: the app delegate doesn't configure Firebase");
  } else if (files.hasGoogleServicesFile || inProject || configured) {
    // Without Firebase, any one of the three traces is enough to fail.
    failures.push('iOS: the project refers to Firebase files, though none were given');
  }
  return failures;
}

/**
 * Throws when the file is missing, so an incomplete project stops the readers below; files that
 * may rightly be absent are tested with existsSync first.
 */
function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/** The files of a generated Android project, with the manifests of the libraries it links. */
export function readAndroidProject(
  projectRoot: string,
  libraryDirs: readonly { library: string; dir: string }[],
): AndroidFiles {
  const android = path.join(projectRoot, 'android');
  const res = path.join(android, 'app', 'src', 'main', 'res', 'values');
  return {
    manifest: read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml')),
    libraryManifests: libraryDirs.flatMap(({ library, dir }) => {
      // A library without a manifest at this path is left out, as it has no permissions to merge
      // from there.
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      return fs.existsSync(file) ? [{ library, manifest: read(file) }] : [];
    }),
    strings: read(path.join(res, 'strings.xml')),
    styles: read(path.join(res, 'styles.xml')),
    colors: read(path.join(res, 'colors.xml')),
    projectBuildGradle: read(path.join(android, 'build.gradle')),
    appBuildGradle: read(path.join(android, 'app', 'build.gradle')),
    hasGoogleServicesFile: fs.existsSync(path.join(android, 'app', 'google-services.json')),
  };
}

/** The files of a generated iOS project. */
export function readIosProject(projectRoot: string): IosFiles {
  const ios = path.join(projectRoot, 'ios');
  // The project's name isn't fixed here: the first .xcodeproj gives it, and the app's folder is
  // expected to share it, so ios/Demo.xcodeproj leads to ios/Demo.
  const xcodeproj = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (!xcodeproj) throw new Error(`No Xcode project in ${ios}`);
  const app = path.join(ios, path.basename(xcodeproj, '.xcodeproj'));
  const logo = path.join(app, 'Images.xcassets', 'SplashScreenLogo.imageset');
  return {
    infoPlist: read(path.join(app, 'Info.plist')),
    podfile: read(path.join(ios, 'Podfile')),
    podfileProperties: read(path.join(ios, 'Podfile.properties.json')),
    pbxproj: read(path.join(ios, xcodeproj, 'project.pbxproj')),
    appDelegate: read(path.join(app, 'AppDelegate.swift')),
    hasGoogleServicesFile: fs.existsSync(path.join(app, 'GoogleService-Info.plist')),
    splashLogoImages: fs.existsSync(logo)
      ? fs.readdirSync(logo).filter((name) => name.endsWith('.png'))
      : [],
  };
}

/** What the advertising-id check reads: the app's manifest and firebase.json. */
export function readAdvertisingIdFiles(projectRoot: string): {
  manifest: string;
  firebaseJson: string;
} {
  // The manifest lies in the generated android folder, so `expo prebuild` must have run first;
  // firebase.json is read from the project's root.
  return {
    manifest: read(path.join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    firebaseJson: read(path.join(projectRoot, 'firebase.json')),
  };
}
