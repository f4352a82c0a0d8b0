/*
 * Feeds hand-written native project texts to the checkers in `native_projects` and compares the
 * failure lines they return. Each platform has one baseline that yields no failures; a case
 * spreads a small change over it and expects exact lines, so a change that trips a second rule
 * also fails the case. The changes are mostly string replacements in the baseline text, which ties
 * the cases to its exact spelling and order. The Firebase cases pair the project texts with a
 * `firebase` option and test both kinds of mismatch. Android checks are awaited, while the iOS and
 * notice checks return their lines directly.
 */
import {
  ADVERTISING_ID_PERMISSION,
  checkAdvertisingId,
  checkAndroidProject,
  checkFirebaseNotices,
  checkIosProject,
  type AndroidFiles,
  type IosFiles,
} from '../native_projects';

/**
 * The cases below cut this text with `String.replace`, which changes only the first match and
 * returns the text unchanged when nothing matches. Keep attribute spelling and spacing in step
 * with those patterns. The order of the permissions counts too: RECORD_AUDIO must hold the first
 * `tools:node="remove"`, because the microphone case strips that attribute by first match.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:screenOrientation="portrait">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Builds a library's manifest from short permission names. An optional `@` carries the last API
 * level: `WRITE_EXTERNAL_STORAGE@32` splits into the name and `32` and gets
 * `android:maxSdkVersion="32"`, while `CAMERA` has no second part and gets no limit.
 */
const library = (...permissions: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
    .map((permission) => {
      const [name, upToSdk] = permission.split('@');
      const range = upToSdk ? ` android:maxSdkVersion="${upToSdk}"` : '';
      return `<uses-permission android:name="android.permission.${name}"${range}/>`;
    })
    .join('')}</manifest>`;

/**
 * The baseline without Firebase. The library manifests matter as much as the app's own: CAMERA
 * comes only from the image picker, and the picker also asks for both storage permissions up to
 * API 32, which the app's manifest has to narrow or remove. The picker must stay first, since the
 * missing camera case drops it with `slice(1)`.
 */
const ANDROID: AndroidFiles = {
  manifest: MANIFEST,
  libraryManifests: [
    {
      library: 'expo-image-picker',
      manifest: library('CAMERA', 'WRITE_EXTERNAL_STORAGE@32', 'READ_EXTERNAL_STORAGE@32'),
    },
    {
      library: '@react-native-firebase/analytics',
      manifest: library('ACCESS_NETWORK_STATE', 'WAKE_LOCK'),
    },
  ],
  strings: `<resources><string name="app_name">Lingolet</string><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>`,
  styles: `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenBackground">@color/splashscreen_background</item></style></resources>`,
  colors: `<resources><color name="splashscreen_background">#FFFFFF</color></resources>`,
  projectBuildGradle: 'dependencies { classpath("com.android.tools.build:gradle") }',
  appBuildGradle: 'apply plugin: "com.android.application"\n',
  hasGoogleServicesFile: false,
};

/**
 * What a build with Firebase adds: the classpath entry, three applied plugins and the copied
 * services file. The Gradle texts extend the baseline's rather than replace them, so spreading
 * this over `ANDROID` keeps the application plugin and the Android build tools.
 */
const FIREBASE_GRADLE = {
  projectBuildGradle: `${ANDROID.projectBuildGradle}\nclasspath 'com.google.gms:google-services:4.4.1'`,
  appBuildGradle: `${ANDROID.appBuildGradle}apply plugin: 'com.google.gms.google-services'\napply plugin: 'com.google.firebase.crashlytics'\napply plugin: 'com.google.firebase.firebase-perf'\n`,
  hasGoogleServicesFile: true,
};

