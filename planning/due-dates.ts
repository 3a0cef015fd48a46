// Due dates of obligations and subscriptions: moving a date on by one cycle, and counting the
// days to it. Pure: every function takes the day it counts from.
import { type IsoDate, pad2 } from '../core/format.ts';
import { isIsoDate } from '../core/read.ts';
import { advanceDue } from '../ledger/recurring.ts';

export type Cycle = 'monthly' | 'weekly' | 'yearly';

const DAY_MS = 86_400_000;

// Dates are counted as UTC days, so that no daylight-saving hour can shift a count.
function utcDay(iso: IsoDate): number {
  return Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
}

function isoOfUtc(ms: number): IsoDate {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Whole days from one date to another; negative when `to` is earlier; null when either is no date. */
export function daysBetween(from: string, to: string): number | null {
  if (!isIsoDate(from) || !isIsoDate(to)) return null;
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS);
}

/** Days from `todayIso` to the date in the first ten characters of `date`; null for what is no date. */
export function daysUntil(date: string, todayIso: IsoDate): number | null {
  return daysBetween(todayIso, date.slice(0, 10));
}

/** The date `n` days after `iso`. */
export function addDays(iso: IsoDate, n: number): IsoDate {
  return isoOfUtc(utcDay(iso) + n * DAY_MS);
}

/** The day of the month a record's payments fall on: its remembered `day`, else the day of `date`. */
export function payDay(rec: { day?: number }, date: IsoDate): number {
  const d = rec.day;
  return d !== undefined && Number.isInteger(d) && d >= 1 && d <= 31 ? d : Number(date.slice(8, 10));
}

/**
 * The date one cycle after `date`: weekly adds 7 days; yearly adds a year (29 February gives
 * 1 March); anything else is monthly: `day` of the following month (the day of `date` when none
 * is given), or that month's last day when it is shorter. Kept apart from `date`, `day` brings
 * a plan due on the 31st back to the 31st after February. A text that is no date comes back as it is.
 */
export function nextDueFrom(date: IsoDate, cycle: string, day?: number): IsoDate {
  if (!isIsoDate(date)) return date;
  if (cycle === 'weekly') return addDays(date, 7);
  if (cycle === 'yearly') {
    // Date.UTC rolls 29 February of a common year over into 1 March.
    return isoOfUtc(Date.UTC(Number(date.slice(0, 4)) + 1, Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))));
  }
  return advanceDue(date, 'monthly', day ?? Number.NaN);
}
