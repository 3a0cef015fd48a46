/*
 * Checks how a start-up entry is read from an address query or a native record, and how it then
 * fills the add form. Tables pair an input with the exact entry expected, or with undefined when
 * there is nothing to open. A generated-input test covers odd queries. The form tests run
 * fillFromQuick on a form from formFrom, passing a stub in place of the category rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import { formFrom } from '../ledger/entry-form.ts';
import { fillFromQuick, leadingAmount, parseQuickEntry, quickFromHandOver } from './quick-entry.ts';

const enc = encodeURIComponent;

describe('reading the address', () => {
  // Parameters split at their first "=", so "note=x=y" gives "x=y"; a repeated name keeps its last
  // value and "junk" is skipped. An empty add falls through to amount, while a filled text
  // outranks both, which is why the last row has no amount.
  it.each([
    ['add=45&note=قهوة&catId=c_coffee', { type: 'expense', amount: 45, note: 'قهوة', cat: 'c_coffee' }],
    [`?text=${enc('دخل 500 شغل اضافي')}`, { type: 'income', amount: 500, note: 'شغل اضافي' }],
    [`add=1500&note=${enc('مرتب')}&type=income`, { type: 'income', amount: 1500, note: 'مرتب' }],
    ['amount=12,5&cat=Snacks', { type: 'expense', amount: 12.5, note: 'Snacks' }],
    ['add=&amount=30', { type: 'expense', amount: 30, note: '' }],
    ['add=1,500&note=rent+march', { type: 'expense', amount: 1500, note: 'rent march' }],
    ['add=45abc&type=Income', { type: 'expense', amount: 45, note: '' }],
    ['add=1&add=2&junk&note=x=y', { type: 'expense', amount: 2, note: 'x=y' }],
    [`text=${enc('مرتب مارس 15000')}`, { type: 'income', amount: 15000, note: 'مرتب مارس' }],
    [`text=${enc('Income 200 bonus')}`, { type: 'income', amount: 200, note: 'Income bonus' }],
    // The income words count only as whole words.
    [`text=${enc('مدخل العمارة 50')}`, { type: 'expense', amount: 50, note: 'مدخل العمارة' }],
    [`text=${enc('قهوة')}&add=40`, { type: 'expense', note: 'قهوة' }],
  ])('%s', (query, entry) => {
    expect(parseQuickEntry(query)).toEqual(entry);
  });

  // One broken percent sequence drops the whole query, even beside a good add=45. "-45" gives NaN
  // because the pattern accepts only an optional plus before the digits.
  it.each([
    ['', 'nothing'],
    ['?', 'a bare question mark'],
    ['amount=0', 'a zero amount'],
    ['add=-45', 'a negative amount'],
    ['add=Infinity', 'an amount that is no number'],
    ['add=45&note=%E0%A4%A', 'a broken percent sequence'],
    ['note=قهوة', 'no amount'],
  ])('ignores %s (%s)', (query) => {
    expect(parseQuickEntry(query)).toBeUndefined();
  });

  // A comma before exactly three digits groups thousands, otherwise it marks decimals: "1,500" is
  // 1500 but "1,5" is 1.5.
  it.each([
    ['45', 45],
    ['٤٥', 45],
    ['1,500', 1500],
    ['1,5', 1.5],
    ['12.345', 12.345],
    [' 7 EGP', 7],
    ['x7', Number.NaN],
  ])('the amount %s reads %s', (s, n) => {
    expect(leadingAmount(s)).toBe(n);
  });

  it('never throws on any address', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webQueryParameters(), fc.anything()), (q) => {
        const r = parseQuickEntry(q);
        if (r?.amount !== undefined) expect(r.amount > 0 && Number.isFinite(r.amount)).toBe(true);
      }),
    );
  });
});

describe('the native hand-over', () => {
  // A negative or unreadable amount is dropped, yet the note alone keeps the entry alive.
  it.each([
    [
      { type: 'income', amount: 50, note: 'x', cat: 'i_extra' },
      { type: 'income', amount: 50, note: 'x', cat: 'i_extra' },
    ],
    [
      { amount: '75', note: ' تاكسي ' },
      { type: 'expense', amount: 75, note: 'تاكسي' },
    ],
    [
      { type: 'gift', amount: -5, note: 'x' },
      { type: 'expense', note: 'x' },
    ],
    [
      { amount: 'lots', note: 42 },
      { type: 'expense', note: '42' },
    ],
  ])('%j reads as %j', (rec, entry) => {
    expect(quickFromHandOver(rec)).toEqual(entry);
  });

  // Each value sits in its own array because it.each spreads the inner array into arguments; [[1,
  // 2]] therefore passes one array.
  it.each([[undefined], [null], ['text'], [[1, 2]], [{}], [{ type: 'income', amount: 0 }]])(
    '%j holds nothing to open',
    (rec) => {
      expect(quickFromHandOver(rec)).toBeUndefined();
    },
  );
});

describe('filling the form from a quick entry', () => {
  const env = { accounts: [{ id: 'a_cash' }], lastAcc: null, today: '2026-03-15' };

  // The stub's c_coffee is applied first, then c_trans replaces it because its kind matches the
  // form's.
  it('takes the rules’ category, then the entry’s own category', () => {
    doc();
    const f = formFrom({ type: 'expense' }, env);
    fillFromQuick(f, { type: 'expense', amount: 45, note: 'قهوة', cat: 'c_trans' }, () => 'c_coffee');
    expect([f.amtStr, f.note, f.cat]).toEqual(['45', 'قهوة', 'c_trans']);
  });

  // An unknown id has no kind and i_salary is income, so neither equals "expense".
  it.each([
    ['names no category', 'c_nothing'],
    ['names a category of the other kind', 'i_salary'],
  ])('ignores a category id that %s', (_n, cat) => {
    doc();
    const f = formFrom({ type: 'expense' }, env);
    fillFromQuick(f, { type: 'expense', amount: 45, note: '', cat }, () => undefined);
    expect(f.cat).toBe('c_food');
  });

  it('leaves the amount empty when the entry has none', () => {
    doc();
    const f = formFrom({ type: 'income' }, env);
    fillFromQuick(f, { type: 'income', note: 'شغل' }, () => undefined);
    expect([f.amtStr, f.note, f.cat]).toEqual(['', 'شغل', 'i_extra']);
  });
});
