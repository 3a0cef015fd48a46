// Readers of outside values: stored and restored documents, files, messages and plug-in answers
// may hold anything where a record expects a number, a text or a list. These turn such values
// into what the records' types say, and never throw, whatever the value (objects without a
// callable toString, deep nesting, getters are never called).

/** Plain decimal notation: what a stored number written as text may look like. */
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * The one rule for what counts as a number: a finite number, or a text in plain decimal
 * notation ("12", "-3.5", " 7 "). Anything else (yes/no, lists, objects, "0x1A", "1e3", "") is NaN.
 */
export function numOrNaN(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  return Number.NaN;
}

/** A value read as an amount; 0 for what is not a number by the rule above. */
export function num(v: unknown): number {
  const n = numOrNaN(v);
  return Number.isNaN(n) ? 0 : n;
}

/** A value read as a number, or `fallback` when it is none. */
export function numOr<T>(v: unknown, fallback: T): number | T {
  const n = numOrNaN(v);
  return Number.isNaN(n) ? fallback : n;
}

/** Whether the value counts as a number by the rule above. */
export function isNum(v: unknown): boolean {
  return !Number.isNaN(numOrNaN(v));
}

/** A value read as a text: a text as it is, a finite number as its digits, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A text, or undefined when the value is not a text. */
export function textOrUndef(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A plain object that may serve as a record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a stored list: a list's records in order; nothing when it is not a list. */
export function records<T = Record<string, unknown>>(v: unknown): T[] {
  if (!Array.isArray(v)) return [];
  return (v.every(isRecord) ? v : v.filter(isRecord)) as T[];
}

/** The texts of a stored list (numbers read as their digits); nothing when it is not a list. */
export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out.push(text(x));
  return out;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** Whether a value is a date text YYYY-MM-DD of a day that exists. */
export function isIsoDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = ISO_DAY.exec(v);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** The date text of a year, month and day; null when that day does not exist (a 31 April, a month 13). */
export function isoDay(y: number, m: number, d: number): string | null {
  const s = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return isIsoDate(s) ? s : null;
}

/** Whether a value is a month text YYYY-MM. */
export function isMonthKey(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = MONTH_KEY.exec(v);
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/** A yes/no that only `true` itself sets. */
export function flag(v: unknown): boolean {
  return v === true;
}
