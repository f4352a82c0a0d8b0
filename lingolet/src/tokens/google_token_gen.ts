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

/**
 * An operation string compiled to a flat list of (add, unsignedRight, amount) triples:
 * add 1 when the first character is "+" (add, masked to 32 bits), else 0 (XOR); unsignedRight 1
 * when the second is "+" (unsigned right shift), else 0 (left shift).
 */
type Program = Int32Array;

const compiled = new Map<string, Program>();

function compile(operations: string): Program {
  let program = compiled.get(operations);
  if (program) return program;
  const count = Math.max(0, Math.floor(operations.length / 3));
  program = new Int32Array(count * 3);
  for (let t = 0; t < count; t++) {
    const i = t * 3;
    const amountChar = operations.charCodeAt(i + 2);
    // A character below "a" is a digit; a letter counts from 10 ("a") upwards.
    const amount = amountChar >= 0x61 ? amountChar - 87 : amountChar - 0x30;
    const unsignedRight = operations[i + 1] === '+';
    program[i] = operations[i] === '+' ? 1 : 0;
    program[i + 1] = unsignedRight ? 1 : 0;
    program[i + 2] = unsignedRight ? checkAmount(amount) : amount;
  }
  compiled.set(operations, program);
  return program;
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

/** The unsigned right shift of (hi, lo) by 0..31, as an unsigned 32-bit-or-wider value. */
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

let byteBuffer = new Uint8Array(1024);

/**
 * The UTF-8 bytes of the text read as UTF-16 code units: a surrogate pair gives the four bytes of
 * its code point, a lone surrogate the three bytes of its own value. Returns how many bytes were
 * written into the shared buffer.
 */
function utf8Bytes(text: string): number {
  if (byteBuffer.length < text.length * 3) byteBuffer = new Uint8Array(text.length * 3);
  const out = byteBuffer;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          out[n++] = 0xf0 | (c >> 18);
          out[n++] = 0x80 | ((c >> 12) & 0x3f);
          out[n++] = 0x80 | ((c >> 6) & 0x3f);
          out[n++] = 0x80 | (c & 0x3f);
          continue;
        }
      }
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return n;
}

/**
 * For each of the first `count` bytes: adds the byte to the accumulator, then applies the
 * operations. This is the hot loop of the token, so the register lives in locals and the shifts
 * are written out here (the right shift is the one of `shiftRightUnsigned`).
 */
function absorbBytes(r: Register, bytes: Uint8Array, count: number, program: Program): void {
  let hi = r.hi;
  let lo = r.lo;
  const length = program.length;
  for (let b = 0; b < count; b++) {
    lo += bytes[b];
    if (lo >= TWO_32) {
      lo -= TWO_32;
      hi = (hi + 1) | 0;
    }
    for (let i = 0; i < length; i += 3) {
      const amount = program[i + 2];
      let shi: number;
      let slo: number;
      if (program[i + 1] === 1) {
        if (amount === 0) {
          shi = 0;
          slo = lo;
        } else if (hi < 0) {
          shi = 0;
          slo = (lo | 0x80000000) >>> amount;
        } else {
          shi = hi >>> amount;
          slo = ((lo >>> amount) | (hi << (32 - amount))) >>> 0;
        }
      } else if (amount === 0) {
        shi = hi;
        slo = lo;
      } else if (amount < 32) {
        // Bits shifted above bit 63 are lost.
        shi = (hi << amount) | (lo >>> (32 - amount));
        slo = (lo << amount) >>> 0;
      } else {
        shi = amount < 64 ? lo << (amount - 32) : 0;
        slo = 0;
      }
      if (program[i] === 1) {
        lo = (lo + slo) >>> 0;
        hi = 0;
      } else {
        hi ^= shi;
        lo = (lo ^ slo) >>> 0;
      }
    }
  }
  r.hi = hi;
  r.lo = lo;
}

const NO_BYTE = new Uint8Array(1);

/** Applies the operations once; adding the zero byte first changes nothing. */
function applyOperations(r: Register, program: Program): void {
  absorbBytes(r, NO_BYTE, 1, program);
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
    // Encoding may replace the buffer with a larger one: take the buffer after it.
    const count = utf8Bytes(text);
    absorbBytes(r, byteBuffer, count, first);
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
