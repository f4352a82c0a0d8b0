import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { installPlatformDoubles, resetPlatformServices } from '../../../../platform/services';
import { forgetDatabasesForTesting } from '../../../../platform/sqlite_database';
import { createNodeSqliteDriver } from '../../../../platform/sqlite_node';
import { FavoriteDbModel } from '../domain/favrorite_db_model';
import { DatabaseService, type FavoriteFields } from '../services/database_service';

const CREATE =
  'CREATE TABLE FavoriteTranslation(id INTEGER PRIMARY KEY AUTOINCREMENT ,inputText TEXT DEFAULT "null",outputText TEXT DEFAULT "null",date TEXT DEFAULT "null",inputLanguageCode TEXT DEFAULT "null",inputLanguageName TEXT DEFAULT "null",outputLanguageCode TEXT DEFAULT "null",outputLanguageName TEXT DEFAULT "null")';

let folder: string;
let driver: ReturnType<typeof createNodeSqliteDriver>;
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
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
});

afterEach(() => {
  driver.closeAll();
  resetPlatformServices();
  fs.rmSync(folder, { recursive: true, force: true });
});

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
    const { outputText, inputText, date, ...rest } = favorite(1, {
      inputText: "it's; DROP TABLE x --",
    });
    await service.insertFavoriteTranslation({ ...rest, date, inputText, outputText });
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
    const db = await service.database;
    await db.execute(
      'INSERT INTO FavoriteTranslation (inputText, inputLanguageName) VALUES (?, ?)',
      ['x', null],
    );
    const [empty, withNull] = await service.getFavoriteTranslation();
    expect([empty.inputText, empty.outputText]).toEqual(['', '']);
    expect(withNull.inputLanguageName).toBe('');
    expect(withNull.outputText).toBe('null'); // a column left out takes the default: the text null
  });

  it('opens one connection for two first uses that race', async () => {
    const [first, second] = await Promise.all([service.database, service.initDB()]);
    expect(first).toBe(second);
    expect(await service.database).toBe(first);
    expect(opens).toBe(1);
  });

  it('tries to open again after a failed open', async () => {
    installPlatformDoubles({
      files: { documentsDirectory: async () => path.join(folder, 'missing', 'deeper') },
    });
    await expect(service.getFavoriteTranslation()).rejects.toThrow();
    installPlatformDoubles({ files: { documentsDirectory: async () => folder } });
    expect(await service.getFavoriteTranslation()).toEqual([]);
  });
});

describe('FavoriteDbModel.fromJson', () => {
  it('gives 0 and empty texts for absent or NULL columns, and refuses other types', () => {
    expect(FavoriteDbModel.fromJson({ id: null, inputText: null })).toEqual(
      new FavoriteDbModel(0, '', '', '', '', '', '', ''),
    );
    expect(() => FavoriteDbModel.fromJson({ id: 1, inputText: 42 })).toThrow(TypeError);
    expect(() => FavoriteDbModel.fromJson({ id: '1' })).toThrow(TypeError);
  });
});
