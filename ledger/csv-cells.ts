// The cells of a spreadsheet text file and what one cell holds: a date, a time of day or an
// amount as banks write them. Splitting is papaparse's (separator, quotes, line breaks inside
// quotes, byte-order mark); reading a cell is ours. Nothing here may throw on odd input.
import Papa from 'papaparse';
import type { IsoDate } from '../core/format.ts';
import { latinDigits, readNumber } from '../core/format.ts';
import { isoDay } from '../core/read.ts';

/** Kept lines examined, a header line included: far more than any statement of a year. */
export const CSV_MAX_LINES = 20_000;

/** How a file's cells are separated; 'sheet' for a workbook's cells. */
export type Separator = ',' | ';' | '\t' | '|' | 'sheet';

export interface Records {
  rows: string[][];
  /** The file has more kept lines than are examined. */
  cut: boolean;
  sep: Separator;
}

const SEPARATORS = [',', ';', '\t', '|'];

/** A cell trimmed, with the quote marks papaparse did not take (a blank before the opening one) dropped. */
function bare(cell: string): string {
  let s = cell.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).replace(/""/g, '"').trim();
  return s;
}

/** A cell of a file whose quotes are broken: one quote mark dropped at its very start and one at its very end. */
function plain(cell: string): string {
  let s = cell.trim();
  if (s.startsWith('"')) s = s.slice(1);
  if (s.endsWith('"')) s = s.slice(0, -1);
  return s.trim();
}

/**
 * The separator of a file: the one that splits most of its first lines into the same number of
 * cells, weighed by that number. Papaparse's own guess wants every line alike, which a title block
 * above the header, or decimal commas in a ";" file, defeat.
 */
function separatorOf(text: string, quoteChar: string): string {
  const head = text.slice(0, 64 * 1024);
  let best = ',';
  let bestScore = 0;
  for (const d of SEPARATORS) {
    const rows = Papa.parse<string[]>(head, { delimiter: d, skipEmptyLines: 'greedy', quoteChar, preview: 30 }).data;
    const counts = new Map<number, number>();
    for (const r of rows) if (r.length > 1) counts.set(r.length, (counts.get(r.length) ?? 0) + 1);
    let score = 0;
    for (const [width, lines] of counts) score = Math.max(score, lines * (width - 1));
    if (score > bestScore) {
      best = d;
      bestScore = score;
    }
  }
  return best;
}

function parse(text: string, quoteChar: string): { rows: string[][]; broken: boolean; sep: Separator } {
  // The whole text is split (a file is read up to a few megabytes): a line limit of papaparse's
  // own would count the blank lines it skips.
  const delimiter = separatorOf(text, quoteChar);
  const out = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: 'greedy', quoteChar });
  const broken = out.errors.some((e) => e.code === 'MissingQuotes');
  const sep = delimiter as Separator;
  const clean = quoteChar === '"' ? bare : plain;
  return { rows: out.data.map((r) => r.map(clean)), broken, sep };
}

/**
 * The records of a file's text, each a list of trimmed cells. A quote mark opened and never
 * closed would swallow the rest of the file into one cell; such a file is split again with quote
 * marks taken as plain characters (the Part's lenient reading).
 */
export function csvRecords(text: string, max = CSV_MAX_LINES): Records {
  if (typeof text !== 'string' || text.trim() === '') return { rows: [], cut: false, sep: ',' };
  // Files joined from pieces mix line ends; papaparse keeps to the one it guessed.
  const clean = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  let got = parse(clean, '"');
  if (got.broken) got = parse(clean, '\u0000');
  // A file of one column has no separator to guess; papaparse then splits at commas.
  const rows = got.rows.filter((r) => r.some((c) => c !== ''));
  const cut = rows.length > max;
  if (cut) rows.length = max;
  return { rows, cut, sep: got.sep };
}

// ---- digits, dates and times

const HAS_DIGIT = /[0-9٠-٩۰-۹]/;

