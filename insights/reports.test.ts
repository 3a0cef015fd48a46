/*
 * Checks the calculations behind the reports screen, from streaks and heat levels to year
 * comparisons, without drawing anything. Most tests build a small ledger with `ledger`, call one
 * function and compare the result with figures that can be worked out by hand. Both accounts and
 * the dollar rate are shared, so a dollar entry shows at once whether amounts were converted to
 * pounds. The block on figures from one pass works differently: it generates random ledgers and
 * holds the results against the ledger module's own functions or a plain recount. Where an entry
 * gives no date, type or account, the expected figures rest on the defaults of the `tx` builder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Account } from '../core/schema.ts';
import { doc, tx } from '../core/test-builders.ts';
import { monthTotals, netWorthSeries, type Transaction } from '../ledger/ledger.ts';
import {
  biggestExpense,
  catCompare,
  heatByDay,
  heatLevel,
  hourSpend,
  monthChange,
  monthSums,
  netWorth,
  netWorthPoints,
  rankedCats,
  reportMonthOr,
  ringArcs,
  sixMonths,
  streakInfo,
  weekdaySpend,
  yearChange,
  yearFigures,
} from './reports.ts';

/**
 * The opening of 1000 counts in the net-worth tests, where it is the starting balance.
 */
const cash: Account = { id: 'a_cash', name: 'كاش', icon: '💵', opening: 1000 };
/**
 * Entries on this account are in dollars. At the rate of 48.6 set in `ledger`, 10 of them are
 * worth 486 pounds.
 */
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💵', opening: 0, cur: 'USD' };

/**
 * The cast lets the settings hold nothing but the rates these tests need.
 */
function ledger(...entries: Transaction[]) {
  return doc({ accounts: [cash, usd], tx: entries, settings: { rates: { USD: 48.6 } } as never });
}

/** Local noon of a date, for creation stamps. */
const at = (iso: string, hour: number) => {
  // Builds the stamp from local parts, because the time bands go by the local hour. The minute is
  // fixed at 30, and `Date` wants the month counted from 0.
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, hour, 30).getTime();
};

/**
 * 18 March 2026 in local time, as month 2 is March. The streak tests count back from this day.
 */
const TODAY = new Date(2026, 2, 18, 15, 0);

describe('streakInfo', () => {
  // The entries are income on purpose: a streak counts days with any entry, not only days with
  // spending.
  const days = (...dates: string[]) => ledger(...dates.map((date) => tx({ date, type: 'income' })));

  // A run that ended yesterday still counts, so a day without an entry so far does not break the
  // streak. Two days without one do. In the last case 17 March is missing, so only today counts,
  // however long the older run is.
  it.each([
    [
      'entries today and the four days before',
      ['2026-03-18', '2026-03-17', '2026-03-16', '2026-03-15', '2026-03-14'],
      5,
    ],
    [
      'no entry today but on the five days before',
      ['2026-03-17', '2026-03-16', '2026-03-15', '2026-03-14', '2026-03-13'],
      5,
    ],
    ['neither today nor yesterday', ['2026-03-16', '2026-03-15', '2026-03-14'], 0],
    ['a run that crosses the end of February', ['2026-03-18', '2026-03-01', '2026-02-28', '2026-02-27'], 1],
  ])('%s gives a current streak of %#', (_, dates, cur) => {
    const d = days(...dates);
    expect(streakInfo(d, TODAY).cur).toBe(cur);
  });

  it('counts the longest run, distinct days and the best month, earliest among equals', () => {
    // The longest run goes from 30 January to 2 February, four days across a month end. The second
    // entry on 2 February adds no day, so nine entries make 8 days. February and March both have 3
    // days, and the earlier one wins.
    const d = days(
      '2026-01-30',
      '2026-01-31',
      '2026-02-01',
      '2026-02-02',
      '2026-02-02',
      '2026-02-10',
      '2026-03-01',
      '2026-03-05',
      '2026-03-18',
    );
    expect(streakInfo(d, TODAY)).toEqual({ cur: 1, longest: 4, count: 8, bestMonth: '2026-02', bestMonthDays: 3 });
  });

  it('two months with equal counts name the earlier one', () => {
    // March is listed first, so a result that merely followed the order of entries would name the
    // wrong month.
    const d = days('2026-03-02', '2026-03-04', '2026-01-07', '2026-01-09');
    expect(streakInfo(d, TODAY)).toMatchObject({ bestMonth: '2026-01', bestMonthDays: 2, longest: 1 });
  });

  it('an empty ledger, and dates that are no days, give zeros and no best month', () => {
    // 30 February has the right shape, but `Date` would roll it over to 2 March, so a check of the
    // pattern alone would let it in.
    const d = days('2026-02-30', 'yesterday', '');
    expect(streakInfo(d, TODAY)).toEqual({ cur: 0, longest: 0, count: 0, bestMonth: null, bestMonthDays: 0 });
  });
});

