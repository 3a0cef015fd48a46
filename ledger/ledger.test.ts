/*
 * Checks the ledger's figures on small books made of one pound account, one dollar account and a
 * rate of 48.6. Each test builds a document from entries, asks for balances, month figures or net
 * worth, and compares them with sums worked out by hand. Balances stay in the account's own
 * currency, while totals, month figures and net worth are in pounds. Entries that name an account
 * missing from the books are treated differently by each figure, so several tests pin that down.
 * One test changes the entries after a figure was read, to check that cached results follow.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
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

/**
 * With no `cur` the account counts in pounds, at rate 1. Together the two openings are worth 1000
 * + 10 * 48.6 = 1486 pounds, the base of the totals and net worth below.
 */
const egp: Account = { id: 'a_egp', name: 'كاش', icon: '💵', opening: 1000 };
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💵', opening: 10, cur: 'USD' };
const rates = { USD: 48.6 };

/**
 * Entries keep the order of the arguments. The cast lets a test give the rates alone in place of
 * full settings.
 */
function ledger(...entries: ReturnType<typeof tx>[]) {
  return doc({ accounts: [egp, usd], tx: entries, settings: { rates } as never });
}

describe('account balances', () => {
  it('an account with no entries has its opening balance; an unknown id has 0', () => {
    const d = ledger();
    expect(accBalance(d, 'a_egp')).toBe(1000);
    expect(accBalance(d, 'nobody')).toBe(0);
  });

  it('adds income, subtracts expenses and moves transfers, in the account currency', () => {
    const d = ledger(
      tx({ type: 'income', amount: 200, acc: 'a_egp' }),
      tx({ type: 'expense', amount: 50, acc: 'a_egp' }),
      tx({ type: 'expense', amount: 10, acc: 'a_usd' }),
      tx({ type: 'transfer', amount: 500, acc: 'a_egp', toAcc: 'a_usd' }),
    );
    expect(accBalance(d, 'a_egp')).toBe(1000 + 200 - 50 - 500);
    // 500 pounds arrive as 500 / 48.6 dollars, rounded to cents.
    expect(accBalance(d, 'a_usd')).toBeCloseTo(10 - 10 + 10.29, 9);
  });

  // The last two columns are the balances expected afterwards. In the third row the 500 leaves the
  // pound account but reaches neither listed one, so the dollars stay at 10.
  it.each([
    ['pounds to dollars', 'a_egp', 'a_usd', 500, 1000 - 500, 10 + 10.29],
    ['dollars to pounds', 'a_usd', 'a_egp', 2.5, 1000 + 121.5, 10 - 2.5],
    ['pounds to a deleted account', 'a_egp', 'a_gone', 500, 500, 10],
  ])('a transfer from %s converts what arrives with the stored rates', (_, from, to, amount, egpAfter, usdAfter) => {
    const d = ledger(tx({ type: 'transfer', amount, acc: from, toAcc: to }));
    expect(accBalance(d, 'a_egp')).toBeCloseTo(egpAfter, 9);
    expect(accBalance(d, 'a_usd')).toBeCloseTo(usdAfter, 9);
  });

  it('a transfer between currencies makes no money: the total moves by less than a cent of the target', () => {
    const before = totalBalance(ledger());
    const d = ledger(tx({ type: 'transfer', amount: 500, acc: 'a_egp', toAcc: 'a_usd' }));
    // The 10.29 dollars that arrive are worth 500.094 pounds, so the total rises by 0.094.
    // Rounding to a cent can shift it by no more than a cent's worth of pounds, 0.486 here.
    expect(Math.abs(totalBalance(d) - before)).toBeLessThan(0.01 * 48.6);
    // The stored entry keeps the amount taken from the source, as it was typed.
    expect(d.tx[0]).toMatchObject({ amount: 500, acc: 'a_egp', toAcc: 'a_usd' });
  });

  it('transferReceived gives the amount itself between accounts of one currency', () => {
    const d = ledger();
    // `a_cash` is not among the accounts and takes the same rate as the pound account. Equal rates
    // return the amount before any rounding, which is why the third decimal survives.
    expect(transferReceived(d, 123.456, 'a_egp', 'a_cash')).toBe(123.456);
    expect(transferReceived(d, 100, 'a_usd', 'a_egp')).toBe(4860);
    expect(transferReceived(d, 100, 'a_egp', 'a_usd')).toBe(2.06);
  });

  it('entries of a deleted account count in no balance and not in the total', () => {
    const d = ledger(tx({ type: 'expense', amount: 70, acc: 'a_gone' }));
    // The total walks the account list, so a balance held under an unlisted id is never added. Net
    // worth differs: it subtracts such an expense.
    expect(totalBalance(d)).toBeCloseTo(1000 + 10 * 48.6, 6);
  });
});

