/*
 * Pins down how a due date moves on by one cycle and how far a date lies from a given day. The
 * cases gather at the edges of the calendar: short months, leap days, year ends and texts that are
 * no dates. Today's date is passed in as an argument, so the results do not change with the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysUntil, nextDueFrom } from './due-dates.ts';

describe('nextDueFrom', () => {
  // Months and years treat a missing day differently: a monthly date is held to the month's last
  // day, while 29 February plus a year rolls over to 1 March. `day` is the remembered day of the
  // month and matters to the monthly cycle; the weekly case with 29 still lands on the 5th.
  it.each([
    { date: '2026-01-31', cycle: 'monthly', day: undefined, next: '2026-02-28', why: 'the 31st into a short February' },
    { date: '2028-01-31', cycle: 'monthly', day: undefined, next: '2028-02-29', why: 'into a leap February' },
    { date: '2026-02-28', cycle: 'monthly', day: 31, next: '2026-03-31', why: 'the remembered 31st comes back' },
    { date: '2026-03-31', cycle: 'monthly', day: 31, next: '2026-04-30', why: 'held to a 30-day month' },
    { date: '2026-02-28', cycle: 'monthly', day: undefined, next: '2026-03-28', why: 'without a day, the date’s own' },
    { date: '2026-12-15', cycle: 'monthly', day: 15, next: '2027-01-15', why: 'across the year end' },
    { date: '2026-05-05', cycle: 'daily', day: undefined, next: '2026-06-05', why: 'an unknown cycle is monthly' },
    { date: '2026-01-28', cycle: 'weekly', day: undefined, next: '2026-02-04', why: 'a week across a month end' },
    { date: '2026-12-29', cycle: 'weekly', day: 29, next: '2027-01-05', why: 'a week across a year end, day ignored' },
    {
      date: '2026-04-20',
      cycle: 'weekly',
      day: undefined,
      next: '2026-04-27',
      why: 'a week over Cairo’s clock change',
    },
    { date: '2028-02-29', cycle: 'yearly', day: undefined, next: '2029-03-01', why: '29 February gives 1 March' },
    { date: '2029-03-01', cycle: 'yearly', day: undefined, next: '2030-03-01', why: 'and stays on 1 March' },
    { date: '2026-07-14', cycle: 'yearly', day: undefined, next: '2027-07-14', why: 'a plain year' },
  ])('$why: $date $cycle → $next', ({ date, cycle, day, next }) => {
    expect(nextDueFrom(date, cycle, day)).toBe(next);
  });

  it('paying the 31st month after month goes 31 January → 28 February → 31 March → 30 April', () => {
    const seen: string[] = [];
    let d = '2026-01-31';
    for (let i = 0; i < 3; i++) {
      // Each result is the next input, with 31 passed every time. Without it, 28 February would
      // lead to 28 March and the original day would be lost.
      d = nextDueFrom(d, 'monthly', 31);
      seen.push(d);
    }
    expect(seen).toEqual(['2026-02-28', '2026-03-31', '2026-04-30']);
  });

  // The last two have the shape of a date but name no real day, so checking the pattern alone
  // would not pass. `%j` puts quotes round the value, which keeps the empty text visible in the
  // test's name.
  it.each(['', 'soon', '2026-02-30', '2026-13-01'])('a text that is no date (%j) comes back as it is', (v) => {
    expect(nextDueFrom(v, 'monthly')).toBe(v);
  });
});

describe('daysUntil', () => {
  // Past dates count below 0, and a text that is no date gives null, which callers must keep apart
  // from the 0 of a date due today. A full timestamp counts by its calendar day, so its hour adds
  // nothing.
  it.each([
    { date: '2026-03-15', days: 0 },
    { date: '2026-03-22', days: 7 },
    { date: '2026-02-13', days: -30 },
    { date: '2026-03-29', days: 14 },
    { date: '2026-03-20T08:00:00Z', days: 5 },
    { date: '', days: null },
    { date: 'next week', days: null },
    { date: '2026-02-31', days: null },
  ])('from 15 March to $date: $days', ({ date, days }) => {
    expect(daysUntil(date, '2026-03-15')).toBe(days);
  });

  it('adding days lands on calendar days', () => {
    // 2024 is a leap year, so the day after the 28th is still in February; the second case steps
    // back across a year end.
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
  });
});
