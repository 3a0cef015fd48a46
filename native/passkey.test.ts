/*
 * Checks the parts of the passkey module that need no authenticator: the text form of credential
 * ids, the reading of the flags byte, and the answer where WebAuthn is absent.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64Url, passkeysOffered, toBase64Url, userVerified } from './passkey.ts';

/** Authenticator data: 32 bytes of the relying party's digest, then the flags byte, then a counter. */
const authData = (flags: number) => {
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
};

describe('credential ids as text', () => {
  // Bytes 251, 255, 191 would be +/+/ in standard base64, so they exercise both replaced
  // characters.
  it.each([[[]], [[0]], [[255, 254, 253]], [[251, 255, 191, 0, 1]], [Array.from({ length: 64 }, (_, i) => i * 4)]])(
    'bytes %j come back from their base64url text',
    (bytes) => {
      const text = toBase64Url(new Uint8Array(bytes));
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      // No bytes give an empty text, which fromBase64Url refuses, so that case skips the way back.
      if (bytes.length) expect([...(fromBase64Url(text) ?? [])]).toEqual(bytes);
    },
  );

  it.each(['', 'a b', 'ab$c', '😀'])('%j is no id', (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });

  it('reads the standard alphabet too, as DevTools writes ids', () => {
    expect([...(fromBase64Url('+/8=') ?? [])]).toEqual([251, 255]);
  });
});

describe('the user verified', () => {
  // Both bits, 0x01 and 0x04, are required; the extra 0x40 in 0x45 is ignored.
  it.each([
    [0x05, true],
    [0x45, true],
    [0x01, false],
    [0x04, false],
    [0x00, false],
  ])('flags %i: %s', (flags, ok) => {
    expect(userVerified(authData(flags))).toBe(ok);
  });

  it('too short a record is no verification', () => {
    expect(userVerified(new Uint8Array(32).buffer)).toBe(false);
    expect(userVerified(undefined)).toBe(false);
  });
});

it('a page without WebAuthn offers no credentials', () => {
  expect(passkeysOffered()).toBe(false);
});
