import { CharsetDecodeError, decodeUtf8ByHand, platformUtf8Decoder } from '../body_decoder';

const platform = platformUtf8Decoder();

it('uses the platform decoder where the runtime has a strict one', () => {
  // Node, like browsers and Expo's runtime, has TextDecoder with fatal errors.
  expect(platform).not.toBeNull();
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each([
  ['the platform decoder', platform!],
  ['our own decoder', decodeUtf8ByHand],
])('UTF-8 with %s', (_, decode) => {
  it.each([
    ['nothing', bytes(), ''],
    ['ASCII', bytes(0x5b, 0x22, 0x61, 0x22, 0x5d), '["a"]'],
    ['two-byte letters', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
    ['three-byte letters', bytes(0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd), '你好'],
    ['a four-byte emoji as a surrogate pair', bytes(0xf0, 0x9f, 0x98, 0x80), '\ud83d\ude00'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\udbff\udfff'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['a leading byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41), '\ufeffA'],
    ['a NUL', bytes(0x61, 0x00, 0x62), 'a\u0000b'],
  ])('reads %s', (__, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  it('reads a reply far longer than one chunk of the string builder', () => {
    const text = 'Grüße, 你好 😀\n'.repeat(20_000);
    expect(decode(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x61, 0x80), 1],
    ['an overlong two-byte form', bytes(0xc0, 0x80), 0],
    ['an overlong three-byte form', bytes(0x61, 0xe0, 0x80, 0x80), 1],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf), 0],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80), 0],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a cut-off sequence at the end', bytes(0x61, 0x62, 0xe4, 0xbd), 4],
    ['a sequence broken by ASCII', bytes(0xe4, 0x41, 0xa0), 1],
    ['0xF5', bytes(0xf5, 0x80, 0x80, 0x80), 0],
    ['0xFF', bytes(0x41, 0xff), 1],
  ])('refuses %s with a CharsetDecodeError at its offset', (__, input, offset) => {
    let error: unknown;
    try {
      decode(input);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(CharsetDecodeError);
    expect(error).toMatchObject({
      offset,
      message: `Invalid UTF-8 byte sequence at offset ${offset}`,
    });
  });
});

describe('without a usable platform decoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  it.each([
    ['none at all', undefined],
    [
      'one that turns bad bytes into U+FFFD',
      class extends original {
        constructor(label?: string, options?: TextDecoderOptions) {
          super(label, { ...options, fatal: false });
        }
      },
    ],
    [
      'one that drops the byte order mark',
      class extends original {
        constructor(label?: string, options?: TextDecoderOptions) {
          super(label, { ...options, ignoreBOM: false });
        }
      },
    ],
  ])('falls back to ours when the platform has %s', (_, replacement) => {
    globalThis.TextDecoder = replacement as typeof TextDecoder;
    expect(platformUtf8Decoder()).toBeNull();
  });
});
