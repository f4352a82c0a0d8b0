/*
 * Checks what Helper.shareText hands to the share sheet, and its fallback to the clipboard and the
 * snack bar. The doubles read `sheet` when they are called, so a test sets the outcome after
 * install and before sharing. The snack bar queue is shared by the whole module, which is why
 * beforeEach clears it.
 */
import { snackBarQueue } from '@/config/snack_bar_queue';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { ShareRequest } from '@/platform/types';
import { Helper } from '../helper';

let shared: ShareRequest[];
let copied: string[];
let sheet: 'handed' | 'unavailable' | Error;

function install(appName = 'Lingolet') {
  installPlatformDoubles({
    packageInfo: {
      read: async () => ({
        appName,
        packageName: 'app.lingolet',
        version: '1.0.0',
        buildNumber: '1',
      }),
    },
    shareSheet: {
      share: async (request) => {
        // Recorded before the outcome is looked at, so a failing or absent sheet still leaves its
        // request here.
        shared.push(request);
        if (sheet instanceof Error) throw sheet;
        return sheet;
      },
    },
    clipboard: {
      setText: async (text) => void copied.push(text),
      getText: async () => null,
    },
  });
}

/** A page whose size changes once the tap's own turn of the event loop is over. */
function settlingPage() {
  let size = { width: 0, height: 0 };
  // This timer is set before shareText sets its own zero timer, so it fires first and the size is
  // read as 390 by 844. Reading it without that wait would give an origin of zero width and
  // height.
  setTimeout(() => (size = { width: 390, height: 844 }), 0);
  return {
    get size() {
      return size;
    },
  };
}

beforeEach(() => {
  shared = [];
  copied = [];
  sheet = 'handed';
  snackBarQueue.clear();
  Helper.resetForTesting();
  install();
});

afterEach(() => resetPlatformServices());

describe('sharing a text', () => {
  // The origin's height is half the page's: 844 / 2 = 422.
  it('hands the text over with the app name as subject and the upper half of the page as origin', async () => {
    await Helper.instance.shareText('Hola\n\n', settlingPage());
    expect(shared).toEqual([
      {
        text: 'Hola\n\n',
        subject: 'Lingolet',
        origin: { x: 0, y: 0, width: 390, height: 422 },
      },
    ]);
    expect(copied).toEqual([]);
    expect(snackBarQueue.peek()).toBeUndefined();
  });

  it('takes the subject from the package information', async () => {
    // Replaces the doubles from beforeEach, so the package name read next is the new one.
    install('Lingolet Beta');
    await Helper.instance.shareText('x', settlingPage());
    expect(shared[0].subject).toBe('Lingolet Beta');
  });

  it('without a share sheet copies the text and says so for 0.7 s in black', async () => {
    sheet = 'unavailable';
    await Helper.instance.shareText('Hola', settlingPage());
    expect(copied).toEqual(['Hola']);
    expect(snackBarQueue.peek()).toMatchObject({
      message: 'Copied to clipboard',
      backgroundColor: '#000000',
      milliseconds: 700,
    });
  });

  it('lets a failing share sheet reach the caller, copying and showing nothing', async () => {
    sheet = new Error('share sheet gone');
    await expect(Helper.instance.shareText('Hola', settlingPage())).rejects.toThrow(
      'share sheet gone',
    );
    expect([copied, snackBarQueue.peek()]).toEqual([[], undefined]);
  });
});
