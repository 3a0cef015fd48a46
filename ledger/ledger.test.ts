import { describe, expect, it } from 'vitest';
import type { Account } from '../core/schema.ts';
import { save } from '../core/store.ts';
import { doc, memStore, tx } from '../core/test-builders.ts';
import {
  accBalance,
  balanceAt,
  catSpent,
  monthTotals,
  netWorthSeries,
  spentByCat,
  totalBalance,
  transferReceived,
  txInMonth,
  txParts,
} from './ledger.ts';

const egp: Account = { id: 'a_egp', name: 'كاش', icon: '💵', opening: 1000 };
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💵', opening: 10, cur: 'USD' };
const rates = { USD: 48.6 };

function ledger(...entries: ReturnType<typeof tx>[]) {
  return doc({ accounts: [egp, usd], tx: entries, settings: { rates } as never });
}

describe('account balances', () => {
  it('an account with no entries has its opening balance; an unknown id has 0', () => {
    ledger();
    expect(accBalance('a_egp')).toBe(1000);
    expect(accBalance('nobody')).toBe(0);
  });

  it('adds income, subtracts expenses and moves transfers, in the account currency', () => {
    ledger(
      tx({ type: 'income', amount: 200, acc: 'a_egp' }),
      tx({ type: 'expense', amount: 50, acc: 'a_egp' }),
      tx({ type: 'expense', amount: 10, acc: 'a_usd' }),
      tx({ type: 'transfer', amount: 500, acc: 'a_egp', toAcc: 'a_usd' }),
      tx({ type: 'expense', amount: 'abc' as never, acc: 'a_egp' }),
    );
    expect(accBalance('a_egp')).toBe(1000 + 200 - 50 - 500);
    // 500 pounds arrive as 500 / 48.6 dollars, rounded to cents.
    expect(accBalance('a_usd')).toBeCloseTo(10 - 10 + 10.29, 9);
  });

  it.each([
    ['pounds to dollars', 'a_egp', 'a_usd', 500, 1000 - 500, 10 + 10.29],
    ['dollars to pounds', 'a_usd', 'a_egp', 2.5, 1000 + 121.5, 10 - 2.5],
    ['pounds to a deleted account', 'a_egp', 'a_gone', 500, 500, 10],
  ])('a transfer from %s converts what arrives with the stored rates', (_, from, to, amount, egpAfter, usdAfter) => {
    ledger(tx({ type: 'transfer', amount, acc: from, toAcc: to }));
    expect(accBalance('a_egp')).toBeCloseTo(egpAfter, 9);
    expect(accBalance('a_usd')).toBeCloseTo(usdAfter, 9);
  });

  it('a transfer between currencies makes no money: the total moves by less than a cent of the target', () => {
    ledger();
    const before = totalBalance();
    const d = ledger(tx({ type: 'transfer', amount: 500, acc: 'a_egp', toAcc: 'a_usd' }));
    expect(Math.abs(totalBalance() - before)).toBeLessThan(0.01 * 48.6);
    // The stored entry keeps the amount taken from the source, as it was typed.
    expect(d.tx[0]).toMatchObject({ amount: 500, acc: 'a_egp', toAcc: 'a_usd' });
  });

  it('transferReceived gives the amount itself between accounts of one currency', () => {
    ledger();
    expect(transferReceived(123.456, 'a_egp', 'a_cash')).toBe(123.456);
    expect(transferReceived(100, 'a_usd', 'a_egp')).toBe(4860);
    expect(transferReceived(100, 'a_egp', 'a_usd')).toBe(2.06);
  });

  it('entries of a deleted account count in no balance and not in the total', () => {
    ledger(tx({ type: 'expense', amount: 70, acc: 'a_gone' }));
    expect(totalBalance()).toBeCloseTo(1000 + 10 * 48.6, 6);
  });
});

