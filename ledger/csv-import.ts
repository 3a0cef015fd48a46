// Reading a bank's or an app's export into entries, the way a person reads it: the header line
// names the columns (in Arabic or English), the date, amount (or debit and credit) and payee are
// read by column, and lines that are no entry (opening and closing balances, totals) are left out.
// A file without a header is read as before: each line scanned for a date, an amount and the
// longest remaining text. Pure; nothing here may throw on odd input.
import type { IsoDate } from '../core/format.ts';
import { fold } from '../core/text.ts';
import {
  type Amount,
  cellAmount,
  cellDate,
  csvRecords,
  type DayOrder,
  dayMonthParts,
  decimalCommaOf,
  isTimeCell,
  type Separator,
  serialDate,
} from './csv-cells.ts';

export type { DayOrder } from './csv-cells.ts';
export { CSV_MAX_LINES, cellAmount, cellDate, csvRecords, isTimeCell } from './csv-cells.ts';

/** One entry found in a file. */
export interface CsvRow {
  date: IsoDate;
  /** Positive, as read (not rounded). */
  amount: number;
  type: 'expense' | 'income';
  /** At most 60 characters; may be empty. */
  note: string;
}

export const CSV_NOTE_MAX = 60;

/** Which column holds what; -1 where the line is searched for it by content. */
export interface CsvMapping {
  date: number;
  amount: number;
  debit: number;
  credit: number;
  note: number;
}

/**
 * How a single column of signed amounts is read: negative rows as money out (a bank account),
 * positive rows as money out (a card statement, or a list of expenses with a refund), or every
 * row as money out whatever its sign (all of one sign). `flip` turns each the other way.
 */
export type SignRule = 'negative-out' | 'positive-out' | 'all-out';

export interface CsvRead {
  rows: CsvRow[];
  /** The file has more kept lines than are examined. */
  cut: boolean;
  /** The header line's cells, when the file has one. */
  header: string[] | null;
  /** The columns used; all -1 for a file read line by line. */
  mapping: CsvMapping;
  /** How signed amounts were read; null when every row said its direction (debit and credit columns, DR/CR). */
  signs: SignRule | null;
  flipped: boolean;
  order: DayOrder;
  /** Whether the file's dates could be read either way (no day or month above 12). */
  orderOpen: boolean;
  /** Lines left out as no entries: opening and closing balances, totals, carried forward. */
  skipped: number;
  /** The number of columns of the widest line, for choosing columns by hand. */
  width: number;
}

/** What the user chose for a file, overriding what the reader found. */
export interface CsvChoice {
  mapping?: Partial<CsvMapping>;
  flip?: boolean;
  order?: DayOrder;
}

export const NO_MAPPING: CsvMapping = { date: -1, amount: -1, debit: -1, credit: -1, note: -1 };

// ---- the header line

type Role =
  | 'date'
  | 'postDate'
  | 'valueDate'
  | 'payee'
  | 'desc'
  | 'memo'
  | 'ref'
  | 'amount'
  | 'debit'
  | 'credit'
  | 'balance'
  | 'category'
  | 'currency'
  | 'kind'
  | 'index'
  | 'account'
  | 'time'
  | 'status';

// Word lists are written as people spell them and folded once, as the cells they are tried on are.
const words = (list: string) => new RegExp(`^(?:${fold(list)})$`);

