import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { createLoggedCrashReporter } from './crash_report_log';
import { hasDefaultFirebaseApp } from './firebase_app';
import type { CrashReporter } from './types';

// The first getCrashlytics() also puts the library's own global error handler in front of ours.
// firebase.json turns its reporting off ("crashlytics_is_error_generation_on_js_crash_enabled":
// false) and keeps it passing every error on to ours, so each error gives exactly one report.
//
// Crashlytics treats a JavaScript error as fatal when this attribute holds a time just after the
// error is recorded; the library's own global handler flags its fatal reports the same way.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/** Firebase Crashlytics; the debug log in a build without Firebase. */
export function createCrashReporter(): CrashReporter {
  return hasDefaultFirebaseApp() ? createCrashlyticsReporter() : createLoggedCrashReporter();
}

function createCrashlyticsReporter(): CrashReporter {
  return {
    recordFatal(error, details) {
      const crashlytics = getCrashlytics();
      const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
      if (details?.reason) log(crashlytics, `Reason: ${details.reason}`);
      for (const line of details?.information ?? []) log(crashlytics, line);
      void setAttribute(crashlytics, FATAL_FLAG, fatalTime).then(() =>
        recordError(crashlytics, error),
      );
    },
  };
}
