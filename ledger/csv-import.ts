// Reading a spreadsheet text file into entries without any column mapping: every line is
// scanned for a date, an amount and the longest remaining text, whatever the column order.
// Files come from banks and apps of every kind, so nothing here may throw on odd input.

import { type IsoDate, pad2, readNumber } from '../core/format.ts';
import { isIsoDate } from '../core/read.ts';

/** One entry found in a file. */
export interface CsvRow {
  date: IsoDate;
  /** Positive, as read (not rounded). */
  amount: number;
  type: 'expense' | 'income';
  /** At most 60 characters; may be empty. */
  note: string;
}

export interface CsvRead {
  rows: CsvRow[];
  /** The file has more kept lines than are examined. */
  cut: boolean;
}

/** Kept lines examined, a header line included. */
export const CSV_MAX_LINES = 800;
export const CSV_NOTE_MAX = 60;
// A quoted cell may run over a few line breaks; an opening quote never closed within this many
// lines is taken as a plain character instead of swallowing the rest of the file.
const MAX_JOINED_LINES = 8;

type Sep = ',' | ';' | '\t';

// ---- lines and cells

const LINE_BREAK = /\r\n|\n|\r/g;

/** The kept (not blank) lines of a text, at most `limit + 1` of them. */
function keptLines(text: string, limit: number): string[] {
  const out: string[] = [];
  LINE_BREAK.lastIndex = 0;
  let from = 0;
  while (out.length <= limit) {
    const m = LINE_BREAK.exec(text);
    const end = m ? m.index : text.length;
    const line = text.slice(from, end);
    if (line.trim() !== '') out.push(line);
    if (!m) break;
    from = m.index + m[0].length;
  }
  return out;
}

interface Split {
  cells: string[];
  /** A quoted cell is still open at the end of the line. */
  open: boolean;
}

/**
 * Splits a line at the separator, respecting quoted cells: a cell that starts with a double
 * quote mark runs to the closing one and may hold the separator, line breaks and doubled quote
 * marks. Cells are trimmed.
 */
export function splitCells(line: string, sep: Sep): Split {
  const cells: string[] = [];
  const n = line.length;
  let i = 0;
  for (;;) {
    let j = i;
    while (j < n && (line[j] === ' ' || (line[j] === '\t' && sep !== '\t'))) j++;
    if (line[j] === '"') {
      let val = '';
      let k = j + 1;
      let closed = false;
      while (k < n) {
        const c = line[k];
        if (c === '"') {
          if (line[k + 1] === '"') {
            val += '"';
            k += 2;
            continue;
          }
          closed = true;
          k++;
          break;
        }
        val += c;
        k++;
      }
      if (!closed) return { cells, open: true };
      let e = line.indexOf(sep, k);
      if (e < 0) e = n;
      cells.push((val + line.slice(k, e)).trim());
      if (e >= n) break;
      i = e + 1;
      continue;
    }
    let e = line.indexOf(sep, i);
    if (e < 0) e = n;
    cells.push(line.slice(i, e).trim());
    if (e >= n) break;
    i = e + 1;
  }
  return { cells, open: false };
}

/** A line split at every separator, one quote mark dropped at each cell's ends. */
function plainCells(line: string, sep: Sep): string[] {
  return line.split(sep).map((c) => {
    let s = c.trim();
    if (s.startsWith('"')) s = s.slice(1);
    if (s.endsWith('"')) s = s.slice(0, -1);
    return s.trim();
  });
}

/** The separator of a file, decided on its first kept line. */
export function sepOf(firstLine: string): Sep {
  const count = (s: Sep) => splitCells(firstLine, s).cells.length;
  const comma = count(',');
  const semi = count(';');
  const tab = count('\t');
  if (tab > 1 && tab > comma && tab > semi) return '\t';
  return semi > comma ? ';' : ',';
}

/** The records of the kept lines: a quoted cell may join a line with the ones after it. */
function records(lines: string[], sep: Sep): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < lines.length; i++) {
    let joined = lines[i];
    let split = splitCells(joined, sep);
    let last = i;
    while (split.open && last + 1 < lines.length && last - i < MAX_JOINED_LINES) {
      last++;
      joined += `\n${lines[last]}`;
      split = splitCells(joined, sep);
    }
    if (split.open) {
      out.push(plainCells(lines[i], sep));
    } else {
      out.push(split.cells);
      i = last;
    }
  }
  return out;
}

// ---- digits, dates and times

const toLatinDigits = (s: string) =>
  s
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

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
const DMY = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4})(?!\d)/;
const D_MON_Y = /^(\d{1,2})[-\s]+([A-Za-z\u0621-\u064A]{3,9})\.?[-\s,]+(\d{4})(?!\d)/;
const MON_D_Y = /^([A-Za-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})(?!\d)/;

function iso(y: number, m: number, d: number): IsoDate | null {
  const s = `${y}-${pad2(m)}-${pad2(d)}`;
  return isIsoDate(s) ? s : null;
}

/** Whether day/month dates of this file are written month first (as in 05/13/2024). */
type DayOrder = 'dmy' | 'mdy';

