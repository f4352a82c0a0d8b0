// While a platform's native project is made without Firebase's file, says so in one line: such
// a build sends no crash reports, analytics or performance traces, and the only other sign of it
// is one debug line when the app starts. A store build stops there instead.
const { withDangerousMod } = require('expo/config-plugins');

const { FIREBASE_FILES, missingFileNotice, storeBuildStop } = require('./firebase_files');

function withFirebaseNotice(config) {
  for (const platform of Object.keys(FIREBASE_FILES)) {
    if (config[platform]?.googleServicesFile) continue;
    config = withDangerousMod(config, [
      platform,
      async (mod) => {
        const stop = storeBuildStop(platform);
        if (stop) throw new Error(stop);
        console.warn(missingFileNotice(platform));
        return mod;
      },
    ]);
  }
  return config;
}

module.exports = withFirebaseNotice;
