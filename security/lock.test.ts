/*
 * Checks the PIN lock's pure functions with fixed inputs, with no page or stored document
 * involved. Digests are compared with values computed by another tool, so a change to the hashed
 * text fails here instead of silently making PINs already stored unmatchable. Random secrets are
 * checked by form and spread, since their values can't be predicted. The later groups follow a
 * typed key or code to the form that is compared, a count of wrong tries to its wait, and stored
 * text back to usable lock fields.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrong,
  isPin,
  lockOfText,
  NO_TRIES,
  newPinFields,
  newRecoveryCode,
  newSalt,
  pinDigest,
  pressKey,
  RECOVERY_FORM,
  randomChars,
  readTries,
  recoveryDigest,
  sha256,
  typedRecoveryCode,
  waitAfter,
  waitLeft,
} from './lock.ts';

// Digests worked out with `printf '%s' 'pin:1234:k3j9x0qa' | sha256sum`, outside this code.
describe('stored digests', () => {
  it.each([
    ['1234', 'k3j9x0qa', '0abc987e2df43127cde0953163740980272dcbc08b73420c958062893553c235'],
    ['9876', 'zzzzzzzz', '3cf73e15814a226e6f5052ca368ec89aecd3adb6c4e44fa889303b04ac18387d'],
    ['0000', '', 'e753c375f72d292e65c81b8e74e32423b7419b04337b3e0b018f54a3f4bfa11e'],
  ])('the PIN %s with salt "%s" is stored as the SHA-256 of "pin:PIN:salt"', async (pin, salt, hex) => {
    expect(await pinDigest(pin, salt)).toBe(hex);
  });

  // A lock stored without a salt comes back from `lockOfText` with `pinSalt: null`, and
  // `pinDigest` must accept that null directly.
  it('a missing salt hashes as an empty one', async () => {
    expect(await pinDigest('0000', null)).toBe(await pinDigest('0000', ''));
  });

  // The first and third codes differ only in case yet have different digests: `recoveryDigest`
  // normalises nothing, so typed input must go through `typedRecoveryCode` first.
  it.each([
    ['AB12-CD34', 'b88409eddb13befba8a9b1617ee0a309601491a2ca4dc59a90f7c445d02b847f'],
    ['7Q2Z-0M9K', 'ec809c65bcfd1b9eba66bb6068d9763725b99ae5140010d1662ff3f11de76121'],
    ['ab12-cd34', '4b6945233495140cdc2e581f6ea1cc5d4b2b04a81561c92767cc766352ac5f45'],
  ])('the recovery code %s is stored as the SHA-256 of "rec:code"', async (code, hex) => {
    expect(await recoveryDigest(code)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of the text, not its UTF-16 units', async () => {
    // printf '%s' 'pin:١٢٣٤:s' | sha256sum
    expect(await sha256('pin:١٢٣٤:s')).toBe('64f96b53e5ab666e474e367ed504ec6d4f7d0667780d58c71c3dc6979e7e7e85');
  });
});

describe('new secrets', () => {
  it('a salt is eight characters of 0-9 and a-z, new each time', () => {
    const salts = new Set(Array.from({ length: 50 }, newSalt));
    for (const s of salts) expect(s).toMatch(/^[0-9a-z]{8}$/);
    expect(salts.size).toBe(50);
  });

  it('a recovery code has the form XXXX-XXXX of 0-9 and A-Z', () => {
    for (let i = 0; i < 50; i++) expect(newRecoveryCode()).toMatch(RECOVERY_FORM);
  });

  // `randomChars` drops bytes from 252 up (256 - 256 % 36) and maps the rest by remainder. With
  // 4000 draws, missing any one of the 36 letters by chance is practically impossible, so a
  // failure means the mapping leaves letters out.
  it('draws every letter of the alphabet, last ones included', () => {
    const seen = new Set(randomChars(4000, '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'));
    expect(seen.size).toBe(36);
  });

  it('new PIN fields hold digests a reviewer can recompute from the salt and the shown code', async () => {
    const made = await newPinFields('2468');
    expect(made).toBeDefined();
    // Narrows the type for the lines below; `newPinFields` gives undefined when hashing is not
    // possible.
    if (!made) return;
    expect(made.fields.pin).toBe(await pinDigest('2468', made.fields.pinSalt));
    expect(made.fields.recovery).toBe(await recoveryDigest(made.code));
    expect(JSON.stringify(made.fields)).not.toContain('2468');
    // The code contains a hyphen, which neither the hex digests nor the salt can hold, so this
    // can't fail by coincidence.
    expect(JSON.stringify(made.fields)).not.toContain(made.code);
  });
});

describe('what the user types', () => {
  it.each([
    [' ab12-cd34 ', 'AB12-CD34'],
    ['AB12CD34', 'AB12CD34'],
    ['ab12 cd34', 'AB12 CD34'],
  ])('the recovery code %j is compared as %j', (typed, compared) => {
    expect(typedRecoveryCode(typed)).toBe(compared);
  });

  it('a code typed without its hyphen is not of the recovery form', () => {
    expect(RECOVERY_FORM.test(typedRecoveryCode('ab12cd34'))).toBe(false);
    expect(RECOVERY_FORM.test(typedRecoveryCode('ab12-cd34'))).toBe(true);
  });

  // The pattern names 0-9 explicitly, so Arabic-Indic digits are refused, and nothing is trimmed
  // before the test.
  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 1234', false],
  ])('%j is a PIN: %s', (v, ok) => {
    expect(isPin(v)).toBe(ok);
  });

  // A fifth digit and an unknown key leave the value unchanged, and "del" on an empty value stays
  // empty.
  it.each([
    ['', '5', '5'],
    ['123', '4', '1234'],
    ['1234', '5', '1234'],
    ['12', 'del', '1'],
    ['', 'del', ''],
    ['12', 'x', '12'],
  ])('the keypad turns %j and the key %j into %j', (value, key, out) => {
    expect(pressKey(value, key)).toBe(out);
  });
});

describe('the wait after wrong tries', () => {
  // Only multiples of five start a wait: try 25 gives 30,000 × 2^4 = 480,000 ms. Try 30 would give
  // 960,000 and is cut to the 900,000 cap, which also holds for very large counts.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [25, 480_000],
    [30, 900_000],
    [35, 900_000],
    [5000, 900_000],
  ])('the wrong try number %i in a row starts a wait of %i ms', (fails, ms) => {
    expect(waitAfter(fails)).toBe(ms);
  });

  const T = 1_780_000_000_000;

  it('the fifth wrong try starts the wait at its own moment; the ones between multiples of five cost nothing', () => {
    let t = NO_TRIES;
    for (let i = 0; i < 4; i++) t = afterWrong(t, T + i);
    expect(t).toEqual({ fails: 4, wait: 0, at: T + 3 });
    // The sixth wrong try below replaces both `wait` and `at`, so it is recorded with no wait at
    // all.
    t = afterWrong(t, T + 10);
    expect(t).toEqual({ fails: 5, wait: 30_000, at: T + 10 });
    expect(afterWrong(t, T + 40_000)).toEqual({ fails: 6, wait: 0, at: T + 40_000 });
  });

  // A negative elapsed time is raised to 0 before it is subtracted, so setting the clock back
  // leaves the full 30,000 ms rather than lengthening it.
  it.each([
    ['at once', 0, 30_000],
    ['10 s later', 10_000, 20_000],
    ['when it is over', 30_000, 0],
    ['an hour later', 3_600_000, 0],
    ['with the clock set back an hour', -3_600_000, 30_000],
    ['with the clock set back a second', -1_000, 30_000],
  ])('what is left of a 30 s wait %s', (_when, moved, left) => {
    expect(waitLeft({ fails: 5, wait: 30_000, at: T }, T + moved)).toBe(left);
  });

  // Each field is repaired on its own: a bad `fails` becomes 0 while a valid `wait` survives, 7.9
  // is floored to 7, and 1e12 is cut to the longest wait. Only a value that is not an object loses
  // everything.
  it.each([
    [null, NO_TRIES],
    ['5', NO_TRIES],
    [
      { fails: '5', wait: 30_000, at: T },
      { fails: 0, wait: 30_000, at: T },
    ],
    [
      { fails: 7.9, wait: -5, at: Number.NaN },
      { fails: 7, wait: 0, at: 0 },
    ],
    [
      { fails: 5, wait: 1e12, at: T },
      { fails: 5, wait: 900_000, at: T },
    ],
  ])('stored tries %j read back as %j', (stored, read) => {
    expect(readTries(stored)).toEqual(read);
  });
});

describe('the lock of a kept document', () => {
  // Only a non-empty string counts as a PIN. `[]` parses as an object but has no `settings`, so it
  // gives null like text that is not JSON.
  it.each([
    [null, null],
    ['not json', null],
    ['[]', null],
    [JSON.stringify({ settings: { pin: null } }), null],
    [JSON.stringify({ settings: { pin: '' } }), null],
    [JSON.stringify({ settings: { pin: 5 } }), null],
    [JSON.stringify({ settings: { pin: 'ab', pinSalt: 's1' } }), { pin: 'ab', pinSalt: 's1' }],
    [JSON.stringify({ settings: { pin: 'ab' } }), { pin: 'ab', pinSalt: null }],
  ])('%s carries the lock %j', (text, lock) => {
    expect(lockOfText(text)).toEqual(lock);
  });
});
