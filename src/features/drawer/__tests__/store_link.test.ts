import { NodeHttpClient } from '@/core/testing/node_http_client';
import { Helper } from '@/core/utils/helper';
import {
  androidDevice,
  iosDevice,
  otherDevice,
  packageDouble,
} from '@/core/testing/outreach_doubles';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { DeviceInformation } from '@/platform/types';
import { type LookupMode, storePageFor } from '@/server/lookup_answers';
import { type StandIn, startStandIn } from '@/server/translate_stand_in';
import { ITunesResults, ITunesSearchAPI } from '@/core/services/itunes_search_api';

let standIn: StandIn;
let log: string[];

const IPHONE = iosDevice({
  systemName: 'iOS',
  systemVersion: '17.1',
  name: 'Office iPhone',
  model: 'iPhone',
});
const PIXEL = androidDevice({
  release: '13',
  sdkInt: 33,
  manufacturer: 'Google',
  model: 'Pixel 7',
});

function helperOn(device: DeviceInformation, lookupAddress = `${standIn.url}/lookup`): Helper {
  installPlatformDoubles({ deviceInfo: device, packageInfo: packageDouble() });
  return new Helper(
    { playDetailsPage: 'https://play.example/store/apps/details', lookupAddress },
    () => new NodeHttpClient(),
  );
}

/**
 * Evaluated anew at each call, so it counts the lookups made up to that moment and ignores
 * requests to other paths.
 */
const lookups = () => standIn.requests.filter((request) => request.rawUrl.startsWith('/lookup?'));

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  log = [];
  // Captures each logged line instead of printing it; the tests read the log as part of the
  // result.
  jest.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
  standIn.requests.length = 0;
  standIn.setLookupMode('found');
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

describe('the store link on Android', () => {
  it('is the Play details page of the package, found without any request', async () => {
    const link = await helperOn(PIXEL).getAppLinkFromStore();
    expect(link).toBe('https://play.example/store/apps/details?id=com.example.app');
    expect(standIn.requests).toEqual([]);
    // The package name is the only line logged, so this path reports no failure either.
    expect(log).toEqual(['com.example.app']);
  });
});

describe('the store link elsewhere', () => {
  it('asks the lookup for the bundle identifier in the US store', async () => {
    const link = await helperOn(IPHONE).getAppLinkFromStore();
    expect(link).toBe(storePageFor('com.example.app'));
    expect(lookups()).toHaveLength(1);
    expect(lookups()[0].parameters.map(([key]) => key)).toEqual(['bundleId', 'country', '_cb']);
    expect(lookups()[0].rawUrl).toMatch(
      /^\/lookup\?bundleId=com\.example\.app&country=US&_cb=\d+$/,
    );
  });

  it('sends a different cache buster with each of two lookups in a row', async () => {
    const helper = helperOn(IPHONE);
    await helper.getAppLinkFromStore();
    await helper.getAppLinkFromStore();
    // The parameters are key and value pairs, so a Map built from them gives the value by name.
    const busters = lookups().map((request) => new Map(request.parameters).get('_cb'));
    expect(busters).toHaveLength(2);
    expect(busters[0]).not.toBe(busters[1]);
  });

  // What each kind of reply makes of the link: a text, or a failure.
  it.each<[string, LookupMode | 'unreachable', string | RegExp, RegExp]>([
    ['an entry', 'found', storePageFor('com.example.app'), /^com\.example\.app$/],
    [
      'no entries',
      'no-results',
      /no entry for com\.example\.app/,
      /^ITunesResults\.trackViewUrl: /,
    ],
    ['an array at the top level', 'array', '', /^com\.example\.app$/],
    ['a body that is not JSON', 'not-json', '', /^ITunesSearchAPI\.lookupByBundleId: SyntaxError/],
    ['no service to reach', 'unreachable', '', /^ITunesSearchAPI\.lookupByBundleId: /],
  ])('a reply with %s', async (_case, mode, outcome, lastLog) => {
    let address: string | undefined;
    if (mode === 'unreachable') {
      const closed = await startStandIn();
      address = `${closed.url}/lookup`;
      await closed.close();
    } else {
      standIn.setLookupMode(mode);
    }
    const link = helperOn(IPHONE, address).getAppLinkFromStore();
    // The type of the expected outcome picks the check: a text, even an empty one, means the link
    // resolves to exactly that; a pattern means it rejects with a matching message. So a body that
    // is not JSON ends in an empty link, while a reply with no entries ends in an error.
    if (typeof outcome === 'string') await expect(link).resolves.toBe(outcome);
    else await expect(link).rejects.toThrow(outcome);
    expect(lookups()).toHaveLength(mode === 'unreachable' ? 0 : 1);
    expect(log.at(-1)).toMatch(lastLog);
  });

  it('asks the lookup on any platform other than Android too', async () => {
    await expect(helperOn(otherDevice()).getAppLinkFromStore()).resolves.toBe(
      storePageFor('com.example.app'),
    );
    expect(lookups()).toHaveLength(1);
  });
});

