import { platform } from '@/platform/services';
import type { Telemetry } from '@/platform/types';
import { AnalyticsWrapper } from './analytics_wrapper';

const METRIC_VALUE = 200;

/**
 * The only place that records performance traces. Each trace is started and stopped back to
 * back with one metric, named by the message, set to 200: its content is the names.
 */
export class PerformanceWrapper {
  private static handle: Telemetry | undefined;

  static get performance(): Telemetry {
    PerformanceWrapper.handle ??= platform('telemetry');
    return PerformanceWrapper.handle;
  }

  static sendTranslatePerformance(): Promise<void> {
    return PerformanceWrapper.trace('translate_performance', 'Translation done successfully');
  }

  static sendTranslateExceptionPerformance(message: string): Promise<void> {
    return PerformanceWrapper.trace(
      'translate_exception_performance',
      AnalyticsWrapper.filterText(message),
    );
  }

  /** The version is recorded whole. */
  static sendAppUpdatePerformance(availableVersion: string): Promise<void> {
    return PerformanceWrapper.trace('app_update__performance', availableVersion);
  }

  static sendAppUpdateExceptionPerformance(message: string): Promise<void> {
    return PerformanceWrapper.trace(
      'app_update__performance',
      AnalyticsWrapper.filterText(message),
    );
  }

  private static trace(name: string, metricName: string): Promise<void> {
    return PerformanceWrapper.performance.recordTrace(name, metricName, METRIC_VALUE);
  }

  static resetForTesting(): void {
    PerformanceWrapper.handle = undefined;
  }
}
