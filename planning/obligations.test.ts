/*
 * Exercises the obligation functions on plain records, with today, ids and timestamps passed in as
 * constants, so no clock or stored document takes part. A builder makes a live instalment and each
 * case overrides only the fields it is about. The cases run from payment and the entry it posts,
 * through the due list and the monthly totals, to the sheet, where the values from readObInput
 * feed applyObValues. Since recordPayment and applyObValues change a record in place, the
 * assertions look at the same object that was passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Obligation } from '../core/schema.ts';
import {
  applyObValues,
  dueObligations,
  monthlyFigures,
  obPaymentEntry,
  readObInput,
  recordPayment,
} from './obligations.ts';

/**
 * Shared by the whole file, so an id depends on how many records were built before it. Assertions
 * can rely on the prefix, not on the number.
 */
let n = 0;
/**
 * The spread comes last, so a case can replace a default with null, an empty string or an unknown
 * kind.
 */
function ob(over: Partial<Obligation> = {}): Obligation {
  n += 1;
  return {
    id: `o_t${n}`,
    kind: 'instalment',
    name: 'قسط الموبايل',
    amount: 1500,
    due: '2026-03-20',
    cat: 'c_install',
    acc: 'a_cash',
    remaining: 5,
    active: true,
    ...over,
  };
}

/**
 * The order matters: a_cash comes first, and the deleted-account case expects the first account as
 * the fallback.
 */
const ACCOUNTS = [{ id: 'a_cash' }, { id: 'a_usd' }];
/**
 * The due dates and day counts below are worked out from this date, for example 22 March is 7 days
 * ahead.
 */
const TODAY = '2026-03-15';

describe('paying an obligation', () => {
  // The record starts without a `day`. The first payment stores 31 in it before the date becomes
  // 28 February; without that memory the second payment would go on from the 28th and give 28
  // March.
  it('an instalment due on the 31st moves to the end of February, then back to the 31st of March', () => {
    const o = ob({ due: '2026-01-31', remaining: 6 });
    const dues: string[] = [];
    for (let i = 0; i < 3; i++) {
      recordPayment(o, TODAY);
      dues.push(o.due);
    }
    expect(dues).toEqual(['2026-02-28', '2026-03-31', '2026-04-30']);
    expect(o.day).toBe(31);
    expect(o.remaining).toBe(3);
  });

  // `paid` is the return value of recordPayment. A null count skips the countdown and returns the
  // kind itself, and the unknown kind 'loan' is handled as a bill; `as never` only gets it past
  // the type check.
  it.each([
    { over: { remaining: 1 }, paid: 'done', remaining: 0, active: false },
    { over: { remaining: 3 }, paid: 'instalment', remaining: 2, active: true },
    { over: { remaining: null }, paid: 'instalment', remaining: null, active: true },
    { over: { kind: 'bill' as const, remaining: null }, paid: 'bill', remaining: null, active: true },
    {
      over: { kind: 'income' as const, remaining: null, cat: 'i_salary' },
      paid: 'income',
      remaining: null,
      active: true,
    },
    { over: { kind: 'loan' as never, remaining: null }, paid: 'bill', remaining: null, active: true },
  ])('$paid: remaining $over.remaining → $remaining', ({ over, paid, remaining, active }) => {
    const o = ob(over);
    expect(recordPayment(o, TODAY)).toBe(paid);
    expect(o.remaining).toBe(remaining);
    expect(o.active).toBe(active);
    // The date moves on from the builder's 20 March in each case, even when the last instalment
    // has just closed the plan.
    expect(o.due).toBe('2026-04-20');
  });

  it('a late obligation moves one month from its old due date, so two months late stays late', () => {
    const o = ob({ due: '2026-01-10' });
    recordPayment(o, TODAY);
    expect(o.due).toBe('2026-02-10');
    // From 10 February to 15 March is 33 days, so one payment on a plan two months behind leaves
    // it in the late part of the list.
    expect(dueObligations([o], 7, TODAY)[0].daysLeft).toBe(-33);
  });

  it('a stored due date that is no date moves a month on from today', () => {
    const o = ob({ due: 'next Friday' });
    recordPayment(o, TODAY);
    // With no usable due date, today serves as the base and also gives the day of the month, hence
    // the 15th.
    expect(o.due).toBe('2026-04-15');
  });

  // Cases leave out `acc` and `amount` where the builder's values are expected; the assertion
  // fills in a_cash and 1500.
  it.each([
    {
      why: 'an instalment posts an expense in its category',
      over: {},
      type: 'expense',
      cat: 'c_install',
      acc: 'a_cash',
    },
    { why: 'income posts income', over: { kind: 'income' as const, cat: 'i_extra' }, type: 'income', cat: 'i_extra' },
    {
      why: 'income without a category falls back to salary',
      over: { kind: 'income' as const, cat: '' },
      type: 'income',
      cat: 'i_salary',
    },
    {
      why: 'a bill without a category falls back to instalments',
      over: { kind: 'bill' as const, cat: '' },
      type: 'expense',
      cat: 'c_install',
    },
    { why: 'a deleted category stays as stored', over: { cat: 'c_gone' }, type: 'expense', cat: 'c_gone' },
    {
      why: 'a dollar obligation posts its dollars into the dollar account',
      over: { acc: 'a_usd', amount: 20 },
      type: 'expense',
      cat: 'c_install',
      acc: 'a_usd',
      amount: 20,
    },
    {
      why: 'a deleted account gives way to the first account',
      over: { acc: 'a_gone' },
      type: 'expense',
      cat: 'c_install',
      acc: 'a_cash',
    },
  ])('$why', ({ over, type, cat, acc, amount }) => {
    const t = obPaymentEntry(ob(over), ACCOUNTS, TODAY, 1_770_000_000_000, 't_x');
    // The whole entry is compared: it carries the day of payment, not the due date of 20 March,
    // and takes its note from the obligation's name.
    expect(t).toEqual({
      id: 't_x',
      type,
      amount: amount ?? 1500,
      cat,
      acc: acc ?? 'a_cash',
      date: TODAY,
      note: 'قسط الموبايل',
      createdAt: 1_770_000_000_000,
    });
  });
});

