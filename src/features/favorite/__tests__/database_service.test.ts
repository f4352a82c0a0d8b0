/*
 * Runs the favorites service against real SQLite files in a temporary folder and checks the
 * results both through the service and through a separate read-only connection. The setup points
 * the platform services at that folder and counts opens; a second wrapper can make one statement
 * fail, to test how creation is undone and retried. Since the service is a single shared instance,
 * its connection must be forgotten before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { forgetDatabasesForTesting } from '@/platform/sqlite_database';
import { createNodeSqliteDriver } from '@/platform/sqlite_node';
import type { SqlConnection } from '@/platform/sqlite_types';
import { FavoriteDbModel } from '../domain/favrorite_db_model';
import { DatabaseService, type FavoriteFields } from '../services/database_service';

/**
 * SQLite keeps the text of a create statement in sqlite_master, so the tests compare it to the
 * character, odd spacing included. AUTOINCREMENT is what stops a deleted id from being given out
 * again.
 */
const CREATE =
  'CREATE TABLE FavoriteTranslation(id INTEGER PRIMARY KEY AUTOINCREMENT ,inputText TEXT DEFAULT "null",outputText TEXT DEFAULT "null",date TEXT DEFAULT "null",inputLanguageCode TEXT DEFAULT "null",inputLanguageName TEXT DEFAULT "null",outputLanguageCode TEXT DEFAULT "null",outputLanguageName TEXT DEFAULT "null")';

let folder: string;
let driver: ReturnType<typeof createNodeSqliteDriver>;
/**
 * Counts calls to the driver's open, which tells a shared connection from a second one.
 */
let opens: number;
const service = DatabaseService.instance;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-db-'));
  driver = createNodeSqliteDriver();
  opens = 0;
  installPlatformDoubles({
    files: { documentsDirectory: async () => folder },
    sqlite: {
      open: (file) => {
        opens++;
        return driver.open(file);
      },
    },
  });
  // Both resets come after the doubles are installed and before any test touches the service, so
  // its first use opens a file in the new folder.
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
});

