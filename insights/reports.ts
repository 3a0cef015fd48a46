// The figures of the reports screen, derived from the ledger at each drawing. Months, years, the
// heat map, the time-of-day sums and net worth are read from what the ledger keeps of each month
// (ledger/ledger-index.ts), not from the entries; streaks from the ledger's distinct dates. Every
// sum is in pounds, converted with the stored rates.

import {
  digits,
  type IsoDate,
  localISO,
  type MonthKey,
  parseISO,
  r2,
  shiftMonth,
  weekdayName,
} from '../core/format.ts';
import { memoized } from '../core/memo.ts';
import { isIsoDate, isMonthKey } from '../core/read.ts';
import {
  type Books,
  type DaySums,
  ledgerDates,
  type MonthTotals,
  monthDays,
  monthTotals,
  netWorthSeries,
  spendingByHour,
  spentByCat,
} from '../ledger/ledger.ts';

export interface StreakStats {
  /** Days in a row with entries, ending today (or yesterday while today has none yet). */
  cur: number;
  longest: number;
  /** Distinct days with at least one entry. */
  count: number;
  /** The month with the most logged days; null when nothing is logged. */
  bestMonth: MonthKey | null;
  bestMonthDays: number;
}

export interface WeekdaySpend {
  /** The top weekday, 0 = Sunday. */
  i: number;
  name: string;
  total: number;
  /** The seven weekday sums, Sunday first. */
  all: number[];
  monthTotal: number;
  /** The top weekday's share of the month, in whole percent. */
  share: number;
}

export interface HourSpend {
  /** The top band of four hours, 0 = midnight to 4. */
  i: number;
  label: string;
  total: number;
  /** Entries that carried a real moment of recording. */
  n: number;
  /** The six band sums, midnight first. */
  all: number[];
}

/** Weekday initials, Sunday first. */

/** The six parts of the day by their hours on a twelve-hour clock, and the word for each. */
const BANDS: readonly [from: number, to: number, word: string][] = [
  [12, 3, 'الفجر'],
  [4, 7, 'الصبح'],
  [8, 11, 'الصبح'],
  [12, 3, 'الضهر'],
  [4, 7, 'العصر'],
  [8, 11, 'بالليل'],
];

/** The label of band i, "٨–١١ الصبح", its hours in the digits of the setting. */
export function bandLabel(i: number): string {
  const [from, to, word] = BANDS[i] ?? BANDS[0];
  return `${digits(from)}–${digits(to)} ${word}`;
}

const DAY_MS = 86400000;

/** A month's income, spending and net in pounds: the ledger's month totals. */
export function monthSums(doc: Books, mk: MonthKey): MonthTotals {
  return monthTotals(doc, mk);
}

/** The dates of the month that hold expenses, with their sums; texts that are no day included. */
function spendingDays(doc: Books, mk: MonthKey): [string, DaySums][] {
  const out: [string, DaySums][] = [];
  for (const [date, d] of monthDays(doc, mk)) if (d.n > 0) out.push([date, d]);
  return out;
}

/** The distinct dates of all entries of any type; texts that are no day are left out. */
export function loggedDays(doc: Books): ReadonlySet<IsoDate> {
  const all = ledgerDates(doc);
  // Checked once per distinct text rather than once per entry.
  return memoized(doc, 'rp:logged', () => new Set([...all].filter(isIsoDate)));
}

/**
 * Net worth at the end of each of the n months ending with `ref`, oldest first: the opening
 * balances and every income less every expense dated up to the month's end, in pounds; transfers
 * never count. The ledger's month-end balances.
 */
export function netWorth(doc: Books, n: number, ref: MonthKey): { m: MonthKey; v: number }[] {
  return netWorthSeries(doc, n, ref);
}

const dayBefore = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);

/** The logging streaks, counted in calendar days up to `today`. */
export function streakInfo(doc: Books, today: Date): StreakStats {
  const days = loggedDays(doc);
  if (days.size === 0) return { cur: 0, longest: 0, count: 0, bestMonth: null, bestMonthDays: 0 };
  const sorted = [...days].sort();
  let longest = 1;
  let run = 1;
  let prev = parseISO(sorted[0]).getTime();
  const perMonth = new Map<MonthKey, number>();
  for (let i = 0; i < sorted.length; i++) {
    const mk = sorted[i].slice(0, 7);
    perMonth.set(mk, (perMonth.get(mk) ?? 0) + 1);
    if (i === 0) continue;
    const t = parseISO(sorted[i]).getTime();
    run = Math.round((t - prev) / DAY_MS) === 1 ? run + 1 : 1;
    if (run > longest) longest = run;
    prev = t;
  }
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!days.has(localISO(day))) day = dayBefore(day);
  let cur = 0;
  while (days.has(localISO(day))) {
    cur++;
    day = dayBefore(day);
  }
  // Months come out of the sorted dates in order, so a strictly greater count keeps the earliest.
  let bestMonth: MonthKey | null = null;
  let bestMonthDays = 0;
  for (const [mk, n] of perMonth) {
    if (n > bestMonthDays) {
      bestMonth = mk;
      bestMonthDays = n;
    }
  }
  return { cur, longest, count: days.size, bestMonth, bestMonthDays };
}

