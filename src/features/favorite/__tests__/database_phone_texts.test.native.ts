/**
 * Favorites through expo-sqlite as the phones run it. Its native side hands every text to
 * SQLite and back as a C string (Android: JNI's `NewStringUTF`, fbjni's `make_jstring`; iOS:
 * bound with length -1, read with `String(cString:)`), so a text ends at its first NUL both
 * ways; bytes pass whole. The stand-in below does the same over a real SQLite file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { createSqliteDriver } from '@/platform/sqlite.native';
import { forgetDatabasesForTesting } from '@/platform/sqlite_database';
import { DatabaseService, type FavoriteFields } from '../services/database_service';

type Bound = string | number | null | Uint8Array;

const mockCalls: { sql: string; args: Bound[] }[] = [];
const mockOpened: Database.Database[] = [];

const mockAsCString = (value: unknown) =>
  typeof value === 'string' && value.includes('\u0000')
    ? value.slice(0, value.indexOf('\u0000'))
    : value;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string, _options: unknown, directory: string) => {
    const BetterSqlite = jest.requireActual('better-sqlite3');
    const db = new BetterSqlite(`${directory}/${name}`);
    mockOpened.push(db);
    const bind = (sql: string, args: Bound[]) => {
      mockCalls.push({ sql, args });
      return args.map((value) =>
        value instanceof Uint8Array ? Buffer.from(value) : mockAsCString(value),
      );
    };
    const row = (values: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(values).map(([column, value]) => [
          column,
          Buffer.isBuffer(value) ? new Uint8Array(value) : mockAsCString(value),
        ]),
      );
    return {
      runAsync: async (sql: string, args: Bound[] = []) => {
        db.prepare(sql).run(...bind(sql, args));
      },
      getAllAsync: async (sql: string, args: Bound[] = []) => {
        const statement = db.prepare(sql);
        const bound = bind(sql, args);
        if (!statement.reader) {
          statement.run(...bound);
          return [];
        }
        return (statement.all(...bound) as Record<string, unknown>[]).map(row);
      },
      closeAsync: async () => db.close(),
    };
  },
}));

let folder: string;
const service = DatabaseService.instance;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-phone-db-'));
  mockCalls.length = 0;
  installPlatformDoubles({
    files: { documentsDirectory: async () => folder },
    sqlite: createSqliteDriver(),
  });
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
});

afterEach(() => {
  mockOpened.splice(0).forEach((db) => db.open && db.close());
  resetPlatformServices();
  fs.rmSync(folder, { recursive: true, force: true });
});

const favorite = (inputText: string, outputText: string): FavoriteFields => ({
  date: 'Tue, 6/4/2024 5:08:01 PM',
  inputLanguageCode: 'en',
  inputLanguageName: 'English',
  inputText,
  outputLanguageCode: 'es',
  outputLanguageName: 'Spanish',
  outputText,
});

function inFile<T>(query: (db: Database.Database) => T): T {
  const db = new Database(path.join(folder, 'history.db'), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

describe('favorites on a phone, through expo-sqlite', () => {
  it.each([
    ['a NUL in the middle', 'before\u0000after', 'antes\u0000después'],
    ['NULs at both ends', '\u0000a\u0000\u0000b\u0000', '\u0000'],
    ['letters of several byte lengths around a NUL', 'Grüße 😀\u0000こんにちは', 'x\u0000😀'],
  ])(
    'keeps every character of a text with %s, in the file and read back',
    async (_, input, output) => {
      await service.insertFavoriteTranslation(favorite(input, output));
      const [read] = await service.getFavoriteTranslation();
      expect([read.inputText, read.outputText]).toEqual([input, output]);
      const stored = inFile((db) =>
        db
          .prepare(
            'SELECT typeof(inputText) AS kind, length(CAST(inputText AS BLOB)) AS bytes, inputText = ? AS same FROM FavoriteTranslation',
          )
          .get(input),
      );
      expect(stored).toEqual({ kind: 'text', bytes: Buffer.byteLength(input), same: 1 });
    },
  );

  it('hands expo-sqlite the bytes of a text with a NUL, and every other text as it is', async () => {
    await service.insertFavoriteTranslation(favorite('a\u0000b', 'plain'));
    const insert = mockCalls.find((call) => call.sql.startsWith('INSERT'))!;
    expect(insert.args[0]).toEqual(Uint8Array.from([0x61, 0, 0x62]));
    expect(insert.args.slice(1)).toEqual([
      'plain',
      'Tue, 6/4/2024 5:08:01 PM',
      'en',
      'English',
      'es',
      'Spanish',
    ]);
  });

  it('reads a file written before, texts as they were', async () => {
    await service.initDB();
    const db = new Database(path.join(folder, 'history.db'));
    db.prepare(
      'INSERT INTO FavoriteTranslation (inputText, outputText, date) VALUES (?, ?, ?)',
    ).run('hello', 'hola', 'Mon, 1/1/2024 9:00:00 AM');
    db.close();
    const [read] = await service.getFavoriteTranslation();
    expect([read.inputText, read.outputText, read.date, read.inputLanguageCode]).toEqual([
      'hello',
      'hola',
      'Mon, 1/1/2024 9:00:00 AM',
      'null',
    ]);
  });
});
