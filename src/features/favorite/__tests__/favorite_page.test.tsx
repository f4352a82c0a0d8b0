/*
 * Drives the favorites page inside the app's real navigation root, over a real SQLite file in a
 * temporary folder. Tests save rows through the service, push the page, then tap or swipe and look
 * at the screen, the message queue and the table. Reads can be held back to catch the loading
 * state. The last two groups check plain functions: where a released row goes and which stripe
 * colour a card gets.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, RouteController } from '@/config/route';
import { renderAppRoot } from '@/config/testing/app_root';
import { snackBarQueue } from '@/config/snack_bar_queue';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { forgetDatabasesForTesting } from '@/platform/sqlite_database';
import { createNodeSqliteDriver } from '@/platform/sqlite_node';
import { materialPrimaries } from '@/config/theme';
import type { FavoriteDbModel } from '../domain/favrorite_db_model';
import { DatabaseService, type FavoriteFields } from '../services/database_service';
import { FavoritePage } from '../view/favorite_page';
import { FavoriteSwipeRow, swipeOutcome } from '../view/favorite_swipe_row';
import { randomStripeColor } from '../widgets/favorite_tile';

let folder: string;
let driver: ReturnType<typeof createNodeSqliteDriver>;
/**
 * The route count is taken inside the callback, because only then does it show whether the page
 * had already closed when the favorite was handed over.
 */
let chosen: { favorite: FavoriteDbModel; routesAtThatMoment: number }[];
/** Reads wait for this, so that a test can look at the page before the list arrives. */
let readsHeld: Promise<void>;
const database = DatabaseService.instance;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-favorites-'));
  driver = createNodeSqliteDriver();
  chosen = [];
  // Already resolved, so reads run freely unless a test replaces it.
  readsHeld = Promise.resolve();
  installPlatformDoubles({
    files: { documentsDirectory: async () => folder },
    sqlite: {
      open: async (file) => {
        const connection = await driver.open(file);
        return {
          // Statements that write are passed on at once; only queries wait for the gate.
          execute: (sql, args) => connection.execute(sql, args),
          query: async (sql, args) => {
            // The gate is looked up at each query, so a promise set later in a test still counts
            // on a connection that is already open.
            await readsHeld;
            return connection.query(sql, args);
          },
          close: () => connection.close(),
        };
      },
    },
  });
  forgetDatabasesForTesting();
  DatabaseService.resetForTesting();
  // The queue outlives a test, so a message left over from one would be the first that the next
  // one sees.
  snackBarQueue.clear();
});

afterEach(() => {
  driver.closeAll();
  resetPlatformServices();
  fs.rmSync(folder, { recursive: true, force: true });
});

const favorite = (inputText: string, overrides: Partial<FavoriteFields> = {}): FavoriteFields => ({
  date: 'Tue, 3/5/2024 9:04:07 AM',
  inputLanguageCode: 'en',
  inputLanguageName: 'English',
  inputText,
  outputLanguageCode: 'es',
  outputLanguageName: 'Spanish',
  outputText: `${inputText} (es)`,
  ...overrides,
});

/** The app's root with a home stand-in, and the favorites page pushed over it. */
async function openFavorites() {
  // Home must be on screen before the push, so that the stack holds one route under the favorites
  // page.
  renderAppRoot(<Text>home</Text>);
  await screen.findByText('home');
  act(() =>
    RouteController.instance.push(
      <FavoritePage
        onFavoriteSelected={(f) =>
          chosen.push({
            favorite: f,
            routesAtThatMoment: navigatorKey.getRootState()!.routes.length,
          })
        }
      />,
    ),
  );
  await screen.findByText('Favorite');
}

/**
 * Gives one list of texts per card, in screen order. Text nodes whose children are not a plain
 * string are skipped, so icons and nested content do not get in.
 */
const shownInputs = () =>
  screen.queryAllByTestId('favorite-tile').map((tile) => {
    const texts = tile.findAll(
      (node) => node.type === Text && typeof node.props.children === 'string',
    );
    return texts.map((node) => node.props.children as string);
  });

