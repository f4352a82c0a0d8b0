/*
 * Checks how Helper describes the device, builds the feedback link and hands links to the link
 * opener. Before each test, console.log is redirected into `log` and the Helper singleton is
 * dropped. The test then calls useDevice, which installs the doubles and points `links` at a fresh
 * recorder; this has to come before the Helper call, because Helper looks its platform services up
 * while it runs. Spies and services are reset afterwards.
 */
import {
  androidDevice,
  iosDevice,
  otherDevice,
  packageDouble,
  recordingLinkOpener,
} from '@/core/testing/outreach_doubles';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { DeviceInformation } from '@/platform/types';
import { Helper } from '../helper';

let log: string[];
let links: ReturnType<typeof recordingLinkOpener>;

const PIXEL = androidDevice({
  release: '13',
  sdkInt: 33,
  manufacturer: 'Google',
  model: 'Pixel 7',
});
/**
 * A missing name is not left out of the description: it becomes the word null, giving "iOS 17.1,
 * null iPhone".
 */
const IPHONE_WITHOUT_NAME = iosDevice({
  systemName: 'iOS',
  systemVersion: '17.1',
  name: null,
  model: 'iPhone',
});

/**
 * Spelled out rather than built with the encoder, so that a change in the encoding shows up here.
 * Spaces are %20 and line breaks %0A, while colons, commas and parentheses stay as they are.
 */
const ANDROID_LINK =
  'mailto:feedback@lingolet.app?subject=Lingolet%20Feedback&body=%0A%0A%0ASubmitted%20By%0ALingolet%0AVersion:%201.2.0%0ABuild%20Number:%2042%0ADevice:%20Android%2013%20(SDK%2033),%20Google%20Pixel%207';

function useDevice(deviceInfo: DeviceInformation, accepts?: (url: string) => boolean) {
  // A new recorder for each call, so `links` must be read after useDevice and not kept from before
  // it.
  links = recordingLinkOpener(accepts);
  installPlatformDoubles({ deviceInfo, packageInfo: packageDouble(), linkOpener: links.opener });
}

/** The body of a mailto link, decoded, and its subject. */
function mail(link: string): { address: string; subject: string; body: string } {
  // The subject group is lazy and ends at the first "&body=", and the body group takes everything
  // after it, further ampersands included.
  const match = /^mailto:([^?]*)\?subject=(.*?)&body=([\s\S]*)$/.exec(link);
  if (!match) throw new Error(`not a feedback link: ${link}`);
  return {
    address: match[1],
    subject: decodeURIComponent(match[2]),
    body: decodeURIComponent(match[3]),
  };
}

