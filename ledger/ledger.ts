// The transaction record and the arithmetic every screen uses to turn the ledger into
// balances, net worth, month totals and spending per category.
import { accCur, type MonthKey, r2, rateOf, shiftMonth } from '../core/format.ts';
import type { AppState, SplitPart, Transaction } from '../core/schema.ts';
import { entriesAdded, entryChanged, entryRemoved, state } from '../core/store.ts';
import { type DaySums, indexOf, ledgerIndex, type MonthTotals, monthKeyOf, ratesOf } from './ledger-index.ts';

export type { SplitPart, Transaction, TxType } from '../core/schema.ts';

/** What the ledger's figures are computed from: the entries, the accounts and the rates. */
export type Books = Pick<AppState, 'tx' | 'accounts' | 'settings'>;

export type { DaySums, MonthTotals } from './ledger-index.ts';

// Every figure here is read from the ledger's index (ledger-index.ts), which follows the ledger's
// changes month by month; none of them goes over the whole ledger once the index is built.

/** Entries dated in the month, in stored order. The list follows later changes: treat it as read-only. */
export function txInMonth(doc: Books, mk: MonthKey): readonly Transaction[] {
  // A month key is seven characters; anything else is compared as the beginning of each date.
  if (mk.length !== 7) return doc.tx.filter((t) => t.date.startsWith(mk));
  return indexOf(doc.tx).monthList(mk);
}

/** The parts an entry's amount is spread over: its splits, or its own category whole. */
export function txParts(t: Transaction): SplitPart[] {
  return t.splits?.length ? t.splits : [{ cat: t.cat, amount: t.amount }];
}

/** The entry's tags that say something (an empty stored tag is none). */
export function tagsOf(t: Transaction): string[] {
  return t.tags ? t.tags.filter((x) => x !== '') : [];
}

/** The first entry with that id, in stored order. */
export function txById(doc: Books, id: string | undefined): Transaction | undefined {
  return id === undefined ? undefined : indexOf(doc.tx).byIdOf(id);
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

/** Every account's balance in its own currency. Follows later changes: read-only. */
export function accBalances(doc: Books): ReadonlyMap<string, number> {
  return indexOf(doc.tx).balances(doc, ratesOf(doc));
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
  if (mk.length !== 7) {
    // Not a month key: every entry is compared with it as the design's text comparison says.
    const end = `${mk}-99`;
    const rate = ratesOf(doc);
    for (const t of doc.tx) {
      if (t.date > end) continue;
      if (t.type === 'income') v += t.amount * rate.of(t.acc);
      else if (t.type === 'expense') v -= t.amount * rate.of(t.acc);
    }
    return r2(v);
  }
  return r2(v + indexOf(doc.tx).netUpTo(mk, ratesOf(doc)));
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

/** Income, expense and net of a month in pounds. The same object until the month changes: read-only. */
export function monthTotals(doc: Books, mk: MonthKey): MonthTotals {
  if (mk.length !== 7) return totalsOf(txInMonth(doc, mk), ratesOf(doc));
  return indexOf(doc.tx).monthTotals(mk, ratesOf(doc));
}

function totalsOf(list: readonly Transaction[], rate: ReturnType<typeof ratesOf>): MonthTotals {
  let inc = 0;
  let exp = 0;
  for (const t of list) {
    if (t.type === 'income') inc += t.amount * rate.of(t.acc);
    else if (t.type === 'expense') exp += t.amount * rate.of(t.acc);
  }
  return { inc: r2(inc), exp: r2(exp), net: r2(inc - exp) };
}

/** A month's spending per category in pounds, splits spread over their parts. Follows later changes: read-only. */
export function spentByCat(doc: Books, mk: MonthKey): Record<string, number> {
  if (mk.length === 7) return indexOf(doc.tx).spentByCat(mk, ratesOf(doc));
  const out: Record<string, number> = Object.create(null);
  const rate = ratesOf(doc);
  for (const t of txInMonth(doc, mk)) {
    if (t.type !== 'expense') continue;
    const r = rate.of(t.acc);
    for (const p of txParts(t)) out[p.cat] = (out[p.cat] ?? 0) + p.amount * r;
  }
  return out;
}

export function catSpent(doc: Books, mk: MonthKey, catId: string): number {
  return spentByCat(doc, mk)[catId] ?? 0;
}

/** Income and spending in pounds of each date of a month that holds entries; read-only. */
export function monthDays(doc: Books, mk: MonthKey): ReadonlyMap<string, DaySums> {
  return indexOf(doc.tx).days(mk, ratesOf(doc));
}

/** The income and spending in pounds of one date. */
export function daySums(doc: Books, date: string): DaySums | undefined {
  return monthDays(doc, monthKeyOf(date)).get(date);
}

/** The month's expenses of at most 100 pounds each: how many, and their sum in pounds. */
export function smallExpenses(doc: Books, mk: MonthKey): { count: number; sum: number } {
  return indexOf(doc.tx).small(mk, ratesOf(doc));
}

/** Every distinct date text of the ledger; read-only. */
export function ledgerDates(doc: Books): ReadonlySet<string> {
  return indexOf(doc.tx).dates();
}

/** Spending in pounds over the whole ledger in the six four-hour bands of the day it was recorded. */
export function spendingByHour(doc: Books): { all: readonly number[]; n: number } {
  return indexOf(doc.tx).bands(ratesOf(doc));
}

/**
 * A figure made from the whole ledger by `make` (the subscription suggestions), kept until an
 * entry, the rates or `key` change; settings that are no rates leave it be.
 */
export function ledgerFigure<T>(doc: Books, name: string, key: string, make: () => T): T {
  return indexOf(doc.tx).fold(`figure:${name}`, `${ratesOf(doc).key}\u0004${key}`, make);
}

/** The entries that have a photo, in place or kept apart; those of one date in stored order. Read-only. */
export function photoEntries(doc: Books): readonly Transaction[] {
  return indexOf(doc.tx).photos();
}

// ---- changing the ledger
// Every change of entries goes through these three, so that the store writes only the pieces
// of the ledger that a change touched. Entries are appended, changed in place or removed by id.

/** Appends entries to the end of the ledger. */
export function addTx(...entries: Transaction[]): void {
  if (entries.length === 0) return;
  const doc = state();
  doc.tx.push(...entries);
  entriesAdded(entries);
  ledgerIndex.added(doc, entries);
}

/** Tells the store that an entry of the ledger was changed in place. */
export function txChanged(t: Transaction): void {
  entryChanged(t);
  ledgerIndex.changed(state(), t);
}

/** Removes the entry with that id and gives it back; nothing when there is none. */
export function removeTx(id: string | undefined): Transaction | undefined {
  const doc = state();
  const found = txById(doc, id);
  const i = found ? doc.tx.indexOf(found) : -1;
  if (i < 0) return undefined;
  const [t] = doc.tx.splice(i, 1);
  entryRemoved(t);
  ledgerIndex.removed(doc, t);
  return t;
}
