// Closing a month: a short summary of it frozen into the month log. Closing locks nothing; the
// summary is not updated when the month's entries change later.
import type { MonthKey } from '../core/format.ts';
import { isMonthKey } from '../core/read.ts';
import type { ClosedMonth, Transaction } from '../core/schema.ts';
import { type MonthTotals, txParts } from '../ledger/ledger.ts';

export type { ClosedMonth } from '../core/schema.ts';

/**
 * The category with the largest spending of the month; on equal amounts the one that first occurs
 * among the month's expenses in ledger order; empty when nothing was spent.
 */
export function topCategory(monthTx: readonly Transaction[], spent: Readonly<Record<string, number>>): string {
  let top = '';
  let best = 0;
  const seen = new Set<string>();
  for (const t of monthTx) {
    if (t.type !== 'expense') continue;
    for (const p of txParts(t)) {
      const cat = String(p.cat);
      if (seen.has(cat)) continue;
      seen.add(cat);
      const v = spent[cat] ?? 0;
      if (v > best) {
        best = v;
        top = cat;
      }
    }
  }
  return top;
}

/** The summary that closing `mk` logs. */
export function closedMonthOf(
  mk: MonthKey,
  monthTx: readonly Transaction[],
  totals: MonthTotals,
  spent: Readonly<Record<string, number>>,
  at: string,
): ClosedMonth {
  return {
    mk,
    at,
    inc: totals.inc,
    exp: totals.exp,
    net: totals.net,
    topCat: topCategory(monthTx, spent),
    count: monthTx.length,
  };
}

/** Whether the month `mk` has ended by the month `current` (the month of today). */
export function monthOver(mk: MonthKey, current: MonthKey): boolean {
  return mk < current;
}

/** Whether the log holds the month. */
export function isClosed(log: readonly ClosedMonth[], mk: MonthKey): boolean {
  return log.some((c) => c.mk === mk);
}

/** The log as shown: latest month first; records without a real month cannot be shown. */
export function shownLog(log: readonly ClosedMonth[]): ClosedMonth[] {
  return log.filter((c) => isMonthKey(c.mk)).sort((a, b) => (a.mk < b.mk ? 1 : a.mk > b.mk ? -1 : 0));
}
