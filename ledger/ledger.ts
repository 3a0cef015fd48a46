// The transaction record and the arithmetic every screen uses to turn the ledger into
// balances, net worth, month totals and spending per category.
import { accCur, type IsoDate, type MonthKey, mkOf, numOr0, r2, rateOf, shiftMonth } from '../core/format.ts';
import { memoized, state } from '../core/store.ts';

export type TxType = 'expense' | 'income' | 'transfer';

export interface SplitPart {
  cat: string;
  amount: number;
}

export interface Transaction {
  id: string;
  type: TxType;
  amount: number;
  cat: string;
  acc: string;
  toAcc?: string;
  date: IsoDate;
  note: string;
  tags?: string[];
  splits?: SplitPart[];
  receipt?: string | null;
  createdAt: number;
  recurringId?: string;
  fromSms?: true;
  [k: string]: unknown;
}

export interface MonthTotals {
  inc: number;
  exp: number;
  net: number;
}

const num = numOr0;

/** Entries dated in the month, in stored order. */
export function txInMonth(mk: MonthKey): Transaction[] {
  return state().tx.filter((t) => typeof t.date === 'string' && t.date.slice(0, 7) === mk);
}

const isRecord = (p: unknown): boolean => typeof p === 'object' && p !== null;

/** The parts an entry's amount is spread over: its splits, or its own category whole. */
export function txParts(t: Transaction): SplitPart[] {
  const s: unknown = t.splits;
  if (Array.isArray(s) && s.length > 0) {
    // A stored list may hold anything; only records can be parts.
    const parts = s.every(isRecord) ? s : s.filter(isRecord);
    if (parts.length > 0) return parts as SplitPart[];
  }
  return [{ cat: t.cat, amount: num(t.amount) }];
}

/** The rate of an entry's account currency; a deleted account counts at 1. */
function txRate(t: Transaction, rates: Map<unknown, number>): number {
  let r = rates.get(t.acc);
  if (r === undefined) {
    r = rateOf(accCur(t.acc));
    rates.set(t.acc, r);
  }
  return r;
}

/** An account's balance in its own currency. */
export function accBalance(accId: string): number {
  return accBalances().get(accId) ?? 0;
}

/** Every account's balance in its own currency, in one pass over the ledger. */
export function accBalances(): Map<string, number> {
  const out = new Map<string, number>();
  // The first account of an id is the one lookups find.
  for (const a of state().accounts) if (!out.has(a.id)) out.set(a.id, num(a.opening));
  for (const t of state().tx) {
    const amt = num(t.amount);
    if (t.type === 'income') {
      const b = out.get(t.acc);
      if (b !== undefined) out.set(t.acc, b + amt);
    } else if (t.type === 'expense') {
      const b = out.get(t.acc);
      if (b !== undefined) out.set(t.acc, b - amt);
    } else if (t.type === 'transfer') {
      const from = out.get(t.acc);
      if (from !== undefined) out.set(t.acc, from - amt);
      const to = t.toAcc === undefined ? undefined : out.get(t.toAcc);
      if (to !== undefined && t.toAcc !== undefined) out.set(t.toAcc, to + amt);
    }
  }
  return out;
}

/** The sum of all accounts' balances, in pounds; pass the balances when they are at hand. */
export function totalBalance(balances: Map<string, number> = accBalances()): number {
  let total = 0;
  for (const a of state().accounts) total += (balances.get(a.id) ?? 0) * rateOf(accCur(a.id));
  return total;
}

/** Net worth at the end of a month, in pounds: transfers never count, deleted accounts do. */
export function balanceAt(mk: MonthKey): number {
  let v = 0;
  for (const a of state().accounts) v += num(a.opening) * rateOf(accCur(a.id));
  const end = `${mk}-99`;
  const rates = new Map<unknown, number>();
  for (const t of state().tx) {
    if (typeof t.date !== 'string' || t.date > end) continue;
    if (t.type === 'income') v += num(t.amount) * txRate(t, rates);
    else if (t.type === 'expense') v -= num(t.amount) * txRate(t, rates);
  }
  return r2(v);
}

/** n points of net worth, oldest first, the last one the current month. */
export function netWorthSeries(n: number, ref: MonthKey = mkOf()): { m: MonthKey; v: number }[] {
  const out: { m: MonthKey; v: number }[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const m = shiftMonth(ref, -i);
    out.push({ m, v: balanceAt(m) });
  }
  return out;
}

/** Income, expense and net of a month in pounds. Cached until the next save. */
export function monthTotals(mk: MonthKey): MonthTotals {
  return memoized(`mt:${mk}`, () => {
    let inc = 0;
    let exp = 0;
    const rates = new Map<unknown, number>();
    for (const t of txInMonth(mk)) {
      if (t.type === 'income') inc += num(t.amount) * txRate(t, rates);
      else if (t.type === 'expense') exp += num(t.amount) * txRate(t, rates);
    }
    return { inc: r2(inc), exp: r2(exp), net: r2(inc - exp) };
  });
}

/** A month's spending per category in pounds, splits spread over their parts. Cached until the next save. */
export function spentByCat(mk: MonthKey): Record<string, number> {
  return memoized(`sc:${mk}`, () => {
    // No prototype: a stored category id such as "constructor" is a key like any other.
    const out: Record<string, number> = Object.create(null);
    const rates = new Map<unknown, number>();
    for (const t of txInMonth(mk)) {
      if (t.type !== 'expense') continue;
      const rate = txRate(t, rates);
      for (const p of txParts(t)) {
        const key = String(p.cat);
        out[key] = (out[key] ?? 0) + num(p.amount) * rate;
      }
    }
    return out;
  });
}

export function catSpent(mk: MonthKey, catId: string): number {
  return spentByCat(mk)[catId] ?? 0;
}
