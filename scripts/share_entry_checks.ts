/**
 * Checks on how other apps reach Lingolet in the projects that `expo prebuild` makes: on Android
 * the main activity's intent filters (the share sheet, the text-selection menu with its label,
 * the translate request) and the generated hand-over of those requests in MainActivity; on iOS
 * the share extension target, its activation rules, its name and the app group it shares with
 * the app. As in native_projects.ts, each failure is one line; an empty list means all is well.
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

/**
 * The check compares this with the label of the PROCESS_TEXT filter character for character, so
 * the text here and the one the manifest resolves to have to change together.
 */
export const PROCESS_TEXT_LABEL = 'Translate with Lingolet';

/**
 * Holds the files' contents, not their paths, so the check itself touches no disk. `mainActivity`
 * is an empty string when no MainActivity.kt was found, and then each hand-over pattern is
 * reported as a failure.
 */
export interface AndroidShareFiles {
  manifest: string;
  strings: string;
  mainActivity: string;
}

/**
 * Contents again, apart from `appName`, which is the display name the extension has to carry
 * exactly.
 */
export interface IosShareFiles {
  appName: string;
  appInfoPlist: string;
  appEntitlements: string;
  /** Null when the share extension's folder or file is missing. */
  extensionInfoPlist: string | null;
  /**
   * Null counts as a file that lists no app groups.
   */
  extensionEntitlements: string | null;
  pbxproj: string;
}

/**
 * An element as the XML parser returns it: attributes under `$`, text under `_`, and child
 * elements in arrays under their tag name.
 */
interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

/**
 * A missing element or a missing child gives an empty list, so lookups can be chained without a
 * null check at each level.
 */
