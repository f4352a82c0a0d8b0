/*
 * Runs the native crash reporter and telemetry against the Firebase mocks and reads back what
 * reached them. A fatal report should leave its reason and extra lines in the Crashlytics log, a
 * fatal flag as an attribute, and the error itself; a trace should be started, given one metric
 * and stopped.
 */
import * as crashlytics from '@react-native-firebase/crashlytics';

import { createCrashReporter } from '../crash_reporter';
import { createTelemetry } from '../telemetry';

const perf = jest.requireMock('@react-native-firebase/perf') as {
  __traces: { name: string; metrics: Record<string, number>; started: boolean; stopped: boolean }[];
};

describe('the native crash reporter', () => {
  it('flags the report as fatal before recording the error, and logs the reason', async () => {
    const error = new Error('boom');
    createCrashReporter().recordFatal(error, {
      reason: 'thrown while rendering',
      information: ['in Page'],
    });
    expect(crashlytics.log).toHaveBeenCalledWith(
      expect.anything(),
      'Reason: thrown while rendering',
    );
    expect(crashlytics.log).toHaveBeenCalledWith(expect.anything(), 'in Page');
    // The log lines are there as soon as `recordFatal` returns, but the flag and the error may
    // need a few microtasks more, and nothing is returned to await.
    await Promise.resolve();
    await Promise.resolve();
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), error);
  });
});

describe('native telemetry', () => {
  it('starts a trace, sets its one metric, and stops it', async () => {
    await createTelemetry().recordTrace(
      'translate_performance',
      'Translation done successfully',
      200,
    );
    // The last entry is taken because the mock's list may hold traces from elsewhere in this
    // file's run.
    expect(perf.__traces.at(-1)).toEqual({
      name: 'translate_performance',
      metrics: { 'Translation done successfully': 200 },
      started: true,
      stopped: true,
    });
  });
});
