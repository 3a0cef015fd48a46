/*
 * Pins down voice entry from the heard phrase to the toast. Tables of phrases go through
 * parseVoiceText, which yields an optional amount and a note, and a property test holds the same
 * limits on arbitrary input. Results of that shape are then given to fillFromSpeech, which changes
 * a form in place, and to heardToast, whose Arabic is also checked in English.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { registerEnglish, wholeEN } from '../core/lang-given.ts';
import { doc } from '../core/test-builders.ts';
import { formFrom } from '../ledger/entry-form.ts';
import { SPOKEN_HOLDOUT } from './fixtures/spoken-holdout.ts';
import { SPOKEN_THIRD } from './fixtures/spoken-third.ts';
import { fillFromSpeech, heardToast, parseVoiceText } from './voice.ts';
import { VOICE_ENGLISH } from './voice-english.ts';

describe('reading a spoken phrase', () => {
  // An empty note is '' and not undefined. A figure of zero is passed over for a later number, so
  // "0 جنيه و خمسين تاكسي" gives 50. Scales multiply what precedes them and the rest adds on:
  // "تلات آلاف وخمسمية وخمسين" is 3 × 1000 + 500 + 50 = 3550.
  it.each([
    ['دفعت ٥٠ جنيه قهوة', 50, 'قهوة'],
    ['صرفت ميتين على العشا', 200, 'العشا'],
    // The number word inside ‘الفطار’ is not a whole word and stays.
    ['دفعت تلاتين على الفطار', 30, 'الفطار'],
    ['12,5 قهوة', 12.5, 'قهوة'],
    ['apple juice 20', 20, 'apple juice'],
    // A comma before exactly three digits groups thousands; one or two digits are decimals.
    ['دفعت 1,500 جنيه إيجار', 1500, 'إيجار'],
    ['1,500.50 egp rent', 1500.5, 'rent'],
    ['٢٬٥٠٠ ج.م موبايل', 2500, 'موبايل'],
    ['١٢٫٧٥ عيش', 12.75, 'عيش'],
    ['lunch 45 LE', 45, 'lunch'],
    // "le" inside a Latin word is not the currency.
    ['apple 10', 10, 'apple'],
    ['سجّل مصروف بـ 80 في البنزينة', 80, 'البنزينة'],
    ['0 جنيه و خمسين تاكسي', 50, 'تاكسي'],
    // Numbers of several words are one amount.
    ['ألف و مية', 1100, ''],
    ['دفعت ألف وخمسمية إيجار', 1500, 'إيجار'],
    ['صرفت ميتين وخمسين على البنزين', 250, 'البنزين'],
    ['خمسة وعشرين عيش', 25, 'عيش'],
    ['تلتمية جنيه كهربا', 300, 'كهربا'],
    ['مية وعشرين تاكسي', 120, 'تاكسي'],
    ['ألفين موبايل', 2000, 'موبايل'],
    ['تلات آلاف جمعية', 3000, 'جمعية'],
    ['تلات آلاف وخمسمية وخمسين', 3550, ''],
    ['خمستاشر ألف عربية', 15000, 'عربية'],
    ['ألف ونص', 1500, ''],
    ['تلتميت ألف شقة', 300_000, 'شقة'],
    ['خمسميت جنيه دكتور', 500, 'دكتور'],
    ['ثلاثمائة وخمسون', 350, ''],
    ['ربع مليون', 250_000, ''],
    ['5 آلاف جنيه مقدم', 5000, 'مقدم'],
    ['خمسة جنيه عيش', 5, 'عيش'],
    ['one thousand five hundred rent', 1500, 'rent'],
    ['two hundred and fifty pounds groceries', 250, 'pounds groceries'],
    ['twenty-five coffee', 25, 'coffee'],
    ['fifteen hundred laptop', 1500, 'laptop'],
  ])('%s gives %s and the note %s', (phrase, amount, note) => {
    expect(parseVoiceText(phrase)).toEqual({ amount, note });
  });

  // Only the amount is compared here, so a change to the notes of these phrases would go
  // unnoticed.
  it.each([...SPOKEN_HOLDOUT, ...SPOKEN_THIRD])('‘$phrase’ is $amount', ({ phrase, amount }) => {
    expect(parseVoiceText(phrase).amount).toBe(amount);
  });

  // A lone "واحد" or "one" needs a currency word after it, unlike "خمسة جنيه عيش" above, and "ونص"
  // has no scale word to take a half of.
  it.each([['قهوة الصبح'], [''], ['!!! ؟'], ['واحد قهوة'], ['one coffee'], ['ونص']])(
    '‘%s’ names no amount',
    (phrase) => {
      expect(parseVoiceText(phrase).amount).toBeUndefined();
    },
  );

  it('keeps the note to 40 characters', () => {
    expect(parseVoiceText(`5 ${'ب'.repeat(60)}`).note).toHaveLength(40);
  });

  it('never throws, and gives a positive amount or none, on any text or value', () => {
    // fc.anything() also produces null, numbers and objects, so the parser must accept values that
    // are not strings.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.anything()), (v) => {
        const r = parseVoiceText(v);
        // NaN fails the first comparison, but Infinity passes it, hence the second check.
        if (r.amount !== undefined) expect(r.amount > 0 && Number.isFinite(r.amount)).toBe(true);
        expect(r.note.length).toBeLessThanOrEqual(40);
      }),
    );
  });
});

describe('filling the form from speech', () => {
  const env = { accounts: [{ id: 'a_cash' }], lastAcc: null, today: '2026-03-15' };
  // Stands in for the category rules: a note missing from the map gives undefined, meaning no
  // suggestion.
  const suggest = (map: Record<string, string>) => (note: string) => map[note];

  it('replaces the amount and note, and takes the rules’ category of the form’s kind', () => {
    doc();
    const f = formFrom({ type: 'expense', amount: 5, note: 'old' }, env);
    fillFromSpeech(f, { amount: 50, note: 'قهوة' }, suggest({ قهوة: 'c_coffee' }));
    expect([f.amtStr, f.note, f.cat]).toEqual(['50', 'قهوة', 'c_coffee']);
  });

  // The rules offer i_salary while the form is an expense, so the category stays c_food and the
  // type does not flip to suit the suggestion.
  it('keeps the typed amount when none was heard, and a category of the other kind is not taken', () => {
    doc();
    const f = formFrom({ type: 'expense', amount: 7 }, env);
    fillFromSpeech(f, { note: 'مرتب' }, suggest({ مرتب: 'i_salary' }));
    expect([f.amtStr, f.note, f.cat, f.type]).toEqual(['7', 'مرتب', 'c_food', 'expense']);
  });

  // Without an amount the toast leaves the note out, even though one was heard.
  it.each([
    [{ amount: 50, note: 'قهوة' }, 'سمعت 50 · قهوة ✓', 'Heard 50 · قهوة'],
    [{ amount: 1500, note: '' }, 'سمعت 1,500 ✓', 'Heard 1,500'],
    [{ note: 'قهوة' }, 'سمعت الكلام بس مفيش مبلغ', 'Heard you but no amount'],
    [{ amount: 20, note: 'apple juice' }, 'سمعت 20 · apple juice ✓', 'Heard 20 · apple juice'],
  ])('tells what was heard: %j', (heard, ar, en) => {
    // Registration must precede wholeEN, which takes its English from the registered lists.
    registerEnglish(VOICE_ENGLISH);
    expect([heardToast(heard), wholeEN(heardToast(heard))]).toEqual([ar, en]);
  });
});
