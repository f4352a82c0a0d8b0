import { platform } from './services';
import type { SqlConnection } from './sqlite_types';

export interface SchemaOptions {
  /** The schema version a new file gets (kept in PRAGMA user_version). */
  version: number;
  /** Runs once, when the file is new, before the open completes. */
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
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await onCreate(db);
      // A pragma takes no bound arguments; the version is a checked integer of our own.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    return db;
  })();
  connections.set(path, opening);
  opening.catch(() => connections.delete(path));
  return opening;
}

/** Forgets every connection, as a new process would (for tests). */
export function forgetDatabasesForTesting(): void {
  connections.clear();
}
