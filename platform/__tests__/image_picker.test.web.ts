/* The browser's picker: the file chooser, in jsdom. */
import { createImagePicker } from '../image_picker';

/**
 * Object URLs in the order they were made; the length at that moment numbers the next one, so the
 * first picture is `blob:picked/0/a.jpg`.
 */
let urls: string[];
let revoked: string[];
/**
 * The file input that was last clicked, or undefined while none has been.
 */
let chooser: HTMLInputElement | undefined;

/** Pictures "load" with this size; a name ending in .txt fails as a non-picture would. */
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Setting `src` starts the load. The timeout lets handlers attached after `src` still be called,
   * as in a browser, and the size stays 0 until then.
   */
  set src(url: string) {
    setTimeout(() => {
      if (url.endsWith('.txt')) return this.onerror?.();
      this.naturalWidth = 1200;
      this.naturalHeight = 800;
      this.onload?.();
    });
  }
}

beforeEach(() => {
  urls = [];
  revoked = [];
  chooser = undefined;
  // jsdom has neither method, so they are assigned rather than spied on. They read `urls` and
  // `revoked` at call time and so follow the fresh arrays of each test.
  Object.assign(URL, {
    createObjectURL: (file: File) => {
      const url = `blob:picked/${urls.length}/${file.name}`;
      urls.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => void revoked.push(url),
  });
  jest.spyOn(globalThis, 'Image').mockImplementation(() => new FakeImage() as HTMLImageElement);
  // A `function` and not an arrow, because `this` is the clicked input, the only handle the tests
  // get on it.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    chooser = this;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Acts as the user answering the chooser. `files` cannot simply be assigned an array, so it is
 * defined on the element itself. Call it after `pickImage`, once an input has been clicked.
 */
function choose(file: File | null) {
  Object.defineProperty(chooser!, 'files', { value: file ? [file] : [], configurable: true });
  chooser!.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('picking in a browser', () => {
  it.each<[string, 'gallery' | 'camera', string | null]>([
    ['the gallery', 'gallery', null],
    ['the camera, with the capture hint', 'camera', 'environment'],
  ])('opens the chooser for pictures for %s', async (_case, source, capture) => {
    // Not awaited, since the promise settles only after `choose`. The checks that follow directly
    // need the click to happen before `pickImage` first yields.
    const picking = createImagePicker().pickImage(source);
    expect(chooser?.accept).toBe('image/*');
    expect(chooser?.getAttribute('capture')).toBe(capture);
    expect(chooser?.isConnected).toBe(true);
    choose(photo('a.jpg'));
    await expect(picking).resolves.toEqual({
      path: 'blob:picked/0/a.jpg',
      width: 1200,
      height: 800,
    });
    expect(chooser?.isConnected).toBe(false);
  });

  it('gives nothing when the chooser is closed without a file', async () => {
    const picking = createImagePicker().pickImage('gallery');
    choose(null);
    await expect(picking).resolves.toBeNull();
    expect(urls).toEqual([]);
  });

  it('lets the previous picture go once the next one is picked', async () => {
    const picker = createImagePicker();
    let picking = picker.pickImage('gallery');
    choose(photo('a.jpg'));
    await picking;
    picking = picker.pickImage('gallery');
    choose(photo('b.jpg'));
    await picking;
    // The second picture's URL is absent because it is still in use; only the one it replaced is
    // released.
    expect(revoked).toEqual(['blob:picked/0/a.jpg']);
  });

  it('fails for a file the browser cannot read as a picture', async () => {
    const picking = createImagePicker().pickImage('gallery');
    // The declared type is a picture's, so the failure has to come from loading the file and not
    // from its type.
    choose(new File(['x'], 'notes.txt', { type: 'image/png' }));
    await expect(picking).rejects.toThrow('not a picture this browser can read');
  });

  it('never has a picture left from before the page was loaded', async () => {
    await expect(createImagePicker().pendingImage()).resolves.toBeNull();
  });
});
