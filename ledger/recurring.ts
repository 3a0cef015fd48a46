// Recurring entries: copies of one entry posted on the same day of every month, caught up at
// start-up for every posting that fell due while the app was closed.

import { now } from '../core/clock.ts';
import { daysInMonth, type IsoDate, localISO, pad2, shiftMonth } from '../core/format.ts';
import { labelOf, uid } from '../core/lookups.ts';
import type { AppState, RecurringEntry, Template } from '../core/schema.ts';
import { save, state } from '../core/store.ts';
import { addTx, type Transaction } from './ledger.ts';

export type { RecurringEntry } from '../core/schema.ts';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a well-formed IsoDate (the form that compares as text in date order). */
export function isIsoDay(v: string): v is IsoDate {
  return ISO_DAY.test(v);
}

/**
 * The due date after `due`: the next month, on `day` (or on the day of `due` when `day` is not
 * a day of the month), held to that month's last day. Monthly is the only frequency there is,
 * so `freq` does not change the step. A text that is not a date comes back unchanged.
 */
export function advanceDue(due: string, freq: string, day: number): string {
  void freq;
  const m = ISO_DAY.exec(due);
  if (!m) return due;
  const mk = shiftMonth(`${m[1]}-${m[2]}`, 1);
  const want = Number.isInteger(day) && day >= 1 ? day : Number(m[3]);
  return `${mk}-${pad2(Math.min(Math.max(want, 1), daysInMonth(mk)))}`;
}

/** The most postings one recurring entry makes in one start; the rest follow at later starts. */
export const MAX_POSTINGS_PER_RUN = 24;

/** The entry one posting of a recurring entry appends to the ledger. */
export function postingOf(r: RecurringEntry, date: IsoDate, id: string, createdAt: number): Transaction {
  return {
    id,
    type: r.type === 'income' ? 'income' : 'expense',
    amount: r.amount,
    cat: r.cat,
    acc: r.acc,
    date,
    note: r.note,
    recurringId: r.id,
    createdAt,
  };
}

/**
 * Appends every posting that fell due up to `todayIso` to `doc.tx` and moves each entry's
 * `nextDue` on. Paused entries and entries without a well-formed `nextDue` are left alone.
 * Returns the number posted; saving is the caller's.
 */
export function postDue(
  doc: Pick<AppState, 'recurring' | 'tx'>,
  todayIso: IsoDate,
  createdAt: number,
  newId: () => string = () => uid('t'),
  append: (t: Transaction) => void = (t) => void doc.tx.push(t),
): number {
  let posted = 0;
  for (const r of doc.recurring) {
    if (!r.active || !isIsoDay(r.nextDue)) continue;
    for (let n = 0; n < MAX_POSTINGS_PER_RUN && r.nextDue <= todayIso; n++) {
      append(postingOf(r, r.nextDue, newId(), createdAt));
      posted++;
      r.nextDue = advanceDue(r.nextDue, r.freq, r.day);
    }
  }
  return posted;
}

/** Posts the recurring entries that fell due, saves when any were posted, and says how many. */
export function runRecurring(at: number = now()): number {
  const posted = postDue(
    state(),
    localISO(new Date(at)),
    at,
    () => uid('t'),
    (t) => addTx(t),
  );
  if (posted > 0) save();
  return posted;
}

// ---- one-tap templates

/** The entry a template posts for today, or nothing when no template has that id. */
export function templateEntry(
  doc: Pick<AppState, 'templates' | 'accounts'>,
  tplId: string | undefined,
  todayIso: IsoDate,
  createdAt: number,
  id: string,
): Transaction | undefined {
  const tp = doc.templates.find((t) => t.id === tplId);
  if (!tp) return undefined;
  const acc = doc.accounts.some((a) => a.id === tp.acc) ? tp.acc : doc.accounts[0]?.id;
  return {
    id,
    type: tp.type === 'income' || tp.type === 'transfer' ? tp.type : 'expense',
    amount: tp.amount,
    cat: tp.cat,
    acc: acc ?? '',
    date: todayIso,
    note: tp.note ?? '',
    createdAt,
  };
}

/**
 * What the posting toast calls a template: `labelEn` in English when it has one, else `label`.
 * A stored template without a label is called by its category rather than "undefined".
 */
export function templateLabel(tp: Template, catName: (id: string) => string): string {
  return labelOf(tp) || catName(tp.cat);
}
