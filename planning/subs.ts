// Subscriptions: renewing charges with a cycle and a next renewal date; their cost per month and
// per year; renewals; and the repeated expenses of the ledger that look like subscriptions.
// Pure: the ledger, today and the conversion to pounds come in as arguments.

import { type IsoDate, r2, readNumber } from '../core/format.ts';
import { countText } from '../core/plural.ts';
import { isIsoDate } from '../core/read.ts';
import type { Account, Obligation, RecurringEntry, SubCycle, Subscription, Transaction } from '../core/schema.ts';
import { normNote } from '../ledger/rules.ts';
import { daysBetween, daysUntil, nextDueFrom, payDay } from './due-dates.ts';
import { paymentEntry } from './posting.ts';

export type { SubCycle, Subscription } from '../core/schema.ts';

export const SUB_CYCLES: readonly SubCycle[] = ['monthly', 'weekly', 'yearly'];

/** The cycle a record renews by; a stored cycle this app does not know reads as monthly. */
export function subCycle(s: Pick<Subscription, 'cycle'>): SubCycle {
  return SUB_CYCLES.includes(s.cycle) ? s.cycle : 'monthly';
}

/** Active: not paused. */
export function isActiveSub(s: Pick<Subscription, 'active'>): boolean {
  return s.active !== false;
}

/**
 * What the active subscriptions cost per month and per year, in pounds: a week counts 4.33
 * times a month and 52 times a year. `toPounds` converts an amount of an account.
 */
export function subTotals(
  list: readonly Subscription[],
  toPounds: (amount: number, acc: string) => number,
): { month: number; year: number } {
  let month = 0;
  let year = 0;
  for (const s of list) {
    if (!isActiveSub(s)) continue;
    const v = toPounds(s.amount, s.acc);
    const c = subCycle(s);
    if (c === 'yearly') {
      month += v / 12;
      year += v;
    } else if (c === 'weekly') {
      month += v * 4.33;
      year += v * 52;
    } else {
      month += v;
      year += v * 12;
    }
  }
  return { month: r2(month), year: r2(year) };
}

/** The badge of a row: paused, late, today or the days left; empty without a date. */
export function subBadge(s: Subscription, todayIso: IsoDate): string {
  if (!isActiveSub(s)) return 'موقوف';
  const d = daysUntil(s.nextDue, todayIso);
  if (d === null) return '';
  if (d < 0) return `متأخر ${countText(-d, 'day')}`;
  if (d === 0) return 'النهاردة';
  return `باقي ${countText(d, 'day')}`;
}

/** The subscriptions by next renewal, as text; missing dates first, equal dates in stored order. */
export function sortedSubs(list: readonly Subscription[]): Subscription[] {
  // Array sort is stable, so equal dates keep the stored order.
  return [...list].sort((a, b) => (a.nextDue < b.nextDue ? -1 : a.nextDue > b.nextDue ? 1 : 0));
}

// ---- renewals

/** The expense a renewal posts: today, into the subscription's own account, in its category. */
export function renewalEntry(
  s: Subscription,
  accounts: readonly Pick<Account, 'id'>[],
  todayIso: IsoDate,
  createdAt: number,
  id: string,
): Transaction {
  return paymentEntry(s, 'expense', 'c_net', accounts, todayIso, createdAt, id);
}

/**
 * Moves `nextDue` one cycle on from the renewal that was due (from today when the stored date is
 * no date); a monthly one keeps its day of the month. Changes the record in place.
 */
export function renewSub(s: Subscription, todayIso: IsoDate): void {
  const base = isIsoDate(s.nextDue) ? s.nextDue : todayIso;
  const cycle = subCycle(s);
  if (cycle === 'monthly') {
    const day = payDay(s, base);
    s.day = day;
    s.nextDue = nextDueFrom(base, cycle, day);
  } else s.nextDue = nextDueFrom(base, cycle);
}

// ---- the sheet

export interface SubInput {
  name: string;
  amount: string;
  date: string;
}

/** The sheet's input checked and read, or the toast that refuses it. */
export function readSubInput(
  input: SubInput,
  todayIso: IsoDate,
): { name: string; amount: number; nextDue: IsoDate } | { refused: string } {
  const name = input.name.trim();
  if (!name) return { refused: 'اكتب الاسم' };
  const amount = r2(readNumber(input.amount));
  if (!(amount > 0)) return { refused: 'اكتب المبلغ' };
  return { name, amount, nextDue: isIsoDate(input.date) ? input.date : todayIso };
}

// ---- detection

export interface DetectedSubscription {
  /** The normalised note shared by the group. */
  key: string;
  /** The note of the group's latest entry, as written. */
  name: string;
  /** The mean amount, in the currency of the latest entry's account. */
  amount: number;
  cycle: SubCycle;
  nextDue: IsoDate;
  count: number;
  cat: string;
  acc: string;
  /** Some subscription's name normalises to `key`. */
  exists: boolean;
  /** Monthly ones: the day of the month of the latest entry, kept when adopted. */
  day?: number;
}

export const MAX_CANDIDATES = 8;
export const MIN_NOTE = 3;

/**
 * Categories of commitments the obligations view keeps (instalments, rent): a repeated payment
 * filed under one of them is not a subscription to offer.
 */
