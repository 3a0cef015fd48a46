/*
 * Pins down how a note's text leads to a category: normalising it, looking it up among the learned
 * notes before the rules, learning from an entry, and checking a typed keyword. The rulesFor tests
 * set up their document through doc, since rulesFor reads the stored one. By contrast, learnFrom
 * is handed its document and changes it in place, so those tests look at d.learn afterwards.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import { type CategoryRule, learnFrom, normNote, rulesFor, usableKeyword } from './rules.ts';

/**
 * The id comes from the keyword, so two rules with the same keyword share an id unless one is
 * passed.
 */
const rule = (kw: string, cat: string, id = `rl_${kw}`): CategoryRule => ({ id, kw, cat });

describe('normNote', () => {
  // In the first case "25" turns into two spaces and "!" into one; collapsing and trimming then
  // leave "uber egp".
  it.each([
    { text: 'Uber 25 EGP!', norm: 'uber egp', why: 'digits and signs become spaces, Latin is lowered' },
    { text: 'قهوة٢', norm: 'قهوة', why: 'Arabic-Indic digits become spaces' },
    { text: '  Café  ', norm: 'caf', why: 'letters outside a–z drop out' },
    { text: 'أوبر، للشغل', norm: 'أوبر، للشغل', why: 'Arabic letters and Arabic punctuation stay' },
    {
      text: 'ـقهـوة ۱۲',
      norm: 'ـقهـوة ۱۲',
      why: 'the elongation mark and Eastern Arabic-Indic digits are of the Arabic block',
    },
    { text: 'a\t\nb---c', norm: 'a b c', why: 'runs of spaces collapse' },
    { text: 'İSTANBUL', norm: 'stanbul', why: 'only A–Z are lowered; a dotted capital I is no a–z letter' },
    { text: '123 ٤٥ !!', norm: '', why: 'digits and signs alone give nothing' },
  ])('$text → "$norm" ($why)', ({ text, norm }) => {
    expect(normNote(text)).toBe(norm);
  });
});

describe('rulesFor', () => {
  it.each([
    { note: 'اوبر', cat: 'c_fun', why: 'a learned note wins over a rule' },
    { note: 'اوبر البيت', cat: 'c_trans', why: 'a longer note is no learned note, so the rule applies' },
    { note: ' اوبر!! ', cat: 'c_fun', why: 'the note is normalised before the learned lookup' },
    { note: 'UBER to work', cat: 'c_trans', why: 'a Latin keyword matches whatever its case' },
    { note: 'قهوة الصبح', cat: 'c_coffee', why: 'the first matching rule in order wins' },
    { note: 'مشوار', cat: undefined, why: 'nothing matches' },
    { note: '', cat: undefined, why: 'an empty note suggests nothing' },
    { note: '٥٠٠', cat: undefined, why: 'a note of digits normalises to nothing' },
    { note: 'constructor', cat: undefined, why: 'names of the object prototype are no learned notes' },
  ])('"$note" → $cat ($why)', ({ note, cat }) => {
    // The learned note and the rule for the same word name different categories, so the result
    // tells which of them decided.
    doc({
      learn: { اوبر: 'c_fun' },
      rules: [rule('Uber', 'c_trans'), rule('اوبر', 'c_trans'), rule('قهوة', 'c_coffee'), rule('قهوة الصبح', 'c_food')],
    });
    expect(rulesFor(note)).toBe(cat);
  });

  // Every string contains the empty string, so without the skip in ruleMatch this first rule would
  // answer c_bills for both notes.
  it.each(['123', '!!', '٠٫٥', '  '])('a stored rule whose keyword "%s" normalises to nothing never matches', (kw) => {
    doc({ rules: [rule(kw, 'c_bills'), rule('نت', 'c_net')] });
    expect(rulesFor('فاتورة النت 123')).toBe('c_net');
    expect(rulesFor('أي حاجة')).toBeUndefined();
  });

  it('forgetting a learned note stops its suggestion at once', () => {
    const d = doc({ learn: { 'عشا برة': 'c_fun' } });
    expect(rulesFor('عشا برة')).toBe('c_fun');
    // No result is kept between calls, so deleting the key from the document doc returned is
    // enough.
    delete d.learn?.['عشا برة'];
    expect(rulesFor('عشا برة')).toBeUndefined();
  });

  it('a document with neither rules nor learned notes suggests nothing', () => {
    doc();
    expect(rulesFor('قهوة')).toBeUndefined();
  });
});

describe('learnFrom', () => {
  it('learns the normalised note and creates the map on first use', () => {
    const d = doc();
    expect(d.learn).toBeUndefined();
    expect(learnFrom(d, { note: 'Netflix 200', cat: 'c_fun' })).toBe(true);
    expect(d.learn).toEqual({ netflix: 'c_fun' });
  });

  it.each([
    { t: { note: 'TV', cat: 'c_fun' }, why: 'two letters are too short' },
    { t: { note: 'TV 55', cat: 'c_fun' }, why: 'a note that is short once normalised' },
    { t: { note: '', cat: 'c_fun' }, why: 'an empty note' },
    { t: { note: '٢٠٠ !!', cat: 'c_fun' }, why: 'a note of digits and signs' },
    { t: { note: 'قهوة', cat: '' }, why: 'no category' },
  ])('learns nothing from $why', ({ t }) => {
    const d = doc();
    expect(learnFrom(d, t)).toBe(false);
    // The refusals return before the map is assigned, so a rejected entry leaves no empty map
    // behind.
    expect(d.learn).toBeUndefined();
  });

  // The dot becomes a space and that space counts: "T.V" gives "t v", three characters, while "TV"
  // gives two.
  it('three characters after normalising are enough', () => {
    const d = doc();
    expect(learnFrom(d, { note: 'T.V', cat: 'c_fun' })).toBe(true);
    expect(d.learn).toEqual({ 't v': 'c_fun' });
  });

  it('the same note with the same category twice reports nothing new', () => {
    const d = doc();
    expect(learnFrom(d, { note: 'عشا برة', cat: 'c_fun' })).toBe(true);
    // The extra spaces collapse to the stored key, whose category is already c_fun, so nothing is
    // written.
    expect(learnFrom(d, { note: ' عشا  برة ', cat: 'c_fun' })).toBe(false);
  });

  it('a note learned again with another category takes it and keeps its place in the order', () => {
    const d = doc({ learn: { 'عشا برة': 'c_fun', صيدلية: 'c_health' } });
    expect(learnFrom(d, { note: 'عشا برة', cat: 'c_food' })).toBe(true);
    // Compared as a list of entries because toEqual on objects ignores key order; assigning to an
    // existing key keeps its position.
    expect(Object.entries(d.learn ?? {})).toEqual([
      ['عشا برة', 'c_food'],
      ['صيدلية', 'c_health'],
    ]);
    expect(rulesFor('عشا برة')).toBe('c_food');
  });
});

describe('usableKeyword', () => {
  // The refused keywords are those normNote empties, which ruleMatch would skip if they were
  // stored.
  it.each([
    { kw: 'أوبر', ok: true },
    { kw: 'Uber', ok: true },
    { kw: '123', ok: false },
    { kw: '#!', ok: false },
  ])('"$kw" → $ok', ({ kw, ok }) => {
    expect(usableKeyword(kw)).toBe(ok);
  });
});
