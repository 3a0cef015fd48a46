/*
 * Checks how a recognised receipt lands in an entry form and which recogniser answers are refused.
 * The form cases first seed the stored document with a rule or a learned note, then build a form
 * and fill it. The category lookup reads that seed, so it has to match the note the form ends up
 * with.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import { formFrom } from '../ledger/entry-form.ts';
import { answerText, fillForm } from './receipt-ocr.ts';

const kinds: Record<string, string> = { c_food: 'expense', c_market: 'expense', i_extra: 'income' };
const form = (over: Parameters<typeof formFrom>[0] = {}) =>
  formFrom(over, { accounts: [{ id: 'a_cash' }], lastAcc: null, today: '2025-06-10' });

describe('fillForm', () => {
  it('puts in the amount, the date and the note of an empty form, then the rules’ category', () => {
    doc({ rules: [{ id: 'rl_1', kw: 'carrefour', cat: 'c_market' }] });
    const f = form();
    fillForm(f, { amount: 173.79, note: 'CARREFOUR MAADI', date: '2025-05-12' }, (id) => kinds[id]);
    expect(f).toMatchObject({ amtStr: '173.79', note: 'CARREFOUR MAADI', date: '2025-05-12', cat: 'c_market' });
  });

  it('keeps a typed note and a found-nothing amount, and looks the kept note up', () => {
    doc({ rules: [{ id: 'rl_1', kw: 'غدا', cat: 'c_market' }] });
    // The receipt's note is dropped because one is already typed. The lookup runs on the form's
    // note afterwards, so the rule for the typed word still picks c_market.
    const f = form({ note: 'غدا', amount: 12 });
    fillForm(f, { amount: null, note: 'CARREFOUR', date: null }, (id) => kinds[id]);
    expect(f).toMatchObject({ amtStr: '12', note: 'غدا', date: '2025-06-10', cat: 'c_market' });
  });

  it.each([
    { cat: 'c_gone', why: 'a category deleted since' },
    { cat: 'i_extra', why: 'a category of the other kind' },
  ])('passes over $why', ({ cat }) => {
    doc({ learn: { carrefour: cat } });
    const f = form();
    fillForm(f, { amount: 5, note: 'Carrefour', date: null }, (id) => kinds[id]);
    // c_gone has no kind and i_extra is income, while the form is an expense, so the starting
    // category stays.
    expect(f.cat).toBe('c_food');
  });
});

describe('answerText', () => {
  it.each([
    { answer: { text: 'TOTAL 5' }, out: 'TOTAL 5' },
    { answer: {}, out: '' },
    { answer: { text: null }, out: '' },
  ])('$answer → "$out"', ({ answer, out }) => {
    expect(answerText(answer)).toBe(out);
  });

  // Each inner array is spread into arguments, so [null] passes null itself. The 60,000 characters
  // exceed the limit of 50,000.
  it.each([['text'], [{ text: 5 }], [{ text: ['a'] }], [{ text: 'x'.repeat(60_000) }], [null]])(
    '%j is unreadable',
    (answer) => {
      expect(() => answerText(answer)).toThrow();
    },
  );
});
