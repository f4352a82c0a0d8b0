/*
 * Checks how a move through the tab's history is routed: appEntriesGo takes the entry list and a
 * fallback, and returns a function of a delta. A target among the listed entries is reached by its
 * key through traverseTo, and otherwise the delta goes to the fallback. Each table row checks both
 * records, so a move that took both ways, or neither, fails. The last test covers a traversal
 * whose promises reject.
 */
import { type AppEntries, appEntriesGo } from '../app_history.web';

/** The app's own entries of the tab, as the Navigation API lists them, the current one marked. */
function appEntries(count: number, current: number | null) {
  const traversed: string[] = [];
  // Keys follow the position: from current 2, a delta of -1 aims at index 1, so 'entry-1' is
  // expected.
  const list = Array.from({ length: count }, (_, index) => ({ key: `entry-${index}`, index }));
  const entries: AppEntries = {
    currentEntry: current === null ? null : list[current],
    entries: () => list,
    traverseTo: (key) => {
      traversed.push(key);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  return { entries, traversed };
}

describe("the app's moves through the history", () => {
  // A delta of 0 would land on the current entry, which is in the list, yet it belongs to the
  // fallback, because going by 0 in the browser's history reloads the page.
  it.each([
    { case: 'one back', count: 3, current: 2, delta: -1, traversed: ['entry-1'], browser: [] },
    { case: 'two back', count: 3, current: 2, delta: -2, traversed: ['entry-0'], browser: [] },
    { case: 'one forward', count: 3, current: 0, delta: 1, traversed: ['entry-1'], browser: [] },
    { case: 'a reload', count: 3, current: 1, delta: 0, traversed: [], browser: [0] },
    {
      case: 'before the first entry',
      count: 2,
      current: 0,
      delta: -1,
      traversed: [],
      browser: [-1],
    },
    { case: 'past the last entry', count: 2, current: 1, delta: 1, traversed: [], browser: [1] },
    { case: 'no current entry', count: 2, current: null, delta: -1, traversed: [], browser: [-1] },
  ])('$case: over the app’s own entries, else the browser’s way', (row) => {
    const { entries, traversed } = appEntries(row.count, row.current);
    const browser: number[] = [];
    appEntriesGo(entries, (delta) => browser.push(delta))(row.delta);
    expect(traversed).toEqual(row.traversed);
    expect(browser).toEqual(row.browser);
  });

  it('an interrupted traversal is no unhandled failure', async () => {
    const failed = Promise.reject(new Error('interrupted'));
    const entries: AppEntries = {
      currentEntry: { key: 'b', index: 1 },
      entries: () => [
        { key: 'a', index: 0 },
        { key: 'b', index: 1 },
      ],
      traverseTo: () => ({ committed: failed, finished: failed }),
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      appEntriesGo(entries, () => undefined)(-1);
      // A rejection without a handler is reported only after the pending microtasks have run, so a
      // real timer gives that report time to arrive before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it is taken off even when the expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});
