/**
 * Shares from other apps, through expo-share-intent with its native module replaced by a double
 * that answers as the Android and iOS modules do, to the home page: each route, the wait for the
 * home page, a second share, and a restart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { getScheme, getShareExtensionKey } from 'expo-share-intent';
import { GoogleLingolet, Language as ClientLanguage, type Translation } from 'lingolet';
import { AppState, type AppStateStatus, Image, Platform } from 'react-native';

import appConfig from '@/app.json';
import { RouteController } from '@/config/route';
import { snackBarQueue } from '@/config/snack_bar_queue';
import { renderAppRoot } from '@/config/testing/app_root';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { Helper } from '@/core/utils/helper';
import { SharedPref } from '@/core/utils/sp_utils';
import { AnalyticsWrapper } from '@/core/wrapper/analytics_wrapper';
import { PerformanceWrapper } from '@/core/wrapper/performance_wrapper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { ImageFile, PixelRect } from '@/platform/types';
import { UserConsentPage } from '@/src/features/consent/consent_page';
import { CustomDrawer } from '@/src/features/drawer/view/custom_drawer';
import { ShareLanding } from '../services/share_landing';
import { HomePage } from '../view/home_page';
import { TRANSLATING_PLACEHOLDER } from '../view/home_page_state';

/**
 * The library's native module: on Android it keeps the intent the app was started with until
 * asked once, and sends a share that comes while the app runs at once; on iOS the extension
 * stores the share under the app's key, and the module reads it whenever it is asked with the
 * address the extension opened the app by, until it is cleared.
 */
type MockListener = (event: { value: unknown }) => void;

// Jest lifts this call above the imports, so the factory fetches Platform itself instead of using
// the imported one. Only ShareIntentModule is replaced; getScheme and getShareExtensionKey remain
// the library's own.
jest.mock('expo-share-intent', () => {
  const platformOf = (require('react-native') as { Platform: { OS: string } }).Platform;
  const fake = {
    stored: null as unknown,
    listeners: new Map<string, MockListener[]>(),
    addListener(name: string, listener: MockListener) {
      // Adds to the listeners already there for that name. remove does nothing, so a listener
      // stays until beforeEach puts in a new map.
      fake.listeners.set(name, [...(fake.listeners.get(name) ?? []), listener]);
      return { remove: () => undefined };
    },
    emit(value: unknown) {
      // With no listener for 'onChange' the value is simply lost, since emit does not store it.
      for (const listener of fake.listeners.get('onChange') ?? []) listener({ value });
    },
    getShareIntent: jest.fn(async (_url: unknown) => {
      // Taken into a local because Android empties the store before the event goes out: a second
      // request finds null and sends nothing. On iOS the value stays, so each request sends it
      // again until clearShareIntent runs.
      const stored = fake.stored;
      if (stored === null) return;
      if (platformOf.OS === 'android') fake.stored = null;
      fake.emit(stored);
    }),
    clearShareIntent: jest.fn((_key: unknown) => {
      fake.stored = null;
    }),
  };
  return { ...jest.requireActual('expo-share-intent'), ShareIntentModule: fake };
});

/**
 * requireMock returns the object the factory built, so what a test sets here is what the library
 * reads.
 */
const mockNativeModule = (
  jest.requireMock('expo-share-intent') as {
    ShareIntentModule: {
      stored: unknown;
      listeners: Map<string, ((event: { value: unknown }) => void)[]>;
      emit(value: unknown): void;
      getShareIntent: jest.Mock;
      clearShareIntent: jest.Mock;
    };
  }
).ShareIntentModule;

/**
 * What getInitialURL answers. It stays null on Android and when the app is not started by a share.
 */
let openedBy: string | null = null;
/**
 * Filled by the spies in beforeEach. The tests call these listeners by hand, in the place of the
 * system.
 */
let urlListeners: ((event: { url: string }) => void)[] = [];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

/** What the other app shared, as the platform's module reports it. */
interface Shared {
  text?: string;
  url?: string;
  image?: ImageFile;
}

