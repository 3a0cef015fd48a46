/*
 * Checks the figures kept by the ledger index against plain passes over the entry list. Random
 * entries become a document through `ledgerOf`, `apply` makes one change at a time on the current
 * state, and `expectAsByScan` then compares each kept figure with its `...ByScan` counterpart.
 * Sums per month must match exactly, while sums over the whole ledger may differ in the last bits.
 * The separate cases after the property cover which objects survive a change, when the list is
 * read again, and how ids are gathered in slices.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { accCur, localISO, r2, rateOf } from '../core/format.ts';
import { forgetFigures } from '../core/memo.ts';
import { hasPhoto } from '../core/photos.ts';
import type { Account, AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { weekSums } from '../insights/advice.ts';
import {
  accBalances,
  addTx,
  balanceAt,
  ledgerDates,
  monthDays,
  monthTotals,
  photoEntries,
  removeTx,
  smallExpenses,
  spendingByHour,
  spentByCat,
  type Transaction,
  totalBalance,
  txById,
  txChanged,
  txInMonth,
  txParts,
} from './ledger.ts';
import { indexOf, ledgerIndex, newestKey } from './ledger-index.ts';

// ---- the figures as one plain pass over the whole ledger gives them

const rate = (d: AppState, acc: string) => rateOf(d, accCur(d, acc));

/**
 * Starts from the openings, the first account of an id winning, and moves amounts in stored order.
 * Accounts that are not in the document never get a balance.
 */
function balancesByScan(d: AppState): Map<string, number> {
  const out = new Map<string, number>();
  for (const a of d.accounts) if (!out.has(a.id)) out.set(a.id, a.opening);
  for (const t of d.tx) {
    const add = (acc: string | undefined, v: number) => {
      const b = acc === undefined ? undefined : out.get(acc);
      if (acc !== undefined && b !== undefined) out.set(acc, b + v);
    };
    if (t.type === 'income') add(t.acc, t.amount);
    else if (t.type === 'expense') add(t.acc, -t.amount);
    else if (t.type === 'transfer') {
      // The sender is charged before the receiver is looked at, so a transfer to a missing account
      // still lowers the sending balance.
      add(t.acc, -t.amount);
      if (t.toAcc === undefined || !out.has(t.toAcc)) continue;
      const from = rate(d, t.acc);
      const to = rate(d, t.toAcc);
      // Rounding is done per transfer, not on the sum: 10 USD at 48.6 into EUR at 52.4 is 486 /
      // 52.4, rounded by `r2`. Equal rates pass the amount on unrounded.
      add(t.toAcc, from === to ? t.amount : r2((t.amount * from) / to));
    }
  }
  return out;
}

/**
 * Adds in stored order because the result is compared with exact equality, and the sum of doubles
 * depends on the order of the additions.
 */
function monthByScan(d: AppState, mk: string) {
  const list = d.tx.filter((t) => t.date.startsWith(mk));
  let inc = 0;
  let exp = 0;
  const byCat: Record<string, number> = {};
  const days = new Map<string, { inc: number; exp: number; n: number; top: number }>();
  let smallN = 0;
  let smallSum = 0;
  for (const t of list) {
    let day = days.get(t.date);
    if (!day) {
      // The record is made before the type is looked at, so a date with only transfers still has
      // one, with zero sums. Without an expense `top` stays at minus infinity.
      day = { inc: 0, exp: 0, n: 0, top: Number.NEGATIVE_INFINITY };
      days.set(t.date, day);
    }
    const v = t.amount * rate(d, t.acc);
    if (t.type === 'income') {
      inc += v;
      day.inc += v;
    } else if (t.type === 'expense') {
      exp += v;
      day.exp += v;
      day.n++;
      day.top = Math.max(day.top, v);
      // The limit applies after conversion: at 48.6, an expense of 2 USD is 97.2 and counts, one
      // of 3 USD is 145.8 and does not. The number is written out here, so a change of
      // `SMALL_EXPENSE` has to be made here too.
      if (v <= 100) {
        smallN++;
        smallSum += v;
      }
      // A split entry counts under its parts and not once more under its own category.
      for (const p of txParts(t)) byCat[p.cat] = (byCat[p.cat] ?? 0) + p.amount * rate(d, t.acc);
    }
  }
  return {
    list,
    totals: { inc: r2(inc), exp: r2(exp), net: r2(inc - exp) },
    byCat,
    days,
    small: { count: smallN, sum: smallSum },
  };
}

