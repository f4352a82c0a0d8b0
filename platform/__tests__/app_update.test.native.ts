/*
 * Drives the immediate update with the library and AppState replaced by fakes that keep their
 * listeners in sets, so a test can play a cancelled flow or a change of app state by hand. The
 * update resolves false when no flow was started. Otherwise it stays pending until the flow is
 * cancelled or the app becomes active again after having left. Once it has settled, neither set
 * may hold a listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppUpdate } from '../app_update';

type Listener = () => void;

/**
 * Jest lifts jest.mock above the imports and lets its factory name only variables that begin with
 * mock. The factory's arrow functions read this object when they are called, by which time it has
 * been initialised.
 */
const mockLibrary = {
  startUpdate: jest.fn<Promise<boolean>, [boolean?]>(),
  cancelledListeners: new Set<Listener>(),
};

jest.mock('expo-in-app-updates', () => ({
  checkForUpdate: jest.fn(),
  startUpdate: (immediate?: boolean) => mockLibrary.startUpdate(immediate),
  addUpdateListener: (event: string, listener: Listener) => {
    // Other events get an unsubscribe that does nothing, so the set counts cancellation listeners
    // alone.
    if (event !== 'updateCancelled') return () => undefined;
    mockLibrary.cancelledListeners.add(listener);
    return () => mockLibrary.cancelledListeners.delete(listener);
  },
}));

let appStateListeners: Set<(state: AppStateStatus) => void>;

beforeEach(() => {
  mockLibrary.startUpdate.mockReset();
  // The cases that end as 'pending' never finish their flow and leave listeners behind, so both
  // sets start empty for each test.
  mockLibrary.cancelledListeners.clear();
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

const appState = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));
const cancel = () => mockLibrary.cancelledListeners.forEach((l) => l());
/**
 * setImmediate fires after the queued promise callbacks. In `outcome` the first flush lets the
 * mocked start settle before `during` sends its events, and the second lets the result reach
 * `settled`.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts the update and reports whether it has settled, and how, after `during` has run. */
async function outcome(during: () => void) {
  let settled: boolean | 'pending' = 'pending';
  const update = createAppUpdate().performImmediateUpdate();
  void update.then((value) => (settled = value));
  await flush();
  during();
  await flush();
  return settled;
}

describe('the immediate update on Android', () => {
  it('asks the library for an immediate flow', async () => {
    mockLibrary.startUpdate.mockResolvedValue(false);
    await createAppUpdate().performImmediateUpdate();
    expect(mockLibrary.startUpdate).toHaveBeenCalledWith(true);
  });

  // 'active' alone leaves the update pending, while 'background' followed by 'active' settles it:
  // a return counts only after a departure. A declined flow also gives true, so true means that a
  // flow was started, not that the update was installed.
  it.each<[string, boolean, () => void, boolean | 'pending']>([
    ['no flow was started', false, () => undefined, false],
    ['the flow is still on the screen', true, () => appState('background'), 'pending'],
    ['the user declined', true, cancel, true],
    [
      'our screen came back after the flow',
      true,
      () => ['background', 'active'].forEach((s) => appState(s as AppStateStatus)),
      true,
    ],
    ['our screen was never covered', true, () => appState('active'), 'pending'],
  ])('when %s', async (_name, started, during, expected) => {
    mockLibrary.startUpdate.mockResolvedValue(started);
    expect(await outcome(during)).toBe(expected);
  });

  it('stops listening once the flow has ended', async () => {
    mockLibrary.startUpdate.mockResolvedValue(true);
    await outcome(cancel);
    expect([appStateListeners.size, mockLibrary.cancelledListeners.size]).toEqual([0, 0]);
  });

  it('fails when the flow could not be started', async () => {
    mockLibrary.startUpdate.mockRejectedValue(new Error('Current activity is null'));
    await expect(createAppUpdate().performImmediateUpdate()).rejects.toThrow('Current activity');
    // A failed start must not leave a listener waiting for a flow that never began.
    expect(appStateListeners.size).toBe(0);
  });
});
