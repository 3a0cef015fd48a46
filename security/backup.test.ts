/*
 * Checks what restoring accepts and repairs, how the two encrypted formats are recognised, and how
 * backup names and typed exchange rates come out. The restore cases start from a fresh document
 * turned into plain JSON, with chosen members replaced. The format cases start from one sound
 * sample made by the reference crypto and spoil it in one way each, so a refusal points at a
 * single rule. Nothing is decrypted here: the format readers are judged on shape, sizes and Base64
 * alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LIST_FIELDS } from '../core/schema.ts';
import { seed } from '../core/seed.ts';
import { tx } from '../core/test-builders.ts';
import { backupName, restoredDoc } from './backup.ts';
import { isBase64, readCloudPayload, readLockedFile } from './backup-format.ts';
import { nodeCloudPayload, nodeLockedFile } from './reference-crypto.ts';
import { mergedRates } from './settings.ts';

/**
 * Going through JSON gives what a parsed file would hold: members set to undefined vanish and
 * nothing is shared with the seed. `over` replaces whole top-level members without merging, so a
 * case that changes a few settings has to spread the seed's settings itself.
 */
const backup = (over: Record<string, unknown> = {}) => JSON.parse(JSON.stringify({ ...seed(), ...over }));

describe('a restored document', () => {
  it('keeps every member of the backup, settings and theme included', () => {
    const file = backup({
      theme: 'light',
      tx: [tx({ id: 't_a', amount: 42 })],
      goals: [{ id: 'g_1', icon: '🎯', name: 'عربية', target: 9000, saved: 10, deadline: '' }],
      learn: { غدا: 'c_food' },
      extra: { kept: true },
      settings: { ...seed().settings, onboarded: true, lang: 'en', pin: 'ab'.repeat(32), pinSalt: 'k3x9m2qa' },
    });
    const doc = restoredDoc(file);
    expect(doc?.theme).toBe('light');
    expect(doc?.tx.map((t) => t.id)).toEqual(['t_a']);
    expect(doc?.goals[0].name).toBe('عربية');
    expect(doc?.learn).toEqual({ غدا: 'c_food' });
    expect(doc).toMatchObject({ extra: { kept: true } });
    expect(doc?.settings).toMatchObject({ onboarded: true, lang: 'en', pin: 'ab'.repeat(32), pinSalt: 'k3x9m2qa' });
  });

  it('takes members the backup lacks from a fresh document', () => {
    // The list tx stays, since a file without it is refused; only the members deleted next are to
    // be filled in.
    const file = backup({ tx: [] });
    delete file.subs;
    delete file.templates;
    const doc = restoredDoc(file);
    expect(doc?.subs).toEqual([]);
    expect(doc?.templates.map((t) => t.id)).toEqual(['tp_coffee', 'tp_trans', 'tp_market']);
  });

  it('reads values of the wrong kind inside records as a stored document is read', () => {
    // Wrong kinds inside a record are converted, '12.5' to 12.5 and 7 to '7', whereas a wrong kind
    // for a whole member refuses the file, as the table below shows.
    const doc = restoredDoc(backup({ tx: [{ ...tx(), amount: '12.5', note: 7 }] }));
    expect(doc?.tx[0].amount).toBe(12.5);
    expect(doc?.tx[0].note).toBe('7');
  });

  // The first five inputs are no object or have no tx. The others spoil one member of an otherwise
  // sound backup, so the refusal can come only from that member.
  it.each([
    { name: 'a list', file: [] },
    { name: 'a number', file: 3 },
    { name: 'a text', file: 'tx' },
    { name: 'null', file: null },
    { name: 'an object without tx', file: { accounts: [], settings: {} } },
    { name: 'tx as an object', file: backup({ tx: { 0: tx() } }) },
    { name: 'tx as a text', file: backup({ tx: '[]' }) },
    { name: 'tx as null', file: backup({ tx: null }) },
    { name: 'accounts as a text', file: backup({ accounts: 'a_cash' }) },
    { name: 'cats as an object', file: backup({ cats: { c_food: {} } }) },
    { name: 'goals as a number', file: backup({ goals: 4 }) },
    { name: 'people as a text', file: backup({ people: 'x' }) },
    { name: 'templates as an object', file: backup({ templates: {} }) },
    { name: 'budgets as a list', file: backup({ budgets: [] }) },
    { name: 'settings as a text', file: backup({ settings: 'en' }) },
    { name: 'rules as an object', file: backup({ rules: { kw: 'x' } }) },
    { name: 'learn as a list', file: backup({ learn: ['x'] }) },
  ])('is refused when it is $name', ({ file }) => {
    expect(restoredDoc(file)).toBeNull();
  });

  it('never throws on any JSON value, and what it accepts has every list as a list', () => {
    // Arbitrary JSON is mostly refused early, so the other two generators use real member names,
    // or a tx that is surely a list, to get further into the reading.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom(...LIST_FIELDS, 'accounts', 'settings', 'budgets', 'x'), fc.jsonValue()),
          fc.record({ tx: fc.array(fc.jsonValue()) }, { requiredKeys: ['tx'] }),
        ),
        (v) => {
          const doc = restoredDoc(JSON.parse(JSON.stringify(v)));
          // A refusal is a valid outcome; only an exception or an accepted document of the wrong
          // shape fails the property.
          if (!doc) return;
          for (const k of [...LIST_FIELDS, 'accounts', 'cats', 'templates'] as const) {
            expect(Array.isArray(doc[k])).toBe(true);
          }
          expect(typeof doc.settings).toBe('object');
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('locked files', () => {
  // The sealed text is 9 bytes, so data holds 25 with the tag. A 16-byte salt takes 24 characters;
  // cutting 4 leaves valid Base64 of 13 bytes, refused for its size, while 24 asterisks have the
  // right length but fail the alphabet.
  const real = JSON.parse(nodeLockedFile('pw', '{"tx":[]}'));
  it.each([
    { name: 'a sound file', v: real, ok: true },
    { name: 'the wrong kind', v: { ...real, kind: 'zaytra' }, ok: false },
    { name: 'a short salt', v: { ...real, salt: real.salt.slice(4) }, ok: false },
    { name: 'a salt of other letters', v: { ...real, salt: '*'.repeat(24) }, ok: false },
    { name: 'no nonce', v: { ...real, iv: undefined }, ok: false },
    { name: 'data shorter than a tag', v: { ...real, data: 'AAAA' }, ok: false },
    { name: 'a plain backup', v: seed(), ok: false },
  ])('$name is read as one: $ok', ({ v, ok }) => {
    expect(readLockedFile(v) !== null).toBe(ok);
  });
});

describe('cloud payloads as the server checks them', () => {
  const compact = nodeCloudPayload('pw', '{"tx":[]}');
  const p = JSON.parse(compact);
  // Blanks, another order or a trailing space miss the compact reading and pass through
  // JSON.parse. The smuggled member makes the compact salt contain quotes, which fails Base64; the
  // full parse then refuses the unknown key x.
  it.each([
    { name: 'the compact form', text: compact, ok: true },
    { name: 'the same with blanks', text: JSON.stringify(p, null, 1), ok: true },
    { name: 'members in another order', text: JSON.stringify({ d: p.d, i: p.i, s: p.s, v: 1 }), ok: true },
    { name: 'a member too many', text: JSON.stringify({ ...p, x: 'y' }), ok: false },
    { name: 'a member smuggled into the salt', text: compact.replace('","i":"', '","x":"AAAA","i":"'), ok: false },
    { name: 'text after the object', text: `${compact} `, ok: true },
    { name: 'a second object after it', text: `${compact}{}`, ok: false },
    { name: 'a cut payload', text: compact.slice(0, -3), ok: false },
    { name: 'version 2', text: compact.replace('{"v":1', '{"v":2'), ok: false },
  ])('$name is a payload: $ok', ({ text, ok }) => {
    const read = readCloudPayload(text);
    expect(read !== null).toBe(ok);
    // Whichever path read it, an accepted text must give the same four members.
    if (read) expect(read).toEqual({ v: 1, s: p.s, i: p.i, d: p.d });
  });
});

describe('Base64 as the formats check it', () => {
  // In 'AA=A' the fill starts at the second last place, but the last character is no "=", so it
  // fails; 'A===' starts its fill too early. 'AA-_' uses the URL alphabet, which the formats do
  // not take.
  it.each([
    { v: '', ok: true },
    { v: 'AAAA', ok: true },
    { v: 'AAA=', ok: true },
    { v: 'AA==', ok: true },
    { v: 'ab+/', ok: true },
    { v: 'A===', ok: false },
    { v: '=AAA', ok: false },
    { v: 'AA=A', ok: false },
    { v: 'AAA', ok: false },
    { v: 'AA-_', ok: false },
    { v: 'AA A', ok: false },
    { v: 'AAAA\n', ok: false },
    { v: 12, ok: false },
  ])('$v is Base64: $ok', ({ v, ok }) => {
    expect(isBase64(v)).toBe(ok);
  });
});

describe('names and rates', () => {
  it.each([
    { kind: 'plain', name: 'zaytra-backup-2026-03-10.json' },
    { kind: 'locked', name: 'zaytra-locked-2026-03-10.zaytra' },
  ] as const)('a $kind backup is named $name', ({ kind, name }) => {
    expect(backupName(kind, '2026-03-10')).toBe(name);
  });

  // An entry that is blank, zero, negative or no number leaves the stored rate as it was. Arabic
  // digits with the Arabic decimal sign count as a number, and a currency not stored yet is added.
  it.each([
    { typed: { USD: '50' }, out: { USD: 50, EUR: 52.4 } },
    { typed: { USD: '' }, out: { USD: 48.6, EUR: 52.4 } },
    { typed: { USD: '0', EUR: '-3' }, out: { USD: 48.6, EUR: 52.4 } },
    { typed: { USD: 'abc' }, out: { USD: 48.6, EUR: 52.4 } },
    { typed: { USD: '٥٠٫٥' }, out: { USD: 50.5, EUR: 52.4 } },
    { typed: { GBP: '61' }, out: { USD: 48.6, EUR: 52.4, GBP: 61 } },
  ] as { typed: Record<string, string>; out: Record<string, number> }[])(
    'typed $typed gives $out',
    ({ typed, out }) => {
      expect(mergedRates({ USD: 48.6, EUR: 52.4 }, typed)).toEqual(out);
    },
  );
});
