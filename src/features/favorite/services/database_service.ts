/**
 * The favorites database: "history.db" in the app's documents folder, one table of saved
 * translations. Every value goes in as a bound argument.
 */
import { decodeBody } from 'lingolet';

import { utf8Bytes } from '@/core/utils/utf8_bytes';
import { platform } from '@/platform/services';
import { openDatabase } from '@/platform/sqlite_database';
import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite_types';
import { FavoriteDbModel } from '../domain/favrorite_db_model';

export const DATABASE_FILE = 'history.db';
const SCHEMA_VERSION = 1;

export interface FavoriteFields {
  date: string;
  inputLanguageCode: string;
  inputLanguageName: string;
  inputText: string;
  outputLanguageCode: string;
  outputLanguageName: string;
  outputText: string;
}

export class DatabaseService {
  private static singleton: DatabaseService | undefined;
  private static connection: SqlConnection | undefined;

  static get instance(): DatabaseService {
    DatabaseService.singleton ??= new DatabaseService();
    return DatabaseService.singleton;
  }

  readonly tableName = 'FavoriteTranslation';
  readonly columnInputText = 'inputText';
  readonly columnOutputText = 'outputText';
  readonly columnDate = 'date';
  readonly columnInputLanguageCode = 'inputLanguageCode';
  readonly columnInputLanguageName = 'inputLanguageName';
  readonly columnOutputLanguageCode = 'outputLanguageCode';
  readonly columnOutputLanguageName = 'outputLanguageName';

  /** The seven text columns, in table order. */
  private get textColumns(): readonly (keyof FavoriteFields)[] {
    return [
      this.columnInputText,
      this.columnOutputText,
      this.columnDate,
      this.columnInputLanguageCode,
      this.columnInputLanguageName,
      this.columnOutputLanguageCode,
      this.columnOutputLanguageName,
    ] as (keyof FavoriteFields)[];
  }

  /** The statement that creates the table, exactly as the first release wrote it. */
  get createStatement(): string {
    const columns = this.textColumns.map((column) => `${column} TEXT DEFAULT "null"`).join(',');
    return `CREATE TABLE ${this.tableName}(id INTEGER PRIMARY KEY AUTOINCREMENT ,${columns})`;
  }

  /** The open connection, opened on first use; a failed open leaves the slot empty. */
  get database(): Promise<SqlConnection> {
    const open = DatabaseService.connection;
    if (open) return Promise.resolve(open);
    return this.initDB().then((connection) => {
      DatabaseService.connection = connection;
      return connection;
    });
  }

  /** Opens the file, creating it and its table when new; does not fill the slot. */
  async initDB(): Promise<SqlConnection> {
    const directory = await platform('files').documentsDirectory();
    const path = directory ? `${directory}/${DATABASE_FILE}` : DATABASE_FILE;
    return openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: async (db) => {
        // A file from a build that created the table but stopped before recording the version
        // keeps its table, and the favorites in it.
        const existing = await db.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
          [this.tableName],
        );
        if (existing.length === 0) await db.execute(this.createStatement);
      },
    });
  }

  /*
   * Phones' SQLite bindings pass texts in and out as C strings, which end at the first NUL: a
   * text holding one goes in as its UTF-8 bytes, made a text again by SQLite (CAST(? AS TEXT)),
   * and comes back as bytes (CAST(column AS BLOB)). The column keeps holding text, so files stay
   * as they were and comparisons with texts still match; texts without a NUL take the plain way.
   */

  async getFavoriteTranslation(): Promise<FavoriteDbModel[]> {
    const db = await this.database;
    // A file made by some early build may lack columns; those read as empty, as they always have.
    const present = new Set(
      (await db.query('SELECT name FROM pragma_table_info(?)', [this.tableName])).map(
        (row) => row.name,
      ),
    );
    const columns = [
      ...(present.has('id') ? ['id'] : []),
      ...this.textColumns
        .filter((column) => present.has(column))
        .map(
          (column) =>
            `CASE WHEN typeof(${column}) = 'text' AND instr(CAST(${column} AS BLOB), x'00') > 0 ` +
            `THEN CAST(${column} AS BLOB) ELSE ${column} END AS ${column}`,
        ),
    ];
    const rows = await db.query(
      `SELECT ${columns.length > 0 ? columns.join(', ') : '*'} FROM ${this.tableName}`,
    );
    return rows.map((row) => FavoriteDbModel.fromJson(textsOfBytes(row)));
  }

  async insertFavoriteTranslation(favorite: FavoriteFields): Promise<void> {
    const db = await this.database;
    const columns = this.textColumns;
    const placeholders = columns.map(() => 'CAST(? AS TEXT)').join(', ');
    await db.execute(
      `INSERT INTO ${this.tableName} (${columns.join(', ')}) VALUES (${placeholders})`,
      columns.map((column) => bindableText(favorite[column])),
    );
  }

  async deleteFavoriteTranslationData(id: number): Promise<void> {
    const db = await this.database;
    await db.execute(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
  }

  /** Empties the connection slot, as a new process would (for tests). */
  static resetForTesting(): void {
    DatabaseService.connection = undefined;
  }
}

function bindableText(text: string): SqlValue {
  return text.includes('\u0000') ? utf8Bytes(text) : text;
}

/** The row with every column that came as bytes (a text holding a NUL) as its text. */
function textsOfBytes(row: SqlRow): SqlRow {
  if (!Object.values(row).some((value) => value instanceof Uint8Array)) return row;
  const texts: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    texts[column] = value instanceof Uint8Array ? decodeBody(value, 'utf-8') : value;
  }
  return texts;
}
