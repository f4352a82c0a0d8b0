/**
 * The favorites database worker of one browser tab. Every tab of the origin has its own; they
 * take turns on the files through a Web Lock. Opening the files and taking the lock cost more than
 * most statements, so a worker that has the lock keeps it, with the OPFS access handles and its
 * connections, while no other tab asks for them. A worker that wants the files says so on a
 * BroadcastChannel before it queues for the lock, and the holder also looks for anyone queued on
 * the lock (a tab of an older build, a page holding it by hand); either way the holder closes its
 * files and lets go after the statement it is running, or at the end of an open transaction, so
 * the next tab reads everything this one wrote.
 */
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js';
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api.js';
import createModule from 'expo-sqlite/web/wa-sqlite/wa-sqlite.js';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { LeaseVfs } from './sqlite_lease_vfs.web';
import type { SqlRow, SqlValue } from './sqlite_types';
import { DATABASE_LOCK, type WorkerReply, type WorkerRequest } from './sqlite_worker_protocol';

/** expo-sqlite's own OPFS folder, so files written by earlier builds are still found. */
const POOL_FOLDER = 'expo-sqlite';
const LEASE_VFS = 'lingolet-leased-opfs';
/** Other tabs let go within moments of being asked; this long means one of them is stuck. */
const LOCK_WAIT_MS = 10_000;
/** How often a holder looks for requests of the lock that came without a word on the channel. */
const QUEUE_CHECK_MS = 50;
/**
 * A tab left alone lets go after this long even when nobody asked, so that a tab that the
 * browser freezes in the background (after minutes hidden) is not holding the files asleep.
 */
const IDLE_HOLD_MS = 120_000;
/** The page cache of a connection, in KiB: tens of thousands of favorites. */
const CACHE_KIB = 32 * 1024;

