import { getApps } from '@react-native-firebase/app';

/**
 * Whether this phone build has a default Firebase app. The native SDK creates it before
 * JavaScript runs, from google-services.json / GoogleService-Info.plist, and only when the build
 * was made with them (app.config.js); without them the app keeps Firebase out of its way.
 * Used by the `.native` variants only; the browser never has one.
 */
export function hasDefaultFirebaseApp(): boolean {
  try {
    return getApps().some((app) => app.name === '[DEFAULT]');
  } catch {
    // React Native Firebase's native module isn't in this build at all: no app either.
    return false;
  }
}
