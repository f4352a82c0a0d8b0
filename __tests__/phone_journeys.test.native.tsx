/**
 * The whole app on a phone, from its root, under jest-expo's iOS and Android presets. Only the
 * libraries' native sides are stood in for (SQLite over a real file, the picker's and ML Kit's
 * answers, the image cutter); the translate endpoint answers from the local stand-in's phrase
 * table through a fetch double. Beside what the user sees, each step checks what the native
 * stack hands react-native-screens for each page, which decides how a phone presents it.
 */
// The gesture library's own stand-in for its native module, before anything loads the library.
import 'react-native-gesture-handler/jestSetup';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { AppRoot } from '@/main';
import { FavoriteSwipeRow } from '@/src/features/favorite/view/favorite_swipe_row';
import { closeExpoSqliteStandIn } from '@/platform/__tests__/expo_sqlite_stand_in';
import { answerEveryPick, native as pickerNative } from '@/platform/__tests__/picker_native_module';
import { replyFor } from '@/server/translate_stand_in';

const mockFolder = { path: '' };

// The safe-area library's own stand-in: a 320 × 640 window without insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock(
  'expo-sqlite',
  () => require('@/platform/__tests__/expo_sqlite_stand_in').expoSqliteStandIn,
);

jest.mock('expo-file-system', () => ({
  Paths: {
    document: {
      get uri() {
        return `file://${mockFolder.path}/`;
      },
    },
  },
}));

jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  TextRecognitionScript: { LATIN: 'Latin' },
  default: {
    recognize: jest.fn(async () => ({
      text: 'Hello\nworld\nGood morning',
      blocks: [{ text: 'Hello\nworld' }, { text: 'Good morning' }],
    })),
  },
}));

jest.mock('expo-image-manipulator', () => {
  const context: Record<string, jest.Mock> = {
    crop: jest.fn(() => context),
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({
      saveAsync: jest.fn(async () => ({
        uri: 'file:///cache/cropped.jpg',
        width: 1200,
        height: 800,
      })),
    })),
  };
  return {
    ImageManipulator: { manipulate: jest.fn(() => context) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

const recognizer = jest.requireMock('@react-native-ml-kit/text-recognition').default as {
  recognize: jest.Mock;
};

const ANDROID = Platform.OS === 'android';

/**
 * A page pushed the plain way: on iOS with the system's swipe back (react-native-screens' default
 * when nothing is said), on Android never a native gesture, Back being React Navigation's own.
 */
const PLAIN_PAGE = { presentation: 'push', gestureEnabled: ANDROID ? false : undefined };

/** The translate endpoint, answered from the stand-in's phrase table. */
function answerTranslations(): string[] {
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    const text = url.searchParams.get('q') ?? '';
    asked.push(text);
    const body = Buffer.from(JSON.stringify(replyFor(text, url.searchParams.get('tl') ?? 'es')));
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
    } as unknown as Response;
  });
  return asked;
}

/** Lets the clock and every promise waiting on it move on. */
async function wait(milliseconds: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });
}

/** What react-native-screens is handed for each page on the stack, bottom first. */
function nativeScreens() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.stackPresentation !== undefined,
  ).map((node) => ({
    presentation: node.props.stackPresentation as string,
    gestureEnabled: node.props.gestureEnabled as boolean | undefined,
  }));
}

/** Android's hardware Back, as the system sends it. */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  await wait(400);
}

let exits: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockFolder.path = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-journey-'));
  answerEveryPick();
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  closeExpoSqliteStandIn();
  fs.rmSync(mockFolder.path, { recursive: true, force: true });
});

const input = () => screen.getByLabelText('Enter text here');
const output = () => screen.getByLabelText('Translation');

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await wait(400);
}

/** Types into the input, the keyboard up, and taps "Translate" above the keyboard. */
async function translate(text: string) {
  fireEvent(input(), 'focus');
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 340, width: 320, height: 300 },
      duration: 0,
    });
  });
  fireEvent.changeText(input(), text);
  await tap(screen.getByText('Translate'));
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 640, width: 320, height: 0 },
      duration: 0,
    });
  });
}

/** The favorites' swipe rows, top first: the view of each that takes the touches. */
const swipeRows = () =>
  screen
    .UNSAFE_getAllByType(FavoriteSwipeRow)
    .map((row) =>
      row.find(
        (node) => typeof node.type === 'string' && node.props.onResponderRelease !== undefined,
      ),
    );

/** A finger's swipe over a row: sideways by `dx`, drifting `dy` up or down on the way. */
async function swipe(row: ReturnType<typeof swipeRows>[number], dx: number, dy: number) {
  const at = (x: number, y: number, time: number) =>
    ({ nativeEvent: { pageX: x, pageY: y }, timeStamp: time }) as never;
  act(() => {
    row.props.onStartShouldSetResponderCapture(at(40, 200, 0));
  });
  expect(row.props.onMoveShouldSetResponderCapture(at(60, 204, 20))).toBe(true);
  // On Android only a grant answering true keeps the list's scroll view off the touch.
  let claimed: unknown;
  act(() => {
    claimed = row.props.onResponderGrant(at(60, 204, 20));
  });
  expect(claimed).toBe(true);
  for (let step = 1; step <= 4; step++) {
    expect(row.props.onResponderTerminationRequest()).toBe(false);
    act(() =>
      row.props.onResponderMove(at(60 + (dx * step) / 4, 204 + (dy * step) / 4, 20 + step * 60)),
    );
  }
  act(() => row.props.onResponderRelease(at(60 + dx, 204 + dy, 300)));
  await wait(1000);
}

