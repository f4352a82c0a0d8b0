import { startStandIn, type FaultMode, type StandIn } from '../../../server/translate_stand_in';
import { ClientError, GoogleLingolet } from '../google_lingolet';
import { CharsetDecodeError } from '../http/body_decoder';
import { LanguageNotSupportedException } from '../langs/language';
import { configureClient, resetClientSettings } from '../settings';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  configureClient({ host: standIn.url });
  standIn.setFault('none');
  standIn.requests.length = 0;
});
afterEach(resetClientSettings);

/**
 * Wraps a value as a well-formed 200 reply. The client reads three places: element 0 is the list
 * of segments, the first element of each segment is a piece of the translation, and element 2 is
 * the detected language code.
 */
const json = (value: unknown): FaultMode => ({
  raw: { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) },
});

describe('a successful translation', () => {
  it('joins the segments and reports the detected language', async () => {
    const result = await new GoogleLingolet().translate('Hello. Thank you.', 'es');
    expect(result.text).toBe('Hola. Gracias.');
    expect(result.source).toBe('Hello. Thank you.');
    expect(result.sourceLanguage).toEqual({ name: 'English', code: 'en' });
    expect(result.targetLanguage).toEqual({ name: 'Spanish', code: 'es' });
    expect(result.plus('\n\n')).toBe('Hola. Gracias.\n\n');
    // A number is turned into text before joining, so 42 is appended as "42".
    expect(result.plus(42)).toBe('Hola. Gracias.42');
  });

  it('sends the thirteen parameters in order, percent-encoded, with no headers of its own', async () => {
    // Holds characters that would break a query if sent raw (space, `&`, `+`, `=`, newline) and
    // letters of two, three and four UTF-8 bytes. The emoji is a surrogate pair, which the encoder
    // has to keep together: split, it would go out as two U+FFFD.
    const text = 'a b&c+d=e\nüñ 你好 😀';
    await new GoogleLingolet().translate(text, 'fr');
    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(request.method).toBe('GET');
    expect(request.status).toBe(200);
    expect(request.parameters.map(([name]) => name)).toEqual([
      'client',
      'sl',
      'tl',
      'hl',
      'dt',
      'ie',
      'oe',
      'otf',
      'ssel',
      'tsel',
      'kc',
      'tk',
      'q',
    ]);
    // The target fills both `tl` and `hl`. The token is computed from the text, so only its form
    // is checked here.
    expect(request.rawUrl).toMatch(
      /^\/translate_a\/single\?client=t&sl=auto&tl=fr&hl=fr&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=\d+\.\d+&q=/,
    );
    // Splitting on `&q=` is sound because `q` comes last and an `&` in the text travels as `%26`.
    expect(request.rawUrl.split('&q=')[1]).toBe(
      'a%20b%26c%2Bd%3De%0A%C3%BC%C3%B1%20%E4%BD%A0%E5%A5%BD%20%F0%9F%98%80',
    );
    // Only what the platform's fetch adds by itself.
    const platformHeaders = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
    ];
    expect(Object.keys(request.headers).filter((name) => !platformHeaders.includes(name))).toEqual(
      [],
    );
  });

  it('sends a text of spaces only unchanged', async () => {
    await new GoogleLingolet().translate('   ', 'de');
    expect(new Map(standIn.requests[0].parameters).get('q')).toBe('   ');
  });
});

describe('reading the reply', () => {
  // The byte 0xE9 is "é" in ISO-8859-1 but incomplete as UTF-8, so these rows show which decoder
  // ran. In the segment rows only the first element of each segment counts: "", "a", "", "b" give
  // "ab", and the "x" beside "a" is ignored. An empty list is an empty translation, not an error.
  it.each<[string, FaultMode, string, string]>([
    ['ISO-8859-1 named by the charset', 'latin1-with-charset', 'coffee', 'café'],
    ['ISO-8859-1 when no charset is named', 'latin1-without-charset', 'coffee', 'café'],
    [
      'ISO-8859-1 when there is no Content-Type at all',
      { raw: { status: 200, body: Buffer.from('[[["caf\xe9"]],null,"en"]', 'latin1') } },
      'coffee',
      'café',
    ],
    [
      'an unknown charset read as ISO-8859-1',
      {
        raw: {
          status: 200,
          contentType: 'application/json; charset=klingon',
          body: Buffer.from('[[["caf\xe9"]],null,"en"]', 'latin1'),
        },
      },
      'coffee',
      'café',
    ],
    [
      'US-ASCII',
      {
        raw: {
          status: 200,
          contentType: 'application/json; charset=us-ascii',
          body: '[[["plain"]],null,"en"]',
        },
      },
      'x',
      'plain',
    ],
    ['empty segments skipped', json([[[''], ['a', 'x'], [''], ['b']], null, 'en']), 'x', 'ab'],
    ['an empty segment list', json([[], null, 'en']), 'x', ''],
  ])('%s', async (_, fault, text, expected) => {
    standIn.setFault(fault);
    expect((await new GoogleLingolet().translate(text, 'es')).text).toBe(expected);
  });

  // A null code, or one equal to the target, is reported as Automatic. With a target of auto the
  // client never looks at element 2, which is why a one-element reply passes here yet is a
  // RangeError for "es" below. A detected code may carry capitals, unlike a target.
  it.each<[string, FaultMode, string, { name: string; code: string }]>([
    [
      'null detected language',
      json([[['x']], null, null]),
      'es',
      { name: 'Automatic', code: 'auto' },
    ],
    [
      'detected equal to the target',
      json([[['x']], null, 'es']),
      'es',
      { name: 'Automatic', code: 'auto' },
    ],
    [
      'a detected code with capitals',
      json([[['x']], null, 'zh-CN']),
      'es',
      { name: 'Chinese Simplified', code: 'zh-cn' },
    ],
    [
      'a target of auto, whatever the reply says',
      json([[['x']], null, 'fr']),
      'auto',
      { name: 'Automatic', code: 'auto' },
    ],
    [
      'a target of auto with a short reply',
      json([[['x']]]),
      'auto',
      { name: 'Automatic', code: 'auto' },
    ],
  ])('source language for %s', async (_, fault, to, expected) => {
    standIn.setFault(fault);
    const result = await new GoogleLingolet().translate('x', to);
    expect(result.sourceLanguage).toEqual(expected);
    if (to === 'auto') {
      expect(new Map(standIn.requests[0].parameters).get('tl')).toBe('auto');
      expect(new Map(standIn.requests[0].parameters).get('hl')).toBe('auto');
    }
  });
});

