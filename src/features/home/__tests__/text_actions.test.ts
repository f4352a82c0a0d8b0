/*
 * Drives HomePageState through pasting, swapping, speaking, copying and storing or loading a
 * favorite, with the platform replaced by doubles. Before each test the shared recorders are
 * emptied, the doubles installed and the services' kept state dropped. A test then steers the
 * doubles through clipboardText and openFails, and reads what reached them from requests, copied
 * and speech. Favorites go through an SQLite driver for Node, with a temporary folder as the
 * documents directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Language as ClientLanguage, type Translation } from 'lingolet';

import { snackBarQueue } from '@/config/snack_bar_queue';
import { Helper } from '@/core/utils/helper';
import { SharedPref } from '@/core/utils/sp_utils';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { forgetDatabasesForTesting } from '@/platform/sqlite_database';
import { createNodeSqliteDriver } from '@/platform/sqlite_node';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { FavoriteDbModel } from '@/src/features/favorite/domain/favrorite_db_model';
import { DatabaseService } from '@/src/features/favorite/services/database_service';
import { Language } from '../domain/language_model';
import { HomePageState, type Translator } from '../view/home_page_state';

let requests: string[];
let clipboardText: string | null;
let copied: string[];
let speech: string[];
let folder: string;
let driver: ReturnType<typeof createNodeSqliteDriver>;
/**
 * When set, each attempt to open a database is rejected with this error; undefined lets the driver
 * open it.
 */
let openFails: Error | undefined;

/** Answers every text with a fixed translation, detected as English. */
const translator: Translator = {
  translate: async (sourceText) => {
    // Recorded before the reply is built, so an empty list proves that no translation was asked
    // for.
    requests.push(sourceText);
    return {
      text: 'Hola',
      source: sourceText,
      sourceLanguage: new ClientLanguage('English', 'en'),
      targetLanguage: new ClientLanguage('Spanish', 'es'),
      plus: (value) => 'Hola' + String(value),
    } as Translation;
  },
};

function newState() {
  // The first argument is the redraw callback; these tests read the state directly, so it does
  // nothing.
  return new HomePageState(() => undefined, translator);
}

beforeEach(() => {
  requests = [];
  clipboardText = null;
  copied = [];
  speech = [];
  openFails = undefined;
  // A fresh folder for each test keeps stored favorites from leaking into the next one, which the
  // ids 1 and 2 expected further down rely on.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-actions-'));
  driver = createNodeSqliteDriver();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installPlatformDoubles({
    telemetry: recordingTelemetry(),
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    clipboard: {
      // Reads the variable at call time, so a test may set clipboardText after the doubles are
      // installed.
      getText: async () => clipboardText,
      setText: async (text) => void copied.push(text),
    },
    speech: {
      // The speech calls share one list, which makes their order checkable and not just their
      // occurrence.
      setLanguage: async (code) => void speech.push(`language ${code}`),
      setSharedInstance: async (shared) => void speech.push(`shared ${shared}`),
      speak: async (text) => void speech.push(`speak ${JSON.stringify(text)}`),
      stop: async () => void speech.push('stop'),
    },
    files: { documentsDirectory: async () => folder },
    sqlite: {
      open: (file) => (openFails ? Promise.reject(openFails) : driver.open(file)),
    },
  });
  // Imported modules stay loaded between the tests of a file, so whatever they keep has to be
  // dropped here, or a test would see the database, settings or messages of the one before.
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
  Helper.resetForTesting();
  SharedPref.resetForTesting();
  snackBarQueue.clear();
});