// The whole app from its root takes a second or two alone, and far longer on a busy machine.
jest.setTimeout(30_000);

it(`walks the whole app on ${Platform.OS}`, async () => {
  const asked = answerTranslations();
  render(<AppRoot />);
  await wait(100);

  // Splash, then the consent page on a first run.
  expect(screen.getByText('Lingolet')).toBeTruthy();
  await wait(3100);
  expect(nativeScreens()).toEqual([PLAIN_PAGE]);
  if (ANDROID) {
    // Back on the consent page leaves the app: the splash is no longer beneath it.
    await pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
    exits.mockClear();
  }
  await tap(screen.getByText('Agree & Continue'));

  // Home: two translations, each kept as a favorite.
  await translate('hello');
  expect(output().props.value).toMatch(/^hola/);
  await tap(screen.getByLabelText('Add to favorites'));
  await translate('good morning');
  expect(output().props.value).toMatch(/^buenos días/i);
  await tap(screen.getByLabelText('Add to favorites'));
  expect(asked).toEqual(['hello', 'good morning']);

  // The favorites page, pushed as a plain page with the system's swipe back on iOS.
  await tap(screen.getByLabelText('Favorites'));
  expect(screen.getByText('Favorite')).toBeTruthy();
  expect(nativeScreens()).toEqual([PLAIN_PAGE, PLAIN_PAGE]);
  expect(screen.getByText('hello')).toBeTruthy();
  expect(screen.getByText(/^good morning/)).toBeTruthy();

  // A swipe that drifts far up and down on the way still takes the favorite away.
  const rows = swipeRows();
  expect(rows).toHaveLength(2);
  const goodMorning = rows.find((row) => within(row).queryByText(/^good morning/) !== null)!;
  // Seven tenths of the row's width to the right.
  await swipe(goodMorning, Dimensions.get('window').width * 0.7, ANDROID ? 90 : 30);
  expect(screen.queryByText(/^good morning/)).toBeNull();
  expect(swipeRows()).toHaveLength(1);

  // A tap on the one left loads it back on the home page.
  await tap(screen.getByText('hello'));
  expect(screen.queryByText('Favorite')).toBeNull();
  expect(input().props.value).toBe('hello');
  expect(output().props.value).toMatch(/^hola/);
  expect(nativeScreens()).toHaveLength(1);

  // "Choose option", then the crop screen over it: a full page no swipe can take away.
  await tap(screen.getByLabelText('Pick image'));
  expect(screen.getByText('Choose option')).toBeTruthy();
  expect(nativeScreens().at(-1)?.presentation).toBe('transparentModal');
  await tap(screen.getByText('Gallery'));
  expect(screen.getByText('Cropper')).toBeTruthy();
  expect(nativeScreens()).toEqual([
    PLAIN_PAGE,
    expect.objectContaining({ presentation: 'transparentModal' }),
    { presentation: 'fullScreenModal', gestureEnabled: false },
  ]);

  // Cancel ends with the dialog still open; Done hands the recognised text over.
  await tap(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Cropper')).toBeNull();
  expect(screen.getByText('Choose option')).toBeTruthy();
  await tap(screen.getByText('Gallery'));
  await tap(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByText('Cropper')).toBeNull();
  expect(screen.queryByText('Choose option')).toBeNull();
  expect(recognizer.recognize).toHaveBeenCalledWith('file:///cache/cropped.jpg', 'Latin');
  expect(input().props.value).toBe('Hello world\nGood morning\n');
  expect(asked.at(-1)).toBe('Hello world\nGood morning\n');

  // The menu, and a web page from it: the menu closes first, so the page is a plain one.
  await tap(screen.getByLabelText('Open menu'));
  await tap(screen.getByText('About'));
  expect(screen.queryByText('Rate US')).toBeNull();
  expect(nativeScreens()).toEqual([PLAIN_PAGE, PLAIN_PAGE]);
  expect(pickerNative.launchImageLibraryAsync).toHaveBeenCalledTimes(2);

  if (!ANDROID) {
    // iOS has no Back key: the page's own back button.
    await tap(screen.getByLabelText('Back'));
    expect(nativeScreens()).toEqual([PLAIN_PAGE]);
    return;
  }

  // Android's Back, from each page and dialog, always one step down; from home it leaves.
  await pressBack();
  expect(nativeScreens()).toEqual([PLAIN_PAGE]);
  expect(screen.getByLabelText('Enter text here')).toBeTruthy();

  await tap(screen.getByLabelText('Favorites'));
  await pressBack();
  expect(screen.queryByText('Favorite')).toBeNull();
  expect(nativeScreens()).toEqual([PLAIN_PAGE]);

  await tap(screen.getByLabelText('Open menu'));
  expect(screen.getByText('Rate US')).toBeTruthy();
  await pressBack();
  expect(screen.queryByText('Rate US')).toBeNull();

  await tap(screen.getByLabelText('Pick image'));
  await tap(screen.getByText('Gallery'));
  expect(screen.getByText('Cropper')).toBeTruthy();
  await pressBack();
  // Back on the crop screen is its Cancel: the dialog is still there, nothing was read.
  expect(screen.queryByText('Cropper')).toBeNull();
  expect(screen.getByText('Choose option')).toBeTruthy();
  expect(recognizer.recognize).toHaveBeenCalledTimes(1);
  await pressBack();
  expect(screen.queryByText('Choose option')).toBeNull();
  expect(nativeScreens()).toEqual([PLAIN_PAGE]);

  expect(exits).not.toHaveBeenCalled();
  await pressBack();
  expect(exits).toHaveBeenCalledTimes(1);
});
