// What expo-share-intent leaves to the app, for the ways other apps hand a text or a picture to
// Lingolet:
// - Android: the text-selection menu of other apps (PROCESS_TEXT), labelled "Translate with
//   Lingolet", and Android's own translate request (TRANSLATE, the text in EXTRA_TEXT). The
//   library reads only shared texts (SEND), so the main activity hands either request on to it as
//   one. Lingolet only reads the selection: it never answers with a text to put in its place.
// - iOS: the share extension carries the app's name ("Lingolet", not the library's
//   "Lingolet - Share Extension"); the share sheet shows it with the app's icon.
const fs = require('node:fs');
const path = require('node:path');
const plist = require('@expo/plist').default;
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withFinalizedMod,
  withMainActivity,
  withStringsXml,
} = require('expo/config-plugins');

const PROCESS_TEXT = 'android.intent.action.PROCESS_TEXT';
const TRANSLATE = 'android.intent.action.TRANSLATE';
const LABEL_RESOURCE = 'translate_with_lingolet';
const LABEL = 'Translate with Lingolet';
// The library's default name for its extension's folder and target.
const SHARE_EXTENSION = 'ShareExtension';

const DEFAULT_CATEGORY = [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }];
const TEXT_DATA = [{ $: { 'android:mimeType': 'text/plain' } }];

// Some apps send TRANSLATE with the text's type and some without one; a filter with a type
// takes only the first, so there is one of each.
const FILTERS = [
  {
    $: { 'android:label': `@string/${LABEL_RESOURCE}` },
    action: [{ $: { 'android:name': PROCESS_TEXT } }],
    category: DEFAULT_CATEGORY,
    data: TEXT_DATA,
  },
  { action: [{ $: { 'android:name': TRANSLATE } }], category: DEFAULT_CATEGORY },
  { action: [{ $: { 'android:name': TRANSLATE } }], category: DEFAULT_CATEGORY, data: TEXT_DATA },
];

function filterActions(filter) {
  return (filter.action ?? []).map((action) => action.$?.['android:name']);
}

function withIntentFilters(config) {
  return withAndroidManifest(config, (mod) => {
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const others = (main['intent-filter'] ?? []).filter(
      (filter) =>
        !filterActions(filter).some((action) => action === PROCESS_TEXT || action === TRANSLATE),
    );
    main['intent-filter'] = [...others, ...FILTERS];
    return mod;
  });
}

function withLabel(config) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: LABEL_RESOURCE, translatable: 'false' }, _: LABEL }],
      mod.modResults,
    );
    return mod;
  });
}

// Kotlin, written into the generated MainActivity, for the intent it is created with and for each
// new one, before expo-share-intent reads them.
const HAND_OVER = `
  // Text from another app's selection menu or "Translate" entry reaches expo-share-intent as a
  // shared text, the one kind of text it reads. Reopened from the recent apps after the system
  // ended it, the activity is given the intent it first came with again: what that brought was
  // taken then, so it comes as a plain start.
  private fun asSharedText(request: Intent?): Intent? {
    if (request == null || request.action == Intent.ACTION_MAIN) return request
    if (request.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) {
      return Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
    }
    val text = when (request.action) {
      Intent.ACTION_PROCESS_TEXT -> request.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT)
      "${TRANSLATE}" -> request.getCharSequenceExtra(Intent.EXTRA_TEXT)
      else -> return request
    }
    return Intent(Intent.ACTION_SEND).apply {
      type = "text/plain"
      putExtra(Intent.EXTRA_TEXT, text?.toString() ?: "")
    }
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(asSharedText(intent) ?: intent)
  }
`;

function merge(src, tag, newSrc, anchor, offset) {
  const result = CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' });
  if (!result.didMerge && !result.didClear && !src.includes(`@generated begin ${tag}`)) {
    throw new Error(`with_translate_requests: MainActivity has no place for ${tag}`);
  }
  return result.contents;
}

function withHandOver(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_translate_requests: expected a Kotlin MainActivity');
    }
    let src = mod.modResults.contents;
    src = merge(src, 'lingolet-intent-import', 'import android.content.Intent', /^import /m, 0);
    src = merge(
      src,
      'lingolet-translate-request',
      '    setIntent(asSharedText(intent) ?: intent)',
      /super\.onCreate\(/,
      0,
    );
    src = merge(src, 'lingolet-translate-requests', HAND_OVER, /^class MainActivity\b/m, 1);
    mod.modResults.contents = src;
    return mod;
  });
}

function withShareExtensionName(config) {
  return withFinalizedMod(config, [
    'ios',
    (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        SHARE_EXTENSION,
        `${SHARE_EXTENSION}-Info.plist`,
      );
      if (!fs.existsSync(file)) {
        throw new Error(`with_translate_requests: expo-share-intent wrote no ${file}`);
      }
      const info = plist.parse(fs.readFileSync(file, 'utf8'));
      info.CFBundleDisplayName = mod.name;
      fs.writeFileSync(file, plist.build(info));
      return mod;
    },
  ]);
}

function withTranslateRequests(config) {
  config = withIntentFilters(config);
  config = withLabel(config);
  config = withHandOver(config);
  return withShareExtensionName(config);
}

module.exports = withTranslateRequests;