export const COMMITMENT_CATS: ReadonlySet<string> = new Set(['c_install', 'c_rent']);

/** What the user already keeps as repeating, beside the subscriptions. */
export interface KeptRepeats {
  obligations?: readonly Pick<Obligation, 'name'>[];
  recurring?: readonly Pick<RecurringEntry, 'note'>[];
}

interface Group {
  key: string;
  count: number;
  /** Sum of the amounts in pounds, for the mean. */
  sum: number;
  amounts: number[];
  first: number;
  last: number;
  latest: Transaction;
}

// Day numbers of dates: the count of days since the epoch; a ledger repeats the same dates, so
// each is worked out once per detection.
function dayNumber(iso: string, cache: Map<string, number>): number {
  let n = cache.get(iso);
  if (n === undefined) {
    n = isIsoDate(iso) ? (daysBetween('1970-01-01', iso) ?? Number.NaN) : Number.NaN;
    cache.set(iso, n);
  }
  return n;
}

function cycleOfGap(g: number): SubCycle | null {
  if (g >= 26 && g <= 35) return 'monthly';
  if (g >= 6 && g <= 8) return 'weekly';
  if (g >= 350 && g <= 380) return 'yearly';
  return null;
}

/**
 * Repeated expenses that look like subscriptions: entries with the same normalised note (3
 * characters or more, split entries left out), at least two of them, every amount within
 * max(20% of the mean, 25 pounds) of the mean, and a mean gap between their dates of a week
 * (6-8 days), a month (26-35) or a year (350-380). At most 8, the most frequent first.
 * Payments the user already keeps as repeating are left out: entries a recurring entry posted,
 * entries filed as instalments or rent, and notes that name an obligation or a recurring entry.
 *
 * One pass over the ledger: amounts are compared in pounds (`rateOfAcc` gives an account's rate),
 * and the mean gap of dates in order equals the span from the first to the last date divided by
 * the gaps, so no group is ever sorted or scanned again.
 */
export function detectSubs(
  tx: readonly Transaction[],
  subs: readonly Pick<Subscription, 'name'>[],
  rateOfAcc: (acc: string) => number,
  kept: KeptRepeats = {},
): DetectedSubscription[] {
  const norms = new Map<string, string>();
  const keptKeys = new Set([
    ...(kept.obligations ?? []).map((o) => normNote(o.name)),
    ...(kept.recurring ?? []).map((r) => normNote(r.note)),
  ]);
  const days = new Map<string, number>();
  const rates = new Map<string, number>();
  const groups = new Map<string, Group>();
  for (const t of tx) {
    if (t.type !== 'expense' || t.note === '') continue;
    if (t.splits?.length || t.recurringId || COMMITMENT_CATS.has(t.cat)) continue;
    let key = norms.get(t.note);
    if (key === undefined) {
      key = normNote(t.note);
      norms.set(t.note, key);
    }
    if (key.length < MIN_NOTE || keptKeys.has(key)) continue;
    const day = dayNumber(t.date, days);
    // An entry without a real date cannot be spaced against the others.
    if (Number.isNaN(day)) continue;
    let rate = rates.get(t.acc);
    if (rate === undefined) {
      rate = rateOfAcc(t.acc);
      rates.set(t.acc, rate);
    }
    const amount = t.amount * rate;
    const g = groups.get(key);
    if (!g) {
      groups.set(key, { key, count: 1, sum: amount, amounts: [amount], first: day, last: day, latest: t });
      continue;
    }
    g.count++;
    g.sum += amount;
    g.amounts.push(amount);
    if (day < g.first) g.first = day;
    // The latest entry is the last of the latest date in ledger order.
    if (day >= g.last) {
      g.last = day;
      g.latest = t;
    }
  }
  const existing = new Set(subs.map((s) => normNote(s.name)));
  const out: DetectedSubscription[] = [];
  for (const g of groups.values()) {
    if (g.count < 2) continue;
    const avg = g.sum / g.count;
    const spread = Math.max(0.2 * avg, 25);
    if (g.amounts.some((a) => Math.abs(a - avg) > spread)) continue;
    const cycle = cycleOfGap((g.last - g.first) / (g.count - 1));
    if (!cycle) continue;
    const t = g.latest;
    const candidate: DetectedSubscription = {
      key: g.key,
      name: t.note,
      amount: r2(avg / (rates.get(t.acc) ?? 1)),
      cycle,
      nextDue: nextDueFrom(t.date, cycle),
      count: g.count,
      cat: t.cat,
      acc: t.acc,
      exists: existing.has(g.key),
    };
    if (cycle === 'monthly') candidate.day = Number(t.date.slice(8, 10));
    out.push(candidate);
  }
  // Array sort is stable, so equal counts keep the order of the groups.
  return out.sort((a, b) => b.count - a.count).slice(0, MAX_CANDIDATES);
}

/** The subscription a candidate becomes when adopted. */
export function adoptedSub(c: DetectedSubscription, id: string): Subscription {
  const s: Subscription = {
    id,
    name: c.name.trim(),
    amount: c.amount,
    cycle: c.cycle,
    nextDue: c.nextDue,
    cat: c.cat,
    acc: c.acc,
    active: true,
    auto: true,
  };
  if (c.day !== undefined) s.day = c.day;
  return s;
}
