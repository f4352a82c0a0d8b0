import { spawn } from 'node:child_process';
import path from 'node:path';

import { GoogleLingolet, configureClient, resetClientSettings } from 'lingolet';

import { FAULT_MODES, startStandIn, type FaultMode, type StandIn } from '../translate_stand_in';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // A fault stays set until the next call, so without this a test would get the fault of the one
  // before it.
  standIn.setFault('none');
  configureClient({ host: standIn.url });
});
afterEach(resetClientSettings);

/** The query a correct client sends, as [name, value] pairs. */
function goodParameters(text: string, to = 'es'): [string, string][] {
  // The client computes the token for this text itself, so the pairs form a valid request. The
  // entries come out decoded and in the order of the address, which the order check depends on.
  const url = new URL(new GoogleLingolet().requestUrl(text, to));
  return [...url.searchParams.entries()];
}

function address(parameters: [string, string][]): string {
  const query = parameters
    .map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${standIn.url}/translate_a/single?${query}`;
}

describe('the request contract', () => {
  it('accepts what a correct client sends', async () => {
    const response = await fetch(address(goodParameters('hello')));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      [['hola', 'hello', null, null, 10]],
      null,
      'en',
      null,
      null,
      null,
      1,
      [],
      [['en'], null, [1], ['en']],
    ]);
  });

  // Exchanges the first two pairs and leaves the values alone, so only the order can be the reason
  // for the refusal.
  const swap = (p: [string, string][]) => [p[1], p[0], ...p.slice(2)];
  const without = (name: string) => (p: [string, string][]) => p.filter(([n]) => n !== name);
  // Replaces a value in its place. The names and their order stay right, so the request gets past
  // the order check and is refused for the value.
  const setting = (name: string, value: string) => (p: [string, string][]) =>
    p.map(([n, v]): [string, string] => [n, n === name ? value : v]);

  // The two tk rows fail at different checks: abc doesn't have the form of a token, while 1.2 has
  // the form but doesn't belong to "hello". In the last row hl becomes fr while tl stays es, the
  // default of goodParameters.
  it.each<[string, (p: [string, string][]) => [string, string][], RegExp]>([
    ['parameters out of order', swap, /in that order/],
    ['a missing tk', without('tk'), /in that order/],
    ['sl other than auto', setting('sl', 'en'), /sl/],
    ['a client other than t', setting('client', 'gtx'), /client/],
    ['a tk of the wrong form', setting('tk', 'abc'), /tk/],
    ['a tk that is not the token of q', setting('tk', '1.2'), /not the token of q/],
    ['tl and hl that differ', setting('hl', 'fr'), /tl and hl/],
  ])('refuses %s with 400 and the reason', async (_, mangle, reason) => {
    const response = await fetch(address(mangle(goodParameters('hello'))));
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(reason);
  });
});

describe('translating', () => {
  // The last row has a text without a translation of its own: it comes back unchanged behind the
  // target language in brackets.
  it.each([
    ['hello', 'es', 'hola', 'en'],
    ['Thank you', 'fr', 'Merci', 'en'],
    ['Gracias', 'en', 'Thank you', 'es'],
    ['Привет', 'en', 'Hello', 'ru'],
    ['你好', 'en', 'hello', 'zh-CN'],
    ['Something unusual', 'de', '[de] Something unusual', 'en'],
  ])('%j into %s', async (text, to, expected, detected) => {
    const response = await fetch(address(goodParameters(text, to)));
    const reply = await response.json();
    // The first element of the reply is a list of segments, each with its translation at 0 and its
    // source at 1. The whole translation is the first parts joined.
    expect(reply[0].map((segment: string[]) => segment[0]).join('')).toBe(expected);
    expect(reply[2]).toBe(detected);
  });

  it('splits sentences into segments', async () => {
    const reply = await (
      await fetch(address(goodParameters('Hello. How are you? Fine!', 'es')))
    ).json();
    // Each sentence keeps the space after it, so the sources joined give the original text again
    // and the translations need no separator.
    expect(reply[0].map((segment: string[]) => segment[1])).toEqual([
      'Hello. ',
      'How are you? ',
      'Fine!',
    ]);
    expect(reply[0].map((segment: string[]) => segment[0]).join('')).toBe(
      'Hola. Cómo estás? [es] Fine!',
    );
  });
});

describe('fault modes', () => {
  // The byte 0xe9 is "é" in Latin-1. In the last row 0xc3 opens a two-byte UTF-8 character, and
  // 0x28 can't be its second byte, so the sequence is invalid.
  it.each<[FaultMode, number, string | null, (body: Buffer) => void]>([
    [
      'http429-html',
      429,
      'text/html; charset=UTF-8',
      (b) => expect(b.toString()).toMatch(/^<html>/),
    ],
    ['http503-empty', 503, null, (b) => expect(b).toHaveLength(0)],
    ['json-null', 200, 'application/json; charset=utf-8', (b) => expect(b.toString()).toBe('null')],
    [
      'not-json',
      200,
      'application/json; charset=utf-8',
      (b) => expect(() => JSON.parse(b.toString())).toThrow(),
    ],
    [
      'wrong-shape',
      200,
      'application/json; charset=utf-8',
      (b) => expect(JSON.parse(b.toString())).not.toBeInstanceOf(Array),
    ],
    [
      'latin1-with-charset',
      200,
      'application/json; charset=ISO-8859-1',
      (b) => expect(b.includes(0xe9)).toBe(true),
    ],
    ['latin1-without-charset', 200, 'application/json', (b) => expect(b.includes(0xe9)).toBe(true)],
    [
      'invalid-utf8',
      200,
      'application/json; charset=utf-8',
      (b) => expect(b.includes(Buffer.from([0xc3, 0x28]))).toBe(true),
    ],
  ])('%s', async (fault, status, contentType, checkBody) => {
    standIn.setFault(fault);
    const response = await fetch(address(goodParameters('coffee')));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    // The body is taken as bytes because text() decodes as UTF-8 and would replace the very bytes
    // that some rows look for.
    checkBody(Buffer.from(await response.arrayBuffer()));
  });

  it('delays the answer', async () => {
    standIn.setFault('none', 300);
    const started = Date.now();
    await fetch(address(goodParameters('hello')));
    // The 20 ms below the delay leave room for timers and Date.now() not agreeing to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('never answers in hang mode, until closed', async () => {
    // A separate instance, so that closing it doesn't take the shared one away from later tests.
    const hanging = await startStandIn({ fault: 'hang' });
    configureClient({ host: hanging.url });
    const outcome = Promise.race([
      fetch(address(goodParameters('hello')).replace(standIn.url, hanging.url)).then(
        () => 'answered',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(await outcome).toBe('still waiting');
    expect(hanging.requests).toHaveLength(1);
    await hanging.close();
  });
});

describe('starting the stand-in', () => {
  const ROOT = path.join(__dirname, '..', '..');

  /** `npm run endpoint` with the given arguments, on a free port, until it listens or ends. */
  function runEndpoint(
    args: string[],
  ): Promise<{ listening: boolean; code: number | null; output: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/endpoint.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, ENDPOINT_PORT: '0' },
      });
      let output = '';
      // The text is collected over all chunks because the line may arrive in pieces. Once the
      // address shows, the child is stopped, as it would otherwise run on and the promise would
      // never resolve.
      const take = (chunk: Buffer) => {
        output += String(chunk);
        if (/listening at http:\/\/127\.0\.0\.1:\d+/.test(output)) child.kill();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      // The promise resolves on exit in both cases. A child ended by the signal has the code null,
      // one that ends by itself has a number.
      child.on('exit', (code) => resolve({ listening: /listening at/.test(output), code, output }));
    });
  }

  // Mode names must match exactly: an empty one is refused, and so is HANG, although hang is a
  // mode.
  it.each([['--fault=timeout'], ['--fault='], ['--fault=HANG']])(
    'refuses an unknown fault mode (%s) with the list of modes, and never listens',
    async (arg) => {
      const run = await runEndpoint([arg]);
      expect(run.listening).toBe(false);
      // The code 1 shows that the process ended by itself.
      expect(run.code).toBe(1);
      for (const mode of FAULT_MODES) expect(run.output).toContain(mode);
    },
    20_000,
  );

  it('starts with a known one', async () => {
    const run = await runEndpoint(['--fault=http503-empty']);
    expect(run.listening).toBe(true);
    expect(run.output).toContain('fault: http503-empty');
  }, 20_000);

  it('refuses an unknown mode given in code, before any request', async () => {
    // The cast gets the wrong name past the type checker. startStandIn reports it by rejecting,
    // setFault by throwing at once, hence the function around the second call.
    await expect(startStandIn({ fault: 'timeout' as FaultMode })).rejects.toThrow(/one of none,/);
    expect(() => standIn.setFault('timeout' as FaultMode)).toThrow(/one of none,/);
  });
});
