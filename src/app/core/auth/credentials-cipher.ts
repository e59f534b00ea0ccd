// Only the pieces the cipher uses: the core, AES (which brings MD5, EvpKDF, Base64 and the
// OpenSSL format) and the no-padding scheme; the whole library would add every algorithm.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/aes';
import 'crypto-js/pad-nopadding';

import { UnreadableCipherTextError } from './unreadable-cipher-text.error';

export { UnreadableCipherTextError };

/**
 * Passwords kept on the device are stored in the layout `openssl enc -aes-256-cbc -md md5 -a`
 * writes: Base64 of "Salted__", an 8-byte salt and the AES-256-CBC ciphertext, with key and IV
 * taken from the pass phrase and the salt by EVP_BytesToKey (MD5, one round).
 */

const KEY_WORDS = 256 / 32;
const IV_WORDS = 128 / 32;
const SALT_BYTES = 8;
const BLOCK_BYTES = 16;

export function encryptWithPassPhrase(text: string, passPhrase: string): string {
  if (!text) {
    return '';
  }
  const salt = CryptoJS.lib.WordArray.random(SALT_BYTES);
  const { key, iv } = deriveKeyAndIv(passPhrase, salt);
  const encrypted = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), key, {
    iv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  return CryptoJS.format.OpenSSL.stringify(
    CryptoJS.lib.CipherParams.create({ ciphertext: encrypted.ciphertext, salt }),
  );
}

/** Fails with `UnreadableCipherTextError` rather than give text that is not the stored one. */
export function decryptWithPassPhrase(cipherText: string, passPhrase: string): string {
  if (!cipherText) {
    return '';
  }
  try {
    const parsed = CryptoJS.format.OpenSSL.parse(cipherText);
    const ciphertext = parsed.ciphertext;
    if (!parsed.salt || !ciphertext.sigBytes || ciphertext.sigBytes % BLOCK_BYTES !== 0) {
      throw new UnreadableCipherTextError();
    }
    const { key, iv } = deriveKeyAndIv(passPhrase, parsed.salt);
    // The padding is checked here: the library would strip whatever a wrong key leaves there.
    const padded = CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), key, {
      iv,
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.NoPadding,
    });
    return CryptoJS.enc.Utf8.stringify(withoutPkcs7Padding(padded));
  } catch {
    throw new UnreadableCipherTextError();
  }
}

function deriveKeyAndIv(
  passPhrase: string,
  salt: CryptoJS.lib.WordArray,
): { key: CryptoJS.lib.WordArray; iv: CryptoJS.lib.WordArray } {
  const derived = CryptoJS.EvpKDF(passPhrase, salt, {
    keySize: KEY_WORDS + IV_WORDS,
    hasher: CryptoJS.algo.MD5,
    iterations: 1,
  });
  return {
    key: CryptoJS.lib.WordArray.create(derived.words.slice(0, KEY_WORDS), KEY_WORDS * 4),
    iv: CryptoJS.lib.WordArray.create(derived.words.slice(KEY_WORDS, KEY_WORDS + IV_WORDS), 16),
  };
}

function byteAt(data: CryptoJS.lib.WordArray, index: number): number {
  return (data.words[index >>> 2] >>> (24 - (index % 4) * 8)) & 0xff;
}

function withoutPkcs7Padding(data: CryptoJS.lib.WordArray): CryptoJS.lib.WordArray {
  const length = data.sigBytes;
  const padding = byteAt(data, length - 1);
  if (padding < 1 || padding > BLOCK_BYTES || padding > length) {
    throw new UnreadableCipherTextError();
  }
  for (let index = length - padding; index < length; index++) {
    if (byteAt(data, index) !== padding) {
      throw new UnreadableCipherTextError();
    }
  }
  const text = data.clone();
  text.sigBytes = length - padding;
  text.clamp();
  return text;
}