/**
 * Returns the event value in the form of the current platform, and the kind that extensionAddress
 * puts at the end of the iOS address. A picture wins over text and address.
 */
function nativePayload({ text, url, image }: Shared): { value: unknown; kind: string } {
  if (Platform.OS === 'android') {
    // Android reports a web address within the shared text; a picture by its content address
    // and a copy in the app's cache.
    if (image) {
      return {
        kind: 'media',
        value: {
          type: 'file',
          files: [
            {
              contentUri: 'content://media/external/images/media/7',
              filePath: image.path.replace('file://', ''),
              fileName: 'photo.jpg',
              mimeType: 'image/jpeg',
              width: String(image.width),
              height: String(image.height),
            },
          ],
        },
      };
    }
    // An empty share gives '' and a share of blanks keeps its blanks, because filter(Boolean)
    // drops only missing or empty parts.
    const joined = [text, url].filter(Boolean).join(' ');
    return { kind: 'text', value: { type: 'text', text: joined, meta: { title: null } } };
  }
  // iOS sends the stored share as a JSON text.
  if (image) {
    // Unlike on Android, the sizes stay numbers and the path keeps its prefix.
    const file = { ...image, fileName: 'photo.jpg', mimeType: 'image/jpeg', type: '0' };
    return { kind: 'media', value: JSON.stringify({ files: [file], type: 'media' }) };
  }
  // Only an address on its own has this kind. Together with a text it goes on to the joined form
  // below.
  if (text === undefined && url !== undefined) {
    return {
      kind: 'weburl',
      value: JSON.stringify({ weburls: [{ url, meta: '{}' }], type: 'weburl' }),
    };
  }
  const joined = [text, url].filter((part) => part !== undefined).join(' ');
  return { kind: 'text', value: JSON.stringify({ text: joined, type: 'text' }) };
}

/**
 * Scheme and key come from the library's functions, fed with the scheme in app.json, so a change
 * of scheme there needs none here.
 */
function extensionAddress(kind: string): string {
  const options = { scheme: appConfig.expo.scheme };
  return `${String(getScheme(options))}://dataUrl=${getShareExtensionKey(options)}#${kind}`;
}

/** The app is started by a share. */
function startedWith(shared: Shared): void {
  const { value, kind } = nativePayload(shared);
  // Nothing is sent yet: the share waits in the double until the app asks for it, so this has to
  // run before startApp.
  mockNativeModule.stored = value;
  if (Platform.OS === 'ios') openedBy = extensionAddress(kind);
}

/** A share comes while the app runs. */
async function sharedWhileRunning(shared: Shared): Promise<void> {
  const { value, kind } = nativePayload(shared);
  await act(async () => {
    if (Platform.OS === 'android') {
      // Sent without being stored, so a later getShareIntent on Android finds nothing.
      mockNativeModule.emit(value);
    } else {
      // The address event carries no content, so the share must be stored before the listeners
      // hear of it and ask for it.
      mockNativeModule.stored = value;
      for (const listener of urlListeners) listener({ url: extensionAddress(kind) });
    }
    // Stays within act, so that React applies the updates from these promise chains before the
    // test goes on.
    await flush();
  });
}