/**
 * The date a cell begins with, when it is one that exists: year-month-day, day/month/year (or
 * month/day/year in a file written that way), or a day with a month name.
 */
export function cellDate(cell: string, order: DayOrder = 'dmy'): IsoDate | null {
  const s = toLatinDigits(cell);
  let m = YMD.exec(s);
  if (m) return iso(Number(m[1]), Number(m[3]), Number(m[4]));
  m = DMY.exec(s);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[3]);
    return order === 'mdy' ? iso(Number(m[4]), a, b) : iso(Number(m[4]), b, a);
  }
  m = D_MON_Y.exec(s);
  if (m) {
    const mo = MONTHS[m[2].toLowerCase()];
    return mo ? iso(Number(m[3]), mo, Number(m[1])) : null;
  }
  m = MON_D_Y.exec(s);
  if (m) {
    const mo = MONTHS[m[1].toLowerCase()];
    return mo ? iso(Number(m[3]), mo, Number(m[2])) : null;
  }
  return null;
}

const TIME = /^\d{1,2}:\d{2}(?::\d{2})?(?:\s*(?:[ap]\.?m\.?|ص|م|صباحا|صباحاً|مساء|مساءً))?$/i;

/** Whether a cell is a time of day (10:30, 9:05 PM, 21:05:33). */
export function isTimeCell(cell: string): boolean {
  return TIME.test(toLatinDigits(cell).trim());
}

// ---- amounts

const CURRENCY =
  /(?<![A-Za-z])(?:egp|l\.e\.?|le|e£|£e|usd|us\$|sar|aed|eur|gbp)(?![A-Za-z])|[$€£]|(?<![\u0600-\u06FF])(?:ج\.\s?م\.?|ج\s?م|جم|جنيه|جنية|جنيها|جنيهات|ريال|درهم|دولار|يورو)(?![\u0600-\u06FF])/giu;
// Debit and credit marks beside an amount ("1,250.00 DR") or in a cell of their own.
const DEBIT_MARK = /^(?:dr|debit|مدين)$/i;
const CREDIT_MARK = /^(?:cr|credit|دائن)$/i;
const MARK_AFTER = /\s*(?<![A-Za-z\u0600-\u06FF])(dr|cr|مدين|دائن)$/i;
const MARK_BEFORE = /^(dr|cr|مدين|دائن)(?![A-Za-z\u0600-\u06FF])\s*/i;
const GROUP_BLANK = /(\d)[\s\u00a0\u202f](?=\d{3}(?!\d))/g;
const DECIMAL_COMMA = /^([-+]?)(\d+),(\d{1,2})$/;
const DOT_GROUPS_COMMA = /^([-+]?)(\d{1,3}(?:\.\d{3})+),(\d{1,2})$/;
const LONG_RUN = /^[-+]?\d{8,}$/;

interface Amount {
  /** Signed. */
  value: number;
  /** A run of 8 or more digits without decimals: a reference, an account or a phone number. */
  long: boolean;
}

/** The amount a cell holds, signed, or null. `decimalComma`: in this file "42,75" is 42.75. */
export function cellAmount(cell: string, decimalComma: boolean): Amount | null {
  if (!HAS_DIGIT.test(cell)) return null;
  let s = toLatinDigits(cell).replace(CURRENCY, ' ').trim();
  let sign = 1;
  const after = MARK_AFTER.exec(s);
  const before = after ? null : MARK_BEFORE.exec(s);
  const mark = after ?? before;
  if (mark) {
    if (DEBIT_MARK.test(mark[1])) sign = -1;
    s = (after ? s.slice(0, after.index) : s.slice(mark[0].length)).trim();
  }
  if (/^\(.*\)$/.test(s)) {
    sign = -sign;
    s = s.slice(1, -1).trim();
  }
  if (/^\d[\d.,]*-$/.test(s)) {
    sign = -sign;
    s = s.slice(0, -1);
  }
  s = s
    .replace(/^[−–]\s*/, '-')
    .replace(/^([-+])\s+/, '$1')
    .replace(GROUP_BLANK, '$1');
  if (decimalComma) {
    const g = DOT_GROUPS_COMMA.exec(s);
    if (g) s = `${g[1]}${g[2].replace(/\./g, '')}.${g[3]}`;
    else {
      const d = DECIMAL_COMMA.exec(s);
      if (d) s = `${d[1]}${d[2]}.${d[3]}`;
    }
  }
  const n = readNumber(s);
  if (Number.isNaN(n)) return null;
  return { value: sign * n, long: LONG_RUN.test(s) };
}

// ---- header: separate debit and credit columns

const DEBIT_HEAD =
  /^(?:debit|debits|debit amount|withdrawal|withdrawals|money out|paid out|out|dr|مدين|المدين|سحب|مسحوبات|السحب|خصم|منصرف)$/i;
const CREDIT_HEAD =
  /^(?:credit|credits|credit amount|deposit|deposits|money in|paid in|in|cr|دائن|الدائن|إيداع|ايداع|إيداعات|ايداعات|الإيداع|وارد|اضافة|إضافة)$/i;