/** A month's spending per date, in pounds; dates without spending have no key. */
export function heatByDay(doc: Books, mk: MonthKey): Map<IsoDate, number> {
  const out = new Map<IsoDate, number>();
  for (const [date, d] of spendingDays(doc, mk)) if (isIsoDate(date)) out.set(date, d.exp);
  return out;
}

/**
 * The fraction `part` makes of `whole`, from 0 to 1; 0 when either is not above 0. Sums of
 * absurd stored amounts may reach infinity, and the charts still get a number from here.
 */
export function share(part: number, whole: number): number {
  if (!(part > 0) || !(whole > 0)) return 0;
  if (part >= whole) return 1;
  const f = part / whole;
  return Number.isFinite(f) ? f : 0;
}

/** The strength 0–4 of a day with `sum` when the month's highest day holds `top`. */
export function heatLevel(sum: number, top: number): number {
  const f = share(sum, top);
  return f > 0 ? Math.min(4, Math.ceil(f * 4)) : sum > 0 ? 1 : 0;
}

/** The index of the first largest value; -1 for an empty list. */
function firstMax(xs: readonly number[]): number {
  let at = -1;
  for (let i = 0; i < xs.length; i++) if (at < 0 || xs[i] > xs[at]) at = i;
  return at;
}

/** A month's spending by weekday; null when the month has no spending. */
export function weekdaySpend(doc: Books, mk: MonthKey): WeekdaySpend | null {
  const all = [0, 0, 0, 0, 0, 0, 0];
  for (const [date, d] of spendingDays(doc, mk)) if (isIsoDate(date)) all[parseISO(date).getDay()] += d.exp;
  let monthTotal = 0;
  for (const v of all) monthTotal += v;
  if (!(monthTotal > 0)) return null;
  const i = firstMax(all);
  return {
    i,
    name: weekdayName(i),
    total: all[i],
    all,
    monthTotal,
    share: pct(all[i], monthTotal),
  };
}

/** Spending over the whole ledger by the time of day it was recorded; null when no entry has a real time. */
export function hourSpend(doc: Books): HourSpend | null {
  const { all: bands, n: bandN } = spendingByHour(doc);
  if (bandN === 0) return null;
  const i = firstMax(bands);
  return {
    i,
    label: bandLabel(i),
    total: bands[i],
    n: bandN,
    all: bands.slice(),
  };
}

/** The largest expense of the month in pounds; null when there is none. */
export function biggestExpense(doc: Books, mk: MonthKey): number | null {
  let top: number | null = null;
  for (const [, d] of spendingDays(doc, mk)) if (top === null || d.top > top) top = d.top;
  return top;
}

export interface CatShare {
  id: string;
  amount: number;
}

/** A month's categories by spending, largest first; equal amounts keep the order they were met in. */
export function rankedCats(doc: Books, mk: MonthKey): CatShare[] {
  const by = spentByCat(doc, mk);
  return Object.keys(by)
    .map((id) => ({ id, amount: by[id] }))
    .filter((c) => c.amount !== 0)
    .sort((a, b) => b.amount - a.amount);
}

/** Whole percent of `part` in `total`; 0 when the total is not above 0. */
export function pct(part: number, total: number): number {
  return Math.round(share(part, total) * 100);
}

export interface RingArc {
  /** Palette index, or -1 for the grey arc of the rest. */
  color: number;
  amount: number;
  /** Start and length as fractions of the whole ring. */
  from: number;
  len: number;
}

/** The ring's arcs: the first seven categories in rank order, the rest together in one grey arc. */
export function ringArcs(ranked: readonly CatShare[], total: number): RingArc[] {
  if (!(total > 0)) return [];
  const arcs: RingArc[] = [];
  let from = 0;
  const push = (color: number, amount: number) => {
    const len = share(amount, total);
    arcs.push({ color, amount, from, len });
    from += len;
  };
  for (const [i, c] of ranked.slice(0, 7).entries()) push(i, c.amount);
  if (ranked.length > 7) {
    let rest = 0;
    for (const c of ranked.slice(7)) rest += c.amount;
    push(-1, rest);
  }
  return arcs;
}

