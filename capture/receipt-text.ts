// The text of a receipt photo read as an amount, a note and a date, the way a person reads a
// receipt: the final total on the line of its word, never a subtotal, a tax line, the cash handed
// over or the change; dates that exist and have passed. Pure: today is passed in.
import { type IsoDate, latinDigits } from '../core/format.ts';
import { isoDay } from '../core/read.ts';
import { fold } from '../core/text.ts';
import { currencyAfter, currencyBefore, type NumberToken, numberTokens, plausibleAmount } from './money-text.ts';

export interface ReceiptFields {
  amount: number | null;
  note: string;
  date: IsoDate | null;
}

/** More than this is no receipt's text; only the start of it is read. */
export const MAX_RECEIPT_TEXT = 50_000;

// ---- cleaning what text recognition gets wrong

const CONFUSED: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
};

/**
 * Digits as recognition often misreads them, put right inside runs that hold digits ("1O4.5O",
 * "l14.00", "S2.40"), decimal commas and points torn from their digits ("52,40", "52. 40").
 */
export function cleanOcrText(s: string): string {
  return latinDigits(s)
    .replace(/(?<![A-Za-z])[0-9OoDIlSsBZ|]*[0-9][0-9OoDIlSsBZ|]*(?:[.,][0-9OoDIlSsBZ|]{1,2})?(?![A-Za-z])/g, (run) =>
      /[A-Za-z|]/.test(run) ? run.replace(/[OoDIlSsBZ|]/g, (c) => CONFUSED[c]) : run,
    )
    .replace(/(?<![\d.,])(\d+),(\d{2})(?![\d,])/g, '$1.$2')
    .replace(/(\d)\.\s(\d{2})(?!\d)/g, '$1.$2')
    .replace(/(\d)\s\.(\d{2})(?!\d)/g, '$1.$2');
}

// ---- the total

// Folded words (bare alef, ha for ta marbuta, lower case).
const TOTAL_WORD =
  /t[o0]ta[l1i|]|(?<![a-z])(?:amount due|net amount|to pay|balance due)(?![a-z])|اجمال[يى]|المجموع|الصافي|صافي|المطلوب|المستحق/;
const SUBTOTAL =
  /sub[\s-]?t[o0]ta[l1i|]|المجموع الفرعي|اجمالي فرعي|الاجمالي الفرعي|قبل الضريبه|قبل الخصم|(?<![a-z])before (?:tax|vat|discount)/;
const FINAL =
  /grand\s*t[o0]ta[l1i|]|net\s*t[o0]ta[l1i|]|t[o0]ta[l1i|]\s*(?:due|payable|after)|(?<![a-z])(?:amount due|net amount|to pay|balance due|rounded|after (?:discount|rounding|tax|vat))(?![a-z])|الصافي|صافي|المطلوب|المستحق|النهائي|بعد (?:ال)?(?:خصم|تقريب|ضريبه)/;
// A total word on these lines names something else: tax, how many items, what was saved, how it was paid.
const TAX = /(?<![a-z])(?:vat|tax)(?![a-z])|ضريب|القيمه المضافه/;
const INCLUDED = /(?<![a-z])(?:incl|including|inclusive|with vat|after (?:tax|vat))|شامل|بعد (?:ال)?ضريبه/;
const NOT_TOTAL =
  /(?<![a-z])(?:items?|qty|quantity|pcs|discount|savings?|saved|points?|cash|tendered|change|card|visa|master\s*card|tip|count|weight|received)(?![a-z])|عدد|الاصناف|القطع|(?<!بعد )(?:ال)?خصم|توفير|وفرت|نقاط|نقدي|نقدا|كاش|الباقي|المتبقي|الفكه|باقي|فيزا|كارت|بطاقه|المستلم/;
// "Paid" next to a total word is the total; on a line of its own it is what was handed over.
const PAID = /(?<![a-z])paid(?![a-z])|المدفوع|مدفوع/;

function isPaymentLine(folded: string, totalLine = false): boolean {
  if (!totalLine && PAID.test(folded)) return true;
  return NOT_TOTAL.test(folded) || (TAX.test(folded) && !INCLUDED.test(folded));
}

const FOLD_ONE: Record<string, string> = { أ: 'ا', إ: 'ا', آ: 'ا', ٱ: 'ا', ة: 'ه', ى: 'ي' };

/** Latin capitals lowered and Arabic letter forms made one, character for character, so places in the line stay. */
function foldKeep(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/[أإآٱةى]/g, (c) => FOLD_ONE[c]);
}

interface Line {
  text: string;
  folded: string;
  tokens: NumberToken[];
}

const usable = (t: NumberToken) => !t.not && t.value > 0 && t.value < 10_000_000;

