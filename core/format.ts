// Money, dates, months and currencies: every amount and date the app shows passes through here.
import { today } from './clock.ts';
import type { AppState, IsoDate, MonthKey } from './schema.ts';

export type { IsoDate, MonthKey } from './schema.ts';

export const CURRENCIES = ['EGP', 'USD', 'SAR', 'AED', 'EUR', 'GBP'] as const;
export type Currency = (typeof CURRENCIES)[number];

export const CHART_COLORS = [
  '#E8C46A',
  '#5B9DFF',
  '#35D07F',
  '#FF6B6B',
  '#A78BFA',
  '#F59E0B',
  '#22D3EE',
  '#F472B6',
  '#84CC16',
  '#FB923C',
] as const;

export const AR_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];
export const AR_MONTHS_SHORT = ['ينا', 'فبر', 'مار', 'أبر', 'ماي', 'يون', 'يول', 'أغس', 'سبت', 'أكت', 'نوف', 'ديس'];
export const AR_DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/** The weekdays' initials from Sunday, as the week grids head their columns. */
export const AR_DAY_INITIALS = ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'];
export const EN_DAY_INITIALS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
export const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const EN_MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const EN_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// Set by the language layer each time the language settings are applied.
let currencyLabel = 'ج.م';
let arabicDigits = false;
let english = false;

/** Sets the currency label, the digit style and the language used by the date names. */
export function setLocaleFlags(flags: { en: boolean; arDigits: boolean }): void {
  english = flags.en;
  arabicDigits = flags.arDigits && !flags.en;
  currencyLabel = flags.en ? 'EGP' : 'ج.م';
}

/** The label that follows every amount in pounds. */
export function cur(): string {
  return currencyLabel;
}

export function arDigitsOn(): boolean {
  return arabicDigits;
}

/** Whether texts are drawn in English (set with the other locale flags). */
export function englishOn(): boolean {
  return english;
}

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Arabic-Indic (٠–٩) and Persian (۰–۹) digits as Latin ones; every character keeps its place. */
export function foldDigits(s: string): string {
  return s
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/**
 * The text with Arabic-Indic and Persian digits made Latin and the Arabic decimal and thousands
 * separators made "." and ","; every character keeps its place, so positions stay valid.
 */
export function latinDigits(s: string): string {
  return foldDigits(s).replace(/٫/g, '.').replace(/٬/g, ',');
}

/** Latin digits to Arabic-Indic ones; everything else stays. */
export function toArDigits(s: string): string {
  return s.replace(/[0-9]/g, (d) => AR_DIGITS[Number(d)]);
}

/**
 * A figure that is no amount (a year, a day of the month, a percent, a position), or a text of
 * such figures, in the digits of the setting; amounts and counts go through `money`.
 */
export function digits(v: number | string): string {
  const s = String(v);
  return arabicDigits ? toArDigits(s) : s;
}

/** Rounded to cents, halves towards positive infinity; 0 for what is no finite number. */
export function r2(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const r = Math.round(v * 100) / 100;
  return r === 0 ? 0 : r;
}

const moneyFmt = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, minimumFractionDigits: 0 });

/** The display text of an amount, without a currency label. */
export function money(v: number): string {
  const s = moneyFmt.format(r2(v));
  return arabicDigits ? toArDigits(s) : s;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads a number typed by the user anywhere in the app. Accepts Latin, Arabic-Indic (٠–٩)
 * and Persian (۰–۹) digits, the Arabic decimal separator "٫" or a point, and the Arabic
 * thousands separator "٬" or commas between groups. NaN when the text is not a number.
 */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v !== 'string') return Number.NaN;
  const s = latinDigits(v.trim())
    .replace(/,(?=\d{3}(\D|$))/g, '')
    .replace(/^[−–]/, '-');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(s)) return Number.NaN;
  return Number(s);
}

// ---- dates

/** The IsoDate of a moment, of now when none is given. */
export function localISO(d: Date = today()): IsoDate {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** An IsoDate to local midnight; days and months past their end roll over. */
export function parseISO(s: string): Date {
  const parts = s.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return new Date(Number.NaN);
  return new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
}

export function mkOf(d: Date = today()): MonthKey {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

export function shiftMonth(mk: MonthKey, by: number): MonthKey {
  const y = Number(mk.slice(0, 4));
  const m = Number(mk.slice(5, 7)) - 1 + by;
  const yy = y + Math.floor(m / 12);
  const mm = ((m % 12) + 12) % 12;
  return `${String(yy).padStart(4, '0')}-${pad2(mm + 1)}`;
}

export function daysInMonth(mk: MonthKey): number {
  return new Date(Number(mk.slice(0, 4)), Number(mk.slice(5, 7)), 0).getDate();
}

/** The name of a month, 0 for January, in the language drawn. */
export function monthName(i: number): string {
  return (english ? EN_MONTHS : AR_MONTHS)[i] ?? '';
}

/** The name of a weekday, 0 for Sunday, in the language drawn. */
export function weekdayName(i: number): string {
  return (english ? EN_DAYS : AR_DAYS)[i] ?? '';
}

export function monthLabel(mk: MonthKey): string {
  return `${monthName(Number(mk.slice(5, 7)) - 1)} ${digits(mk.slice(0, 4))}`;
}

/** A month number 1-12 as its short name. */
export function monthShort(m: number): string {
  return (english ? EN_MONTHS_SHORT : AR_MONTHS_SHORT)[m - 1] ?? '';
}

/** A relative day label: today, yesterday, or weekday, day and month. */
export function dayLabel(iso: string, ref: Date = today()): string {
  const base = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate());
  const d = parseISO(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const diff = Math.round((base.getTime() - d.getTime()) / 86400000);
  if (diff === 0) return english ? 'Today' : 'النهاردة';
  if (diff === 1) return english ? 'Yesterday' : 'إمبارح';
  return `${weekdayName(d.getDay())} ${digits(d.getDate())} ${monthName(d.getMonth())}`;
}

export function fmtDateLong(iso: string): string {
  const d = parseISO(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const s = `${d.getDate()} ${monthName(d.getMonth())} ${d.getFullYear()}`;
  return arabicDigits ? toArDigits(s) : s;
}

// ---- currencies

/** The currency code of an account; a deleted account, or one without a code, holds pounds. */
export function accCur(doc: Pick<AppState, 'accounts'>, accId: string | undefined): string {
  const a = doc.accounts.find((x) => x.id === accId);
  return a?.cur || 'EGP';
}

/** Pounds per unit of a currency by a map of rates; a currency without a usable rate counts at 1. */
export function rateIn(rates: Readonly<Record<string, number>>, code: string): number {
  // The base currency is worth itself, whatever a stored rates map claims.
  if (code === 'EGP') return 1;
  const r = Object.hasOwn(rates, code) ? rates[code] : 0;
  return r > 0 ? r : 1;
}

/** Pounds per unit of a currency by the document's rates. */
export function rateOf(doc: Pick<AppState, 'settings'>, code: string): number {
  return rateIn(doc.settings.rates, code);
}

/** An amount of an account, in pounds. */
export function conv(doc: Pick<AppState, 'accounts' | 'settings'>, amount: number, accId: string): number {
  return amount * rateOf(doc, accCur(doc, accId));
}
