import { getApp } from '@react-native-firebase/app';

import { debugLog } from '@/core/utils/debug_log';

import { hasDefaultFirebaseApp } from './firebase_app';
import type { FirebaseCore } from './types';

export const NO_FIREBASE_LINE =
  'Firebase is not configured in this build: analytics events, performance traces and crash reports go to the debug log.';

export function createFirebaseCore(): FirebaseCore {
  return {
    // The native SDK creates the default app from google-services.json / GoogleService-Info.plist
    // before JavaScript runs. A build made without those files has none, and then telemetry and
    // crash reports go to the debug log instead (telemetry.native.ts, crash_reporter.native.ts).
    async initialize() {
      if (hasDefaultFirebaseApp()) getApp();
      else debugLog(NO_FIREBASE_LINE);
    },
  };
}
