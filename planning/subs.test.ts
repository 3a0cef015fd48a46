/*
 * Checks the rules of `subs.ts` with fixed dates and a fixed dollar rate, so no case depends on
 * the clock or on stored data. Small builders make ledger entries and subscriptions in which only
 * the fields that matter to a case are spelt out. The first block feeds entries to `detectSubs`,
 * at times through the short form `detect`, and follows one candidate into `adoptedSub`. The
 * second covers totals, badges, order, renewals and the reading of the sheet's input.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription, Transaction } from '../core/schema.ts';
import { tx } from '../core/test-builders.ts';
import {
  adoptedSub,
  detectSubs,
  readSubInput,
  renewalEntry,
  renewSub,
  sortedSubs,
  subBadge,
  subTotals,
} from './subs.ts';

/**
 * One dollar is 48.6 pounds; every other account counts as pounds.
 */
const rate = (acc: unknown) => (acc === 'a_usd' ? 48.6 : 1);
/**
 * Passes no kept obligations or recurring entries; the cases that need them call `detectSubs`
 * directly.
 */
const detect = (list: Transaction[], subs: Pick<Subscription, 'name'>[] = []) => detectSubs(list, subs, rate);
const spend = (note: string, date: string, amount: number, over: Partial<Transaction> = {}) =>
  tx({ note, date, amount, cat: 'c_net', ...over });

let n = 0;
/**
 * Leaves out `day`, so the first monthly renewal has to take it from `nextDue`. The counter gives
 * each record its own id.
 */
function sub(over: Partial<Subscription> = {}): Subscription {
  n += 1;
  return {
    id: `sb_t${n}`,
    name: 'نتفليكس',
    amount: 100,
    cycle: 'monthly',
    nextDue: '2026-03-20',
    acc: 'a_cash',
    cat: 'c_fun',
    active: true,
    ...over,
  };
}