/**
 * Transfers are left out, and openings are converted at the current rates whatever the month.
 */
function balanceAtByScan(d: AppState, mk: string): number {
  let v = 0;
  for (const a of d.accounts) v += a.opening * rate(d, a.id);
  for (const t of d.tx) {
    // Compared as text: an empty date counts for every month and "junk" for none. "2026-03-99x"
    // sorts after "2026-03-99", so it is left out of March's balance and enters with April,
    // although March's list holds it.
    if (t.date > `${mk}-99`) continue;
    if (t.type === 'income') v += t.amount * rate(d, t.acc);
    else if (t.type === 'expense') v -= t.amount * rate(d, t.acc);
  }
  return r2(v);
}

function hoursByScan(d: AppState): { all: number[]; n: number } {
  const all = [0, 0, 0, 0, 0, 0];
  let n = 0;
  for (const t of d.tx) {
    // Small stamps, which `entryArb` also makes, are no moments and would all fall into one band.
    // The negated test leaves out NaN as well.
    if (t.type !== 'expense' || !(t.createdAt > 1e12 && t.createdAt < 8.64e15)) continue;
    // Six bands of four hours in local time: 13:00 gives floor(13 / 4) = 3, the band from 12 to
    // 16.
    all[Math.floor(new Date(t.createdAt).getHours() / 4)] += t.amount * rate(d, t.acc);
    n++;
  }
  return { all, n };
}

function weekByScan(d: AppState, at: Date): { week: number; before: number } {
  const slot = new Map<string, number>();
  // Slots 0 to 6 are the current week and 7 to 13 the one before. From 5 March 2026 the week
  // reaches back to 27 February, and the earlier one runs from 26 to 20 February.
  for (let i = 0; i < 14; i++) slot.set(localISO(new Date(at.getTime() - i * 86_400_000)), i);
  let week = 0;
  let before = 0;
  for (const t of d.tx) {
    const i = t.type === 'expense' ? slot.get(t.date) : undefined;
    if (i === undefined) continue;
    if (i < 7) week += t.amount * rate(d, t.acc);
    else before += t.amount * rate(d, t.acc);
  }
  return { week, before };
}

/**
 * Gives keys rather than entries, since entries with equal keys may stand in either order.
 */
function newestByScan(list: Transaction[], n: number): string[] {
  return [...list]
    .map((t, i) => ({ t, i, k: newestKey(t) }))
    .sort((a, b) => (a.k === b.k ? 0 : a.k < b.k ? 1 : -1))
    .slice(0, n)
    .map((x) => x.k);
}

function usesByScan(list: Transaction[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of list) m.set(t.cat, (m.get(t.cat) ?? 0) + 1);
  return m;
}

/** Sums grouped another way agree with a long pass to the last bits of a double, not bit for bit. */
const near = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));

// ---- random ledgers and changes

const ACCOUNTS: Account[] = [
  { id: 'a_cash', name: 'كاش', icon: '💵', opening: 1000 },
  { id: 'a_usd', name: 'دولار', icon: '💵', opening: 20, cur: 'USD' },
  { id: 'a_eur', name: 'يورو', icon: '💶', opening: 0, cur: 'EUR' },
];
/**
 * `a_gone` has no account, so its entries convert at the fallback rate and touch no balance.
 */
const ACCS = ['a_cash', 'a_usd', 'a_eur', 'a_gone'];
const CATS = ['c_food', 'c_trans', 'c_market', 'i_salary'];
const MONTHS = ['2026-01', '2026-02', '2026-03'];
/**
 * The two added months hold no generated entries, which tests the answers for an empty month and
 * the balances before and after the ledger's dates.
 */