const plist = (entries: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`;

/**
 * Each value is a complete key with its value, so a case can swap one entry whole or leave it out
 * without touching the rest of the property list.
 */
const INFO_ENTRIES = {
  camera:
    '<key>NSCameraUsageDescription</key><string>Lingolet uses the camera to take a photo of a text, to read the text and translate it.</string>',
  photos:
    '<key>NSPhotoLibraryUsageDescription</key><string>Lingolet opens the photo you choose to read the text in it and translate it.</string>',
  orientations:
    '<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string></array>',
  schemes:
    '<key>LSApplicationQueriesSchemes</key><array><string>mailto</string><string>https</string></array>',
  style: '<key>UIUserInterfaceStyle</key><string>Light</string>',
  splash: '<key>UILaunchStoryboardName</key><string>SplashScreen</string>',
};

/**
 * Entries in `changes` take the place of those with the same name, and the others stay. An empty
 * string removes an entry, key included: `info({ photos: '' })` has no
 * NSPhotoLibraryUsageDescription at all. `extra` goes last inside the dictionary, for keys the
 * baseline lacks.
 */
const info = (changes: Partial<Record<keyof typeof INFO_ENTRIES, string>> = {}, extra = '') =>
  plist(Object.values({ ...INFO_ENTRIES, ...changes }).join('') + extra);

/**
 * The flag stands above the target block, and one case below depends on that position. In this
 * template literal `$RNFirebaseDisableSPM` stays literal text, because only a dollar sign followed
 * by a brace starts a substitution; the backticks of the Ruby command do need their escapes.
 */
const PODFILE = `require File.join(File.dirname(\`node --print "require.resolve('expo/package.json')"\`), "scripts/autolinking")
prepare_react_native_project!
$RNFirebaseDisableSPM = true

target 'Lingolet' do
  use_expo_modules!
end
`;

/**
 * The baseline without Firebase: neither the project file nor the app delegate mentions it. One
 * image name in `splashLogoImages` is enough for the splash check to pass, and an empty list makes
 * it fail.
 */
const IOS: IosFiles = {
  infoPlist: info(),
  podfile: PODFILE,
  podfileProperties: '{"ios.useFrameworks": "static"}',
  pbxproj: '/* Begin PBXBuildFile section */',
  appDelegate: 'class AppDelegate: ExpoAppDelegate {}',
  hasGoogleServicesFile: false,
  splashLogoImages: ['image.png'],
};

/**
 * The three places where Firebase shows in an iOS project: a build file entry for the plist among
 * the resources, the configure call in the app delegate, and the file itself. The project text is
 * appended to the baseline's, while the delegate replaces it.
 */
const FIREBASE_IOS = {
  pbxproj: `${IOS.pbxproj}\n\t\tAB12 /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };`,
  appDelegate:
    'import FirebaseCore\nclass AppDelegate { func start() { FirebaseApp.configure() } }',
  hasGoogleServicesFile: true,
};

describe('the Android project', () => {
  // Both rows must pass with the matching `firebase` option. They show that neither set of
  // expectations leaks into the other, which the failing cases alone could not.
  it.each([
    ['without Firebase', ANDROID, false],
    ['with Firebase', { ...ANDROID, ...FIREBASE_GRADLE }, true],
  ])('passes as made %s', async (_name, files, firebase) => {
    expect(await checkAndroidProject(files, { firebase })).toEqual([]);
  });

  // Each row gives a name, the fields to replace in `ANDROID` and the one line expected. The
  // storage rows show how app and library manifests combine. Without the app's
  // WRITE_EXTERNAL_STORAGE entry the picker's limit of 32 stands. With the entry but no limit the
  // result is `any`. Without the READ_EXTERNAL_STORAGE removal the picker's request comes through,
  // and the message names the library instead of the app.
  it.each<[string, Partial<AndroidFiles>, string]>([
    [
      'a main activity that turns',
      { manifest: MANIFEST.replace(' android:screenOrientation="portrait"', '') },
      'Android: the main activity is not held in portrait (android:screenOrientation is null)',
    ],
    [
      "the image picker's microphone",
      { manifest: MANIFEST.replace(' tools:node="remove"', '') },
      "Android: asks for android.permission.RECORD_AUDIO (from the app), which the app doesn't use",
    ],
    [
      "the template's overlay permission",
      {
        manifest: MANIFEST.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/><queries>',
        ),
      },
      "Android: asks for android.permission.SYSTEM_ALERT_WINDOW (from the app), which the app doesn't use",
    ],
    [
      "the libraries' storage write up to Android 12",
      {
        manifest: MANIFEST.replace(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
          '',
        ),
      },
      'Android: holds android.permission.WRITE_EXTERNAL_STORAGE up to API 32, where it needs it up to API 28 only',
    ],
    [
      "the template's storage write on every Android",
      {
        manifest: MANIFEST.replace(
          'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
          '',
        ),
      },
      'Android: holds android.permission.WRITE_EXTERNAL_STORAGE up to API any, where it needs it up to API 28 only',
    ],
    [
      "a library's storage read that isn't removed",
      {
        manifest: MANIFEST.replace(
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
          '',
        ),
      },
      "Android: asks for android.permission.READ_EXTERNAL_STORAGE (from expo-image-picker), which the app doesn't use",
    ],
    [
      'no camera',
      { libraryManifests: ANDROID.libraryManifests.slice(1) },
      'Android: android.permission.CAMERA is missing, which the app needs',
    ],
    [
      'no query for mail links',
      { manifest: MANIFEST.replace('android:scheme="mailto"', 'android:scheme="sms"') },
      'Android: no package visibility query for mailto links',
    ],
    [
      'the interface style left to the system',
      { strings: '<resources><string name="app_name">Lingolet</string></resources>' },
      'Android: the interface style is null, not light (expo-system-ui sets it)',
    ],
    [
      "the template's own splash",
      { styles: '<resources><style name="Theme.App.SplashScreen" parent="AppTheme"/></resources>' },
      "Android: the splash screen isn't set up by expo-splash-screen",
    ],
  ])('fails on %s', async (_name, change, line) => {
    // The spread comes after `ANDROID`, so a changed field wins and the others keep passing.
    // Comparing with a list of one line proves both that the rule fires and that no other does.
    expect(await checkAndroidProject({ ...ANDROID, ...change }, { firebase: false })).toEqual([
      line,
    ]);
  });

  // The option says whether the build was given its Firebase file, and the project texts say what
  // was made of it. The two halves set them against each other in both directions.
  it('fails when Firebase is missing from a build given its file, or there without one', async () => {
    // The plain baseline lacks every Firebase part, so all five lines are due. `toEqual` compares
    // order as well: the three applied plugins, then the classpath, then the copied file.
    expect(await checkAndroidProject({ ...ANDROID }, { firebase: true })).toEqual([
      'Android: the Google services Gradle plugin is not applied',
      'Android: the Crashlytics Gradle plugin is not applied',
      'Android: the Performance Monitoring Gradle plugin is not applied',
      "Android: the Google services Gradle plugin isn't on the build script's classpath",
      'Android: google-services.json was not copied into android/app',
    ]);
    // `hasGoogleServicesFile` must follow the `FIREBASE_GRADLE` spread, which sets it to true. The
    // classpath entry is still present here but yields no line: only applied plugins count as a
    // fault when no file was given.
    expect(
      await checkAndroidProject(
        { ...ANDROID, ...FIREBASE_GRADLE, hasGoogleServicesFile: false },
        { firebase: false },
      ),
    ).toEqual([
      'Android: the Google services Gradle plugin is applied without a google-services.json',
      'Android: the Crashlytics Gradle plugin is applied without a google-services.json',
      'Android: the Performance Monitoring Gradle plugin is applied without a google-services.json',
    ]);
  });
});

describe('the iOS project', () => {
  // The same pairing as for Android, without awaiting, because `checkIosProject` returns its list
  // directly.
  it.each([
    ['without Firebase', IOS, false],
    ['with Firebase', { ...IOS, ...FIREBASE_IOS }, true],
  ])('passes as made %s', (_name, files, firebase) => {
    expect(checkIosProject(files, { firebase })).toEqual([]);
  });

  // A purpose string can fail in three ways, each with its own line: absent, left at the library's
  // default, or silent about the text in the picture being read. The two Podfile rows differ in
  // the same manner: a flag that is nowhere and a flag that stands only inside the target give
  // different messages. For the second, the flag is first removed from the top and then put back
  // after `use_expo_modules!`, so it occurs just once.
  it.each<[string, Partial<IosFiles>, string]>([
    [
      "the image picker's default camera purpose",
      {
        infoPlist: info({
          camera:
            '<key>NSCameraUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your camera</string>',
        }),
      },
      `iOS: the camera purpose string is the library's default: "Allow $(PRODUCT_NAME) to access your camera"`,
    ],
    [
      "a photo purpose that doesn't say what for",
      {
        infoPlist: info({
          photos:
            '<key>NSPhotoLibraryUsageDescription</key><string>Lingolet needs your photos.</string>',
        }),
      },
      `iOS: the photo library purpose string doesn't say the picture's text is read: "Lingolet needs your photos."`,
    ],
    [
      'no photo purpose',
      { infoPlist: info({ photos: '' }) },
      'iOS: no photo library purpose string (NSPhotoLibraryUsageDescription)',
    ],
    [
      'a microphone purpose',
      {
        infoPlist: info(
          {},
          '<key>NSMicrophoneUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your microphone</string>',
        ),
      },
      'iOS: has a microphone purpose string, though nothing records sound',
    ],
    [
      'landscape allowed',
      {
        infoPlist: info({
          orientations:
            '<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string></array>',
        }),
      },
      'iOS: UISupportedInterfaceOrientations is ["UIInterfaceOrientationPortrait","UIInterfaceOrientationLandscapeLeft"], not portrait and portrait upside down only',
    ],
    [
      'no query for web addresses',
      {
        infoPlist: info({
          schemes: '<key>LSApplicationQueriesSchemes</key><array><string>mailto</string></array>',
        }),
      },
      'iOS: LSApplicationQueriesSchemes lacks https',
    ],
    [
      'a Podfile that leaves Firebase on Swift Package Manager',
      { podfile: PODFILE.replace('$RNFirebaseDisableSPM = true\n', '') },
      'iOS: the Podfile does not set $RNFirebaseDisableSPM = true',
    ],
    [
      'the flag set inside the target',
      {
        podfile: PODFILE.replace('$RNFirebaseDisableSPM = true\n', '').replace(
          'use_expo_modules!',
          'use_expo_modules!\n  $RNFirebaseDisableSPM = true',
        ),
      },
      'iOS: the Podfile sets $RNFirebaseDisableSPM only inside a target, too late',
    ],
    [
      'no splash',
      { splashLogoImages: [] },
      "iOS: the splash screen isn't set up by expo-splash-screen",
    ],
  ])('fails on %s', (_name, change, line) => {
    // `firebase` is false to match the baseline, which keeps Firebase lines out of the result and
    // leaves the changed field as the only possible cause.
    expect(checkIosProject({ ...IOS, ...change }, { firebase: false })).toEqual([line]);
  });

  it('fails when Firebase is missing from a build given its file, or there without one', () => {
    // `IOS` also has `hasGoogleServicesFile` false, yet only two lines are expected. The missing
    // file shows through the project's resources and gets no line of its own.
    expect(checkIosProject(IOS, { firebase: true })).toEqual([
      "iOS: GoogleService-Info.plist is not in the app's resources",
      "iOS: the app delegate doesn't configure Firebase",
    ]);
    // Here the project file, the app delegate and the file flag all speak of Firebase, but a
    // single line covers them together, unlike on Android, where each applied plugin is listed.
    expect(checkIosProject({ ...IOS, ...FIREBASE_IOS }, { firebase: false })).toEqual([
      'iOS: the project refers to Firebase files, though none were given',
    ]);
  });
});

describe('the advertising id', () => {
  // Built from the imported constant, so the permission name in the manifest cannot drift from the
  // one the checker looks for.
  const REMOVAL = `<uses-permission android:name="${ADVERTISING_ID_PERMISSION}" tools:node="remove"/>`;
  const SETTING =
    '<meta-data android:name="google_analytics_adid_collection_enabled" android:value="false" tools:replace="android:value"/>';
  // Puts the permission before the queries and the setting just inside the application element. An
  // empty argument leaves that part out, so `manifest('', SETTING)` is the app manifest with the
  // collection setting but no removal entry. Both patterns must match `MANIFEST` exactly, or the
  // insertion is silently skipped.
  const manifest = (permission: string, setting: string) =>
    MANIFEST.replace('<queries>', `${permission}\n  <queries>`).replace(
      '<application android:name=".MainApplication">',
      `<application android:name=".MainApplication">${setting}`,
    );
  // Holds a real boolean under the `react-native` key, whereas the manifest holds the same setting
  // as the text `"false"`.
  const FIREBASE_JSON = JSON.stringify({
    'react-native': { google_analytics_adid_collection_enabled: false },
  });

  // Three things have to agree for an empty result: the removal entry, the manifest setting that
  // replaces the library's value, and the setting in firebase.json. The cases that follow break
  // one at a time.
  it('passes with the permission removed and its collection off in both places', async () => {
    expect(
      await checkAdvertisingId({
        manifest: manifest(REMOVAL, SETTING),
        firebaseJson: FIREBASE_JSON,
      }),
    ).toEqual([]);
  });

  // The first two rows expect the same line: an ordinary declaration of the permission is no
  // better than silence, since Firebase Analytics merges it in either way and only
  // `tools:node="remove"` takes it out. Likewise a missing setting and one set to true share a
  // line, while a false value without `tools:replace` gets another.
  it.each([
    [
      'the permission left in',
      manifest('', SETTING),
      FIREBASE_JSON,
      `Android: ${ADVERTISING_ID_PERMISSION}, which Firebase Analytics merges in, is not removed (tools:node="remove")`,
    ],
    [
      'the permission declared rather than removed',
      manifest(`<uses-permission android:name="${ADVERTISING_ID_PERMISSION}"/>`, SETTING),
      FIREBASE_JSON,
      `Android: ${ADVERTISING_ID_PERMISSION}, which Firebase Analytics merges in, is not removed (tools:node="remove")`,
    ],
    [
      'no collection setting',
      manifest(REMOVAL, ''),
      FIREBASE_JSON,
      "Android: the app's manifest doesn't set google_analytics_adid_collection_enabled to false",
    ],
    [
      'collection on',
      manifest(REMOVAL, SETTING.replace('"false"', '"true"')),
      FIREBASE_JSON,
      "Android: the app's manifest doesn't set google_analytics_adid_collection_enabled to false",
    ],
    [
      "a setting that doesn't replace the library's",
      manifest(REMOVAL, SETTING.replace(' tools:replace="android:value"', '')),
      FIREBASE_JSON,
      "Android: google_analytics_adid_collection_enabled doesn't replace the library's value (tools:replace)",
    ],
    [
      'firebase.json without the setting',
      manifest(REMOVAL, SETTING),
      JSON.stringify({ 'react-native': {} }),
      'firebase.json: google_analytics_adid_collection_enabled is not false',
    ],
  ])('fails with %s', async (_name, xml, firebaseJson, line) => {
    expect(await checkAdvertisingId({ manifest: xml, firebaseJson })).toEqual([line]);
  });
});

describe("what expo prebuild says about Firebase's files", () => {
  // The lines our config plugin prints.
  const { missingFileNotice } = require('@/plugins/firebase_files') as {
    missingFileNotice(platform: string): string;
  };
  // The texts come from the plugin itself, so rewording its notice does not break these cases by
  // itself. Android's is at index 0 and iOS's at index 1, and the rows below pick them by index.
  const NOTICES = ['android', 'ios'].map(missingFileNotice);
  const both = ['android', 'ios'] as const;

  // The count expected for each platform depends on `firebase`: exactly one notice without the
  // files, none with them. Thus `NOTICES[0]` alone leaves iOS at 0, and adding it a second time
  // brings Android to 2; both are failures. Output that has nothing to do with Firebase, such as
  // the finished line, is ignored.
  it.each([
    ['both lines without the files', NOTICES.join('\n'), false, []],
    ['no line with them', '✔ Finished prebuild', true, []],
    [
      'a line missing',
      NOTICES[0],
      false,
      ['iOS: expo prebuild said 0 times, not once, that GoogleService-Info.plist is missing'],
    ],
    [
      'a line said twice',
      [...NOTICES, NOTICES[0]].join('\n'),
      false,
      ['Android: expo prebuild said 2 times, not once, that google-services.json is missing'],
    ],
    [
      'a line with the files given',
      NOTICES[1],
      true,
      ['iOS: expo prebuild said that GoogleService-Info.plist is missing, though it was given'],
    ],
  ] as const)('%s', (_name, output, firebase, failures) => {
    // Both platforms are passed each time, so the one that is right must stay silent while the
    // other is reported.
    expect(checkFirebaseNotices(output, { firebase, platforms: both })).toEqual(failures);
  });
});
