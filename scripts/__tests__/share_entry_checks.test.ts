/*
 * Checks that text and pictures shared from other apps can reach the app, by passing native
 * project texts to `checkAndroidShareEntries` and `checkIosShareExtension`. For each platform a
 * complete set of files gives no failures, and every case replaces one of them and expects exactly
 * one failure that matches a pattern. Manifests and source are cut as text, while most property
 * lists are built from objects with `plist.build`.
 */
import plist from '@expo/plist';

import {
  checkAndroidShareEntries,
  checkIosShareExtension,
  type AndroidShareFiles,
  type IosShareFiles,
} from '../share_entry_checks';

const SEND = `<intent-filter>
        <action android:name="android.intent.action.SEND"/>
        <data android:mimeType="text/plain"/>
        <data android:mimeType="image/*"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
/**
 * The label is a reference to a string resource, so the check has to resolve it through `strings`.
 * That is why the case with another label changes only the resource and leaves this filter alone.
 */
const PROCESS_TEXT = `<intent-filter android:label="@string/translate_with_lingolet">
        <action android:name="android.intent.action.PROCESS_TEXT"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="text/plain"/>
      </intent-filter>`;
/**
 * Two filters are needed because Android matches a filter that names a type only against requests
 * that carry one. The first takes a request without a type, the second one with plain text. The
 * case that drops the first splits this text at the closing tags, so the order of the two matters.
 */
const TRANSLATE = `<intent-filter>
        <action android:name="android.intent.action.TRANSLATE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.TRANSLATE"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="text/plain"/>
      </intent-filter>`;

/**
 * Places the given filters in the main activity after its launcher filter. The launch mode is a
 * parameter because `singleTask` is itself one of the things checked.
 */
function manifest(filters: string, launchMode = 'singleTask'): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="${launchMode}">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${filters}
    </activity>
  </application>
</manifest>`;
}

/**
 * Shows the path of a request: `asSharedText` picks the text by action, and both entry points pass
 * on its result, or the original intent when it returns null. `onCreate` sets the intent before
 * calling the superclass. The cases delete or insert whole lines here, and the one that removes
 * `onNewIntent` stops at the first closing brace indented by two spaces, so keep that layout.
 */
