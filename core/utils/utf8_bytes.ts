/**
 * UTF-8 by hand, one code point at a time. Written out here rather than taken from
 * `TextEncoder`, which nothing shows to exist in the Hermes of our React Native release, nor in
 * the DOM of the web unit tests.
 */

/** The UTF-8 bytes of one code point, a lone surrogate counting as U+FFFD as WHATWG's encoder does. */
export function utf8OfCodePoint(codePoint: number): number[] {
  const point = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}

export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) bytes.push(...utf8OfCodePoint(char.codePointAt(0)!));
  return Uint8Array.from(bytes);
}
