/*
 * Pins encodeMailtoQuery character by character, then as a round trip, then without TextEncoder.
 * The separators & and = stay because the function is given a whole query, not a single value.
 */
import { encodeMailtoQuery } from '../uri_query';

describe('encodeMailtoQuery', () => {
  it.each([
    ['a space', 'Lingolet Feedback', 'Lingolet%20Feedback'],
    ['a line break', 'one\ntwo', 'one%0Atwo'],
    ['an ampersand and an equals sign, which stay', 'subject=a&body=b', 'subject=a&body=b'],
    ['a number sign', 'no #1', 'no%20%231'],
    ['a lone percent sign', '100%', '100%25'],
    ['an existing escape, which stays', 'x%41y%2f', 'x%41y%2f'],
    ['a malformed escape', '%zz', '%25zz'],
    ['a letter outside ASCII, as UTF-8 bytes', 'café', 'caf%C3%A9'],
    ['an emoji, as its four UTF-8 bytes', 'ok 👍', 'ok%20%F0%9F%91%8D'],
    ['the last two-byte letter', '\u07FF', '%DF%BF'],
    ['a three-byte sign', '5 €', '5%20%E2%82%AC'],
    ['the last three-byte character', '\uFFFF', '%EF%BF%BF'],
    ['the last code point', '\u{10FFFF}', '%F4%8F%BF%BF'],
    ['a lone surrogate, as the replacement character', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['the characters a query keeps', "-._~!$'()*+,;:@/?", "-._~!$'()*+,;:@/?"],
    ['characters a query must not carry', '"<>[]\\^`{|}', '%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
  ])('%s', (_case, text, encoded) => {
    expect(encodeMailtoQuery(text)).toBe(encoded);
  });

  it('gives a text that decodes back to the original', () => {
    // The percent sign is followed by a space, so it is escaped and comes back. Text already
    // holding an escape would not survive: x%41 is left alone and decodes to xA.
    const text = 'Submitted By\nLingolet & co = 100% ¿sí? 👍 #1';
    expect(decodeURIComponent(encodeMailtoQuery(text))).toBe(text);
  });

  it('needs no TextEncoder from the runtime', () => {
    const original = globalThis.TextEncoder;
    // @ts-expect-error: a runtime without it
    delete globalThis.TextEncoder;
    try {
      // Loads a fresh copy of the module while TextEncoder is gone; the copy imported above was
      // loaded when it still existed.
      jest.isolateModules(() => {
        const { encodeMailtoQuery: encode } = require('../uri_query') as {
          encodeMailtoQuery: (text: string) => string;
        };
        expect(encode('café 👍')).toBe('caf%C3%A9%20%F0%9F%91%8D');
      });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests without TextEncoder.
      globalThis.TextEncoder = original;
    }
  });
});
