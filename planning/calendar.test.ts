/*
 * Checks the pure calendar functions on small hand-made ledgers: the grid's shape, the daily sums
 * and the figure picked from them, the order of a day's entries, and the days marked as due. Dates
 * and the exchange rate are fixed, so results depend on neither the clock nor stored settings. The
 * day-figure cases share one list and one computed map, so a changed entry can affect several of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import type { Obligation, Subscription } from '../core/schema.ts';
import { tx } from '../core/test-builders.ts';
import { dayFigures, dayMark, dueDays, entriesOn, monthGrid } from './calendar.ts';

/**
 * Only the dollar account gets a rate other than 1, so one converted entry is enough to show that
 * the rate is applied: 10 × 48.6 = 486.
 */
const rate = (acc: unknown) => (acc === 'a_usd' ? 48.6 : 1);

describe('the month grid', () => {
  it.each([
    { mk: '2026-03', lead: 0, days: 31, why: 'a month starting on a Sunday has no blank cells' },
    { mk: '2025-11', lead: 6, days: 30, why: 'one starting on a Saturday has six' },
    { mk: '2028-02', lead: 2, days: 29, why: 'a leap February' },
  ])('$why', ({ mk, lead, days }) => {
    const g = monthGrid(mk);
    // The first and last day are checked along with the length, which catches a shifted or
    // unpadded date that a count alone would let through.
    expect([g.lead, g.days.length, g.days[0], g.days.at(-1)]).toEqual([lead, days, `${mk}-01`, `${mk}-${days}`]);
  });
});

describe('day figures', () => {
  // The last two entries must drop out for different reasons: '2026-04-05' lacks the month's
  // prefix, while '2026-03' has it and fails on its length of 7.
  const list = [
    tx({ date: '2026-03-02', type: 'transfer', toAcc: 'a_vodafone', amount: 900 }),
    tx({ date: '2026-03-03', type: 'income', amount: 500 }),
    tx({ date: '2026-03-03', amount: 200 }),
    tx({ date: '2026-03-04', type: 'income', amount: 200 }),
    tx({ date: '2026-03-04', amount: 200 }),
    tx({ date: '2026-03-05', amount: 10, acc: 'a_usd' }),
    tx({ date: '2026-04-05', amount: 70 }),
    tx({ date: '2026-03', amount: 70 }),
  ];
  const f = dayFigures(list, '2026-03', rate);

  it.each([
    {
      day: '2026-03-02',
      mark: { amount: 0, tone: 'exp' },
      count: 1,
      why: 'a day with only a transfer shows 0 in the spending colour',
    },
    {
      day: '2026-03-03',
      mark: { amount: 500, tone: 'inc' },
      count: 2,
      why: 'income 500 over expenses 200 shows 500 as income',
    },
    { day: '2026-03-04', mark: { amount: 200, tone: 'exp' }, count: 2, why: 'equal sums show in the spending colour' },
    { day: '2026-03-05', mark: { amount: 486, tone: 'exp' }, count: 1, why: 'dollars count in pounds' },
  ])('$why', ({ day, mark, count }) => {
    const d = f.get(day);
    // A day missing from the map leaves `d` undefined, so the comparison fails instead of throwing
    // inside `dayMark`.
    expect(d && [dayMark(d), d.count]).toEqual([mark, count]);
  });

  it('other months and dates that are no days are left out', () => {
    // A Map keeps insertion order, so the keys follow the list above.
    expect([...f.keys()]).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05']);
  });

  it('a day lists its entries newest first, those stored without a stamp last', () => {
    // The entries go through `repairDoc` first because `entriesOn` subtracts stamps, and an
    // undefined one would make the comparison NaN.
    const [a, c, b, later] = repairDoc({
      tx: [
        tx({ date: '2026-03-09', createdAt: 5 }),
        { ...tx({ date: '2026-03-09' }), createdAt: undefined },
        tx({ date: '2026-03-09', createdAt: 9 }),
        tx({ date: '2026-03-10' }),
      ],
    }).doc.tx;
    expect(entriesOn([a, c, b, later], '2026-03-09')).toEqual([b, a, c]);
  });
});

describe('due days', () => {
  const ob = (due: string, active = true) =>
    ({ id: 'o', kind: 'instalment', name: 'x', amount: 1, due, cat: '', acc: '', remaining: 0, active }) as Obligation;
  const sub = (nextDue: string, active = true) =>
    ({ id: 's', name: 'x', amount: 1, cycle: 'monthly', nextDue, acc: '', cat: '', active }) as Subscription;

  it('a finished instalment still marks its day; a paused subscription does not; dates that are no dates mark nothing', () => {
    // '2026-03-32' starts with the right month, so only the date check can reject it. Obligations
    // are added before subscriptions, which fixes the order expected below.
    const days = dueDays(
      [ob('2026-03-07', false), ob('2026-04-07'), ob('7 March')],
      [sub('2026-03-12'), sub('2026-03-20', false), sub('2026-03-32')],
      '2026-03',
    );
    expect([...days]).toEqual(['2026-03-07', '2026-03-12']);
  });
});
