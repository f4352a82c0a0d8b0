/**
 * Percent-encoding of a URI query component (RFC 3986, section 3.4). `encodeURIComponent`
 * escapes the sub-delimiters, colon, at sign, slash and question mark that a query may carry as
 * they are, and `encodeURI` keeps "#" and "[" "]" and re-escapes "%": neither writes a mailto
 * query the way mail applications expect it, so this is the rule itself.
 */

// Unreserved characters, sub-delimiters, ":", "@", "/" and "?".
const KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

function hex(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * The UTF-8 bytes of one code point, a lone surrogate counting as U+FFFD as the WHATWG encoder
 * counts it. Written out here rather than taken from `TextEncoder`, which nothing shows to exist
 * in the Hermes of our React Native release, nor in the DOM of the web unit tests.
 */
function utf8(codePoint: number): number[] {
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

export function encodeMailtoQuery(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const point = text.codePointAt(i)!;
    const char = String.fromCodePoint(point);
    if (char === '%' && ESCAPE.test(text.slice(i, i + 3))) {
      // An escape that is already there stands for itself.
      out += text.slice(i, i + 3);
      i += 3;
      continue;
    }
    out += KEPT.test(char) ? char : utf8(point).map(hex).join('');
    i += char.length;
  }
  return out;
}
