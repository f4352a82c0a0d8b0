// Firebase's platform files are never committed: a developer puts their own beside this file
// for a device build, and only then are they named in the native configuration.
const fs = require('node:fs');
const path = require('node:path');

module.exports = ({ config }) => {
  const exists = (file) => fs.existsSync(path.join(__dirname, file));
  if (exists('google-services.json')) config.android.googleServicesFile = './google-services.json';
  if (exists('GoogleService-Info.plist'))
    config.ios.googleServicesFile = './GoogleService-Info.plist';
  return config;
};
