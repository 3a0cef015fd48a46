/*
 * Checks the people ledger's arithmetic: net balances, totals over several people, days until a
 * reminder, and how a payment spreads over open entries. Two small factories build the records, so
 * a case states just the fields it depends on. applyPayment changes the entries in place, which is
 * why its tests look at the returned amount and then at the paid figures. The last group sends
 * damaged records through repairDoc first and expects the same functions to work on what comes
 * out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { parseISO } from '../core/format.ts';
import { repairDoc } from '../core/repair.ts';
import { applyPayment, type Person, type PersonEntry, peopleTotals, personNet, personRemindDays } from './people.ts';

/**
 * Shared by both factories, so an entry and a person never get the same number in their ids.
 */
let n = 0;
/**
 * The overrides are spread last and win even when a value is explicitly undefined; the
 * undated-entry test below relies on that to replace the default date.
 */
function entry(over: Partial<PersonEntry> = {}): PersonEntry {
  n += 1;
  return { id: `pe_t${n}`, type: 'lent', amount: 100, paid: 0, date: '2026-03-01', note: '', remind: null, ...over };
}

/**
 * Each partial goes through entry(), so an omitted field gets its default: lent, 100, nothing
 * paid, no reminder.
 */
function person(entries: Partial<PersonEntry>[], name = 'أحمد'): Person {
  n += 1;
  return { id: `p_t${n}`, name, note: '', entries: entries.map(entry) };
}

/** A person whose net is exactly the given figure. */
const withNet = (net: number) => person([{ type: net >= 0 ? 'lent' : 'borrow', amount: Math.abs(net) }]);

afterEach(() => setClock());

describe('personNet', () => {
  it.each([
    { name: 'lent entries add what is still open', entries: [{ amount: 600, paid: 200 }, { amount: 300 }], net: 700 },
    {
      name: 'borrowed entries subtract',
      entries: [{ amount: 1000 }, { type: 'borrow' as const, amount: 400 }],
      net: 600,
    },
    {
      name: 'the user owing gives a negative net',
      entries: [{ type: 'borrow' as const, amount: 500, paid: 100 }],
      net: -400,
    },
    { name: 'everything paid back is 0', entries: [{ amount: 250, paid: 250 }], net: 0 },
    { name: 'cents add up without float noise', entries: [{ amount: 0.1 }, { amount: 0.2 }], net: 0.3 },
    { name: 'no entries is 0', entries: [], net: 0 },
  ])('$name', ({ entries, net }) => {
    // toBe compares exactly, so the cents case needs the rounding in personNet: 0.1 + 0.2 is
    // 0.30000000000000004 before it.
    expect(personNet(person(entries))).toBe(net);
  });
});

describe('peopleTotals', () => {
  it.each([
    { nets: [500, -200, -100], mine: 500, theirs: 300 },
    { nets: [100, -400], mine: 100, theirs: 400 },
    { nets: [0.1, 0.2, -0.7], mine: 0.3, theirs: 0.7 },
    { nets: [0, 0], mine: 0, theirs: 0 },
    { nets: [], mine: 0, theirs: 0 },
  ])('nets $nets give mine $mine and theirs $theirs', ({ nets, mine, theirs }) => {
    // A net of −200 becomes one borrowed entry of 200. In the first row 500 goes to mine, while
    // 200 and 100 add up to 300 in theirs, so the two sides are never offset against each other.
    expect(peopleTotals(nets.map(withNet))).toEqual({ mine, theirs });
  });
});

