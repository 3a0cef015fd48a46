/*
 * Checks the entry form's pure rules: what each keypad key does to the typed amount, how a preset
 * becomes a working record, and how type, note and shared person change it or are refused. Nothing
 * is drawn, so the functions are called directly and their results compared. Most cases start from
 * a record built by `formFrom` with a fixed environment, then pass it to the rule under test.
 * Rules that depend on a category's kind receive a lookup backed by the store.
 */
import { describe, expect, it } from 'vitest';
import { catById } from '../core/lookups.ts';
import { doc } from '../core/test-builders.ts';
import {
  checkWithPerson,
  type EntryForm,
  formFrom,
  KEY_DEL,
  kpApply,
  notePick,
  splitTags,
  switchType,
} from './entry-form.ts';

/**
 * The order matters: the first account is the fallback source and the second becomes a transfer's
 * destination, so reordering this list changes the expected results below.
 */
const ACCOUNTS = [{ id: 'a_cash' }, { id: 'a_vodafone' }, { id: 'a_instapay' }];
/**
 * `over` is spread last, so a test replaces just the fields it cares about. The fixed `today`
 * keeps the expected dates independent of the clock.
 */
const env = (over: Partial<Parameters<typeof formFrom>[1]> = {}) => ({
  accounts: ACCOUNTS,
  lastAcc: null,
  today: '2026-03-15',
  ...over,
});
/**
 * Reads the categories through the store, so the tests that use it call `doc()` first.
 */
const kindOf = (id: string) => catById(id)?.type;

describe('keypad', () => {
  // `redraw` is false only when a digit meets the nine-character limit or the key is unknown. The
  // point counts as a character, so "1234567.8" is already full, while "123456789" still takes a
  // point because the limit stops digits only.
  it.each([
    { amt: '', key: '0', out: '0', redraw: true },
    { amt: '0', key: '0', out: '0', redraw: true },
    { amt: '0', key: '5', out: '5', redraw: true },
    { amt: '12', key: '3', out: '123', redraw: true },
    { amt: '', key: '.', out: '0.', redraw: true },
    { amt: '12', key: '.', out: '12.', redraw: true },
    { amt: '1.5', key: '.', out: '1.5', redraw: true },
    { amt: '0.', key: '0', out: '0.0', redraw: true },
    { amt: '12345678', key: '9', out: '123456789', redraw: true },
    { amt: '123456789', key: '1', out: '123456789', redraw: false },
    { amt: '123456789', key: '.', out: '123456789.', redraw: true },
    { amt: '1234567.8', key: '9', out: '1234567.8', redraw: false },
    { amt: '12', key: KEY_DEL, out: '1', redraw: true },
    { amt: '0.', key: KEY_DEL, out: '0', redraw: true },
    { amt: '', key: KEY_DEL, out: '', redraw: true },
    { amt: '7', key: 'x', out: '7', redraw: false },
  ])('$amt then "$key" gives "$out"', ({ amt, key, out, redraw }) => {
    expect(kpApply(amt, key)).toEqual({ amtStr: out, redraw });
  });

  it('keys 0, 0, 5 give 5, and a tenth digit is ignored without drawing', () => {
    // Feeds each result into the next key, as successive taps do, starting from an empty amount.
    const type = (keys: string[]) => keys.reduce((s, k) => kpApply(s, k).amtStr, '');
    expect(type(['0', '0', '5'])).toBe('5');
    expect(type([...'1234567890'])).toBe('123456789');
    // The second point leaves "1234." as it is, so the 5 still lands as the first decimal.
    expect(type([...'1234', '.', '.', '5'])).toBe('1234.5');
  });
});

