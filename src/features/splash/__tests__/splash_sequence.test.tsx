/*
 * Checks the start sequence step by step, first through navigateToHomePage alone and then through
 * the rendered SplashPage. Spies write each step into the shared calls list, so one comparison
 * covers both which steps ran and their order. The database opens or fails only when a test
 * settles openDatabase, and the pause passes only when a test moves the fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RouteController } from '@/config/route';
import { Helper } from '@/core/utils/helper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { UserConsentPage } from '@/src/features/consent/consent_page';
import { DatabaseService } from '@/src/features/favorite/services/database_service';
import { HomePage } from '@/src/features/home/view/home_page';
import { navigateToHomePage, SPLASH_PAUSE_MS, SplashPage } from '../splash_page';

let calls: string[];
/**
 * Filled in when initDB is called. navigateToHomePage calls it before its first await, so a test
 * can use this as soon as the sequence has been started.
 */
let openDatabase: { resolve: () => void; reject: (error: Error) => void };

function routeDouble() {
  return {
    pushAndRemoveUntil: jest.fn((page: ReactElement) =>
      calls.push(`pushAndRemoveUntil ${(page.type as { name: string }).name}`),
    ),
  } as unknown as RouteController & { pushAndRemoveUntil: jest.Mock };
}

/** Lets pending promise callbacks run, without moving the fake clock. */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The preference spies log a call and then run the real method, so stored values do change; initDB
// and checkForUpdateApp are replaced altogether.
beforeEach(async () => {
  calls = [];
  jest.useFakeTimers();
  SharedPref.resetForTesting();
  jest.spyOn(DatabaseService.instance, 'initDB').mockImplementation(() => {
    calls.push('initDB');
    return new Promise((resolve, reject) => {
      openDatabase = { resolve: () => resolve({} as never), reject };
    });
  });
  const record =
    <A extends unknown[], R>(name: string, original: (...args: A) => Promise<R>) =>
    (...args: A) => {
      calls.push(`${name} ${args.join(' ')}`);
      return original(...args);
    };
  // Taken before the spies are installed, otherwise each spy would call itself without end. The
  // bind keeps SharedPref as "this" when record calls them as plain functions.
  const originals = {
    deleteValueFromSP: SharedPref.deleteValueFromSP.bind(SharedPref),
    saveBoolValueToSp: SharedPref.saveBoolValueToSp.bind(SharedPref),
    getBoolValueFromSp: SharedPref.getBoolValueFromSp.bind(SharedPref),
  };
  jest
    .spyOn(SharedPref, 'deleteValueFromSP')
    .mockImplementation(record('delete', originals.deleteValueFromSP));
  jest
    .spyOn(SharedPref, 'saveBoolValueToSp')
    .mockImplementation(record('saveBool', originals.saveBoolValueToSp));
  jest
    .spyOn(SharedPref, 'getBoolValueFromSp')
    .mockImplementation(record('getBool', originals.getBoolValueFromSp));
  jest
    .spyOn(Helper.instance, 'checkForUpdateApp')
    .mockImplementation(() => void calls.push('checkForUpdateApp'));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
  jest.useRealTimers();
});