describe('failures', () => {
  // The rows depend on the order of the client's steps: decode the body, check the status, parse,
  // then check the shape. Thus the 429 carries its HTML in a ClientError instead of failing as bad
  // JSON, and a wrong byte is reported by its position, 1 for 0xE9 in 5B E9 5D.
  it.each<[string, FaultMode, string, new (...args: never[]) => Error, string | RegExp]>([
    [
      '429 with an HTML body',
      'http429-html',
      'es',
      ClientError,
      /^Error 429: <html>.*Too many requests/,
    ],
    ['503 with an empty body', 'http503-empty', 'es', ClientError, 'Error 503: '],
    ['JSON null', 'json-null', 'es', ClientError, "Error: Can't parse json data"],
    ['a body that is not JSON', 'not-json', 'es', SyntaxError, /JSON/],
    ['invalid UTF-8', 'invalid-utf8', 'es', CharsetDecodeError, /Invalid UTF-8/],
    [
      'bytes above 127 in US-ASCII',
      {
        raw: {
          status: 200,
          contentType: 'text/plain; charset=ascii',
          body: Buffer.from([0x5b, 0xe9, 0x5d]),
        },
      },
      'es',
      CharsetDecodeError,
      /offset 1/,
    ],
    ['a reply of another shape', 'wrong-shape', 'es', TypeError, /not a list/],
    ['segments that are not lists', json([['x'], null, 'en']), 'es', TypeError, /segment/],
    ['fewer than three elements', json([[['x']]]), 'es', RangeError, /Index 2/],
    [
      'a detected language that is not text',
      json([[['x']], null, 7]),
      'es',
      TypeError,
      /not a text/,
    ],
    [
      'a detected code the table lacks',
      json([[['x']], null, 'xx']),
      'es',
      LanguageNotSupportedException,
      'xx is not a supported language.',
    ],
  ])('%s', async (_, fault, to, type, message) => {
    standIn.setFault(fault);
    // One promise serves both expectations, so the translation runs once and the count of one
    // request also proves that a failure isn't retried.
    const failure = new GoogleLingolet().translate('hello', to);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
    expect(standIn.requests).toHaveLength(1);
  });

  // The table above matches a string message as a substring, so it would accept extra text after
  // it; this compares the whole message.
  it('the 503 message has nothing after the colon and space', async () => {
    standIn.setFault('http503-empty');
    await expect(new GoogleLingolet().translate('hello', 'es')).rejects.toHaveProperty(
      'message',
      'Error 503: ',
    );
  });

  it.each([
    ['an unknown code', 'xx'],
    ['a code with capitals', 'zh-CN'],
  ])('refuses %s as target before sending anything', async (_, to) => {
    // Both codes are checked before fetch is called, and the target must match exactly: "zh-CN" is
    // refused although the same spelling is accepted as a detected language.
    const failure = new GoogleLingolet().translate('hello', to);
    await expect(failure).rejects.toBeInstanceOf(LanguageNotSupportedException);
    await expect(failure).rejects.toThrow(`${to} is not a supported language.`);
    expect(standIn.requests).toHaveLength(0);
  });

  it('passes on the transport error when nothing listens', async () => {
    // Starting a second server and closing it yields a real local address that no longer answers,
    // while the shared one stays up for the other tests.
    const closed = await startStandIn();
    await closed.close();
    configureClient({ host: closed.url });
    // fetch's own TypeError, from the runtime's realm.
    await expect(new GoogleLingolet().translate('hello', 'es')).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
  });

  it('uses HTTPS for a bare host name', () => {
    configureClient({ host: 'translate.example.test' });
    // Only the address is built, so nothing is sent to this host.
    expect(new GoogleLingolet().requestUrl('a', 'es')).toMatch(
      /^https:\/\/translate\.example\.test\/translate_a\/single\?/,
    );
  });
});
