import { type StandIn, startStandIn } from '../translate_stand_in';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

async function lookup(query: string): Promise<{ status: number; body: string }> {
  const response = await fetch(`${standIn.url}/lookup?${query}`);
  return { status: response.status, body: await response.text() };
}

/**
 * The refusals below each change one thing in this query. Its _cb has 16 digits, where the refused
 * milliseconds value has 13.
 */
const GOOD = 'bundleId=app.lingolet&country=US&_cb=1766198400000000';

describe('the stand-in for the store lookup', () => {
  it.each([
    ['found', 200, (body: string) => JSON.parse(body).results[0].trackViewUrl],
    ['no-results', 200, (body: string) => body],
    ['array', 200, (body: string) => Array.isArray(JSON.parse(body))],
    ['not-json', 200, (body: string) => body.startsWith('<')],
  ] as const)('answers in the mode %s', async (mode, status, read) => {
    standIn.setLookupMode(mode);
    const answer = await lookup(GOOD);
    expect(answer.status).toBe(status);
    expect(read(answer.body)).toEqual(
      {
        found: 'https://apps.apple.com/us/app/app.lingolet/id1000000001?uo=4',
        'no-results': '{"resultCount":0,"results":[]}',
        array: true,
        'not-json': true,
      }[mode],
    );
  });

  it.each([
    ['a lower-case country', 'bundleId=app.lingolet&country=us&_cb=1766198400000000', /country/],
    ['milliseconds', 'bundleId=app.lingolet&country=US&_cb=1766198400000', /_cb/],
    ['keys out of order', 'country=US&bundleId=app.lingolet&_cb=1766198400000000', /order/],
    ['no cache buster', 'bundleId=app.lingolet&country=US', /order/],
    ['an empty identifier', 'bundleId=&country=US&_cb=1766198400000000', /bundleId/],
  ])('refuses a lookup with %s', async (_case, query, why) => {
    // In this mode the valid query gets 200, so a 400 here can come only from the query itself.
    standIn.setLookupMode('found');
    const answer = await lookup(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(why);
  });

  it('takes a lookup in the mode hang and never answers it', async () => {
    standIn.setLookupMode('hang');
    // Emptied so that the loop below waits for this request and isn't satisfied by one from an
    // earlier test.
    standIn.requests.length = 0;
    const abort = new AbortController();
    // The catch is attached at once, so the rejection that the abort causes later turns into a
    // value to compare.
    const pending = fetch(`${standIn.url}/lookup?${GOOD}`, { signal: abort.signal }).catch(
      () => 'dropped',
    );
    // The stand-in records the request when it arrives, and its status when it answers.
    while (standIn.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(standIn.requests[0].status).toBe(0);
    abort.abort();
    expect(await pending).toBe('dropped');
  });
});