describe('the start sequence', () => {
  it('runs its steps in order, and waits 3 s only after they are done, then opens the home page', async () => {
    await SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, true);
    // The save above went through a spy and was logged, so the list is emptied to hold the
    // sequence's own steps only.
    calls = [];
    const route = routeDouble();
    // Not awaited here: the promise can't settle until openDatabase is resolved, so the test would
    // hang.
    const sequence = navigateToHomePage(route);

    // The database takes a while to open: the pause has not begun.
    jest.advanceTimersByTime(SPLASH_PAUSE_MS + 1000);
    await flush();
    // 4000 ms have passed with no page opened, so the pause can't have been started before the
    // database was ready.
    expect(calls).toEqual(['initDB']);

    openDatabase.resolve();
    // The sequence resolves right after setting its timer, so the clock stands at the very start
    // of the pause.
    await sequence;
    expect(calls).toEqual([
      'initDB',
      'delete inputLanguageCode',
      'delete outputLanguageCode',
      'saveBool hasShownRatingDialog false',
      'getBool hasUserAgreed',
    ]);
    jest.advanceTimersByTime(SPLASH_PAUSE_MS - 1);
    expect(route.pushAndRemoveUntil).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The five preparation steps fill indexes 0 to 4, so slice(5) leaves what happened when the
    // pause ended.
    expect(calls.slice(5)).toEqual([`pushAndRemoveUntil ${HomePage.name}`, 'checkForUpdateApp']);
    // Reads the value back from the store, since the log shows only that the save was called.
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasShownRatingDialog)).toBe(false);
  });

  it('opens the consent page, without an update check, until the user has agreed', async () => {
    await SharedPref.deleteValueFromSP(SpKeys.hasUserAgreed);
    calls = [];
    const route = routeDouble();
    const sequence = navigateToHomePage(route);
    openDatabase.resolve();
    await sequence;
    jest.advanceTimersByTime(SPLASH_PAUSE_MS);
    // The exact match also proves that no checkForUpdateApp entry follows the consent page.
    expect(calls.slice(5)).toEqual([`pushAndRemoveUntil ${UserConsentPage.name}`]);
  });

  // Stored as JSON, these are a string and a number. Neither is the boolean true, so neither may
  // count as agreement.
  it.each([['"true"'], ['1']])(
    'opens the consent page when the agreement is stored as %s, with nothing stopped',
    async (stored) => {
      const recordFatal = jest.fn();
      installPlatformDoubles({ crashReporter: { recordFatal } });
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Written through AsyncStorage itself, because saveBoolValueToSp could not leave a value of
      // the wrong type.
      await AsyncStorage.setItem(SpKeys.hasUserAgreed, stored);
      SharedPref.resetForTesting();
      const route = routeDouble();
      const sequence = navigateToHomePage(route);
      openDatabase.resolve();
      await sequence;
      jest.advanceTimersByTime(SPLASH_PAUSE_MS);
      expect(route.pushAndRemoveUntil).toHaveBeenCalledTimes(1);
      expect(calls.at(-1)).toBe(`pushAndRemoveUntil ${UserConsentPage.name}`);
      expect(recordFatal).not.toHaveBeenCalled();
      // Only the start of the message is fixed; what it says after "holds a" may change freely.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Preference hasUserAgreed holds a /));
      // The afterEach restores spies and platform doubles but not storage, so the odd value is
      // removed here.
      await AsyncStorage.removeItem(SpKeys.hasUserAgreed);
    },
  );

  it('stops at a failing step: no pause, no navigation, and the error goes on to its caller', async () => {
    const route = routeDouble();
    const databaseFailed = jest.fn();
    const sequence = navigateToHomePage(route, databaseFailed);
    openDatabase.reject(new Error('disk full'));
    // The expectation attaches its handler before the rejection reaches the sequence's promise, so
    // the error is never left unhandled.
    await expect(sequence).rejects.toThrow('disk full');
    expect(databaseFailed).toHaveBeenCalledTimes(1);
    // Twice the pause, 6000 ms, would fire any timer set in spite of the failure.
    jest.advanceTimersByTime(SPLASH_PAUSE_MS * 2);
    expect(calls).toEqual(['initDB']);
    expect(route.pushAndRemoveUntil).not.toHaveBeenCalled();
  });
});

describe('the splash page', () => {
  const notice = /can't open your saved favorites/;

  it('says in plain words that it cannot go on when the database cannot be opened', async () => {
    const recordFatal = jest.fn();
    installPlatformDoubles({ crashReporter: { recordFatal } });
    render(<SplashPage />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();

    // The async act waits for the rejection to pass through the sequence and for the state change
    // to be drawn.
    await act(async () => openDatabase.reject(new Error('no storage')));
    expect(screen.getByText(notice)).toBeTruthy();
    // A phone has no other tabs: the advice is a phone's (the browser's is the journeys' part).
    expect(screen.getByText(/^Close Lingolet and open it again\./)).toBeTruthy();
    expect(screen.queryByText(/tabs|windows/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The error still becomes one fatal report.
    expect(recordFatal).toHaveBeenCalledTimes(1);
    expect(recordFatal.mock.calls[0][0]).toMatchObject({ message: 'no storage' });
  });

  it('keeps its indicator while the database opens', async () => {
    render(<SplashPage />);
    // The clock is not moved afterwards, so the page is seen during the pause, before any
    // navigation.
    await act(async () => openDatabase.resolve());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
  });
});
