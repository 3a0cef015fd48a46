// Reading amounts out of free text (bank notices, receipts): which runs of digits are numbers at
// all, which of them are identifiers, phone numbers, dates or times rather than money, and which
// currency word stands next to a number. Pure; shared by the message and the receipt readers.
import { readNumber } from '../core/format.ts';

export type CurrencyCode = 'EGP' | 'USD' | 'SAR' | 'AED' | 'EUR' | 'GBP';

/** Why a run of digits is not money. */
export type NotMoney = 'date' | 'time' | 'phone' | 'id' | 'pct' | 'qty';

export interface NumberToken {
  value: number;
  start: number;
  end: number;
  /** The token as written, digits made Latin. */
  raw: string;
  /** Has a decimal part. */
  decimals: boolean;
  /** Set when the number is something other than money. */
  not?: NotMoney;
}

const AR_LETTER = '\\u0621-\\u064A';

// Currency words, each with the code it names. Latin words stand alone (no Latin letter on either
// side), so "available" does not name pounds; "جم" is a word of its own, not the start of "جمعية".
const CURRENCY_WORDS: readonly [string, CurrencyCode][] = [
  [`ج\\s?\\.\\s?م\\.?`, 'EGP'],
  [`(?<![${AR_LETTER}])جم(?![${AR_LETTER}])`, 'EGP'],
  [`جنيه(?:ا|ات)?|جنية|جنيهات`, 'EGP'],
  ['(?<![a-z])(?:egp|l\\.e\\.?|le)(?![a-z_])', 'EGP'],
  ['e£|£e', 'EGP'],
  ['(?<![a-z])usd(?![a-z_])|us\\$|\\$|دولار(?:ا|ات)?', 'USD'],
  ['(?<![a-z])sar(?![a-z_])|ريال(?:ا|ات)?', 'SAR'],
  ['(?<![a-z])aed(?![a-z_])|درهم(?:ا)?|دراهم', 'AED'],
  ['(?<![a-z])eur(?![a-z_])|€|يورو', 'EUR'],
  ['(?<![a-z])gbp(?![a-z_])|£|استرليني', 'GBP'],
];

const CURRENCY_ALT = CURRENCY_WORDS.map(([w]) => `(?:${w})`).join('|');
// Texts are lowered before these are tried: a case-blind pattern over Arabic costs far more to compile.
const NAMES_MONEY = new RegExp(CURRENCY_ALT);
const CUR_AFTER = new RegExp(`^[\\s:]*(${CURRENCY_ALT})`);
const CUR_BEFORE = new RegExp(`(${CURRENCY_ALT})[\\s:.]*$`);
const CODE_OF = CURRENCY_WORDS.map(([w, code]) => [new RegExp(`^(?:${w})$`), code] as const);

function codeOf(word: string): CurrencyCode {
  for (const [re, code] of CODE_OF) if (re.test(word)) return code;
  return 'EGP';
}

/** Whether the text names money at all: some currency word occurs in it. */
export function namesMoney(s: string): boolean {
  return NAMES_MONEY.test(s.toLowerCase());
}

/** The currency word right after the token (blanks between allowed), as its code. */
export function currencyAfter(s: string, t: NumberToken): CurrencyCode | undefined {
  const m = CUR_AFTER.exec(s.slice(t.end, t.end + 14).toLowerCase());
  return m ? codeOf(m[1]) : undefined;
}

/** The currency word right before the token (blanks or a colon between allowed), as its code. */
export function currencyBefore(s: string, t: NumberToken): CurrencyCode | undefined {
  const m = CUR_BEFORE.exec(s.slice(Math.max(0, t.start - 14), t.start).toLowerCase());
  return m ? codeOf(m[1]) : undefined;
}

// ---- numbers and what they are

const NUMBER = /(?<![\d])(?:\d+(?:,\d{3})*(?:\.\d+)?|\.\d{1,2})(?![\d])/g;