describe('the favorites page', () => {
  it('shows the indicator, then the favorites oldest first, with their date and language pair', async () => {
    // The rows are saved before the gate closes, so the inserts cannot get stuck behind it.
    for (const text of ['A', 'B', 'C']) await database.insertFavoriteTranslation(favorite(text));
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so the release function is set before the page opens.
    // The empty function above it only gives the variable a first value.
    readsHeld = new Promise((resolve) => (release = resolve));
    await openFavorites();
    expect(screen.getByTestId('favorites-loading')).toBeTruthy();
    release();
    await screen.findByText('A');
    expect(screen.queryByTestId('favorites-loading')).toBeNull();
    const cards = shownInputs();
    // A card also holds its date, language codes and translation; the pattern keeps just the
    // one-letter inputs, which leaves the order of the cards.
    expect(cards.map((texts) => texts.filter((t) => /^[ABC]$/.test(t)))).toEqual([
      ['A'],
      ['B'],
      ['C'],
    ]);
    // The codes are stored in lower case and shown in capitals: en becomes EN.
    expect(cards[0]).toEqual(
      expect.arrayContaining(['Tue, 3/5/2024 9:04:07 AM', 'EN', ' \u2B95 ', 'ES', 'A (es)']),
    );
  });

  it('with nothing saved shows "Not found!"', async () => {
    await openFavorites();
    expect(await screen.findByText('Not found!')).toBeTruthy();
    expect(screen.queryAllByTestId('favorite-tile')).toEqual([]);
  });

  it('reads the database afresh at each opening', async () => {
    await openFavorites();
    await screen.findByText('Not found!');
    // Popping and pushing a new page makes a new first read; a list kept from the earlier visit
    // would still be empty.
    act(() => RouteController.instance.pop());
    await database.insertFavoriteTranslation(favorite('later'));
    act(() => RouteController.instance.push(<FavoritePage onFavoriteSelected={() => undefined} />));
    expect(await screen.findByText('later')).toBeTruthy();
  });

  it('a tap closes the page first, then hands the favorite over', async () => {
    await database.insertFavoriteTranslation(favorite('A'));
    await database.insertFavoriteTranslation(favorite('B', { inputLanguageCode: 'de' }));
    await openFavorites();
    fireEvent.press(await screen.findByText('B'));
    expect(chosen).toHaveLength(1);
    expect(chosen[0].favorite).toMatchObject({ id: 2, inputText: 'B', inputLanguageCode: 'de' });
    // Home alone is left at the moment of the callback. A count of 2 would mean that the favorite
    // was handed over while the page was still open.
    expect(chosen[0].routesAtThatMoment).toBe(1);
  });

  it('a swipe removes the entry at once, deletes its row, confirms, and the next opening lacks it', async () => {
    for (const text of ['A', 'B', 'C']) await database.insertFavoriteTranslation(favorite(text));
    await openFavorites();
    await screen.findByText('B');
    const rows = screen.UNSAFE_getAllByType(FavoriteSwipeRow);
    // Calls the row's callback directly, leaving out the gesture, and the async act lets the
    // delete finish before the checks. Rows follow the list, so index 1 is B.
    await act(async () => rows[1].props.onSwipedAway());
    expect(screen.queryByText('B')).toBeNull();
    expect(snackBarQueue.peek()).toMatchObject({
      message: 'Deteled from favorite',
      backgroundColor: '#436C62',
      milliseconds: 1500,
    });
    // Read from the database and not the screen: the row itself is gone, not just hidden.
    expect((await database.getFavoriteTranslation()).map((f) => f.inputText)).toEqual(['A', 'C']);

    // A fresh page reads the table again, so B staying away does not depend on the first page's
    // state.
    act(() => RouteController.instance.pop());
    act(() => RouteController.instance.push(<FavoritePage onFavoriteSelected={() => undefined} />));
    await screen.findByText('A');
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('several quick swipes give one message each, in turn', async () => {
    for (const text of ['A', 'B']) await database.insertFavoriteTranslation(favorite(text));
    await openFavorites();
    await screen.findByText('A');
    const rows = screen.UNSAFE_getAllByType(FavoriteSwipeRow);
    // Both callbacks come from the same render and run with no wait between them, so the second
    // removal must not bring the first row back or skip its delete.
    await act(async () => {
      rows[0].props.onSwipedAway();
      rows[1].props.onSwipedAway();
    });
    expect(await database.getFavoriteTranslation()).toEqual([]);
    const first = snackBarQueue.peek()!;
    // Only the head of the queue can be peeked at, so the first message is dismissed to reveal the
    // second.
    snackBarQueue.dismiss(first.id);
    expect([first.message, snackBarQueue.peek()?.message]).toEqual([
      'Deteled from favorite',
      'Deteled from favorite',
    ]);
  });
});

// Half the width must be passed, not just reached: 184 of 368 goes back. Speed can overrule
// distance: at 200, a speed of 0 gives right, -1 gives back, and -9 carries the row out on the
// left.
describe('where a released row goes', () => {
  // A row 368 wide: half of it is 184. Speeds are in pixels a millisecond.
  it.each<[string, number, number, 'left' | 'right' | 'back']>([
    ['carried past half to the right', 200, 0, 'right'],
    ['carried past half to the left', -200, 0, 'left'],
    ['let go short of half', 150, 0, 'back'],
    ['let go short of half the other way', -150, 0, 'back'],
    ['exactly at half', 184, 0, 'back'],
    ['flicked on from short of half', 150, 1, 'right'],
    ['flicked back from past half', 200, -1, 'back'],
    ['flicked hard the other way from past half', 200, -9, 'left'],
  ])('%s', (_case, distance, velocity, outcome) => {
    expect(swipeOutcome(distance, velocity, 368)).toBe(outcome);
  });
});

describe('the card stripe', () => {
  it('takes each of the eighteen palette colours, in the palette order, for its share of the range', () => {
    // Aims at the middle of each colour's share: index 0 gives about 0.028 and index 17 about
    // 0.972, so rounding at a border cannot tip a pick into its neighbour.
    const picks = materialPrimaries.map((_, i) => randomStripeColor(() => (i + 0.5) / 18));
    expect(picks).toEqual([...materialPrimaries]);
    // The two ends of the range: 0 gives the first colour, and a value just under 1 the last, as
    // 0.999999 × 18 still rounds down to 17.
    expect(randomStripeColor(() => 0)).toBe('#F44336');
    expect(randomStripeColor(() => 0.999999)).toBe('#607D8B');
  });
});
