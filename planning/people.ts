// The people ledger: money lent to and borrowed from other people, paid back bit by bit.
// It stands apart from the accounts: nothing here posts an entry or moves a balance.

import { type IsoDate, parseISO, r2 } from '../core/format.ts';
import type { Person, PersonEntry, PersonEntryType } from '../core/schema.ts';

export type { Person, PersonEntry, PersonEntryType } from '../core/schema.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Working record of the people-ledger entry sheet. */
    pe?: PersonEntryForm | null;
  }
}

/** The new-entry sheet's working record; amounts and dates as typed. */
export interface PersonEntryForm {
  pid: string;
  type: PersonEntryType;
  amount: string;
  date: IsoDate;
  note: string;
  /** Empty when no reminder is wanted. */
  remind: string;
}

/** Totals over everyone: what others owe the user, and what the user owes others. */
export interface PeopleTotals {
  mine: number;
  theirs: number;
}

const DAY_MS = 86_400_000;

/** What is still open on an entry. */
export function entryDue(e: PersonEntry): number {
  return r2(e.amount - e.paid);
}

/** Positive: the person owes the user; negative: the user owes the person. */
export function personNet(p: Person): number {
  let sum = 0;
  for (const e of p.entries) {
    const open = e.amount - e.paid;
    sum += e.type === 'lent' ? open : -open;
  }
  return r2(sum);
}

export function peopleTotals(list: readonly Person[]): PeopleTotals {
  let mine = 0;
  let theirs = 0;
  for (const p of list) {
    const net = personNet(p);
    if (net > 0) mine += net;
    else theirs -= net;
  }
  return { mine: r2(mine), theirs: r2(theirs) };
}

/**
 * Whole days from the start of `ref`'s day to the earliest reminder of an open entry;
 * 0 on the day, negative when past, null when no open entry has one. Rounding absorbs the
 * hour that a daylight-saving change adds to or takes from a day.
 */
export function personRemindDays(p: Person, ref: Date): number | null {
  let earliest: string | null = null;
  let target = Number.NaN;
  for (const e of p.entries) {
    if (entryDue(e) <= 0 || !e.remind) continue;
    if (earliest !== null && e.remind >= earliest) continue;
    // A reminder that is no date (a damaged record) must not hide a real one.
    const t = parseISO(e.remind).getTime();
    if (Number.isNaN(t)) continue;
    earliest = e.remind;
    target = t;
  }
  if (earliest === null) return null;
  const start = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate()).getTime();
  const days = Math.round((target - start) / DAY_MS);
  return days === 0 ? 0 : days;
}

/**
 * Pays down the person's open entries, oldest date first and either direction, and returns
 * what was applied; whatever exceeds everything open is dropped.
 */
export function applyPayment(p: Person, amount: number): number {
  const total = r2(amount);
  if (!(total > 0)) return 0;
  // Array sort is stable, so entries of one date keep their stored order.
  const ordered = [...p.entries].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  let left = total;
  for (const e of ordered) {
    if (left <= 0) break;
    const due = entryDue(e);
    if (due <= 0) continue;
    const pay = Math.min(due, left);
    e.paid = r2(e.paid + pay);
    left = r2(left - pay);
  }
  return r2(total - left);
}