const MONTH_KEYS = [...MONTHS, '2026-04', '2025-12'];
// Today is in the last month, so that the two weeks before it run over two months.
const AT = new Date(2026, 2, 5, 12);
const PHOTO = 'data:image/jpeg;base64,AAAA';

/**
 * A day of 0 marks a text used as it stands, so about one date in thirteen is damaged: empty,
 * without a day, or past the month's end as text.
 */
const dateArb = fc
  .oneof(
    { weight: 12, arbitrary: fc.tuple(fc.constantFrom(...MONTHS), fc.integer({ min: 1, max: 28 })) },
    { weight: 1, arbitrary: fc.constantFrom(['', 0], ['2026-03', 0], ['2026-03-99x', 0], ['junk', 0]) },
  )
  .map(([m, day]) => (day === 0 ? m : `${m}-${String(day).padStart(2, '0')}`));

/**
 * Doubles with long fractions make a different order of additions show up, which whole cents might
 * hide.
 */
const amountArb = fc.oneof(
  fc.integer({ min: 1, max: 200_000 }).map((c) => c / 100),
  fc.double({ min: 0, max: 1e6, noNaN: true }),
);

/**
 * `expense` is listed twice so that half the entries are spending. `toAcc` may equal `acc` or name
 * the missing account.
 */
const entryArb = fc.record({
  type: fc.constantFrom('income', 'expense', 'expense', 'transfer'),
  amount: amountArb,
  acc: fc.constantFrom(...ACCS),
  toAcc: fc.constantFrom(...ACCS),
  cat: fc.constantFrom(...CATS),
  date: dateArb,
  split: fc.option(fc.integer({ min: 1, max: 99 }), { freq: 5 }),
  photo: fc.boolean(),
  at: fc.oneof(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 1_767_000_000_000, max: 1_775_000_000_000 })),
});

type EntryArb = typeof entryArb extends fc.Arbitrary<infer T> ? T : never;

function entryOf(e: EntryArb): Transaction {
  const t = tx({ type: e.type as Transaction['type'], amount: e.amount, acc: e.acc, cat: e.cat, date: e.date });
  t.createdAt = e.at;
  if (e.type === 'transfer') t.toAcc = e.toAcc;
  if (e.type === 'expense' && e.split) {
    // An amount of 80 with a split of 25 gives parts of 60 and 20. Parts are rounded, so they need
    // not add up to an amount with more decimals.
    const part = r2((e.amount * e.split) / 100);
    t.splits = [
      { cat: e.cat, amount: r2(e.amount - part) },
      { cat: 'c_other', amount: part },
    ];
  }
  if (e.photo) t.receipt = PHOTO;
  return t;
}

/**
 * Indexes are unbounded here because the length of the ledger is not known yet; `apply` takes them
 * modulo that length. An empty `cur` stands for removing the currency.
 */
const op = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ k: fc.constant('add' as const), e: fc.array(entryArb, { minLength: 1, maxLength: 3 }) }),
  },
  { weight: 4, arbitrary: fc.record({ k: fc.constant('edit' as const), i: fc.nat(), e: entryArb }) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('del' as const), i: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('rate' as const), usd: fc.integer({ min: 1, max: 9000 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('cur' as const), cur: fc.constantFrom('USD', 'EUR', 'GBP', '') }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('opening' as const), v: fc.integer({ min: -500, max: 5000 }) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('replace' as const), e: fc.array(entryArb, { maxLength: 30 }) }) },
);

/**
 * Accounts are copied because `apply` changes their currency and opening in place, which would
 * otherwise leak into later runs.
 */
function ledgerOf(entries: EntryArb[]): AppState {
  return doc({
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    tx: entries.map(entryOf),
    settings: { rates: { USD: 48.6, EUR: 52.4, GBP: 61.5 } } as never,
  });
}

type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/**
 * Rates, currencies and openings are set straight on the document without telling the index, which
 * has to notice them through its keys when next asked. The state is fetched anew each time because
 * a replace swaps the document.
 */
