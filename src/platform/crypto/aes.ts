import { cbc } from '@noble/ciphers/aes.js';

function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`);
  if (iv.length !== 16) throw new Error(`AES-CBC needs a 16-byte IV, got ${iv.length}`);
}

/** AES-256-CBC with PKCS#7 padding. */
export function aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  checkSizes(key, iv);
  return cbc(key, iv).encrypt(plaintext);
}

/** AES-256-CBC with PKCS#7 padding; throws when the length or the padding is wrong. */
export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  checkSizes(key, iv);
  return cbc(key, iv).decrypt(ciphertext);
}
