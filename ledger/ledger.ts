// The transaction record and the arithmetic every screen uses to turn the ledger into
// balances, net worth, month totals and spending per category.
import { accCur, type MonthKey, r2, rateOf, shiftMonth } from '../core/format.ts';
import { memoized } from '../core/memo.ts';
import type { AppState, SplitPart, Transaction } from '../core/schema.ts';
import { entriesAdded, entryChanged, entryRemoved, state } from '../core/store.ts';
import { ledgerIndex } from './ledger-index.ts';

export type { SplitPart, Transaction, TxType } from '../core/schema.ts';

/** What the ledger's figures are computed from: the entries, the accounts and the rates. */
export type Books = Pick<AppState, 'tx' | 'accounts' | 'settings'>;

export interface MonthTotals {
  inc: number;
  exp: number;
  net: number;
}

/** Entries dated in the month, in stored order. Kept until the next save: treat it as read-only. */
export function txInMonth(doc: Books, mk: MonthKey): readonly Transaction[] {
  // Compared without cutting the month out of each entry's date.
  return memoized(doc, `tm:${mk}`, () => doc.tx.filter((t) => t.date.startsWith(mk)));
}

/** The parts an entry's amount is spread over: its splits, or its own category whole. */
export function txParts(t: Transaction): SplitPart[] {
  return t.splits?.length ? t.splits : [{ cat: t.cat, amount: t.amount }];
}

/** The entry's tags that say something (an empty stored tag is none). */
export function tagsOf(t: Transaction): string[] {
  return t.tags ? t.tags.filter((x) => x !== '') : [];
}

/** The rate of each account's currency, looked up once per account. */
function ratesBy(doc: Books): (acc: string) => number {
  const rates = new Map<string, number>();
  return (acc) => {
    let r = rates.get(acc);
    if (r === undefined) {
      r = rateOf(doc, accCur(doc, acc));
      rates.set(acc, r);
    }
    return r;
  };
}

/** An account's balance in its own currency. */
export function accBalance(doc: Books, accId: string): number {
  return accBalances(doc).get(accId) ?? 0;
}

/**
 * What a transfer of `amount` from one account puts into the other, in the receiving account's
 * currency: the amount converted with the stored rates and rounded to cents. The stored entry
 * holds only the amount taken from the source, so balances between currencies stay honest.
 */
export function transferReceived(
  doc: Pick<AppState, 'accounts' | 'settings'>,
  amount: number,
  fromAcc: string,
  toAcc: string,
): number {
  const from = rateOf(doc, accCur(doc, fromAcc));
  const to = rateOf(doc, accCur(doc, toAcc));
  return from === to ? amount : r2((amount * from) / to);
}

/** Every account's balance in its own currency, in one pass over the ledger. Kept until the next save: read-only. */
export function accBalances(doc: Books): ReadonlyMap<string, number> {
  return memoized(doc, 'ab', () => balancesOf(doc));
}

function balancesOf(doc: Books): Map<string, number> {
  const out = new Map<string, number>();
  // The first account of an id is the one lookups find.
  for (const a of doc.accounts) if (!out.has(a.id)) out.set(a.id, a.opening);
  const rate = ratesBy(doc);
  for (const t of doc.tx) {
    const amt = t.amount;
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
      const rFrom = rate(t.acc);
      const rTo = rate(t.toAcc);
      out.set(t.toAcc, to + (rFrom === rTo ? amt : r2((amt * rFrom) / rTo)));
    }
  }
  return out;
}

/** The sum of all accounts' balances, in pounds; pass the balances when they are at hand. */
export function totalBalance(doc: Books, balances: ReadonlyMap<string, number> = accBalances(doc)): number {
  let total = 0;
  for (const a of doc.accounts) total += (balances.get(a.id) ?? 0) * rateOf(doc, accCur(doc, a.id));
  return total;
}

/** Net worth at the end of a month, in pounds: transfers never count, deleted accounts do. */
export function balanceAt(doc: Books, mk: MonthKey): number {
  let v = 0;
  for (const a of doc.accounts) v += a.opening * rateOf(doc, accCur(doc, a.id));
  const end = `${mk}-99`;
  const rate = ratesBy(doc);
  for (const t of doc.tx) {
    if (t.date > end) continue;
    if (t.type === 'income') v += t.amount * rate(t.acc);
    else if (t.type === 'expense') v -= t.amount * rate(t.acc);
  }
  return r2(v);
}

/** n points of net worth, oldest first, the last one the month `ref`. */
export function netWorthSeries(doc: Books, n: number, ref: MonthKey): { m: MonthKey; v: number }[] {
  const out: { m: MonthKey; v: number }[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const m = shiftMonth(ref, -i);
    out.push({ m, v: balanceAt(doc, m) });
  }
  return out;
}

/** Income, expense and net of a month in pounds. Cached until the next save. */
export function monthTotals(doc: Books, mk: MonthKey): MonthTotals {
  return memoized(doc, `mt:${mk}`, () => {
    let inc = 0;
    let exp = 0;
    const rate = ratesBy(doc);
    for (const t of txInMonth(doc, mk)) {
      if (t.type === 'income') inc += t.amount * rate(t.acc);
      else if (t.type === 'expense') exp += t.amount * rate(t.acc);
    }
    return { inc: r2(inc), exp: r2(exp), net: r2(inc - exp) };
  });
}

/** A month's spending per category in pounds, splits spread over their parts. Cached until the next save. */
export function spentByCat(doc: Books, mk: MonthKey): Record<string, number> {
  return memoized(doc, `sc:${mk}`, () => {
    // No prototype: a stored category id such as "constructor" is a key like any other.
    const out: Record<string, number> = Object.create(null);
    const rate = ratesBy(doc);
    for (const t of txInMonth(doc, mk)) {
      if (t.type !== 'expense') continue;
      const r = rate(t.acc);
      for (const p of txParts(t)) out[p.cat] = (out[p.cat] ?? 0) + p.amount * r;
    }
    return out;
  });
}

export function catSpent(doc: Books, mk: MonthKey, catId: string): number {
  return spentByCat(doc, mk)[catId] ?? 0;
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
export function removeTx(id: string | undefined): Transaction | undefined {
  const list = state().tx;
  const i = list.findIndex((t) => t.id === id);
  if (i < 0) return undefined;
  const [t] = list.splice(i, 1);
  entryRemoved(t);
  ledgerIndex.removed(list, t);
  return t;
}
