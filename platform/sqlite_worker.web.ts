/**
 * The favorites database worker of one browser tab. Every tab of the origin has its own; they
 * take turns on the files through a Web Lock. A worker holds the lock, and with it the OPFS
 * access handles, only while it has statements to run (or a transaction open), then closes the
 * file and lets go, so the next tab reads what this one wrote.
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
/** Other tabs hold the lock for milliseconds; this long means one of them is stuck. */
const LOCK_WAIT_MS = 10_000;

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
let wakeUp: (() => void) | undefined;
let serving = false;
let engine: Promise<Engine> | undefined;

scope.onmessage = (event) => {
  queue.push(event.data);
  wakeUp?.();
  if (!serving) void serve();
};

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
  const pool = await AccessHandlePoolVFS.create(POOL_FOLDER, module);
  vfs.lend(pool);
  const open = new Map<number, number>();
  const inTransaction = () => [...open.values()].some((db) => sqlite3.get_autocommit(db) === 0);
  try {
    for (;;) {
      let request = queue.shift();
      // A transaction spans several requests; the lock stays with it until it ends.
      if (!request && inTransaction()) request = await nextRequest();
      if (!request) break;
      scope.postMessage(await handle(sqlite3, vfs, open, request));
    }
  } finally {
    for (const db of open.values()) await sqlite3.close(db).catch(() => undefined);
    vfs.lend(undefined);
    await pool.close();
  }
}

function nextRequest(): Promise<WorkerRequest> {
  return new Promise((resolve) => {
    wakeUp = () => {
      wakeUp = undefined;
      resolve(queue.shift()!);
    };
  });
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
