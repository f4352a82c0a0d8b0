/*
 * Runs Helper's review prompt and update check against doubles and reads the outcome from
 * counters, captured console lines and recorded telemetry. Preferences are not doubled here: they
 * go through SharedPref to AsyncStorage, so the count outlives a test unless beforeEach deletes
 * it. A restart is played by newRun, which forgets what is in memory and lowers the dialog flag
 * but leaves the stored count alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { AppUpdate, StoreReview, UpdateRecord } from '@/platform/types';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { AnalyticsWrapper } from '@/core/wrapper/analytics_wrapper';
import { PerformanceWrapper } from '@/core/wrapper/performance_wrapper';
import { Helper, UPDATE_LOG_PREFIX } from '../helper';
import { SharedPref, SpKeys } from '../sp_utils';

let log: string[];
let telemetry: ReturnType<typeof recordingTelemetry>;
let reviews: number;
/**
 * What isAvailable answers; an Error here is thrown instead, which Helper treats the same as
 * false.
 */
let available: boolean | Error;

const storeReview: StoreReview = {
  isAvailable: async () => {
    if (available instanceof Error) throw available;
    return available;
  },
  requestReview: async () => {
    reviews++;
  },
};

/** A new run of the app: memory forgotten, the flag reset as the splash page does. */
async function newRun() {
  // Both resets come before the flag is saved, so the save belongs to the new run. The count is
  // not touched: a run that ended at 10 goes on with 11.
  SharedPref.resetForTesting();
  Helper.resetForTesting();
  await SharedPref.saveBoolValueToSp(SpKeys.hasShownRatingDialog, false);
}

async function translations(count: number) {
  // Awaited one by one, so the flag saved at one tenth translation is in place before the next one
  // reads it.
  for (let i = 0; i < count; i++) await Helper.instance.requestInAppReview();
}

beforeEach(async () => {
  log = [];
  reviews = 0;
  available = true;
  telemetry = recordingTelemetry();
  jest.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
  installPlatformDoubles({ storeReview, telemetry });
  AnalyticsWrapper.resetForTesting();
  PerformanceWrapper.resetForTesting();
  // Has to precede the first translation, or a count left by an earlier test would shift which
  // call is the tenth.
  await SharedPref.deleteValueFromSP(SpKeys.countLanguageTranslate);
  await newRun();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

describe('the review prompt', () => {
  it('counts every translation, logging the count and the flag', async () => {
    await translations(1);
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(1);
    expect(log).toEqual(['Translation Language for 1 times and hasShownRatingDialog = false']);
  });

  // The prompt needs count % 10 to be 0 and the flag to be down. 9 fails the first condition, 10
  // meets both, and 20 fails the second because the flag went up at 10.
  it('asks at the 10th translation, not at the 9th, and not again at the 20th in the same run', async () => {
    await translations(9);
    expect(reviews).toBe(0);
    await translations(1);
    expect(reviews).toBe(1);
    expect(log).toContain('Request for In App Rating Dialog');
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasShownRatingDialog)).toBe(true);
    await translations(10);
    expect(reviews).toBe(1);
    expect(log.at(-1)).toBe('Translation Language for 20 times and hasShownRatingDialog = true');
  });

  it('asks again at the 20th after a restart', async () => {
    await translations(10);
    // The count stays at 10 and the flag goes back to false, so the next ten calls reach 20 with
    // the prompt allowed again.
    await newRun();
    await translations(10);
    expect(reviews).toBe(2);
  });

  it.each([
    ['unavailable', false],
    ['the availability question failing', new Error('no store')],
  ])('with the prompt %s, keeps the flag down and tries again at the 20th', async (_, answer) => {
    // Both answers make Helper return before it raises the flag, so the tenth translation does not
    // use up this run's only prompt.
    available = answer;
    await translations(10);
    expect(reviews).toBe(0);
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasShownRatingDialog)).toBe(false);
    available = true;
    await translations(10);
    expect(reviews).toBe(1);
  });

  // Each entry is the raw stored text: a string, a fraction and a yes/no. None reads as a whole
  // number, so the count falls back to 0 and the first translation stores 1.
  it.each([['"5"'], ['1.5'], ['true']])(
    'counts from 0 over a count stored as %s, and writes it back as a number',
    async (stored) => {
      await AsyncStorage.setItem(SpKeys.countLanguageTranslate, stored);
      // The value was written past SharedPref, so its memory has to be dropped for the next read
      // to come from storage.
      await newRun();
      await translations(1);
      expect(log.at(-1)).toBe('Translation Language for 1 times and hasShownRatingDialog = false');
      expect(await AsyncStorage.getItem(SpKeys.countLanguageTranslate)).toBe('1');
      await newRun();
      // The count stands at 1 after the first translation, so nine more make 10 and bring up the
      // prompt.
      await translations(9);
      expect(reviews).toBe(1);
    },
  );

  it('counts overlapping translations once each', async () => {
    // The calls start together. If their read and write steps could interleave, several might read
    // the same old count and store the same new one; Helper chains them, so five calls give 5.
    await Promise.all([1, 2, 3, 4, 5].map(() => Helper.instance.requestInAppReview()));
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(5);
  });
});

