/*
 * Collects analytics events and performance traces in arrays on the same object that serves as the
 * telemetry, so a test installs it and then reads the calls back in the order they came.
 */
import type { Telemetry } from '@/platform/types';

export interface RecordedTelemetry {
  events: { name: string; parameters: Readonly<Record<string, string>> }[];
  traces: { name: string; metricName: string; metricValue: number }[];
}

/** Telemetry that keeps what it was given, for tests. */
export function recordingTelemetry(): Telemetry & RecordedTelemetry {
  const events: RecordedTelemetry['events'] = [];
  const traces: RecordedTelemetry['traces'] = [];
  return {
    events,
    traces,
    logEvent: (name, parameters) => events.push({ name, parameters }),
    recordTrace: async (name, metricName, metricValue) => {
      traces.push({ name, metricName, metricValue });
    },
  };
}