describe('month figures', () => {
  it('a month with no entries gives zeros and an empty map', () => {
    const d = ledger();
    expect(monthTotals(d, '2026-03')).toEqual({ inc: 0, exp: 0, net: 0 });
    expect(spentByCat(d, '2026-03')).toEqual({});
    expect(catSpent(d, '2026-03', 'c_food')).toBe(0);
  });

  it('converts dollar amounts, spreads splits, and ignores transfers', () => {
    const d = ledger(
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
    // Expenses are 10 * 48.6 + 300 = 786. Income of 1000.005 rounds up to 1000.01, and the net is
    // rounded once, from the unrounded difference 214.005.
    expect(monthTotals(d, '2026-03')).toEqual({ inc: 1000.01, exp: 786, net: 214.01 });
    expect(spentByCat(d, '2026-03')).toEqual({ c_fun: 486, c_food: 200, c_trans: 100 });
    // The transfer is in the month's list although it adds to no total; only the April entry is
    // left out.
    expect(txInMonth(d, '2026-03')).toHaveLength(4);
  });

  it('an entry of a deleted account counts at rate 1', () => {
    const d = ledger(tx({ type: 'expense', amount: 70, acc: 'a_gone', cat: 'c_fun' }));
    expect(monthTotals(d, '2026-03').exp).toBe(70);
    expect(catSpent(d, '2026-03', 'c_fun')).toBe(70);
  });

  it('txParts gives the splits, or the category whole', () => {
    const split = [
      { cat: 'c_food', amount: 60 },
      { cat: 'c_trans', amount: 40 },
    ];
    // `toBe` checks identity: the entry's own array comes back, not a copy, so a caller that
    // changes it changes the entry.
    expect(txParts(tx({ splits: split }))).toBe(split);
    expect(txParts(tx({ splits: [] }))).toEqual([{ cat: 'c_food', amount: 100 }]);
    expect(txParts(tx({ cat: 'c_a' }))).toEqual([{ cat: 'c_a', amount: 100 }]);
  });

  it('a stored ledger counts what its repair reads, and any category id is a key of its own', () => {
    const stored = {
      accounts: [egp, usd],
      settings: { rates },
      tx: [
        tx({ amount: true as never, cat: 'c_food', acc: 'a_egp' }),
        tx({ amount: [40] as never, cat: 'c_food', acc: 'a_egp' }),
        tx({ amount: '25' as never, cat: 'constructor' }),
        tx({ amount: 5, cat: 'toString' }),
        tx({ amount: 7, cat: '__proto__' }),
      ],
    };
    // The JSON round trip gives the repair plain data as it would be read from storage, and keeps
    // the shared account constants out of its reach.
    const d = repairDoc(JSON.parse(JSON.stringify(stored))).doc;
    // Only 25 + 5 + 7 count: the text '25' is read as a number, while `true` and `[40]` add
    // nothing.
    expect(monthTotals(d, '2026-03').exp).toBe(37);
    expect(catSpent(d, '2026-03', 'c_food')).toBe(0);
    expect(catSpent(d, '2026-03', 'constructor')).toBe(25);
    expect(catSpent(d, '2026-03', 'toString')).toBe(5);
    expect(catSpent(d, '2026-03', '__proto__')).toBe(7);
    // No entry has this category. A map with the usual object prototype would give back an
    // inherited function here instead of 0.
    expect(catSpent(d, '2026-03', 'hasOwnProperty')).toBe(0);
    expect(accBalance(d, 'a_egp')).toBe(1000);
  });

  it('a saved change is seen at once: the memo never serves a stale figure', () => {
    memStore();
    const d = ledger(tx({ amount: 100 }));
    const first = monthTotals(d, '2026-03');
    // Identity again: with nothing changed, the second call must hand back the same object rather
    // than an equal one.
    expect(monthTotals(d, '2026-03')).toBe(first);
    // The entry goes straight into the array, not through `addTx`, so the new figures are expected
    // once `save` has run.
    d.tx.push(tx({ amount: 50 }));
    save();
    expect(monthTotals(d, '2026-03').exp).toBe(150);
    expect(spentByCat(d, '2026-03').c_food).toBe(150);
  });
});

describe('net worth', () => {
  it('counts entries up to the end of the month, never transfers, and deleted accounts at rate 1', () => {
    const d = ledger(
      tx({ type: 'income', amount: 100, date: '2026-05-31' }),
      tx({ type: 'expense', amount: 30, date: '2026-06-01' }),
      tx({ type: 'transfer', amount: 400, date: '2026-05-10', acc: 'a_egp', toAcc: 'a_usd' }),
      tx({ type: 'expense', amount: 1, acc: 'a_usd', date: '2026-05-02' }),
      tx({ type: 'expense', amount: 7, acc: 'a_gone', date: '2026-05-02' }),
    );
    const opening = 1000 + 10 * 48.6;
    // The income on May 31 is in and the expense on June 1 is not: 1486 + 100 - 48.6 - 7 = 1530.4.
    // June then takes off 30 more, and April is the openings alone.
    expect(balanceAt(d, '2026-05')).toBe(Math.round((opening + 100 - 48.6 - 7) * 100) / 100);
    expect(balanceAt(d, '2026-06')).toBe(Math.round((opening + 100 - 48.6 - 7 - 30) * 100) / 100);
    expect(balanceAt(d, '2026-04')).toBe(opening);
  });

  it('gives n points, oldest first, ending at the given month, across a year end', () => {
    const d = ledger(tx({ type: 'income', amount: 100, date: '2026-01-15' }));
    expect(netWorthSeries(d, 3, '2026-01').map((p) => p.m)).toEqual(['2025-11', '2025-12', '2026-01']);
    // The January income appears only in the second point, since each point sums everything up to
    // its own month.
    expect(netWorthSeries(d, 2, '2026-01').map((p) => p.v)).toEqual([1486, 1586]);
  });
});
