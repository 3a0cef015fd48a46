/*
 * Follows the onboarding answers from typed text to the stored document, without drawing a step.
 * leadingNumber reads the amounts, onboardingResult builds a separate result from them, and only
 * applyOnboarding changes a document. Clock and random source are passed in as arguments, which
 * makes due dates and account ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import {
  applyOnboarding,
  firstOfNextMonth,
  freshOnb,
  leadingNumber,
  type OnbAccount,
  type OnbState,
  onboardingResult,
} from './onboarding.ts';

/**
 * Months count from 0, so this is 31 January. A due date made by raising only the month would give
 * 31 February, which Date rolls over to 3 March.
 */
const jan31 = new Date(2026, 0, 31, 21, 0);

function answers(accounts: OnbAccount[], name = ''): OnbState {
  return { step: 3, name, accounts };
}

/** A random source that walks through the given values, over and over. */
function seq(...values: number[]): () => number {
  // The counter lives in the closure, so successive ids continue the sequence instead of
  // restarting it.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('leadingNumber', () => {
  // The pattern is anchored at the start, so a number after a word reads as 0, while text after
  // the number is ignored even without a space. Results are rounded to two decimals, as 12.345
  // shows.
  it.each([
    ['١٥٠٠ جنيه', 1500],
    ['1500', 1500],
    ['  300  ', 300],
    ['250.75', 250.75],
    ['٢٥٠٫٥', 250.5],
    ['۱۲۰', 120],
    ['1,500 ج.م', 1500],
    ['1500جنيه', 1500],
    ['12.', 12],
    ['12.345', 12.35],
    ['-200', -200],
    ['', 0],
    ['جنيه 100', 0],
    ['abc', 0],
    ['.', 0],
  ])('%j reads as %d', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });
});

describe('firstOfNextMonth', () => {
  // Only the month of the date counts, so its first and last day give the same result, and
  // December carries into the next year.
  it.each([
    [new Date(2026, 0, 31), '2026-02-01'],
    [new Date(2026, 0, 1), '2026-02-01'],
    [new Date(2026, 11, 15), '2027-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01'],
    [new Date(2028, 1, 29), '2028-03-01'],
  ])('%s gives %s', (now, due) => {
    expect(firstOfNextMonth(now)).toBe(due);
  });
});