afterEach(() => {
  // Undoes the fake clock of the favorites test even when that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Closes the databases before the folder is removed, because some systems refuse to delete a
  // file that is still open.
  driver.closeAll();
  resetPlatformServices();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('paste', () => {
  it.each([
    ['a word with spaces around it', '  word  ', 'typed', '  word  '],
    ['only spaces', '   ', 'typed', 'typed'],
    ['an empty clipboard', null, 'typed', 'typed'],
  ])(
    'with %s, puts the right text in the input and translates it',
    async (_, clip, before, after) => {
      clipboardText = clip;
      const state = newState();
      state.inputController.setText(before);
      await state.onPasteText();
      expect(state.inputController.text).toBe(after);
      // A translation is requested in every row: when the clipboard has nothing but spaces or is
      // empty, the text typed earlier is kept and sent instead.
      expect(requests).toEqual([after]);
      expect(state.outputController.text).toBe('Hola\n\n');
    },
  );

  it('with an empty clipboard and an empty input only asks for a text', async () => {
    const state = newState();
    await state.onPasteText();
    expect(requests).toEqual([]);
    expect(snackBarQueue.peek()?.message).toBe('Enter text to translate');
  });

  it('leaves the typed flag as it was', async () => {
    clipboardText = 'word';
    const state = newState();
    await state.onPasteText();
    // The input now holds "word", yet the flag is still false: pasting does not count as typing.
    expect(state.hasInputText).toBe(false);
  });
});

describe('swap', () => {
  it('before any translation moves Auto/en to the output side, translating nothing', () => {
    const state = newState();
    state.onReverse();
    // The starting pair is Auto/en to Spanish/es, and the swap exchanges name and code together,
    // so the output side may end up being called "Auto".
    expect([state.inputLanguageName, state.inputLanguageCode]).toEqual(['Spanish', 'es']);
    expect([state.outputLanguageName, state.outputLanguageCode]).toEqual(['Auto', 'en']);
    expect(requests).toEqual([]);
  });

  it('after a translation moves the translated text, with its line breaks, into the input', async () => {
    const state = newState();
    state.inputController.setText('Hello');
    await state.translateLanguage();
    state.onReverse();
    // The two line breaks added for display are part of the output text and travel with it;
    // nothing trims them on the way to the input.
    expect(state.inputController.text).toBe('Hola\n\n');
    expect(state.outputController.text).toBe('Hello');
    expect([state.inputLanguageCode, state.outputLanguageCode]).toEqual(['es', 'en']);
    // The input side was "Auto" until the reply reported English, and that detected name is what
    // the swap moves over.
    expect([state.inputLanguageName, state.outputLanguageName]).toEqual(['Spanish', 'English']);
  });
});

describe('speak', () => {
  it.each([
    ['the output', 'Hola\n\n'],
    ['an empty output, still', ''],
  ])('sets the output language first, then speaks %s', async (_, text) => {
    const state = newState();
    state.outputController.setText(text);
    await state.convertTextToSpeech();
    // The tests run as iOS, where speech is also set to share the app's audio session.
    expect(speech).toEqual(['language es', 'shared true', `speak ${JSON.stringify(text)}`]);
  });
});

describe('copy', () => {
  it('puts the output on the clipboard as it is and says so for 0.7 s in black', async () => {
    const state = newState();
    state.outputController.setText('Hola\n\n');
    await state.copyTextToClipboard();
    expect(copied).toEqual(['Hola\n\n']);
    expect(snackBarQueue.peek()).toMatchObject({
      message: 'Copied to clipboard',
      backgroundColor: '#000000',
      milliseconds: 700,
    });
  });
});

describe('add to favorites', () => {
  it('stores the seven values unchanged with the date text, then confirms in the brand colour', async () => {
    // Months count from 0, so 2 is March and the stored text reads 3/5/2024. Only the clock needs
    // to be fixed; the listed timers and queues stay real, since asynchronous database work could
    // otherwise wait for a tick that never comes.
    jest.useFakeTimers({
      now: new Date(2024, 2, 5, 9, 4, 7),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    const state = newState();
    state.inputController.setText('  Hello ');
    state.outputController.setText('Hola\n\n');
    state.onInputLanguageSelected(new Language('de', 'German', 'DE'));
    // Storing the same translation twice is deliberate: duplicates are not merged, and the second
    // gets a row of its own with id 2.
    await state.addToFavorite();
    await state.addToFavorite();

    const saved = await DatabaseService.instance.getFavoriteTranslation();
    const expected = (id: number) =>
      new FavoriteDbModel(
        id,
        '  Hello ',
        'Hola\n\n',
        'Tue, 3/5/2024 9:04:07 AM',
        'de',
        'German',
        'es',
        'Spanish',
      );
    expect(saved).toEqual([expected(1), expected(2)]);
    expect(snackBarQueue.peek()).toMatchObject({
      message: 'Added to favorite',
      backgroundColor: '#436C62',
      milliseconds: 1500,
    });
  });

  it('when the insert fails, lets the failure through and shows nothing', async () => {
    // Makes opening the database fail, so addToFavorite rejects before it can reach its
    // confirmation message.
    openFails = new Error('disk full');
    const state = newState();
    state.outputController.setText('Hola\n\n');
    await expect(state.addToFavorite()).rejects.toThrow('disk full');
    expect(snackBarQueue.peek()).toBeUndefined();
  });
});

describe('loading a favorite', () => {
  const favorite = new FavoriteDbModel(
    7,
    'Guten Morgen',
    'Buenos días\n\n',
    'Tue, 3/5/2024 9:04:07 AM',
    'de',
    'German',
    'es',
    'Spanish',
  );

  it('replaces both texts and all four languages, and translates nothing', () => {
    const state = newState();
    state.inputController.setText('Hello');
    state.outputController.setText('Hola');
    state.onFavoriteSelected(favorite);
    expect([state.inputController.text, state.outputController.text]).toEqual([
      'Guten Morgen',
      'Buenos días\n\n',
    ]);
    expect([
      state.inputLanguageCode,
      state.inputLanguageName,
      state.outputLanguageCode,
      state.outputLanguageName,
    ]).toEqual(['de', 'German', 'es', 'Spanish']);
    expect(requests).toEqual([]);
  });

  it('is not overwritten by a translation that was still on its way', async () => {
    // A placeholder until translate runs; the promise below puts its own resolve function here.
    let release: () => void = () => undefined;
    const slow: Translator = {
      translate: async (text) => {
        // A promise runs its callback at once, so release is set as soon as translate is called.
        // The test calls release without waiting first, which requires translateLanguage to reach
        // the translator before its own first wait; otherwise the test would hang.
        await new Promise<void>((resolve) => (release = resolve));
        return translator.translate(text, 'es');
      },
    };
    const state = new HomePageState(() => undefined, slow);
    state.inputController.setText('Hello');
    const running = state.translateLanguage();
    // Loaded while the request is open, so the late reply, "Hola" detected as English, has to be
    // dropped.
    state.onFavoriteSelected(favorite);
    release();
    await running;
    expect(state.outputController.text).toBe('Buenos días\n\n');
    expect(state.inputLanguageName).toBe('German');
  });
});