describe('heat map', () => {
  it('sums the month’s expenses per date in pounds and leaves income and transfers out', () => {
    // The two expenses of 2 March give 100 + 10 × 48.6 = 586. The last two entries fall outside:
    // one is in April, the other has a day that does not exist.
    const d = ledger(
      tx({ date: '2026-03-02', amount: 100 }),
      tx({ date: '2026-03-02', amount: 10, acc: 'a_usd' }),
      tx({ date: '2026-03-02', type: 'income', amount: 5000 }),
      tx({ date: '2026-03-05', type: 'transfer', amount: 300, toAcc: 'a_usd' }),
      tx({ date: '2026-03-09', amount: 40 }),
      tx({ date: '2026-04-01', amount: 999 }),
      tx({ date: '2026-03-40', amount: 999 }),
    );
    // Spreading the map also checks that a day with only income or a transfer has no key at all,
    // not a key with 0.
    expect([...heatByDay(d, '2026-03')]).toEqual([
      ['2026-03-02', 586],
      ['2026-03-09', 40],
    ]);
  });

  // Each level is a quarter of the top day and includes its upper edge: 100 of 400 is still level
  // 1, and 100.01 is already level 2. Level 0 is for days without spending.
  it.each([
    [0, 400, 0],
    [400, 400, 4],
    [100, 400, 1],
    [100.01, 400, 2],
    [200, 400, 2],
    [300, 400, 3],
    [300.01, 400, 4],
  ])('a day of %d against a top day of %d is at level %d', (sum, top, level) => {
    expect(heatLevel(sum, top)).toBe(level);
  });
});

describe('weekday and time-of-day sums', () => {
  it('adds spending by weekday in pounds, ties going to the earlier day from Sunday', () => {
    // 1 March 2026 is a Sunday.
    const d = ledger(
      tx({ date: '2026-03-01', amount: 100 }),
      tx({ date: '2026-03-02', amount: 100 }),
      tx({ date: '2026-03-07', amount: 1, acc: 'a_usd' }),
      tx({ date: '2026-03-04', type: 'income', amount: 900 }),
    );
    // Sunday and Monday tie at 100 and index 0 wins. The single dollar lands on Saturday, index 6,
    // as 48.6. The share is 100 of 248.6, or 40.2%, rounded to 40.
    expect(weekdaySpend(d, '2026-03')).toEqual({
      i: 0,
      name: 'الأحد',
      total: 100,
      all: [100, 100, 0, 0, 0, 0, 48.6],
      monthTotal: 248.6,
      share: 40,
    });
  });

  it('has no result for a month without spending', () => {
    const d = ledger(tx({ date: '2026-03-01', type: 'income', amount: 100 }));
    expect(weekdaySpend(d, '2026-03')).toBeNull();
  });

  it('bands every real stamp of the whole ledger by local hour, in pounds, and skips list positions', () => {
    // The hours 21, 9 and 3 fall into bands 5, 2 and 0, each four hours long. The January entry
    // counts because no month limits the result. A creation value of 7 is a position in a list and
    // not a time, so its 500 is left out, as is the income at noon.
    const d = ledger(
      tx({ date: '2026-01-05', amount: 50, createdAt: at('2026-01-05', 21) }),
      tx({ date: '2026-03-05', amount: 2, acc: 'a_usd', createdAt: at('2026-03-05', 9) }),
      tx({ date: '2026-03-06', amount: 30, createdAt: at('2026-03-06', 3) }),
      tx({ date: '2026-03-06', amount: 500, createdAt: 7 }),
      tx({ date: '2026-03-06', type: 'income', amount: 800, createdAt: at('2026-03-06', 12) }),
    );
    expect(hourSpend(d)).toEqual({ i: 2, label: '8–11 الصبح', total: 97.2, n: 3, all: [30, 0, 97.2, 0, 0, 50] });
  });

  it('has no time-of-day result when no expense carries a real stamp', () => {
    // Small numbers, 0 included, are list positions and must not be read as moments in 1970.
    const d = ledger(tx({ createdAt: 3 }), tx({ createdAt: 0 }));
    expect(hourSpend(d)).toBeNull();
  });
});