async function flush(): Promise<void> {
  // Each turn lets pending promise chains move on by a step, without timers. Twenty turns are a
  // fixed limit: a longer chain of awaits would be cut short, and work that waits for a timer is
  // not reached.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let requests: { text: string; to: string }[];

function translation(sourceText: string): Translation {
  const text = `translated(${sourceText})`;
  return {
    text,
    source: sourceText,
    sourceLanguage: new ClientLanguage('English', 'en'),
    targetLanguage: new ClientLanguage('Spanish', 'es'),
    plus: (value) => text + String(value),
  };
}

/**
 * Kept outside beforeEach so that tests can read the recorded events, and so that a restart can
 * install the same recorder again.
 */
let telemetry: ReturnType<typeof recordingTelemetry>;
let review: jest.SpyInstance;

beforeEach(() => {
  requests = [];
  openedBy = null;
  urlListeners = [];
  appStateListeners = [];
  // Collects the listeners, so a test can send 'background' and 'active' itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
  // The fields are renewed but the object stays, because the mocked library holds a reference to
  // it.
  mockNativeModule.stored = null;
  mockNativeModule.listeners = new Map();
  // mockClear forgets the recorded calls but keeps the implementation, which the next test needs.
  mockNativeModule.getShareIntent.mockClear();
  mockNativeModule.clearShareIntent.mockClear();
  // Reads openedBy when it is called, so startedWith can still set it after this point.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => openedBy);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: 'url',
    listener: (event: { url: string }) => void,
  ) => {
    urlListeners.push(listener);
    return { remove: () => undefined };
  }) as unknown as typeof Linking.addEventListener);
  // Patched on the prototype, which also reaches client instances that the app creates for itself.
  jest.spyOn(GoogleLingolet.prototype, 'translate').mockImplementation(async (text, to) => {
    requests.push({ text, to });
    return translation(text);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  telemetry = recordingTelemetry();
  installPlatformDoubles({
    telemetry,
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    speech: {
      setLanguage: async () => undefined,
      speak: async () => undefined,
      stop: async () => undefined,
    },
  });
  AnalyticsWrapper.resetForTesting();
  PerformanceWrapper.resetForTesting();
  Helper.resetForTesting();
  SharedPref.resetForTesting();
  // Comes after the reset: a spy on an instance that the reset had replaced would count nothing.
  review = jest.spyOn(Helper.instance, 'requestInAppReview');
  snackBarQueue.clear();
  ShareLanding.resetForTesting();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

/**
 * Functions, not constants: the field is looked up anew each time, and getBy throws if the home
 * page is not showing.
 */
const input = () => screen.getByPlaceholderText('Enter text here');
const output = () => screen.getByPlaceholderText('Translation');

/** The app starts: it listens for shares, and then the home page shows. */
async function startApp(firstPage = <HomePage />) {
  // Listening starts before anything is rendered, so a share can arrive while there is no home
  // page to take it.
  ShareLanding.instance.start();
  renderAppRoot(firstPage);
  // Carries the share through to the end: the request to the module, the landing on the page and
  // the translation.
  await act(flush);
}

describe('a shared or selected text', () => {
  it.each<[string, Shared, string]>([
    ['a text', { text: 'Guten Morgen' }, 'Guten Morgen'],
    ['a web address alone', { url: 'https://example.com/menu' }, 'https://example.com/menu'],
  ])(
    '%s replaces the input and is translated into the output language, as a tap on Translate is',
    async (_case, shared, expected) => {
      startedWith(shared);
      await startApp();

      expect(input().props.value).toBe(expected);
      // The preferences were reset, so no language is saved and the target is the default, 'es'.
      expect(requests).toEqual([{ text: expected, to: 'es' }]);
      expect(output().props.value).toBe(`translated(${expected})\n\n`);
      expect(screen.getAllByText('English')).toHaveLength(2);
      // One review request and one event also show that the share was not handled twice.
      expect(review).toHaveBeenCalledTimes(1);
      expect(telemetry.events.map((event) => event.name)).toEqual(['translate_event']);
    },
  );

  it('with a text and a web address, the text is what is translated, not the address', async () => {
    // The module hands both over as one text, in which the library finds the address.
    startedWith({ text: 'Look at this', url: 'https://example.com' });
    await startApp();
    expect(requests).toEqual([{ text: 'Look at this https://example.com', to: 'es' }]);
  });

  it('shows the placeholder while the translation is on its way, and keeps it when it fails', async () => {
    let fail!: (error: Error) => void;
    // Takes over from the spy in beforeEach, so requests is not filled here and the call stays
    // pending until fail is used.
    jest
      .spyOn(GoogleLingolet.prototype, 'translate')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    startedWith({ text: 'Danke' });
    await startApp();
    expect(input().props.value).toBe('Danke');
    expect(output().props.value).toBe(TRANSLATING_PLACEHOLDER);

    await act(async () => {
      fail(new TypeError('Network request failed'));
      await flush();
    });
    // A failure does not clear the placeholder. It is recorded as translate_exception, with no
    // translate_event beside it.
    expect(output().props.value).toBe(TRANSLATING_PLACEHOLDER);
    expect(telemetry.events.map((event) => event.name)).toEqual(['translate_exception']);
  });

  it.each<[string, Shared]>([
    ['nothing at all', {}],
    ['only blanks', { text: '   ' }],
  ])('is ignored when the share holds %s: the home page stays as it was', async (_case, shared) => {
    // The page starts and is typed into first, so a share that landed by mistake would overwrite
    // 'typed'.
    await startApp();
    fireEvent.changeText(input(), 'typed');
    await sharedWhileRunning(shared);
    expect(input().props.value).toBe('typed');
    expect(requests).toEqual([]);
    // No prompt to enter text appears either, in contrast to a picture without text.
    expect(snackBarQueue.peek()).toBeUndefined();
  });
});

describe('when a share lands', () => {
  it('waits through the consent page and lands once the user agrees', async () => {
    startedWith({ text: 'Bonjour' });
    await startApp(<UserConsentPage />);
    // The share has arrived, but without a home page it is held back and nothing is translated.
    expect(requests).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByText('Agree & Continue'));
      await flush();
    });
    expect(input().props.value).toBe('Bonjour');
    expect(requests).toEqual([{ text: 'Bonjour', to: 'es' }]);
  });

  it('a second share before the first has landed replaces it', async () => {
    await startApp(<UserConsentPage />);
    // Both shares come while the consent page shows. One waiting share is kept, the newest, so
    // 'first' is never sent to the translator.
    await sharedWhileRunning({ text: 'first' });
    await sharedWhileRunning({ text: 'second' });

    await act(async () => {
      fireEvent.press(screen.getByText('Agree & Continue'));
      await flush();
    });
    expect(requests).toEqual([{ text: 'second', to: 'es' }]);
  });

  it('closes the menu over the home page and lands there', async () => {
    await startApp();
    await act(async () => {
      // The home page is already mounted beneath the menu, so landing here also means closing what
      // lies over it.
      RouteController.instance.showDialog(<CustomDrawer />);
      await flush();
    });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();

    await sharedWhileRunning({ text: 'Hola' });
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(input().props.value).toBe('Hola');
    expect(requests).toEqual([{ text: 'Hola', to: 'es' }]);
  });

  it('is applied once: not again when the app comes back to the front or starts again', async () => {
    startedWith({ text: 'Gracias' });
    await startApp();
    expect(requests).toHaveLength(1);
    // On iOS the stored share goes away only through this call. Without it, the next request would
    // bring the same share again.
    expect(mockNativeModule.clearShareIntent).toHaveBeenCalled();

    // Back to the front (on Android the module is asked again) and opened by the same address
    // again (on iOS): nothing comes twice.
    await act(async () => {
      for (const listener of appStateListeners) listener('background');
      for (const listener of appStateListeners) listener('active');
      // The module is asked again here, but its store is empty by now, so no event follows.
      for (const listener of urlListeners) listener({ url: extensionAddress('text') });
      await flush();
    });
    // Shows that the module really was asked a second time, so the unchanged number of requests is
    // not due to a trigger that never fired.
    expect(mockNativeModule.getShareIntent.mock.calls.length).toBeGreaterThan(1);
    expect(requests).toHaveLength(1);
    // Takes the first tree down, so that the queries after the restart find a single home page.
    screen.unmount();

    // A restart, by the same address on iOS.
    ShareLanding.resetForTesting();
    // Only the app's side starts afresh. The module double and openedBy keep their values, as a
    // phone would, so the outcome rests on the share having been cleared.
    resetPlatformServices();
    installPlatformDoubles({ telemetry });
    await startApp();
    expect(mockNativeModule.getShareIntent).toHaveBeenCalled();
    // The new home page starts empty, which shows that 'Gracias' did not land a second time.
    expect(input().props.value).toBe('');
    expect(requests).toHaveLength(1);
  });
});