function children(element: unknown, name: string): XmlElement[] {
  const value = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

/**
 * An element without `android:name` yields an empty string, which equals none of the actions or
 * categories looked for.
 */
function names(element: XmlElement, child: string): string[] {
  return children(element, child).map((item) => item.$?.['android:name'] ?? '');
}

/**
 * A `data` element that gives no MIME type is skipped. An empty result therefore means that the
 * filter names no type at all, which the caller records as null.
 */
function mimeTypes(filter: XmlElement): string[] {
  return children(filter, 'data').flatMap((data) => {
    const type = data.$?.['android:mimeType'];
    return type ? [type] : [];
  });
}

const DEFAULT_CATEGORY = 'android.intent.category.DEFAULT';

/** What the main activity must take, with the filter's types; `label` where it needs one. */
const ANDROID_ENTRIES: readonly {
  what: string;
  action: string;
  /**
   * The complete set for the action: a type missing from the manifest and a type beyond these are
   * both failures.
   */
  types: readonly (string | null)[];
  label?: string;
}[] = [
  {
    what: 'shared texts and one picture',
    action: 'android.intent.action.SEND',
    types: ['text/plain', 'image/*'],
  },
  {
    what: 'the text-selection menu',
    action: 'android.intent.action.PROCESS_TEXT',
    types: ['text/plain'],
    label: PROCESS_TEXT_LABEL,
  },
  // Sent with the text's type or without a type; `null` stands for a filter without one.
  {
    what: 'the translate request',
    action: 'android.intent.action.TRANSLATE',
    types: [null, 'text/plain'],
  },
];

/**
 * Finds the main activity by its MAIN action, compares its filters with ANDROID_ENTRIES, then
 * looks at the launch mode and at the Kotlin source as text. Only a missing main activity ends the
 * check early; other failures are collected, so one run shows them together.
 */
export async function checkAndroidShareEntries(files: AndroidShareFiles): Promise<string[]> {
  const failures: string[] = [];
  const parsed = (await XML.parseXMLAsync(files.manifest)) as unknown as {
    manifest?: XmlElement;
  };
  const activities = children(children(parsed.manifest, 'application')[0], 'activity');
  const main = activities.find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      names(filter, 'action').includes('android.intent.action.MAIN'),
    ),
  );
  if (!main) return ['Android: no main activity to take what other apps share'];

  const strings = (await XML.parseXMLAsync(files.strings)) as unknown as {
    resources?: XmlElement;
  };
  const stringValue = (reference: string | undefined): string | undefined => {
    if (!reference?.startsWith('@string/')) return reference;
    const name = reference.slice('@string/'.length);
    const item = children(strings.resources, 'string').find((entry) => entry.$?.name === name);
    return typeof item?._ === 'string' ? item._.trim() : undefined;
  };

  const filters = children(main, 'intent-filter');
  for (const entry of ANDROID_ENTRIES) {
    // An action may be spread over several filters, so they are judged together: their types are
    // merged, while the category and the label are required of each one.
    const withAction = filters.filter((filter) => names(filter, 'action').includes(entry.action));
    if (withAction.length === 0) {
      failures.push(`Android: the main activity has no ${entry.action} filter (${entry.what})`);
      continue;
    }
    const types = new Set(
      withAction.flatMap((filter) => {
        const listed = mimeTypes(filter);
        // A filter without types adds null to the set. For TRANSLATE, one filter without `data`
        // and another with text/plain give null and 'text/plain', which is just what its entry
        // asks for.
        return listed.length > 0 ? listed : [null];
      }),
    );
    for (const type of entry.types) {
      if (!types.has(type)) {
        failures.push(
          `Android: the ${entry.action} filter doesn't take ${type ?? 'a request without a type'} (${entry.what})`,
        );
      }
    }
    for (const type of types) {
      if (!entry.types.includes(type)) {
        failures.push(`Android: the ${entry.action} filter takes ${type ?? 'any'} as well`);
      }
    }
    // Android adds DEFAULT to implicit intents passed to startActivity, so a filter without it
    // would never match them.
    if (withAction.some((filter) => !names(filter, 'category').includes(DEFAULT_CATEGORY))) {
      failures.push(`Android: a ${entry.action} filter lacks the DEFAULT category`);
    }
    if (entry.label !== undefined) {
      const labels = withAction.map((filter) => stringValue(filter.$?.['android:label']));
      if (!labels.every((label) => label === entry.label)) {
        failures.push(
          `Android: the ${entry.action} entry is labelled ${JSON.stringify(labels)}, not "${entry.label}"`,
        );
      }
    }
  }
  // SEND_MULTIPLE is an action of its own, which the loop over the entries doesn't look at.
  if (
    filters.some((filter) =>
      names(filter, 'action').includes('android.intent.action.SEND_MULTIPLE'),
    )
  ) {
    failures.push('Android: the main activity takes several files at once; Lingolet reads one');
  }
  // With singleTask, a share that arrives while the app is running reaches the existing activity
  // through onNewIntent, which is why the patterns below cover that method as well as the first
  // intent.
  if (main.$?.['android:launchMode'] !== 'singleTask') {
    failures.push(
      'Android: the main activity is not singleTask, so a share would start a second copy of the app',
    );
  }

  // The library reads shared texts only: the two requests come to it as one.
  const activity = files.mainActivity;
  // These match the wording of the generated Kotlin, allowing for other spacing and, in the first
  // two, another variable name. Renaming `asSharedText` there means changing the patterns here.
  const handOver = [
    [
      /Intent\.ACTION_PROCESS_TEXT\s*->\s*\w+\.getCharSequenceExtra\(Intent\.EXTRA_PROCESS_TEXT\)/,
      'the selected text',
    ],
    [
      /"android\.intent\.action\.TRANSLATE"\s*->\s*\w+\.getCharSequenceExtra\(Intent\.EXTRA_TEXT\)/,
      "the translate request's text",
    ],
    [/setIntent\(asSharedText\(intent\)/, 'the intent the activity is created with'],
    [
      /override fun onNewIntent\(intent: Intent\)\s*\{\s*super\.onNewIntent\(asSharedText\(intent\)/,
      'a new intent',
    ],
    [/FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY/, 'a start from the recent apps'],
  ] as const;
  for (const [pattern, what] of handOver) {
    if (!pattern.test(activity)) {
      failures.push(`Android: MainActivity doesn't hand ${what} on to expo-share-intent`);
    }
  }
  if (/setResult\(/.test(activity)) {
    failures.push('Android: MainActivity answers with a result; Lingolet only reads the selection');
  }
  return failures;
}

/**
 * Compared with `===` and in both directions: a count of 2, a 1 in place of true, or a further key
 * is a failure.
 */
const IOS_ACTIVATION: Readonly<Record<string, boolean | number>> = {
  NSExtensionActivationSupportsText: true,
  NSExtensionActivationSupportsWebURLWithMaxCount: 1,
  NSExtensionActivationSupportsWebPageWithMaxCount: 1,
  NSExtensionActivationSupportsImageWithMaxCount: 1,
};

/**
 * Only a missing extension ends the check early. The app's Info.plist is the reference for the app
 * group, and the extension's plist and both entitlements are measured against it.
 */
export function checkIosShareExtension(files: IosShareFiles): string[] {
  const failures: string[] = [];
  if (files.extensionInfoPlist === null) return ['iOS: there is no share extension'];
  const info = plist.parse(files.extensionInfoPlist) as Record<string, unknown>;
  const extension = (info.NSExtension ?? {}) as Record<string, unknown>;
  if (extension.NSExtensionPointIdentifier !== 'com.apple.share-services') {
    failures.push("iOS: the share extension isn't one of the share sheet's");
  }
  const attributes = (extension.NSExtensionAttributes ?? {}) as Record<string, unknown>;
  // iOS also accepts a predicate string here. That isn't an object, so it is reported as having no
  // activation rules.
  const rule = attributes.NSExtensionActivationRule;
  if (typeof rule !== 'object' || rule === null) {
    failures.push('iOS: the share extension has no activation rules');
  } else {
    const rules = rule as Record<string, unknown>;
    for (const [key, value] of Object.entries(IOS_ACTIVATION)) {
      if (rules[key] !== value) {
        failures.push(
          `iOS: the share extension's ${key} is ${JSON.stringify(rules[key] ?? null)}, not ${value}`,
        );
      }
    }
    for (const key of Object.keys(rules)) {
      if (!(key in IOS_ACTIVATION)) failures.push(`iOS: the share extension also takes ${key}`);
    }
  }
  if (info.CFBundleDisplayName !== files.appName) {
    failures.push(
      `iOS: the share extension is named ${JSON.stringify(info.CFBundleDisplayName ?? null)}, not "${files.appName}"`,
    );
  }

  // The extension hands over through an app group both belong to.
  const appInfo = plist.parse(files.appInfoPlist) as Record<string, unknown>;
  const group = appInfo.AppGroupIdentifier;
  // Absent entitlements or a missing group list count as no groups, so the lookups below simply
  // fail to find the group.
  const groups = (entitlements: string | null): unknown[] => {
    if (entitlements === null) return [];
    const parsed = plist.parse(entitlements) as Record<string, unknown>;
    const list = parsed['com.apple.security.application-groups'];
    return Array.isArray(list) ? list : [];
  };
  // Without a group name there is nothing to compare, so the three group checks are skipped and
  // this one failure stands for them.
  if (typeof group !== 'string' || group === '') {
    failures.push("iOS: the app's Info.plist names no app group for the share extension");
  } else {
    if (info.AppGroupIdentifier !== group) {
      failures.push("iOS: the share extension names another app group than the app's");
    }
    if (!groups(files.appEntitlements).includes(group)) {
      failures.push(`iOS: the app's entitlements lack the app group ${group}`);
    }
    if (!groups(files.extensionEntitlements).includes(group)) {
      failures.push(`iOS: the share extension's entitlements lack the app group ${group}`);
    }
  }
  // The extension opens the app by its URL scheme.
  const urlTypes = Array.isArray(appInfo.CFBundleURLTypes)
    ? (appInfo.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[])
    : [];
  if (!urlTypes.some((type) => type.CFBundleURLSchemes?.includes('lingolet'))) {
    failures.push('iOS: the app has no lingolet:// scheme for the share extension to open it by');
  }

  // `[^}]*?` can't cross a closing brace, which keeps the name and the product type within the
  // same target object.
  const target =
    /isa = PBXNativeTarget;[^}]*?name = "?ShareExtension"?;[^}]*?productType = "com\.apple\.product-type\.app-extension";/s;
  if (!target.test(files.pbxproj)) {
    failures.push('iOS: the Xcode project has no ShareExtension app extension target');
  }
  // Embedded: copied into the app's PlugIns folder (destination 13) by one of its build phases.
  const embedded =
    /isa = PBXCopyFilesBuildPhase;[^}]*?dstSubfolderSpec = 13;[^}]*?files = \([^)]*ShareExtension\.appex|isa = PBXCopyFilesBuildPhase;[^}]*?files = \([^)]*ShareExtension\.appex[^}]*?dstSubfolderSpec = 13;/s;
  // The pattern has two alternatives because the destination may stand before or after the file
  // list in the build phase.
  if (!embedded.test(files.pbxproj)) {
    failures.push("iOS: the share extension isn't embedded in the app");
  }
  return failures;
}

