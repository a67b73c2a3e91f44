import { getConfig } from '../../core/config/config';
import { aes256CbcDecrypt, aes256CbcEncrypt } from '../../platform/crypto/aes';
import { decodeBase64, encodeBase64 } from '../../platform/encoding/base64';
import { decodeUtf8Lenient, encodeUtf8 } from '../../platform/encoding/utf8';
import { DecodedJsonObject, JsonObject, isJsonObject, stringifyJson } from '../models/jsonForm';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Copies the UTF-8 bytes of text into a zero-filled buffer of `size` bytes, dropping any beyond it. */
function fixedBytes(text: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(encodeUtf8(text).subarray(0, size));
  return out;
}

/**
 * The cipher of the stored lists: Base64 of AES-256-CBC-PKCS#7 with a fixed IV, so the key and IV texts
 * of the build configuration must stay the same for an installation to read what it wrote.
 */
export class EncryptionService {
  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array;
  private readonly _encrypter: {
    encrypt(plain: Uint8Array): Uint8Array;
    decrypt(cipher: Uint8Array): Uint8Array;
  };

  constructor(keyText: string = getConfig().storageCipherKey, ivText: string = getConfig().storageCipherIv) {
    this._key = fixedBytes(keyText, 32);
    this._iv = fixedBytes(ivText, 16);
    const key = this._key;
    this._encrypter = {
      encrypt: (plain) => aes256CbcEncrypt(key, this._iv, plain),
      decrypt: (cipher) => aes256CbcDecrypt(key, this._iv, cipher),
    };
  }

  encryptList(list: readonly JsonObject[]): string {
    return this.encryptString(stringifyJson([...list]));
  }

  encryptString(text: string): string {
    try {
      return encodeBase64(this._encrypter.encrypt(encodeUtf8(text)));
    } catch (e) {
      throw new Error(`Encryption failed: ${failureText(e)}`);
    }
  }

  /** The stored list; fails unless it decrypts to a JSON list of objects. */
  decryptList(stored: string): DecodedJsonObject[] {
    const text = this.decryptString(stored);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The parser's message quotes the decrypted text, which may hold passwords.
      throw new Error('Decryption failed: the stored text is not valid JSON');
    }
    if (!Array.isArray(value)) throw new Error('Decryption failed: the stored value is not a list');
    value.forEach((element, i) => {
      if (!isJsonObject(element)) throw new Error(`Decryption failed: element ${i} is not an object`);
    });
    return value as DecodedJsonObject[];
  }

  decryptString(stored: string): string {
    try {
      return decodeUtf8Lenient(this._encrypter.decrypt(decodeBase64(stored)));
    } catch (e) {
      throw new Error(`Decryption failed: ${failureText(e)}`);
    }
  }
}