function apply(o: Op) {
  const d = state();
  const list = d.tx;
  if (o.k === 'add') addTx(...o.e.map(entryOf));
  else if (o.k === 'rate') d.settings.rates.USD = o.usd / 100;
  else if (o.k === 'cur') {
    const a = d.accounts[2];
    if (o.cur) a.cur = o.cur;
    else delete a.cur;
  } else if (o.k === 'opening') d.accounts[1].opening = o.v;
  else if (o.k === 'replace') ledgerOf(o.e);
  else if (list.length > 0) {
    const t = list[o.i % list.length];
    if (o.k === 'del') removeTx(t.id);
    else {
      // An edit as the entry form makes it: the same record, every field replaced.
      const fresh = entryOf(o.e);
      t.type = fresh.type;
      t.amount = fresh.amount;
      t.acc = fresh.acc;
      t.cat = fresh.cat;
      t.date = fresh.date;
      t.receipt = fresh.receipt;
      if (fresh.splits) t.splits = fresh.splits;
      else delete t.splits;
      if (fresh.toAcc) t.toAcc = fresh.toAcc;
      else delete t.toAcc;
      // Must come after all the fields are set: the index files the entry under its new date. An
      // edit keeps the list's length, so without this call the old sums would stay.
      txChanged(t);
    }
  }
}

function expectAsByScan(d: AppState): void {
  for (const mk of MONTH_KEYS) {
    const plain = monthByScan(d, mk);
    expect(txInMonth(d, mk)).toEqual(plain.list);
    expect(monthTotals(d, mk)).toEqual(plain.totals);
    const byCat = spentByCat(d, mk);
    // Key order is checked on its own, since `toEqual` ignores it for objects.
    expect(Object.keys(byCat)).toEqual(Object.keys(plain.byCat));
    expect({ ...byCat }).toEqual(plain.byCat);
    expect(new Map(monthDays(d, mk))).toEqual(plain.days);
    expect(smallExpenses(d, mk)).toEqual(plain.small);
    const at = balanceAt(d, mk);
    // Two sums that differ in their last bits can round to neighbouring cents, so one cent is
    // allowed, with a little room for the subtraction.
    expect(Math.abs(at - balanceAtByScan(d, mk))).toBeLessThanOrEqual(0.011);
  }
  const balances = accBalances(d);
  const plain = balancesByScan(d);
  expect([...balances.keys()]).toEqual([...plain.keys()]);
  // A missing account becomes NaN, which `near` never accepts.
  for (const [acc, v] of plain) expect(near(balances.get(acc) ?? Number.NaN, v)).toBe(true);
  let total = 0;
  for (const a of d.accounts) total += (plain.get(a.id) ?? 0) * rate(d, a.id);
  expect(near(totalBalance(d), total)).toBe(true);
  const hours = spendingByHour(d);
  const hoursPlain = hoursByScan(d);
  expect(hours.n).toBe(hoursPlain.n);
  hours.all.forEach((v, i) => {
    expect(near(v, hoursPlain.all[i])).toBe(true);
  });
  const week = weekSums(d, AT);
  const weekPlain = weekByScan(d, AT);
  expect(near(week.week, weekPlain.week) && near(week.before, weekPlain.before)).toBe(true);
  expect(new Set(ledgerDates(d))).toEqual(new Set(d.tx.map((t) => t.date)));
  expect(new Set(photoEntries(d))).toEqual(new Set(d.tx.filter(hasPhoto)));
  // 64 is as many entries as the index keeps, so after removals this also makes it refill the list
  // from the months.
  for (const n of [5, 64]) expect(ledgerIndex.newest(d.tx, n).map(newestKey)).toEqual(newestByScan(d.tx, n));
  expect(new Map(ledgerIndex.catUses(d.tx))).toEqual(usesByScan(d.tx));
  for (const t of d.tx.slice(0, 5)) expect(txById(d, t.id)).toBe(t);
}

