import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getPerformance, trace } from '@react-native-firebase/perf';

import type { Telemetry } from './types';

export function createTelemetry(): Telemetry {
  return {
    logEvent(name, parameters) {
      void logEvent(getAnalytics(), name, { ...parameters });
    },
    async recordTrace(name, metricName, metricValue) {
      const customTrace = trace(getPerformance(), name);
      await customTrace.start();
      customTrace.putMetric(metricName, metricValue);
      await customTrace.stop();
    },
  };
}