describe('tags', () => {
  it.each([
    { text: 'سفر، شغل,عيلة', tags: ['سفر', 'شغل', 'عيلة'] },
    { text: '  سفر ،، , شغل ', tags: ['سفر', 'شغل'] },
    { text: 'a,b,c,d,e,f,g', tags: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { text: '', tags: [] },
    { text: ' ، , ', tags: [] },
  ])('"$text" gives $tags', ({ text, tags }) => {
    // Empties are dropped before the cut to six, so stray commas never use up a tag's place; of
    // seven letters the last is lost.
    expect(splitTags(text)).toEqual(tags);
  });
});

describe('opening the form', () => {
  // The whole record is compared, and `satisfies EntryForm` makes the type checker demand an entry
  // here for each required field added to the form.
  it('an empty preset is a new expense in food, today, on the last used account', () => {
    expect(formFrom({}, env({ lastAcc: 'a_vodafone' }))).toEqual({
      id: null,
      type: 'expense',
      cat: 'c_food',
      acc: 'a_vodafone',
      toAcc: 'a_vodafone',
      date: '2026-03-15',
      note: '',
      tags: [],
      amtStr: '',
      recur: false,
      receipt: null,
      splitOn: false,
      split: { cat: 'c_other', amtStr: '' },
      withPerson: null,
    } satisfies EntryForm);
  });

  it.each([
    { name: 'a deleted last account', lastAcc: 'a_gone', acc: 'a_cash' },
    { name: 'no last account', lastAcc: null, acc: 'a_cash' },
    { name: 'a living last account', lastAcc: 'a_instapay', acc: 'a_instapay' },
  ])('$name selects $acc', ({ lastAcc, acc }) => {
    // The last account counts only while it is still in the list; "a_gone" is not, so the first
    // account is taken.
    expect(formFrom({}, env({ lastAcc })).acc).toBe(acc);
  });

  // Only income has a default of its own. A transfer falls back to the expense default although it
  // shows no category.
  it.each([
    { preset: { type: 'income' as const }, cat: 'i_extra' },
    { preset: { type: 'transfer' as const }, cat: 'c_food' },
    { preset: { type: 'income' as const, cat: 'i_salary' }, cat: 'i_salary' },
    { preset: { type: 'expense' as const, cat: 'c_trans' }, cat: 'c_trans' },
  ])('type $preset.type with category $preset.cat chooses $cat', ({ preset, cat }) => {
    expect(formFrom(preset, env()).cat).toBe(cat);
  });

  it('the destination is always the second account, none when there is only one', () => {
    expect(formFrom({ type: 'transfer' }, env()).toAcc).toBe('a_vodafone');
    expect(formFrom({ type: 'transfer' }, env({ accounts: [{ id: 'a_cash' }] })).toAcc).toBe('');
  });

  it.each([
    { amount: 12.5, amtStr: '12.5' },
    { amount: 300, amtStr: '300' },
    { amount: 0, amtStr: '' },
    { amount: undefined, amtStr: '' },
  ])('amount $amount is typed as "$amtStr"', ({ amount, amtStr }) => {
    // Zero gives an empty string, the same as no amount at all.
    expect(formFrom({ amount }, env()).amtStr).toBe(amtStr);
  });

  // Only the second part is read from `splits`; the main category comes from the preset's own
  // `cat`, and the total of 300 from `amount`.
  it('two split parts turn the split on with the second part in the split fields', () => {
    const f = formFrom(
      {
        cat: 'c_food',
        amount: 300,
        splits: [
          { cat: 'c_food', amount: 200 },
          { cat: 'c_trans', amount: 100 },
        ],
      },
      env(),
    );
    expect(f).toMatchObject({ cat: 'c_food', splitOn: true, split: { cat: 'c_trans', amtStr: '100' } });
    // A single part is no split, so its category and amount are ignored and the split fields keep
    // their defaults.
    expect(formFrom({ splits: [{ cat: 'c_food', amount: 10 }] }, env())).toMatchObject({
      splitOn: false,
      split: { cat: 'c_other', amtStr: '' },
    });
  });

  it('keeps the preset’s own fields and copies its lists', () => {
    const tags = ['سفر'];
    const withPerson = { name: 'أحمد', amt: 50 };
    const f = formFrom(
      { id: 't_1', date: '2026-01-02', note: 'عشا', tags, receipt: 'data:image/jpeg;base64,AA', withPerson },
      env(),
    );
    expect(f).toMatchObject({ id: 't_1', date: '2026-01-02', note: 'عشا', tags: ['سفر'], withPerson });
    expect(f.receipt).toBe('data:image/jpeg;base64,AA');
    // Changes the form's list and person, then looks at the preset's: sharing either object would
    // let edits in the form reach the caller's data.
    f.tags.push('شغل');
    if (f.withPerson) f.withPerson.amt = 1;
    expect(tags).toEqual(['سفر']);
    expect(withPerson.amt).toBe(50);
  });
});

describe('switching the type', () => {
  it('a quick add from food goes to extra income and back to food', () => {
    doc();
    const f = formFrom({ type: 'expense', cat: 'c_food' }, env());
    switchType(f, 'income', kindOf);
    expect(f).toMatchObject({ type: 'income', cat: 'i_extra' });
    // The earlier category is not remembered. Food returns because it is the expense default, so a
    // form that began in "c_trans" would also come back as "c_food".
    switchType(f, 'expense', kindOf);
    expect(f).toMatchObject({ type: 'expense', cat: 'c_food' });
  });

  // Each form here opens as an expense, even with "i_salary", because the switch judges the
  // category's own kind and not the form's previous type.
  it.each([
    { from: 'c_trans', to: 'transfer' as const, cat: 'c_trans' },
    { from: 'i_salary', to: 'transfer' as const, cat: 'i_salary' },
    { from: 'c_trans', to: 'expense' as const, cat: 'c_trans' },
    { from: 'i_salary', to: 'income' as const, cat: 'i_salary' },
    { from: 'c_trans', to: 'income' as const, cat: 'i_extra' },
  ])('$from switched to $to keeps $cat', ({ from, to, cat }) => {
    doc();
    const f = formFrom({ cat: from }, env());
    switchType(f, to, kindOf);
    expect(f.cat).toBe(cat);
  });
});

describe('the category picked from the note', () => {
  // A deleted category has no kind, so it can't match the form's type, just as an income category
  // can't on an expense.
  it.each([
    { type: 'expense' as const, cat: 'c_food', suggested: 'c_trans', pick: 'c_trans' },
    { type: 'expense' as const, cat: 'c_trans', suggested: 'c_trans', pick: undefined },
    { type: 'expense' as const, cat: 'c_food', suggested: undefined, pick: undefined },
    { type: 'expense' as const, cat: 'c_food', suggested: 'c_deleted', pick: undefined },
    { type: 'expense' as const, cat: 'c_food', suggested: 'i_salary', pick: undefined },
    { type: 'income' as const, cat: 'i_extra', suggested: 'i_salary', pick: 'i_salary' },
    { type: 'transfer' as const, cat: 'c_food', suggested: 'c_trans', pick: undefined },
  ])('a $type form in $cat with $suggested suggested picks $pick', ({ type, cat, suggested, pick }) => {
    doc();
    expect(notePick(formFrom({ type, cat }, env()), suggested, kindOf)).toBe(pick);
  });
});

describe('sharing with a person', () => {
  // The name is checked before the share, and the share before the total. "0.004" rounds to 0 and
  // counts as missing; a share equal to the total is refused too.
  it.each([
    { name: '', share: '100', amt: '300', msg: 'اكتب اسم الشخص' },
    { name: '   ', share: '100', amt: '300', msg: 'اكتب اسم الشخص' },
    { name: 'أحمد', share: '', amt: '300', msg: 'اكتب نصيبه' },
    { name: 'أحمد', share: 'كتير', amt: '300', msg: 'اكتب نصيبه' },
    { name: 'أحمد', share: '-5', amt: '300', msg: 'اكتب نصيبه' },
    { name: 'أحمد', share: '0.004', amt: '300', msg: 'اكتب نصيبه' },
    { name: 'أحمد', share: '300', amt: '300', msg: 'نصيبه لازم يكون أقل من إجمالي المصروف' },
    { name: 'أحمد', share: '400', amt: '300', msg: 'نصيبه لازم يكون أقل من إجمالي المصروف' },
  ])('"$name" with share "$share" of "$amt" is refused: $msg', ({ name, share, amt, msg }) => {
    expect(checkWithPerson(name, share, amt)).toEqual({ msg });
  });

  // With no amount typed yet the total reads as 0 and the upper limit is skipped, so 5000 passes.
  // The Arabic figure reads as 100.555 and is rounded to 100.56.
  it.each([
    { name: ' أحمد ', share: '100', amt: '300', withPerson: { name: 'أحمد', amt: 100 } },
    { name: 'أحمد', share: '١٠٠٫٥٥٥', amt: '300', withPerson: { name: 'أحمد', amt: 100.56 } },
    { name: 'منى', share: '5000', amt: '', withPerson: { name: 'منى', amt: 5000 } },
    { name: 'منى', share: '20', amt: '0.', withPerson: { name: 'منى', amt: 20 } },
  ])('"$name" with share "$share" of "$amt" is accepted', ({ name, share, amt, withPerson }) => {
    expect(checkWithPerson(name, share, amt)).toEqual({ withPerson });
  });
});