export interface BarMonth {
  mk: MonthKey;
  inc: number;
  exp: number;
  /** Bar heights in percent of the tallest value of the six months, at least 2. */
  incPct: number;
  expPct: number;
}

/** Income and spending of the six months ending with mk, oldest first. */
export function sixMonths(doc: Books, mk: MonthKey): BarMonth[] {
  const months = [5, 4, 3, 2, 1, 0].map((back) => shiftMonth(mk, -back));
  const sums = months.map((m) => monthSums(doc, m));
  let top = 1;
  for (const s of sums) top = Math.max(top, s.inc, s.exp);
  const h = (v: number) => Math.max(share(v, top) * 100, 2);
  return months.map((m, i) => ({
    mk: m,
    inc: sums[i].inc,
    exp: sums[i].exp,
    incPct: h(sums[i].inc),
    expPct: h(sums[i].exp),
  }));
}

export interface LinePoint {
  x: number;
  y: number;
}

/** The net-worth line in a 300-unit-wide chart: the lowest value at y 84, the highest at y 12. */
export function netWorthPoints(values: readonly number[]): LinePoint[] {
  const finite = values.filter(Number.isFinite);
  const lo = finite.length ? Math.min(...finite) : 0;
  const hi = finite.length ? Math.max(...finite) : 0;
  const last = Math.max(values.length - 1, 1);
  return values.map((v, i) => {
    // An infinite value sits at its end of the chart. Halves keep the span finite for any two numbers.
    const at = Number.isFinite(v) ? v : v > 0 ? hi : lo;
    const f = hi === lo ? 0 : (at / 2 - lo / 2) / (hi / 2 - lo / 2);
    return { x: Math.round((i / last) * 300), y: Math.round(84 - f * 72) };
  });
}

export interface YearFigures {
  inc: number;
  exp: number;
  net: number;
  /** 0–11, the month with the highest net (earliest among equals); null when that net is 0. */
  best: number | null;
}

/** Income, spending and net over the twelve months of a year. */
export function yearFigures(doc: Books, year: number): YearFigures {
  let inc = 0;
  let exp = 0;
  let best = 0;
  let bestNet = Number.NEGATIVE_INFINITY;
  for (let m = 0; m < 12; m++) {
    const s = monthSums(doc, `${String(year).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}`);
    inc += s.inc;
    exp += s.exp;
    const net = s.inc - s.exp;
    if (net > bestNet) {
      bestNet = net;
      best = m;
    }
  }
  return { inc: r2(inc), exp: r2(exp), net: r2(inc - exp), best: r2(bestNet) === 0 ? null : best };
}

/**
 * The change from last year's figure to this year's in whole percent, measured against the size
 * of last year's figure so that the sign says whether the figure went up; null when last year's is 0.
 */
export function yearChange(now: number, last: number): number | null {
  if (last === 0) return null;
  const d = Math.round(((now - last) / Math.abs(last)) * 100);
  return d === 0 ? 0 : d;
}

/** Month against the month before, in whole percent; 0 when the month before had no spending. */
export function monthChange(spent: number, before: number): number {
  if (!(before > 0)) return 0;
  const d = Math.round(((spent - before) / before) * 100);
  return d === 0 ? 0 : d;
}

export interface CatCompare {
  id: string;
  last: number;
  now: number;
}

/** Categories with spending in mk or the month before, by the size of their change, at most six. */
export function catCompare(doc: Books, mk: MonthKey): CatCompare[] {
  const now = spentByCat(doc, mk);
  const last = spentByCat(doc, shiftMonth(mk, -1));
  const ids = new Set([...Object.keys(now), ...Object.keys(last)]);
  const out: CatCompare[] = [];
  for (const id of ids) {
    const n = now[id] ?? 0;
    const l = last[id] ?? 0;
    if (r2(n) === 0 && r2(l) === 0) continue;
    out.push({ id, last: l, now: n });
  }
  return out.sort((a, b) => Math.abs(b.now - b.last) - Math.abs(a.now - a.last)).slice(0, 6);
}

/** The report month: the stored one, else the current month. */
export function reportMonthOr(stored: string | undefined, current: MonthKey): MonthKey {
  return isMonthKey(stored) ? stored : current;
}
