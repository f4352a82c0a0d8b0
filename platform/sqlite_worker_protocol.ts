/** Messages between a browser tab and its favorites database worker. */
import type { SqlRow, SqlValue } from './sqlite_types';

/** The Web Lock that every tab's worker holds while it has the database file open. */
export const DATABASE_LOCK = 'lingolet-sqlite-files';

export type WorkerRequest =
  | {
      id: number;
      kind: 'execute' | 'query';
      connection: number;
      path: string;
      sql: string;
      args: readonly SqlValue[];
    }
  /** Opens the connection to the file, once this tab has its turn on the files. */
  | { id: number; kind: 'open'; connection: number; path: string }
  | { id: number; kind: 'close'; connection: number; path: string };

/**
 * Whether the page is in view, sent whenever that changes (and to a new worker when it is not).
 * A page out of view keeps nothing between statements: a tab in the background doesn't keep the
 * others waiting, and a page left for another one can be kept by the browser to come back to.
 */
export interface PageShown {
  shown: boolean;
  /** Takes the files at once: the page had them when it was left, and is back. */
  takeFiles?: boolean;
}

export type WorkerMessage = WorkerRequest | PageShown;

export type WorkerReply =
  | { id: number; rows: SqlRow[] }
  | { id: number; error: string }
  /** The worker could not get at the files; `retry` when another holder is still letting go. */
  | { unavailable: string; retry: boolean };