describe('dueObligations', () => {
  it('keeps one due in 7 days and one 30 days late, drops one in 8 days, a finished plan and a record without a date', () => {
    const in7 = ob({ due: '2026-03-22', name: 'in7' });
    const late = ob({ due: '2026-02-13', name: 'late' });
    const today = ob({ due: TODAY, name: 'today' });
    // Stored out of order so that the sort has work to do. The finished plan is due tomorrow, so
    // only its `active` flag can drop it, and 'soon' gives no day count at all.
    const list = [
      ob({ due: '2026-03-23', name: 'in8' }),
      in7,
      ob({ due: '2026-03-16', active: false, remaining: 0, name: 'done' }),
      late,
      ob({ due: 'soon', name: 'junk' }),
      today,
    ];
    expect(dueObligations(list, 7, TODAY).map((o) => [o.name, o.daysLeft])).toEqual([
      ['late', -30],
      ['today', 0],
      ['in7', 7],
    ]);
    // Copies: the records themselves gain no field.
    expect(in7).not.toHaveProperty('daysLeft');
  });

  it('equal counts keep the stored order', () => {
    // The first two share the builder's due date, 5 days ahead, and the third is 1 day ahead, so
    // only the tie between a and b tests stability.
    const list = [ob({ name: 'a' }), ob({ name: 'b' }), ob({ name: 'c', due: '2026-03-16' })];
    expect(dueObligations(list, 7, TODAY).map((o) => o.name)).toEqual(['c', 'a', 'b']);
  });
});

describe('monthlyFigures', () => {
  it('adds the live obligations in pounds, fixed income apart, finished plans left out', () => {
    const toPounds = (amount: number, acc: unknown) => amount * (acc === 'a_usd' ? 48.6 : 1);
    const list = [
      ob({ amount: 1500, due: '2026-09-01' }),
      ob({ kind: 'bill', amount: 10, acc: 'a_usd' }),
      ob({ amount: 800, active: false, remaining: 0 }),
      ob({ kind: 'income', amount: 9000 }),
    ];
    // 1500 + 10 × 48.6 = 1986. The inactive 800 is skipped, and the first record counts in full
    // although it is due months later, because the due date plays no part.
    expect(monthlyFigures(list, toPounds)).toEqual({ out: 1986, inc: 9000 });
  });
});

