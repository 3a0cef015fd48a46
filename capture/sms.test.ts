/*
 * Pins down how one bank message becomes a candidate entry: which account it lands in, its
 * direction, date, id, note and amount, and when it yields null. The helpers build an account, a
 * context with fixed rates and a fixed today, and a raw message, so every case states just what
 * differs from a plain notice. The helper functions of the parser are checked alone as well as
 * through parseSmsMessage, which runs them in sequence. A random property backs up the tables, and
 * the last block covers the match against entries already in the ledger.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Account } from '../core/schema.ts';
import { DEFAULT_ACCOUNTS } from '../core/seed.ts';
import { tx } from '../core/test-builders.ts';
import {
  guessAccountId,
  guessMerchant,
  indexLedger,
  parseSmsMessage,
  type SmsContext,
  smsAlreadyThere,
} from './sms.ts';

/**
 * No currency is set unless `more` gives one, and the parser counts such an account as a pound
 * account.
 */
const acc = (id: string, name: string, more: Partial<Account> = {}): Account => ({
  id,
  name,
  icon: '💳',
  opening: 0,
  ...more,
});
/**
 * `today` is fixed because it becomes the date of any notice without a usable time of its own.
 */
const ctx = (accounts: readonly Account[] = DEFAULT_ACCOUNTS): SmsContext => ({
  accounts,
  rates: { USD: 48.6, SAR: 12.95, AED: 13.2 },
  today: '2025-06-10',
});

describe('guessAccountId', () => {
  const wallet = acc('a_vf', 'Vodafone Cash wallet');
  const cash = acc('a_c', 'كاش');
  // Where both accounts are given, the cash account stands first, so the wallet can win only
  // through a label match. A bare "VF" matches no bank row, since the row wants "vodafone" or "vf
  // cash", and the choice falls back to the first pound account.
  it.each([
    {
      text: 'vodafone تم استلام 100 جنيه',
      accounts: [cash, wallet],
      id: 'a_vf',
      why: 'the label is in the account name',
    },
    { text: 'VF تم استلام 100 جنيه', accounts: [cash, wallet], id: 'a_c', why: 'no bank word: the first account' },
    { text: 'vodafone تم استلام 100 جنيه', accounts: [cash], id: 'a_c', why: 'no matching name: the first account' },
    {
      text: 'Vodafone Cash: received EGP 100',
      accounts: DEFAULT_ACCOUNTS,
      id: 'a_vodafone',
      why: 'the Arabic-named default wallet matches through its English name',
    },
    { text: 'InstaPay: sent EGP 100', accounts: DEFAULT_ACCOUNTS, id: 'a_instapay', why: 'English word, Arabic name' },
    { text: 'انستا: تم تحويل 100 جنيه', accounts: DEFAULT_ACCOUNTS, id: 'a_instapay', why: 'Arabic word, Arabic name' },
    {
      text: 'فودافون كاش: تم دفع 100 جنيه',
      accounts: [acc('a_1', 'Cash', { nameEn: 'Cash' }), acc('a_2', 'محفظة', { nameEn: 'Vodafone Cash' })],
      id: 'a_2',
      why: 'the English name of an account counts too',
    },
    { text: 'anything', accounts: [], id: '', why: 'no accounts: none' },
  ])('$why', ({ text, accounts, id }) => {
    expect(guessAccountId(text, accounts)).toBe(id);
  });

  // The text names CIB, whose first label match is the pound account in both calls. The currency
  // argument then decides: no named account is in USD, so the search widens to all accounts and
  // finds the dollar one.
  it('a dollar notice goes to a dollar account, a pound notice never does', () => {
    const accounts = [acc('a_cib', 'CIB'), acc('a_cib_usd', 'CIB USD', { cur: 'USD' })];
    expect(guessAccountId('CIB charged USD 10', accounts, 'USD')).toBe('a_cib_usd');
    expect(guessAccountId('CIB charged EGP 10', accounts, 'EGP')).toBe('a_cib');
  });
});

