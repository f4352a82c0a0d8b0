/*
 * Where Firebase's files come from, and the store build that must not go without them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The plugin is plain JavaScript loaded with require, so these types are written by hand and the
 * compiler won't notice when a signature there changes. The tests pass env themselves, though
 * with_firebase_notice.js calls storeBuildStop with the platform alone.
 */
const { firebaseFiles, missingFileNotice, storeBuildStop } =
  require('@/plugins/firebase_files') as {
    firebaseFiles(root: string, env: Record<string, string | undefined>): Record<string, string>;
    missingFileNotice(platform: 'android' | 'ios'): string;
    storeBuildStop(
      platform: 'android' | 'ios',
      env: Record<string, string | undefined>,
    ): string | null;
  };

let root: string;
// A new folder for each test, so that a google-services.json written by one is not found by the
// next.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-firebase-files-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("Firebase's files", () => {
  it("are found beside app.json, or named by the cloud build's file variables first", () => {
    // The same folder is asked three times: empty, with Android's file in it, and with both
    // variables set. That file is still there the third time, which shows that the variable goes
    // before it. The paths come back as they were given.
    expect(firebaseFiles(root, {})).toEqual({});
    fs.writeFileSync(path.join(root, 'google-services.json'), '{}');
    expect(firebaseFiles(root, {})).toEqual({ android: './google-services.json' });
    expect(
      firebaseFiles(root, {
        GOOGLE_SERVICES_JSON: '/uploads/android.json',
        GOOGLE_SERVICE_INFO_PLIST: '/uploads/ios.plist',
      }),
    ).toEqual({ android: '/uploads/android.json', ios: '/uploads/ios.plist' });
  });

  it('missing, make one line per platform that names the file', () => {
    // The dot doesn't match a line break, so with both ends anchored the pattern already asks for
    // a single line here.
    expect(missingFileNotice('android')).toMatch(
      /^Android: no google-services\.json .*debug log\.$/,
    );
    expect(missingFileNotice('ios')).toMatch(/^iOS: no GoogleService-Info\.plist .*debug log\.$/);
    expect(missingFileNotice('android')).not.toContain('\n');
  });
});

describe('a store build without its Firebase file', () => {
  // LINGOLET_WITHOUT_FIREBASE lifts the stop only when it holds something: "1" lets the build go
  // on, while an empty value counts as not set and the build still stops.
  it.each([
    ['a development build', {}, false],
    ['a store build', { LINGOLET_STORE_BUILD: '1' }, true],
    [
      'a store build meant to go without',
      { LINGOLET_STORE_BUILD: '1', LINGOLET_WITHOUT_FIREBASE: '1' },
      false,
    ],
    [
      'a store build with the setting left empty',
      { LINGOLET_STORE_BUILD: '1', LINGOLET_WITHOUT_FIREBASE: '' },
      true,
    ],
  ])('%s: stops %s', (_name, env, stops) => {
    for (const platform of ['android', 'ios'] as const) {
      const stop = storeBuildStop(platform, env);
      // Null means the build may go on; a text is the message that with_firebase_notice.js throws
      // as its error.
      expect(stop !== null).toBe(stops);
    }
  });

  it('says which file is missing, where to give it, and how to go on without it', () => {
    const stop = storeBuildStop('ios', { LINGOLET_STORE_BUILD: '1' })!;
    expect(stop).toContain('a store build needs GoogleService-Info.plist');
    expect(stop).toContain('GOOGLE_SERVICE_INFO_PLIST');
    expect(stop).toContain('LINGOLET_WITHOUT_FIREBASE=1');
  });

  it("is what eas.json's production profile is, and no other profile", () => {
    const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8'));
    // The exact list makes a newly added profile fail here, so that somebody decides whether it is
    // a store build and checks it below.
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    expect(storeBuildStop('android', eas.build.production.env)).not.toBeNull();
    // A profile without variables may have no env at all, hence the empty object for preview and
    // development; production has to bring its own.
    expect(storeBuildStop('android', eas.build.preview.env ?? {})).toBeNull();
    expect(storeBuildStop('android', eas.build.development.env ?? {})).toBeNull();
  });
});