describe('onboardingResult', () => {
  it('turns the named rows into accounts with ids by position, icons in turn and opening balances', () => {
    const rows = ['كاش', 'فودافون كاش', 'انستاباي', 'بنك', 'كريدت', 'حصالة'].map((name, i) => ({
      name,
      opening: i === 0 ? '١٥٠٠ جنيه' : '',
    }));
    // Each id draws four values and the sequence has four, so all six ids end in the same "0iz3"
    // and differ only by position. For 0.99 the index is floor(35.64) = 35, the last letter. The
    // sixth icon is the first again, since 5 % 5 is 0.
    const r = onboardingResult(answers(rows), '', '', jan31, seq(0, 0.5, 0.99, 0.1));
    expect(r.accounts.map((a) => a.icon)).toEqual(['💵', '📱', '🏦', '💳', '🪙', '💵']);
    expect(r.accounts.map((a) => a.name)).toEqual(['كاش', 'فودافون كاش', 'انستاباي', 'بنك', 'كريدت', 'حصالة']);
    expect(r.accounts.map((a) => a.opening)).toEqual([1500, 0, 0, 0, 0, 0]);
    // 36 letters: 0 → "0", 0.5 → "i", 0.99 → "z", 0.1 → "3".
    expect(r.accounts[0].id).toBe('a_0_0iz3');
    r.accounts.forEach((a, i) => {
      expect(a.id).toMatch(new RegExp(`^a_${i}_[0-9a-z]{4}$`));
      expect(a).not.toHaveProperty('cur');
    });
  });

  it('drops rows without a name and trims the names', () => {
    const r = onboardingResult(
      answers([
        { name: '   ', opening: '500' },
        { name: ' محفظة ', opening: '' },
        { name: 'بنك', opening: '2,000.5' },
      ]),
      '',
      '',
      jan31,
    );
    // Positions are counted after the nameless row is dropped, so ids and icons start at 0 with
    // the first kept row. The tail is random here, hence the slice.
    expect(r.accounts.map((a) => [a.id.slice(0, 4), a.name, a.icon, a.opening])).toEqual([
      ['a_0_', 'محفظة', '💵', 0],
      ['a_1_', 'بنك', '📱', 2000.5],
    ]);
  });

  // The 100 goes with its nameless row; the fallback account opens at 0.
  it('falls back to one cash account when no row has a name', () => {
    const r = onboardingResult(answers([{ name: '', opening: '100' }]), '', '', jan31);
    expect(r.accounts).toEqual([{ id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 }]);
  });

  // Zero, negative and unreadable amounts all become null, which applyOnboarding takes as "keep
  // the stored budget".
  it.each([
    ['', null],
    ['0', null],
    ['-50', null],
    ['مش عارف', null],
    ['10000', 10000],
    ['١٠٠٠٠', 10000],
  ])('a budget typed as %j gives %s', (typed, budget) => {
    expect(onboardingResult(freshOnb(), typed, '', jan31).budget).toBe(budget);
  });

  it('an income adds the fixed-income obligation due on the 1st of next month, on the first account', () => {
    const r = onboardingResult(
      answers([
        { name: 'بنك', opening: '' },
        { name: 'كاش', opening: '' },
      ]),
      '',
      '15000',
      jan31,
    );
    // The id comes from uid, not from the passed random source, so only its prefix can be checked.
    expect(r.income).toEqual({
      id: expect.stringMatching(/^o_/),
      kind: 'income',
      name: 'الدخل الشهري',
      amount: 15000,
      due: '2026-02-01',
      cat: 'i_salary',
      acc: r.accounts[0].id,
      remaining: null,
      active: true,
    });
  });

  it('an income typed in December falls due in January of the next year', () => {
    expect(onboardingResult(freshOnb(), '', '٨٠٠٠', new Date(2026, 11, 20)).income?.due).toBe('2027-01-01');
  });

  it.each(['', '0', 'لا'])('an income typed as %j adds no obligation', (typed) => {
    expect(onboardingResult(freshOnb(), '', typed, jan31).income).toBeNull();
  });

  // Unlike account names, the user's name is not trimmed, and markup characters stay in it as
  // plain text.
  it('keeps the name as typed', () => {
    expect(onboardingResult(answers([], ' <b>منى</b> '), '', '', jan31).name).toBe(' <b>منى</b> ');
  });
});

describe('applyOnboarding', () => {
  it('replaces the accounts, sets budget and settings and appends the obligation', () => {
    const d = doc({ budgets: { total: 0, cats: { c_food: 500 } } });
    const r = onboardingResult(answers([{ name: 'محفظة', opening: '250' }], 'منى'), '9000', '12000', jan31);
    applyOnboarding(d, r);
    expect(d.accounts).toEqual(r.accounts);
    // Only the total is assigned, so the category budgets must survive.
    expect(d.budgets).toEqual({ total: 9000, cats: { c_food: 500 } });
    expect(d.obligations).toEqual([r.income]);
    expect(d.settings.onboarded).toBe(true);
    expect(d.settings.name).toBe('منى');
  });

  it('leaves the budget as it was and adds no obligation when both are left empty', () => {
    const d = doc({ budgets: { total: 7000, cats: {} } });
    applyOnboarding(d, onboardingResult(freshOnb(), '', '', jan31));
    expect(d.budgets.total).toBe(7000);
    expect(d.obligations).toEqual([]);
    expect(d.accounts.map((a) => a.name)).toEqual(['كاش', 'فودافون كاش', 'انستاباي']);
    expect(d.settings).toMatchObject({ onboarded: true, name: '' });
  });
});