describe('a shared picture', () => {
  const photo: ImageFile = { path: 'file:///data/cache/photo.jpg', width: 1200, height: 800 };
  let cuts: { path: string; rect: PixelRect }[];
  let read: string[];
  /** The picture's size as the phone's image loader measures it: null when it can't. */
  let measuredSize: { width: number; height: number } | null;

  beforeEach(() => {
    cuts = [];
    read = [];
    measuredSize = { width: photo.width, height: photo.height };
    // Reads measuredSize at the time of the call, so a test can set it to null later and make the
    // measurement fail.
    jest.spyOn(Image, 'getSize').mockImplementation((async () => {
      if (!measuredSize) throw new Error('Unsupported image');
      return measuredSize;
    }) as unknown as typeof Image.getSize);
  });

  afterEach(() => jest.restoreAllMocks());

  // Adds to the services from the outer beforeEach. The cut file takes the size of its frame, and
  // its fixed path differs from the photo's, so the tests can tell which of the two was read.
  function withImageServices() {
    installPlatformDoubles({
      imageCutter: {
        cutJpeg: async (path, rect) => {
          cuts.push({ path, rect });
          return { path: 'file:///cut.jpg', width: rect.width, height: rect.height };
        },
      },
      textRecognizer: {
        processImage: async (path) => {
          read.push(path);
          return [{ text: 'Speisekarte' }];
        },
      },
    });
  }

  it('opens the crop screen on it; Done reads its text into the input and translates it', async () => {
    withImageServices();
    startedWith({ image: photo });
    await startApp();
    expect(screen.getByText('Cropper')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await flush();
    });
    // The cutter gets the shared photo and the recognizer gets the cut file, not the photo.
    expect(cuts.map((cut) => cut.path)).toEqual([photo.path]);
    expect(read).toEqual(['file:///cut.jpg']);
    // The line break is added after the recognized block and goes to the translator with it.
    expect(input().props.value).toBe('Speisekarte\n');
    expect(requests).toEqual([{ text: 'Speisekarte\n', to: 'es' }]);
    // A shared picture goes straight to the crop screen. The choice dialog, which does appear for
    // a kept photo, is not opened.
    expect(screen.queryByText('Choose option')).toBeNull();
  });

  it('on Cancel leaves the home page as it was', async () => {
    withImageServices();
    await startApp();
    fireEvent.changeText(input(), 'typed');
    await sharedWhileRunning({ image: photo });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await flush();
    });
    expect(screen.queryByText('Cropper')).toBeNull();
    expect(input().props.value).toBe('typed');
    // Cutting waits for Done, so after Cancel there is no cut file and nothing to read.
    expect(cuts).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("is cut at the size the phone measures, not the file's unrotated one", async () => {
    withImageServices();
    await startApp();
    await sharedWhileRunning({ image: photo });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await flush();
    });
    // The reference frame, from a share whose reported sides agree with the measured 1200 by 800.
    const upright = cuts[0].rect;

    // A portrait photo as the library reports it: its stored sides, before the rotation.
    cuts = [];
    // Reported as 800 by 1200 now, while the measurement still gives 1200 by 800. An equal frame
    // means that the reported sides were not used.
    await sharedWhileRunning({ image: { ...photo, width: photo.height, height: photo.width } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await flush();
    });
    expect(cuts[0].rect).toEqual(upright);
    // The frame must lie within the measured picture: x plus width at most 1200, and y plus height
    // at most 800.
    expect(upright.x + upright.width).toBeLessThanOrEqual(photo.width);
    expect(upright.y + upright.height).toBeLessThanOrEqual(photo.height);
  });

  it('that the phone cannot read brings nothing', async () => {
    withImageServices();
    // Makes getSize reject. The share then ends before the crop screen opens, and the typed text
    // stays.
    measuredSize = null;
    await startApp();
    fireEvent.changeText(input(), 'typed');
    await sharedWhileRunning({ image: photo });
    expect(screen.queryByText('Cropper')).toBeNull();
    expect(input().props.value).toBe('typed');
    expect(requests).toEqual([]);
  });
});
