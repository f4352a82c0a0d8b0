/**
 * The stand-in's answers to the iTunes Search API lookup ("GET /lookup"), in the reply layout
 * the app reads, with the ways the real service lets the app down.
 */
export const LOOKUP_PATH = '/lookup';

export type LookupMode =
  /** One entry, whose App Store page names the bundle identifier asked for. */
  | 'found'
  /** The service's answer for an unknown app: {"resultCount":0,"results":[]}. */
  | 'no-results'
  /** JSON whose top level is an array, not an object. */
  | 'array'
  /** A body that is not JSON at all. */
  | 'not-json'
  /** Never answers. */
  | 'hang';

export const LOOKUP_MODES: readonly LookupMode[] = [
  'found',
  'no-results',
  'array',
  'not-json',
  'hang',
];

/** The App Store page the stand-in gives for a bundle identifier. */
export function storePageFor(bundleId: string): string {
  return `https://apps.apple.com/us/app/${encodeURIComponent(bundleId)}/id1000000001?uo=4`;
}

export interface LookupAnswer {
  status: number;
  contentType: string;
  body: string;
}

const LOOKUP_KEYS = ['bundleId', 'country', '_cb'];

/** Why a lookup breaks the app's contract with the service, or null when it keeps it. */
export function lookupViolation(parameters: [string, string][]): string | null {
  const names = parameters.map(([name]) => name);
  if (names.join('&') !== LOOKUP_KEYS.join('&')) {
    return `parameters must be exactly ${LOOKUP_KEYS.join(', ')} in that order; got ${names.join(', ') || 'none'}`;
  }
  const [[, bundleId], [, country], [, cacheBuster]] = parameters;
  if (bundleId === '') return 'bundleId is empty';
  if (!/^[A-Z]{2}$/.test(country))
    return `country ${JSON.stringify(country)} is not two capital letters`;
  if (!/^\d{16,}$/.test(cacheBuster)) {
    return `_cb ${JSON.stringify(cacheBuster)} is not a count of microseconds`;
  }
  return null;
}

const JAVASCRIPT = 'text/javascript; charset=utf-8';

/** The answer for a lookup in the given mode; 'hang' has none. */
export function lookupAnswer(
  mode: Exclude<LookupMode, 'hang'>,
  parameters: [string, string][],
): LookupAnswer {
  const bundleId = parameters[0][1];
  switch (mode) {
    case 'found':
      return {
        status: 200,
        contentType: JAVASCRIPT,
        body: JSON.stringify({
          resultCount: 1,
          results: [
            {
              bundleId,
              trackName: 'Lingolet',
              trackViewUrl: storePageFor(bundleId),
            },
          ],
        }),
      };
    case 'no-results':
      return { status: 200, contentType: JAVASCRIPT, body: '{"resultCount":0,"results":[]}' };
    case 'array':
      return {
        status: 200,
        contentType: JAVASCRIPT,
        body: JSON.stringify([{ trackViewUrl: storePageFor(bundleId) }]),
      };
    case 'not-json':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html>nope' };
  }
}
