// The transaction record and the arithmetic every screen uses to turn the ledger into
// balances, net worth, month totals and spending per category.
import { accCur, type MonthKey, mkOf, r2, rateOf, shiftMonth } from '../core/format.ts';
import { memoized } from '../core/memo.ts';
import { num, records } from '../core/read.ts';
import type { SplitPart, Transaction } from '../core/schema.ts';
import { entriesAdded, entryChanged, entryRemoved, state } from '../core/store.ts';
import { ledgerIndex } from './ledger-index.ts';

export type { SplitPart, Transaction, TxType } from '../core/schema.ts';

export interface MonthTotals {
  inc: number;
  exp: number;
  net: number;
}

/** Entries dated in the month, in stored order. Kept until the next save: treat it as read-only. */
export function txInMonth(mk: MonthKey): readonly Transaction[] {
  return memoized(`tm:${mk}`, () => {
    // Compared without cutting the month out of each entry's date.
    return state().tx.filter((t) => typeof t.date === 'string' && t.date.startsWith(mk));
  });
}

/** The parts an entry's amount is spread over: its splits, or its own category whole. */
export function txParts(t: Transaction): SplitPart[] {
  // A stored list may hold anything; only records can be parts.
  const parts = records<SplitPart>(t.splits);
  if (parts.length > 0) return parts;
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

/**
 * What a transfer of `amount` from one account puts into the other, in the receiving account's
 * currency: the amount converted with the stored rates and rounded to cents. The stored entry
 * holds only the amount taken from the source, so balances between currencies stay honest.
 */
export function transferReceived(amount: unknown, fromAcc: unknown, toAcc: unknown): number {
  const from = rateOf(accCur(fromAcc));
  const to = rateOf(accCur(toAcc));
  return from === to ? num(amount) : r2((num(amount) * from) / to);
}

/** Every account's balance in its own currency, in one pass over the ledger. Kept until the next save: read-only. */
export function accBalances(): ReadonlyMap<string, number> {
  return memoized('ab', balancesNow);
}

function balancesNow(): Map<string, number> {
  const out = new Map<string, number>();
  // The first account of an id is the one lookups find.
  for (const a of state().accounts) if (!out.has(a.id)) out.set(a.id, num(a.opening));
  const rates = new Map<unknown, number>();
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
      if (to === undefined || t.toAcc === undefined) continue;
      const rFrom = txRate(t, rates);
      let rTo = rates.get(t.toAcc);
      if (rTo === undefined) {
        rTo = rateOf(accCur(t.toAcc));
        rates.set(t.toAcc, rTo);
      }
      out.set(t.toAcc, to + (rFrom === rTo ? amt : r2((amt * rFrom) / rTo)));
    }
  }
  return out;
}

/** The sum of all accounts' balances, in pounds; pass the balances when they are at hand. */
export function totalBalance(balances: ReadonlyMap<string, number> = accBalances()): number {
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

// ---- changing the ledger
// Every change of entries goes through these three, so that the store writes only the pieces
// of the ledger that a change touched. Entries are appended, changed in place or removed by id.

/** Appends entries to the end of the ledger. */
export function addTx(...entries: Transaction[]): void {
  if (entries.length === 0) return;
  const list = state().tx;
  list.push(...entries);
  entriesAdded(entries);
  ledgerIndex.added(list, entries);
}

/** Tells the store that an entry of the ledger was changed in place. */
export function txChanged(t: Transaction): void {
  entryChanged(t);
  ledgerIndex.changed(state().tx, t);
}

/** Removes the entry with that id and gives it back; nothing when there is none. */
export function removeTx(id: unknown): Transaction | undefined {
  const list = state().tx;
  const i = list.findIndex((t) => t.id === id);
  if (i < 0) return undefined;
  const [t] = list.splice(i, 1);
  entryRemoved(t);
  ledgerIndex.removed(list, t);
  return t;
}