describe('personRemindDays', () => {
  // Months count from 0, so 2 is March. The late hour matters: from 18:30 to midnight on the 18th
  // is about 2.2 days, which would round to 2, while counting from the start of the day gives 3.
  const ref = new Date(2026, 2, 15, 18, 30); // late in the day on 2026-03-15, local time

  it.each([
    { remind: '2026-03-18', days: 3 },
    { remind: '2026-03-26', days: 11 },
    { remind: '2026-03-17', days: 2 },
    { remind: '2026-03-16', days: 1 },
    { remind: '2026-03-15', days: 0 },
    { remind: '2026-03-10', days: -5 },
    { remind: '2026-04-15', days: 31 },
  ])('a reminder on $remind is $days days away', ({ remind, days }) => {
    expect(personRemindDays(person([{ remind }]), ref)).toBe(days);
  });

  it('takes the earliest reminder of the open entries', () => {
    const p = person([{ remind: '2026-03-25' }, { remind: '2026-03-18' }, { remind: null }]);
    expect(personRemindDays(p, ref)).toBe(3);
  });

  // The paid entry has the earlier date and would give −5 if it counted; the open one gives 20 −
  // 15 = 5.
  it('ignores the reminder of a fully paid entry', () => {
    const p = person([
      { amount: 100, paid: 100, remind: '2026-03-10' },
      { amount: 50, remind: '2026-03-20' },
    ]);
    expect(personRemindDays(p, ref)).toBe(5);
  });

  // Three ways to end without a candidate: the loop has nothing to visit, the reminder is null or
  // an empty text, or the entry has nothing due.
  it.each([
    { name: 'no entries', entries: [] },
    { name: 'open entries without reminders', entries: [{ remind: null }, { remind: '' }] },
    { name: 'reminders only on paid entries', entries: [{ amount: 10, paid: 10, remind: '2026-03-20' }] },
  ])('is null with $name', ({ entries }) => {
    expect(personRemindDays(person(entries), ref)).toBeNull();
  });

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ;
    // The zone has to be in place before a test body builds a Date, because both the reminder and
    // the start of the day are read as local midnights.
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });

    // The start days are plain numbers because this table is built while tests are collected,
    // before beforeAll sets the zone. Rounding gives the whole days: 47 / 24 is about 1.96 and 49
    // / 24 about 2.04, both 2.
    it.each([
      { name: 'spring forward (a 23-hour day)', from: [2026, 2, 28], remind: '2026-03-30', hours: 47, days: 2 },
      { name: 'fall back (a 25-hour day)', from: [2026, 9, 24], remind: '2026-10-26', hours: 49, days: 2 },
      { name: 'past, over spring forward', from: [2026, 2, 30], remind: '2026-03-28', hours: -47, days: -2 },
    ])('$name still gives whole days', ({ from, remind, hours, days }) => {
      const [y, m, d] = from;
      const start = new Date(y, m, d);
      // The two midnights really are an odd number of hours apart in this zone.
      expect((parseISO(remind).getTime() - start.getTime()) / 3_600_000).toBe(hours);
      // Half an hour past midnight shows that the time of day in the reference is dropped here
      // too.
      expect(personRemindDays(person([{ remind }]), new Date(y, m, d, 0, 30))).toBe(days);
    });
  });
});

describe('applyPayment', () => {
  // Open are 400 and 300. Of the 900, the January entry takes 400 and the February one 300; the
  // remaining 200 is dropped, so 700 is returned.
  it('pays the older entry first and drops what exceeds the open total', () => {
    const p = person([
      { amount: 600, paid: 200, date: '2026-01-05' },
      { amount: 300, date: '2026-02-10' },
    ]);
    expect(applyPayment(p, 900)).toBe(700);
    expect(p.entries.map((e) => e.paid)).toEqual([600, 300]);
    expect(personNet(p)).toBe(0);
  });

  // applyPayment sorts a copy, so the entries stay where they were and the payment shows up at the
  // second position, which has the earlier date.
  it('orders by date, not by the order of recording', () => {
    const p = person([
      { amount: 300, date: '2026-02-10' },
      { amount: 300, date: '2026-01-05' },
    ]);
    expect(applyPayment(p, 100)).toBe(100);
    expect(p.entries.map((e) => e.paid)).toEqual([0, 100]);
  });

  // With equal dates the comparison gives 0 and the stable sort leaves the first entry in front:
  // it takes 50 and the second gets the other 20.
  it('keeps the stored order among entries of the same date', () => {
    const p = person([
      { amount: 50, date: '2026-01-05' },
      { amount: 50, date: '2026-01-05' },
    ]);
    applyPayment(p, 70);
    expect(p.entries.map((e) => e.paid)).toEqual([50, 20]);
  });

  // The lent 1000 is settled first, then 200 of the borrowed 400. What stays open is 200 owed by
  // the user, hence a net of −200.
  it('pays down entries of either direction', () => {
    const p = person([
      { amount: 1000, date: '2026-01-01' },
      { type: 'borrow', amount: 400, date: '2026-02-01' },
    ]);
    expect(applyPayment(p, 1200)).toBe(1200);
    expect(p.entries.map((e) => e.paid)).toEqual([1000, 200]);
    expect(personNet(p)).toBe(-200);
  });

  it('skips paid entries', () => {
    const p = person([
      { amount: 100, paid: 100, date: '2026-01-01' },
      { amount: 100, date: '2026-02-01' },
    ]);
    expect(applyPayment(p, 40)).toBe(40);
    expect(p.entries.map((e) => e.paid)).toEqual([100, 40]);
  });

  // Rounding after each step keeps the remainder exact: 0.3 − 0.1 is 0.19999999999999998 in
  // floating point and would leave the second entry just short of 0.2. A payment of 3.333 is cut
  // to 3.33 before anything is spread.
  it.each([
    { name: 'cents split exactly', amounts: [0.1, 0.2], pay: 0.3, applied: 0.3, paid: [0.1, 0.2] },
    { name: 'thirds', amounts: [33.33, 33.33, 33.34], pay: 100, applied: 100, paid: [33.33, 33.33, 33.34] },
    { name: 'an over-payment with cents', amounts: [10.1, 0.2], pay: 20, applied: 10.3, paid: [10.1, 0.2] },
    { name: 'a payment of more than two decimals', amounts: [10], pay: 3.333, applied: 3.33, paid: [3.33] },
  ])('rounds to cents: $name', ({ amounts, pay, applied, paid }) => {
    // Rising dates make the payment follow the order of the table; the single-digit day allows up
    // to nine amounts.
    const p = person(amounts.map((amount, i) => ({ amount, date: `2026-01-0${i + 1}` })));
    expect(applyPayment(p, pay)).toBe(applied);
    expect(p.entries.map((e) => e.paid)).toEqual(paid);
  });

  // NaN fails every comparison, so applyPayment tests for "not above 0"; a check for "0 or less"
  // would let it through.
  it.each([0, -50, Number.NaN])('applies nothing for %s', (pay) => {
    const p = person([{ amount: 100 }]);
    expect(applyPayment(p, pay)).toBe(0);
    expect(p.entries[0].paid).toBe(0);
  });

  it('applies nothing when nothing is open', () => {
    const p = person([{ amount: 100, paid: 100 }]);
    expect(applyPayment(p, 50)).toBe(0);
  });
});

