/*
 * Firebase is optional on a phone: a build made without google-services.json /
 * GoogleService-Info.plist has no default Firebase app, and then analytics events, performance
 * traces and fatal crash reports go to the debug log in the browser's one-line form. These tests
 * run the phone variants with React Native Firebase's mocks, for each kind of build.
 */
import * as analytics from '@react-native-firebase/analytics';
import * as firebaseApp from '@react-native-firebase/app';
import * as crashlytics from '@react-native-firebase/crashlytics';

import { guardUncaughtErrors } from '@/core/errors/fatal_reports';
import { createCrashReporter } from '../crash_reporter.native';
import { createCrashReporter as createBrowserCrashReporter } from '../crash_reporter.web';
import { createFirebaseCore, NO_FIREBASE_LINE } from '../firebase_core.native';
import { resetPlatformServices } from '../services';
import { createTelemetry } from '../telemetry.native';
import { createTelemetry as createBrowserTelemetry } from '../telemetry.web';

/**
 * Cast by hand because `__traces` belongs to the mock alone, not to the real module's types.
 */
const perf = jest.requireMock('@react-native-firebase/perf') as {
  __traces: { name: string; metrics: Record<string, number> }[];
  trace: jest.Mock;
};
const getApps = jest.mocked(firebaseApp.getApps);
/**
 * Read once at load, before a test swaps it, so that afterEach can put the mock's own answer back.
 */
const defaultGetApps = getApps.getMockImplementation();

type Build = 'with Firebase' | 'without Firebase';

/**
 * Two of the three builds must end the same way: an empty list of apps and a `getApps` that throws
 * both mean "without Firebase", so a caller that only checked for an empty list would fail the
 * third row.
 */
const builds: [string, () => { name: string }[], Build][] = [
  ['made with the Firebase files', () => [{ name: '[DEFAULT]' }], 'with Firebase'],
  ['made without them', () => [], 'without Firebase'],
  [
    'without React Native Firebase linked at all',
    () => {
      throw new Error("You attempted to use a Firebase module that's not installed natively");
    },
    'without Firebase',
  ],
];

let logged: string[];

// `clearAllMocks` forgets recorded calls but keeps implementations, so the `not.toHaveBeenCalled`
// checks below count just the current test. The console spy looks `logged` up at each call, which
// lets a test swap in a new array halfway.
beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  getApps.mockImplementation(defaultGetApps);
  resetPlatformServices();
  jest.restoreAllMocks();
});

const EVENT = [
  'translate_event',
  { input_language_name: 'English', output_language_name: 'Spanish' },
] as const;
const TRACE = ['translate_performance', 'Translation done successfully', 200] as const;

/**
 * Takes the phone's telemetry type, which the browser's must fit too. Awaiting the trace means
 * both sends are over before a caller reads `logged` or the mocks.
 */
async function sendTelemetry(telemetry: ReturnType<typeof createTelemetry>) {
  telemetry.logEvent(...EVENT);
  await telemetry.recordTrace(...TRACE);
}

describe.each(builds)('a phone build %s', (_name, apps, build) => {
  // Runs after the file-wide beforeEach. The cast is needed because these app objects carry only a
  // name.
  beforeEach(() => getApps.mockImplementation(apps as typeof firebaseApp.getApps));

  it('starts up', async () => {
    await expect(createFirebaseCore().initialize()).resolves.toBeUndefined();
    expect(logged).toEqual(build === 'with Firebase' ? [] : [NO_FIREBASE_LINE]);
  });

  it('sends events and traces to Firebase, or else to the debug log', async () => {
    // `__traces` is a plain array that `clearAllMocks` does not empty, so the traces of this test
    // are the ones past the length noted here.
    const tracesBefore = perf.__traces.length;
    await sendTelemetry(createTelemetry());
    if (build === 'with Firebase') {
      expect(analytics.logEvent).toHaveBeenCalledWith(expect.anything(), ...EVENT);
      expect(perf.__traces.slice(tracesBefore)).toEqual([
        expect.objectContaining({ name: TRACE[0], metrics: { [TRACE[1]]: TRACE[2] } }),
      ]);
      expect(logged).toEqual([]);
    } else {
      expect(logged).toEqual([
        'Analytics event: translate_event {"input_language_name":"English","output_language_name":"Spanish"}',
        'Performance trace: translate_performance "Translation done successfully" = 200',
      ]);
      expect(analytics.logEvent).not.toHaveBeenCalled();
      expect(perf.trace).not.toHaveBeenCalled();
    }
  });

  it('records a fatal report with Crashlytics, or else in the debug log', async () => {
    const error = new Error('boom');
    createCrashReporter().recordFatal(error, {
      reason: 'thrown while rendering',
      information: ['in Page'],
    });
    // `recordFatal` is not awaited, so one turn of the microtask queue passes before its effects
    // are read.
    await Promise.resolve();
    if (build === 'with Firebase') {
      expect(crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), error);
      expect(logged).toEqual([]);
    } else {
      // The whole report is one `console.log` call with line breaks inside, hence an array of one
      // entry.
      expect(logged).toEqual([
        `Crash report (fatal): Error: boom\nReason: thrown while rendering\nin Page\n${error.stack}`,
      ]);
      expect(crashlytics.getCrashlytics).not.toHaveBeenCalled();
    }
  });
});

describe('a phone build without Firebase', () => {
  beforeEach(() => getApps.mockReturnValue([]));

  it('writes exactly the lines the browser writes', async () => {
    await sendTelemetry(createTelemetry());
    const error = new TypeError('x is undefined');
    createCrashReporter().recordFatal(error, { reason: 'in a callback' });
    // Keeps the phone's array itself; the fresh one assigned next collects the browser's lines.
    // Both reporters get the same error object, so even the stack text must match.
    const phone = logged;

    logged = [];
    await sendTelemetry(createBrowserTelemetry());
    createBrowserCrashReporter().recordFatal(error, { reason: 'in a callback' });
    expect(phone).toEqual(logged);
  });

  it('turns an uncaught error into one fatal report in the debug log, and none with Crashlytics', () => {
    guardUncaughtErrors();
    // Calls the installed handler directly, as React Native would for an uncaught error. The
    // second argument says the error is not fatal, yet the report expected is a fatal one.
    ErrorUtils.getGlobalHandler()(new RangeError('from a callback'), false);
    // Filtered by prefix, so other lines logged on the way do not upset the count of one.
    const reports = logged.filter((line) => line.startsWith('Crash report (fatal): '));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^Crash report \(fatal\): RangeError: from a callback\n/);
    expect(crashlytics.getCrashlytics).not.toHaveBeenCalled();
    expect(crashlytics.recordError).not.toHaveBeenCalled();
  });
});