describe('biggest expense', () => {
  it('is measured in pounds, so ten dollars beat four hundred pounds', () => {
    // Compared as bare numbers, 400 would beat 10. In pounds it is 486 against 400, and the income
    // of 9000 does not take part.
    const d = ledger(tx({ amount: 400 }), tx({ amount: 10, acc: 'a_usd' }), tx({ amount: 9000, type: 'income' }));
    expect(biggestExpense(d, '2026-03')).toBe(486);
  });

  it('is none in a month without expenses', () => {
    const d = ledger(tx({ type: 'income' }));
    expect(biggestExpense(d, '2026-03')).toBeNull();
  });
});

describe('category ring', () => {
  const spend = (n: number) =>
    ledger(...Array.from({ length: n }, (_, i) => tx({ cat: `c_${i}`, amount: (n - i) * 10 + 3 })));

  // Up to seven categories keep an arc each. With nine, the two smallest share one, which makes 7
  // + 1 = 8. The third column says whether that shared arc is expected.
  it.each([
    [5, 5, false],
    [7, 7, false],
    [9, 8, true],
  ])('%d categories give %d arcs (grey arc of the rest: %s) whose shares add up to 100%', (n, arcs, grey) => {
    const d = spend(n);
    const ranked = rankedCats(d, '2026-03');
    const total = ranked.reduce((s, c) => s + c.amount, 0);
    const out = ringArcs(ranked, total);
    expect(out).toHaveLength(arcs);
    // The shared arc is the last one and is recognised by its colour index of -1.
    expect(out.at(-1)?.color === -1).toBe(grey);
    // Shares are fractions of 1 and are added as floating-point numbers, hence a comparison to ten
    // decimals instead of an exact one.
    expect(out.reduce((s, a) => s + a.len, 0)).toBeCloseTo(1, 10);
    // Arcs are laid end to end.
    for (let i = 1; i < out.length; i++) expect(out[i].from).toBeCloseTo(out[i - 1].from + out[i - 1].len, 10);
  });

  it('ranks by converted amount, split parts under their own categories', () => {
    // The split entry adds 300 to food, making 600, and only 200 to its own category. Counting its
    // full 500 as well would put that category second.
    const d = ledger(
      tx({ cat: 'c_food', amount: 300 }),
      tx({ cat: 'c_net', amount: 10, acc: 'a_usd' }),
      tx({
        cat: 'c_fun',
        amount: 500,
        splits: [
          { cat: 'c_fun', amount: 200 },
          { cat: 'c_food', amount: 300 },
        ],
      }),
    );
    expect(rankedCats(d, '2026-03')).toEqual([
      { id: 'c_food', amount: 600 },
      { id: 'c_net', amount: 486 },
      { id: 'c_fun', amount: 200 },
    ]);
  });

  it('a month without spending has no arcs', () => {
    const d = ledger();
    expect(ringArcs(rankedCats(d, '2026-03'), 0)).toEqual([]);
  });
});

