/*
 * Compares EncryptionService with Node's own AES-256-CBC, so that a mistake made alike in both of
 * its directions cannot cancel out. nodeEncrypt and nodeDecrypt use the same fixed key and IV
 * texts as the service under test, and with nothing random involved ciphertexts can be compared
 * character for character. The same helper produces wrong but well-formed inputs for the failure
 * cases of decryptList.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { overrideConfig } from '../../../src/core/config/config';
import { configDefaults } from '../../../src/core/config/defaults';
import { JsonReal } from '../../../src/data/models/jsonForm';
import { EncryptionService } from '../../../src/data/services/EncryptionService';

const KEY_TEXT = 'TestCipherKey-01234567';
const IV_TEXT = 'TestIvLettersAbc';

// The independent tool: Node's OpenSSL with the key zero-padded to 32 bytes.
function nodeKey(text: string): Buffer {
  // Buffer.alloc fills with zeros and the copy stops at 32 bytes: a key text of 22 characters
  // leaves ten zero bytes, one of 40 loses its last eight.
  const key = Buffer.alloc(32);
  Buffer.from(text, 'utf8').copy(key, 0, 0, 32);
  return key;
}
/**
 * The IV is not padded here, so its text must be exactly 16 bytes or createCipheriv throws.
 */
function nodeEncrypt(plain: string, keyText = KEY_TEXT, ivText = IV_TEXT): string {
  const cipher = createCipheriv('aes-256-cbc', nodeKey(keyText), Buffer.from(ivText, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}
function nodeDecrypt(stored: string): string {
  const decipher = createDecipheriv('aes-256-cbc', nodeKey(KEY_TEXT), Buffer.from(IV_TEXT, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(stored, 'base64')), decipher.final()]).toString('utf8');
}

const ROUTERS_TEXT =
  '[{"id":"1","name":"برج الشمال","host":"10.0.0.1","port":8728,"username":"admin","password":"p","useSSL":false,' +
  '"autoConnect":true,"lastConnected":"2025-03-01T14:05:09.123","lastInterface":null}]';

describe('EncryptionService', () => {
  const cipher = new EncryptionService(KEY_TEXT, IV_TEXT);

  test('agrees with an independent AES-256-CBC both ways', () => {
    const fixture = nodeEncrypt(ROUTERS_TEXT);
    expect(cipher.encryptString(ROUTERS_TEXT)).toBe(fixture);
    expect(cipher.decryptList(fixture)).toEqual(JSON.parse(ROUTERS_TEXT));
    // Compared as text because parsing would hide the point: a JsonReal of 2 is written as 2.0,
    // while a plain number would give 2.
    expect(nodeDecrypt(cipher.encryptList([{ a: 'x', n: new JsonReal(2) }]))).toBe('[{"a":"x","n":2.0}]');
  });

  // The text [] has 2 bytes and is padded to one block of 16, which Base64 writes as 24
  // characters.
  test('an empty list is one block: 24 Base64 characters', () => {
    const stored = cipher.encryptList([]);
    expect(stored).toHaveLength(24);
    expect(stored).toBe(nodeEncrypt('[]'));
    expect(cipher.decryptList(stored)).toEqual([]);
  });

  test('the same list twice gives the same text', () => {
    const list = [{ id: '1', name: 'a' }];
    expect(cipher.encryptList(list)).toBe(cipher.encryptList(list));
  });

  test('Arabic texts round-trip', () => {
    const list = [{ name: 'مشترك الحي', note: 'تجربة ✓' }];
    expect(cipher.decryptList(cipher.encryptList(list))).toEqual(list);
  });

  // toThrow looks for a substring, so the bare prefix accepts whatever detail follows. QUJD
  // decodes to 3 bytes, which is no whole block. Element numbers count from 0.
  test.each([
    ['not Base64', 'not base64!!', 'Decryption failed: '],
    ['Base64 of a partial block', 'QUJD', 'Decryption failed: '],
    ['another key', nodeEncrypt('[{"a":1}]', 'SomeOtherKeyText-12345'), 'Decryption failed: '],
    ['a list of numbers', nodeEncrypt('[1,2,3]'), 'Decryption failed: element 0 is not an object'],
    ['an object, not a list', nodeEncrypt('{"a":1}'), 'Decryption failed: the stored value is not a list'],
    ['a list holding a list', nodeEncrypt('[{},[]]'), 'Decryption failed: element 1 is not an object'],
  ])('decryptList of %s fails', (_name, stored, message) => {
    expect(() => cipher.decryptList(stored)).toThrow(message);
  });

  test('a JSON failure does not quote the decrypted text', () => {
    const stored = nodeEncrypt('[{"password":"hunter2"');
    expect(() => cipher.decryptList(stored)).toThrow('Decryption failed: the stored text is not valid JSON');
    // toThrow cannot check that a text is absent, so the error is caught here. The expectation
    // above already ensures that the call throws.
    try {
      cipher.decryptList(stored);
    } catch (e) {
      expect(String(e)).not.toContain('hunter2');
    }
  });

  test('malformed UTF-8 in a decrypted text becomes U+FFFD', () => {
    const decipherable = (() => {
      const c = createCipheriv('aes-256-cbc', nodeKey(KEY_TEXT), Buffer.from(IV_TEXT, 'utf8'));
      // The byte 0xff does not occur in valid UTF-8. It is encrypted from raw bytes because
      // nodeEncrypt takes a string, which could not carry it.
      return Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64');
    })();
    expect(cipher.decryptString(decipherable)).toBe('a\ufffdb');
  });

  test('key and IV texts come from the build configuration, longer texts are cut', () => {
    expect(configDefaults.storageCipherKey).toHaveLength(22);
    expect(configDefaults.storageCipherIv).toMatch(/^[A-Za-z]{16}$/);
    const restore = overrideConfig({ storageCipherKey: KEY_TEXT, storageCipherIv: IV_TEXT });
    try {
      expect(new EncryptionService().encryptString('[]')).toBe(nodeEncrypt('[]'));
    } finally {
      // Put back in finally, so a failed expectation does not leave the test key in the
      // configuration.
      restore();
    }
    const long = new EncryptionService('k'.repeat(40), 'i'.repeat(20));
    expect(long.encryptString('x')).toBe(nodeEncrypt('x', 'k'.repeat(32), 'i'.repeat(16)));
  });
});
