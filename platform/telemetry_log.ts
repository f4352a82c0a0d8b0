import { debugLog } from '@/core/utils/debug_log';

import type { Telemetry } from './types';

/*
 * Telemetry where Firebase doesn't run (the browser, or a phone build without Firebase's
 * files): events and traces are written to the debug log, one line each, so that they can be
 * read back:
 *   Analytics event: <name> <parameters as JSON>
 *   Performance trace: <name> <metric name as JSON> = <value>
 */
export function createLoggedTelemetry(): Telemetry {
  return {
    logEvent(name, parameters) {
      debugLog(`Analytics event: ${name} ${JSON.stringify(parameters)}`);
    },
    async recordTrace(name, metricName, metricValue) {
      debugLog(`Performance trace: ${name} ${JSON.stringify(metricName)} = ${metricValue}`);
    },
  };
}
