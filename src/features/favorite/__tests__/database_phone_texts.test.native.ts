/**
 * Favorites through expo-sqlite as the phones run it, whose native side ends a text at its first
 * NUL both ways (see the stand-in).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { closeExpoSqliteStandIn, expoSqliteCalls } from '@/platform/__tests__/expo_sqlite_stand_in';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { createSqliteDriver } from '@/platform/sqlite.native';
import { forgetDatabasesForTesting } from '@/platform/sqlite_database';
import { DatabaseService, type FavoriteFields } from '../services/database_service';

jest.mock(
  'expo-sqlite',
  () => require('@/platform/__tests__/expo_sqlite_stand_in').expoSqliteStandIn,
);

let folder: string;
const service = DatabaseService.instance;

// Each test gets its own folder and a service that has forgotten its earlier connection; otherwise
// the shared instance could go on using the previous test's file.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-phone-db-'));
  installPlatformDoubles({
    files: { documentsDirectory: async () => folder },
    sqlite: createSqliteDriver(),
  });
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
});

// Connections are closed before the folder holding their file is removed.
afterEach(() => {
  closeExpoSqliteStandIn();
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

/**
 * Opens a second, read-only connection with another library, so what it sees is what the file
 * holds and not what the driver under test makes of it. The connection closes even when the query
 * throws.
 */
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
      // The cast to BLOB matters: SQLite's length of a text counts only up to the first NUL. For
      // 'before', NUL, 'after' the full count is 6 + 1 + 5 = 12 bytes. The comparison with the
      // bound input shows that the characters match too.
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
    const insert = expoSqliteCalls.find((call) => call.sql.startsWith('INSERT'))!;
    // The letters a and b are 0x61 and 0x62 in UTF-8, with the NUL kept between them. The input
    // text is the first bound value, so the slice after it covers the plain ones.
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
    // Creates the table first, so that the separate connection below has something to insert into.
    await service.initDB();
    const db = new Database(path.join(folder, 'history.db'));
    db.prepare(
      'INSERT INTO FavoriteTranslation (inputText, outputText, date) VALUES (?, ?, ?)',
    ).run('hello', 'hola', 'Mon, 1/1/2024 9:00:00 AM');
    db.close();
    const [read] = await service.getFavoriteTranslation();
    // The insert names no language code, so that column takes its default, which is the
    // four-letter text null.
    expect([read.inputText, read.outputText, read.date, read.inputLanguageCode]).toEqual([
      'hello',
      'hola',
      'Mon, 1/1/2024 9:00:00 AM',
      'null',
    ]);
  });
});
