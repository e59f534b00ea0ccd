/*
 * Checks the list filter's encryption from the key derivation up to the finished request path,
 * with Node's crypto as a second implementation. `serverDecrypt` undoes what `AesUtil` writes, so
 * tests compare plain text; the ciphertext itself differs from call to call with its random IV and
 * salt. `setUp` puts a subject of tokens in place of `AuthFacade`, and pushing a token into it
 * acts as a new sign-in.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';

import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { AesUtil, deriveFilterKey } from './aes-util';
import { FilterOperator, andFilter, filterRule } from './js-filter.model';
import { JsFilterBuilderService } from './js-filter-builder.service';

const TOKEN = '3f2a9c5e-7d1b-4e8a-9f60-2b7c1d4e5a6f';

/** Decrypts as the server does: PBKDF2-HMAC-SHA1, 1000 rounds, AES-128-CBC. */
function serverDecrypt(value: string, token: string, digest = 'sha1'): string {
  // Neither hexadecimal digits nor Base64 contain a colon, so splitting at "::" gives exactly IV,
  // salt and ciphertext. Reading as latin1 turns each byte into one character, the reverse of
  // `btoa`.
  const [iv, salt, cipherText] = Buffer.from(value, 'base64').toString('latin1').split('::');
  const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));
  const key = Uint8Array.from(pbkdf2Sync(token, bytes(salt), 1000, 16, digest));
  const decipher = createDecipheriv('aes-128-cbc', key, bytes(iv));
  // `final` checks the padding and throws when it is wrong, which `serverReads` turns into null.
  return decipher.update(cipherText, 'base64', 'utf8') + decipher.final('utf8');
}

/**
 * What the server reads under that key, or null where it cannot decrypt. A wrong key mostly
 * fails the padding check, but about one time in 256 its padding looks valid and it yields
 * noise instead, so a wrong key is told by the text it gives, not by a throw.
 */
function serverReads(value: string, token: string, digest = 'sha1'): string | null {
  try {
    return serverDecrypt(value, token, digest);
  } catch {
    return null;
  }
}

/**
 * The default applies only when the argument is undefined, so `setUp(null)` does mean no session.
 */
function setUp(token: string | null = TOKEN) {
  // A BehaviorSubject hands its current value to a new subscriber at once, so the builder already
  // holds the token when `inject` returns it.
  const tokens = new BehaviorSubject<string | null>(token);
  TestBed.configureTestingModule({
    providers: [{ provide: AuthFacade, useValue: { getUserToken$: tokens } }],
  });
  return { builder: TestBed.inject(JsFilterBuilderService), aes: TestBed.inject(AesUtil), tokens };
}

/**
 * Covers the three shapes a rule's value can take: a single text, no value, and a list.
 */
const FILTER = andFilter([
  filterRule('userFilter', 'string', FilterOperator.equal, 'assignedToMe'),
  filterRule('COMPANY_NAME', 'string', FilterOperator.is_null),
  filterRule('ships', 'long', FilterOperator.in, ['11', '12']),
]);

describe('filter key derivation', () => {
  // The token with the ship mixes characters of two, three and four UTF-8 bytes, so the test also
  // pins how a pass phrase becomes bytes.
  it.each([
    [TOKEN, '00000000000000000000000000000000'],
    [TOKEN, 'ffeeddccbbaa99887766554433221100'],
    ['Zürich-€-トークン-🚢', '9a3c5e7f1b2d4f6a8c0e1a3b5d7f9e2c'],
    ['x', '0123456789abcdef0123456789abcdef'],
  ])('gives the key node:crypto derives for token %j and salt %s', (token, salt) => {
    const saltBytes = Uint8Array.from(Buffer.from(salt, 'hex'));
    const expected = pbkdf2Sync(token, saltBytes, 1000, 16, 'sha1').toString('hex');
    const { aes } = setUp();

    expect(Buffer.from(deriveFilterKey(token, salt)).toString('hex')).toBe(expected);
    // The cipher gets the same 16 bytes as its key.
    expect(aes.generateKey(salt, token).toString()).toBe(expected);
  });
});