describe('parseSmsMessage', () => {
  // `more` is spread last, so an explicit `undefined` replaces the default; the missing id and
  // missing date cases depend on that.
  const m = (body: unknown, more: Record<string, unknown> = {}) => ({ id: 7, body, address: 'CIB', date: 0, ...more });

  it('a dollar notice without a dollar account is booked in pounds at the stored rate, the note keeps the dollars', () => {
    // 10 USD at 48.6 gives 486 pounds. The figure in the note is a rounded number, so "10.00" is
    // written as 10.
    const c = parseSmsMessage(m('CIB: charged USD 10.00 at STEAM'), ctx());
    expect(c).toMatchObject({ amount: 486, note: 'STEAM (10 USD)', acc: 'a_cash' });
  });

  // Months count from zero in Date.UTC, so 4 is May. Noon UTC still falls on 3 May in zones from
  // UTC-12 to just short of UTC+12, which keeps the expected local day steady across most
  // machines.
  it.each([
    { more: { date: Date.UTC(2025, 4, 3, 12) }, date: '2025-05-03', why: 'the local day of the message time' },
    { more: { date: 0 }, date: '2025-06-10', why: 'zero is today' },
    { more: { date: 'soon' }, date: '2025-06-10', why: 'not a number is today' },
    { more: { date: undefined }, date: '2025-06-10', why: 'missing is today' },
  ])('date: $why', ({ more, date }) => {
    expect(parseSmsMessage(m('تم خصم 50 جنيه', more), ctx())?.date).toBe(date);
  });

  // Readings drop a repeated id, so a constant fallback would fold separate messages without ids
  // into one candidate.
  it('the id is the message id behind "sms:", a random one when it has none', () => {
    expect(parseSmsMessage(m('تم خصم 50 جنيه'), ctx())?.id).toBe('sms:7');
    const a = parseSmsMessage(m('تم خصم 50 جنيه', { id: undefined }), ctx())?.id;
    const b = parseSmsMessage(m('تم خصم 50 جنيه', { id: null }), ctx())?.id;
    expect(a).toMatch(/^sms:[a-z0-9]+$/);
    expect(a).not.toBe(b);
  });

  it('the note falls back to the first 24 characters of the sender; raw is the text on one line', () => {
    // The 24th character of this sender is the space after "NAME", so the cut leaves a trailing
    // space that the trim removes: the note has 23 characters.
    const c = parseSmsMessage(m('تم   خصم\n50   جنيه', { address: 'A VERY LONG SENDER NAME THAT GOES ON' }), ctx());
    expect(c?.note).toBe('A VERY LONG SENDER NAME T'.slice(0, 24).trim());
    expect(c?.raw).toBe('تم خصم 50 جنيه');
  });

  // Each body stops at a different point or for a different reason: five characters miss the
  // minimum of six, the digits pass it but name no money, and the long text does name money but
  // exceeds the 4000 character limit.
  it.each([
    { body: 'خصم 5', why: 'shorter than six characters' },
    { body: 12345678, why: 'a number without money words' },
    { body: { text: 'تم خصم 50 جنيه' }, why: 'a body that is no text' },
    { body: `تم خصم 50 جنيه ${'x'.repeat(5000)}`, why: 'a text too long to be a notice' },
  ])('nothing for $why', ({ body }) => {
    expect(parseSmsMessage(m(body), ctx())).toBeNull();
  });

  // The last value is a record, so it passes the record check and is turned away by the length
  // check instead.
  it.each([null, 5, 'text', [], { body: null }])('a message that is no record (%j) gives nothing', (v) => {
    expect(parseSmsMessage(v, ctx())).toBeNull();
  });

  // Refund wording is tested before any direction word, so "amount released" wins over
  // "transaction" and "cancelled". In "received your payment" the expense phrase and the income
  // word "received" begin at the same place, and the expense group is tried first. The last row
  // has no "تم" before the cancelling word, so it is not taken as a cancelled operation.
  it.each([
    { body: 'قيد دائن بمبلغ 500 جنيه', type: 'income', why: 'a word with a hamza seat, matched as the text is folded' },
    {
      body: 'valU: We have received your payment of EGP 1,150.00',
      type: 'expense',
      why: 'a lender that received the payment',
    },
    { body: 'Refund of EGP 349.00 from NOON EGYPT', type: 'income', why: 'money coming back' },
    {
      body: 'تم إلغاء عملية بمبلغ 250 جنيه وإعادة المبلغ لحسابك',
      type: 'income',
      why: 'a cancelled operation paid back',
    },
    {
      body: 'Your transaction of EGP 1,500 at B.TECH has been cancelled and the amount released.',
      type: 'income',
      why: 'a cancelled hold released',
    },
    {
      body: 'تم خصم 10 جنيه قيمة اشتراك الخدمة. لإلغاء الاشتراك اتصل 1234',
      type: 'expense',
      why: 'how to cancel is no cancelling',
    },
  ])('the way: $why', ({ body, type }) => {
    expect(parseSmsMessage(m(body), ctx())?.type).toBe(type);
  });

  // The first two are caught by offer wording with no verb of completed movement. The third is the
  // released hold of the table above without its closing words, and that alone turns income into
  // null.
  it.each([
    'بنك مصر: اشترِ بالتقسيط حتى 24 شهر بدون فوائد على مشترياتك فوق 5,000 جنيه',
    'فودافون كاش: حول فلوسك لأي محفظة بـ 1 جنيه بس! اطلب #9*',
    'Your transaction of EGP 1,500 at B.TECH has been cancelled.',
    'تم إلغاء عملية الشراء بمبلغ 700 جنيه لدى جوميا',
  ])('an offer or an operation cancelled with nothing paid back is no notice: %s', (body) => {
    expect(parseSmsMessage(m(body), ctx())).toBeNull();
  });

  // The "at" pattern runs before "from" and captures "Faisal Bank". With "bank" dropped and case
  // ignored it equals the sender, so the search goes on to "Mona Said".
  it("the sender's own name is not the payee when the notice names one", () => {
    const body = 'EGP 3,000.00 credited to your account at Faisal Bank from Mona Said';
    expect(parseSmsMessage({ ...m(body), address: 'FAISAL BANK' }, ctx())?.note).toBe('Mona Said');
  });

  // The context holds no GBP rate, and the expectation covers the note only, not the converted
  // amount.
  it('sterling is a currency of its own', () => {
    expect(parseSmsMessage(m('You spent £12.50 at Pret A Manger'), ctx())).toMatchObject({
      note: 'Pret A Manger (12.5 GBP)',
    });
  });

  // Bodies come from three sources: arbitrary graphemes, strings built from digits, currency
  // letters and separators that can get further into the amount code, and values of any kind. An
  // exception in any of the 600 runs fails the property.
  it('never throws, whatever the message holds', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: fc.oneof(fc.string(), fc.integer(), fc.constant(undefined)),
          body: fc.oneof(
            fc.string({ unit: 'grapheme', maxLength: 300 }),
            fc.stringMatching(/^[0-9٠-٩.,٫٬ جنيهEGPle$*#x/:-]{0,60}$/),
            fc.anything(),
          ),
          address: fc.oneof(fc.string(), fc.anything()),
          date: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(undefined)),
        }),
        (msg) => {
          // Null is a valid result here; a candidate, once returned, must have an amount above
          // zero, which also rules out NaN.
          const c = parseSmsMessage(msg, ctx());
          if (c) expect(c.amount).toBeGreaterThan(0);
        },
      ),
      { numRuns: 600 },
    );
  });
});

