import { Injectable } from '@angular/core';
import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import AES from 'crypto-js/aes';
import Core from 'crypto-js/core';
import Base64 from 'crypto-js/enc-base64';
import Hex from 'crypto-js/enc-hex';
import Utf8 from 'crypto-js/enc-utf8';

/**
 * Key derivation the server uses for list filters: PBKDF2-HMAC-SHA1, 1000 rounds, a 128-bit
 * key. Spelled out in full: crypto-js's PBKDF2 defaults (SHA-256, 250,000 rounds) give a key
 * the server cannot reproduce. The derivation runs on @noble/hashes, which takes about a
 * millisecond where crypto-js's PBKDF2 took over ten on every page request; crypto-js keeps
 * the cipher.
 */
export const FILTER_KEY_DERIVATION = Object.freeze({
  keySize: 128 / 32, // in 32-bit words, as crypto-js counts key sizes
  iterations: 1000,
  hasher: sha1,
});

/** The filter key of a session token under a salt of hexadecimal digits, as raw bytes. */
export function deriveFilterKey(passPhrase: string, salt: string): Uint8Array {
  // A string pass phrase is taken as its UTF-8 bytes, as crypto-js's Utf8.parse does.
  return pbkdf2(FILTER_KEY_DERIVATION.hasher, passPhrase, hexToBytes(salt), {
    c: FILTER_KEY_DERIVATION.iterations,
    dkLen: FILTER_KEY_DERIVATION.keySize * 4,
  });
}

const RANDOM_BYTES = 16;

/** A fresh random value of 16 bytes as 32 lower-case hexadecimal digits. */
export function randomHex(bytes = RANDOM_BYTES): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** The cipher of list filters: AES-128-CBC under a PBKDF2 key of the session token. */
@Injectable({ providedIn: 'root' })
export class AesUtil {
  readonly keySize = FILTER_KEY_DERIVATION.keySize;
  readonly iterationCount = FILTER_KEY_DERIVATION.iterations;

  generateKey(salt: string, passPhrase: string): Core.lib.WordArray {
    return Hex.parse(bytesToHex(deriveFilterKey(passPhrase, salt)));
  }

  /** The bare ciphertext in Base64: no salt header and no IV inside. */
  encrypt(salt: string, iv: string, passPhrase: string, plainText: string): string {
    const key = this.generateKey(salt, passPhrase);
    const encrypted = AES.encrypt(Utf8.parse(plainText), key, {
      iv: Hex.parse(iv),
      mode: Core.mode.CBC,
      padding: Core.pad.Pkcs7,
    });
    return encrypted.ciphertext.toString(Base64);
  }

  /** Base64 of IV hex, "::", salt hex, "::" and the ciphertext; IV and salt fresh each call. */
  encryptAndEncodeString(plainText: string, passPhrase: string): string {
    const iv = randomHex();
    const salt = randomHex();
    const cipherText = this.encrypt(salt, iv, passPhrase, plainText);
    return btoa(iv + '::' + salt + '::' + cipherText);
  }
}
