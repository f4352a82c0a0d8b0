import { platform } from '@/platform/services';
import type { Telemetry } from '@/platform/types';

/** The only place that sends analytics events. Every parameter value is text. */
export class AnalyticsWrapper {
  private static handle: Telemetry | undefined;

  static get analytics(): Telemetry {
    AnalyticsWrapper.handle ??= platform('telemetry');
    return AnalyticsWrapper.handle;
  }

  /** The text cut to at most 30 UTF-16 code units. */
  static filterText(text: string): string {
    return text.length <= 30 ? text : text.slice(0, 30);
  }

  static sendTranslateEvent(inputLanguageName: string, outputLanguageName: string): void {
    AnalyticsWrapper.analytics.logEvent('translate_event', {
      input_language_name: AnalyticsWrapper.filterText(inputLanguageName),
      output_language_name: AnalyticsWrapper.filterText(outputLanguageName),
    });
  }

  static sendTranslateExceptionEvent(message: string): void {
    AnalyticsWrapper.analytics.logEvent('translate_exception', {
      translate_text_exception: AnalyticsWrapper.filterText(message),
    });
  }

  /** The version is sent whole. */
  static sendAppUpdateEvent(availableVersion: string): void {
    AnalyticsWrapper.analytics.logEvent('app_update_event', { app_version: availableVersion });
  }

  static sendAppUpdateExceptionEvent(message: string): void {
    AnalyticsWrapper.analytics.logEvent('app_update_exception', {
      app_version_exception: AnalyticsWrapper.filterText(message),
    });
  }

  /** Forgets the handle (for tests that install another telemetry double). */
  static resetForTesting(): void {
    AnalyticsWrapper.handle = undefined;
  }
}