/** The amount on a total line: after the word if one stands there, else before it; a currency's neighbour, then a figure with cents, first. */
function amountOnLine(line: Line, wordAt: number): number | null {
  const ok = line.tokens.filter(usable);
  if (ok.length === 0) return null;
  const after = ok.filter((t) => t.start >= wordAt);
  const side = after.length > 0 ? after : ok.filter((t) => t.start < wordAt).reverse();
  const withCur = side.find((t) => currencyAfter(line.text, t) || currencyBefore(line.text, t));
  if (withCur) return withCur.value;
  const cents = side.find((t) => t.decimals);
  if (cents) return cents.value;
  return after.length > 0 ? side[side.length - 1].value : side[0].value;
}

/** Whether a line holds nothing but figures and currency words (a total printed under its word). */
function onlyFigures(line: Line): boolean {
  const rest = line.folded.replace(/[\d.,:\s]|ج\s?\.?\s?م|جنيه|جم|egp|le|l\.e/g, '');
  return rest.length === 0 && line.tokens.some(usable);
}

function totalOf(lines: readonly Line[]): number | null {
  let best: { rank: number; value: number } | null = null;
  lines.forEach((line, i) => {
    const m = TOTAL_WORD.exec(line.folded);
    if (!m) return;
    const cleaned = line.folded.replace(/بعد (?:ال)?خصم|after discount/g, ' ');
    if (isPaymentLine(cleaned, true)) return;
    const rank = FINAL.test(line.folded) ? 3 : SUBTOTAL.test(line.folded) ? 1 : 2;
    let value = amountOnLine(line, m.index);
    const next = lines[i + 1];
    if (value === null && next && onlyFigures(next)) value = amountOnLine(next, 0);
    if (value === null) return;
    // Later lines of the same rank win: the total printed last is the final one.
    if (!best || rank >= best.rank) best = { rank, value };
  });
  return (best as { value: number } | null)?.value ?? null;
}

// Lines that say what was handed over and what came back: with no total printed, the total is their difference.
const TENDERED = /(?<![a-z])(?:cash|tendered|received)(?![a-z])|نقدي|نقدا|كاش|المستلم/;
const CHANGE = /(?<![a-z])change(?![a-z])|الباقي|المتبقي|الفكه|باقي/;

type LineKind = 'item' | 'paid' | 'change' | 'other';

/** What a line without a total word tells of the total: an item, what was paid, the change, or nothing (tax, a count). */
function kindOf(line: Line): LineKind {
  const f = line.folded;
  if (CHANGE.test(f)) return 'change';
  if (PAID.test(f) || TENDERED.test(f) || /(?<![a-z])(?:card|visa|master\s*card)(?![a-z])|فيزا|كارت|بطاقه/.test(f))
    return 'paid';
  return isPaymentLine(f) ? 'other' : 'item';
}

function currencyFigure(line: Line): number | null {
  for (const t of line.tokens) {
    if (usable(t) && (currencyAfter(line.text, t) || currencyBefore(line.text, t))) return t.value;
  }
  return null;
}

/** The first figure next to a currency word on a line of the given kind. */
function currencyAmount(lines: readonly Line[], kinds: readonly LineKind[], of: LineKind): number | null {
  for (let i = 0; i < lines.length; i++) {
    if (kinds[i] !== of) continue;
    const v = currencyFigure(lines[i]);
    if (v !== null) return v;
  }
  return null;
}

function lastFigure(line: Line): number | null {
  const ok = line.tokens.filter(usable);
  return ok.length > 0 ? ok[ok.length - 1].value : null;
}

/** What was handed over less the change given back, when the receipt prints both. */
function tenderedLessChange(lines: readonly Line[], kinds: readonly LineKind[]): number | null {
  let handed: number | null = null;
  let back: number | null = null;
  for (let i = 0; i < lines.length; i++) {
    if (kinds[i] === 'change') back ??= lastFigure(lines[i]);
    else if (kinds[i] === 'paid' && TENDERED.test(lines[i].folded)) handed ??= lastFigure(lines[i]);
  }
  if (handed === null || back === null) return null;
  const total = Math.round((handed - back) * 100) / 100;
  return total > 0 ? total : null;
}

/** The largest plausible figure of the lines of the given kinds: no identifier, phone, date, quantity or year. */
function largestAmount(lines: readonly Line[], kinds: readonly LineKind[], of: readonly LineKind[]): number | null {
  const all: NumberToken[] = [];
  lines.forEach((line, i) => {
    if (!of.includes(kinds[i])) return;
    for (const t of line.tokens) {
      if (!usable(t) || !plausibleAmount(t.value)) continue;
      // A run of five or more digits without separators is a postcode or a receipt number.
      if (!t.decimals && !t.raw.includes(',') && t.raw.length >= 5) continue;
      all.push(t);
    }
  });
  const cents = all.filter((t) => t.decimals);
  const pool = cents.length > 0 ? cents : all;
  return pool.length > 0 ? Math.max(...pool.map((t) => t.value)) : null;
}

/**
 * The total of a receipt that prints no total word: a figure beside a currency word on an item
 * line, then on a line of what was paid; what was handed over less the change; else the largest
 * plausible figure, of what was paid when that is said, else of the items.
 */
