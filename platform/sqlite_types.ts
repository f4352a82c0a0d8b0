/** The small SQLite interface the app needs: bound statements, and queries giving rows by name. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlConnection {
  /** Runs a statement with its arguments bound, never spliced into the text. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Closes the connection; an open transaction is rolled back. Later calls fail. */
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file at a path. */
export interface SqliteDriver {
  open(path: string): Promise<SqlConnection>;
}
