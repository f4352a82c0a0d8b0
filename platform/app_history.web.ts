/**
 * The browser's joint session history counts the steps of framed pages as well as the app's
 * own: after a link was followed inside a web page screen's frame, `history.go(-1)` steps that
 * frame back instead of leaving the screen, and the address and the stack fall out of step.
 *
 * The app (through React Navigation's linking) only ever means its own entries when it moves
 * through the history, so here `history.go(n)` moves `n` entries of the app's own document, as
 * the Navigation API counts them (frames have entries of their own there), and lands where the
 * app expects, with the same `popstate`. Without the Navigation API, `history.go` stays as it is.
 */

interface AppEntry {
  readonly key: string;
  readonly index: number;
}

/** The part of the Navigation API used here. */
export interface AppEntries {
  readonly currentEntry: AppEntry | null;
  entries(): readonly AppEntry[];
  traverseTo(key: string): { finished: Promise<unknown>; committed: Promise<unknown> };
}

/** A `history.go` that counts only the entries of the app's own document. */
export function appEntriesGo(entries: AppEntries, fallback: (delta: number) => void) {
  return (delta = 0): void => {
    const current = entries.currentEntry;
    const target = current && delta !== 0 ? entries.entries()[current.index + delta] : undefined;
    // A reload, or a step beyond the app's own entries: the browser's own way.
    if (!target) return fallback(delta);
    const traversal = entries.traverseTo(target.key);
    // An interrupted traversal has nothing to report: the app hears of where it landed anyway.
    traversal.committed.catch(() => undefined);
    traversal.finished.catch(() => undefined);
  };
}

let installed = false;

/** Makes the app's moves through the history skip the steps of framed pages. */
export function keepHistoryToAppEntries(): void {
  if (installed || typeof window === 'undefined') return;
  const entries = (window as unknown as { navigation?: AppEntries }).navigation;
  if (!entries || typeof entries.traverseTo !== 'function') return;
  installed = true;
  const history = window.history;
  const browserGo = history.go.bind(history);
  history.go = appEntriesGo(entries, browserGo);
}
