// Since Android 11 and iOS 9 an app may only ask whether a link can be opened for the kinds of
// link it declares; the side menu asks for mail links (feedback) and web addresses (the store).
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// React Native asks and opens with the VIEW action, for mail links too.
const ANDROID_QUERIES = [
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];
const IOS_SCHEMES = ['mailto', 'https'];

function withLinkQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const { action, scheme } of ANDROID_QUERIES) {
      const declared = queries.intent.some(
        (intent) =>
          (intent.action ?? []).some((a) => a.$?.['android:name'] === action) &&
          (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of IOS_SCHEMES) schemes.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
}

module.exports = withLinkQueries;