// Spans that hold digits but no money. Dates stand alone: not inside a longer run of digits.
const SPANS: readonly [RegExp, NotMoney][] = [
  [/(?<![\d/.-])\d{1,4}([/.-])\d{1,2}\1\d{1,4}(?![\d])(?![/.-]\d)/g, 'date'],
  [/(?<![\d/])\d{1,2}\/\d{1,2}(?![\d/])/g, 'date'],
  [/(?<![\d:])\d{1,2}:\d{2}(?::\d{2})?(?:\s?[ap]\.?m\.?)?(?![\d:])/gi, 'time'],
  [/(?<![\d])(?:\+?20|0020)?\s?0?1[0125][\s-]?\d{4}[\s-]?\d{4}(?![\d])/g, 'phone'],
  [/(?<![\d])(?:\+?20|0020)\s?\d{8,10}(?![\d])/g, 'phone'],
  // Masked card, account and phone numbers: digits next to runs of stars, crosses or dots.
  [/(?:[*•#]+|[xX]{2,})[\s-]?\d+|\d+[*xX•]{2,}[\dxX*•]*/g, 'id'],
  // A telephone line with its groups of digits.
  [/(?<![a-z])(?:tel|phone|fax|mobile|هاتف|تليفون|تلفون|ت\s*:)[ \t]*[:.]?[ \t]*\+?\d[\d \t\-/]{4,}\d/gi, 'phone'],
  // Codes of digits joined by dashes (receipt and reference numbers, tax registrations).
  [/(?<![\d])\d+(?:-\d+){1,}(?![\d])/g, 'id'],
];

// Words that put an identifier right after them: card and account endings, reference numbers.
const ID_BEFORE = new RegExp(
  [
    '(?:card|(?:a\\/c|acc(?:ount)?|acct))\\s+(?:no|number)',
    'no\\.?',
    'number',
    'ref(?:erence)?(?:\\s+(?:no|number|id))?',
    'trx|txn|transaction(?:\\s+(?:id|no|number))?',
    'id',
    'code|otp|pin',
    '(?:order|invoice|receipt|bill|trn|inv)\\s*(?:no\\.?|number|id|#)',
    'tel|phone|mobile|call|hotline|fax',
    'tax(?:\\s+(?:id|no|reg(?:istration)?))?|vat\\s+(?:no|reg)|reg(?:istration)?',
    'terminal|tid|mid|batch|auth|rrn|stan|approval|pos|cashier|table|check|chk|store|branch|zip',
    `(?:ال)?منته(?:ي|ية|يه)(?:\\s*(?:ب|بـ))?`,
    `تنتهي(?:\\s*(?:ب|بـ))?`,
    'رقم(?:ها|ه)?',
    'بطاق[ةه]',
    'مرجع(?:ي)?|المرجع(?:ي)?',
    'كود|رمز',
    'ت|تليفون|هاتف|موبايل|تلفون|فاكس|الخط الساخن|اتصل(?:\\s*(?:على|ب))?',
    'سجل تجاري|س\\.?ت|بطاقة ضريبية|ب\\.?ض|الرقم الضريبي|ضريبي',
    'كاشير|طاولة|ترابيزة|فرع',
  ].join('|'),
);
const ID_WORD_BEFORE = new RegExp(`(?<![a-z${AR_LETTER}])(?:${ID_BEFORE.source})\\s*[:#.\\-]?\\s*(?:#\\s*)?$`);
// Card and account endings are four digits or more, never with decimals: "card 245.00" is what the card paid.
const ENDING_WORD_BEFORE = new RegExp(
  `(?<![a-z${AR_LETTER}])(?:(?:ending|ends|end)(?:\\s+(?:with|in|by))?|card|a\\/c|acc(?:ount)?|acct)\\s*[:#.\\-]?\\s*(?:#\\s*)?$`,
);

/** The number tokens of a text (already made Latin by `latinDigits`), in text order, each marked when it is no money. */
export function numberTokens(s: string): NumberToken[] {
  const blocked: { start: number; end: number; not: NotMoney }[] = [];
  for (const [re, not] of SPANS) {
    re.lastIndex = 0;
    for (let m = re.exec(s); m; m = re.exec(s)) blocked.push({ start: m.index, end: m.index + m[0].length, not });
  }
  const out: NumberToken[] = [];
  NUMBER.lastIndex = 0;
  for (let m = NUMBER.exec(s); m; m = NUMBER.exec(s)) {
    const raw = m[0];
    const start = m.index;
    const end = start + raw.length;
    const value = readNumber(raw);
    if (Number.isNaN(value)) continue;
    const t: NumberToken = { value, start, end, raw, decimals: raw.includes('.') };
    const span = blocked.find((b) => start < b.end && end > b.start);
    if (span) t.not = span.not;
    else t.not = kindAround(s, t);
    out.push(t);
  }
  return out;
}

function kindAround(s: string, t: NumberToken): NotMoney | undefined {
  const digits = t.raw.replace(/[^\d]/g, '').length;
  const before = s.slice(Math.max(0, t.start - 40), t.start).toLowerCase();
  const after = s.slice(t.end, t.end + 12).toLowerCase();
  if (/^\s?%/.test(after) || /%\s?$/.test(before)) return 'pct';
  // A long run of digits without separators is a reference, an account or a phone number.
  if (digits >= 8 && !t.raw.includes(',') && !t.decimals) return 'id';
  // Digits glued to Latin letters that are no currency word form a code ("FT24123", "12MAY25").
  const gluedBefore = /[a-z]$/.test(before) && !currencyBefore(s, t);
  const gluedAfter = /^[a-z]/.test(after) && !currencyAfter(s, t);
  if (gluedBefore || gluedAfter) return 'id';
  // The words that make an identifier stand right before it; the last few characters hold them.
  if (ID_WORD_BEFORE.test(before.slice(-28))) return 'id';
  if (digits >= 4 && !t.decimals && ENDING_WORD_BEFORE.test(before.slice(-28))) return 'id';
  if (/^\s*(?:x\s|x$|pcs|pc\b|items?\b|qty|قطع|قطعة|صنف|أصناف|اصناف)/.test(after)) return 'qty';
  if (/(?:qty|quantity|items?|الكمية|كمية|عدد(?:\s+(?:الأصناف|الاصناف|القطع))?)\s*[:=]?\s*$/.test(before)) return 'qty';
  if (/(?<![a-z])x\s?$/.test(before) && !t.decimals) return 'qty';
  return undefined;
}

/** Whether a number may be taken as an amount when nothing better names one: no year, no huge figure. */
export function plausibleAmount(v: number): boolean {
  return v > 0 && v < 1_000_000 && !(v >= 1990 && v <= 2100);
}
