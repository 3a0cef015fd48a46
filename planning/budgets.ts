// The month budget and what is derived from it: the carry-over of last month's unspent budget,
// the month's dues, what the goals ask for, what is safe to spend and the month-end forecast.
// Every figure here is in pounds: amounts of obligations, subscriptions and recurring entries
// are in their account's currency and are converted with the stored rates, as the ledger does.

import { conv, daysInMonth, type IsoDate, localISO, type MonthKey, parseISO, r2, shiftMonth } from '../core/format.ts';
import { memoized } from '../core/memo.ts';
import { isIsoDate } from '../core/read.ts';
import type { AppState, Obligation } from '../core/schema.ts';
import { type Books, monthTotals, spentByCat, totalBalance } from '../ledger/ledger.ts';
import { goalPlan } from './goals.ts';

const DAY_MS = 86_400_000;

export interface SafeToSpendFigures {
  budget: number;
  base: number;
  ob: number;
  sb: number;
  goalsWanted: number;
  after: number;
  goalsFit: boolean;
  goals: number;
  safe: number;
  goalsShort: number;
  days: number;
  perDay: number;
}

export interface ForecastItem {
  name: string;
  /** Signed, in pounds: income positive, spending negative. */
  amt: number;
}

export interface MonthForecast {
  delta: number;
  items: ForecastItem[];
  end: number;
}

export interface MonthDues {
  ob: number;
  sb: number;
}

/** A live obligation, with the days from today to its due date (negative when late). */
export type DueObligation = Obligation & { daysLeft: number };

// ---- the stored budget

/** The month's total budget in pounds; 0 when none is set (a stored total not above 0 is none). */
export function budgetTotal(doc: Pick<AppState, 'budgets'>): number {
  return Math.max(doc.budgets.total, 0);
}

/** A category's monthly limit; 0 when it has none. */
export function catBudget(doc: Pick<AppState, 'budgets'>, catId: string): number {
  const cats = doc.budgets.cats;
  return Object.hasOwn(cats, catId) ? Math.max(cats[catId], 0) : 0;
}

/**
 * Stores a typed total budget: a number above 0 (in cents) becomes the budget, anything else
 * removes it, as for the category limits.
 */
export function setTotalBudget(doc: Pick<AppState, 'budgets'>, n: number): 'saved' | 'removed' {
  const v = Math.max(r2(n), 0);
  doc.budgets.total = v;
  return v > 0 ? 'saved' : 'removed';
}

/** Stores a category's limit, or removes it when the typed number is missing or not above 0. */
export function setCatBudget(doc: Pick<AppState, 'budgets'>, catId: string, n: number): 'saved' | 'removed' {
  const v = r2(n);
  if (v > 0) {
    doc.budgets.cats[catId] = v;
    return 'saved';
  }
  delete doc.budgets.cats[catId];
  return 'removed';
}

// ---- days

/** Days left in month mk, today included, at least 1. */
export function daysLeftIn(mk: MonthKey, at: Date): number {
  return Math.max(daysInMonth(mk) - at.getDate() + 1, 1);
}

/** Whole days from the start of `at`'s day to a date's day; rounding absorbs a daylight-saving hour. */
export function daysUntil(iso: IsoDate, at: Date): number {
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const d = Math.round((parseISO(iso).getTime() - start) / DAY_MS);
  return d === 0 ? 0 : d;
}

// ---- readers of obligations, subscriptions and recurring entries

/**
 * An obligation that is not finished. A stored kind this app does not know counts as a bill
 * (money out, no count), as the obligations screens draw and pay it.
 */
export function liveObligation(o: Obligation): boolean {
  return o.active;
}

const inMonth = (d: string, mk: MonthKey): boolean => isIsoDate(d) && d.slice(0, 7) === mk;

/**
 * Every live obligation due within `withinDays` or already late, soonest first, each with its
 * days left; equal days keep the stored order. Obligations without a real due date are skipped.
 */
export function dueObligations(doc: Pick<AppState, 'obligations'>, withinDays: number, at: Date): DueObligation[] {
  const out: DueObligation[] = [];
  for (const o of doc.obligations) {
    if (!liveObligation(o) || !isIsoDate(o.due)) continue;
    const daysLeft = daysUntil(o.due, at);
    if (daysLeft <= withinDays) out.push({ ...o, daysLeft });
  }
  // Array sort is stable, so equal days keep the stored order.
  return out.sort((a, b) => a.daysLeft - b.daysLeft);
}

/** What obligations (fixed income aside) and subscriptions ask for in month mk, in pounds. */
export function monthDues(doc: AppState, mk: MonthKey): MonthDues {
  let ob = 0;
  let sb = 0;
  for (const o of doc.obligations) {
    if (liveObligation(o) && o.kind !== 'income' && inMonth(o.due, mk)) ob += conv(doc, o.amount, o.acc);
  }
  for (const s of doc.subs) {
    if (s.active && inMonth(s.nextDue, mk)) sb += conv(doc, s.amount, s.acc);
  }
  return { ob: r2(ob), sb: r2(sb) };
}

// ---- the figures

/** The total balance over all accounts in pounds, computed once until the next save. */
export function balanceNow(doc: Books): number {
  return memoized(doc, 'plan:balance', () => totalBalance(doc));
}

/** The amount carried into month mk from the month before: last month's unspent budget. */
export function rolloverFor(doc: AppState, mk: MonthKey): number {
  if (doc.settings.rollover !== true) return 0;
  const total = budgetTotal(doc);
  if (total === 0) return 0;
  return r2(Math.max(total - monthTotals(doc, shiftMonth(mk, -1)).exp, 0));
}

