/*
 * Checks how an opening balance is read, how accounts are saved and deleted, and what the accounts
 * view draws. The save and delete cases hand their document straight to the functions and inspect
 * it afterwards, because these change it in place. The view cases put a repaired document into the
 * store first, since renderAccounts takes its data from state().
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import type { Account } from '../core/schema.ts';
import { setState } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { deleteAccountIn, NEED_NAME, openingOf, saveAccountIn } from './accounts.ts';
import { renderAccounts } from './accounts-view.ts';

/**
 * Cases spread this into a fresh object, because an edit writes into the account it finds. Without
 * the copy one case would change the next one's starting data.
 */
const bank: Account = { id: 'a_bank', name: 'بنك مصر', nameEn: 'Banque Misr', icon: '🏦', opening: 500 };

describe('openingOf', () => {
  // Arabic digits and the Arabic decimal mark read like Latin ones, a minus sign is kept, and the
  // result is rounded to two decimals: 12.345 gives 12.35. Empty text and words give 0 rather than
  // an error.
  it.each([
    { text: '١٠٠', value: 100 },
    { text: '12.345', value: 12.35 },
    { text: '٢٥٫٥', value: 25.5 },
    { text: '-300', value: -300 },
    { text: '', value: 0 },
    { text: 'كتير', value: 0 },
  ])('"$text" opens at $value', ({ text, value }) => {
    expect(openingOf(text)).toBe(value);
  });
});

describe('saving an account', () => {
  it('appends a new account with the typed name, opening balance, currency and icon', () => {
    const d = doc();
    // The last argument replaces the id generator, so the whole stored record can be compared. The
    // spaces around the name are trimmed and the Arabic digits become the number 100.
    const out = saveAccountIn(
      d,
      undefined,
      { name: '  دولار  ', opening: '١٠٠', cur: 'USD', icon: '🪙' },
      () => 'a_new',
    );
    expect(out).toMatchObject({ ok: true, added: true });
    expect(d.accounts.at(-1)).toEqual({ id: 'a_new', name: 'دولار', icon: '🪙', opening: 100, cur: 'USD' });
  });

  it('a new account without a chosen currency or icon is a pound account with the cash icon', () => {
    const d = doc();
    saveAccountIn(d, undefined, { name: 'محفظة', opening: '' }, () => 'a_new');
    expect(d.accounts.at(-1)).toMatchObject({ opening: 0, cur: 'EGP', icon: '💵' });
  });

  it('an edit changes name, opening, icon and currency and keeps the English name', () => {
    const d = doc({ accounts: [{ ...bank }] });
    saveAccountIn(d, 'a_bank', { name: 'البنك الأهلي', opening: '750', cur: 'EUR', icon: '💳' });
    // The English name survives because the edit assigns only name, opening, icon and currency
    // onto the existing record.
    expect(d.accounts).toEqual([
      { id: 'a_bank', name: 'البنك الأهلي', nameEn: 'Banque Misr', icon: '💳', opening: 750, cur: 'EUR' },
    ]);
  });

  // Three spaces trim to nothing, so they are refused like the empty name.
  it.each(['', '   '])('a blank name "%s" is refused and nothing changes', (name) => {
    const d = doc({ accounts: [{ ...bank }] });
    expect(saveAccountIn(d, 'a_bank', { name, opening: '1' })).toEqual({ ok: false, msg: NEED_NAME });
    expect(saveAccountIn(d, undefined, { name, opening: '1' })).toEqual({ ok: false, msg: NEED_NAME });
    // The opening is still 500 and not the typed 1: the name is checked before any field is
    // written or any account appended.
    expect(d.accounts).toEqual([bank]);
  });

  it('a currency outside the list is stored as pounds', () => {
    const d = doc();
    // The save still goes through; only the unknown currency is replaced.
    saveAccountIn(d, undefined, { name: 'x', opening: '1', cur: 'BTC' }, () => 'a_x');
    expect(d.accounts.at(-1)?.cur).toBe('EGP');
  });
});

describe('deleting an account', () => {
  it('removes it and leaves the entries that used it', () => {
    const d = doc({
      tx: [
        {
          id: 't_1',
          type: 'expense',
          amount: 5,
          cat: 'c_food',
          acc: 'a_cash',
          date: '2026-01-01',
          note: '',
          createdAt: 1,
        },
      ],
    });
    // The builder's document starts with three accounts, so one may go. The entry still points to
    // a_cash afterwards.
    expect(deleteAccountIn(d, 'a_cash')).toBe('deleted');
    expect(d.accounts.map((a) => a.id)).toEqual(['a_vodafone', 'a_instapay']);
    expect(d.tx).toHaveLength(1);
  });

  it('never the only account', () => {
    const d = doc({ accounts: [{ ...bank }] });
    // The count is checked before the id is looked up, so a lone account is refused whatever id is
    // passed.
    expect(deleteAccountIn(d, 'a_bank')).toBe('last');
    expect(d.accounts).toHaveLength(1);
  });

  it('an unknown id changes nothing', () => {
    const d = doc();
    // The search answers -1 here, and the function has to stop on it: splice(-1, 1) would remove
    // the last account in the list.
    expect(deleteAccountIn(d, 'a_none')).toBe('gone');
    expect(d.accounts).toHaveLength(3);
  });
});

describe('the accounts view', () => {
  // A stored document, as its repair reads it.
  const view = () =>
    setState(
      repairDoc({
        accounts: [
          { id: 'a_cash', name: 'كاش', icon: '💵', opening: '100' },
          { id: 'a_usd', name: 'دولار', icon: '', opening: 10, cur: 'USD' },
        ],
        tx: [tx({ acc: 'a_cash', amount: 250 }), tx({ acc: 'a_gone', amount: 1000 })],
      }).doc,
    );

  it('totals every account in pounds and leaves out entries of deleted accounts', () => {
    // The entry of 1000 belongs to a_gone, which is not among the accounts. If it counted, the
    // total would be -664 instead of 336.
    view();
    // (100 − 250) + 10 dollars at 48.6.
    expect(renderAccounts().s).toMatch(
      /class="hero-amount"><span class="amt unit"><bdi class="fig" dir="ltr">336<\/bdi> <span class="cur">ج\.م<\/span>/,
    );
  });

  // The dollar row reads 10, not the 486 pounds it adds to the total. The opening stored as the
  // text "100" has become a number by the time the row is drawn.
  it.each<[string, RegExp]>([
    ['a stored opening of "100" is shown as 100', /كاش<\/bdi><\/span><span class="tx-sub">رصيد افتتاحي 100</],
    ['a balance below 0 is in the expense colour', /<span class="tx-amt amt exp">-150<\/span>/],
    ['a balance of 0 or more in the normal colour, in its own currency', /<span class="tx-amt amt">10<\/span>/],
    ['an account without an icon shows 💳', /aria-hidden="true">💳<\/span>/],
  ])('%s', (_title, re) => {
    view();
    expect(renderAccounts().s).toMatch(re);
  });
});
