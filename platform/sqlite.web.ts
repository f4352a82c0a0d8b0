/**
 * SQLite in the browser. Each tab runs the engine in a worker of its own, and the workers of all
 * tabs of the origin take turns on the files (see sqlite_worker.web.ts), so every tab works and
 * each one reads what the others have saved.
 */
import { takeDatabaseWorker } from './database_worker.web';
import type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from './sqlite_types';
import type { PageShown, WorkerReply, WorkerRequest } from './sqlite_worker_protocol';

/** A tab that can't get at the database files; its message says why, in plain words. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** How often, and after what pauses, a new worker tries again while a closing tab lets go. */
const RETRY_PAUSES_MS = [50, 100, 200, 400, 800, 1600, 2400];
/**
 * Opening gives up when another holder keeps the files this long (other tabs let go within
 * moments of being asked, so one of them is stuck), so that the app can say so. Statements on an
 * open connection wait for as long as it takes: a favorite being saved is never dropped for it.
 */
export const OPEN_WAIT_MS = 10_000;

type Pending = {
  request: WorkerRequest;
  resolve(rows: SqlRow[]): void;
  reject(error: Error): void;
  deadline?: ReturnType<typeof setTimeout>;
};

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

export interface Patience {
  /** Gives up on the request when it is still unanswered after this long. */
  waitMs: number;
  /** Sent when giving up, to undo whatever the request does once the worker gets to it. */
  undo: Request;
}

type Send = (request: Request, patience?: Patience) => Promise<SqlRow[]>;

/** The tab's side of its database worker: requests in order, and a new worker when one fails. */
export function createWorkerLink(makeWorker: () => Worker): Send {
  let worker: Worker | undefined;
  let nextId = 0;
  let retries = 0;
  /** Set while waiting to start a new worker; requests made meanwhile wait with the others. */
  let pausing = false;
  const pending = new Map<number, Pending>();
  let shown = document.visibilityState !== 'hidden';
  /** Set when the page was left with its worker idle and ended; the next one takes the files. */
  let leftIdle = false;

  const settle = (id: number): Pending | undefined => {
    const entry = pending.get(id);
    pending.delete(id);
    clearTimeout(entry?.deadline);
    return entry;
  };

  const failAll = (message: string) => {
    const waiting = [...pending.keys()].map(settle);
    waiting.forEach((entry) => entry?.reject(new DatabaseUnavailableError(message)));
  };

  const stop = () => {
    worker?.terminate();
    worker = undefined;
  };

  const onReply = (reply: WorkerReply) => {
    if ('unavailable' in reply) {
      // Ending the worker also drops any handle it got before the failure.
      stop();
      const pause = reply.retry ? RETRY_PAUSES_MS[retries] : undefined;
      if (pause === undefined) {
        retries = 0;
        failAll(`The favorites database can't be opened in this tab (${reply.unavailable}).`);
        return;
      }
      retries++;
      pausing = true;
      setTimeout(() => {
        pausing = false;
        const waiting = [...pending.values()].map((entry) => entry.request);
        waiting.sort((a, b) => a.id - b.id).forEach((request) => post(request));
      }, pause);
      return;
    }
    retries = 0;
    const entry = settle(reply.id);
    if (!entry) return;
    if ('error' in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.rows);
  };

  const startWorker = (): Worker => {
    if (!worker) {
      worker = makeWorker();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        stop();
        failAll(`The favorites database can't be started in this tab (${event.message}).`);
      };
      // A worker takes the page for shown until told otherwise.
      if (!shown) worker.postMessage({ shown } satisfies PageShown);
    }
    return worker;
  };

  const post = (request: WorkerRequest) => {
    leftIdle = false;
    startWorker().postMessage(request);
  };

  const tellShown = (now: boolean) => {
    if (now === shown) return;
    shown = now;
    worker?.postMessage({ shown } satisfies PageShown);
  };
  document.addEventListener('visibilitychange', () =>
    tellShown(document.visibilityState !== 'hidden'),
  );
  window.addEventListener('pagehide', () => {
    // The browser may keep a page that is left, to come back to, with its worker asleep. Asleep,
    // a worker can't let go of the files, so an idle one is ended now: its lock and files are
    // freed at once. A busy one finishes its work and lets go then.
    if (worker && pending.size === 0) {
      stop();
      leftIdle = true;
    }
    tellShown(false);
  });
  window.addEventListener('pageshow', () => {
    tellShown(document.visibilityState !== 'hidden');
    if (!leftIdle || !shown) return;
    leftIdle = false;
    startWorker().postMessage({ shown, takeFiles: true } satisfies PageShown);
  });

  const send: Send = (request, patience) =>
    new Promise<SqlRow[]>((resolve, reject) => {
      const full = { ...request, id: nextId++ } as WorkerRequest;
      const entry: Pending = { request: full, resolve, reject };
      if (patience) {
        entry.deadline = setTimeout(() => {
          if (!settle(full.id)) return;
          // The worker may still get to the request; what follows it undoes it then.
          send(patience.undo).catch(() => undefined);
          reject(
            new DatabaseUnavailableError(
              `The favorites database can't be reached in this tab: its files have been held elsewhere for ${patience.waitMs / 1000} s.`,
            ),
          );
        }, patience.waitMs);
      }
      pending.set(full.id, entry);
      if (!pausing) post(full);
    });
  return send;
}

export function createSqliteDriver(): SqliteDriver {
  let send: Send | undefined;
  let nextConnection = 0;
  return {
    async open(path) {
      if (typeof navigator.storage?.getDirectory !== 'function' || !navigator.locks) {
        throw new DatabaseUnavailableError(
          "This browser doesn't offer the private storage that the favorites database needs.",
        );
      }
      send ??= createWorkerLink(takeDatabaseWorker);
      const link = send;
      const connection = nextConnection++;
      await link(
        { kind: 'open', connection, path },
        { waitMs: OPEN_WAIT_MS, undo: { kind: 'close', connection, path } },
      );
      let closed = false;
      const run = (kind: 'execute' | 'query', sql: string, args: readonly SqlValue[]) => {
        if (closed) return Promise.reject(new Error('The database connection is closed'));
        return link({ kind, connection, path, sql, args: [...args] });
      };
      const db: SqlConnection = {
        async execute(sql, args = []) {
          await run('execute', sql, args);
        },
        query: (sql, args = []) => run('query', sql, args),
        async close() {
          if (closed) return;
          closed = true;
          await link({ kind: 'close', connection, path });
        },
      };
      return db;
    },
  };
}
