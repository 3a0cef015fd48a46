/*
 * Checks the way from a pasted or shared text to single messages: splitting it, naming the sender,
 * dating each piece and giving it an id. Some tests look at the split alone, while others pass the
 * pieces on to the message parser to see that splitting changes no amount. Days are passed in as
 * fixed strings, so results don't depend on when the tests run. Random text then probes for
 * exceptions, and the last group covers share queries and binary junk.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../core/seed.ts';
import { NOTICES } from './fixtures/sms-notices.ts';
import { parseSmsMessage } from './sms.ts';
import { looksLikeJunk, pastedMessages, splitMessages } from './sms-paste.ts';
import { sharedText } from './sms-view.ts';

const bodies = (text: string) => splitMessages(text).map((m) => m.body);

describe('splitting a pasted text into messages', () => {
  // Sender names and time stamps on lines of their own are dropped from the bodies: in the last
  // case seven lines leave two messages.
  it.each([
    {
      why: 'blank lines between messages',
      text: 'تم خصم 250 ج.م من حسابك لدى كارفور\n\nتم خصم 80 ج.م من حسابك لدى زووم',
      out: ['تم خصم 250 ج.م من حسابك لدى كارفور', 'تم خصم 80 ج.م من حسابك لدى زووم'],
    },
    {
      why: 'a notice that opens as the one before, on the next line',
      text: 'تم خصم 250 ج.م لدى كارفور\nتم خصم 80 ج.م لدى زووم',
      out: ['تم خصم 250 ج.م لدى كارفور', 'تم خصم 80 ج.م لدى زووم'],
    },
    {
      why: 'one notice over several lines stays whole',
      text: 'CIB\nDebit: EGP 75.00\nMerchant: COSTA COFFEE\nBalance: EGP 3,925.00',
      out: ['Debit: EGP 75.00\nMerchant: COSTA COFFEE\nBalance: EGP 3,925.00'],
    },
    {
      why: 'sender lines and time stamps as a messages app copies them',
      text: 'CIB\n12:30 PM\nCIB: charged EGP 350.00 at UBER\nVF-Cash\nYesterday 9:05\nتم استلام 250 جنيه من 01098765432',
      out: ['CIB: charged EGP 350.00 at UBER', 'تم استلام 250 جنيه من 01098765432'],
    },
  ])('$why', ({ text, out }) => {
    expect(bodies(text)).toEqual(out);
  });

  // A blank line doesn't end the sender's reach: both messages get VF-Cash, without its colon.
  it('keeps the sender a line names for the messages under it', () => {
    expect(splitMessages('VF-Cash:\nتم استلام 250 جنيه\n\nتم دفع 150 جنيه').map((m) => m.sender)).toEqual([
      'VF-Cash',
      'VF-Cash',
    ]);
  });

  it('every notice of the table, pasted one after the other, is read as it is alone', () => {
    // Only single-line notices are taken, up to 40, so each blank line in the joined text is a
    // border between two of them.
    const sample = NOTICES.filter((n) => !n.body.includes('\n')).slice(0, 40);
    const text = sample.map((n) => n.body).join('\n\n');
    const ctx = { accounts: DEFAULT_ACCOUNTS, rates: {}, today: '2025-06-10' };
    const got = pastedMessages(text, '2025-06-10').map((m) => parseSmsMessage(m, ctx)?.amount);
    // Only amounts are compared, as the lone notices carry date 0. A notice split in two or
    // swallowed also fails, because the lists would differ in length.
    expect(got).toEqual(sample.map((n) => parseSmsMessage({ body: n.body, date: 0 }, ctx)?.amount));
  });

  it('takes the day a notice names, not a later one, and today otherwise', () => {
    const [a, b, c] = pastedMessages(
      'تم خصم 50 جنيه بتاريخ 14/05/2025\n\nتم خصم 60 جنيه\n\ncharged EGP 10 on 12/12/2099',
      '2025-06-10',
    );
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // 12/12/2099 lies after the given today, so the third message falls back to 2025-06-10, like
    // the second, which names no day.
    expect([day(a.date), day(b.date), day(c.date)]).toEqual(['2025-05-14', '2025-06-10', '2025-06-10']);
    // The same text gives the same id: pasted twice, it is one candidate.
    expect(pastedMessages('تم خصم 60 جنيه', '2025-06-10')[0].id).toBe(b.id);
  });

  it('never throws on any text, and gives no more than 400 messages', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })), (t) => {
        const out = pastedMessages(t, '2025-06-10');
        expect(out.length).toBeLessThanOrEqual(400);
        // The result is ignored; the call only has to return without throwing.
        looksLikeJunk(t);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a shared text', () => {
  it.each([
    { query: '?share-text=%D8%AA%D9%85+%D8%AE%D8%B5%D9%85', text: 'تم خصم', why: 'the text' },
    { query: '?share-title=CIB&share-text=charged+EGP+5', text: 'CIB\n\ncharged EGP 5', why: 'title and text' },
    {
      query: '?share-title=charged+EGP+5&share-text=charged+EGP+5',
      text: 'charged EGP 5',
      why: 'the same words twice',
    },
    { query: '?share-text=', text: '', why: 'an empty share' },
    { query: '?text=50+coffee', text: undefined, why: 'a quick entry is no share' },
    { query: '', text: undefined, why: 'no query' },
  ])('$why', ({ query, text }) => {
    // An empty share gives '' but no share gives undefined, and toBe keeps the two apart.
    expect(sharedText(query)).toBe(text);
  });

  it('binary junk is told apart from a message', () => {
    expect(looksLikeJunk('\u0000\u0001\u0002garbage\u0003\u0004')).toBe(true);
    expect(looksLikeJunk('تم خصم 250 ج.م 💳 لدى كارفور\n\n✅ CIB')).toBe(false);
  });
});
