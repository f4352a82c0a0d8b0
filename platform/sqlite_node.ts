/** better-sqlite3 behind the app's SQLite interface, for Node: tests and tools. Never bundled. */
import Database from 'better-sqlite3';

import type { SqlConnection, SqliteDriver, SqlRow } from './sqlite_types';

export function createNodeSqliteDriver(): SqliteDriver & { closeAll(): void } {
  const opened: Database.Database[] = [];
  return {
    async open(path) {
      const db = new Database(path);
      opened.push(db);
      const connection: SqlConnection = {
        // better-sqlite3 works synchronously and throws; being async, these methods turn that into
        // a rejected promise, as callers expect.
        async execute(sql, args = []) {
          db.prepare(sql).run(...args);
        },
        async query(sql, args = []) {
          return db.prepare(sql).all(...args) as SqlRow[];
        },
        async close() {
          // A second close, or one after closeAll, does nothing.
          if (db.open) db.close();
        },
      };
      return connection;
    },
    closeAll() {
      // splice(0) empties the list while handing over its entries; databases already closed are
      // skipped.
      opened.splice(0).forEach((db) => db.open && db.close());
    },
  };
}
