// Where Firebase's platform files are, and whether a build may go without them. They are never
// committed: a developer puts their own beside app.json, and a cloud build (EAS) gets them as
// file variables, which hand the build the path of the uploaded file.
const fs = require('node:fs');
const path = require('node:path');

const FIREBASE_FILES = {
  android: { label: 'Android', name: 'google-services.json', variable: 'GOOGLE_SERVICES_JSON' },
  ios: { label: 'iOS', name: 'GoogleService-Info.plist', variable: 'GOOGLE_SERVICE_INFO_PLIST' },
};

/** Each platform's file, from its variable or beside app.json; absent where there is none. */
function firebaseFiles(projectRoot, env = process.env) {
  const found = {};
  for (const [platform, { name, variable }] of Object.entries(FIREBASE_FILES)) {
    if (env[variable]) found[platform] = env[variable];
    else if (fs.existsSync(path.join(projectRoot, name))) found[platform] = `./${name}`;
  }
  return found;
}

/**
 * Why a store build (eas.json's production profile sets LINGOLET_STORE_BUILD) of a platform
 * without its file must stop: it would ship with crash reports going to the debug log only,
 * which nobody reads. Null when the build may go on: not a store build, or
 * LINGOLET_WITHOUT_FIREBASE says that going without is meant.
 */
function storeBuildStop(platform, env = process.env) {
  if (env.LINGOLET_STORE_BUILD !== '1' || env.LINGOLET_WITHOUT_FIREBASE === '1') return null;
  const { label, name, variable } = FIREBASE_FILES[platform];
  return [
    `${label}: a store build needs ${name}, or it ships without crash reports, analytics and performance traces.`,
    `Give it as the file variable ${variable} (EAS) or put it beside app.json; set LINGOLET_WITHOUT_FIREBASE=1 if this build is meant to go without.`,
  ].join('\n');
}

/** What making a platform's project without its file says, one line. */
function missingFileNotice(platform) {
  const { label, name, variable } = FIREBASE_FILES[platform];
  return `${label}: no ${name} (beside app.json or in ${variable}), so this build sends no crash reports, analytics or performance traces; it writes them to the debug log.`;
}

module.exports = { FIREBASE_FILES, firebaseFiles, missingFileNotice, storeBuildStop };