afterEach(() => {
  // Connections close first, then the services are reset, and the folder goes last, when no
  // connection of this driver holds its file.
  driver.closeAll();
  resetPlatformServices();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The number becomes the last digit of the seconds, so it should stay between 0 and 9: 3 gives
 * 5:08:03. The two line breaks ending the output text show whether storage trims.
 */
const favorite = (n: number, overrides: Partial<FavoriteFields> = {}): FavoriteFields => ({
  date: `Tue, 6/4/2024 5:08:0${n} PM`,
  inputLanguageCode: 'en',
  inputLanguageName: 'English',
  inputText: `hello ${n}`,
  outputLanguageCode: 'es',
  outputLanguageName: 'Spanish',
  outputText: `hola ${n}\n\n`,
  ...overrides,
});

/** Reads the file directly, outside the app's own code. */
function inspect<T>(query: (db: Database.Database) => T): T {
  // Read-only, so an inspection can neither create a missing file nor change the one under test.
  const db = new Database(path.join(folder, 'history.db'), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

describe('the favorites database', () => {
  it('creates history.db in the documents folder with the table as first written, version 1', async () => {
    await service.initDB();
    expect(fs.existsSync(path.join(folder, 'history.db'))).toBe(true);
    const schema = inspect((db) =>
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'FavoriteTranslation'").get(),
    );
    expect(schema).toEqual({ sql: CREATE });
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    expect(await service.getFavoriteTranslation()).toEqual([]);
  });

  // Ids 1 to 3 are given out and 3 is deleted. Without AUTOINCREMENT the next row would get the
  // highest present id plus one, which is 3 again; with it the next is 4.
  it('lists favorites in insertion order and never reuses the id of a deleted one', async () => {
    for (const n of [1, 2, 3]) await service.insertFavoriteTranslation(favorite(n));
    const saved = await service.getFavoriteTranslation();
    expect(saved.map((f) => f.inputText)).toEqual(['hello 1', 'hello 2', 'hello 3']);
    expect(saved.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(saved[2]).toEqual(
      new FavoriteDbModel(
        3,
        'hello 3',
        'hola 3\n\n',
        'Tue, 6/4/2024 5:08:03 PM',
        'en',
        'English',
        'es',
        'Spanish',
      ),
    );

    await service.deleteFavoriteTranslationData(3);
    await service.deleteFavoriteTranslationData(99); // absent: nothing happens
    await service.insertFavoriteTranslation(favorite(4));
    expect((await service.getFavoriteTranslation()).map((f) => f.id)).toEqual([1, 2, 4]);
  });

  it('binds each value to its own column whatever order the caller names them in', async () => {
    // Taking the fields apart and spreading the rest first changes the property order, so an
    // insert that relied on the order of the object's keys would put values in the wrong columns.
    const { outputText, inputText, date, ...rest } = favorite(1, {
      inputText: "it's; DROP TABLE x --",
    });
    await service.insertFavoriteTranslation({ ...rest, date, inputText, outputText });
    // The quote and the semicolon come back unchanged, which shows the text was bound as a value
    // and not pasted into the statement.
    const row = inspect((db) => db.prepare('SELECT * FROM FavoriteTranslation').get());
    expect(row).toEqual({
      id: 1,
      inputText: "it's; DROP TABLE x --",
      outputText: 'hola 1\n\n',
      date: 'Tue, 6/4/2024 5:08:01 PM',
      inputLanguageCode: 'en',
      inputLanguageName: 'English',
      outputLanguageCode: 'es',
      outputLanguageName: 'Spanish',
    });
  });

  it('keeps empty texts, and reads NULL columns as empty text', async () => {
    await service.insertFavoriteTranslation(favorite(1, { inputText: '', outputText: '' }));
    // Uses the service's own connection directly, because its insert method takes a full set of
    // text fields and so cannot express a NULL or a column left out.
    const db = await service.database;
    await db.execute(
      'INSERT INTO FavoriteTranslation (inputText, inputLanguageName) VALUES (?, ?)',
      ['x', null],
    );
    // The rows come back in insertion order, so the first is the one with empty texts.
    const [empty, withNull] = await service.getFavoriteTranslation();
    expect([empty.inputText, empty.outputText]).toEqual(['', '']);
    expect(withNull.inputLanguageName).toBe('');
    expect(withNull.outputText).toBe('null'); // a column left out takes the default: the text null
  });

  // The case with a byte order mark catches a decoder that drops the mark at the start of a text,
  // as TextDecoder does by default.
  it.each([
    ['a NUL in the middle', 'before\u0000after'],
    ['a NUL alone', '\u0000'],
    ['NULs at both ends and in a row', '\u0000a\u0000\u0000b\u0000'],
    ['letters of several byte lengths around a NUL', 'Grüße 😀\u0000こんにちは'],
    ['a byte order mark at its start', '\uFEFFbefore\u0000after'],
  ])('keeps every character of a text with %s, in the file and read back', async (_, text) => {
    await service.insertFavoriteTranslation(favorite(1, { inputText: text, outputText: text }));
    const [read] = await service.getFavoriteTranslation();
    expect([read.inputText, read.outputText]).toEqual([text, text]);
    // Counts bytes through a BLOB, since the length of a text ends at its first NUL. The case with
    // the mark holds 3 + 6 + 1 + 5 = 15 bytes.
    const stored = inspect((db) =>
      db.prepare('SELECT length(CAST(inputText AS BLOB)) AS bytes FROM FavoriteTranslation').get(),
    );
    expect(stored).toEqual({ bytes: Buffer.byteLength(text) });
  });

  // A text with a NUL could survive a round trip as a BLOB, but SQLite never finds a BLOB equal to
  // a text, so searches by value would miss it. The type and the comparison rule that out.
  it('stores a text with a NUL as a text, which compares equal to that text', async () => {
    const text = 'a\u0000b';
    await service.insertFavoriteTranslation(favorite(1, { inputText: text }));
    const stored = inspect((db) =>
      db
        .prepare(
          'SELECT typeof(inputText) AS kind, inputText = ? AS same, typeof(outputText) AS plain FROM FavoriteTranslation',
        )
        .get(text),
    );
    expect(stored).toEqual({ kind: 'text', same: 1, plain: 'text' });
  });

  it('opens one connection for two first uses that race', async () => {
    // Neither call is awaited before the other starts, so the second must join the opening in
    // progress instead of beginning its own.
    const [first, second] = await Promise.all([service.database, service.initDB()]);
    expect(first).toBe(second);
    expect(await service.database).toBe(first);
    expect(opens).toBe(1);
  });

  it('tries to open again after a failed open', async () => {
    // The folder in this path does not exist, and SQLite creates a file but not its parent
    // folders, so the open fails.
    installPlatformDoubles({
      files: { documentsDirectory: async () => path.join(folder, 'missing', 'deeper') },
    });
    await expect(service.getFavoriteTranslation()).rejects.toThrow();
    installPlatformDoubles({ files: { documentsDirectory: async () => folder } });
    // The service is not reset in between: this passes only if the failed attempt was not kept as
    // the connection to reuse.
    expect(await service.getFavoriteTranslation()).toEqual([]);
  });
});

/** The node driver, with one statement made to fail on the first open only. */
function failingOnce(failing: RegExp) {
  // Holds the underlying connections whose wrapper was closed, so that a test can check that they
  // really are shut.
  const closed: SqlConnection[] = [];
  // Kept outside open, so it is shared by all connections opened through this wrapper: once one
  // statement has failed, a retry runs undisturbed.
  let failed = false;
  installPlatformDoubles({
    sqlite: {
      async open(file) {
        opens++;
        const db = await driver.open(file);
        // Copies the real connection's methods, then replaces the two that need watching; queries
        // pass straight through.
        return {
          ...db,
          async execute(sql, args) {
            // Throws before the statement reaches SQLite, so the failing statement itself has no
            // effect on the file.
            if (!failed && failing.test(sql)) {
              failed = true;
              throw new Error('disk I/O error');
            }
            return db.execute(sql, args);
          },
          async close() {
            closed.push(db);
            return db.close();
          },
        };
      },
    },
  });
  return closed;
}

describe('creating the database', () => {
  // In the second case the table has already been created when the version write fails, so finding
  // no table afterwards proves that the creation was rolled back.
  it.each([
    ['the create statement', /^CREATE TABLE/],
    ['the version', /^PRAGMA user_version =/],
  ])(
    'a failure of %s leaves neither table nor version, and closes the connection',
    async (_, failing) => {
      const closed = failingOnce(failing);
      await expect(service.initDB()).rejects.toThrow('disk I/O error');

      const tables = inspect((db) =>
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(),
      );
      expect(tables).toEqual([]);
      expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(0);
      expect(closed).toHaveLength(1);
      // The recorded connection is the inner one, so this error comes from the real driver and not
      // from the wrapper.
      await expect(closed[0].query('SELECT 1')).rejects.toThrow(/not open/);

      // The next start creates the file as a first run would.
      expect(await service.getFavoriteTranslation()).toEqual([]);
      // One open for the failed start and one for the retry.
      expect(opens).toBe(2);
      expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    },
  );

  // Builds the file by hand and sets no version, so SQLite reports 0 although the table is there.
  // The service has to raise the version to 1 without creating the table again or losing its row.
  it('opens a file whose table exists at version 0, keeping its favorites', async () => {
    const file = new Database(path.join(folder, 'history.db'));
    file.exec(CREATE);
    file
      .prepare('INSERT INTO FavoriteTranslation (inputText, outputText) VALUES (?, ?)')
      .run('kept', 'gardé');
    file.close();

    const [favorite] = await service.getFavoriteTranslation();
    expect([favorite.id, favorite.inputText, favorite.outputText]).toEqual([1, 'kept', 'gardé']);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
    const schema = inspect((db) =>
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'FavoriteTranslation'").get(),
    );
    expect(schema).toEqual({ sql: CREATE });
  });

  it('leaves a file at version 1 as it is', async () => {
    const file = new Database(path.join(folder, 'history.db'));
    // This table has only two columns, unlike the one the service creates, so any rebuilding would
    // show in the stored schema.
    file.exec('CREATE TABLE FavoriteTranslation(id INTEGER PRIMARY KEY, inputText TEXT)');
    file.pragma('user_version = 1');
    file.close();
    // Matches the start of a transaction, a table creation and a version write. If opening ran any
    // of them, the read below would reject, so its success shows that none was run.
    const closed = failingOnce(/^(BEGIN|CREATE|PRAGMA user_version =)/);

    expect(await service.getFavoriteTranslation()).toEqual([]);
    expect(closed).toEqual([]);
    const schema = inspect((db) =>
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'FavoriteTranslation'").get(),
    );
    expect(schema).toEqual({
      sql: 'CREATE TABLE FavoriteTranslation(id INTEGER PRIMARY KEY, inputText TEXT)',
    });
  });
});

describe('FavoriteDbModel.fromJson', () => {
  // NULL and absent columns are tolerated, but a value of the wrong type throws: the id '1' is not
  // converted to a number, nor 42 to a text.
  it('gives 0 and empty texts for absent or NULL columns, and refuses other types', () => {
    expect(FavoriteDbModel.fromJson({ id: null, inputText: null })).toEqual(
      new FavoriteDbModel(0, '', '', '', '', '', '', ''),
    );
    expect(() => FavoriteDbModel.fromJson({ id: 1, inputText: 42 })).toThrow(TypeError);
    expect(() => FavoriteDbModel.fromJson({ id: '1' })).toThrow(TypeError);
  });
});