const MONTHS: Record<string, number> = {
  jan: 1,
  january: 1,
  feb: 2,
  february: 2,
  mar: 3,
  march: 3,
  apr: 4,
  april: 4,
  may: 5,
  jun: 6,
  june: 6,
  jul: 7,
  july: 7,
  aug: 8,
  august: 8,
  sep: 9,
  sept: 9,
  september: 9,
  oct: 10,
  october: 10,
  nov: 11,
  november: 11,
  dec: 12,
  december: 12,
  يناير: 1,
  فبراير: 2,
  مارس: 3,
  أبريل: 4,
  ابريل: 4,
  إبريل: 4,
  مايو: 5,
  يونيو: 6,
  يونيه: 6,
  يوليو: 7,
  يوليه: 7,
  أغسطس: 8,
  اغسطس: 8,
  سبتمبر: 9,
  أكتوبر: 10,
  اكتوبر: 10,
  نوفمبر: 11,
  ديسمبر: 12,
};

const YMD = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?!\d)/;
export const DMY = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4})(?!\d)/;
// Two-digit years only where the whole cell is the date (and perhaps a time): "01/05/24 10:30".
const DMY2 = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{2})(?:[\sT]+\d{1,2}:\d{2}(?::\d{2})?)?$/;
const D_MON_Y = /^(\d{1,2})[-\s]+([A-Za-z\u0621-\u064A]{3,9})\.?[-\s,]+(\d{4}|\d{2}(?![\d.,]))(?!\d)/;
const MON_D_Y = /^([A-Za-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})(?!\d)/;

/** Whether day/month dates of this file are written month first (as in 05/13/2024). */
export type DayOrder = 'dmy' | 'mdy';

/**
 * The date a cell begins with, when it is one that exists: year-month-day, day/month/year (or
 * month/day/year in a file written that way), or a day with a month name.
 */
export function cellDate(cell: string, order: DayOrder = 'dmy'): IsoDate | null {
  const s = latinDigits(cell);
  let m = YMD.exec(s);
  if (m) return isoDay(Number(m[1]), Number(m[3]), Number(m[4]));
  m = DMY.exec(s) ?? DMY2.exec(s);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[3]);
    const y = m[4].length === 2 ? 2000 + Number(m[4]) : Number(m[4]);
    return order === 'mdy' ? isoDay(y, a, b) : isoDay(y, b, a);
  }
  m = D_MON_Y.exec(s);
  if (m) {
    const mo = MONTHS[m[2].toLowerCase()];
    const y = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    return mo ? isoDay(y, mo, Number(m[1])) : null;
  }
  m = MON_D_Y.exec(s);
  if (m) {
    const mo = MONTHS[m[1].toLowerCase()];
    return mo ? isoDay(Number(m[3]), mo, Number(m[2])) : null;
  }
  return null;
}

/** The first and second figure of a day/month date cell, for telling which comes first. */
export function dayMonthParts(cell: string): [number, number] | null {
  const s = latinDigits(cell);
  const m = DMY.exec(s) ?? DMY2.exec(s);
  return m ? [Number(m[1]), Number(m[3])] : null;
}

/**
 * The date of a spreadsheet's serial day number (days since 30 December 1899, as spreadsheet
 * programs count them), for cells of a column the header names a date. Only days from 1990 to 2100.
 */