describe('detectSubs', () => {
  // The mean is 1230 / 3 = 410 and the allowed spread is 20% of it, 82. From 5 January to 5 March
  // is 59 days over two gaps, 29.5 each, which is monthly.
  it('three "نت البيت" on the 5th of three months make one monthly candidate of their mean', () => {
    const found = detect([
      spend('نت البيت', '2026-01-05', 400, { acc: 'a_vodafone' }),
      spend('قهوة', '2026-01-06', 40, { cat: 'c_coffee' }),
      spend('نت البيت', '2026-02-05', 400),
      spend('نت  البيت 2026', '2026-03-05', 430, { cat: 'c_bills' }),
    ]);
    // The name, category and account come from the March entry, the latest one, while the key is
    // the note without its extra space and its year.
    expect(found).toEqual([
      {
        key: 'نت البيت',
        name: 'نت  البيت 2026',
        amount: 410,
        cycle: 'monthly',
        nextDue: '2026-04-05',
        count: 3,
        cat: 'c_bills',
        acc: 'a_cash',
        exists: false,
        day: 5,
      },
    ]);
  });

  // For 100 and 130, 20% of the mean is only 23, so the floor of 25 applies. For 1000 and 1190 the
  // mean is 1095, the spread 219 and the distance 95; for 1000 and 1600 the distance of 300
  // exceeds 260.
  it.each([
    { why: 'amounts 100 and 130 lie within 25 of 115', amounts: [100, 130], found: true },
    { why: 'amounts 100 and 160 lie outside 30 of 130', amounts: [100, 160], found: false },
    { why: 'large amounts may vary by 20%', amounts: [1000, 1190], found: true },
    { why: 'but not by more', amounts: [1000, 1600], found: false },
  ])('$why', ({ amounts, found }) => {
    // The dates are 31 days apart, a monthly gap, so the amounts alone decide the outcome.
    const list = amounts.map((a, i) => spend('استضافة', `2026-0${i + 1}-10`, a));
    expect(detect(list).length > 0).toBe(found);
  });

  // The mean gap is the span from first to last date divided by the number of gaps. The repeated
  // date therefore gives 30 / 2 = 15, and the unordered dates give 59 / 2 = 29.5. The expected
  // next date is counted from the latest entry, hence 28 March rather than the 30th.
  it.each([
    {
      why: '30 January and 28 February (29 days) are monthly',
      dates: ['2026-01-30', '2026-02-28'],
      cycle: 'monthly',
      next: '2026-03-28',
    },
    {
      why: 'gaps of 7 and 7 days are weekly',
      dates: ['2026-03-01', '2026-03-08', '2026-03-15'],
      cycle: 'weekly',
      next: '2026-03-22',
    },
    { why: 'one gap of 365 days is yearly', dates: ['2025-02-10', '2026-02-10'], cycle: 'yearly', next: '2027-02-10' },
    { why: 'a gap of 20 days is no cycle', dates: ['2026-03-01', '2026-03-21'], cycle: null, next: null },
    {
      why: 'the same date twice pulls the mean gap to 15',
      dates: ['2026-01-01', '2026-01-01', '2026-01-31'],
      cycle: null,
      next: null,
    },
    {
      why: 'dates out of ledger order are spaced by the calendar',
      dates: ['2026-03-10', '2026-01-10', '2026-02-10'],
      cycle: 'monthly',
      next: '2026-04-10',
    },
  ])('$why', ({ dates, cycle, next }) => {
    const found = detect(dates.map((d) => spend('سبوتيفاي', d, 60)));
    expect(found.map((c) => [c.cycle, c.nextDue])).toEqual(cycle ? [[cycle, next]] : []);
  });

  // Apart from the single entry, each list has two entries that would otherwise be a month apart,
  // or one whose date cannot be read, which leaves too few to form a group.
  it.each([
    { why: 'one entry', list: () => [spend('جيم', '2026-01-01', 300)] },
    {
      why: 'split entries',
      list: () =>
        ['2026-01-01', '2026-02-01'].map((d) =>
          spend('جيم', d, 300, {
            splits: [
              { cat: 'c_fun', amount: 200 },
              { cat: 'c_other', amount: 100 },
            ],
          }),
        ),
    },
    { why: 'a note of two letters', list: () => ['2026-01-01', '2026-02-01'].map((d) => spend('نت', d, 300)) },
    { why: 'a note of digits only', list: () => ['2026-01-01', '2026-02-01'].map((d) => spend('٢٠٢٦', d, 300)) },
    { why: 'income', list: () => ['2026-01-01', '2026-02-01'].map((d) => spend('مرتب', d, 9000, { type: 'income' })) },
    { why: 'entries without a real date', list: () => ['2026-01-01', 'someday'].map((d) => spend('جيم', d, 300)) },
  ])('never a candidate: $why', ({ list }) => {
    expect(detect(list())).toEqual([]);
  });

  describe('leaves out what the user already keeps as repeating', () => {
    // 59 days over two gaps, so each group would be offered as monthly if nothing excluded it.
    const months = ['2026-01-02', '2026-02-02', '2026-03-02'];
    const group = (note: string, over: Partial<Transaction> = {}) => months.map((d) => spend(note, d, 1450, over));
    it.each([
      {
        why: 'payments of an obligation, by its name however spelt',
        list: group('قسط  الموبايل 2026'),
        kept: { obligations: [{ name: 'قسط الموبايل' }] },
      },
      { why: 'a recurring entry’s note', list: group('Gym'), kept: { recurring: [{ note: 'GYM' }] } },
      { why: 'entries a recurring entry posted', list: group('اشتراك النادي', { recurringId: 'r1' }), kept: {} },
      { why: 'instalments, by their category', list: group('مكنة الغسيل', { cat: 'c_install' }), kept: {} },
      { why: 'rent, by its category', list: group('إيجار الشقة', { cat: 'c_rent' }), kept: {} },
    ])('$why', ({ list, kept }) => {
      expect(detectSubs(list, [], rate, kept)).toEqual([]);
      // The same payments under a plain note and category are offered.
      const plain = list.map((t) => ({ ...t, note: 'باقة الجيم', cat: 'c_fun', recurringId: undefined }));
      // The control: dates and amounts stay the same, so finding a candidate here shows that the
      // note, the category or the recurring id caused the exclusion above.
      expect(detectSubs(plain, [], rate, kept).map((c) => c.key)).toEqual(['باقة الجيم']);
    });

    it('before the cut to eight, so that eight others can still be offered', () => {
      // Each letter makes a separate key, giving eight groups of two entries.
      const others = Array.from({ length: 8 }, (_, i) =>
        months.slice(0, 2).map((d) => spend(`خدمة ${'ابجدهوزح'[i]}xx`, d, 50)),
      );
      // The obligation's group has three entries and would rank first. If it were removed only
      // after the cut, seven candidates would be left.
      const found = detectSubs([...group('نت البيت'), ...others.flat()], [], rate, {
        obligations: [{ name: 'نت البيت' }],
      });
      expect(found).toHaveLength(8);
      expect(found.map((c) => c.key)).not.toContain('نت البيت');
    });
  });

  // The three spellings normalise to `gym`. Two entries share the latest date, and the one further
  // down the list supplies the name and the account.
  it('the latest entry is the last of the latest date in ledger order', () => {
    const found = detect([
      spend('Gym', '2026-01-03', 300),
      spend('GYM', '2026-03-03', 300, { acc: 'a_vodafone' }),
      spend('gym!', '2026-03-03', 300),
    ]);
    expect(found.map((c) => [c.key, c.name, c.acc])).toEqual([['gym', 'gym!', 'a_cash']]);
  });

  // Ten dollars at 48.6 are 486 pounds, so all three amounts are equal. The mean of 486 is divided
  // by the rate of the latest account and comes back as 10.
  it('dollar amounts are compared in pounds and the mean is given in the latest account’s currency', () => {
    const found = detect([
      spend('هوستنج', '2026-01-12', 10, { acc: 'a_usd' }),
      spend('هوستنج', '2026-02-12', 486),
      spend('هوستنج', '2026-03-12', 10, { acc: 'a_usd' }),
    ]);
    expect(found.map((c) => [c.amount, c.acc])).toEqual([[10, 'a_usd']]);
    // The same numbers in one currency are far apart: 10 pounds against 486.
    expect(detect([spend('هوستنج', '2026-01-12', 10), spend('هوستنج', '2026-02-12', 486)])).toEqual([]);
  });

  it('of nine qualifying groups only the eight most frequent count; existing ones are marked', () => {
    const list: Transaction[] = [];
    const names = ['أول', 'تاني', 'تالت', 'رابع', 'خامس', 'سادس', 'سابع', 'تامن', 'تاسع'];
    names.forEach((name, i) => {
      // The first group gets two entries and the others 3, 4 or 5 by their index, so the first is
      // the least frequent although it begins first. That shows the cut goes by count and not by
      // position.
      const times = i === 0 ? 2 : 3 + (i % 3);
      for (let k = 0; k < times; k++)
        list.push(spend(`اشتراك ${name}`, `2025-${String(k + 1).padStart(2, '0')}-07`, 50));
    });
    // Both names belong to groups within the eight. They are marked and not removed, which leaves
    // six that can still be offered. The second also shows that names are compared after
    // normalising.
    const found = detect(list, [{ name: 'اشتراك تاني' }, { name: '  اشتراك تالت!' }]);
    expect(found).toHaveLength(8);
    expect(found.map((c) => c.key)).not.toContain('اشتراك أول');
    // Most frequent first; equal counts in the order their groups began.
    expect(found.map((c) => c.count)).toEqual([5, 5, 5, 4, 4, 4, 3, 3]);
    expect(found.filter((c) => !c.exists)).toHaveLength(6);
  });

  // The dates are 28 days apart, which still counts as monthly. The day comes from the latest
  // entry, so it is 28 and the next renewal is 28 March, even though the earlier payment was on
  // the 31st.
  it('an adopted candidate becomes an active, automatic subscription with its trimmed name and day', () => {
    const [c] = detect([spend(' نت البيت ', '2026-01-31', 400), spend('نت البيت ', '2026-02-28', 400)]);
    expect(adoptedSub(c, 's_1')).toEqual({
      id: 's_1',
      name: 'نت البيت',
      amount: 400,
      cycle: 'monthly',
      nextDue: '2026-03-28',
      cat: 'c_net',
      acc: 'a_cash',
      active: true,
      auto: true,
      day: 28,
    });
  });
});