// Header cells folded (lower case, Arabic letter forms made one, spaces collapsed), without
// parentheses and the currency they name ("Amount (EGP)").
const ROLE_OF: readonly [Role, RegExp][] = [
  ['index', words('#|no|n|nr|s\\/?n|sr|sl|serial|seq|sequence|line|م|مسلسل|ر م|رم|رقم|البند رقم')],
  [
    'date',
    words(
      'date|dates|transaction date|trans date|txn date|trx date|tran date|operation date|date of transaction|date time|date and time|date & time|datetime|booking date|التاريخ|تاريخ|تاريخ العمليه|تاريخ الحركه|تاريخ المعامله|التاريخ والوقت|تاريخ ووقت|تاريخ الحجز',
    ),
  ],
  [
    'postDate',
    words('posting date|post date|posted date|posted|posted on|entry date|book date|تاريخ القيد|تاريخ الترحيل'),
  ],
  [
    'valueDate',
    words('value date|val date|value dt|settlement date|تاريخ القيمه|تاريخ الاستحقاق|تاريخ التسويه|تاريخ الحق'),
  ],
  [
    'payee',
    words(
      'payee|payee name|merchant|merchant name|beneficiary|beneficiary name|counterparty|counter party|recipient|receiver|sender|to from|to/from|from/to|name|paid to|vendor|shop|store|biller|biller name|service provider|provider|التاجر|اسم التاجر|المستفيد|اسم المستفيد|الجهه|الطرف الاخر|المرسل|المستلم|الاسم|اسم',
    ),
  ],
  [
    'desc',
    words(
      'description|descriptions|details|detail|transaction details|transaction description|narrative|narration|particulars|transaction|البيان|بيان|الوصف|وصف|التفاصيل|تفاصيل|تفاصيل العمليه|وصف العمليه|الشرح|بيان العمليه|بيان الحركه',
    ),
  ],
  ['memo', words('memo|note|notes|comment|comments|remark|remarks|ملاحظات|ملاحظه|تعليق|ملحوظه')],
  [
    'ref',
    words(
      'ref|ref no|ref number|reference|reference no|reference number|ref id|transaction id|transaction ref|txn id|trx id|transaction no|transaction number|cheque no|cheque number|check no|check number|receipt no|document no|doc no|رقم المرجع|المرجع|الرقم المرجعي|رقم العمليه|رقم الشيك|رقم الحركه|رقم المعامله|رقم الايصال|مرجع',
    ),
  ],
  [
    'amount',
    words(
      'amount|amounts|value|sum|total amount|transaction amount|txn amount|net amount|amount in egp|المبلغ|مبلغ|القيمه|قيمه|قيمه العمليه|مبلغ العمليه|المبلغ بالجنيه|قيمه الحركه',
    ),
  ],
  [
    'debit',
    words(
      'debit|debits|debit amount|withdrawal|withdrawals|withdrawal amount|money out|paid out|out|outflow|dr|dr amount|charges|spent|مدين|المدين|سحب|مسحوبات|السحب|السحوبات|خصم|منصرف|مبالغ مدينه|الخصم|صادر',
    ),
  ],
  [
    'credit',
    words(
      'credit|credits|credit amount|deposit|deposits|deposit amount|money in|paid in|in|inflow|cr|cr amount|received|دائن|الدائن|ايداع|ايداعات|الايداع|الايداعات|وارد|اضافه|مبالغ دائنه|الاضافه',
    ),
  ],
  [
    'balance',
    words(
      'balance|balances|running balance|available balance|ledger balance|book balance|closing balance|balance after|الرصيد|رصيد|الرصيد المتاح|الرصيد بعد العمليه|الرصيد الدفتري',
    ),
  ],
  ['category', words('category|categories|tag|tags|group|class|التصنيف|تصنيف|الفئه|فئه|البند')],
  ['currency', words('currency|ccy|cur|curr|currency code|العمله|عمله')],
  [
    'kind',
    words(
      'type|transaction type|txn type|trx type|dr cr|cr dr|dr/cr|cr/dr|debit/credit|credit/debit|d/c|c/d|sign|direction|in/out|نوع العمليه|النوع|نوع الحركه|نوع|مدين/دائن|دائن/مدين|مدين دائن',
    ),
  ],
  [
    'account',
    words(
      'account|account no|account number|acc no|a/c|a/c no|iban|card|card no|card number|wallet|wallet number|رقم الحساب|الحساب|رقم البطاقه|البطاقه|المحفظه|رقم المحفظه',
    ),
  ],
  ['time', words('time|الوقت|الساعه|وقت')],
  ['status', words('status|state|result|transaction status|الحاله|حاله العمليه|حاله')],
];

function headKey(cell: string): string {
  return fold(cell)
    .replace(/\(.*?\)|\[.*?\]/g, ' ')
    .replace(/[._:*]+/g, ' ')
    .replace(/\s*\/\s*/g, '/')
    .replace(/\s+/g, ' ')
    .replace(/(?<![a-z])amt(?![a-z])/g, 'amount')
    .replace(/(?<![a-z])(?:desc|descr)(?![a-z])/g, 'description')
    .trim();
}

// Longer names that hold one of these words ("المبلغ المدين", "Debit Amount EGP", "Balance After
// Transaction") take its role, in this order, when no name above is theirs exactly.
const ROLE_WORDS: readonly [Role, RegExp][] = (
  [
    ['valueDate', 'value date|تاريخ القيمه'],
    ['date', 'date|تاريخ'],
    ['balance', 'balance|رصيد'],
    ['debit', 'debit|withdrawal|مدين|مسحوبات|منصرف'],
    ['credit', 'credit|deposit|دائن|ايداع'],
    ['ref', 'reference|مرجع'],
    ['amount', 'amount|مبلغ|قيمه'],
    ['payee', 'payee|merchant|beneficiary|مستفيد|تاجر'],
    ['desc', 'description|details|narrative|narration|بيان|وصف|تفاصيل'],
  ] as const
).map(([role, list]) => [role, new RegExp(`(?<![a-z\u0621-\u064a])(?:${fold(list)})`)]);

