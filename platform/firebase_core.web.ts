import type { FirebaseCore } from './types';

/** No Firebase in the browser: telemetry and crash reports go to the debug log instead. */
export function createFirebaseCore(): FirebaseCore {
  return { initialize: async () => undefined };
}
