/**
 * A small client of the iTunes Search API's lookup, which finds the app's App Store page from
 * its bundle identifier, and the reader of its reply.
 */
import { debugLog } from '../utils/debug_log';

export interface HttpClient {
  /** GET without extra headers; resolves with the body as text, whatever the status. */
  get(url: string): Promise<string>;
}

export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<string> {
    const response = await fetch(url);
    return response.text();
  }
}

export type LookupReply = Record<string, unknown>;

let lastMicroseconds = 0;

/*
 * The clock gives milliseconds, so two lookups within one would share a value; the count is
 * moved on by one instead, so that no cache between us and the service can answer twice.
 */
function microsecondsSinceEpoch(): number {
  const now = Date.now() * 1000;
  lastMicroseconds = now > lastMicroseconds ? now : lastMicroseconds + 1;
  return lastMicroseconds;
}

export class ITunesSearchAPI {
  constructor(
    private readonly lookupAddress: string,
    private readonly client: HttpClient = new FetchHttpClient(),
  ) {}

  /** The decoded reply, or nothing when there is no identifier or no usable reply. */
  async lookupByBundleId(bundleId: string, country = 'US'): Promise<LookupReply | undefined> {
    if (bundleId === '') return undefined;
    const url = this.lookupURLByBundleId(bundleId, country);
    if (url === undefined) return undefined;
    try {
      const body = await this.client.get(url);
      return this.decodeResults(body);
    } catch (error) {
      debugLog(`ITunesSearchAPI.lookupByBundleId: ${String(error)}`);
      return undefined;
    }
  }

  lookupURLByBundleId(bundleId: string, country = 'US'): string | undefined {
    if (bundleId === '') return undefined;
    return this.lookupURLByQSP(
      new Map([
        ['bundleId', bundleId],
        ['country', country.toUpperCase()],
      ]),
    );
  }

  /** Keys and values go in as they are, in the map's order, followed by the cache buster. */
  lookupURLByQSP(parameters: ReadonlyMap<string, string>): string | undefined {
    if (parameters.size === 0) return undefined;
    const items = Array.from(parameters, ([key, value]) => `${key}=${value}`);
    items.push(`_cb=${microsecondsSinceEpoch()}`);
    return `${this.lookupAddress}?${items.join('&')}`;
  }

  /** An object at the top level, or nothing; a body that is not JSON throws. */
  private decodeResults(body: string): LookupReply | undefined {
    if (body === '') return undefined;
    const decoded: unknown = JSON.parse(body);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      return decoded as LookupReply;
    }
    return undefined;
  }
}

export class ITunesResults {
  /** The first entry's App Store page, or nothing when the reply has none. */
  static trackViewUrl(reply: LookupReply): string | undefined {
    try {
      const results = reply.results;
      if (!Array.isArray(results)) throw new TypeError('the reply has no "results" list');
      if (results.length === 0) throw new RangeError('"results" is empty');
      const first: unknown = results[0];
      const url =
        typeof first === 'object' && first !== null
          ? (first as Record<string, unknown>).trackViewUrl
          : undefined;
      if (typeof url !== 'string')
        throw new TypeError('the first entry has no "trackViewUrl" text');
      return url;
    } catch (error) {
      debugLog(`ITunesResults.trackViewUrl: ${String(error)}`);
      return undefined;
    }
  }
}
