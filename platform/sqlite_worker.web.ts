/**
 * The favorites database worker of one browser tab. Every tab of the origin has its own; they
 * take turns on the files through a Web Lock. Opening the files and taking the lock cost more than
 * most statements, so a worker that has the lock keeps it, with the OPFS access handles and its
 * connections, while its page is in view and no other tab asks for them. A worker that wants the
 * files says so on a BroadcastChannel once it is queued for the lock (and, as its turn begins, the
 * holder also looks once for anyone already queued); the holder then closes its files and lets go
 * after the statement it is running, or at the end of an open transaction, so the next tab reads
 * everything this one wrote. Waiting costs nothing: no timer runs while the files are idle.
 *
 * A page that is hidden (another tab in front, or left for another page) lets go as soon as it
 * is idle, so that a tab in the background keeps nobody waiting and a page that was left can be
 * kept by the browser's back/forward cache (which throws out a page that holds a lock someone
 * waits for, or that hears on a channel); the worker takes the files back when its page returns.
 */
// First: what the engine needs before it loads.
import './worker_import_meta.web';

import * as SQLite from 'wa-sqlite';
import createModule from 'wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';

import { LeaseVfs } from './sqlite_lease_vfs.web';
import type { SqlRow, SqlValue } from './sqlite_types';
import {
  DATABASE_LOCK,
  type WorkerMessage,
  type WorkerReply,
  type WorkerRequest,
} from './sqlite_worker_protocol';

/** expo-sqlite's own OPFS folder, so files written by earlier builds are still found. */
const POOL_FOLDER = 'expo-sqlite';
const LEASE_VFS = 'lingolet-leased-opfs';
/**
 * Free files the pool keeps beside the ones in use: the journal, a statement journal and temporary
 * files, as many as a fresh pool of expo-sqlite's (six files) has beside one database.
 */
const SPARE_FILES = 5;
/**
 * A tab left alone lets go after this long even when nobody asked, for anyone who queued for the
 * lock without a word on the channel after its turn began (a tab of a build that didn't say so).
 */
const IDLE_HOLD_MS = 120_000;
/** The page cache of a connection, in KiB: tens of thousands of favorites. */
const CACHE_KIB = 32 * 1024;

interface Engine {
  sqlite3: SQLiteAPI;
  vfs: LeaseVfs;
  texts: Texts;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: WorkerReply): void;
};

const queue: WorkerRequest[] = [];
/** Resolves the wait of the lease loop when something it waits for may have happened. */
let wakeUp: (() => void) | undefined;
let serving = false;
let engine: Promise<Engine> | undefined;
/** Set while holding the files when another tab has asked for them. */
let wanted = false;
/** Whether the page is in view, as the page last said. */
let shown = true;
/** Set when this worker let go of the files because its page was hidden, to take them back. */
let takeBack = false;

scope.onmessage = ({ data }) => {
  if ('shown' in data) {
    shown = data.shown;
    if (data.takeFiles) takeBack = true;
  } else {
    queue.push(data);
  }
  wake();
  if (!serving && (queue.length > 0 || (shown && takeBack))) void serve();
};

/** This worker's name on the channel: a word it said itself is not another tab asking. */
const SELF = `want ${crypto.randomUUID()}`;

/** Tells the tabs that hold the files or will, that this one wants them. */
function askForTurn(): void {
  // Opened only for the word: a channel kept open would keep the page out of the back/forward
  // cache whenever another tab speaks on it.
  const channel = new BroadcastChannel(DATABASE_LOCK);
  channel.postMessage(SELF);
  channel.close();
}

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
    const vfs = new LeaseVfs(LEASE_VFS);
    sqlite3.vfs_register(vfs, false);
    return { sqlite3, vfs, texts: textsOf(module as SqliteModule) };
  })();
  return engine;
}

