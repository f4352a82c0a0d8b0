/* Phone variants no screen test reaches in full: files, SQLite, the keyboard, the web view, the mask. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SQLite from 'expo-sqlite';
import { DeviceEventEmitter, Keyboard, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { createFileLocations } from '../documents_directory';
import { RadialGradientMask } from '../gradient_mask';
import { dismissKeyboard, useKeyboardOpen } from '../keyboard';
import { createSqliteDriver } from '../sqlite';
import { symbolFontFamily } from '../symbol_font';
import { WebPageView } from '../web_view';

/**
 * This is the same mock object that the code under test imports, so replacing a property on it
 * changes what that code reads.
 */
const documents = jest.requireMock('expo-file-system') as { Paths: { document: { uri: string } } };

// Puts back the replaced `document` property and the keyboard spy, so neither reaches into a later
// test.
afterEach(() => jest.restoreAllMocks());

describe('the documents folder on a phone', () => {
  // Both cases lose the scheme and the trailing slash, and the second also turns `%20` into a
  // space. Of the three slashes after `file:` two belong to the scheme; the third stays as the
  // root of the path.
  it.each([
    ['file:///data/user/0/app.lingolet/files/', '/data/user/0/app.lingolet/files'],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/Documents/',
      '/var/mobile/Containers/Data/Application/A B/Documents',
    ],
  ])('is the plain path of %s', async (uri, path) => {
    // `documentsDirectory` reads the address when it is called, so replacing it just before the
    // call is early enough.
    jest.replaceProperty(documents.Paths, 'document', { uri });
    expect(await createFileLocations().documentsDirectory()).toBe(path);
  });
});

describe('SQLite on a phone', () => {
  it('opens the file in its folder and runs statements with their arguments', async () => {
    const db = {
      runAsync: jest.fn(async () => ({ changes: 1, lastInsertRowId: 1 })),
      getAllAsync: jest.fn(async () => [{ id: 1 }]),
      closeAsync: jest.fn(async () => undefined),
    };
    // The fake has just the three methods this test reaches; `as never` gets it past the full
    // database type.
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValueOnce(db as never);
    const connection = await createSqliteDriver().open('/data/files/history.db');
    // The library takes the file name and the folder apart, with the options between them, so the
    // one path has to arrive split.
    expect(SQLite.openDatabaseAsync).toHaveBeenCalledWith('history.db', {}, '/data/files');
    await connection.execute('DELETE FROM FavoriteTranslation WHERE id = ?', [3]);
    expect(db.runAsync).toHaveBeenCalledWith('DELETE FROM FavoriteTranslation WHERE id = ?', [3]);
    expect(await connection.query('SELECT id FROM FavoriteTranslation')).toEqual([{ id: 1 }]);
    // A query given no arguments must still pass an empty list, not undefined.
    expect(db.getAllAsync).toHaveBeenCalledWith('SELECT id FROM FavoriteTranslation', []);
    await connection.close();
    expect(db.closeAsync).toHaveBeenCalled();
  });

  it('opens a bare file name in the library’s own folder', async () => {
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValueOnce({} as never);
    await createSqliteDriver().open('history.db');
    // Without a slash in the path there is no folder to name, and undefined leaves the choice to
    // the library. Looking at the last call alone keeps an open from an earlier test from counting
    // here.
    expect(SQLite.openDatabaseAsync).toHaveBeenLastCalledWith('history.db', {}, undefined);
  });
});

describe('the keyboard on a phone', () => {
  // A hook can run only inside a component, so this one turns its value into text the test can
  // find.
  function Probe() {
    return <Text>{useKeyboardOpen() ? 'open' : 'closed'}</Text>;
  }

  it('is open between the system telling it has shown and that it has hidden', () => {
    render(<Probe />);
    expect(screen.getByText('closed')).toBeTruthy();
    // Emitting on the device emitter plays the part of the system's notice. `act` lets the state
    // change render before the text is read.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.getByText('open')).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByText('closed')).toBeTruthy();
  });

  it('is closed through the system', () => {
    // The empty implementation keeps the real dismissal from running while the spy records the
    // call.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    dismissKeyboard();
    expect(dismiss).toHaveBeenCalled();
  });

  it('needs no font of the app’s own for symbols', () => {
    expect(symbolFontFamily()).toBeUndefined();
  });
});

describe('the in-app web view on a phone', () => {
  it('loads the address with JavaScript on, and reports each page it finished', () => {
    const finished: string[] = [];
    const { UNSAFE_getByType } = render(
      <WebPageView url="https://example.org/terms" onPageFinished={(url) => finished.push(url)} />,
    );
    const view = UNSAFE_getByType(WebView);
    expect(view.props).toMatchObject({
      source: { uri: 'https://example.org/terms' },
      javaScriptEnabled: true,
    });
    // `loadEnd` reaches the view's `onLoadEnd` prop. The address in the event ends in `#top`,
    // unlike the one requested, so the test tells whether the callback gets the page that finished
    // or merely the `url` prop.
    fireEvent(view, 'loadEnd', { nativeEvent: { url: 'https://example.org/terms#top' } });
    expect(finished).toEqual(['https://example.org/terms#top']);
  });
});

describe('the gradient mask on a phone', () => {
  it('draws, once its bounds are known, the repeated gradient over them', () => {
    const { UNSAFE_root } = render(
      <RadialGradientMask centreColor="#4CAF50" edgeColor="#436C62" radiusFraction={0.6}>
        <Text>icon</Text>
      </RadialGradientMask>,
    );
    // Searches the tree anew on each call, because the stops appear only after layout. Elements
    // with a string type are host elements; leaving them out keeps one stop from being counted at
    // both levels.
    const findStops = () =>
      UNSAFE_root.findAll(
        (node) => node.props.stopColor !== undefined && typeof node.type !== 'string',
      );
    expect(findStops()).toHaveLength(0);
    // The test renderer performs no layout, so the test takes the first element with a layout
    // handler and calls it by hand.
    const hidden = UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
    act(() =>
      hidden.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 30 } } }),
    );
    // 24 by 30: a band of 0.6 × 24, two bands to reach the corner, each green to brand.
    expect(findStops().map((stop) => [stop.props.offset, stop.props.stopColor])).toEqual([
      [0, '#4CAF50'],
      [0.5, '#436C62'],
      [0.5, '#4CAF50'],
      [1, '#436C62'],
    ]);
  });
});