describe('the update check', () => {
  function updates(
    record: UpdateRecord | Error,
    update: 'flow ended' | 'no flow' | Error = 'flow ended',
    supported = true,
  ) {
    // Returned as an object, so the test sees increments made after `updates` has returned.
    const calls = { updates: 0 };
    const appUpdate: AppUpdate = {
      supported,
      checkForUpdate: async () => {
        if (record instanceof Error) throw record;
        return record;
      },
      performImmediateUpdate: async () => {
        calls.updates++;
        if (update instanceof Error) throw update;
        // False stands for a flow that never started, upon which Helper stops without logging or
        // reporting.
        return update === 'flow ended';
      },
    };
    installPlatformDoubles({ appUpdate });
    return calls;
  }
  // checkForUpdateApp returns nothing to await. The doubles settle through promise callbacks,
  // which run before a zero timer fires, so the whole chain has finished once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts an immediate update when one is available, then logs and reports it', async () => {
    const calls = updates({ availability: 'available', availableVersionCode: 42 });
    Helper.instance.checkForUpdateApp();
    await settle();
    expect(calls.updates).toBe(1);
    expect(log).toEqual(['Starts the download of the app update.']);
    // The version code 42 is turned into text and serves both as the event's parameter and as the
    // trace's metric name.
    expect(telemetry.events).toEqual([
      { name: 'app_update_event', parameters: { app_version: '42' } },
    ]);
    expect(telemetry.traces).toEqual([
      { name: 'app_update__performance', metricName: '42', metricValue: 200 },
    ]);
  });

  it('sends "null" for an update without a version code', async () => {
    updates({ availability: 'available', availableVersionCode: null });
    Helper.instance.checkForUpdateApp();
    await settle();
    expect(telemetry.events[0].parameters).toEqual({ app_version: 'null' });
  });

  it.each(['notAvailable', 'unknown', 'inProgress'] as const)(
    'does nothing at all for %s',
    async (availability) => {
      // A version code is present on purpose, so that only the availability can be what stops the
      // update.
      const calls = updates({ availability, availableVersionCode: 7 });
      Helper.instance.checkForUpdateApp();
      await settle();
      expect([calls.updates, log, telemetry.events, telemetry.traces]).toEqual([0, [], [], []]);
    },
  );

  it('says and sends nothing when the service started no update flow', async () => {
    const calls = updates({ availability: 'available', availableVersionCode: 7 }, 'no flow');
    Helper.instance.checkForUpdateApp();
    await settle();
    expect([calls.updates, log, telemetry.events, telemetry.traces]).toEqual([1, [], [], []]);
  });

  it('only logs a failed update', async () => {
    updates({ availability: 'available', availableVersionCode: 7 }, new Error('install failed'));
    Helper.instance.checkForUpdateApp();
    await settle();
    // Helper catches this error inside the success branch and returns, so the outer handler, which
    // also sends an exception event, does not run.
    expect(log).toEqual([`${UPDATE_LOG_PREFIX}Error: install failed`]);
    expect(telemetry.events).toEqual([]);
  });

  it('logs and reports a failed check', async () => {
    updates(new Error('no Play Store'));
    Helper.instance.checkForUpdateApp();
    await settle();
    // The prefix is written out here instead of taken from UPDATE_LOG_PREFIX, which pins its exact
    // characters, the escape sequence included.
    expect(log).toEqual(['\x1B[33m In App Update:Error: no Play Store']);
    expect(telemetry.events).toEqual([
      {
        name: 'app_update_exception',
        parameters: { app_version_exception: 'Error: no Play Store' },
      },
    ]);
    expect(telemetry.traces).toEqual([
      { name: 'app_update__performance', metricName: 'Error: no Play Store', metricValue: 200 },
    ]);
  });

  it('ends at once where there is no in-app update service', async () => {
    const calls = updates(
      { availability: 'available', availableVersionCode: 7 },
      'flow ended',
      false,
    );
    // The record would offer an update, but `supported` is tested before the check is even
    // started.
    Helper.instance.checkForUpdateApp();
    await settle();
    expect([calls.updates, log, telemetry.events]).toEqual([0, [], []]);
  });
});