function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/**
 * For files whose absence is itself a finding; `read` throws instead.
 */
function readIfThere(file: string): string | null {
  return fs.existsSync(file) ? read(file) : null;
}

/**
 * Searches the whole java folder, so the package path needn't be known. The path found is relative
 * to that folder and is joined to it again for reading.
 */
export function readAndroidShareFiles(projectRoot: string): AndroidShareFiles {
  const main = path.join(projectRoot, 'android', 'app', 'src', 'main');
  const activity = fs
    .readdirSync(path.join(main, 'java'), { recursive: true })
    .map(String)
    .find((file) => path.basename(file) === 'MainActivity.kt');
  return {
    manifest: read(path.join(main, 'AndroidManifest.xml')),
    strings: read(path.join(main, 'res', 'values', 'strings.xml')),
    mainActivity: activity ? read(path.join(main, 'java', activity)) : '',
  };
}

/**
 * The app's folder is taken from the project's name: ios/Example.xcodeproj leads to ios/Example. A
 * missing project or Info.plist throws, while missing extension files become null for the check to
 * report.
 */
export function readIosShareFiles(projectRoot: string, appName: string): IosShareFiles {
  const ios = path.join(projectRoot, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  if (!xcodeproj) throw new Error(`No Xcode project in ${ios}`);
  const app = path.join(ios, path.basename(xcodeproj, '.xcodeproj'));
  const entitlements = fs.readdirSync(app).find((name) => name.endsWith('.entitlements'));
  const extension = path.join(ios, 'ShareExtension');
  return {
    appName,
    appInfoPlist: read(path.join(app, 'Info.plist')),
    appEntitlements: entitlements ? read(path.join(app, entitlements)) : '',
    extensionInfoPlist: readIfThere(path.join(extension, 'ShareExtension-Info.plist')),
    extensionEntitlements: readIfThere(path.join(extension, 'ShareExtension.entitlements')),
    pbxproj: read(path.join(ios, xcodeproj, 'project.pbxproj')),
  };
}