interface Columns {
  debit: number;
  credit: number;
}

/** The debit and credit columns a header line names, when it names both. */
function signColumns(cells: string[]): Columns | null {
  let debit = -1;
  let credit = -1;
  cells.forEach((c, i) => {
    const s = c
      .replace(/\s+/g, ' ')
      .replace(/\(.*\)/, '')
      .trim();
    if (debit < 0 && DEBIT_HEAD.test(s)) debit = i;
    else if (credit < 0 && CREDIT_HEAD.test(s)) credit = i;
  });
  return debit >= 0 && credit >= 0 ? { debit, credit } : null;
}

// ---- lines

interface LineRead {
  date: IsoDate;
  /** Signed. */
  value: number;
  note: string;
}

const HAS_LETTER = /\p{L}/u;

function clip(note: string): string {
  return note.replace(/\s+/g, ' ').trim().slice(0, CSV_NOTE_MAX);
}

/** One line's date, signed amount and note; null when it has no date or no amount. */
function readLine(cells: string[], order: DayOrder, decimalComma: boolean, cols: Columns | null): LineRead | null {
  let date: IsoDate | null = null;
  let dateAt = -1;
  let sign = 0;
  const numbers: (Amount & { at: number })[] = [];
  const skip = new Set<number>();
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (date === null) {
      const d = cellDate(cell, order);
      if (d) {
        date = d;
        dateAt = i;
        continue;
      }
    }
    if (cell === '' || isTimeCell(cell)) {
      skip.add(i);
      continue;
    }
    if (DEBIT_MARK.test(cell) || CREDIT_MARK.test(cell)) {
      if (sign === 0) sign = DEBIT_MARK.test(cell) ? -1 : 1;
      skip.add(i);
      continue;
    }
    const a = cellAmount(cell, decimalComma);
    if (a) numbers.push({ ...a, at: i });
  }
  if (date === null) return null;
  // The amount is the first number that is not 0, and not a long run of digits when another is.
  const usable = numbers.filter((a) => a.value !== 0);
  const amount = usable.find((a) => !a.long) ?? usable[0];
  if (!amount) return null;
  let value = amount.value;
  if (cols && amount.at === cols.debit) value = -Math.abs(value);
  else if (cols && amount.at === cols.credit) value = Math.abs(value);
  else if (sign !== 0) value = sign * Math.abs(value);

  // The note: the longest other cell that is not a date, preferring cells with letters in them
  // over bare figures such as a balance or a reference number.
  let note = '';
  let noteHasLetter = false;
  for (let i = 0; i < cells.length; i++) {
    if (i === dateAt || i === amount.at || skip.has(i)) continue;
    const cell = cells[i];
    if (cellDate(cell, order)) continue;
    const letter = HAS_LETTER.test(cell.replace(CURRENCY, ''));
    if (noteHasLetter && !letter) continue;
    if ((letter && !noteHasLetter) || cell.length > note.length) {
      note = cell;
      noteHasLetter = letter;
    }
  }
  return { date, value, note: clip(note) };
}

/** Whether the file's day/month dates are written month first: some cannot be day first, none month first. */
function dayOrder(recs: string[][]): DayOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const cells of recs) {
    for (const cell of cells) {
      const m = DMY.exec(toLatinDigits(cell));
      if (!m) continue;
      const a = Number(m[1]);
      const b = Number(m[3]);
      if (a > 12 && b <= 12) dayFirst = true;
      else if (b > 12 && a <= 12) monthFirst = true;
      break;
    }
  }
  return monthFirst && !dayFirst ? 'mdy' : 'dmy';
}

/**
 * Reads a spreadsheet file's text. A file with some negative amounts is a statement: its
 * negative rows are expenses and the others income; otherwise every row is an expense.
 */
export function readCsv(text: string): CsvRead {
  if (typeof text !== 'string') return { rows: [], cut: false };
  const lines = keptLines(text.replace(/^\uFEFF/, ''), CSV_MAX_LINES);
  const cut = lines.length > CSV_MAX_LINES;
  if (cut) lines.length = CSV_MAX_LINES;
  if (lines.length === 0) return { rows: [], cut };
  const sep = sepOf(lines[0]);
  const recs = records(lines, sep);
  const order = dayOrder(recs);
  const decimalComma = sep !== ',';
  let cols: Columns | null = null;
  const found: LineRead[] = [];
  for (const cells of recs) {
    const line = readLine(cells, order, decimalComma, cols);
    if (line) found.push(line);
    else if (!cols && found.length === 0) cols = signColumns(cells);
  }
  const statement = found.some((l) => l.value < 0);
  const rows = found.map(
    (l): CsvRow => ({
      date: l.date,
      amount: Math.abs(l.value),
      type: statement && l.value > 0 ? 'income' : 'expense',
      note: l.note,
    }),
  );
  return { rows, cut };
}

/** The rows of a spreadsheet file's text. */
export function parseCsv(text: string): CsvRow[] {
  return readCsv(text).rows;
}