interface Engine {
  sqlite3: SQLite.SQLiteApi;
  module: object;
  vfs: LeaseVfs;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

const queue: WorkerRequest[] = [];
/** Resolves the wait of the lease loop when something it waits for may have happened. */
let wakeUp: (() => void) | undefined;
let serving = false;
let engine: Promise<Engine> | undefined;
/** Set while holding the files when another tab has asked for them. */
let wanted = false;

/** Tabs that want the files say so here; the others can't post to themselves. */
const turns = new BroadcastChannel(DATABASE_LOCK);
turns.onmessage = () => {
  wanted = true;
  wake();
};

scope.onmessage = (event) => {
  queue.push(event.data);
  wake();
  if (!serving) void serve();
};

// The engine (its WebAssembly above all) gets ready before the first request comes; a failure
// is told when a request waits for it (serve).
startEngine().catch(() => undefined);

function wake(): void {
  const waiting = wakeUp;
  wakeUp = undefined;
  waiting?.();
}

function startEngine(): Promise<Engine> {
  engine ??= (async () => {
    const module = await createModule({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = new LeaseVfs(LEASE_VFS, module);
    sqlite3.vfs_register(vfs, false);
    return { sqlite3, module, vfs };
  })();
  return engine;
}

async function serve(): Promise<void> {
  serving = true;
  try {
    const { sqlite3, module, vfs } = await startEngine();
    while (queue.length > 0) {
      turns.postMessage('want');
      await navigator.locks.request(
        DATABASE_LOCK,
        { signal: AbortSignal.timeout(LOCK_WAIT_MS) },
        () => lease(sqlite3, module, vfs),
      );
    }
  } catch (error) {
    // A handle still held by a tab that is closing goes away shortly; the page starts a new
    // worker and tries again (a failed pool open may leave this worker holding some handles).
    const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
    scope.postMessage({ unavailable: describe(error), retry: busy });
  } finally {
    serving = false;
  }
}

async function lease(sqlite3: SQLite.SQLiteApi, module: object, vfs: LeaseVfs): Promise<void> {
  // A word sent before this turn began was for whoever held the lock then; a tab that is
  // waiting now is found in the lock's queue.
  wanted = false;
  void checkQueue();
  const watch = setInterval(() => void checkQueue(), QUEUE_CHECK_MS);
  const pool = await AccessHandlePoolVFS.create(POOL_FOLDER, module).catch((error: unknown) => {
    clearInterval(watch);
    throw error;
  });
  vfs.lend(pool);
  const open = new Map<number, number>();
  const inTransaction = () => [...open.values()].some((db) => sqlite3.get_autocommit(db) === 0);
  try {
    for (;;) {
      // A transaction spans several requests; the lock stays with it until it ends.
      const request = queue.shift() ?? (await nextRequest(!inTransaction()));
      if (!request) break;
      scope.postMessage(await handle(sqlite3, vfs, open, request));
      // Between statements, a tab that asked gets its turn; this one queues again for the rest.
      if (wanted && !inTransaction()) break;
    }
  } finally {
    clearInterval(watch);
    for (const db of open.values()) await sqlite3.close(db).catch(() => undefined);
    vfs.lend(undefined);
    await pool.close();
  }
}

/** Marks the files wanted when anyone is queued for the lock, said so on the channel or not. */
async function checkQueue(): Promise<void> {
  const { pending = [] } = await navigator.locks.query();
  if (pending.some((request) => request.name === DATABASE_LOCK)) {
    wanted = true;
    wake();
  }
}

/**
 * The next request; while nothing is asked of the transaction-free files (`mayLetGo`), none
 * once another tab wants them or they have been idle for long.
 */
async function nextRequest(mayLetGo: boolean): Promise<WorkerRequest | undefined> {
  let idleTooLong = false;
  const timer = mayLetGo
    ? setTimeout(() => {
        idleTooLong = true;
        wake();
      }, IDLE_HOLD_MS)
    : undefined;
  try {
    for (;;) {
      const request = queue.shift();
      if (request) return request;
      if (mayLetGo && (wanted || idleTooLong)) return undefined;
      await new Promise<void>((resolve) => (wakeUp = resolve));
    }
  } finally {
    clearTimeout(timer);
  }
}

async function handle(
  sqlite3: SQLite.SQLiteApi,
  vfs: LeaseVfs,
  open: Map<number, number>,
  request: WorkerRequest,
): Promise<WorkerReply> {
  try {
    let db = open.get(request.connection);
    if (request.kind === 'close') {
      open.delete(request.connection);
      if (db !== undefined) await sqlite3.close(db);
      return { id: request.id, rows: [] };
    }
    if (db === undefined) {
      const flags = SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE;
      db = await sqlite3.open_v2(request.path, flags, vfs.name);
      open.set(request.connection, db);
      // Reading the file costs far more than the statements; with the connection kept for as
      // long as this tab holds the files, a cache large enough for every favorite makes each
      // later reading of the list a matter of memory. SQLite fills it only as far as needed.
      await runFirstStatement(sqlite3, db, `PRAGMA cache_size = -${CACHE_KIB}`, []);
    }
    const rows = await runFirstStatement(sqlite3, db, request.sql, request.args);
    return { id: request.id, rows: request.kind === 'query' ? rows : [] };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Runs the statement the text starts with, as the phones' SQLite does, and returns its rows. */
async function runFirstStatement(
  sqlite3: SQLite.SQLiteApi,
  db: number,
  sql: string,
  args: readonly SqlValue[],
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    sqlite3.bind_collection(statement, args.map(bindable));
    let columns: string[] | undefined;
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      columns ??= sqlite3.column_names(statement);
      const values = sqlite3.row(statement);
      rows.push(Object.fromEntries(columns.map((name, i) => [name, readable(values[i])])));
    }
    break;
  }
  return rows;
}

/** wa-sqlite binds a whole number beyond 32 bits as a float unless it comes as a bigint. */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isInteger(value) && (value | 0) !== value
    ? BigInt(value)
    : value;
}

function readable(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
