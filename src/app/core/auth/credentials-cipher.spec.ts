/*
 * Tests the round trip of stored passwords and the agreement of their format with the `openssl`
 * command in both directions, so that command must be installed where the tests run. The remaining
 * cases pin the edges: empty text stays empty, equal texts encrypt differently, and unreadable
 * text raises `UnreadableCipherTextError`.
 */
import { execFileSync } from 'node:child_process';

import {
  UnreadableCipherTextError,
  decryptWithPassPhrase,
  encryptWithPassPhrase,
} from './credentials-cipher';

const PASS_PHRASE = 'Te5tPassPhrase0nlyForUnitTestsN0tReal123';
const OTHER_PASS_PHRASE = 'AnotherInstallationsPassPhrase0000000000';

/**
 * The input goes in through stdin, and `-A` keeps the Base64 on one line. A non-zero exit throws,
 * which fails the calling test.
 */
function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
  }).toString('utf8');
}

describe('stored password encryption', () => {
  const texts = [
    ['a short password', 'demo'],
    ['a whole block of text', '0123456789abcdef'],
    ['non-ASCII text', 'pässwörd ✓ 密码'],
    ['spaces and symbols', ' p@ss w0rd! "quoted" '],
  ];

  it.each(texts)('reads back %s', (_name, text) => {
    const encrypted = encryptWithPassPhrase(text, PASS_PHRASE);
    // Ten Base64 characters hold 60 of the 64 bits of "Salted__"; the eleventh already mixes in
    // salt bits, so the pattern leaves it open.
    expect(encrypted).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    expect(decryptWithPassPhrase(encrypted, PASS_PHRASE)).toBe(text);
  });

  it('salts every encryption afresh', () => {
    expect(encryptWithPassPhrase('demo', PASS_PHRASE)).not.toBe(
      encryptWithPassPhrase('demo', PASS_PHRASE),
    );
  });

  it('keeps an empty password empty both ways', () => {
    expect(encryptWithPassPhrase('', PASS_PHRASE)).toBe('');
    expect(decryptWithPassPhrase('', PASS_PHRASE)).toBe('');
  });

  it.each(texts)('writes %s as openssl enc reads it', (_name, text) => {
    const encrypted = encryptWithPassPhrase(text, PASS_PHRASE);
    expect(openssl(['-d', '-pass', 'pass:' + PASS_PHRASE], encrypted)).toBe(text);
  });

  it.each(texts)('reads %s as openssl enc writes it', (_name, text) => {
    const written = openssl(['-salt', '-pass', 'pass:' + PASS_PHRASE], text).trim();
    expect(decryptWithPassPhrase(written, PASS_PHRASE)).toBe(text);
  });

  // The cut-off text keeps 30 of 44 characters, that is 22 bytes: 16 of header and salt, then 6 of
  // ciphertext, which is not a whole block.
  it.each([
    ['another pass phrase', encryptWithPassPhrase('demo', PASS_PHRASE), OTHER_PASS_PHRASE],
    ['a text without the salt header', btoa('not a stored password'), PASS_PHRASE],
    ['a cut-off text', encryptWithPassPhrase('demo', PASS_PHRASE).slice(0, 30), PASS_PHRASE],
    ['plain text', 'demo', PASS_PHRASE],
  ])('refuses to read a password stored with %s', (_name, stored, passPhrase) => {
    expect(() => decryptWithPassPhrase(stored, passPhrase)).toThrow(UnreadableCipherTextError);
  });

  it('never reads a wrong pass phrase as an empty password', () => {
    // A wrong key must not leave "" behind, which would let an empty password in.
    for (let round = 0; round < 200; round++) {
      // A fresh salt gives each round another key and so other decrypted bytes; a single round
      // could pass by luck.
      const stored = encryptWithPassPhrase('x', PASS_PHRASE);
      let read: string | null = null;
      try {
        read = decryptWithPassPhrase(stored, OTHER_PASS_PHRASE);
      } catch {
        read = null;
      }
      expect(read).not.toBe('');
    }
  });
});