describe('the obligation sheet', () => {
  const input = {
    name: ' قسط العربية ',
    amount: '١٬٢٥٠٫٥',
    due: '2026-04-01',
    remaining: '10',
    cat: 'c_install',
    acc: 'a_cash',
  };

  it('reads Arabic-Indic digits and trims the name', () => {
    expect(readObInput(input, 'instalment', TODAY)).toEqual({
      values: {
        kind: 'instalment',
        name: 'قسط العربية',
        amount: 1250.5,
        due: '2026-04-01',
        cat: 'c_install',
        acc: 'a_cash',
        remaining: 10,
        active: true,
      },
    });
  });

  // Zero, negative and unreadable amounts fail the same `amount > 0` test. 0.004 fails too, since
  // it is rounded to 0 before the comparison.
  it.each([
    { over: { name: '  ' }, refused: 'اكتب الاسم' },
    { over: { amount: '' }, refused: 'اكتب المبلغ' },
    { over: { amount: '0' }, refused: 'اكتب المبلغ' },
    { over: { amount: '-500' }, refused: 'اكتب المبلغ' },
    { over: { amount: 'كتير' }, refused: 'اكتب المبلغ' },
    { over: { amount: '0.004' }, refused: 'اكتب المبلغ' },
  ])('refuses $over with "$refused"', ({ over, refused }) => {
    expect(readObInput({ ...input, ...over }, 'instalment', TODAY)).toEqual({ refused });
  });

  // A bad count is corrected and not refused: the fraction is cut off first, then whatever is
  // below 1 or not a number becomes 1.
  it.each([
    { typed: '', remaining: 1 },
    { typed: '0', remaining: 1 },
    { typed: '-3', remaining: 1 },
    { typed: '2.7', remaining: 2 },
    { typed: '٣', remaining: 3 },
    { typed: 'abc', remaining: 1 },
  ])('instalments left typed $typed are saved as $remaining', ({ typed, remaining }) => {
    const r = readObInput({ ...input, remaining: typed }, 'instalment', TODAY);
    // A refused result makes this expression false, which fails the comparison, so no separate
    // check is needed.
    expect('values' in r && r.values.remaining).toBe(remaining);
  });

  // An absent count means the sheet has no such field and gives null, whereas an empty one, as
  // above, gives 1.
  it('a bill has no count and an empty date is today', () => {
    const r = readObInput({ ...input, remaining: undefined, due: '' }, 'bill', TODAY);
    expect('values' in r && [r.values.remaining, r.values.due]).toEqual([null, TODAY]);
  });

  it('saving a plan of the 31st now due on 28 February keeps the 31st; a new date takes its own day', () => {
    // A field this app does not know stays on the record.
    const o = Object.assign(ob({ due: '2026-02-28', day: 31, remaining: 0, active: false }), { extra: 'kept' });
    const read = readObInput({ ...input, due: '2026-02-28' }, 'instalment', TODAY);
    if (!('values' in read)) throw new Error('refused');
    applyObValues(o, read.values, 'unused');
    // The values carry `active: true`, so saving a finished plan reopens it with the 10 typed
    // instalments. The date equals the stored one, so 31 stays, and the id argument is ignored for
    // an existing record.
    expect(o).toMatchObject({ day: 31, active: true, remaining: 10, extra: 'kept', id: expect.stringMatching(/^o_t/) });
    applyObValues(o, { ...read.values, due: '2026-03-10' }, 'unused');
    expect(o.day).toBe(10);
    // Without a record there is no remembered day to keep, so the 28th comes from the date itself.
    expect(applyObValues(undefined, read.values, 'o_new')).toMatchObject({ id: 'o_new', day: 28 });
  });
});
