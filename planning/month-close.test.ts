/*
 * Checks the rules of closing a month: what goes into the summary, which category wins, how the
 * log is ordered and when a month counts as over. Summaries are compared whole, so a field added
 * to ClosedMonth has to be added to the expected objects too. The later cases call topCategory,
 * shownLog, isClosed and monthOver directly on small hand-made inputs.
 */
import { describe, expect, it } from 'vitest';
import { doc, tx } from '../core/test-builders.ts';
import { monthTotals, spentByCat, txInMonth } from '../ledger/ledger.ts';
import { closedMonthOf, isClosed, monthOver, shownLog, topCategory } from './month-close.ts';

/**
 * A fixed closing time, which the summary passes through unchanged, keeps the expected objects
 * independent of the clock.
 */
const AT = '2026-03-31T20:00:00.000Z';
const close = (mk: string) => closedMonthOf(mk, txInMonth(mk), monthTotals(mk), spentByCat(mk), AT);

describe('closing a month', () => {
  it('a month without entries logs zeros, no top category and a count of 0', () => {
    doc({ tx: [tx({ date: '2026-02-10' })] });
    expect(close('2026-03')).toEqual({ mk: '2026-03', at: AT, inc: 0, exp: 0, net: 0, topCat: '', count: 0 });
  });

  it('transfers count among the entries and in neither total; dollars count in pounds; splits count per part', () => {
    doc({
      accounts: [
        { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
        { id: 'a_usd', name: 'دولار', icon: '💵', opening: 0, cur: 'USD' },
      ],
      tx: [
        tx({ date: '2026-03-01', type: 'income', amount: 9000, cat: 'i_salary' }),
        tx({ date: '2026-03-02', type: 'transfer', toAcc: 'a_usd', amount: 500 }),
        tx({
          date: '2026-03-03',
          amount: 300,
          cat: 'c_food',
          splits: [
            { cat: 'c_food', amount: 100 },
            { cat: 'c_trans', amount: 200 },
          ],
        }),
        tx({ date: '2026-03-04', amount: 10, acc: 'a_usd', cat: 'c_fun' }),
      ],
    });
    // Spending is 300 for the split entry plus 486 for the 10 dollars, which makes 786, and 9000 -
    // 786 = 8214. The dollar entry wins with 486 against 200 and 100 for the parts of the split.
    // The transfer adds only to the count.
    expect(close('2026-03')).toEqual({
      mk: '2026-03',
      at: AT,
      inc: 9000,
      exp: 786,
      net: 8214,
      topCat: 'c_fun',
      count: 4,
    });
  });

  it('on equal spending the category met first in the ledger wins', () => {
    const list = [
      tx({ cat: 'c_trans', amount: 50 }),
      tx({ cat: 'c_food', amount: 100 }),
      tx({ cat: 'c_trans', amount: 50 }),
    ];
    // Both categories stand at 100, and only a strictly larger amount replaces the leader, so the
    // first one met stays.
    expect(topCategory(list, { c_food: 100, c_trans: 100 })).toBe('c_trans');
    expect(topCategory([tx({ type: 'income' })], {})).toBe('');
  });

  it('the log shows latest months first and skips records without a real month', () => {
    const rec = (mk: string) => ({ mk, at: AT, inc: 0, exp: 0, net: 0, topCat: '', count: 0 });
    const log = [rec('2026-01'), rec('March'), rec('2026-03'), rec('2025-12')];
    expect(shownLog(log).map((c) => c.mk)).toEqual(['2026-03', '2026-01', '2025-12']);
    expect(isClosed(log, '2026-01')).toBe(true);
    expect(isClosed(log, '2026-02')).toBe(false);
  });
});

describe('a month not yet over', () => {
  it.each([
    ['2026-02', '2026-03', true],
    ['2025-12', '2026-01', true],
    ['2026-03', '2026-03', false],
    ['2026-04', '2026-03', false],
  ])('%s is over by %s: %s', (mk, current, over) => {
    expect(monthOver(mk, current)).toBe(over);
  });
});
