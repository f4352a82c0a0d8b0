/**
 * Turns a reply body into text by the charset its Content-Type names. Decoding is strict: bytes
 * that are invalid in the charset raise a CharsetDecodeError instead of turning into U+FFFD.
 * ISO-8859-1 stays ours: the platform decoder reads that label as windows-1252.
 */
export class CharsetDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'CharsetDecodeError';
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset a Content-Type names; none or an unknown one means ISO-8859-1. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_ALIASES[name] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

// Builds the string in chunks so that long bodies don't overflow the argument limit.
function fromCodeUnits(units: Uint16Array | number[], length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 8192) {
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, i, Math.min(i + 8192, length)) as number[],
    );
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes as unknown as number[], bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new CharsetDecodeError(`Invalid value in input: ${bytes[i]} at offset ${i}`, i);
    }
  }
  return decodeLatin1(bytes);
}

/** Our own strict UTF-8 decoder, for runtimes without a strict platform decoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new CharsetDecodeError(`Invalid UTF-8 byte sequence at offset ${at}`, at);
  };
  const continuation = (at: number): number => {
    if (at >= bytes.length) fail(at);
    const b = bytes[at];
    if ((b & 0xc0) !== 0x80) fail(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      units[n++] = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const cp = ((b & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      // Overlong forms and UTF-16 surrogates are not valid UTF-8.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
      units[n++] = cp;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const cp =
        ((b & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail(i);
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
      i += 4;
    } else {
      fail(i);
    }
  }
  return fromCodeUnits(units, n);
}

/**
 * The platform's strict UTF-8 decoder (browsers, Node, Expo's runtime on phones), many times faster
 * than ours on a large reply; null where the platform has none, or one that would not refuse bad
 * bytes or would drop a leading byte order mark as ours never does.
 */
export function platformUtf8Decoder(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  const attempt = (bytes: number[]): string | null => {
    try {
      return decoder.decode(new Uint8Array(bytes));
    } catch {
      return null;
    }
  };
  if (attempt([0xef, 0xbb, 0xbf, 0x41]) !== '\ufeffA' || attempt([0xff]) !== null) return null;
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // The platform only says that the bytes are bad; ours says where, in the same error.
      return decodeUtf8ByHand(bytes);
    }
  };
}

const decodeUtf8 = platformUtf8Decoder() ?? decodeUtf8ByHand;

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
