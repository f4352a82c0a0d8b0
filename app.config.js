// Firebase's platform files are never committed: a developer puts their own beside this file
// for a device build (a cloud build gets them as file variables, plugins/firebase_files.js), and
// only then are they named in the native configuration and React Native Firebase's config
// plugins applied (plugins/with_firebase.js). Without them both native projects are still made,
// and the app writes its telemetry and crash reports to the debug log; a store build stops
// (plugins/with_firebase_notice.js).
const { firebaseFiles } = require('./plugins/firebase_files');

module.exports = ({ config }) => {
  const files = firebaseFiles(__dirname);
  if (files.android) config.android.googleServicesFile = files.android;
  if (files.ios) config.ios.googleServicesFile = files.ios;
  config.plugins = ['./plugins/with_firebase', ...(config.plugins ?? [])];
  return config;
};
