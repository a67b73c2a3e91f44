// Standard Base64 with "=" padding (RFC 4648); decoding is strict about the alphabet and padding.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Indexed by character code; -1 marks ASCII characters outside the alphabet, '=' among them.
 */
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Three bytes become four characters of 6 bits each; i stops at the one or two bytes left over,
  // if any.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  // One byte's 8 bits are filled with zeros to 12: byte 77 splits into 19 and 16, giving "TQ==".
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

export class Base64DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64DecodeError';
  }
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64DecodeError('Invalid length');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  // Three bytes per group less the padding: "TQ==" gives 3 - 2 = 1 byte, and empty text gives an
  // empty array.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const code = text.charCodeAt(i + k);
      let v: number;
      // Padding counts as zero bits only at the very end; an '=' anywhere else meets the table's
      // -1 and throws.
      if (code === 61 /* = */ && last && k >= 4 - pad) v = 0;
      else {
        v = code < 128 ? LOOKUP[code]! : -1;
        if (v < 0) throw new Base64DecodeError(`Invalid character at ${i + k}`);
      }
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    // The exact length of out keeps the padding's zero bits from being written as extra bytes.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