describe('ITunesSearchAPI', () => {
  const api = new ITunesSearchAPI('https://lookup.example/lookup');

  it('writes the country in capitals and the keys and values as they are', () => {
    const url = api.lookupURLByBundleId('com.example.app', 'us');
    expect(url).toMatch(
      /^https:\/\/lookup\.example\/lookup\?bundleId=com\.example\.app&country=US&_cb=\d+$/,
    );
  });

  it('never sends the same cache buster twice in a row, and counts microseconds', () => {
    // Date.now() counts milliseconds, so the factor 1000 gives microseconds: a clock at
    // 1,700,000,000,000 makes a lower bound of 1,700,000,000,000,000, still small enough for a
    // number to hold exactly.
    const before = Date.now() * 1000;
    // Five addresses built in a tight loop can fall within the same millisecond, so they differ
    // only if the builder itself keeps them apart.
    const busters = Array.from({ length: 5 }, () =>
      Number(/_cb=(\d+)$/.exec(api.lookupURLByBundleId('com.example.app', 'US')!)![1]),
    );
    expect(new Set(busters).size).toBe(busters.length);
    expect(busters[0]).toBeGreaterThanOrEqual(before);
    // Microseconds, not milliseconds: the count is a thousand times the clock's.
    expect(busters[0]).toBeLessThan((Date.now() + 1000) * 1000);
  });

  it.each([
    ['an empty identifier', () => api.lookupURLByBundleId('', 'US')],
    ['an empty map', () => api.lookupURLByQSP(new Map())],
  ])('gives no address for %s', (_case, build) => {
    expect(build()).toBeUndefined();
  });

  it('sends no request for an empty identifier', async () => {
    // This client would answer with valid JSON, so the undefined result comes from the identifier
    // check, as the untouched mock confirms.
    const client = { get: jest.fn(async () => '{}') };
    await expect(
      new ITunesSearchAPI('https://lookup.example/lookup', client).lookupByBundleId(''),
    ).resolves.toBeUndefined();
    expect(client.get).not.toHaveBeenCalled();
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['an object', '{"resultCount":1,"results":[]}', { resultCount: 1, results: [] }],
    [
      'an object without entries',
      '{"resultCount":0,"results":[]}',
      { resultCount: 0, results: [] },
    ],
    ['an empty body', '', undefined],
    ['null', 'null', undefined],
    ['a number', '3', undefined],
    ['an array', '[{}]', undefined],
    ['a body that is not JSON', '<html>', undefined],
  ])('reads %s', async (_case, body, decoded) => {
    // Returns the body as it stands, so each row tests the decoding alone: only a JSON object
    // comes through, and anything else becomes undefined.
    const client = { get: async () => body };
    const reply = await new ITunesSearchAPI(
      'https://lookup.example/lookup',
      client,
    ).lookupByBundleId('a.b');
    expect(reply).toEqual(decoded);
  });
});

describe('ITunesResults.trackViewUrl', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'the first entry',
      { results: [{ trackViewUrl: 'https://a' }, { trackViewUrl: 'https://b' }] },
      'https://a',
    ],
    ['no results', {}, undefined],
    ['an empty list', { results: [] }, undefined],
    ['an entry without the key', { results: [{ trackName: 'x' }] }, undefined],
    ['a value that is not text', { results: [{ trackViewUrl: 7 }] }, undefined],
    ['results that are not a list', { results: 'x' }, undefined],
  ])('gives %s', (_case, reply, url) => {
    expect(ITunesResults.trackViewUrl(reply)).toBe(url);
    // A missing link must leave a log line and a found one must not, so the two are compared as
    // booleans. The call above has to come first, since it writes the line.
    expect(log.some((line) => line.startsWith('ITunesResults.trackViewUrl: '))).toBe(
      url === undefined,
    );
  });
});

describe('sharing the app', () => {
  let shared: { text: string; subject: string }[];

  function sharingHelper(): Helper {
    // Built first, with the device and package doubles; the second install then names only the
    // share sheet. The shared list starts anew with each helper.
    const helper = helperOn(IPHONE);
    shared = [];
    installPlatformDoubles({
      shareSheet: {
        share: async ({ text, subject }) => {
          shared.push({ text, subject });
          return 'handed';
        },
      },
    });
    return helper;
  }

  it.each<[string, LookupMode, string]>([
    ['the store page when the lookup finds it', 'found', storePageFor('com.example.app')],
    ['nothing after the two lines when the lookup is of no use', 'not-json', ''],
  ])('shares the name, the line and %s', async (_case, mode, link) => {
    standIn.setLookupMode(mode);
    await sharingHelper().shareApp();
    // With an empty link the text still ends in the line break after the second line, because the
    // link is simply appended.
    expect(shared).toEqual([
      {
        text: `Lingolet\nTranslate Over 100+ Languages Without Language Barrier\uFF01\n${link}`,
        subject: 'Lingolet',
      },
    ]);
  });

  it('shares nothing when the lookup has no entry', async () => {
    standIn.setLookupMode('no-results');
    // The rejection comes from looking up the link, before the share sheet is reached, so the list
    // stays empty.
    await expect(sharingHelper().shareApp()).rejects.toThrow(/no entry/);
    expect(shared).toEqual([]);
  });
});