describe('stored records of any shape', () => {
  const ref = new Date(2026, 2, 15, 12);
  // What a backup or an older version may leave in a person's list of entries, as the repair reads it.
  const damaged = () =>
    repairDoc({
      people: [
        {
          id: 'p_odd',
          name: 42,
          note: null,
          entries: [null, 7, 'x', [], entry({ amount: 300, paid: 100, date: '2026-02-01', remind: '2026-03-18' })],
        },
      ],
    });

  // One real entry sits behind four odd items: 300 − 100 leaves 200 open, and its reminder on the
  // 18th is 3 days after the 15th. The paths in aside use the positions in the stored list, before
  // the odd items were taken out.
  it('reads the net, the totals and the reminder from the real entries, and keeps the odd items aside', () => {
    const { doc: d, aside } = damaged();
    const p = d.people[0];
    expect(p).toMatchObject({ name: '42', note: '' });
    expect(personNet(p)).toBe(200);
    expect(peopleTotals([p])).toEqual({ mine: 200, theirs: 0 });
    expect(personRemindDays(p, ref)).toBe(3);
    expect(aside).toEqual([
      { where: 'people[0].entries[0]', value: null },
      { where: 'people[0].entries[1]', value: 7 },
      { where: 'people[0].entries[2]', value: 'x' },
      { where: 'people[0].entries[3]', value: [] },
    ]);
  });

  it('pays down the real entries', () => {
    const p = damaged().doc.people[0];
    expect(applyPayment(p, 500)).toBe(200);
    expect(p.entries.map((e) => e.paid)).toEqual([300]);
  });

  // The undated entry is stored second yet paid first, so its repaired date must sort before
  // 2026-01-01. Were it still undefined, neither date comparison would hold, the stored order
  // would stand and the result would be [100, 0].
  it('pays an entry stored without a date as the oldest one', () => {
    const p = repairDoc({
      people: [
        person([
          { amount: 100, date: '2026-01-01' },
          { amount: 100, date: undefined as unknown as string },
        ]),
      ],
    }).doc.people[0];
    expect(applyPayment(p, 100)).toBe(100);
    expect(p.entries.map((e) => e.paid)).toEqual([0, 100]);
  });

  // Both texts sort before "2026-03-20", so a plain text comparison would pick them as the
  // earliest. They must be dropped for not parsing before they can become the candidate.
  it.each([
    { name: 'a text that is no date', remind: '1' },
    { name: 'a date with letters', remind: '2026-00-aa' },
  ])('a reminder that is $name does not hide a real one', ({ remind }) => {
    const p = person([{ remind }, { remind: '2026-03-20' }]);
    expect(personRemindDays(p, ref)).toBe(5);
  });
});