describe('six months and net worth', () => {
  it('gives the six months ending with the report month, oldest first, with bars of at least 2%', () => {
    // The 9000 spent in March comes after the last month and must not set the scale. The top is
    // the income of 4000, so 1000 gives 25% and 486 gives 12.15%, while zeros are raised to 2%.
    const d = ledger(
      tx({ date: '2025-10-04', type: 'income', amount: 4000 }),
      tx({ date: '2025-12-04', amount: 1000 }),
      tx({ date: '2026-01-04', amount: 10, acc: 'a_usd' }),
      tx({ date: '2026-03-04', amount: 9000 }),
    );
    expect(sixMonths(d, '2026-02')).toEqual([
      { mk: '2025-09', inc: 0, exp: 0, incPct: 2, expPct: 2 },
      { mk: '2025-10', inc: 4000, exp: 0, incPct: 100, expPct: 2 },
      { mk: '2025-11', inc: 0, exp: 0, incPct: 2, expPct: 2 },
      { mk: '2025-12', inc: 0, exp: 1000, incPct: 2, expPct: 25 },
      { mk: '2026-01', inc: 0, exp: 486, incPct: 2, expPct: 12.15 },
      { mk: '2026-02', inc: 0, exp: 0, incPct: 2, expPct: 2 },
    ]);
  });

  it('an empty half year still has a top of 1 and bars of 2%', () => {
    // With nothing to compare against, a top of 0 would mean dividing by zero.
    const d = ledger();
    expect(sixMonths(d, '2026-03').every((b) => b.incPct === 2 && b.expPct === 2)).toBe(true);
  });

  it('places the net-worth points across 300 units, lowest at 84 and highest at 12', () => {
    // Six points stand 60 units apart. The range from 100 to 500 is spread over 72 units of
    // height, and y shrinks as the value grows: 200 is a quarter of the way up, so 84 − 18 = 66.
    expect(netWorthPoints([100, 200, 150, 300, 300, 500])).toEqual([
      { x: 0, y: 84 },
      { x: 60, y: 66 },
      { x: 120, y: 75 },
      { x: 180, y: 48 },
      { x: 240, y: 48 },
      { x: 300, y: 12 },
    ]);
  });

  it('runs flat at 84 when all six values are equal', () => {
    // Equal values have a range of 0, which must not end in a division by zero.
    expect(netWorthPoints([7, 7, 7, 7, 7, 7]).map((p) => p.y)).toEqual([84, 84, 84, 84, 84, 84]);
  });

  it('takes net worth at month ends: openings, income less spending in pounds, transfers left out', () => {
    // January ends at 1000 + 500 − 70 = 1430. The 70 was spent before the window and on an account
    // that no longer exists, yet it still counts. February takes off 486 and leaves 944. March has
    // only a transfer, and the April expense comes after the last month end.
    const d = ledger(
      tx({ date: '2026-01-10', type: 'income', amount: 500 }),
      tx({ date: '2026-02-28', amount: 10, acc: 'a_usd' }),
      tx({ date: '2026-03-01', type: 'transfer', amount: 999, toAcc: 'a_usd' }),
      tx({ date: '2026-04-01', amount: 100 }),
      tx({ date: '2025-12-31', amount: 70, acc: 'a_gone' }),
    );
    expect(netWorth(d, 3, '2026-03')).toEqual([
      { m: '2026-01', v: 1430 },
      { m: '2026-02', v: 944 },
      { m: '2026-03', v: 944 },
    ]);
  });
});

describe('figures from one pass', () => {
  // The mix includes an account that the ledger lacks, days such as 2026-02-31 and text that is no
  // date, so both sides of each comparison must treat odd entries alike.
  const entry = fc.record({
    type: fc.constantFrom('income', 'expense', 'transfer'),
    amount: fc.double({ min: 0, max: 1e6, noNaN: true }),
    acc: fc.constantFrom('a_cash', 'a_usd', 'a_gone'),
    date: fc.oneof(
      fc
        .constantFrom('2026-01', '2026-02', '2026-03')
        .chain((m) => fc.integer({ min: 1, max: 31 }).map((d) => `${m}-${String(d).padStart(2, '0')}`)),
      fc.constantFrom('', '2026-03', 'junk'),
    ),
  });

  it('month sums equal the ledger’s month totals for any ledger', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), (entries) => {
        const d = ledger(...entries.map((e) => tx(e as Partial<Transaction>)));
        // The generator makes no date in April, so that month covers the empty case.
        for (const mk of ['2026-01', '2026-02', '2026-03', '2026-04'])
          expect(monthSums(d, mk)).toEqual(monthTotals(d, mk));
      }),
    );
  });

  it('net worth equals the ledger’s month-end balances for any ledger of cent amounts', () => {
    // Amounts become whole cents of at most 10,000, because the comparison below is exact.
    const cents = entry.map((e) => ({
      ...e,
      amount: Math.round(e.amount) / 100,
    }));
    fc.assert(
      fc.property(fc.array(cents, { maxLength: 40 }), (entries) => {
        const d = ledger(...entries.map((e) => tx(e as Partial<Transaction>)));
        expect(netWorth(d, 6, '2026-04')).toEqual(netWorthSeries(d, 6, '2026-04'));
      }),
    );
  });

  // Kolkata and St John's lie half an hour off the full hour, which an offset in whole hours would
  // get wrong. The others bring in summer time.
  it.each(['Africa/Cairo', 'Asia/Kolkata', 'America/St_Johns', 'Europe/London'])(
    'reads the local hour of any moment in %s, summer time included',
    (zone) => {
      const was = process.env.TZ;
      // Node takes its time zone from this variable, so dates read after this line use the zone
      // under test.
      process.env.TZ = zone;
      try {
        fc.assert(
          fc.property(fc.array(fc.integer({ min: 1.5e12, max: 1.9e12 }), { minLength: 1, maxLength: 30 }), (stamps) => {
            // Each amount is a different power of two, so a band's sum tells exactly which entries
            // went into it. One entry in the wrong band cannot be hidden by another.
            const d = ledger(...stamps.map((createdAt, i) => tx({ createdAt, amount: 2 ** i })));
            const want = [0, 0, 0, 0, 0, 0];
            stamps.forEach((at, i) => {
              // The expected band comes from `Date` itself: the local hour divided by 4, so 23
              // gives band 5.
              want[Math.floor(new Date(at).getHours() / 4)] += 2 ** i;
            });
            expect(hourSpend(d)?.all).toEqual(want);
          }),
        );
      } finally {
        process.env.TZ = was;
      }
    },
  );
});

