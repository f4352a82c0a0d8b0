/**
 * The favorites database: "history.db" in the app's documents folder, one table of saved
 * translations. Every value goes in as a bound argument.
 */
import { platform } from '@/platform/services';
import { openDatabase } from '@/platform/sqlite_database';
import type { SqlConnection } from '@/platform/sqlite_types';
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

  async getFavoriteTranslation(): Promise<FavoriteDbModel[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM ${this.tableName}`);
    return rows.map((row) => FavoriteDbModel.fromJson(row));
  }

  async insertFavoriteTranslation(favorite: FavoriteFields): Promise<void> {
    const db = await this.database;
    const columns = this.textColumns;
    const placeholders = columns.map(() => '?').join(', ');
    await db.execute(
      `INSERT INTO ${this.tableName} (${columns.join(', ')}) VALUES (${placeholders})`,
      columns.map((column) => favorite[column]),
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
