// Obligations: instalment plans, recurring bills and fixed incomes, each with a next due date.
// Paying one posts an entry and moves the date a month on; a plan ends after its last instalment.
// Everything here is pure: the document's parts, today and the clock come in as arguments.
import { type IsoDate, r2, readNumber } from '../core/format.ts';
import { isIsoDate } from '../core/read.ts';
import type { Account, Obligation, ObligationKind, Transaction } from '../core/schema.ts';
import { daysUntil, nextDueFrom, payDay } from './due-dates.ts';
import { paymentEntry } from './posting.ts';

export type { Obligation, ObligationKind } from '../core/schema.ts';

export const OB_KINDS: readonly ObligationKind[] = ['instalment', 'bill', 'income'];

export interface KindInfo {
  tab: string;
  section: string;
  icon: string;
  emptyTitle: string;
  newTitle: string;
  placeholder: string;
  /** The category a new one starts with. */
  cat: string;
}

export const KIND_INFO: Record<ObligationKind, KindInfo> = {
  instalment: {
    tab: 'أقساط',
    section: 'الأقساط',
    icon: '🧾',
    emptyTitle: 'مفيش أقساط',
    newTitle: 'قسط جديد',
    placeholder: 'مثال: قسط الموبايل',
    cat: 'c_install',
  },
  bill: {
    tab: 'فواتير',
    section: 'الفواتير المتكررة',
    icon: '📄',
    emptyTitle: 'مفيش فواتير متكررة',
    newTitle: 'فاتورة جديدة',
    placeholder: 'مثال: فاتورة النت',
    cat: 'c_install',
  },
  income: {
    tab: 'دخل ثابت',
    section: 'الدخل الثابت',
    icon: '💰',
    emptyTitle: 'مفيش دخل ثابت',
    newTitle: 'دخل ثابت جديد',
    placeholder: 'مثال: دخل المحل',
    cat: 'i_salary',
  },
};

/** The empty-state title of a kind. */
export function emptyTitle(kind: ObligationKind): string {
  return KIND_INFO[kind].emptyTitle;
}

/**
 * The kind a record is handled as. A stored kind this app does not know reads as a bill (an
 * expense without a count), so that such a record still shows, can be paid, edited and deleted.
 */
export function obKind(o: Pick<Obligation, 'kind'>): ObligationKind {
  return OB_KINDS.includes(o.kind) ? o.kind : 'bill';
}

/** Live: not a finished instalment plan. */
export function isLive(o: Pick<Obligation, 'active'>): boolean {
  return o.active !== false;
}

export type DueObligation = Obligation & { daysLeft: number };

/**
 * Copies of the live obligations due within `withinDays` of today (every late one included),
 * each with `daysLeft`, soonest first; equal counts keep the stored order. A record without a
 * real due date cannot be placed and is left out.
 */
export function dueObligations(list: readonly Obligation[], withinDays: number, todayIso: IsoDate): DueObligation[] {
  const out: DueObligation[] = [];
  for (const o of list) {
    if (!isLive(o)) continue;
    const d = daysUntil(o.due, todayIso);
    if (d === null || d > withinDays) continue;
    out.push({ ...o, daysLeft: d });
  }
  // Array sort is stable, so equal counts keep the stored order.
  return out.sort((a, b) => a.daysLeft - b.daysLeft);
}

/**
 * The two figures at the top of the obligations view, in pounds: what the live obligations
 * take each month and what the fixed incomes bring. `toPounds` converts an amount of an account.
 */
export function monthlyFigures(
  list: readonly Obligation[],
  toPounds: (amount: number, acc: string) => number,
): { out: number; inc: number } {
  let out = 0;
  let inc = 0;
  for (const o of list) {
    if (!isLive(o)) continue;
    const v = toPounds(o.amount, o.acc);
    if (obKind(o) === 'income') inc += v;
    else out += v;
  }
  return { out: r2(out), inc: r2(inc) };
}

/** The entry that paying an obligation posts: today, on its account, in its category. */
export function obPaymentEntry(
  o: Obligation,
  accounts: readonly Pick<Account, 'id'>[],
  todayIso: IsoDate,
  createdAt: number,
  id: string,
): Transaction {
  const income = obKind(o) === 'income';
  return paymentEntry(
    o,
    income ? 'income' : 'expense',
    income ? 'i_salary' : 'c_install',
    accounts,
    todayIso,
    createdAt,
    id,
  );
}

export type PaidAs = 'done' | 'instalment' | 'income' | 'bill';

export const PAID_TOASTS: Record<PaidAs, string> = {
  done: 'خلص القسط، مبروك 🎉',
  instalment: 'اتسجّل القسط ✓',
  income: 'اتسجل الدخل ✓',
  bill: 'اتسجلت الفاتورة ✓',
};

/**
 * What a payment does to the obligation: the due date moves one month on from the old due date
 * (from today when the stored one is no date), on the remembered day of the month; an
 * instalment counts one payment down and ends at 0. Changes the record in place.
 */
export function recordPayment(o: Obligation, todayIso: IsoDate): PaidAs {
  const base = isIsoDate(o.due) ? o.due : todayIso;
  const day = payDay(o, base);
  o.day = day;
  o.due = nextDueFrom(base, 'monthly', day);
  const kind = obKind(o);
  if (kind === 'instalment' && o.remaining !== null && o.remaining > 0) {
    o.remaining = Math.max(0, o.remaining - 1);
    if (o.remaining === 0) {
      o.active = false;
      return 'done';
    }
    return 'instalment';
  }
  return kind;
}

/** The typed count of instalments left: a whole number of at least 1 (a fraction is cut off). */
export function readRemaining(typed: string): number {
  const n = Math.trunc(readNumber(typed));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export interface ObInput {
  name: string;
  amount: string;
  due: string;
  /** Absent when the sheet has no count field (bills and incomes). */
  remaining?: string;
  cat: string;
  acc: string;
}

export type ObValues = Pick<Obligation, 'kind' | 'name' | 'amount' | 'due' | 'cat' | 'acc' | 'remaining' | 'active'>;

/** The sheet's input checked and read, or the toast that refuses it. */
export function readObInput(
  input: ObInput,
  kind: ObligationKind,
  todayIso: IsoDate,
): { values: ObValues } | { refused: string } {
  const name = input.name.trim();
  if (!name) return { refused: 'اكتب الاسم' };
  const amount = r2(readNumber(input.amount));
  if (!(amount > 0)) return { refused: 'اكتب المبلغ' };
  return {
    values: {
      kind,
      name,
      amount,
      due: isIsoDate(input.due) ? input.due : todayIso,
      cat: input.cat,
      acc: input.acc,
      remaining: input.remaining === undefined ? null : readRemaining(input.remaining),
      active: true,
    },
  };
}

/**
 * Puts the sheet's values into an existing record (or makes the new one). The remembered day of
 * the month stays while the due date is left as it was, so saving a plan of the 31st that is now
 * due on 28 February keeps the 31st.
 */
export function applyObValues(o: Obligation | undefined, v: ObValues, id: string): Obligation {
  if (!o) return { id, ...v, day: payDay({}, v.due) };
  const keepDay = o.due === v.due;
  Object.assign(o, v);
  o.day = keepDay ? payDay(o, v.due) : payDay({}, v.due);
  return o;
}
