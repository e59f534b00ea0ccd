import { createDecipheriv, pbkdf2Sync } from 'node:crypto';

// The app's encrypted list filter: Base64 of IV hex "::" salt hex "::" Base64 ciphertext,
// AES-128-CBC under PBKDF2-HMAC-SHA1 (1000 rounds, 16 bytes) of the session token.

export const FILTER_KDF = Object.freeze({ iterations: 1000, keyBytes: 16, digest: 'sha1' });

export class FilterError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const HEX_16_BYTES = /^[0-9a-f]{32}$/;
const RULE_TYPES = ['string', 'long'];

/** The raw `$filter` value of a query text, as sent: no %-decoding, "+" stays "+". */
export function rawFilterValue(rawQuery) {
  const pair = (rawQuery ?? '').split('&').find((part) => part.startsWith('$filter='));
  return pair === undefined ? null : pair.slice('$filter='.length);
}

export function deriveFilterKey(token, saltHex) {
  return pbkdf2Sync(
    Buffer.from(token, 'utf8'),
    Buffer.from(saltHex, 'hex'),
    FILTER_KDF.iterations,
    FILTER_KDF.keyBytes,
    FILTER_KDF.digest,
  );
}

/** The plain JSON text of a `$filter` value; fails with FilterError when it does not decode. */
export function decryptFilterText(value, token) {
  if (typeof value !== 'string' || !BASE64.test(value)) {
    throw new FilterError('$filter is not Base64');
  }
  const parts = Buffer.from(value, 'base64').toString('latin1').split('::');
  if (parts.length !== 3 || !HEX_16_BYTES.test(parts[0]) || !HEX_16_BYTES.test(parts[1])) {
    throw new FilterError('$filter is not IV::salt::ciphertext');
  }
  const [ivHex, saltHex, cipherText] = parts;
  if (!BASE64.test(cipherText)) {
    throw new FilterError('$filter ciphertext is not Base64');
  }
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      deriveFilterKey(token, saltHex),
      Buffer.from(ivHex, 'hex'),
    );
    const plain = Buffer.concat([
      decipher.update(Buffer.from(cipherText, 'base64')),
      decipher.final(),
    ]);
    return plain.toString('utf8');
  } catch {
    throw new FilterError('$filter does not decrypt under this session');
  }
}

function isRule(rule) {
  return (
    rule !== null &&
    typeof rule === 'object' &&
    typeof rule.id === 'string' &&
    rule.field === rule.id &&
    RULE_TYPES.includes(rule.type) &&
    typeof rule.operator === 'string'
  );
}

/** The decrypted `JsFilter` record; FilterError when it is missing, undecodable or malformed. */
export function decryptFilter(rawQuery, token) {
  const value = rawFilterValue(rawQuery);
  if (value === null) throw new FilterError('$filter is missing');
  let record;
  try {
    record = JSON.parse(decryptFilterText(value, token));
  } catch (error) {
    if (error instanceof FilterError) throw error;
    throw new FilterError('$filter is not JSON');
  }
  if (
    record === null ||
    typeof record !== 'object' ||
    record.condition !== 'AND' ||
    !Array.isArray(record.rules) ||
    !record.rules.every(isRule)
  ) {
    throw new FilterError('$filter is not a JsFilter');
  }
  return record;
}
