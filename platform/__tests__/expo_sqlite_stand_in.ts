/**
 * expo-sqlite as the phones run it, over a real SQLite file (better-sqlite3). Its native side
 * hands every text to SQLite and back as a C string (Android: JNI's `NewStringUTF`, fbjni's
 * `make_jstring`; iOS: bound with length -1, read with `String(cString:)`), so a text ends at
 * its first NUL both ways; bytes pass whole. Install it with
 * `jest.mock('expo-sqlite', () => require('.../expo_sqlite_stand_in').expoSqliteStandIn)`.
 */
import Database from 'better-sqlite3';

type Bound = string | number | null | Uint8Array;

/** Every statement handed to expo-sqlite, with its arguments as the app gave them. */
export const expoSqliteCalls: { sql: string; args: Bound[] }[] = [];
const opened: Database.Database[] = [];

const asCString = (value: unknown) =>
  typeof value === 'string' && value.includes('\u0000')
    ? value.slice(0, value.indexOf('\u0000'))
    : value;

function bound(sql: string, args: Bound[]): unknown[] {
  expoSqliteCalls.push({ sql, args });
  return args.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : asCString(value)));
}

function row(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([column, value]) => [
      column,
      Buffer.isBuffer(value) ? new Uint8Array(value) : asCString(value),
    ]),
  );
}

export const expoSqliteStandIn = {
  openDatabaseAsync: async (name: string, _options: unknown, directory: string) => {
    const db = new Database(`${directory}/${name}`);
    opened.push(db);
    return {
      runAsync: async (sql: string, args: Bound[] = []) => {
        db.prepare(sql).run(...bound(sql, args));
      },
      getAllAsync: async (sql: string, args: Bound[] = []) => {
        const statement = db.prepare(sql);
        const values = bound(sql, args);
        if (!statement.reader) {
          statement.run(...values);
          return [];
        }
        return (statement.all(...values) as Record<string, unknown>[]).map(row);
      },
      closeAsync: async () => db.close(),
    };
  },
};

/** Closes every file the stand-in opened and forgets its calls. */
export function closeExpoSqliteStandIn(): void {
  opened.splice(0).forEach((db) => db.open && db.close());
  expoSqliteCalls.length = 0;
}
