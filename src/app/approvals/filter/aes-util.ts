import { Injectable } from '@angular/core';
import AES from 'crypto-js/aes';
import Core from 'crypto-js/core';
import Base64 from 'crypto-js/enc-base64';
import Hex from 'crypto-js/enc-hex';
import Utf8 from 'crypto-js/enc-utf8';
import PBKDF2 from 'crypto-js/pbkdf2';
import 'crypto-js/sha1';

/**
 * Key derivation the server uses for list filters. Spelled out in full: the library's own
 * defaults (SHA-256, 250,000 rounds) give a key the server cannot reproduce.
 */
export const FILTER_KEY_DERIVATION = Object.freeze({
  keySize: 128 / 32,
  iterations: 1000,
  hasher: 'SHA1',
} as const);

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
    return PBKDF2(Utf8.parse(passPhrase), Hex.parse(salt), {
      keySize: this.keySize,
      iterations: this.iterationCount,
      hasher: Core.algo[FILTER_KEY_DERIVATION.hasher],
    });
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
