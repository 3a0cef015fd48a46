// The calendar's figures: the shape of a month's grid, what moved on each day, and the days on
// which something falls due. Pure: the ledger and the planned records come in as arguments.
import { daysInMonth, type IsoDate, type MonthKey, pad2 } from '../core/format.ts';
import { isIsoDate } from '../core/read.ts';
import type { Obligation, Subscription, Transaction } from '../core/schema.ts';
import { isActiveSub } from './subs.ts';

/** The grid of a month: blank cells before the 1st (its weekday, Sunday 0) and its days. */
export function monthGrid(mk: MonthKey): { lead: number; days: IsoDate[] } {
  const lead = new Date(Date.UTC(Number(mk.slice(0, 4)), Number(mk.slice(5, 7)) - 1, 1)).getUTCDay();
  const days: IsoDate[] = [];
  for (let d = 1, n = daysInMonth(mk); d <= n; d++) days.push(`${mk}-${pad2(d)}`);
  return { lead, days };
}

export interface DayFigures {
  /** Spending and income of the day, in pounds. */
  exp: number;
  inc: number;
  /** Entries of the day, transfers included. */
  count: number;
}

/** What moved on each day of the month, in one pass over the ledger. */
export function dayFigures(
  tx: readonly Transaction[],
  mk: MonthKey,
  rateOfAcc: (acc: string) => number,
): Map<IsoDate, DayFigures> {
  const out = new Map<IsoDate, DayFigures>();
  const rates = new Map<string, number>();
  for (const t of tx) {
    if (!t.date.startsWith(mk) || t.date.length !== 10) continue;
    let f = out.get(t.date);
    if (!f) {
      f = { exp: 0, inc: 0, count: 0 };
      out.set(t.date, f);
    }
    f.count++;
    if (t.type !== 'expense' && t.type !== 'income') continue;
    let rate = rates.get(t.acc);
    if (rate === undefined) {
      rate = rateOfAcc(t.acc);
      rates.set(t.acc, rate);
    }
    if (t.type === 'expense') f.exp += t.amount * rate;
    else f.inc += t.amount * rate;
  }
  return out;
}

/**
 * The figure a day cell shows: the larger of the day's spending and income, in the spending
 * colour when spending is the larger or they are equal.
 */
export function dayMark(f: DayFigures): { amount: number; tone: 'exp' | 'inc' } {
  return f.exp >= f.inc ? { amount: f.exp, tone: 'exp' } : { amount: f.inc, tone: 'inc' };
}

/**
 * The days of the month on which something falls due: an obligation's due date (finished ones
 * too) or an active subscription's next renewal.
 */
export function dueDays(obligations: readonly Obligation[], subs: readonly Subscription[], mk: MonthKey): Set<IsoDate> {
  const out = new Set<IsoDate>();
  for (const o of obligations) if (isIsoDate(o.due) && o.due.startsWith(mk)) out.add(o.due);
  for (const s of subs) if (isActiveSub(s) && isIsoDate(s.nextDue) && s.nextDue.startsWith(mk)) out.add(s.nextDue);
  return out;
}

/** The entries of one day, newest first by their creation stamp. */
export function entriesOn(tx: readonly Transaction[], day: IsoDate): Transaction[] {
  const out = tx.filter((t) => t.date === day);
  // Array sort is stable, so equal stamps keep the stored order.
  return out.sort((a, b) => b.createdAt - a.createdAt);
}

/** The obligations due on a day, finished ones included. */
export function obligationsDueOn(list: readonly Obligation[], day: IsoDate): Obligation[] {
  return list.filter((o) => o.due === day);
}
