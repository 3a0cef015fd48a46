// Bank and wallet text messages read as entries: which messages are notices of money that moved,
// the amount and its currency, the direction, the merchant and the account. Pure: the document's
// accounts, rates and today are passed in.
import { type IsoDate, latinDigits, localISO, r2, rateIn } from '../core/format.ts';
import { isRecord, numOr, text } from '../core/read.ts';
import type { Account, Transaction } from '../core/schema.ts';
import { fold } from '../core/text.ts';
import {
  type CurrencyCode,
  currencyAfter,
  currencyBefore,
  type NumberToken,
  namesMoney,
  numberTokens,
  plausibleAmount,
} from './money-text.ts';

/** One parsed message, held while the messages view is open. */
export interface SmsCandidate {
  id: string;
  amount: number;
  type: 'expense' | 'income';
  date: IsoDate;
  note: string;
  /** The guessed account id; empty when there are no accounts. */
  acc: string;
  raw: string;
}

/** What parsing needs of the document. */
export interface SmsContext {
  accounts: readonly Account[];
  rates: Readonly<Record<string, number>>;
  today: IsoDate;
}

/** A message longer than this is no notice (a notice is at most a few hundred characters). */
export const MAX_SMS_BODY = 4000;

// ---- which way the money went

// Names of cards say nothing about the direction: "credit card" is no credit, "بطاقة الخصم" no debit.
const CARD_NAMES =
  /(?<![a-z])(?:credit|debit|prepaid)[\s-]?cards?|credit limit|credit agricole|(?:بطاقه|بطاقتك|البطاقه|كارت|الكارت)\s*(?:ال)?(?:ايتمان(?:يه)?|خصم(?: المباشر)?|مسبقه الدفع)|(?:ال)?ايتمانيه/g;

const L = (s: string) => `(?<![a-z])${s}`;

// Folded forms (bare alef, ha for ta marbuta, ya for alef maqsura, lower case).
const EXPENSE_WORDS = [
  'خصم',
  'مدين',
  'سحب',
  'دفع',
  'شراء',
  'مشتريات',
  'مسحوب',
  'انتقل',
  'تحويل تم',
  'ارسال',
  'سداد',
  'شحن',
  'من حسابك',
  'من محفظتك',
  'من رصيدك',
  'من بطاقتك',
  L('received your (?:payment|instal?l?ment|repayment)'),
  'تم استلام (?:دفعتك|سدادك|قسطك)',
  L('debit'),
  L('purchase'),
  L('withdraw'),
  L('spent'),
  L('charged'),
  L('used (?:for|at)'),
  L('was used'),
  L('paid'),
  L('payment'),
  L('sent(?![a-z])'),
  L('transferred to'),
  L('transfer to'),
  L('deducted'),
  L('from your (?:account|card|wallet)'),
];
const INCOME_WORDS = [
  'ايداع',
  'داين',
  'اضيف',
  'استلمت',
  'وارد',
  'استلام',
  'اضافه',
  'استقبال',
  'اليك',
  'الي حسابك',
  'لحسابك',
  'في حسابك',
  'الي محفظتك',
  'لمحفظتك',
  L('credit'),
  L('deposit'),
  L('received'),
  L('to your (?:account|wallet|card)'),
  L('into your'),
  L('added to'),
  L('cashback'),
];
// One scan finds the first direction word in text order. Where two begin at the same place the
// longer one names the direction: topping up a wallet ("شحن محفظتك") is money in, "شحن" alone out.
const DIRECTION = new RegExp(
  `(شحن (?:محفظتك|حسابك|بطاقتك)|(?<![a-z])(?:sent you|transferred to you)|(?:ارسل|حول) (?:لك|اليك))|(${EXPENSE_WORDS.join('|')})|(${INCOME_WORDS.join('|')})`,
);

// Money that comes back is income, whatever else the notice names (a refund of a purchase).
const REFUND =
  /(?<![a-z])(?:refund|refunded|reversal|reversed|amount (?:has been |was |is )?(?:released|returned))(?![a-z])|استرداد|استرجاع|مرتجع|(?<![\u0621-\u064a])و?(?:اعاده|رد|ارجاع) (?:ال)?مبلغ/;
// A cancelled operation moved nothing, unless the notice says the money came back.
// "لالغاء الاشتراك" (to cancel a subscription) is no cancelled operation.
const CANCELLED = /(?<![a-z])(?:has been|was|is|been) (?:cancel(?:l)?ed|voided)(?![a-z])|تم (?:ال)?الغاء|الغيت/;