export function serialDate(cell: string): IsoDate | null {
  if (!/^\d{5}(?:\.\d+)?$/.test(cell.trim())) return null;
  const n = Math.floor(Number(cell));
  if (n < 32874 || n > 73051) return null;
  const d = new Date(Date.UTC(1899, 11, 30) + n * 86_400_000);
  return isoDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

const TIME = /^\d{1,2}:\d{2}(?::\d{2})?(?:\s*(?:[ap]\.?m\.?|ص|م|صباحا|صباحاً|مساء|مساءً))?$/i;

/** Whether a cell is a time of day (10:30, 9:05 PM, 21:05:33). */
export function isTimeCell(cell: string): boolean {
  return TIME.test(latinDigits(cell).trim());
}

// ---- amounts

const CURRENCY =
  /(?<![A-Za-z])(?:egp|l\.e\.?|le|e£|£e|usd|us\$|sar|aed|eur|gbp|kwd|qar)(?![A-Za-z])|[$€£]|(?<![\u0600-\u06FF])(?:ج\.\s?م\.?|ج\s?م|جم|جنيه|جنية|جنيها|جنيهات|ريال|درهم|دولار|يورو)(?![\u0600-\u06FF])/giu;
// Debit and credit marks beside an amount ("1,250.00 DR").
const MARK_AFTER = /\s*(?<![A-Za-z\u0600-\u06FF])(dr|cr|مدين|دائن)\.?$/i;
const MARK_BEFORE = /^(dr|cr|مدين|دائن)(?![A-Za-z\u0600-\u06FF])\s*/i;
const GROUP_BLANK = /(\d)[\s\u00a0\u202f'](?=\d{3}(?!\d))/g;
const DECIMAL_COMMA = /^([-+]?)(\d+),(\d{1,2})$/;
const DOT_GROUPS_COMMA = /^([-+]?)(\d{1,3}(?:\.\d{3})+),(\d{1,2})$/;
const DOT_GROUPS = /^([-+]?)(\d{1,3}(?:\.\d{3}){2,})$/;
const LONG_RUN = /^[-+]?\d{8,}$/;

export interface Amount {
  /** Signed. */
  value: number;
  /** A run of 8 or more digits without decimals: a reference, an account or a phone number. */
  long: boolean;
  /** The cell said which way the money went: a DR or CR mark. */
  marked: boolean;
}

/** The amount a cell holds, signed, or null. `decimalComma`: in this file "42,75" is 42.75. */
export function cellAmount(cell: string, decimalComma: boolean): Amount | null {
  if (!HAS_DIGIT.test(cell) || cell.length > 40) return null;
  let s = latinDigits(cell).replace(CURRENCY, ' ').trim();
  let sign = 1;
  const after = MARK_AFTER.exec(s);
  const before = after ? null : MARK_BEFORE.exec(s);
  const mark = after ?? before;
  if (mark) {
    if (/^(?:dr|مدين)$/i.test(mark[1])) sign = -1;
    s = (after ? s.slice(0, after.index) : s.slice(mark[0].length)).trim();
  }
  if (/^\(.*\)$/.test(s)) {
    sign = -sign;
    s = s.slice(1, -1).trim();
  }
  if (/^\d[\d.,\s]*-$/.test(s)) {
    sign = -sign;
    s = s.slice(0, -1).trim();
  }
  s = s
    .replace(/^[−–]\s*/, '-')
    .replace(/^([-+])\s+/, '$1')
    .replace(GROUP_BLANK, '$1');
  if (decimalComma) {
    const g = DOT_GROUPS_COMMA.exec(s);
    const d = g ? null : DECIMAL_COMMA.exec(s);
    const dots = g || d ? null : DOT_GROUPS.exec(s);
    if (g) s = `${g[1]}${g[2].replace(/\./g, '')}.${g[3]}`;
    else if (d) s = `${d[1]}${d[2]}.${d[3]}`;
    else if (dots) s = `${dots[1]}${dots[2].replace(/\./g, '')}`;
  }
  const n = readNumber(s);
  if (Number.isNaN(n)) return null;
  return { value: sign * n, long: LONG_RUN.test(s), marked: !!mark };
}

/**
 * Whether the file writes "1.234,56": decided from its figures, for a file separated by ";" or
 * tabs unless its figures say "1,234.56", and for a comma file only when they say "1.234,56".
 */
export function decimalCommaOf(rows: readonly string[][], sep: 'comma' | 'other'): boolean {
  let comma = 0;
  let point = 0;
  for (const cells of rows.slice(0, 400)) {
    for (const c of cells) {
      const s = latinDigits(c).replace(/[^\d.,-]/g, '');
      // A sign may lead or trail the figure ("-1.234,56", "1,234.56-").
      const f = s.replace(/^-|-$/, '');
      if (/^\d{1,3}(?:\.\d{3})*,\d{2}$|^\d+,\d{2}$/.test(f)) comma++;
      else if (/^\d{1,3}(?:,\d{3})+\.\d{1,2}$|^\d+\.\d{2}$/.test(f)) point++;
    }
  }
  return sep === 'other' ? comma >= point : comma > point;
}
