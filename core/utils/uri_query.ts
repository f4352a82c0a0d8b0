/**
 * Percent-encoding of a URI query component (RFC 3986, section 3.4). `encodeURIComponent`
 * escapes the sub-delimiters, colon, at sign, slash and question mark that a query may carry as
 * they are, and `encodeURI` keeps "#" and "[" "]" and re-escapes "%": neither writes a mailto
 * query the way mail applications expect it, so this is the rule itself.
 */

import { utf8OfCodePoint as utf8 } from './utf8_bytes';

// Unreserved characters, sub-delimiters, ":", "@", "/" and "?".
const KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

function hex(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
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