async function serve(): Promise<void> {
  serving = true;
  try {
    const started = await startEngine();
    while (queue.length > 0 || (shown && takeBack)) {
      takeBack = false;
      // However long another holder keeps the files, what was asked of them waits for its turn:
      // a favorite being saved is never dropped for that. (The page gives up on an open.)
      const turn = navigator.locks.request(DATABASE_LOCK, () => lease(started));
      // The word goes out once this request is in the lock's queue (a query is answered after
      // the requests made before it): a holder whose turn began too late to hear it finds the
      // request there when it looks, and one that began earlier hears it.
      await navigator.locks.query();
      askForTurn();
      await turn;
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

async function lease(engine: Engine): Promise<void> {
  const { sqlite3, vfs } = engine;
  // A word sent before this turn began was for whoever held the lock then; a tab that is
  // waiting now is found in the lock's queue, and one that asks later says so on the channel.
  wanted = false;
  const turns = new BroadcastChannel(DATABASE_LOCK);
  turns.onmessage = ({ data }) => {
    if (data === SELF) return;
    wanted = true;
    wake();
  };
  void checkQueue();
  const pool = await openPool().catch((error: unknown) => {
    turns.close();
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
      scope.postMessage(await handle(engine, open, request));
      // Between statements, a tab that asked gets its turn; this one queues again for the rest.
      if (wanted && !inTransaction()) break;
    }
  } finally {
    turns.close();
    for (const db of open.values()) await sqlite3.close(db).catch(() => undefined);
    vfs.lend(undefined);
    await pool.close();
  }
}

/**
 * The pool of OPFS files, with at least `SPARE_FILES` free ones besides those in use. The library
 * fills the pool only when its folder is empty, so a run stopped while it was filling (the browser
 * killed during the very first open) would leave too few files for the database and its journal,
 * for good; a file that was only half made when that happened is made over by the library itself.
 */
async function openPool(): Promise<AccessHandlePoolVFS> {
  const pool = new AccessHandlePoolVFS(POOL_FOLDER);
  try {
    await pool.isReady;
    const free = pool.getCapacity() - pool.getSize();
    if (free < SPARE_FILES) await pool.addCapacity(SPARE_FILES - free);
    return pool;
  } catch (error) {
    await pool.close();
    throw error;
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
 * once another tab wants them, the page is hidden, or they have been idle for long.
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
      if (mayLetGo && !shown) {
        takeBack = true;
        return undefined;
      }
      await new Promise<void>((resolve) => (wakeUp = resolve));
    }
  } finally {
    clearTimeout(timer);
  }
}

async function handle(
  engine: Engine,
  open: Map<number, number>,
  request: WorkerRequest,
): Promise<WorkerReply> {
  const { sqlite3, vfs } = engine;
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
      await runFirstStatement(engine, db, `PRAGMA cache_size = -${CACHE_KIB}`, []);
    }
    if (request.kind === 'open') return { id: request.id, rows: [] };
    const rows = await runFirstStatement(engine, db, request.sql, request.args);
    return { id: request.id, rows: request.kind === 'query' ? rows : [] };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Runs the statement the text starts with, as the phones' SQLite does, and returns its rows. */
async function runFirstStatement(
  { sqlite3, texts }: Engine,
  db: number,
  sql: string,
  args: readonly SqlValue[],
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    const count = sqlite3.bind_parameter_count(statement);
    for (let i = 1; i <= count; i++) {
      const value = args[i - 1];
      if (value === undefined) continue;
      if (typeof value === 'string') texts.bind(db, statement, i, value);
      else sqlite3.bind(statement, i, bindable(value));
    }
    let columns: string[] | undefined;
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      columns ??= sqlite3.column_names(statement);
      const row: Record<string, SqlValue> = {};
      columns.forEach((name, i) => {
        row[name] =
          sqlite3.column_type(statement, i) === SQLite.SQLITE_TEXT
            ? texts.read(statement, i)
            : readable(sqlite3.column(statement, i));
      });
      rows.push(row);
    }
    break;
  }
  return rows;
}

type Texts = ReturnType<typeof textsOf>;

/** The compiled SQLite's own functions and memory, for what wa-sqlite's wrappers get wrong. */
interface SqliteModule {
  HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    free: number,
  ): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_column_bytes(statement: number, column: number): number;
  _sqlite3_errmsg(db: number): number;
  _getSqliteFree(): number;
  UTF8ToString(pointer: number): string;
}

const SQLITE_NOMEM = 7;

/**
 * Texts in and out by their length in bytes. wa-sqlite hands SQLite each text as a C string
 * (length -1) and reads each one back as a C string, so a text ended at its first NUL both ways.
 */
function textsOf(module: SqliteModule) {
  const encoder = new TextEncoder();
  // A byte order mark that begins a text is one of its characters, kept like the others.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  return {
    bind(db: number, statement: number, index: number, value: string): void {
      const bytes = encoder.encode(value);
      // One byte more than the text, so that an empty text is never a null pointer (SQL NULL).
      const pointer = module._sqlite3_malloc(bytes.byteLength + 1);
      if (pointer === 0) throw new SQLite.SQLiteError('out of memory', SQLITE_NOMEM);
      module.HEAPU8.set(bytes, pointer);
      module.HEAPU8[pointer + bytes.byteLength] = 0;
      // SQLite frees the copy with sqlite3_free once it is done with it, failure included.
      const result = module._sqlite3_bind_text(
        statement,
        index,
        pointer,
        bytes.byteLength,
        module._getSqliteFree(),
      );
      if (result !== SQLite.SQLITE_OK) {
        const message = module.UTF8ToString(module._sqlite3_errmsg(db));
        throw new SQLite.SQLiteError(`Error code ${result}: ${message}`, result);
      }
    },
    read(statement: number, column: number): string {
      // The text first, then its length, as SQLite asks: the text call may convert the value.
      const pointer = module._sqlite3_column_text(statement, column);
      const length = module._sqlite3_column_bytes(statement, column);
      return decoder.decode(module.HEAPU8.subarray(pointer, pointer + length));
    },
  };
}

/** wa-sqlite binds a whole number beyond 32 bits as a float unless it comes as a bigint. */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isInteger(value) && (value | 0) !== value
    ? BigInt(value)
    : value;
}

function readable(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  // A blob comes as a view of the engine's memory, which the next step reuses: it is copied.
  if (value instanceof Uint8Array) return value.slice();
  return value as SqlValue;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