function roleOf(cell: string): Role | undefined {
  const k = headKey(cell);
  if (!k) return undefined;
  for (const [role, re] of ROLE_OF) if (re.test(k) || re.test(k.replace(/\//g, ' '))) return role;
  if (k.length > 40) return undefined;
  for (const [role, re] of ROLE_WORDS) if (re.test(k)) return role;
  return undefined;
}

const KEY_ROLES: ReadonlySet<Role> = new Set(['date', 'postDate', 'amount', 'debit', 'credit', 'desc', 'payee']);

/** The index of the header line among the first records, or -1: a line of known column names that holds no date. */
function headerIndex(rows: readonly string[][]): number {
  const last = Math.min(rows.length, 30);
  for (let i = 0; i < last; i++) {
    const cells = rows[i];
    if (cells.some((c) => cellDate(c) !== null)) continue;
    const roles = cells.map(roleOf).filter((r): r is Role => r !== undefined);
    if (roles.length >= 2 && roles.some((r) => KEY_ROLES.has(r))) return i;
  }
  return -1;
}

interface Columns extends CsvMapping {
  /** A column that says DR or CR, or in or out, for each row. */
  kind: number;
  /** A column that says whether the operation went through. */
  status: number;
  /** Text columns to take the note from when the note column is empty, best first. */
  noteFallback: number[];
  /** Columns that are never the amount: row numbers, balances, references, accounts, times. */
  never: Set<number>;
}

/** Whether a column's cells are only words of direction (DEBIT, CREDIT, مدين …): it tells the way, not who. */
function directionColumn(body: readonly string[][], col: number): boolean {
  let n = 0;
  for (const cells of body.slice(0, 200)) {
    const c = cells[col] ?? '';
    if (c === '') continue;
    if (kindSign(c) === 0 || c.length > 24) return false;
    n++;
  }
  return n > 0;
}

function columnsOf(header: readonly string[], body: readonly string[][]): Columns {
  const roles = header.map(roleOf);
  for (let i = 0; i < roles.length; i++) {
    const r = roles[i];
    if ((r === 'desc' || r === 'memo' || r === 'payee') && directionColumn(body, i)) roles[i] = 'kind';
  }
  const first = (r: Role) => roles.indexOf(r);
  const all = (r: Role) => roles.flatMap((x, i) => (x === r ? [i] : []));
  const date = [first('date'), first('postDate'), first('valueDate')].find((i) => i >= 0) ?? -1;
  let debit = first('debit');
  let credit = first('credit');
  let amount = first('amount');
  // Both debit and credit: the two sides. An amount column with one of them alone: the amount.
  if (debit >= 0 && credit >= 0) amount = -1;
  else if (amount >= 0) {
    debit = -1;
    credit = -1;
  }
  const texts = [...all('payee'), ...all('desc'), ...all('memo'), ...all('category')];
  const never = new Set<number>();
  roles.forEach((r, i) => {
    if (r && !['amount', 'debit', 'credit', 'payee', 'desc', 'memo'].includes(r)) never.add(i);
  });
  return {
    date,
    amount,
    debit,
    credit,
    note: texts[0] ?? -1,
    kind: first('kind'),
    status: first('status'),
    noteFallback: texts.slice(1),
    never,
  };
}

// ---- notes

const MONTH_ABBR = '(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)';
const AR = '\u0621-\u064A';
// A mobile number is who the money went to, not a reference: it stays in the note.
const MOBILE = /^(?:\+?20|0020)?0?1[0125]\d{8}$/;
const keepMobile = (m: string) => (MOBILE.test(m) ? m : ' ');
// A day and month without a year, unless neither order makes one, or it counts instalments ("قسط 3/12").
function dayMonthCut(m: string, ...g: (string | number | undefined)[]): string {
  const [a, b, year, at, all] = g as [string, string, string | undefined, number, string];
  if (year) return ' ';
  const x = Number(a);
  const y = Number(b);
  const date = (x >= 1 && x <= 31 && y >= 1 && y <= 12) || (y >= 1 && y <= 31 && x >= 1 && x <= 12);
  if (!date) return m;
  return /(?:instal?l?ments?|inst|قسط|القسط|دفعه|دفعة)\.?\s*(?:no\.?|رقم)?\s*$/i.test(
    all.slice(Math.max(0, at - 20), at),
  )
    ? m
    : ' ';
}
type Cut = string | ((m: string, ...g: (string | number | undefined)[]) => string);
// Each cut needs a digit to match, and most notes have none: they are not tried on those.
const NOTE_CUTS: readonly [RegExp, Cut][] = [
  // Card masks: 4321********1234, XXXX1234, **1234, *1234, 1234XXXX; a word with a star and a
  // digit is a mask or an order code ("O*12-34567", "Mktp US*2K4AB1C23").
  // The name before the star stays when it is one ("NETFLIX.COM*12345").
  [/(?<!\S)([^\s*]*)\*(?=\S*\d)\S*/g, (_m, head) => (/\p{L}{2}/u.test(String(head)) ? ` ${head} ` : ' ')],
  [/\b\d{4,6}[*xX•]{3,}\d{2,4}\b/g, ' '],
  [/(?:[*•#]+|\b[xX]{3,})\d{2,}\b/g, ' '],
  [/\b\d+[*xX•]{3,}[\dxX*•]*/g, ' '],
  // A card named by its last digits: "Card 4568", "card ending 1234", "بطاقة رقم 1234".
  // A card named by its scheme and last digits: "VIS 1234", "VISA 1234", "MC 1234".
  [/\b(?:card|crd|visa?|mc|master ?card|meeza)\s*(?:no\.?|number|ending(?:\s+(?:with|in))?)?\s*[:#]?\s*\d{4}\b/gi, ' '],
  [
    new RegExp(
      `(?<![${AR}])(?:ب?بطاق[ةه]|ب?الكارت|كارت)\\s*(?:رقم|المنتهي[ةه]\\s*ب|منتهي[ةه]\\s*ب)?\\s*[:#]?\\s*\\d{4}(?!\\d)`,
      'g',
    ),
    ' ',
  ],
  // Dates and times: 12/05, 12/05/2025, 2025-05-12, 12MAY25, 12-MAY-2025, 10:30.
  [/\b\d{4}[-/.]\d{1,2}[-/.]\d{1,2}\b/g, ' '],
  [/\b(\d{1,2})[/-](\d{1,2})(?:[/-](\d{2,4}))?\b/g, dayMonthCut],
  [/\b\d{1,2}\.\d{1,2}\.\d{2,4}\b/g, ' '],
  // "12MAY", "12MAY25", "12-MAY-2025"; "6 OCT" alone is a place (6th of October City), not a date.
  [new RegExp(`\\b\\d{1,2}(?:${MONTH_ABBR}[a-z]*(?:\\d{2,4})?|[-\\s]${MONTH_ABBR}[a-z]*[-\\s]\\d{2,4})\\b`, 'gi'), ' '],
  [/\b\d{1,2}:\d{2}(?::\d{2})?\b/g, ' '],
  // References a person would not keep, with the clearing codes that name them ("PPD ID: 123");
  // a code holds a digit, so "NO FEES" and "ID CARD RENEWAL" stay words.
  [
    /(?:\b(?:ppd|ccd|web|tel|ctx|iat|arc|boc|pop)\s+)?\b(?:ref|reference|rrn|auth|trx|txn|trn|seq|id|no)\b\.?\s*[:#.]?\s*(?=[A-Z0-9-]*\d)[A-Z0-9][A-Z0-9-]{3,}\b/gi,
    ' ',
  ],
  [/(?:رقم (?:المرجع|العمليه|العملية|الحركه|الحركة)|الرقم المرجعي|مرجع)\s*[:#]?\s*\d+/g, ' '],
  // A word of seven letters and digits or more, three of them digits: a code ("FT25122ABC01", "JPM99b1x2y3z").
  [/\b(?=[A-Z0-9]*\d[A-Z0-9]*\d[A-Z0-9]*\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{7,}\b/gi, ' '],
  [/\b\d{6,}\b/g, keepMobile],
];
// What the bank writes before the shop's name: the kind of operation, not who was paid.
// "Payment" alone is no such word ("PAYMENT RECEIVED - THANK YOU", "Payment from …").
const NOTE_LEAD = new RegExp(
  '(?:' +
    [
      '^(?:(?:visa|master ?card|meeza|amex)\\s+)?(?:(?:debit|credit|prepaid)\\s+)?card\\s+(?:purchase|payment|sale|transaction|trx|txn)',
      '^(?:visa|master ?card|meeza|amex)\\s+(?:(?:debit|credit)\\s+)?(?:purchase|payment|sale)',
      '^pos(?:\\s+(?:purchase|payment|sale|trx|txn|transaction))?',
      '^(?:e-?commerce|online|internet)\\s+(?:purchase|payment)',
      '^purchase',
      '^pay(?:ment)?\\s+at\\s+merchant',
      `^(?:عملي[ةه]\\s+)?شراء(?:\\s+(?:بالبطاق[ةه]|بالكارت|اون لاين|أون لاين))?`,
    ]
      .map((x) => `(?:${x})`)
      .join('|') +
    `)(?![a-z${AR}])(?:\\s+(?:at|from|in|من|لدى|لدي|في|فى)(?![a-z${AR}]))?(?:\\s*[-:–]\\s*|\\s+)(?!(?:of|for|by|with|on|to)(?![a-z]))`,
  'i',
);

/** A text cell as a note: masks, dates, times and reference codes taken out, at most 60 characters. */
export function cleanNote(cell: string): string {
  let s = cell.replace(/\s+/g, ' ').trim();
  if (!s) return '';
  // A phone or wallet number is who the money went to.
  if (/^\+?\d{8,15}$/.test(s)) return s;
  const digits = /\d/.test(s);
  for (const [re, by] of NOTE_CUTS) {
    if (digits) s = typeof by === 'string' ? s.replace(re, by) : s.replace(re, by);
  }
  s = s.replace(/\s+(\d{4,})$/, (m, d: string) => (MOBILE.test(d) ? m : '')).replace(/\s+/g, ' ');
  s = s.replace(/^[\s\-–:/,|.;]+|[\s\-–:/,|;]+$/g, '').trim();
  const led = s.replace(NOTE_LEAD, '').replace(/^[\s\-–:/,|.;]+/, '');
  if (led !== s && led.replace(/[^\p{L}]/gu, '').length >= 2) s = led.trim();
  // Nothing a person would call a name left: keep the cell as written rather than nothing.
  if (!/\p{L}{2}/u.test(s)) s = /\p{L}/u.test(cell) ? cell.replace(/\s+/g, ' ').trim() : '';
  return s.slice(0, CSV_NOTE_MAX).trim();
}

// ---- lines that are no entry

const NON_ENTRY = new RegExp(
  fold(
    [
      'opening balance',
      'closing balance',
      'balance (?:b|c)\\/?f',
      '(?:brought|carried) forward',
      '^(?:b|c)\\/f\\b',
      'balance (?:brought|carried) forward',
      'balance forward',
      'previous balance',
      'beginning balance',
      'ending balance',
      'statement balance',
      'balance at (?:period|statement) (?:start|end)',
      '^(?:grand |sub ?)?totals?(?: (?:debits?|credits?|amount|for .*|transactions|of .*))?\\s*:?$',
      'الرصيد الافتتاحي',
      'رصيد افتتاحي',
      'رصيد (?:اول|بدايه|بداية) (?:المده|المدة|الفتره|الفترة)',
      'الرصيد الختامي',
      'رصيد ختامي',
      'رصيد (?:اخر|آخر|نهايه|نهاية) (?:المده|المدة|الفتره|الفترة)',
      'رصيد (?:مرحل|سابق|منقول)',
      'الرصيد (?:السابق|المرحل|المنقول)',
      '^(?:ال)?(?:اجمالي|مجموع)',
    ].join('|'),
  ),
);

function isNonEntry(cells: readonly string[], textCols: readonly number[]): boolean {
  const look = textCols.length > 0 ? textCols.map((i) => cells[i] ?? '') : cells;
  return look.some((c) => c !== '' && NON_ENTRY.test(fold(c)));
}

// An operation that did not go through moved no money.
const NOT_DONE = new RegExp(
  `(?<![a-z])(?:${fold('failed|failure|declined|rejected|reverted|reversed|cancelled|canceled|pending|unsuccessful|error|void|فشل|فشلت|فاشله|مرفوض|مرفوضه|ملغي|ملغاه|ملغاة|معلق|معلقه|مرتجع|لم تتم')})(?![a-z])`,
);

function notDone(cell: string | undefined): boolean {
  return !!cell && NOT_DONE.test(fold(cell));
}

// ---- which way the money went

// The words of a column that tells each line's direction, tried as whole words anywhere in the
// cell ("MasterCard Payment", "ACH_CREDIT", "تحويل صادر", "شحن رصيد"); topping up a wallet is money in.
const KIND_IN = new RegExp(
  `(?<![a-z\u0621-\u064a])(?:${fold('cr|credit|deposit|refund|received|receive|in|incoming|income|salary|payroll|cashback|reversal|top-?up|topup|دائن|ايداع|إيداع|اضافه|إضافة|استلام|وارد|دخل|مرتب|راتب|استرداد|شحن محفظه|شحن المحفظه')})(?![a-z\u0621-\u064a])`,
);
const KIND_OUT = new RegExp(
  `(?<![a-z\u0621-\u064a])(?:${fold('d|dr|debit|db|withdrawal|withdraw|purchase|payment|paid|sent|send|out|outgoing|cash out|charge|fee|expense|spend|مدين|سحب|خصم|شراء|دفع|سداد|ارسال|إرسال|صادر|مصروف|مصروفات|رسوم|شحن')})(?![a-z\u0621-\u064a])`,
);

// A kind cell that is only a direction mark, not the name of an operation.
const PLAIN_MARK = new RegExp(
  `^(?:${fold('d|c|dr|cr|db|debit|credit|\\+|-|in|out|incoming|outgoing|مدين|دائن|وارد|صادر|له|عليه')})$`,
);

function kindSign(cell: string | undefined): -1 | 1 | 0 {
  const k = fold(cell ?? '').replace(/[_\s]+/g, ' ');
  if (!k) return 0;
  if (k === '-') return -1;
  if (k === '+') return 1;
  const inWord = KIND_IN.test(k);
  const outWord = KIND_OUT.test(k);
  // "شحن محفظه" holds both "شحن" and the wallet: the longer reading, money in, wins.
  if (inWord && (!outWord || /شحن (?:ال)?محفظ/.test(k))) return 1;
  if (outWord) return -1;
  return 0;
}

// Words in a note that tell which way the money went, for telling a card statement from an account.
const NOTE_IN =
  /(?<![a-z])(?:salary|payroll|deposit|refund|reversal|cashback|cash back|thank you|payment received|transfer from|incoming|interest paid)(?![a-z])|شكرا|مرتب|راتب|ايداع|استرداد|تحويل وارد|وارد من|مرتجع/;
const NOTE_OUT =
  /(?<![a-z])(?:pos|purchase|atm|withdrawal|wdl|fee|fees|charge|bill|transfer to|outgoing)(?![a-z])|سحب|شراء|رسوم|فاتوره|تحويل الي|تحويل صادر/;

// ---- reading the lines

interface Line {
  date: IsoDate;
  value: number;
  /** The line itself said which way (a debit or credit column, a DR/CR mark or a kind column). */
  told: boolean;
  /** The way the line's kind of operation points, not yet applied: 1 in, -1 out, 0 none. */
  kind: -1 | 0 | 1;
  note: string;
}

const HAS_LETTER = /\p{L}/u;
const SCAN_DEBIT = /^(?:dr|debit|مدين)$/i;
const SCAN_CREDIT = /^(?:cr|credit|دائن)$/i;

function clip(note: string): string {
  return note.replace(/\s+/g, ' ').trim().slice(0, CSV_NOTE_MAX);
}

function dateIn(cell: string | undefined, order: DayOrder, byHeader: boolean): IsoDate | null {
  if (!cell) return null;
  return cellDate(cell, order) ?? (byHeader ? serialDate(cell) : null);
}

/** One line read by content: the first date, the first amount that is not 0, the longest other text. */
function scanLine(
  cells: readonly string[],
  order: DayOrder,
  decimalComma: boolean,
  skip: ReadonlySet<number>,
  want: { date: boolean; amount: boolean; note: boolean },
): { date: IsoDate | null; amount: (Amount & { at: number }) | null; sign: number; note: string; dateAt: number } {
  let date: IsoDate | null = null;
  let dateAt = -1;
  let sign = 0;
  const numbers: (Amount & { at: number })[] = [];
  const used = new Set<number>();
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (want.date && date === null) {
      const d = cellDate(cell, order);
      if (d) {
        date = d;
        dateAt = i;
        used.add(i);
        continue;
      }
    }
    if (cell === '' || isTimeCell(cell)) {
      used.add(i);
      continue;
    }
    if (SCAN_DEBIT.test(cell) || SCAN_CREDIT.test(cell)) {
      if (sign === 0) sign = SCAN_DEBIT.test(cell) ? -1 : 1;
      used.add(i);
      continue;
    }
    if (!want.amount || skip.has(i)) continue;
    const a = cellAmount(cell, decimalComma);
    if (a) numbers.push({ ...a, at: i });
  }
  const usable = numbers.filter((a) => a.value !== 0);
  const amount = usable.find((a) => !a.long) ?? usable[0] ?? null;
  if (amount) used.add(amount.at);
  let note = '';
  if (want.note) {
    // The longest other cell that is not a date, preferring cells with letters in them over bare
    // figures such as a balance or a reference number.
    let noteHasLetter = false;
    for (let i = 0; i < cells.length; i++) {
      if (used.has(i)) continue;
      const cell = cells[i];
      if (cellDate(cell, order)) continue;
      const letter = HAS_LETTER.test(cell.replace(/\d/g, ''));
      if (noteHasLetter && !letter) continue;
      if ((letter && !noteHasLetter) || cell.length > note.length) {
        note = cell;
        noteHasLetter = letter;
      }
    }
  }
  return { date, amount, sign, note, dateAt };
}

interface Plan {
  cols: Columns;
  byHeader: boolean;
  order: DayOrder;
  decimalComma: boolean;
  /** Columns never taken as the amount when the line is searched. */
  skip: Set<number>;
}

function readLine(cells: readonly string[], p: Plan): Line | null {
  const { cols, order, decimalComma } = p;
  const date = cols.date >= 0 ? dateIn(cells[cols.date], order, p.byHeader) : null;
  const scan = scanLine(cells, order, decimalComma, p.skip, {
    date: cols.date < 0,
    amount: cols.amount < 0 && cols.debit < 0 && cols.credit < 0,
    note: cols.note < 0,
  });
  const day = date ?? (cols.date < 0 ? scan.date : null);
  if (!day) return null;

  let value: number | null = null;
  let told = false;
  if (cols.debit >= 0 || cols.credit >= 0) {
    const d = cols.debit >= 0 ? cellAmount(cells[cols.debit] ?? '', decimalComma) : null;
    const c = cols.credit >= 0 ? cellAmount(cells[cols.credit] ?? '', decimalComma) : null;
    if (d && d.value !== 0) value = -Math.abs(d.value);
    else if (c && c.value !== 0) value = Math.abs(c.value);
    told = value !== null;
  } else if (cols.amount >= 0) {
    const a = cellAmount(cells[cols.amount] ?? '', decimalComma);
    if (a && a.value !== 0) {
      value = a.value;
      told = a.marked;
    } else if (cells[cols.amount]) {
      // A line written in another order than its header (a figure where the header says text):
      // read as a line without a header.
      return readLine(cells, { ...p, cols: { ...cols, amount: -1, note: -1, noteFallback: [] }, skip: new Set() });
    }
  } else if (scan.amount) {
    value = scan.amount.value;
    told = scan.amount.marked;
    if (!told && scan.sign !== 0) {
      value = scan.sign * Math.abs(value);
      told = true;
    }
  }
  if (value === null) return null;
  // A column of kinds says the way only where debit and credit columns or a DR/CR mark did not.
  // A plain mark (DR, CR, مدين) says it at once; a kind of operation ("General Payment") only
  // where the file's own signs do not (see `readRecords`).
  let kind: Line['kind'] = 0;
  if (cols.kind >= 0 && !told) {
    kind = kindSign(cells[cols.kind]);
    if (kind !== 0 && PLAIN_MARK.test(fold(cells[cols.kind] ?? ''))) {
      value = kind * Math.abs(value);
      told = true;
      kind = 0;
    }
  }

  let note = '';
  if (cols.note >= 0) {
    for (const i of [cols.note, ...cols.noteFallback]) {
      note = cleanNote(cells[i] ?? '');
      if (note) break;
    }
  } else {
    note = p.byHeader ? cleanNote(scan.note) : clip(scan.note);
  }
  return { date: day, value, told, kind, note };
}

/** Whether the file's day/month dates are written month first, and whether its dates leave it open. */
function dayOrder(rows: readonly string[][], dateCol: number): { order: DayOrder; open: boolean } {
  let dayFirst = false;
  let monthFirst = false;
  let any = false;
  for (const cells of rows) {
    const pick = dateCol >= 0 ? [cells[dateCol] ?? ''] : cells;
    for (const cell of pick) {
      const parts = dayMonthParts(cell);
      if (!parts) continue;
      any = true;
      const [a, b] = parts;
      if (a > 12 && b <= 12) dayFirst = true;
      else if (b > 12 && a <= 12) monthFirst = true;
      break;
    }
  }
  return { order: monthFirst && !dayFirst ? 'mdy' : 'dmy', open: any && !dayFirst && !monthFirst };
}

/** A column of small whole numbers counting the lines (1, 2, 3 …): never the amount. */
function countingColumn(rows: readonly string[][], col: number): boolean {
  let seq = 0;
  let n = 0;
  for (const cells of rows.slice(0, 60)) {
    const c = cells[col];
    if (c === undefined || !/^\d{1,6}$/.test(c)) continue;
    const v = Number(c);
    n++;
    if (n > 1 && (v === seq + 1 || v === seq - 1)) seq = v;
    else if (n === 1) seq = v;
    else return false;
  }
  return n >= 2;
}

/** The rule for signed amounts: the words of the notes first, then which sign most rows carry. */
function signRule(lines: readonly Line[]): SignRule | null {
  let pos = 0;
  let neg = 0;
  let votes = 0;
  for (const l of lines) {
    if (l.told) continue;
    const f = fold(l.note);
    const inWord = NOTE_IN.test(f);
    const outWord = NOTE_OUT.test(f);
    if (l.value > 0) {
      pos++;
      if (inWord && !outWord) votes--;
      else if (outWord && !inWord) votes++;
    } else {
      neg++;
      if (inWord && !outWord) votes++;
      else if (outWord && !inWord) votes--;
    }
  }
  if (pos + neg === 0) return null;
  if (pos === 0 || neg === 0) return 'all-out';
  if (votes !== 0) return votes > 0 ? 'positive-out' : 'negative-out';
  return pos > neg ? 'positive-out' : 'negative-out';
}

// A line of a file of unsigned amounts whose text begins with one of these is money in.
const INCOME_LEAD = new RegExp(
  `^(?:${fold('cash in|deposit|salary|payroll|refund|received|receive|transfer in|incoming|top ?up|cashback|ايداع|إيداع|استلام|مرتب|راتب|تحويل وارد|حواله وارده|استرداد|شحن المحفظه|شحن محفظه')})(?![a-z\u0621-\u064a])`,
);

function typeOf(l: Line, rule: SignRule | null, flip: boolean, byHeader: boolean): CsvRow['type'] {
  if (l.told) return l.value < 0 ? 'expense' : 'income';
  let out: boolean;
  if (rule === 'positive-out') out = l.value > 0;
  else if (rule === 'negative-out') out = l.value < 0;
  else out = !(byHeader && INCOME_LEAD.test(fold(l.note)));
  return out !== flip ? 'expense' : 'income';
}

function merged(found: Columns, choice: Partial<CsvMapping> | undefined, width: number): Columns {
  if (!choice) return found;
  const ok = (v: number | undefined) =>
    typeof v === 'number' && Number.isInteger(v) && v >= -1 && v < width ? v : undefined;
  const out: Columns = { ...found, never: new Set(found.never), noteFallback: [...found.noteFallback] };
  for (const k of ['date', 'amount', 'debit', 'credit', 'note'] as const) {
    const v = ok(choice[k]);
    if (v !== undefined) out[k] = v;
  }
  // A chosen amount column replaces debit and credit, and the other way round.
  if (ok(choice.amount) !== undefined && out.amount >= 0) {
    if (ok(choice.debit) === undefined) out.debit = -1;
    if (ok(choice.credit) === undefined) out.credit = -1;
  }
  if ((out.debit >= 0 || out.credit >= 0) && ok(choice.amount) === undefined) out.amount = -1;
  if (out.note >= 0) out.noteFallback = out.noteFallback.filter((i) => i !== out.note);
  return out;
}

/** Reads the records of a file (from `csvRecords`, or a workbook's first sheet as text cells). */
export function readRecords(
  records: readonly string[][],
  cut: boolean,
  choice: CsvChoice = {},
  sep: Separator = ',',
): CsvRead {
  const width = records.reduce((w, r) => Math.max(w, r.length), 0);
  const at = headerIndex(records);
  const header = at >= 0 ? records[at] : null;
  const body = at >= 0 ? records.slice(at + 1) : records;
  const empty: Columns = { ...NO_MAPPING, kind: -1, status: -1, noteFallback: [], never: new Set() };
  const cols = merged(header ? columnsOf(header, body) : empty, choice.mapping, width);
  const found = dayOrder(body.slice(0, 2000), cols.date);
  const order = choice.order ?? found.order;
  // A workbook's cells hold plain figures; a text file writes them its own way.
  const decimalComma = sep === 'sheet' ? false : decimalCommaOf(body, sep === ',' ? 'comma' : 'other');
  const skip = new Set(cols.never);
  if (width > 1) {
    for (let c = 0; c < width; c++) if (c !== cols.amount && countingColumn(body, c)) skip.add(c);
  }
  const plan: Plan = { cols, byHeader: !!header, order, decimalComma, skip };
  const textCols = header ? [cols.note, ...cols.noteFallback].filter((i) => i >= 0) : [];
  const lines: Line[] = [];
  let skipped = 0;
  for (const cells of body) {
    if (isNonEntry(cells, textCols) || (cols.status >= 0 && notDone(cells[cols.status]))) {
      skipped++;
      continue;
    }
    const line = readLine(cells, plan);
    if (line) lines.push(line);
  }
  // Kinds of operation give the way only to a file whose amounts carry no sign of their own: in a
  // file of signed amounts "General Payment" is money in on one line and out on the next.
  const open = lines.filter((l) => !l.told);
  const signed = open.some((l) => l.value > 0) && open.some((l) => l.value < 0);
  for (const l of open) {
    if (l.kind === 0 || signed) continue;
    l.value = l.kind * Math.abs(l.value);
    l.told = true;
  }
  const signs = signRule(lines);
  const flip = !!choice.flip;
  const rows = lines.map(
    (l): CsvRow => ({ date: l.date, amount: Math.abs(l.value), type: typeOf(l, signs, flip, !!header), note: l.note }),
  );
  return {
    rows,
    cut,
    header,
    mapping: { date: cols.date, amount: cols.amount, debit: cols.debit, credit: cols.credit, note: cols.note },
    signs,
    flipped: flip,
    order,
    orderOpen: found.open,
    skipped,
    width,
  };
}

/** Reads a spreadsheet file's text. */
export function readCsv(text: string, choice: CsvChoice = {}): CsvRead {
  const { rows, cut, sep } = csvRecords(text);
  return readRecords(rows, cut, choice, sep);
}

/** The rows of a spreadsheet file's text. */
export function parseCsv(text: string): CsvRow[] {
  return readCsv(text).rows;
}

/** The key a header line is remembered by: its cells folded. */
export function headerKey(header: readonly string[]): string {
  return header.map((c) => fold(c)).join('\u001f');
}