function totalWithoutWord(lines: readonly Line[]): number | null {
  const kinds = lines.map(kindOf);
  return (
    currencyAmount(lines, kinds, 'item') ??
    tenderedLessChange(lines, kinds) ??
    currencyAmount(lines, kinds, 'paid') ??
    largestAmount(lines, kinds, ['item', 'paid'])
  );
}

// ---- the date

const EN_MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const AR_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'ابريل',
  'مايو',
  'يونيو',
  'يوليو',
  'اغسطس',
  'سبتمبر',
  'اكتوبر',
  'نوفمبر',
  'ديسمبر',
];
const MONTH_WORD = `(${EN_MONTHS.map((m) => `${m}[a-z]*`).join('|')}|${AR_MONTHS.join('|')})`;

const NUMERIC_DATE = /(?<![\d/.-])(\d{1,4})[/.-](\d{1,2})[/.-](\d{1,4})(?![\d])(?![/.-]\d)/g;
const DAY_MONTH_YEAR = new RegExp(
  `(?<![\\d])(\\d{1,2})(?:st|nd|rd|th)?[\\s./-]*${MONTH_WORD}[\\s.,/-]*(\\d{4}|\\d{2})(?![\\d])`,
  'gi',
);
const MONTH_DAY_YEAR = new RegExp(`${MONTH_WORD}[\\s.]*(\\d{1,2})(?:st|nd|rd|th)?,?\\s+(\\d{4})(?![\\d])`, 'gi');

function monthIndex(word: string): number {
  const w = fold(word);
  const ar = AR_MONTHS.indexOf(w);
  return ar >= 0 ? ar + 1 : EN_MONTHS.indexOf(w.slice(0, 3)) + 1;
}

function year(text: string): number | null {
  if (text.length === 2) return 2000 + Number(text);
  if (text.length === 4) return Number(text);
  return null;
}

/** The date a match means: year first when the year leads, else day first, else month first. */
function readings(m: RegExpExecArray, kind: 'numeric' | 'dmy' | 'mdy'): (IsoDate | null)[] {
  if (kind === 'dmy') {
    const y = year(m[3]);
    return [y === null ? null : isoDay(y, monthIndex(m[2]), Number(m[1]))];
  }
  if (kind === 'mdy') return [isoDay(Number(m[3]), monthIndex(m[1]), Number(m[2]))];
  const [a, b, c] = [m[1], m[2], m[3]];
  if (a.length === 4) return c.length <= 2 ? [isoDay(Number(a), Number(b), Number(c))] : [null];
  if (a.length > 2) return [null];
  const y = year(c);
  if (y === null) return [null];
  // Month first only where day first cannot be (13/05 is no month); a day-first date in the future stays one.
  const dayFirst = isoDay(y, Number(b), Number(a));
  return [dayFirst ?? isoDay(y, Number(a), Number(b))];
}

/** The first date of the text that exists, is not in the future and not before 2000. */
export function receiptDate(s: string, today: IsoDate): IsoDate | null {
  const found: { at: number; dates: (IsoDate | null)[] }[] = [];
  const scan = (re: RegExp, kind: 'numeric' | 'dmy' | 'mdy') => {
    re.lastIndex = 0;
    for (let m = re.exec(s); m; m = re.exec(s)) found.push({ at: m.index, dates: readings(m, kind) });
  };
  scan(NUMERIC_DATE, 'numeric');
  scan(DAY_MONTH_YEAR, 'dmy');
  scan(MONTH_DAY_YEAR, 'mdy');
  found.sort((x, y) => x.at - y.at);
  for (const f of found) {
    const d = f.dates.find((x) => x !== null && x <= today && x >= '2000-01-01');
    if (d) return d;
  }
  return null;
}

// ---- the whole receipt

/** The note: the first line that is longer than two characters and holds letters, its first 40 characters. */
function noteOf(lines: readonly string[]): string {
  for (const raw of lines) {
    const line = raw.trim();
    if (line.length > 2 && /[A-Za-z\u0621-\u064A].*[A-Za-z\u0621-\u064A]/.test(line)) return line.slice(0, 40).trim();
  }
  return '';
}

/** The amount, note and date of a receipt's recognised text. */
export function parseReceiptText(input: unknown, today: IsoDate): ReceiptFields {
  const raw = typeof input === 'string' ? input.slice(0, MAX_RECEIPT_TEXT) : '';
  const clean = cleanOcrText(raw);
  const lines: Line[] = clean
    .split(/\r\n|\r|\n/)
    .map((text) => ({ text, folded: foldKeep(text), tokens: numberTokens(text) }));
  const amount = totalOf(lines) ?? totalWithoutWord(lines);
  return {
    amount: amount === null ? null : Math.round(amount * 100) / 100,
    note: noteOf(raw.split(/\r\n|\r|\n/)),
    date: receiptDate(clean, today),
  };
}
