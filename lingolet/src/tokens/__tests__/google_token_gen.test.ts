import { configureClient, resetClientSettings } from '../../settings';
import { GoogleTokenGenerator } from '../google_token_gen';

const gen = new GoogleTokenGenerator();

afterEach(resetClientSettings);

describe('tokenGen', () => {
  it.each([
    ['hello', '338590.203232'],
    ['', '263193.145255'],
    ['😀', '528635.926597'],
  ])('gives the endpoint token of %j', (text, token) => {
    expect(gen.tokenGen(text)).toBe(token);
    expect(gen.generateToken(text)).toBe(token);
  });

  it.each([
    // Expected values come from an independent arbitrary-precision implementation.
    ['a lone high surrogate (three bytes, not U+FFFD)', '\uD83D', '673696.816350'],
    ['a lone low surrogate', '\uDE00', '965324.559538'],
    [
      'mixed scripts, punctuation and a line break',
      'Hello, мир! 你好 😀 & a+b=c\n',
      '807028.680714',
    ],
  ])('handles %s', (_, text, token) => {
    expect(gen.tokenGen(text)).toBe(token);
  });

  it('is right the first time a text is longer than any before it', () => {
    // A fresh copy of the module, whose byte buffer has not grown yet.
    jest.isolateModules(() => {
      const { GoogleTokenGenerator: Fresh } = require('../google_token_gen');
      const long = 'The weather is nice today. '.repeat(200).slice(0, 5000);
      expect(new Fresh().tokenGen(long)).toBe('606642.1012428');
    });
  });

  it('uses the key pair, operations and modulus from the settings', () => {
    configureClient({ tokenModulus: 1000 });
    const [first, second] = gen.tokenGen('hello').split('.').map(Number);
    expect(first).toBeLessThan(1000);
    expect(second).toBe(first ^ 406398);
    expect(gen.TKK()).toEqual(['406398', 2087938574]);
  });
});

describe('wr', () => {
  it.each([
    // value, operations, 64-bit result (computed independently)
    ['left shift and XOR keeps the bits above 32', 0x7fffffffn, '^-a', 2196875772927n],
    ['the add step masks to 32 bits, unsigned', 0x80000005n, '+-a', 2147488773n],
    ['a negative value shifted left by 35', -5n, '^-z', 171798691835n],
    ['XOR with a right shift of a 63-bit value', (1n << 62n) + 12345n, '^+f', 4611826755915755577n],
  ])('%s', (_, value, operations, expected) => {
    expect(gen.wr(value, operations)).toBe(expected);
  });

  it('ignores a trailing incomplete triple', () => {
    expect(gen.wr(7n, '+-a^+')).toBe(gen.wr(7n, '+-a'));
  });
});

describe('unsignedRightShift', () => {
  it.each([
    ['amount 0 gives the low 32 bits unsigned', 2147483653n, 0, 2147483653n],
    ['amount 0 of a negative value', -8n, 0, 4294967288n],
    ['a negative value: low 31 bits with bit 31 set, then shifted', -1n, 4, 268435455n],
    ['a value above 32 bits shifts on all 64 bits', (1n << 40n) + 8n, 3, 137438953473n],
    ['a negative amount counts as amount + 32', 256n, -28, 16n],
  ])('%s', (_, value, amount, expected) => {
    expect(gen.unsignedRightShift(value, amount)).toBe(expected);
  });

  it('refuses amounts outside -32..31', () => {
    expect(() => gen.unsignedRightShift(1n, 32)).toThrow(RangeError);
  });
});