beforeEach(() => {
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
  Helper.resetForTesting();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

describe('getDeviceInformation', () => {
  it.each([
    [
      'an Android phone',
      PIXEL,
      'Android 13 (SDK 33), Google Pixel 7',
      ['Android 13 (SDK 33), Google Pixel 7'],
    ],
    [
      'an iPhone with its name',
      iosDevice({
        systemName: 'iOS',
        systemVersion: '17.1',
        name: 'Office iPhone',
        model: 'iPhone',
      }),
      'iOS 17.1, Office iPhone iPhone',
      ['iOS 17.1, Office iPhone iPhone'],
    ],
    [
      'an iPhone that tells nothing',
      iosDevice({ systemName: null, systemVersion: null, name: null, model: null }),
      'null null, null null',
      ['null null, null null'],
    ],
    ['the browser', otherDevice(), '', []],
  ])('describes %s, and logs it', async (_case, device, description, lines) => {
    useDevice(device);
    expect(await Helper.instance.getDeviceInformation()).toBe(description);
    // The browser branch returns before the description is logged, so no line is expected there,
    // while a phone whose details are all null still logs one.
    expect(log).toEqual(lines);
  });
});

describe('sendFeedbackEmail', () => {
  it('opens a mail to the feedback address whose body leaves three lines, then the signature', async () => {
    useDevice(PIXEL);
    await Helper.instance.sendFeedbackEmail();
    expect(links.opened).toHaveLength(1);
    const sent = mail(links.opened[0]);
    expect(sent.address).toBe('feedback@lingolet.app');
    expect(sent.subject).toBe('Lingolet Feedback');
    // The body starts with three line breaks, so the split gives three empty entries before
    // "Submitted By".
    expect(sent.body.split('\n')).toEqual([
      '',
      '',
      '',
      'Submitted By',
      'Lingolet',
      'Version: 1.2.0',
      'Build Number: 42',
      'Device: Android 13 (SDK 33), Google Pixel 7',
    ]);
    // Once from the description, once more before the link is built.
    expect(log).toEqual([
      'Android 13 (SDK 33), Google Pixel 7',
      'Android 13 (SDK 33), Google Pixel 7',
    ]);
  });

  it.each([
    ['Android', PIXEL, ANDROID_LINK],
    [
      'iOS without a device name',
      IPHONE_WITHOUT_NAME,
      'mailto:feedback@lingolet.app?subject=Lingolet%20Feedback&body=%0A%0A%0ASubmitted%20By%0ALingolet%0AVersion:%201.2.0%0ABuild%20Number:%2042%0ADevice:%20iOS%2017.1,%20null%20iPhone',
    ],
    [
      'the browser',
      otherDevice(),
      'mailto:feedback@lingolet.app?subject=Lingolet%20Feedback&body=%0A%0A%0ASubmitted%20By%0ALingolet%0AVersion:%201.2.0%0ABuild%20Number:%2042%0ADevice:%20',
    ],
  ])(
    'writes the whole link for %s, asking first whether it can be opened',
    async (_case, device, link) => {
      useDevice(device);
      await Helper.instance.sendFeedbackEmail();
      // One question and one opening, both with the identical string; a link encoded again between
      // the two steps would differ here.
      expect(links.asked).toEqual([link]);
      expect(links.opened).toEqual([link]);
    },
  );

  it('fails with "Could not launch " and the whole link when no application takes it', async () => {
    useDevice(PIXEL, () => false);
    // The catch turns the rejection into a value, so the whole message can be compared. Had the
    // call succeeded, `error` would be undefined and the instance check would fail.
    const error: unknown = await Helper.instance.sendFeedbackEmail().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`Could not launch ${ANDROID_LINK}`);
    expect(links.opened).toEqual([]);
  });

  it('builds no link when the device cannot be described', async () => {
    const broken: DeviceInformation = {
      os: 'android',
      // The description is the first thing sendFeedbackEmail awaits, so this rejection ends the
      // call before the link opener is reached.
      readAndroidDetails: () => Promise.reject(new Error('device details unavailable')),
      readIosDetails: () => Promise.reject(new Error('unused')),
    };
    useDevice(broken);
    await expect(Helper.instance.sendFeedbackEmail()).rejects.toThrow('device details unavailable');
    expect(links.asked).toEqual([]);
  });
});

describe('launchUrlInBrowser', () => {
  it('hands a web address that something can take to the outside, unchanged', async () => {
    useDevice(PIXEL);
    // The address skips the mailto encoder, so the space and the ü arrive exactly as typed.
    await Helper.instance.launchUrlInBrowser('https://example.org/a b?x=ü');
    expect(links.opened).toEqual(['https://example.org/a b?x=ü']);
  });

  // The malformed escape %zz would make a decoder throw a different error, so this also shows that
  // the address is not parsed on the way.
  it.each(['', 'https://example.org/a b?x=ü', 'unknown-scheme:%zz'])(
    'fails with "Could not launch " and exactly the text given (%j) when nothing takes it',
    async (address) => {
      useDevice(PIXEL, () => false);
      const error: unknown = await Helper.instance.launchUrlInBrowser(address).catch((e) => e);
      expect((error as Error).message).toBe(`Could not launch ${address}`);
      expect(links.opened).toEqual([]);
    },
  );
});
