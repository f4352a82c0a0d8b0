/*
 * Checks that a failure reaches the crash reporter exactly once, whether the boundary catches it
 * during rendering or the global handler receives it. Before each test a recording reporter is
 * installed and the list emptied, so the counts start from zero. The last test calls the
 * conversion to an Error directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { CrashReporter } from '@/platform/types';
import { asReportableError, guardUncaughtErrors } from '../fatal_reports';
import { ReportingErrorBoundary } from '../reporting_error_boundary';

let reports: { error: Error; reason?: string; information?: readonly string[] }[];

beforeEach(() => {
  reports = [];
  const reporter: CrashReporter = {
    recordFatal: (error, details) => reports.push({ error, ...details }),
  };
  installPlatformDoubles({ crashReporter: reporter });
  // Only the first call installs the hooks; a module flag stops the rest. Later tests still
  // record, because reportFatal looks the reporter up at each report.
  guardUncaughtErrors();
  // React logs errors caught by a boundary through console.error, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetPlatformServices();
  jest.restoreAllMocks();
});

function BrokenScreen(): never {
  throw new Error('cannot draw this');
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`Tapped ${count}`}</Text>
    </Pressable>
  );
}

describe('a render error', () => {
  it('gives exactly one fatal report, through the boundary, with its reason and information', () => {
    render(
      <>
        <ReportingErrorBoundary fallback={<Text>Broken</Text>}>
          <BrokenScreen />
        </ReportingErrorBoundary>
        <Counter />
      </>,
    );
    expect(screen.getByText('Broken')).toBeTruthy();
    // A second entry would mean the caught error had been reported by another route as well.
    expect(reports).toHaveLength(1);
    expect(reports[0].error.message).toBe('cannot draw this');
    expect(reports[0].error.stack).toBeTruthy();
    expect(reports[0].reason).toBe('thrown while rendering the screen');
    expect(reports[0].information?.some((line) => line.includes('BrokenScreen'))).toBe(true);

    // The rest of the app still responds.
    fireEvent.press(screen.getByText('Tapped 0'));
    expect(screen.getByText('Tapped 1')).toBeTruthy();
    expect(reports).toHaveLength(1);
  });
});

describe('an error nothing caught', () => {
  it('reaches the global handler once and is reported as fatal', () => {
    // Calling the handler directly avoids a real uncaught throw. The false is React Native's
    // isFatal flag; a report is expected regardless.
    ErrorUtils.getGlobalHandler()(new RangeError('from a callback'), false);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(RangeError);
  });

  it('gets the current stack when it has none, and thrown values become errors', () => {
    const bare = new Error('no stack');
    bare.stack = undefined;
    expect(asReportableError(bare).stack).toMatch(/no stack/);
    expect(asReportableError('just text').message).toBe('just text');
    // Strings are used as they are, while other values go through JSON.stringify, so the object's
    // message is its JSON text.
    expect(asReportableError({ code: 7 }).message).toBe('{"code":7}');
  });
});
