// Digests over @noble/hashes, with the hexadecimal helpers the router protocol needs.
import { md5 as nobleMd5 } from '@noble/hashes/legacy.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

export function md5(bytes: Uint8Array): Uint8Array {
  return nobleMd5(bytes);
}

export function sha256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

const HEX = '0123456789abcdef';

/** Lowercase hexadecimal, two digits per byte. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += HEX[b >> 4]! + HEX[b & 15]!;
  return out;
}

export class HexDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HexDecodeError';
  }
}

/** Two hexadecimal digits (either case) per byte; odd lengths and other characters fail. */
export function fromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new HexDecodeError('Hex text of odd length');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = digit(text.charCodeAt(2 * i));
    const lo = digit(text.charCodeAt(2 * i + 1));
    if (hi < 0 || lo < 0) throw new HexDecodeError(`Invalid hex digit near position ${2 * i}`);
    out[i] = (hi << 4) | lo;
  }
  return out;
}

function digit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}
