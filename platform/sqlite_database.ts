import { platform } from './services';
import type { SqlConnection } from './sqlite_types';

export interface SchemaOptions {
  /** The schema version a new file gets (kept in PRAGMA user_version). */
  version: number;
  /**
   * Runs once, when the file is new (version 0), before the open completes; in one transaction
   * with the version, so that either both are stored or neither.
   */
  onCreate(db: SqlConnection): Promise<void>;
}

const connections = new Map<string, Promise<SqlConnection>>();

/**
 * Opens the database at a path; one connection per path for the whole process, even when two
 * first opens race. A failed open is forgotten, so the next one tries again.
 */
export function openDatabase(
  path: string,
  { version, onCreate }: SchemaOptions,
): Promise<SqlConnection> {
  const existing = connections.get(path);
  if (existing) return existing;
  if (!Number.isInteger(version) || version < 1)
    throw new RangeError(`Bad schema version ${version}`);
  const opening = (async () => {
    const db = await platform('sqlite').open(path);
    try {
      if ((await schemaVersion(db)) === 0) await create(db, version, onCreate);
      return db;
    } catch (error) {
      // The next try starts from a fresh connection, not one left in a failed transaction.
      await db.close().catch(() => undefined);
      throw error;
    }
  })();
  connections.set(path, opening);
  opening.catch(() => connections.delete(path));
  return opening;
}

async function schemaVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * The create step and the version in one transaction: a crash between them would otherwise
 * leave a file whose table exists at version 0, on which every later create fails.
 */
async function create(
  db: SqlConnection,
  version: number,
  onCreate: SchemaOptions['onCreate'],
): Promise<void> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    // Another browser tab may have created the file while this one waited for the write lock.
    if ((await schemaVersion(db)) === 0) {
      await onCreate(db);
      // A pragma takes no bound arguments; the version is a checked integer of our own.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Forgets every connection, as a new process would (for tests). */
export function forgetDatabasesForTesting(): void {
  connections.clear();
}