/** What the savings goals ask for this month: each open goal with a date, at most its rest. */
export function goalsMonthlyNeed(doc: Pick<AppState, 'goals'>, at: number): number {
  let sum = 0;
  for (const g of doc.goals) {
    const p = goalPlan(g, at);
    if (p.done || p.monthly === null) continue;
    sum += Math.min(p.monthly, p.rem);
  }
  return r2(sum);
}

/** What may still be spent in month mk after the dues and the goals, and per day left. */
export function safeToSpend(doc: AppState, mk: MonthKey, at: Date): SafeToSpendFigures {
  const budget = budgetTotal(doc);
  const base = r2(budget > 0 ? budget - monthTotals(doc, mk).exp : balanceNow(doc));
  const { ob, sb } = monthDues(doc, mk);
  const goalsWanted = goalsMonthlyNeed(doc, at.getTime());
  const after = r2(base - ob - sb);
  const room = Math.max(after, 0);
  const goalsFit = goalsWanted <= room;
  const goals = goalsFit ? Math.max(0, Math.min(goalsWanted, after)) : 0;
  const safe = r2(Math.max(after - goals, 0));
  const goalsShort = goalsFit ? 0 : r2(Math.max(goalsWanted - room, 0));
  const days = daysLeftIn(mk, at);
  return { budget, base, ob, sb, goalsWanted, after, goalsFit, goals, safe, goalsShort, days, perDay: safe / days };
}

/**
 * The month's remaining known items from today on (obligations, subscriptions, recurring
 * entries, each at its next date only) and the month-end balance they lead to. A recurring entry
 * without a note is named by its category, through `catName`.
 */
export function forecastMonth(doc: AppState, mk: MonthKey, at: Date, catName: (id: string) => string): MonthForecast {
  const t = localISO(at);
  const ahead = (d: string): boolean => inMonth(d, mk) && d >= t;
  const items: ForecastItem[] = [];
  for (const o of doc.obligations) {
    if (!liveObligation(o) || !ahead(o.due)) continue;
    const v = conv(doc, o.amount, o.acc);
    items.push({ name: o.name, amt: o.kind === 'income' ? v : -v });
  }
  for (const s of doc.subs) {
    if (s.active && ahead(s.nextDue)) items.push({ name: s.name, amt: -conv(doc, s.amount, s.acc) });
  }
  for (const r of doc.recurring) {
    // Only what the start-up posting will post: a paused entry posts nothing.
    if (!r.active || !ahead(r.nextDue)) continue;
    const v = conv(doc, r.amount, r.acc);
    items.push({ name: r.note.trim() || catName(r.cat), amt: r.type === 'income' ? v : -v });
  }
  let delta = 0;
  for (const i of items) delta += i.amt;
  delta = r2(delta);
  return { delta, items, end: r2(balanceNow(doc) + delta) };
}

// ---- the budget view's figures

export type BarTone = 'ok' | 'warn' | 'over';

/** The colour of a budget bar: red from 100%, amber from 80%, green below. */
export function barTone(pct: number): BarTone {
  return pct >= 100 ? 'over' : pct >= 80 ? 'warn' : 'ok';
}

export interface BudgetFigures {
  /** The stored total budget, T. */
  total: number;
  /** Carried over from last month, R. */
  carried: number;
  /** The effective budget, B = T + R. */
  budget: number;
  /** The month's spending, E. */
  spent: number;
  /** min(E / B × 100, 100); 0 without a budget. */
  pct: number;
  /** Days left, today included, L. */
  days: number;
  /** B − E. */
  left: number;
}

/** The figures of the budget card for month mk. */
export function budgetFigures(doc: AppState, mk: MonthKey, at: Date): BudgetFigures {
  const total = budgetTotal(doc);
  const carried = rolloverFor(doc, mk);
  const budget = r2(total + carried);
  const spent = monthTotals(doc, mk).exp;
  const pct = total > 0 ? Math.min((spent / budget) * 100, 100) : 0;
  return { total, carried, budget, spent, pct, days: daysLeftIn(mk, at), left: r2(budget - spent) };
}

export interface CatBudgetRow {
  cat: string;
  spent: number;
  limit: number;
  pct: number;
}

/** The expense categories with a limit, in stored order, with the month's spending. */
export function catBudgetRows(doc: AppState, mk: MonthKey): CatBudgetRow[] {
  const spent = spentByCat(doc, mk);
  const out: CatBudgetRow[] = [];
  for (const c of doc.cats) {
    if (c.type !== 'expense') continue;
    const limit = catBudget(doc, c.id);
    if (limit <= 0) continue;
    const s = spent[c.id] ?? 0;
    out.push({ cat: c.id, spent: s, limit, pct: Math.min((s / limit) * 100, 100) });
  }
  return out;
}

/**
 * The month's spending per category, largest first; equal amounts keep the order in which the
 * categories were first met among the month's entries.
 */
export function catsBySpending(doc: Books, mk: MonthKey): { cat: string; amount: number }[] {
  // The map holds its keys in the order they were first met; the sort is stable.
  return Object.entries(spentByCat(doc, mk))
    .map(([cat, amount]) => ({ cat, amount }))
    .sort((a, b) => b.amount - a.amount);
}

/** The first `limit` of `catsBySpending`. */
export function topCats(doc: Books, mk: MonthKey, limit = 6): { cat: string; amount: number }[] {
  return catsBySpending(doc, mk).slice(0, limit);
}
