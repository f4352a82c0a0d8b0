/*
 * Crashlytics' JavaScript module puts a global error handler of its own in front of ours the
 * first time it is obtained, which happens inside our first report. These tests run the
 * library's real handler code with the switches our firebase.json gives its native side, and
 * count the reports an uncaught error leads to.
 */
import fs from 'node:fs';
import path from 'node:path';

import { installUncaughtErrorHooks } from '../error_hooks';

interface CrashlyticsSwitches {
  crashlytics_is_error_generation_on_js_crash_enabled?: boolean;
  crashlytics_javascript_exception_handler_chaining_enabled?: boolean;
}

function ourSwitches(): CrashlyticsSwitches {
  const file = path.join(__dirname, '..', '..', 'firebase.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { 'react-native': CrashlyticsSwitches })[
    'react-native'
  ];
}

// The library's own source of its handler (its package exports don't name this file).
const LIBRARY_HANDLERS = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@react-native-firebase',
  'crashlytics',
  'lib',
  'handlers.ts',
);

type Handler = (error: unknown, fatal?: boolean) => unknown;

function nativeModuleWith(switches: CrashlyticsSwitches) {
  // Absent keys count as true, as the library's init providers read them.
  return {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled:
      switches.crashlytics_is_error_generation_on_js_crash_enabled ?? true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled:
      switches.crashlytics_javascript_exception_handler_chaining_enabled ?? true,
    logPromise: jest.fn(() => Promise.resolve()),
    setAttribute: jest.fn(() => Promise.resolve()),
    recordErrorPromise: jest.fn(() => Promise.resolve()),
    crashWithStackPromise: jest.fn(() => Promise.resolve()),
  };
}

/** Our hooks first, then the library's, in the order the app meets them; then one error. */
async function reportsOfOneError(switches: CrashlyticsSwitches) {
  let ours = 0;
  let library: ReturnType<typeof nativeModuleWith> | undefined;
  const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler } })
    .ErrorUtils;
  const before = errorUtils.getGlobalHandler();
  try {
    await jest.isolateModulesAsync(async () => {
      installUncaughtErrorHooks(() => ours++);
      const { setGlobalErrorHandler } = require(LIBRARY_HANDLERS) as {
        setGlobalErrorHandler: (module: unknown) => Handler;
      };
      library = nativeModuleWith(switches);
      setGlobalErrorHandler(library);
      await errorUtils.getGlobalHandler()(new Error('boom'), true);
    });
  } finally {
    (
      globalThis as unknown as { ErrorUtils: { setGlobalHandler(h: Handler): void } }
    ).ErrorUtils.setGlobalHandler(before);
  }
  const libraryReports =
    library!.recordErrorPromise.mock.calls.length +
    library!.crashWithStackPromise.mock.calls.length;
  return { ours, libraryReports };
}

jest.unmock('@react-native-firebase/crashlytics');

describe('an uncaught error on a phone', () => {
  it('is reported once, by our handler, with the switches in firebase.json', async () => {
    expect(await reportsOfOneError(ourSwitches())).toEqual({ ours: 1, libraryReports: 0 });
  });

  it.each<[string, CrashlyticsSwitches, { ours: number; libraryReports: number }]>([
    ['the library defaults report twice', {}, { ours: 1, libraryReports: 1 }],
    [
      'chaining off alone ends the app from the library and skips ours',
      { crashlytics_javascript_exception_handler_chaining_enabled: false },
      { ours: 0, libraryReports: 1 },
    ],
    [
      'generation and chaining both off loses the report',
      {
        crashlytics_is_error_generation_on_js_crash_enabled: false,
        crashlytics_javascript_exception_handler_chaining_enabled: false,
      },
      { ours: 0, libraryReports: 0 },
    ],
  ])('other switches do not: %s', async (_name, switches, expected) => {
    expect(await reportsOfOneError(switches)).toEqual(expected);
  });
});