/**
 * The direction a notice names: the first direction word in text order decides; a refund is
 * always income. Undefined when no word names one.
 */
export function smsDirection(folded: string): 'expense' | 'income' | undefined {
  const s = folded.replace(CARD_NAMES, ' ');
  if (REFUND.test(s)) return 'income';
  const m = DIRECTION.exec(s);
  if (!m) return undefined;
  return m[2] !== undefined ? 'expense' : 'income';
}

// ---- messages that move no money

const OTP =
  /(?<![a-z])(?:otp|one[\s-]?time|passcode|verification|verify|confirmation code|activation code|security code|auth(?:entication)? code)(?![a-z])|رمز (?:ال)?(?:تحقق|تفعيل|تاكيد|دخول|امان)|كود (?:ال)?(?:تحقق|تفعيل|تاكيد)|لمره واحده/;
const SECRET_CODE =
  /(?:password|كلمه (?:المرور|السر)|الرقم السري|الرمز السري|code|كود|رمز)\s*(?:is|هو|:)?\s*\d{4,8}(?!\d)/;
const DECLINED =
  /(?<![a-z])(?:declined?|failed|failure|unsuccessful|not successful|rejected|insufficient|could not|couldn't|cannot be|not completed)(?![a-z])|مرفوض|رفض|فشل|لم تتم|لم يتم (?:تنفيذ|اتمام|اكمال)|لم تكتمل|غير ناجح|غير كاف|تعذر|لا يكفي/;
const FUTURE = /(?<![a-z])will be(?![a-z])|سيتم|سوف|هيتم|هيتخصم|سيخصم/;
const DUE =
  /(?<![a-z])(?:statement|min(?:imum)?\.? due|amount due|total due|due date|due on|is due|outstanding|overdue|reminder|remind|please pay|kindly pay)(?![a-z])|(?<![a-z])total (?:spend(?:ing)?|purchases)(?![a-z])|كشف (?:ال)?حساب|اجمالي (?:مشترياتك|المشتريات|مصروفاتك|المصروفات|سحوباتك|السحوبات)|الحد الادني|تاريخ الاستحقاق|مستحق|يستحق|تذكير|برجاء (?:ال)?سداد|يرجي (?:ال)?سداد|متاخر/;
const PROMO =
  /%|(?<![a-z])(?:offers?|discount|promo(?:tion)?|enjoy|apply now|limited time|valid (?:till|until)|subscribe|download)(?![a-z])|www\.|https?:|عرض|عروض|استمتع|اربح|خصم حتي|مجانا|هديه|فرصه|لفتره محدوده|ساري حتي|اشترك|حمل تطبيق|بدون فوايد|بدون مصاريف|(?<![\u0621-\u064a])(?:اطلب|احصل|اكسب)(?![\u0621-\u064a])|(?<![a-z])(?:get|earn|win|when you (?:spend|pay|shop|use))(?![a-z])|(?<![\d*#])[*#]\d{1,4}[*#]/;
// A verb that says money moved, done and past.
const DONE =
  /تمت? (?:عمليه )?(?:ال)?(?:خصم|سحب|دفع|شراء|ايداع|اضافه|استلام|تحويل|استقبال|ارسال|سداد|شحن)|استلمت|اضيف|(?<![a-z])(?:debited|credited|charged|received|sent|deducted|withdrawn|deposited|transferred|spent|refunded|used for|was used)(?![a-z])/;

/** Whether a notice moves no money: a code, a declined or failed operation, a reminder, a statement or an offer. */
export function movesNoMoney(folded: string): boolean {
  if (OTP.test(folded) || SECRET_CODE.test(folded) || DECLINED.test(folded) || FUTURE.test(folded)) return true;
  if (CANCELLED.test(folded) && !REFUND.test(folded)) return true;
  if ((DUE.test(folded) || PROMO.test(folded)) && !DONE.test(folded)) return true;
  return false;
}

// ---- the amount

const BALANCE = /(?<![a-z])(?:balance|bal|avl|available|avail|limit)(?![a-z])|رصيد|المتاح|متاح|الحد الايتماني/g;
// Buying airtime: "شحن رصيد 25" is 25 spent, not a balance of 25.
const TOP_UP_BEFORE = /(?:شحن|(?<![a-z])(?:recharge|top[\s-]?up))\s*$/;
const AMOUNT_INTRO = /مبلغ|قيمه|(?<![a-z])amount(?![a-z])/;
// "of", "with", "by" introduce an amount only right before it, and not right after the balance
// word: "debited with EGP 500" is an amount, "the balance of your account … is EGP 500" and
// "balance of EGP 500" are balances.
const SHORT_INTRO = /(?<![a-z])(?:of|with|by)\s*(?:egp|le|usd|eur|gbp|sar|aed|جنيه|ج\.م)?\s*$/;

/**
 * Whether the text before a number says it is a balance (and not an amount that changes it):
 * a balance word, with no word that introduces an amount or names a direction after it, and no
 * direction word right before it ("شحن رصيد 25" buys airtime).
 */
function balanceBefore(slice: string): boolean {
  const s = fold(slice);
  let last: RegExpExecArray | null = null;
  BALANCE.lastIndex = 0;
  for (let m = BALANCE.exec(s); m; m = BALANCE.exec(s)) last = m;
  if (!last) return false;
  const rest = s.slice(last.index + last[0].length);
  if (AMOUNT_INTRO.test(rest) || smsDirection(rest) !== undefined) return false;
  if (SHORT_INTRO.test(rest) && !/^\s*(?:of|with|by)(?![a-z])/.test(rest)) return false;
  return !TOP_UP_BEFORE.test(s.slice(Math.max(0, last.index - 12), last.index));
}

export interface SmsAmount {
  amount: number;
  code: CurrencyCode;
  /** The pounds a foreign amount came to, when the notice says so ("USD 19.99 (EGP 1,017.49)"). */
  pounds?: number;
}

// What may stand between a foreign amount and the pounds it came to.
const POUNDS_BETWEEN =
  /^[\s]*(?:\(|\[|[-–=≈~]|(?:equivalent(?: to)?|equiv\.?|approx\.?|بما يعادل|يعادل|ما يعادل|بقيمه)\s*)\s*$/;

/** The pounds right after a foreign amount, in brackets or after "equivalent to". */
function poundsAfter(s: string, tokens: readonly NumberToken[], t: NumberToken): number | undefined {
  for (const next of tokens) {
    if (next.start < t.end || next.not || !(next.value > 0)) continue;
    if (next.start - t.end > 40) return undefined;
    if (currencyAfter(s, next) !== 'EGP' && currencyBefore(s, next) !== 'EGP') return undefined;
    const between = s
      .slice(t.end, next.start)
      .toLowerCase()
      .replace(/(?<![a-z])(?:usd|eur|gbp|sar|aed)(?![a-z])|ج\s?\.\s?م|جنيه|(?<![a-z])(?:egp|le)(?![a-z])/g, ' ');
    return POUNDS_BETWEEN.test(between) ? next.value : undefined;
  }
  return undefined;
}

/**
 * The amount of a notice: the first number next to a currency word, before or after it, in text
 * order, that is no balance, card, account, phone or reference number, date or time. Otherwise
 * the first plausible number that is none of those. Null when there is none, or when every
 * amount named is a balance and nothing says money moved.
 */
export function smsAmount(body: string, direction: SmsCandidate['type'] | undefined): SmsAmount | null {
  const s = latinDigits(body);
  const tokens = numberTokens(s);
  let prevEnd = 0;
  let balances = 0;
  const loose: { value: number; start: number }[] = [];
  for (const t of tokens) {
    // Identifiers, dates and times do not end the words that speak of the next amount.
    if (t.not) continue;
    const from = prevEnd;
    prevEnd = t.end;
    if (!(t.value > 0)) continue;
    const code = currencyAfter(s, t) ?? currencyBefore(s, t);
    if (!code && (loose.length > 0 || !plausibleAmount(t.value))) continue;
    const isBalance = balanceBefore(s.slice(from, t.start));
    if (code) {
      if (!isBalance) {
        const pounds = code === 'EGP' ? undefined : poundsAfter(s, tokens, t);
        return pounds === undefined ? { amount: t.value, code } : { amount: t.value, code, pounds };
      }
      balances += 1;
    } else if (!isBalance) {
      loose.push({ value: t.value, start: t.start });
    }
  }
  if (balances > 0 && direction === undefined) return null;
  const first = loose[0];
  return first ? { amount: first.value, code: firstCurrency(s) } : null;
}

function firstCurrency(s: string): CurrencyCode {
  // The first currency word of the text names the currency of a number that stands apart from it.
  let best: { at: number; code: CurrencyCode } | undefined;
  const lower = s.toLowerCase();
  for (const [re, code] of FIRST_CURRENCY) {
    const m = re.exec(lower);
    if (m && (!best || m.index < best.at)) best = { at: m.index, code };
  }
  return best?.code ?? 'EGP';
}

const FIRST_CURRENCY: readonly [RegExp, CurrencyCode][] = [
  [/ج\s?\.\s?م|جنيه|جنية|(?<![\u0621-\u064A])جم(?![\u0621-\u064A])|(?<![a-z])(?:egp|le|l\.e)(?![a-z_])/, 'EGP'],
  [/(?<![a-z])usd(?![a-z])|\$|دولار/, 'USD'],
  [/(?<![a-z])sar(?![a-z])|ريال/, 'SAR'],
  [/(?<![a-z])aed(?![a-z])|درهم/, 'AED'],
  [/(?<![a-z])eur(?![a-z])|€|يورو/, 'EUR'],
  [/(?<![a-z])gbp(?![a-z])|£|استرليني/, 'GBP'],
];

// ---- merchant and account

// Where a notice names who was paid or who paid, in the order they are tried; the first that
// names someone wins. Latin names stop at punctuation other than what names carry (".", "&", "@").
const LATIN_NAME = "([A-Za-z0-9\\u0600-\\u06FF][A-Za-z0-9\\u0600-\\u06FF &._@*'/-]{1,60})";
const ARABIC_NAME = '([^\\n,.،()]{2,60})';
const AMOUNT_SKIP = '(?:(?:egp|le|usd|eur|sar|aed|gbp)\\s*[\\d,]+(?:\\.\\d+)?|[\\d,]+(?:\\.\\d+)?\\s*(?:egp|le))\\s+';
const MERCHANT_PATTERNS: readonly RegExp[] = [
  new RegExp(`لد[ىي]\\s+${ARABIC_NAME}`, 'g'),
  new RegExp(`(?<![a-z])at\\s+${LATIN_NAME}`, 'gi'),
  new RegExp(`(?<![a-z])(?:transaction|purchase|payment|txn)\\s+with\\s+${LATIN_NAME}`, 'gi'),
  /merchant[:\s]+([^\n,]{2,60})/gi,
  new RegExp(`(?<![a-z])pos(?![a-z])(?:\\s+purchase)?\\s*[-:]?\\s*(?:${AMOUNT_SKIP})?${LATIN_NAME}`, 'gi'),
  new RegExp(`(?<![\\u0621-\\u064A])من\\s+${ARABIC_NAME}`, 'g'),
  new RegExp(`(?<![a-z])from[:\\s]+${LATIN_NAME}`, 'gi'),
  /^(?:[^:\n]{1,20}:\s*)?([A-Z][A-Za-z.]+(?: [A-Z][A-Za-z.]*){0,3}) (?:sent you|transferred to you)/g,
  /(?<![\u0621-\u064A])(?:ل?سداد\s+|ل)(فاتوره|فاتورة)\s*([^\n,.،()]{1,50})/g,
  new RegExp(`(?<![\\u0621-\\u064A])لخدم[هة]\\s+${ARABIC_NAME}`, 'g'),
  // "شكرا لاستخدامك …" thanks, it names no one.
  new RegExp(
    `(?<![\\u0621-\\u064A])(?<!شكرا\u064B?[\\s،,]*)(?:الي|إلى|الى|إلي|للرقم|لرقم|لـ|ل)\\s*${ARABIC_NAME}`,
    'g',
  ),
  // "مقابل رسوم خدمة الرسائل": what the money paid for.
  new RegExp(`(?<![\\u0621-\\u064A])مقابل\\s+${ARABIC_NAME}`, 'g'),
  new RegExp(`(?<![a-z])to\\s+${LATIN_NAME}`, 'gi'),
  new RegExp(`(?<![a-z])for\\s+${LATIN_NAME}`, 'gi'),
  /(ماكين[هة][^\n,.،()]{1,50})/g,
];
// Words that end a name: what follows is a date, a place in the message, the account or the rest of the sentence.
const MERCHANT_END =
  /\s+(?:on|at|via|using|with|by|in|into|onto|ref|reference|for|to|from|avl|available|bal|balance|card|has|have|had|was|were|is|been|successfully|successful|completed|complete|done|processed|thank|your|trx|txn|بتاريخ|يوم|في|فى|على|عن طريق|بمبلغ|مبلغ|بقيمه|بقيمة|رقم العملية|رقم العمليه|الرقم المرجعي|الساعة|الساعه|رصيد|ورصيد|رصيدك|رصيدكم|المتاح|تاريخ|وذلك|بنجاح|عبر|من|الي|إلى|الى|إلي|ب?استخدام|بإستخدام|ب?بطاقت(?:ك|كم)|بالبطاق[هة]|بطاق[هة])(?![a-z\u0621-\u064A]).*$/i;
const NOT_MERCHANT =
  /^(?:(?:ال)?(?:حساب|بطاق|محفظ|رصيد)|(?:خط|رقم|موبايل|تليفون|جهاز)(?:ك|كم)(?![\u0621-\u064A])|خلال|(?:your|the|a|an|account|acc|a\/c|card|wallet|egp|le|usd|eur|sar|aed|gbp|you|us|me|ref|reference)(?![a-z]))/i;

// A bank's own name is where the account is ("to your account at NBE"), not who paid or was paid.
const BANK_ONLY = new RegExp(
  `^(?:the )?(?:${[
    'nbe',
    'cib',
    'qnb(?: alahli| al ahli)?',
    'hsbc',
    'aaib',
    'adib',
    'banque misr',
    'bank misr',
    'banque du caire',
    'alex ?bank',
    'emirates nbd',
    'national bank of egypt',
    'instapay',
    'البنك ال[اأ]هلي(?: المصري)?',
    'ال[اأ]هلي',
    'بنك مصر',
    'بنك القاهر[ةه]',
    'البنك التجاري الدولي',
    '[اإ]نستا ?باي',
  ].join('|')})(?: (?:bank|egypt|account|app))?$`,
);

/** A captured name cleaned of masks, dates, times, amounts and the sentence that follows it. */
function cleanName(raw: string): string {
  let s = raw.replace(/\s+/g, ' ');
  // A new sentence ("... 01011112222. Your balance ...") is no part of the name.
  s = s.replace(/(?<=(?:^|\s)[A-Z])\.\s+\S.*$/, '.').replace(/\.\s+\S.*$/, '');
  s = s.replace(MERCHANT_END, '');
  s = s
    .replace(/\s+[\d٠-٩]{1,2}[/:.-][\d٠-٩].*$/, '')
    .replace(/\s+\d{1,2}(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)(?:\d{2,4})?(?![a-z]).*$/i, '')
    .replace(/(?:[*•#]+|[xX]{3,})\d*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:ال)?(?:رقم|للرقم)\s+/, '')
    // "حساب محمد عبد الله" is Mohamed's account: the name ("حساب التوفير" names no one and stays).
    // A wallet is named by its provider ("محفظة فودافون كاش"), not by whose it is: it stays.
    .replace(/^(?:ال)?حساب\s+(?!ال)(?=[\u0621-\u064A])/, '')
    // A phone number and then the name it belongs to: the name.
    .replace(/^\+?\d{8,15}\s*[-–:]\s*(?=[A-Za-z\u0621-\u064A])/, '')
    // A closing point stays after an initial ("MONA A."), not after a whole word.
    .replace(/(?<![\s.][A-Z])[\s.,:;–-]+$/, '')
    .trim();
  return s;
}

// "interest for June": a month is when, not who.
const MONTH_ONLY =
  /^(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?|يناير|فبراير|مارس|[اأإ]بريل|مايو|يونيو|يوليو|[اأ]غسطس|سبتمبر|[اأ]كتوبر|نوفمبر|ديسمبر)(?:\s+\d{2,4})?$/i;

const compact = (s: string) =>
  s
    .toLowerCase()
    .replace(/(?<![a-z])(?:bank|app|egypt)(?![a-z])/g, '')
    .replace(/[^\p{L}\p{N}]/gu, '');

/** The merchant or person named in a notice, or the empty text; the sender's own name is neither. */
export function guessMerchant(body: string, sender = ''): string {
  const s = text(body);
  const own = compact(sender);
  for (const re of MERCHANT_PATTERNS) {
    re.lastIndex = 0;
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const captured = m[2] !== undefined ? `${m[1]} ${m[2]}` : m[1];
      const cut = cleanName(captured);
      if (cut.length < 2 || NOT_MERCHANT.test(cut) || BANK_ONLY.test(cut.toLowerCase())) continue;
      if (own.length >= 2 && compact(cut) === own) continue;
      if (MONTH_ONLY.test(cut)) continue;
      // A name has letters, or is a phone number or a wallet address of digits.
      if (!/[A-Za-z\u0621-\u064A]/.test(cut) && !/^\+?\d{8,}$/.test(cut)) continue;
      return cut.slice(0, 40).trim();
    }
  }
  return '';
}

interface BankRow {
  word: RegExp;
  labels: string[];
}

const latin = (s: string) => new RegExp(`(?<![a-z])${s}(?![a-z])`);
const BANK_ROWS: readonly BankRow[] = [
  { word: latin('instapay'), labels: ['instapay', 'انستاباي', 'انستا باي'] },
  { word: /انستا/, labels: ['instapay', 'انستاباي', 'انستا باي'] },
  { word: /فودافون/, labels: ['vodafone cash', 'فودافون كاش', 'vodafone', 'فودافون'] },
  { word: latin('vodafone|vf[- ]?cash'), labels: ['vodafone cash', 'فودافون كاش', 'vodafone', 'فودافون'] },
  { word: /اتصالات|اي اند/, labels: ['etisalat cash', 'اتصالات كاش', 'e& money', 'etisalat', 'اتصالات', 'e&'] },
  {
    word: /(?<![a-z])(?:etisalat|e&)/,
    labels: ['etisalat cash', 'اتصالات كاش', 'e& money', 'etisalat', 'اتصالات', 'e&'],
  },
  { word: /اورنج/, labels: ['orange cash', 'اورنج كاش', 'orange', 'اورنج'] },
  { word: latin('orange (?:cash|money)'), labels: ['orange cash', 'اورنج كاش', 'orange', 'اورنج'] },
  { word: latin('we ?pay'), labels: ['we pay', 'وي باي'] },
  { word: latin('cib'), labels: ['cib', 'التجاري الدولي'] },
  { word: /التجاري الدولي/, labels: ['cib', 'التجاري الدولي'] },
  { word: latin('nbe'), labels: ['nbe', 'الاهلي', 'national bank'] },
  { word: /بنك مصر|(?<![a-z])banque ?misr(?![a-z])/, labels: ['banque misr', 'بنك مصر'] },
  { word: /الاهلي|(?<![a-z])(?:national bank of egypt|al ?ahly)(?![a-z])/, labels: ['nbe', 'الاهلي', 'national bank'] },
  { word: latin('qnb'), labels: ['qnb'] },
  { word: latin('hsbc'), labels: ['hsbc'] },
  { word: latin('fawry'), labels: ['fawry', 'فوري'] },
  { word: /فوري/, labels: ['fawry', 'فوري'] },
  { word: latin('banque'), labels: ['bank', 'banque', 'بنك'] },
  { word: latin('bank'), labels: ['bank', 'banque', 'بنك'] },
  { word: /ميزه/, labels: ['meeza', 'ميزه'] },
  { word: latin('meeza'), labels: ['meeza', 'ميزه'] },
];

// Account names folded once per name text, not once per message and bank row.
const foldedNames = new Map<string | undefined, string>();
function foldedName(v: string | undefined): string {
  let f = foldedNames.get(v);
  if (f === undefined) {
    if (foldedNames.size > 500) foldedNames.clear();
    f = fold(v ?? '');
    foldedNames.set(v, f);
  }
  return f;
}

function labelsMatch(row: BankRow, acc: Account): boolean {
  const names = [foldedName(acc.name), foldedName(acc.nameEn)];
  return row.labels.some((l) => names.some((n) => n !== '' && n.includes(l)));
}

const curOf = (a: Account) => a.cur || 'EGP';

/**
 * The account a notice belongs to: each bank or wallet named in the text, in the table's order,
 * picks the first account whose name (Arabic or English) holds one of its labels. Among those,
 * and then among all accounts, the first one in the notice's currency wins; when no account has
 * that currency, the first pound account in the same order (the amount is then converted), else
 * the first one named, else the first account. Empty when there are no accounts.
 */
export function guessAccountId(txt: string, accounts: readonly Account[], code: string = 'EGP'): string {
  const hay = fold(txt);
  const named: Account[] = [];
  for (const row of BANK_ROWS) {
    if (!row.word.test(hay)) continue;
    const a = accounts.find((acc) => labelsMatch(row, acc));
    if (a && !named.includes(a)) named.push(a);
  }
  const inCur = (c: string) => named.find((a) => curOf(a) === c) ?? accounts.find((a) => curOf(a) === c);
  // Without an account of that currency the amount is booked in pounds.
  return (inCur(code) ?? inCur('EGP') ?? named[0] ?? accounts[0])?.id ?? '';
}

/** The account of a message: the sender's own name decides first, then the whole text. */
function accountOf(sender: string, body: string, accounts: readonly Account[], code: string): string {
  const bySender = fold(sender);
  const rows = BANK_ROWS.filter((r) => r.word.test(bySender));
  if (rows.length > 0) {
    const id = guessAccountId(sender, accounts, code);
    const a = accounts.find((x) => x.id === id);
    if (a && rows.some((r) => labelsMatch(r, a))) return id;
  }
  return guessAccountId(`${sender} ${body}`, accounts, code);
}

// ---- the message as a candidate

function randomId(): string {
  return Math.random().toString(36).slice(2, 12);
}

/** A message's text: its body when it is a text (or a number), cut to nothing when it is too long to be a notice. */
export function smsBody(m: unknown): string | undefined {
  if (!isRecord(m)) return undefined;
  const body = text(m.body);
  return body.length > MAX_SMS_BODY ? undefined : body;
}

/** One message as a candidate entry, or null when it is no notice of money that moved. */
export function parseSmsMessage(m: unknown, ctx: SmsContext): SmsCandidate | null {
  const body = smsBody(m);
  if (body === undefined || body.length < 6 || !isRecord(m)) return null;
  if (!namesMoney(latinDigits(body))) return null;
  const folded = fold(body);
  if (movesNoMoney(folded)) return null;
  const direction = smsDirection(folded);
  const found = smsAmount(body, direction);
  if (!found) return null;

  const sender = text(m.address);
  const ms = numOr(m.date, 0);
  const date =
    typeof ms === 'number' && ms > 0 && Number.isFinite(new Date(ms).getTime()) ? localISO(new Date(ms)) : ctx.today;
  // A foreign charge the bank already turned into pounds was paid from a pound account.
  const bookedIn = found.pounds !== undefined ? 'EGP' : found.code;
  const acc = accountOf(sender, body, ctx.accounts, bookedIn);
  const accCode = ctx.accounts.find((a) => a.id === acc);
  const target = accCode ? curOf(accCode) : 'EGP';
  let amount = r2(found.amount);
  let note = guessMerchant(body, sender) || sender.slice(0, 24).trim();
  if (target !== found.code) {
    // Booked in another currency: the pounds the bank named, else the amount converted at the stored
    // rates; the note keeps the figure the bank charged, after the merchant's name.
    amount =
      found.pounds !== undefined && target === 'EGP'
        ? r2(found.pounds)
        : r2((found.amount * rateIn(ctx.rates, found.code)) / rateIn(ctx.rates, target));
    note = `${note} (${r2(found.amount)} ${found.code})`.trim();
  }
  if (!(amount > 0)) return null;
  const id = text(m.id);
  return {
    id: `sms:${id || randomId()}`,
    amount,
    type: direction ?? 'expense',
    date,
    note,
    acc,
    raw: body.replace(/\s+/g, ' ').trim().slice(0, 160),
  };
}

// ---- already recorded

/** The ledger's amounts by day and type, built once for a whole reading. */
export type LedgerIndex = Map<string, number[]>;

/**
 * One pass over the ledger. With `days`, only entries of those days are kept: a reading needs
 * only the days its candidates fall on, which spares building keys for the whole ledger.
 */
export function indexLedger(tx: readonly Transaction[], days?: ReadonlySet<string>): LedgerIndex {
  const idx: LedgerIndex = new Map();
  for (const t of tx) {
    if (days && !days.has(t.date)) continue;
    const key = `${t.date}|${t.type}`;
    const list = idx.get(key);
    if (list) list.push(t.amount);
    else idx.set(key, [t.amount]);
  }
  return idx;
}

/** Whether the ledger already holds an entry of the same day and type whose amount differs by less than a cent. */
export function smsAlreadyThere(c: Pick<SmsCandidate, 'date' | 'type' | 'amount'>, idx: LedgerIndex): boolean {
  const list = idx.get(`${c.date}|${c.type}`);
  return !!list && list.some((a) => Math.abs(a - c.amount) < 0.01);
}
