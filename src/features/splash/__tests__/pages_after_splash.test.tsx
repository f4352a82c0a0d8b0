/*
 * Checks how the end of the splash pause and the arrival of the next pages wait for each other.
 * Each test starts navigateToHomePage with a route double, then settles the mocked loader's
 * promises and moves the fake clock separately, so either can come first. The loader state is
 * shared by the whole module and is set afresh before each test.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RouteController } from '@/config/route';
import { Helper } from '@/core/utils/helper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { DatabaseService } from '@/src/features/favorite/services/database_service';
import { navigateToHomePage, SPLASH_PAUSE_MS } from '../splash_page';

/*
 * In a browser the pages after the splash come as a bundle of their own during the pause; here
 * the loader is held by hand, so that it can come late or fail.
 */
function HomePage() {
  return <Text>home</Text>;
}
function UserConsentPage() {
  return <Text>consent</Text>;
}
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so these three names must keep that prefix.
 */
const mockPages = { HomePage, UserConsentPage };

let mockLoaded: typeof mockPages | undefined;
let mockPending: { resolve: () => void; reject: (error: Error) => void }[];

jest.mock('@/config/load_pages_after_splash', () => ({
  pagesAfterSplashLoaded: () => mockLoaded,
  loadPagesAfterSplash: () =>
    new Promise((resolve, reject) => {
      // Each call adds an entry, so the length of mockPending counts the loads asked for.
      mockPending.push({
        resolve: () => {
          // Set before the promise resolves, so code that continues from it already finds the
          // pages loaded.
          mockLoaded = mockPages;
          resolve(mockPages);
        },
        reject,
      });
    }),
}));

function routeDouble() {
  const opened: string[] = [];
  const route = {
    pushAndRemoveUntil: jest.fn((page: ReactElement) =>
      opened.push((page.type as { name: string }).name),
    ),
  } as unknown as RouteController;
  return { route, opened };
}

async function flush() {
  // Each await lets one round of promise callbacks run; the fake clock stays where it is.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  mockLoaded = undefined;
  mockPending = [];
  jest.useFakeTimers();
  SharedPref.resetForTesting();
  jest.spyOn(DatabaseService.instance, 'initDB').mockResolvedValue({} as never);
  jest.spyOn(Helper.instance, 'checkForUpdateApp').mockImplementation(() => undefined);
  // With the agreement stored, the sequence takes the home page branch, the one that also checks
  // for an update.
  await SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, true);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
  jest.useRealTimers();
});

describe('the pages after the splash', () => {
  it('are asked for when the pause begins, and the pause ends on time when they came during it', async () => {
    const { route, opened } = routeDouble();
    // Resolves once the pause has begun, not when a page opens.
    await navigateToHomePage(route);
    expect(mockPending).toHaveLength(1);
    mockPending[0].resolve();
    await flush();
    jest.advanceTimersByTime(SPLASH_PAUSE_MS - 1);
    expect(opened).toEqual([]);
    // No flush follows: with the pages loaded, the page must open in the timer's own callback, at
    // 2999 + 1 = 3000 ms.
    jest.advanceTimersByTime(1);
    expect(opened).toEqual(['HomePage']);
    expect(Helper.instance.checkForUpdateApp).toHaveBeenCalledTimes(1);
  });

  it('are waited for when the pause ends before they have come', async () => {
    const { route, opened } = routeDouble();
    await navigateToHomePage(route);
    jest.advanceTimersByTime(SPLASH_PAUSE_MS);
    await flush();
    expect(opened).toEqual([]);
    // Takes the latest request, so the test holds whether or not the end of the pause asked for
    // the pages again.
    mockPending.at(-1)!.resolve();
    await flush();
    expect(opened).toEqual(['HomePage']);
  });

  it('are asked for again at the end of the pause when the first load failed, and a second failure is reported', async () => {
    const recordFatal = jest.fn();
    installPlatformDoubles({ crashReporter: { recordFatal } });
    const { route, opened } = routeDouble();
    await navigateToHomePage(route);
    mockPending[0].reject(new Error('offline'));
    await flush();
    // The first failure must stay quiet, because the end of the pause gives the load another
    // chance.
    expect(recordFatal).not.toHaveBeenCalled();

    jest.advanceTimersByTime(SPLASH_PAUSE_MS);
    expect(mockPending).toHaveLength(2);
    mockPending[1].reject(new Error('still offline'));
    await flush();
    expect(opened).toEqual([]);
    expect(recordFatal).toHaveBeenCalledTimes(1);
    expect(recordFatal.mock.calls[0][0]).toMatchObject({ message: 'still offline' });
  });
});
