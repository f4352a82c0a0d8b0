/*
 * Runs the browser variants of the clipboard, the share sheet and the package information.
 * Clipboard and sharing tests first replace the global navigator with just the fields a case
 * needs, then call the service, and the real navigator is put back afterwards. A refused clipboard
 * read or a missing share function becomes an ordinary answer, while unexpected failures reach the
 * caller.
 */
import { createClipboard } from '../clipboard';
import { createPackageInformation } from '../package_info';
import { createShareSheet } from '../share';

const request = {
  text: 'Hola\n\n',
  subject: 'Lingolet',
  origin: { x: 0, y: 0, width: 390, height: 422 },
};

/**
 * The property's descriptor is kept rather than its value, so that a getter is restored as a
 * getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The whole navigator is replaced, so a field left out is truly absent: browser({}) has neither
 * clipboard nor sharing. `configurable` lets a later call or the clean-up define it again.
 */
function browser(navigatorFields: Record<string, unknown>) {
  Object.defineProperty(globalThis, 'navigator', {
    value: navigatorFields,
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.restoreAllMocks();
});

describe('the browser clipboard', () => {
  // A refused read gives the same null as an empty clipboard, so a caller cannot tell the two
  // apart.
  it.each([
    ['a text', async () => '  hola  ', '  hola  '],
    ['an empty clipboard', async () => '', null],
    [
      'a refused read',
      async () => {
        throw new DOMException('Read permission denied.', 'NotAllowedError');
      },
      null,
    ],
  ])('reads %s', async (_, readText, expected) => {
    browser({ clipboard: { readText } });
    expect(await createClipboard().getText()).toBe(expected);
  });

  it('reads nothing where the browser has no clipboard reading at all', async () => {
    browser({});
    expect(await createClipboard().getText()).toBeNull();
  });

  it('lets a read failure other than a refusal through', async () => {
    browser({
      clipboard: {
        // Only the NotAllowedError above counts as a refusal; an error of another kind must not be
        // mistaken for an empty clipboard.
        readText: async () => {
          throw new TypeError('broken');
        },
      },
    });
    await expect(createClipboard().getText()).rejects.toThrow('broken');
  });

  it('writes the text as it is', async () => {
    const written: string[] = [];
    browser({ clipboard: { writeText: async (text: string) => void written.push(text) } });
    await createClipboard().setText('Hola\n\n');
    expect(written).toEqual(['Hola\n\n']);
  });
});

describe('the browser share sheet', () => {
  it('uses Web Share with the text and the subject as title', async () => {
    const calls: ShareData[] = [];
    // This navigator has no canShare, and its absence must not be taken for a no.
    browser({ share: async (data: ShareData) => void calls.push(data) });
    expect(await createShareSheet().share(request)).toBe('handed');
    expect(calls).toEqual([{ text: 'Hola\n\n', title: 'Lingolet' }]);
  });

  // The answer is a value, not a rejection, and canShare returning false outweighs a share
  // function that exists.
  it.each([
    ['no Web Share', {}],
    ['Web Share that cannot take a text', { share: async () => undefined, canShare: () => false }],
  ])('answers unavailable with %s', async (_, fields) => {
    browser(fields);
    expect(await createShareSheet().share(request)).toBe('unavailable');
  });

  // Web Share rejects with AbortError when the user closes the sheet, which is a choice and not a
  // failure. NotAllowedError passes through here, although the clipboard's reading turns the same
  // name into null.
  it('counts a sheet closed without a choice as handed over, and lets other failures through', async () => {
    browser({
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    expect(await createShareSheet().share(request)).toBe('handed');
    browser({
      share: async () => {
        throw new DOMException('No user gesture', 'NotAllowedError');
      },
    });
    await expect(createShareSheet().share(request)).rejects.toThrow('No user gesture');
  });
});

describe('the package information in the browser', () => {
  it('names the app, its store identifier, its version and build as the app is configured', async () => {
    // The comparison is exact, so a change to the app's name, version or build has to be made here
    // too.
    expect(await createPackageInformation().read()).toEqual({
      appName: 'Lingolet',
      packageName: 'app.lingolet',
      version: '1.0.0',
      buildNumber: '1',
    });
  });
});