describe('subscriptions', () => {
  // Per month 10 × 4.33 + 20 + 60 / 12 = 68.3, and per year 520 + 240 + 60 = 820; the paused 999
  // adds nothing. Ten dollars become 486 pounds a month and 5832 a year.
  it('a weekly 10, a monthly 20 and a yearly 60 cost 68.3 a month and 820 a year; paused ones and dollars counted right', () => {
    const toPounds = (amount: number, acc: unknown) => amount * rate(acc);
    const list = [
      sub({ cycle: 'weekly', amount: 10 }),
      sub({ cycle: 'monthly', amount: 20 }),
      sub({ cycle: 'yearly', amount: 60 }),
      sub({ cycle: 'monthly', amount: 999, active: false }),
    ];
    expect(subTotals(list, toPounds)).toEqual({ month: 68.3, year: 820 });
    expect(subTotals([sub({ amount: 10, acc: 'a_usd' })], toPounds)).toEqual({ month: 486, year: 5832 });
  });

  // Today is 2026-03-15. The paused case keeps the builder's date of 20 March, which shows that
  // the pause is tested before the days are counted. Text that is no date gives an empty badge.
  it.each([
    { over: { active: false }, badge: 'موقوف' },
    { over: { nextDue: '' }, badge: '' },
    { over: { nextDue: 'soon' }, badge: '' },
    { over: { nextDue: '2026-03-12' }, badge: 'متأخر 3 أيام' },
    { over: { nextDue: '2026-03-15' }, badge: 'النهاردة' },
    { over: { nextDue: '2026-03-16' }, badge: 'باقي يوم' },
  ])('badge of $over: "$badge"', ({ over, badge }) => {
    expect(subBadge(sub(over), '2026-03-15')).toBe(badge);
  });

  // Dates are compared as text, and an empty string sorts before any date.
  it('the list goes by next renewal, empty dates first, equal dates in stored order', () => {
    const list = [
      sub({ name: 'c', nextDue: '2026-04-01' }),
      sub({ name: 'a', nextDue: '2026-03-01' }),
      sub({ name: 'x', nextDue: '' }),
      sub({ name: 'b', nextDue: '2026-03-01' }),
    ];
    expect(sortedSubs(list).map((s) => s.name)).toEqual(['x', 'a', 'b', 'c']);
  });

  it('renewals move the date by cycle: the 31st comes back after February, 29 February goes to 1 March', () => {
    // The first renewal stores day 31 on the record. February shortens the date to the 28th, but
    // the stored day brings March back to the 31st.
    const monthly = sub({ nextDue: '2026-01-31' });
    const dates: string[] = [];
    for (let i = 0; i < 3; i++) {
      renewSub(monthly, '2026-01-31');
      dates.push(monthly.nextDue);
    }
    expect(dates).toEqual(['2026-02-28', '2026-03-31', '2026-04-30']);
    // A yearly renewal passes no remembered day, and 29 February does not exist in 2029.
    const yearly = sub({ cycle: 'yearly', nextDue: '2028-02-29' });
    renewSub(yearly, '2028-02-29');
    expect(yearly.nextDue).toBe('2029-03-01');
    // With no usable date stored, the week is counted from today, 15 March.
    const weekly = sub({ cycle: 'weekly', nextDue: 'junk' });
    renewSub(weekly, '2026-03-15');
    expect(weekly.nextDue).toBe('2026-03-22');
  });

  // The amount is posted as stored, in dollars and without conversion, and the empty category
  // falls back to `c_net`.
  it('a renewal posts its amount into the subscription’s own account', () => {
    const t = renewalEntry(
      sub({ acc: 'a_usd', amount: 9.99, cat: '' }),
      [{ id: 'a_cash' }, { id: 'a_usd' }],
      '2026-03-15',
      5,
      't_1',
    );
    expect(t).toEqual({
      id: 't_1',
      type: 'expense',
      amount: 9.99,
      cat: 'c_net',
      acc: 'a_usd',
      date: '2026-03-15',
      note: 'نتفليكس',
      createdAt: 5,
    });
  });

  // Arabic digits are read like Latin ones. The amount is rounded before it is checked, so 99.999
  // becomes 100, and a blank date becomes today.
  it.each([
    { input: { name: ' ', amount: '10', date: '' }, out: { refused: 'اكتب الاسم' } },
    { input: { name: 'نت', amount: '٠', date: '' }, out: { refused: 'اكتب المبلغ' } },
    { input: { name: 'نت', amount: '-4', date: '' }, out: { refused: 'اكتب المبلغ' } },
    { input: { name: ' نت ', amount: '٩٩٫٩٩٩', date: '' }, out: { name: 'نت', amount: 100, nextDue: '2026-03-15' } },
    {
      input: { name: 'نت', amount: '120.5', date: '2026-04-02' },
      out: { name: 'نت', amount: 120.5, nextDue: '2026-04-02' },
    },
  ])('the sheet reads $input', ({ input, out }) => {
    expect(readSubInput(input, '2026-03-15')).toEqual(out);
  });
});
