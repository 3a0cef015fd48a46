// The real-format notices and the messages that move no money, as a person reads them.
import { describe, expect, it } from 'vitest';
import { CTX, NO_MONEY, NO_MONEY_LATER, NOTICES, NOTICES_LATER } from './fixtures/sms-notices.ts';
import { parseSmsMessage } from './sms.ts';

const msg = (body: string, from = 'Bank') => ({ id: '1', body, address: from, date: Date.UTC(2025, 4, 20, 9) });

describe('real-format notices', () => {
  it.each([...NOTICES, ...NOTICES_LATER])('$bank: $body', (n) => {
    const c = parseSmsMessage(msg(n.body, n.from), CTX);
    expect(c).not.toBeNull();
    expect({ amount: c?.amount, type: c?.type }).toEqual({ amount: n.amount, type: n.type });
    if (n.note !== undefined) expect(c?.note).toBe(n.note);
    if (n.acc !== undefined) expect(c?.acc).toBe(n.acc);
  });

  it.each([...NO_MONEY, ...NO_MONEY_LATER])('never offers a message that moves no money ($why): $body', ({ body }) => {
    expect(parseSmsMessage(msg(body), CTX)).toBeNull();
  });

  it('at least 95% of the money notices get the right amount and type', () => {
    const all = [...NOTICES, ...NOTICES_LATER];
    const right = all.filter((n) => {
      const c = parseSmsMessage(msg(n.body, n.from), CTX);
      return c !== null && c.amount === n.amount && c.type === n.type;
    });
    expect(right.length / all.length).toBeGreaterThanOrEqual(0.95);
  });
});
