/*
 * Chooses where telemetry goes once, at creation: a default Firebase app set up later doesn't move
 * a logging telemetry over to Firebase.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getPerformance, trace } from '@react-native-firebase/perf';

import { hasDefaultFirebaseApp } from './firebase_app';
import { createLoggedTelemetry } from './telemetry_log';
import type { Telemetry } from './types';

/** Firebase Analytics and Performance Monitoring; the debug log in a build without Firebase. */
export function createTelemetry(): Telemetry {
  return hasDefaultFirebaseApp() ? createFirebaseTelemetry() : createLoggedTelemetry();
}

function createFirebaseTelemetry(): Telemetry {
  return {
    logEvent(name, parameters) {
      // Not awaited, since the interface returns nothing here; the spread gives Firebase its own
      // copy of the read-only parameters.
      void logEvent(getAnalytics(), name, { ...parameters });
    },
    async recordTrace(name, metricName, metricValue) {
      const customTrace = trace(getPerformance(), name);
      await customTrace.start();
      // Set before the stop, because a stopped trace takes no more metrics.
      customTrace.putMetric(metricName, metricValue);
      await customTrace.stop();
    },
  };
}
