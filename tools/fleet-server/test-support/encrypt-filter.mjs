/*
 * Builds the encrypted list filters that tests put in a query, as base64 over
 * "iv::salt::ciphertext".
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { deriveFilterKey } from '../lib/js-filter.mjs';

/** Encrypts a list filter as the app does, so tests speak the agreed format. */
export function encryptFilter(record, token) {
  // A fresh IV and salt make each call's result differ, even for the same record. The cipher takes
  // the IV as bytes, the key derivation takes the salt as hex text.
  const iv = randomBytes(16).toString('hex');
  const salt = randomBytes(16).toString('hex');
  const cipher = createCipheriv(
    'aes-128-cbc',
    deriveFilterKey(token, salt),
    Buffer.from(iv, 'hex'),
  );
  const cipherText = Buffer.concat([
    cipher.update(JSON.stringify(record), 'utf8'),
    cipher.final(),
  ]).toString('base64');
  return Buffer.from(`${iv}::${salt}::${cipherText}`).toString('base64');
}

export const rule = (id, type, operator, value) => ({ id, field: id, type, operator, value });
export const filterOf = (...rules) => ({ condition: 'AND', rules });
