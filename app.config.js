// Firebase's platform files are never committed: a developer puts their own beside this file
// for a device build, and only then are they named in the native configuration and React
// Native Firebase's config plugins applied (plugins/with_firebase.js). Without them both native
// projects are still made, and the app writes its telemetry and crash reports to the debug log.
const fs = require('node:fs');
const path = require('node:path');

module.exports = ({ config }) => {
  const exists = (file) => fs.existsSync(path.join(__dirname, file));
  if (exists('google-services.json')) config.android.googleServicesFile = './google-services.json';
  if (exists('GoogleService-Info.plist'))
    config.ios.googleServicesFile = './GoogleService-Info.plist';
  config.plugins = ['./plugins/with_firebase', ...(config.plugins ?? [])];
  return config;
};
