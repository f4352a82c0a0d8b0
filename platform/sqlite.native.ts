/*
 * Opens expo-sqlite databases by full path and wraps each one as a connection.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqliteDriver, SqlValue } from './sqlite_types';

/** expo-sqlite's async API on phones. */
export function createSqliteDriver(): SqliteDriver {
  return {
    async open(path) {
      const slash = path.lastIndexOf('/');
      // '/data/fav.db' gives '/data' and 'fav.db'; a bare 'fav.db' has slash -1, so the directory
      // stays undefined and slice(0) keeps the whole name.
      const directory = slash > 0 ? path.slice(0, slash) : undefined;
      const name = path.slice(slash + 1);
      const db = await SQLite.openDatabaseAsync(name, {}, directory);
      const connection: SqlConnection = {
        async execute(sql, args = []) {
          await db.runAsync(sql, args as SqlValue[]);
        },
        query: (sql, args = []) => db.getAllAsync(sql, args as SqlValue[]),
        close: () => db.closeAsync(),
      };
      return connection;
    },
  };
}
