// The real-format notices and the messages that move no money, as a person reads them.
import { describe, expect, it } from 'vitest';
import { NO_MONEY_HOLDOUT, NOTICES_HOLDOUT } from './fixtures/sms-holdout.ts';
import {
  CTX,
  NO_MONEY,
  NO_MONEY_BALANCES,
  NO_MONEY_LATER,
  NOTICES,
  NOTICES_LATER,
  NOTICES_NAMED,
} from './fixtures/sms-notices.ts';
import { NO_MONEY_THIRD, NOTICES_THIRD } from './fixtures/sms-third.ts';
import { parseSmsMessage } from './sms.ts';

/**
 * Months count from 0 in Date.UTC, so 4 is May and each message is stamped 20 May 2025, 09:00 UTC.
 * The no-money cases leave the sender at its default, so their text alone must get them refused.
 */
const msg = (body: string, from = 'Bank') => ({ id: '1', body, address: from, date: Date.UTC(2025, 4, 20, 9) });

const ALL = [...NOTICES, ...NOTICES_LATER, ...NOTICES_NAMED, ...NOTICES_HOLDOUT, ...NOTICES_THIRD];

describe('real-format notices', () => {
  it.each(ALL)('$bank: $body', (n) => {
    const c = parseSmsMessage(msg(n.body, n.from), CTX);
    expect(c).not.toBeNull();
    // Compared as one object, so a failure shows amount, type and note side by side.
    expect({ amount: c?.amount, type: c?.type, note: c?.note }).toEqual({
      amount: n.amount,
      type: n.type,
      note: n.note,
    });
    // The account is checked only where the fixture gives one.
    if (n.acc !== undefined) expect(c?.acc).toBe(n.acc);
  });

  it.each([...NO_MONEY, ...NO_MONEY_LATER, ...NO_MONEY_BALANCES, ...NO_MONEY_HOLDOUT, ...NO_MONEY_THIRD])(
    'never offers a message that moves no money ($why): $body',
    ({ body }) => {
      expect(parseSmsMessage(msg(body), CTX)).toBeNull();
    },
  );

  it('every notice gets its amount and type, and at least 90% the merchant or person a reader names', () => {
    const read = ALL.map((n) => ({ n, c: parseSmsMessage(msg(n.body, n.from), CTX) }));
    // One wrong amount or type shortens the filtered list, so this tolerates no miss, while the
    // note share below may drop to 0.9.
    expect(read.filter(({ n, c }) => c?.amount === n.amount && c?.type === n.type)).toHaveLength(ALL.length);
    expect(read.filter(({ n, c }) => c?.note === n.note).length / ALL.length).toBeGreaterThanOrEqual(0.9);
  });
});