const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  private fun asSharedText(request: Intent?): Intent? {
    if (request.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
    val text = when (request.action) {
      Intent.ACTION_PROCESS_TEXT -> request.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT)
      "android.intent.action.TRANSLATE" -> request.getCharSequenceExtra(Intent.EXTRA_TEXT)
      else -> return request
    }
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(asSharedText(intent) ?: intent)
  }

  override fun onCreate(savedInstanceState: Bundle?) {
    setIntent(asSharedText(intent) ?: intent)
    super.onCreate(null)
  }
}`;

const ANDROID: AndroidShareFiles = {
  manifest: manifest(`${SEND}${PROCESS_TEXT}${TRANSLATE}`),
  strings: `<resources><string name="translate_with_lingolet" translatable="false">Translate with Lingolet</string></resources>`,
  mainActivity: MAIN_ACTIVITY,
};

describe('the Android entry points', () => {
  it('pass as expo-share-intent and our plugin make them', async () => {
    expect(await checkAndroidShareEntries(ANDROID)).toEqual([]);
  });

  // Patterns are used instead of whole messages, so the wording around the essential part may
  // change. In the case with a result, `setResult` is added before `super.onCreate`, and the text
  // is still handed on, so only the answer to the other app is at fault.
  it.each<[string, Partial<AndroidShareFiles>, RegExp]>([
    [
      'no share filter',
      { manifest: manifest(`${PROCESS_TEXT}${TRANSLATE}`) },
      /no android\.intent\.action\.SEND filter/,
    ],
    [
      'a share filter without pictures',
      {
        manifest: manifest(
          `${SEND.replace('<data android:mimeType="image/*"/>', '')}${PROCESS_TEXT}${TRANSLATE}`,
        ),
      },
      /SEND filter doesn't take image\/\*/,
    ],
    [
      'a share filter for any text',
      {
        manifest: manifest(
          `${SEND.replace('<data android:mimeType="image/*"/>', '<data android:mimeType="image/*"/><data android:mimeType="text/*"/>')}${PROCESS_TEXT}${TRANSLATE}`,
        ),
      },
      /SEND filter takes text\/\* as well/,
    ],
    [
      'no selection menu entry',
      { manifest: manifest(`${SEND}${TRANSLATE}`) },
      /no android\.intent\.action\.PROCESS_TEXT filter/,
    ],
    [
      'the selection menu entry with another label',
      { strings: ANDROID.strings.replace('Translate with Lingolet', 'Lingolet') },
      /PROCESS_TEXT entry is labelled \["Lingolet"\]/,
    ],
    [
      'a translate request without a type not taken',
      {
        manifest: manifest(
          `${SEND}${PROCESS_TEXT}${TRANSLATE.split('</intent-filter>')[1]}</intent-filter>`,
        ),
      },
      /TRANSLATE filter doesn't take a request without a type/,
    ],
    [
      'several files at once',
      {
        manifest: manifest(
          `${SEND}${SEND.replace('.SEND"', '.SEND_MULTIPLE"')}${PROCESS_TEXT}${TRANSLATE}`,
        ),
      },
      /several files at once/,
    ],
    [
      'a main activity that is not singleTask',
      { manifest: manifest(`${SEND}${PROCESS_TEXT}${TRANSLATE}`, 'standard') },
      /not singleTask/,
    ],
    [
      'no hand-over of new intents',
      { mainActivity: MAIN_ACTIVITY.replace(/override fun onNewIntent[\s\S]*?\n  }\n/, '') },
      /doesn't hand a new intent on/,
    ],
    [
      'a selected text that is not read',
      { mainActivity: MAIN_ACTIVITY.replace(/.*EXTRA_PROCESS_TEXT.*\n/, '') },
      /doesn't hand the selected text on/,
    ],
    [
      'an answer sent back to the other app',
      {
        mainActivity: MAIN_ACTIVITY.replace(
          'super.onCreate(null)',
          'setResult(RESULT_OK)\n    super.onCreate(null)',
        ),
      },
      /answers with a result/,
    ],
  ])('fail with %s', async (_case, change, failure) => {
    // Each change replaces one field of `ANDROID`. A replacement pattern that no longer matches
    // leaves the file as it was, and the case then fails with an empty list.
    const failures = await checkAndroidShareEntries({ ...ANDROID, ...change });
    expect(failures).toEqual([expect.stringMatching(failure)]);
  });
});

/**
 * These four are both the minimum and the limit: a lower or higher value fails, and so does any
 * further kind, such as films. Cases spread this object and override or add a single rule.
 */
const RULES = {
  NSExtensionActivationSupportsText: true,
  NSExtensionActivationSupportsWebURLWithMaxCount: 1,
  NSExtensionActivationSupportsWebPageWithMaxCount: 1,
  NSExtensionActivationSupportsImageWithMaxCount: 1,
};

/**
 * The defaults make an extension that passes, so a case names only what it changes. To change the
 * name alone it still has to pass `RULES` first, as the arguments go by position.
 */
function extensionInfo(
  rules: Record<string, unknown> = RULES,
  name = 'Lingolet',
  group = 'group.app.lingolet',
) {
  return plist.build({
    CFBundleDisplayName: name,
    NSExtension: {
      NSExtensionAttributes: { NSExtensionActivationRule: rules },
      NSExtensionPointIdentifier: 'com.apple.share-services',
    },
    AppGroupIdentifier: group,
  });
}

/**
 * The group appears in four places: the entitlements and the property lists of both the app and
 * the extension. One default for all keeps them equal, and a case breaks the match by passing
 * another group to one of them.
 */
const groups = (group = 'group.app.lingolet') =>
  plist.build({ 'com.apple.security.application-groups': [group] });

/**
 * Carries two separate facts: a target whose product type is an app extension, and a copy phase
 * with folder code 13 that embeds it. Each is broken alone below, by changing the product type or
 * by turning 13 into 16, and each gives its own failure.
 */
const PBXPROJ = `
		7F62 /* "ShareExtension" */ = {
			isa = PBXNativeTarget;
			name = "ShareExtension";
			productName = "ShareExtension";
			productType = "com.apple.product-type.app-extension";
		};
		8C72 /* Copy Files */ = {
			isa = PBXCopyFilesBuildPhase;
			files = (
				DDEC /* ShareExtension.appex in Copy Files */,
			);
			dstSubfolderSpec = 13;
		};`;

/**
 * `appName` is what the extension's display name is compared with, so the library's longer default
 * name fails. Of the two URL schemes, the check asks for `lingolet`.
 */
const IOS: IosShareFiles = {
  appName: 'Lingolet',
  appInfoPlist: plist.build({
    AppGroupIdentifier: 'group.app.lingolet',
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['lingolet', 'app.lingolet'] }],
  }),
  appEntitlements: groups(),
  extensionInfoPlist: extensionInfo(),
  extensionEntitlements: groups(),
  pbxproj: PBXPROJ,
};

describe('the iOS share extension', () => {
  it('passes as expo-share-intent and our plugin make it', () => {
    expect(checkIosShareExtension(IOS)).toEqual([]);
  });

  // A null property list means that there is no extension at all. It gives one failure, not one
  // for every rule that could not be read. The case without a scheme rebuilds the app's property
  // list but keeps the group in it, or the missing group could be reported too.
  it.each<[string, Partial<IosShareFiles>, RegExp]>([
    ['no extension', { extensionInfoPlist: null }, /there is no share extension/],
    [
      'no text',
      { extensionInfoPlist: extensionInfo({ ...RULES, NSExtensionActivationSupportsText: false }) },
      /NSExtensionActivationSupportsText is false, not true/,
    ],
    [
      'several pictures',
      {
        extensionInfoPlist: extensionInfo({
          ...RULES,
          NSExtensionActivationSupportsImageWithMaxCount: 5,
        }),
      },
      /ImageWithMaxCount is 5, not 1/,
    ],
    [
      'films as well',
      {
        extensionInfoPlist: extensionInfo({
          ...RULES,
          NSExtensionActivationSupportsMovieWithMaxCount: 1,
        }),
      },
      /also takes NSExtensionActivationSupportsMovieWithMaxCount/,
    ],
    [
      "the library's name",
      { extensionInfoPlist: extensionInfo(RULES, 'Lingolet - Share Extension') },
      /named "Lingolet - Share Extension", not "Lingolet"/,
    ],
    [
      'an extension outside the app group',
      { extensionEntitlements: groups('group.other') },
      /share extension's entitlements lack the app group/,
    ],
    [
      'no scheme to open the app by',
      { appInfoPlist: plist.build({ AppGroupIdentifier: 'group.app.lingolet' }) },
      /no lingolet:\/\/ scheme/,
    ],
    [
      'no target',
      { pbxproj: PBXPROJ.replace('app-extension', 'application') },
      /no ShareExtension app extension target/,
    ],
    [
      'an extension not embedded',
      { pbxproj: PBXPROJ.replace('dstSubfolderSpec = 13', 'dstSubfolderSpec = 16') },
      /isn't embedded/,
    ],
  ])('fails with %s', (_case, change, failure) => {
    // The list must hold a single entry, so a change that sets off a second rule fails the case
    // even when the expected message is there.
    expect(checkIosShareExtension({ ...IOS, ...change })).toEqual([expect.stringMatching(failure)]);
  });
});