describe('year figures and comparisons', () => {
  it('adds the twelve months and names the month with the highest net, earliest among equals', () => {
    // Spending is 1000 + 486 = 1486, and 7000 − 1486 leaves 5514. February, June and November each
    // have a net of 2000, so the earliest wins. It is reported as 1 because months count from 0
    // here. The income of January 2026 belongs to another year.
    const d = ledger(
      tx({ date: '2025-02-01', type: 'income', amount: 3000 }),
      tx({ date: '2025-02-09', amount: 1000 }),
      tx({ date: '2025-06-01', type: 'income', amount: 2000 }),
      tx({ date: '2025-11-01', type: 'income', amount: 2000 }),
      tx({ date: '2025-12-20', amount: 10, acc: 'a_usd' }),
      tx({ date: '2026-01-01', type: 'income', amount: 99999 }),
    );
    expect(yearFigures(d, 2025)).toEqual({ inc: 7000, exp: 1486, net: 5514, best: 1 });
  });

  it('has no best month when the highest net is 0', () => {
    // March ends at −100 and the other months at 0, so no month stands out with a gain.
    const d = ledger(tx({ date: '2025-03-01', amount: 100 }));
    expect(yearFigures(d, 2025).best).toBeNull();
  });

  // The change is measured against the size of last year's figure without its sign. A loss growing
  // from 1000 to 1500 is therefore −50; dividing by −1000 would turn it into a rise. Without a
  // figure last year the result is null, not 0.
  it.each([
    ['income grew', 1200, 1000, 20],
    ['spending fell', 800, 1000, -20],
    ['a loss of 1,000 grew to 1,500', -1500, -1000, -50],
    ['a loss of 1,000 turned into a gain of 500', 500, -1000, 150],
    ['a gain turned into a loss', -500, 1000, -150],
    ['nothing changed', 1000, 1000, 0],
    ['last year had nothing', 500, 0, null],
  ])('year on year: %s → %s', (_, now, last, d) => {
    expect(yearChange(now, last)).toBe(d);
  });

  // Results are whole percentages, so 0.2% becomes 0. Unlike the yearly comparison, a month before
  // with nothing gives 0 and not null.
  it.each([
    [1200, 1000, 20],
    [900, 1000, -10],
    [1002, 1000, 0],
    [500, 0, 0],
  ])('month against month: %d after %d is %d%', (now, before, d) => {
    expect(monthChange(now, before)).toBe(d);
  });

  it('compares categories by the size of their change, at most six, none at zero in both months', () => {
    // The changes of the seven regular categories run from 10 to 70, and the new one of 35 slots
    // in between 40 and 30. The cap of six then drops the changes of 20, 10 and 5. The entry of 0
    // never qualifies, as it is zero in both months.
    const d = ledger(
      ...['c_a', 'c_b', 'c_c', 'c_d', 'c_e', 'c_f', 'c_g'].flatMap((cat, i) => [
        tx({ cat, date: '2026-02-10', amount: 100 }),
        tx({ cat, date: '2026-03-10', amount: 100 + (i + 1) * 10 }),
      ]),
      tx({ cat: 'c_new', date: '2026-03-11', amount: 35 }),
      tx({ cat: 'c_zero', date: '2026-03-11', amount: 0 }),
      tx({ cat: 'c_gone', date: '2026-02-11', amount: 5 }),
    );
    expect(catCompare(d, '2026-03').map((r) => [r.id, r.last, r.now])).toEqual([
      ['c_g', 100, 170],
      ['c_f', 100, 160],
      ['c_e', 100, 150],
      ['c_d', 100, 140],
      ['c_new', 0, 35],
      ['c_c', 100, 130],
    ]);
  });
});

describe('report month', () => {
  // 2026-13 looks like a month key but names no month, so it falls back just like an empty or
  // unset value.
  it.each([
    ['2026-02', '2026-02'],
    ['', '2026-03'],
    [undefined, '2026-03'],
    ['2026-13', '2026-03'],
  ])('%j reads as %s', (stored, mk) => {
    expect(reportMonthOr(stored, '2026-03')).toBe(mk);
  });
});
