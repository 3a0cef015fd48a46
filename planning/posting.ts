// The ledger entry that paying a planned amount (an obligation, a subscription's renewal) posts.
import type { IsoDate } from '../core/format.ts';
import type { Account, Transaction } from '../core/schema.ts';

/** What a paid record carries: its amount in its account's currency, category, account and name. */
export interface Payable {
  amount: number;
  cat: string;
  acc: string;
  name: string;
}

/**
 * The entry of one payment, dated today and noted with the record's name. The amount is posted
 * into the record's own account, in that account's currency; an account deleted since can take
 * no money, so the first account takes it. A record without a category posts under `fallbackCat`.
 */
export function paymentEntry(
  rec: Payable,
  type: 'expense' | 'income',
  fallbackCat: string,
  accounts: readonly Pick<Account, 'id'>[],
  todayIso: IsoDate,
  createdAt: number,
  id: string,
): Transaction {
  const acc = accounts.some((a) => a.id === rec.acc) ? rec.acc : (accounts[0]?.id ?? '');
  return {
    id,
    type,
    amount: rec.amount,
    cat: rec.cat || fallbackCat,
    acc,
    date: todayIso,
    note: rec.name,
    createdAt,
  };
}
