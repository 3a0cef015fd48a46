/*
 * Follows messages through the steps behind the messages view: taking them out of the plug-in's
 * answer, choosing what to list for review, and turning a candidate into an entry. The notices are
 * built here and the recorded entries are passed in as arguments, so neither a phone nor a stored
 * ledger is involved.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../core/seed.ts';
import { tx } from '../core/test-builders.ts';
import { answerMessages, entryOf, readingOf } from './sms-view.ts';

const ctx = { accounts: DEFAULT_ACCOUNTS, rates: {}, today: '2025-06-10' };
/**
 * Month 4 is May. Noon local time keeps the message well inside its day in whatever zone the tests
 * run.
 */
const day = (d: number) => new Date(2025, 4, d, 12).getTime();
const notice = (i: number, amount = 100 + i) => ({
  id: `m${i}`,
  address: 'CIB',
  body: `تم خصم ${amount} جنيه`,
  date: day(1 + (i % 28)),
});

describe('answerMessages', () => {
  it.each([
    { answer: {}, out: 0, why: 'a missing list counts as empty' },
    { answer: { messages: null }, out: 0, why: 'a null list counts as empty' },
    { answer: { messages: [notice(1), 7, notice(2)] }, out: 2, why: 'items that are no message are passed over' },
    {
      answer: { messages: Array.from({ length: 450 }, (_, i) => notice(i)) },
      out: 400,
      why: 'at most the limit is read',
    },
  ])('$why', ({ answer, out }) => {
    expect(answerMessages(answer)).toHaveLength(out);
  });

  it.each([
    { answer: 'messages', why: 'an answer that is no record' },
    { answer: { messages: { 0: notice(1) } }, why: 'a list that is no list' },
    { answer: { messages: [1, 'two', null] }, why: 'a list without one message' },
    { answer: { messages: [{ body: 'x'.repeat(10_000) }] }, why: 'texts too long to be notices' },
  ])('fails the reading on $why', ({ answer }) => {
    // A throw is what lets smsRead report a failed reading; an empty result would be shown as
    // nothing new.
    expect(() => answerMessages(answer)).toThrow();
  });
});

describe('readingOf', () => {
  it('shows at most 40 new notices, all chosen, and drops a message seen twice', () => {
    // These are 51 different notices plus one repeat. If the repeat were kept, the second row
    // would be m0 again instead of m1.
    const messages = [notice(0), notice(0), ...Array.from({ length: 50 }, (_, i) => notice(i + 1))];
    const r = readingOf(messages, ctx, []);
    expect(r.fresh).toBe(40);
    expect(r.list).toHaveLength(40);
    expect(r.list[0].id).toBe('sms:m0');
    expect(r.list[1].id).toBe('sms:m1');
    expect(Object.keys(r.sel)).toHaveLength(40);
  });

  it('with nothing new, shows the first 20 recorded ones, none chosen', () => {
    // Days wrap after 28, so notices 28 and 29 fall on 1 and 2 May again. The 28 recorded entries
    // cover 1 to 28 May at the same amount, which leaves none of the 30 notices new.
    const messages = Array.from({ length: 30 }, (_, i) => notice(i, 100));
    const recorded = Array.from({ length: 28 }, (_, d) =>
      tx({ amount: 100, date: `2025-05-${String(d + 1).padStart(2, '0')}` }),
    );
    const r = readingOf(messages, ctx, recorded);
    expect(r.fresh).toBe(0);
    expect(r.list).toHaveLength(20);
    expect(r.sel).toEqual({});
  });

  it('a recorded notice among new ones is left out of the list', () => {
    // notice(1) is dated 2 May, the day of the recorded entry; notice(2) falls on 3 May and stays
    // new.
    const r = readingOf([notice(1, 100), notice(2, 200)], ctx, [tx({ amount: 100, date: '2025-05-02' })]);
    expect(r.list.map((c) => c.amount)).toEqual([200]);
  });
});

describe('entryOf', () => {
  it('a candidate becomes an entry with the messages tag, no photo and the first category of its type', () => {
    const [c] = readingOf([notice(1, 75)], ctx, []).list;
    // The two category ids differ so that picking the income one for an expense would show. The
    // time is passed in, which makes createdAt exact, while the generated id can be checked by its
    // prefix alone.
    const t = entryOf(c, { inc: 'i_salary', exp: 'c_food' }, 1_750_000_000_000);
    expect(t).toMatchObject({
      type: 'expense',
      amount: 75,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2025-05-02',
      note: 'CIB',
      receipt: null,
      tags: ['رسائل'],
      createdAt: 1_750_000_000_000,
      fromSms: true,
    });
    expect(t.id).toMatch(/^t_/);
  });
});
