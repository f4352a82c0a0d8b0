/*
 * Runs the analytics and performance wrappers against a recording telemetry double and compares
 * what reached it. Events and traces land in two separate lists of the double, each compared
 * whole, so a missing, extra or reordered entry fails as surely as a wrong name.
 */
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { AnalyticsWrapper } from '../analytics_wrapper';
import { PerformanceWrapper } from '../performance_wrapper';

let telemetry: ReturnType<typeof recordingTelemetry>;

// Both wrappers keep the telemetry handle they first obtain. Without the two resets, a later test
// would still send to the double of the test before, and the new one would stay empty.
beforeEach(() => {
  telemetry = recordingTelemetry();
  installPlatformDoubles({ telemetry });
  AnalyticsWrapper.resetForTesting();
  PerformanceWrapper.resetForTesting();
});
afterEach(resetPlatformServices);

/**
 * 26 letters and 4 digits: exactly the limit, so one more character is the first to be cut.
 */
const thirty = 'abcdefghijklmnopqrstuvwxyz0123';

describe('filterText', () => {
  it.each([
    ['exactly 30 units, whole', thirty, thirty],
    ['31 units, cut to 30', `${thirty}X`, thirty],
    ['empty, unchanged', '', ''],
    // An emoji is two code units: cutting at 30 splits the pair that straddles the limit.
    ['a surrogate pair across the limit', `${'a'.repeat(29)}😀`, `${'a'.repeat(29)}\uD83D`],
  ])('%s', (_, text, expected) => {
    expect(AnalyticsWrapper.filterText(text)).toBe(expected);
  });
});

describe('events and traces', () => {
  it('names, keys and values as the dashboards expect', async () => {
    // Longer than the limit of 30, so the expectations can tell a cut message (30 letters) from a
    // version sent whole (40).
    const long = 'x'.repeat(40);
    AnalyticsWrapper.sendTranslateEvent('Chinese Simplified and then some more', 'Spanish');
    AnalyticsWrapper.sendTranslateExceptionEvent(long);
    AnalyticsWrapper.sendAppUpdateEvent(long);
    AnalyticsWrapper.sendAppUpdateExceptionEvent('');
    // The trace methods return promises, unlike the event methods; awaiting each in turn keeps the
    // recorded order fixed.
    await PerformanceWrapper.sendTranslatePerformance();
    await PerformanceWrapper.sendTranslateExceptionPerformance(long);
    await PerformanceWrapper.sendAppUpdatePerformance(long);
    await PerformanceWrapper.sendAppUpdateExceptionPerformance('boom');

    expect(telemetry.events).toEqual([
      {
        name: 'translate_event',
        parameters: {
          input_language_name: 'Chinese Simplified and then so',
          output_language_name: 'Spanish',
        },
      },
      { name: 'translate_exception', parameters: { translate_text_exception: 'x'.repeat(30) } },
      { name: 'app_update_event', parameters: { app_version: long } },
      { name: 'app_update_exception', parameters: { app_version_exception: '' } },
    ]);
    expect(telemetry.traces).toEqual([
      {
        name: 'translate_performance',
        metricName: 'Translation done successfully',
        metricValue: 200,
      },
      { name: 'translate_exception_performance', metricName: 'x'.repeat(30), metricValue: 200 },
      { name: 'app_update__performance', metricName: long, metricValue: 200 },
      { name: 'app_update__performance', metricName: 'boom', metricValue: 200 },
    ]);
  });
});
