/** The installed web app's share target: the manifest entry and the service worker's answer. */
import {
  SHARE_TARGET_PATH,
  SHARED_CACHE,
  SHARED_FIELDS_ENTRY,
  SHARED_IMAGE_ENTRY,
} from '@/platform/share_target_files';
import { shareTarget, shareTargetHandler, shareTargetRoute } from '../share_target_route';
import { serviceWorkerConfig, webAppManifest } from '../web_app_files';

/**
 * Both the faked `self.location` and the requests built by `post` use this origin, so the handler
 * sees a share coming from its own site.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/** The worker's Cache Storage, as far as the handler uses it. */
function cacheStorage() {
  // Cache name to entry key to response. The map is returned beside `open`, so that `stored` can
  // look inside without going through the handler's own calls.
  const caches = new Map<string, Map<string, Response>>();
  return {
    caches,
    async open(name: string) {
      // Opening a name again hands back the same entries, as a real cache does. A fresh map each
      // time would hide what an earlier share left behind, and the tests of a second share rest on
      // that.
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        put: async (key: string, response: Response) => void entries.set(key, response),
        delete: async (key: string) => entries.delete(key),
      };
    },
  };
}

let storage: ReturnType<typeof cacheStorage>;

beforeEach(() => {
  storage = cacheStorage();
  // The handler runs here in Node, where the worker's globals have to be supplied. They are set
  // before each test, so no kept share leaks from one test into the next.
  Object.assign(globalThis, { caches: storage, self: { location: { origin: ORIGIN } } });
});

// Both globals are removed again, so that code run later does not take this process for a service
// worker.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).caches;
  delete (globalThis as Record<string, unknown>).self;
});

function post(fields: Record<string, string | File>): Request {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is given: `Request` derives it from the form, with the boundary that the body
  // really uses.
  return new Request(`${ORIGIN}${SHARE_TARGET_PATH}`, { method: 'POST', body: form });
}

/**
 * Reads the kept share back from the map: the parsed texts, and the picture's type and size. A
 * missing fields entry gives undefined and a missing picture gives null. A response's body can be
 * read only once, so call this once per kept share.
 */
async function stored() {
  const entries = storage.caches.get(SHARED_CACHE)!;
  const fields = (await entries.get(SHARED_FIELDS_ENTRY)?.json()) as unknown;
  const image = entries.get(SHARED_IMAGE_ENTRY);
  return {
    fields,
    image: image
      ? { type: image.headers.get('Content-Type'), size: (await image.blob()).size }
      : null,
  };
}

describe('the manifest', () => {
  it('names the share target: a POST of a form with a title, a text, an address and one picture', () => {
    expect(webAppManifest('Lingolet').share_target).toEqual({
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        url: 'url',
        files: [
          {
            name: 'image',
            accept: [
              'image/jpeg',
              'image/png',
              'image/webp',
              'image/gif',
              'image/bmp',
              'image/avif',
            ],
          },
        ],
      },
    });
  });
});

describe("the service worker's share target route", () => {
  it('is a POST route of its own, for the target address on our origin only', () => {
    const route = serviceWorkerConfig('dist').runtimeCaching.find(
      (entry) => 'method' in entry && entry.method === 'POST',
    ) as ReturnType<typeof shareTargetRoute> | undefined;
    expect(route).toBeDefined();
    // The route's pattern is a function, called here directly with a URL in place of a real fetch
    // event.
    const matches = (address: string) => route!.urlPattern({ url: new URL(address) });
    expect(matches(`${ORIGIN}${shareTarget().action}`)).toBe(true);
    // The path has to match as a whole; a longer one that merely begins with it is not the share
    // target.
    expect(matches(`${ORIGIN}/share-target/more`)).toBe(false);
    expect(matches(`http://example.com${SHARE_TARGET_PATH}`)).toBe(false);
  });

  it('keeps the texts and the picture for the app, and opens the app', async () => {
    const picture = new File([new Uint8Array([1, 2, 3, 4])], 'menu.png', { type: 'image/png' });
    const answer = await shareTargetHandler({
      request: post({
        title: 'Menu',
        text: 'Guten Morgen',
        url: 'https://example.com',
        image: picture,
      }),
    });

    // A 303 makes the browser follow with a GET, so the app's page is opened without the form
    // being posted again.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('Location')).toBe(`${ORIGIN}/`);
    expect(await stored()).toEqual({
      fields: { title: 'Menu', text: 'Guten Morgen', url: 'https://example.com', image: true },
      image: { type: 'image/png', size: 4 },
    });
  });

  // In each case the share holds nothing usable. A form sends an unfilled file field as a file
  // with no name and no bytes, which is why the first case builds one. Blank texts are expected
  // back as null, not as empty strings.
  it.each<[string, Record<string, string | File>]>([
    [
      'empty fields and an empty file field',
      { title: '', text: '', url: '', image: new File([], '') },
    ],
    [
      'a file that is not a picture',
      { text: '', image: new File(['x'], 'a.txt', { type: 'text/plain' }) },
    ],
    [
      'an SVG, a document that can carry script',
      {
        image: new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'a.svg', {
          type: 'image/svg+xml',
        }),
      },
    ],
    ['no fields at all', {}],
  ])('with %s keeps no text and no picture', async (_case, fields) => {
    await shareTargetHandler({ request: post(fields) });
    expect(await stored()).toEqual({
      fields: { title: null, text: null, url: null, image: false },
      image: null,
    });
  });

  it('a later share replaces the one kept, its picture too', async () => {
    const picture = new File([new Uint8Array([9])], 'a.jpg', { type: 'image/jpeg' });
    await shareTargetHandler({ request: post({ text: 'first', image: picture }) });
    // This share has no picture, so the first one's must be deleted; merely not writing a new one
    // would leave it paired with the text "second".
    await shareTargetHandler({ request: post({ text: 'second' }) });
    expect(await stored()).toEqual({
      fields: { title: null, text: 'second', url: null, image: false },
      image: null,
    });
  });

  it('opens the app even when the share cannot be kept, and leaves no half of it', async () => {
    const picture = new File([new Uint8Array([9])], 'a.jpg', { type: 'image/jpeg' });
    // The first share is kept while writing still works, so that there are old texts and an old
    // picture for the failing one to deal with.
    await shareTargetHandler({ request: post({ text: 'first', image: picture }) });
    // The storage is full now: the next picture can't be written.
    const open = storage.open.bind(storage);
    storage.open = async (name: string) => {
      // The real cache's methods are spread in first and only `put` is replaced, so deleting still
      // works while every write fails.
      const cache = await open(name);
      return {
        ...cache,
        put: async () => {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        },
      };
    };
    // The console is silenced for the call, to keep the expected failure out of the test's output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await shareTargetHandler({ request: post({ text: 'second', image: picture }) });
    log.mockRestore();

    expect(answer.status).toBe(303);
    // The first share's texts are not left to be paired with whatever picture is there.
    expect((await stored()).fields).toBeUndefined();
  });

  // The header promises a multipart form but the body holds no boundary, so parsing it fails. The
  // answer must still be the redirect, or the user would be left without the app.
  it('opens the app when the form cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await shareTargetHandler({
      request: new Request(`${ORIGIN}${SHARE_TARGET_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
        body: 'not a form',
      }),
    });
    log.mockRestore();
    expect(answer.status).toBe(303);
  });
});