describe('month figures', () => {
  it('a month with no entries gives zeros and an empty map', () => {
    ledger();
    expect(monthTotals('2026-03')).toEqual({ inc: 0, exp: 0, net: 0 });
    expect(spentByCat('2026-03')).toEqual({});
    expect(catSpent('2026-03', 'c_food')).toBe(0);
  });

  it('converts dollar amounts, spreads splits, and ignores transfers', () => {
    ledger(
      tx({ type: 'expense', amount: 10, acc: 'a_usd', cat: 'c_fun' }),
      tx({
        type: 'expense',
        amount: 300,
        acc: 'a_egp',
        cat: 'c_food',
        splits: [
          { cat: 'c_food', amount: 200 },
          { cat: 'c_trans', amount: 100 },
        ],
      }),
      tx({ type: 'income', amount: 1000.005, acc: 'a_egp', cat: 'i_salary' }),
      tx({ type: 'transfer', amount: 999, acc: 'a_egp', toAcc: 'a_usd', cat: 'c_food' }),
      tx({ type: 'expense', amount: 5, date: '2026-04-01' }),
    );
    expect(monthTotals('2026-03')).toEqual({ inc: 1000.01, exp: 786, net: 214.01 });
    expect(spentByCat('2026-03')).toEqual({ c_fun: 486, c_food: 200, c_trans: 100 });
    expect(txInMonth('2026-03')).toHaveLength(4);
  });

  it('an entry of a deleted account counts at rate 1', () => {
    ledger(tx({ type: 'expense', amount: 70, acc: 'a_gone', cat: 'c_fun' }));
    expect(monthTotals('2026-03').exp).toBe(70);
    expect(catSpent('2026-03', 'c_fun')).toBe(70);
  });

  it('txParts gives the splits, or the category whole with a number amount', () => {
    expect(txParts(tx({ amount: 'x' as never, cat: 'c_a' }))).toEqual([{ cat: 'c_a', amount: 0 }]);
    expect(txParts(tx({ splits: [] }))).toEqual([{ cat: 'c_food', amount: 100 }]);
  });

  it.each([
    ['a text', 'lots', [{ cat: 'c_food', amount: 100 }]],
    ['a list of no records', [null, 3, 'x'], [{ cat: 'c_food', amount: 100 }]],
    ['a list with one record among others', [null, { cat: 'c_trans', amount: 60 }], [{ cat: 'c_trans', amount: 60 }]],
  ])('txParts of stored splits that are %s gives only records', (_, splits, parts) => {
    expect(txParts(tx({ splits: splits as never }))).toEqual(parts);
  });

  it('stored amounts that are no numbers count 0, and any category id is a key of its own', () => {
    ledger(
      tx({ amount: true as never, cat: 'c_food', acc: 'a_egp' }),
      tx({ amount: [40] as never, cat: 'c_food', acc: 'a_egp' }),
      tx({ amount: '25' as never, cat: 'constructor' }),
      tx({ amount: 5, cat: 'toString' }),
      tx({ amount: 7, cat: '__proto__' }),
    );
    expect(monthTotals('2026-03').exp).toBe(37);
    expect(catSpent('2026-03', 'c_food')).toBe(0);
    expect(catSpent('2026-03', 'constructor')).toBe(25);
    expect(catSpent('2026-03', 'toString')).toBe(5);
    expect(catSpent('2026-03', '__proto__')).toBe(7);
    expect(catSpent('2026-03', 'hasOwnProperty')).toBe(0);
    expect(accBalance('a_egp')).toBe(1000);
  });

  it('a saved change is seen at once: the memo never serves a stale figure', () => {
    memStore();
    const d = ledger(tx({ amount: 100 }));
    const first = monthTotals('2026-03');
    expect(monthTotals('2026-03')).toBe(first);
    d.tx.push(tx({ amount: 50 }));
    save();
    expect(monthTotals('2026-03').exp).toBe(150);
    expect(spentByCat('2026-03').c_food).toBe(150);
  });
});

describe('net worth', () => {
  it('counts entries up to the end of the month, never transfers, and deleted accounts at rate 1', () => {
    ledger(
      tx({ type: 'income', amount: 100, date: '2026-05-31' }),
      tx({ type: 'expense', amount: 30, date: '2026-06-01' }),
      tx({ type: 'transfer', amount: 400, date: '2026-05-10', acc: 'a_egp', toAcc: 'a_usd' }),
      tx({ type: 'expense', amount: 1, acc: 'a_usd', date: '2026-05-02' }),
      tx({ type: 'expense', amount: 7, acc: 'a_gone', date: '2026-05-02' }),
    );
    const opening = 1000 + 10 * 48.6;
    expect(balanceAt('2026-05')).toBe(Math.round((opening + 100 - 48.6 - 7) * 100) / 100);
    expect(balanceAt('2026-06')).toBe(Math.round((opening + 100 - 48.6 - 7 - 30) * 100) / 100);
    expect(balanceAt('2026-04')).toBe(opening);
  });

  it('gives n points, oldest first, ending at the given month, across a year end', () => {
    ledger(tx({ type: 'income', amount: 100, date: '2026-01-15' }));
    expect(netWorthSeries(3, '2026-01').map((p) => p.m)).toEqual(['2025-11', '2025-12', '2026-01']);
    expect(netWorthSeries(2, '2026-01').map((p) => p.v)).toEqual([1486, 1586]);
  });
});