describe('the figures the ledger keeps', () => {
  it('equal a full pass over the ledger after any adds, edits, removals, rates and replaced documents', () => {
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 40 }), fc.array(op, { maxLength: 40 }), (start, ops) => {
        ledgerOf(start);
        // Asked for before the changes, so that the changes are followed rather than read afresh.
        expectAsByScan(state());
        for (const o of ops) {
          apply(o);
          // Comparing after each change fills the sums again, so the next change meets kept
          // figures and not empty ones.
          expectAsByScan(state());
        }
      }),
      { numRuns: 150 },
    );
  });

  it('a month figure asked for again without a change is the same object, and changes only with its month', () => {
    const d = ledgerOf([]);
    addTx(tx({ date: '2026-02-03', amount: 10 }), tx({ date: '2026-03-03', amount: 20 }));
    const feb = monthTotals(d, '2026-02');
    const march = monthTotals(d, '2026-03');
    expect(monthTotals(d, '2026-02')).toBe(feb);
    addTx(tx({ date: '2026-03-04', amount: 5 }));
    // `toBe` checks identity: an entry added in March must leave February's totals object in
    // place.
    expect(monthTotals(d, '2026-02')).toBe(feb);
    expect(monthTotals(d, '2026-03')).not.toBe(march);
    expect(monthTotals(d, '2026-03').exp).toBe(25);
  });

  it('a settings change that is no rate keeps every figure, a rate change converts again', () => {
    const d = ledgerOf([]);
    addTx(tx({ date: '2026-03-03', amount: 10, acc: 'a_usd' }));
    const march = monthTotals(d, '2026-03');
    d.settings.lang = 'en';
    d.settings.arDigits = true;
    d.theme = 'light';
    expect(monthTotals(d, '2026-03')).toBe(march);
    d.settings.rates.USD = 50;
    // 10 USD at the new rate of 50.
    expect(monthTotals(d, '2026-03').exp).toBe(500);
  });

  it('a ledger replaced or changed behind the ledger functions is read again', () => {
    const d = doc({ tx: [tx({ date: '2026-03-01' })] });
    expect(ledgerIndex.newest(d.tx, 5)).toHaveLength(1);
    // The push bypasses `addTx`; the index notices only because the length no longer matches.
    d.tx.push(tx({ date: '2026-03-09' }));
    expect(ledgerIndex.newest(d.tx, 5).map((t) => t.date)).toEqual(['2026-03-09', '2026-03-01']);
    const other = doc({ tx: [tx({ date: '2026-01-01', cat: 'c_fun' })] });
    expect(ledgerIndex.newest(other.tx, 5).map((t) => t.date)).toEqual(['2026-01-01']);
    expect(ledgerIndex.catUses(other.tx).get('c_fun')).toBe(1);
    expect(txInMonth(other, '2026-01')).toHaveLength(1);
  });

  it('forgetting the figures reads the ledger again', () => {
    const d = doc({ tx: [tx({ date: '2026-03-01', amount: 10 })] });
    expect(monthTotals(d, '2026-03').exp).toBe(10);
    // Changed behind the ledger's functions, as only tests do.
    d.tx[0].amount = 30;
    // The edit above keeps the length, so nothing but forgetting makes the index read the amount
    // again.
    forgetFigures();
    expect(monthTotals(d, '2026-03').exp).toBe(30);
  });

  it('ids gathered a slice at a time in idle moments find every entry, also after changes meanwhile', () => {
    const d = doc({ tx: Array.from({ length: 25_000 }, () => tx()) });
    const idx = indexOf(d.tx);
    // The first slice, then changes before the gathering is done.
    idx.prepareStep();
    // Two steps gather 20,000 of the 25,000 ids, so `late` is the first entry not yet reached. The
    // removal and the addition each raise the index's version, which makes the gathering start
    // over.
    idx.prepareStep();
    const gone = d.tx[3];
    const late = d.tx[20_000];
    removeTx(gone.id);
    const fresh = tx();
    addTx(fresh);
    while (idx.prepareStep()) {
      // The remaining slices and the months' dates and hours.
    }
    expect(txById(d, gone.id)).toBeUndefined();
    expect(txById(d, fresh.id)).toBe(fresh);
    expect(txById(d, late.id)).toBe(late);
    // Positions 9,999 and 10,000 lie on either side of the border between the first two slices.
    for (const t of [d.tx[0], d.tx[9_999], d.tx[10_000], d.tx[d.tx.length - 1]]) expect(txById(d, t.id)).toBe(t);
  });
});