describe('AesUtil', () => {
  it('encrypts what the server decrypts under the session token, with SHA-1 only', () => {
    const { aes } = setUp();
    // The text holds characters of two and three bytes, so a cipher that took one byte per
    // character would not give it back.
    const value = aes.encryptAndEncodeString('{"a":"ü€"}', TOKEN);

    expect(serverDecrypt(value, TOKEN)).toBe('{"a":"ü€"}');
    // The library's own default hash gives a key the server does not have.
    expect(serverReads(value, TOKEN, 'sha256')).not.toBe('{"a":"ü€"}');
    expect(serverReads(value, 'another-token')).not.toBe('{"a":"ü€"}');
  });

  it('writes IV and salt as 32 lower-case hex digits, then Base64 ciphertext', () => {
    const { aes } = setUp();
    const joined = atob(aes.encryptAndEncodeString('x'.repeat(40), TOKEN));

    expect(joined).toMatch(/^[0-9a-f]{32}::[0-9a-f]{32}::[A-Za-z0-9+/]+={0,2}$/);
    // 40 bytes of JSON pad to 48 bytes of ciphertext: 64 Base64 characters.
    expect(joined.length).toBe(68 + 64);
  });
});

describe('JsFilterBuilderService', () => {
  it('appends the encrypted filter unescaped, its JSON exact and without a valueless value', () => {
    const { builder } = setUp();
    const url = builder.buildAndAppendFilter(FILTER, 'mob/concept/438//page/1/20');

    expect(url).toMatch(/^mob\/concept\/438\/\/page\/1\/20\?\$filter=[A-Za-z0-9+/]+={0,2}$/);
    // Compared as text, not as a parsed object, so the order of the keys counts and the `is_null`
    // rule must have no `value` key.
    expect(serverDecrypt(url!.split('?$filter=')[1], TOKEN)).toBe(
      '{"condition":"AND","rules":[' +
        '{"id":"userFilter","field":"userFilter","type":"string","operator":"equal","value":"assignedToMe"},' +
        '{"id":"COMPANY_NAME","field":"COMPANY_NAME","type":"string","operator":"is_null"},' +
        '{"id":"ships","field":"ships","type":"long","operator":"in","value":["11","12"]}]}',
    );
  });

  it('gives two different values for the same filter, both the same record', () => {
    const { builder } = setUp();
    const first = builder.buildAndAppendFilter(FILTER, 'x')!.slice('x?$filter='.length);
    const second = builder.buildAndAppendFilter(FILTER, 'x')!.slice('x?$filter='.length);

    // The same key, IV and text would always give the same ciphertext, so equal values here would
    // mean that IV and salt had been reused.
    expect(first).not.toBe(second);
    expect(serverDecrypt(first, TOKEN)).toBe(serverDecrypt(second, TOKEN));
  });

  it.each([
    ['no session', null],
    ['an empty token', ''],
  ])('gives nothing with %s', (_case, token) => {
    const { builder } = setUp(token);
    // Without a token the builder returns before encrypting, and it gives undefined rather than
    // the bare url.
    expect(builder.buildAndAppendFilter(FILTER, 'x')).toBeUndefined();
  });

  it('follows the session: a new sign-in encrypts under the new token', () => {
    const { builder, tokens } = setUp();
    // The subject emits synchronously, so the builder has the new token before the next line runs.
    tokens.next('new-token');
    const value = builder.buildAndAppendFilter(FILTER, 'x')!.slice('x?$filter='.length);

    expect(serverReads(value, TOKEN)).not.toBe(JSON.stringify(FILTER));
    expect(JSON.parse(serverDecrypt(value, 'new-token'))).toEqual(FILTER);
  });

  it('gives nothing without a filter', () => {
    const { builder } = setUp();
    // A token is present here, so the missing filter alone causes the undefined.
    expect(builder.buildAndAppendFilter(undefined, 'x')).toBeUndefined();
  });

  it('names all 28 operators, the relative dates as the server writes them', () => {
    // Twenty comparison operators and eight relative dates. Only the relative dates have values
    // that differ from their keys, and a new operator means raising this number.
    expect(Object.keys(FilterOperator)).toHaveLength(28);
    expect(FilterOperator.next_60_days).toBe('Next 60 Days');
    expect(FilterOperator.not_begins_with).toBe('not_begins_with');
  });
});