describe('guessMerchant', () => {
  // No sender is passed, so the own-name check is off. Patterns are tried in a fixed order, not by
  // place in the text: for "from MOSTAFA HASSAN to your account at NBE" the "at" pattern finds NBE
  // first, which is refused as a bank's name, and "from" then gives the person. "for June" is
  // refused as a month, and a name of digits needs at least eight of them.
  it.each([
    { text: 'تم خصم 250.50 ج.م من حسابك لدى كارفور', merchant: 'كارفور' },
    { text: 'charged EGP 20 at UBER *TRIP on 12/05', merchant: 'UBER TRIP' },
    { text: 'A refund of EGP 150.00 at NOON EGYPT has been credited to your card', merchant: 'NOON EGYPT' },
    { text: 'received EGP 2,500.00 from AHMED M*** on 07/05/2025 11:45', merchant: 'AHMED M' },
    { text: 'sent EGP 20 to 01011112222. Your balance is EGP 80', merchant: '01011112222' },
    {
      text: 'تم سحب 2000 جنيه من ماكينة الصراف الآلي ببطاقتكم رقم ****2987 يوم 16/05',
      merchant: 'ماكينة الصراف الآلي',
    },
    { text: 'Debit: EGP 75.00\nMerchant: COSTA COFFEE\nDate: 12/05', merchant: 'COSTA COFFEE' },
    { text: 'تم استلام 100 جنيه من أحمد محمد بتاريخ 12/05', merchant: 'أحمد محمد' },
    { text: 'تم خصم 100 جنيه من حسابك', merchant: '' },
    { text: 'received EGP 1,250.00 from MOSTAFA HASSAN to your account at NBE', merchant: 'MOSTAFA HASSAN' },
    { text: 'EGP 500.00 received from AHMED ALI into your account at CIB', merchant: 'AHMED ALI' },
    { text: 'Bill payment of EGP 612.00 to Vodafone Postpaid', merchant: 'Vodafone Postpaid' },
    { text: "You made a $54.12 transaction with TRADER JOE'S on Jun 14", merchant: "TRADER JOE'S" },
    { text: 'شراء بمبلغ 435 جنيه لدى صيدلية العزبي باستخدام بطاقتكم', merchant: 'صيدلية العزبي' },
    { text: 'استلمت 500 جنيه من 01198765432 - أحمد علي. رصيدك 900 جنيه', merchant: 'أحمد علي' },
    { text: 'تم شحن رصيد بقيمة 25 جنيه لخطك', merchant: '' },
    { text: 'تم تحويل مبلغ 1500 جنيه من حسابك إلى حساب محمد عبد الله عبر انستاباي', merchant: 'محمد عبد الله' },
    { text: 'Your account has been credited with EGP 320.50 interest for June.', merchant: '' },
    { text: 'Payment successful', merchant: '' },
  ])('$text → "$merchant"', ({ text, merchant }) => {
    expect(guessMerchant(text)).toBe(merchant);
  });
});

describe('smsAlreadyThere', () => {
  // Without a set of days the index keeps every entry, here one list [100] under the key of that
  // day and type.
  const idx = indexLedger([tx({ amount: 100, type: 'expense', date: '2025-05-12' })]);
  // The limit is strict: a gap of 0.005 matches, while 100.01 against 100 comes out a hair above
  // 0.01 in floating point and does not. Another day or type looks up a key that has no list.
  it.each([
    { c: { amount: 100, type: 'expense', date: '2025-05-12' }, there: true, why: 'same day, type and amount' },
    { c: { amount: 100.005, type: 'expense', date: '2025-05-12' }, there: true, why: 'less than a cent apart' },
    { c: { amount: 100.01, type: 'expense', date: '2025-05-12' }, there: false, why: 'a cent apart' },
    { c: { amount: 100, type: 'expense', date: '2025-05-13' }, there: false, why: 'the next day' },
    { c: { amount: 100, type: 'income', date: '2025-05-12' }, there: false, why: 'the other type' },
  ] as const)('$why', ({ c, there }) => {
    expect(smsAlreadyThere(c, idx)).toBe(there);
  });
});
