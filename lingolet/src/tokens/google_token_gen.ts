import { clientSettings } from '../settings';
import type { TokenProvider } from './token_provider_interface';

/*
 * The endpoint's token works on signed 64-bit integers: left shifts keep bits up to bit 63 and
 * only the add step masks to 32 bits. JavaScript's bitwise operators cut to 32 bits, so the
 * accumulator is held as two 32-bit halves (hi signed, lo unsigned) and every step is done on
 * both. This keeps the per-byte loop free of BigInt and allocation.
 */
const TWO_32 = 0x100000000;

interface Register {
  hi: number; // bits 32..63, as a signed 32-bit number
  lo: number; // bits 0..31, as an unsigned 32-bit number
}

interface Triple {
  add: boolean; // "+" adds (masked to 32 bits), anything else XORs
  unsignedRight: boolean; // "+" shifts right without sign, anything else shifts left
  amount: number;
}

const compiled = new Map<string, readonly Triple[]>();

function compile(operations: string): readonly Triple[] {
  let triples = compiled.get(operations);
  if (triples) return triples;
  const list: Triple[] = [];
  for (let i = 0; i < operations.length - 2; i += 3) {
    const amountChar = operations.charCodeAt(i + 2);
    list.push({
      add: operations[i] === '+',
      unsignedRight: operations[i + 1] === '+',
      // A character below "a" is a digit; a letter counts from 10 ("a") upwards.
      amount: amountChar >= 0x61 ? amountChar - 87 : amountChar - 0x30,
    });
  }
  triples = list;
  compiled.set(operations, triples);
  return triples;
}

function fromBigInt(value: bigint): Register {
  const v = BigInt.asIntN(64, value);
  return { hi: Number(BigInt.asIntN(32, v >> 32n)), lo: Number(BigInt.asUintN(32, v)) };
}

function toBigInt(r: Register): bigint {
  return (BigInt(r.hi) << 32n) | BigInt(r.lo);
}

function checkAmount(amount: number): number {
  if (!Number.isInteger(amount) || amount < -32 || amount > 31) {
    throw new RangeError(`Shift amount ${amount} is outside -32..31`);
  }
  return amount < 0 ? amount + 32 : amount;
}

/** Writes the unsigned right shift of (hi, lo) into out. */
function shiftRightUnsigned(hi: number, lo: number, amount: number, out: Register): void {
  if (amount === 0) {
    out.hi = 0;
    out.lo = lo;
  } else if (hi < 0) {
    // Negative: the low 31 bits with bit 31 set, as an unsigned 32-bit number.
    out.hi = 0;
    out.lo = (lo | 0x80000000) >>> amount;
  } else {
    out.lo = ((lo >>> amount) | (hi << (32 - amount))) >>> 0;
    out.hi = hi >>> amount;
  }
}

/** Writes (hi, lo) shifted left by amount into out; bits above bit 63 are lost. */
function shiftLeft(hi: number, lo: number, amount: number, out: Register): void {
  if (amount === 0) {
    out.hi = hi;
    out.lo = lo;
  } else if (amount < 32) {
    out.hi = (hi << amount) | (lo >>> (32 - amount));
    out.lo = (lo << amount) >>> 0;
  } else if (amount < 64) {
    out.hi = lo << (amount - 32);
    out.lo = 0;
  } else {
    out.hi = 0;
    out.lo = 0;
  }
}

const shifted: Register = { hi: 0, lo: 0 };

function applyOperations(r: Register, triples: readonly Triple[]): void {
  for (let t = 0; t < triples.length; t++) {
    const { add, unsignedRight, amount } = triples[t];
    if (unsignedRight) shiftRightUnsigned(r.hi, r.lo, checkAmount(amount), shifted);
    else shiftLeft(r.hi, r.lo, amount, shifted);
    if (add) {
      r.lo = (r.lo + shifted.lo) >>> 0;
      r.hi = 0;
    } else {
      r.hi ^= shifted.hi;
      r.lo = (r.lo ^ shifted.lo) >>> 0;
    }
  }
}

function addByte(r: Register, byte: number): void {
  const lo = r.lo + byte;
  if (lo >= TWO_32) {
    r.lo = lo - TWO_32;
    r.hi = (r.hi + 1) | 0;
  } else {
    r.lo = lo;
  }
}

/**
 * Feeds the UTF-8 bytes of the text, read as UTF-16 code units, into the accumulator: a surrogate
 * pair gives the four bytes of its code point, a lone surrogate the three bytes of its own value.
 */
function absorbUtf8(r: Register, text: string, triples: readonly Triple[]): void {
  const feed = (byte: number) => {
    addByte(r, byte);
    applyOperations(r, triples);
  };
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      feed(c);
      continue;
    }
    if (c < 0x800) {
      feed(0xc0 | (c >> 6));
      feed(0x80 | (c & 0x3f));
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        feed(0xf0 | (c >> 18));
        feed(0x80 | ((c >> 12) & 0x3f));
        feed(0x80 | ((c >> 6) & 0x3f));
        feed(0x80 | (c & 0x3f));
        continue;
      }
    }
    feed(0xe0 | (c >> 12));
    feed(0x80 | ((c >> 6) & 0x3f));
    feed(0x80 | (c & 0x3f));
  }
}

function xorNonNegative(a: number, b: number): number {
  if (a < 0x80000000 && b < 0x80000000) return a ^ b;
  return Number(BigInt(a) ^ BigInt(b));
}

export class GoogleTokenGenerator implements TokenProvider {
  generateToken(text: string): string {
    return this.tokenGen(text);
  }

  /** The key pair the token starts from. */
  TKK(): [string, number] {
    const [first, second] = clientSettings().tokenKey;
    return [first, second];
  }

  tokenGen(text: string): string {
    const settings = clientSettings();
    const [keyFirst, keySecond] = this.TKK();
    const first = compile(settings.tokenFirstOperations);
    const second = compile(settings.tokenSecondOperations);

    const r = fromBigInt(BigInt(keyFirst));
    absorbUtf8(r, text, first);
    applyOperations(r, second);

    const key = fromBigInt(BigInt(keySecond));
    r.hi ^= key.hi;
    r.lo = (r.lo ^ key.lo) >>> 0;

    if (r.hi < 0) {
      r.lo = (r.lo | 0x80000000) >>> 0;
      r.hi = 0;
    }
    const modulus = settings.tokenModulus;
    const rest = r.hi === 0 ? r.lo % modulus : Number(toBigInt(r) % BigInt(modulus));
    return `${rest}.${xorNonNegative(rest, Number(keyFirst))}`;
  }

  /** Applies an operation string to a signed 64-bit value. */
  wr(value: bigint, operations: string): bigint {
    const r = fromBigInt(value);
    applyOperations(r, compile(operations));
    return toBigInt(r);
  }

  /** The right shift that `wr` uses; a negative amount counts as amount + 32. */
  unsignedRightShift(value: bigint, amount: number): bigint {
    const r = fromBigInt(value);
    const out: Register = { hi: 0, lo: 0 };
    shiftRightUnsigned(r.hi, r.lo, checkAmount(amount), out);
    return toBigInt(out);
  }
}
