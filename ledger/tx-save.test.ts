/*
 * Runs entry forms through the checks, the write, the edit and the undo of the ledger, and
 * compares the document and the returned message with what is expected. A form is made by `form`
 * for a new entry or by `editOf` for a stored one, goes through `checkForm` or `commitForm`, and
 * the result is read back from `state()`. Tests that look at the document seed it with `doc()`
 * first, since the shared setup renews only the clock, the key-value store and the held undo
 * entry. Toasts, rendering and saving stay out, because `commitForm` and `applyUndo` only change
 * the document and answer what happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { r2 } from '../core/format.ts';
import { LAST_ACC_KEY } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { doc, memStore, tx } from '../core/test-builders.ts';
import { UI } from '../core/ui.ts';
import { type AddPreset, type EntryForm, formFrom } from './entry-form.ts';
import { rulesFor } from './rules.ts';
import {
  applyUndo,
  checkForm,
  commitForm,
  editForm,
  MSG_EDITED,
  MSG_EDITED_LEARNED,
  MSG_NO_AMOUNT,
  MSG_SAME_ACCOUNTS,
  MSG_SAVED,
  MSG_SAVED_RECURRING,
  MSG_SHARE_TOO_BIG,
  MSG_SPLIT_TOO_BIG,
  takeOut,
} from './tx-save.ts';

/**
 * The month counts from 0, so 2 is March and this is the same day as `today` in `ENV`.
 */
const NOW = Date.UTC(2026, 2, 15, 8, 0, 0);
const ACCOUNTS = [{ id: 'a_cash' }, { id: 'a_vodafone' }];
/**
 * With no last account the form starts on the first of `ACCOUNTS`; the repetition test relies on
 * that when it expects 'a_cash' without choosing an account.
 */
const ENV = { accounts: ACCOUNTS, lastAcc: null, today: '2026-03-15' };

/** A form as the user leaves it: preset fields, then what was typed or tapped. */
function form(over: Partial<EntryForm> = {}, preset: AddPreset = {}): EntryForm {
  // `over` is spread last and wins over the preset. It replaces whole fields, so a `split` has to
  // bring both its category and its amount.
  return { ...formFrom(preset, ENV), ...over };
}

let store: ReturnType<typeof memStore>;

beforeEach(() => {
  setClock(() => NOW);
  store = memStore();
  // This is module state and outlives a test. The last undo test leaves an entry held here, which
  // a later undo with the same id would bring back.
  UI.undoTx = undefined;
});

afterEach(() => {
  setClock();
});

describe('checks before saving', () => {
  // The amount is rounded before it is compared, so 0.004 becomes 0 and fails. The check is
  // written as not greater than 0, which also refuses a value that is not a number.
  it.each([
    { amtStr: '', msg: MSG_NO_AMOUNT },
    { amtStr: '0.', msg: MSG_NO_AMOUNT },
    { amtStr: '0.004', msg: MSG_NO_AMOUNT },
    { amtStr: '-5', msg: MSG_NO_AMOUNT },
  ])('an amount of "$amtStr" is refused', ({ amtStr, msg }) => {
    expect(checkForm(form({ amtStr }))).toEqual({ msg });
  });

  // Rounding first also works the other way: 0.005 becomes 0.01 and just passes. The last row is
  // 125 in Arabic-Indic digits.
  it.each([
    { amtStr: '0.005', amount: 0.01 },
    { amtStr: '12.345', amount: 12.35 },
    { amtStr: '١٢٥', amount: 125 },
  ])('"$amtStr" is saved as $amount', ({ amtStr, amount }) => {
    expect(checkForm(form({ amtStr }))).toEqual({ amount });
  });

  // An empty destination needs its own test: '' differs from 'a_cash', so comparing the two
  // accounts alone would let it through.
  it.each([
    { name: 'to the same account', acc: 'a_cash', toAcc: 'a_cash' },
    { name: 'with only one account', acc: 'a_cash', toAcc: '' },
  ])('a transfer $name is refused', ({ acc, toAcc }) => {
    expect(checkForm(form({ type: 'transfer', amtStr: '50', acc, toAcc }))).toEqual({ msg: MSG_SAME_ACCOUNTS });
  });

  it('a transfer between two accounts passes', () => {
    expect(checkForm(form({ type: 'transfer', amtStr: '50', acc: 'a_cash', toAcc: 'a_vodafone' }))).toEqual({
      amount: 50,
    });
  });

  // The main category gets the rest, 300 - 100 = 200, and comes first. That order matters later:
  // `scaleSplits` rounds the second part, and `editForm` reopens the second part as the split.
  it('a split of 300 with 100 for transport gives 200 to the main category and 100 to transport', () => {
    const f = form({ amtStr: '300', cat: 'c_food', splitOn: true, split: { cat: 'c_trans', amtStr: '100' } });
    expect(checkForm(f)).toEqual({
      amount: 300,
      splits: [
        { cat: 'c_food', amount: 200 },
        { cat: 'c_trans', amount: 100 },
      ],
    });
  });

  // A part equal to the total would leave the main category 0, and 450 would leave it -150.
  // 300.001 is rounded to 300 before the comparison, so it is the equal case again.
  it.each(['300', '300.001', '450'])('a split part of %s out of 300 is refused', (part) => {
    const f = form({ amtStr: '300', splitOn: true, split: { cat: 'c_trans', amtStr: part } });
    expect(checkForm(f)).toEqual({ msg: MSG_SPLIT_TOO_BIG });
  });

  // In the first two rows the part is read but is not above 0; in the last two it is never read,
  // because a split counts only when switched on and on an expense.
  it.each([
    { name: 'a part of 0', over: { splitOn: true, split: { cat: 'c_trans', amtStr: '0' } } },
    { name: 'an empty part', over: { splitOn: true, split: { cat: 'c_trans', amtStr: '' } } },
    { name: 'a split turned off', over: { splitOn: false, split: { cat: 'c_trans', amtStr: '100' } } },
    {
      name: 'a split on an income',
      over: { type: 'income' as const, splitOn: true, split: { cat: 'c_trans', amtStr: '100' } },
    },
  ])('$name saves a plain entry', ({ over }) => {
    expect(checkForm(form({ amtStr: '300', ...over }))).toEqual({ amount: 300 });
  });

  // Each row breaks two rules at once. Only the first failure is answered, so the order of the
  // checks decides which toast the user sees.
  it.each([
    {
      name: 'a missing amount comes before a transfer to the same account',
      over: { type: 'transfer' as const, amtStr: '', acc: 'a_cash', toAcc: 'a_cash' },
      msg: MSG_NO_AMOUNT,
    },
    {
      name: 'a split too big comes before a share too big',
      over: {
        amtStr: '100',
        splitOn: true,
        split: { cat: 'c_trans', amtStr: '100' },
        withPerson: { name: 'أحمد', amt: 100 },
      },
      msg: MSG_SPLIT_TOO_BIG,
    },
  ])('$name', ({ over, msg }) => {
    expect(checkForm(form(over))).toEqual({ msg });
  });

  // `commitForm` returns before `writeForm` runs, so both lists stay empty. Without the check the
  // entry would be stored with 100 - 100 = 0.
  it('a person share that reached the whole amount is refused before anything is booked', () => {
    doc();
    const f = form({ amtStr: '100', withPerson: { name: 'أحمد', amt: 100 } });
    expect(commitForm(f, NOW)).toEqual({ refused: MSG_SHARE_TOO_BIG });
    expect(state().tx).toEqual([]);
    expect(state().people).toEqual([]);
  });
});

describe('a new entry', () => {
  it('is appended with the typed fields, no empty extras, and the last account remembered', () => {
    doc();
    const f = form({ amtStr: '125', cat: 'c_trans', acc: 'a_vodafone', note: '  أوبر  ', tags: ['شغل'] });
    expect(commitForm(f, NOW)).toEqual({ done: MSG_SAVED });
    expect(state().tx).toHaveLength(1);
    const [t] = state().tx;
    // The id is generated, so its prefix is checked here and the value is then reused in the full
    // comparison below.
    expect(t.id).toMatch(/^t_/);
    expect(t).toEqual({
      id: t.id,
      type: 'expense',
      amount: 125,
      cat: 'c_trans',
      acc: 'a_vodafone',
      date: '2026-03-15',
      note: 'أوبر',
      receipt: null,
      tags: ['شغل'],
      createdAt: NOW,
    });
    expect(store.data.get(LAST_ACC_KEY)).toBe('a_vodafone');
  });

  it('a transfer carries its destination; new entries teach nothing', () => {
    doc();
    const f = form({
      type: 'transfer',
      amtStr: '500',
      acc: 'a_cash',
      toAcc: 'a_vodafone',
      note: 'أوبر',
      cat: 'c_trans',
    });
    commitForm(f, NOW);
    expect(state().tx[0]).toMatchObject({
      type: 'transfer',
      acc: 'a_cash',
      toAcc: 'a_vodafone',
      amount: 500,
      tags: [],
      receipt: null,
    });
    expect(state().tx[0]).not.toHaveProperty('splits');
    // `learnFrom` is called only in the edit branch of `writeForm`, so a new entry with both a
    // note and a category leaves no rule.
    expect(rulesFor('أوبر')).toBeUndefined();
  });

  // The ledger keeps only the user's own part, 300 - 100 = 200. The lent entry takes the date of
  // the form, not today, and gets the fallback note because the expense has none.
  it('a share of 100 of 300 with أحمد books 200 and a lent entry with the fallback note', () => {
    doc();
    const f = form({ amtStr: '300', date: '2026-03-14', withPerson: { name: ' أحمد ', amt: 100 } });
    expect(commitForm(f, NOW)).toEqual({ done: MSG_SAVED });
    expect(state().tx[0].amount).toBe(200);
    expect(state().people).toHaveLength(1);
    expect(state().people[0]).toMatchObject({ name: 'أحمد', note: '' });
    expect(state().people[0].entries).toEqual([
      {
        id: expect.stringMatching(/^pe_/),
        type: 'lent',
        amount: 100,
        paid: 0,
        date: '2026-03-14',
        note: 'نصيبه من مصروف مشترك',
        remind: null,
      },
    ]);
  });

  it('a share goes to the person already there, with the expense’s note', () => {
    // The stored name ends in a space while the form's name is trimmed before booking, so the
    // match must ignore spaces on the stored side as well.
    doc({ people: [{ id: 'p_1', name: 'أحمد ', note: '', entries: [] }] });
    commitForm(form({ amtStr: '300', note: ' عشا ', withPerson: { name: 'أحمد', amt: 100 } }), NOW);
    expect(state().people).toHaveLength(1);
    expect(state().people[0].entries).toMatchObject([{ type: 'lent', amount: 100, note: 'عشا' }]);
  });

  // The second part is scaled by booked ÷ amount and rounded, and the first takes the rest. In the
  // second row 100 × 200 ÷ 300 gives 66.67, leaving 200 - 66.67 = 133.33. In the third, 33.33 × 90
  // ÷ 100 = 29.997 becomes 30, leaving 60. Rounding both parts separately could miss the booked
  // total by a cent.
  it.each([
    { amtStr: '300', part: '100', share: 150, booked: 150, parts: [100, 50] },
    { amtStr: '300', part: '100', share: 100, booked: 200, parts: [133.33, 66.67] },
    { amtStr: '100', part: '33.33', share: 10, booked: 90, parts: [60, 30] },
    { amtStr: '99.99', part: '0.01', share: 0.5, booked: 99.49, parts: [99.48, 0.01] },
  ])(
    'a split of $part out of $amtStr shared for $share stores parts that add up to $booked',
    ({ amtStr, part, share, booked, parts }) => {
      doc();
      commitForm(
        form({
          amtStr,
          splitOn: true,
          split: { cat: 'c_trans', amtStr: part },
          withPerson: { name: 'منى', amt: share },
        }),
        NOW,
      );
      const t = state().tx[0];
      expect(t.amount).toBe(booked);
      expect(t.splits?.map((p) => p.amount)).toEqual(parts);
      expect(t.splits?.map((p) => p.cat)).toEqual(['c_food', 'c_trans']);
      // The sum is rounded because adding decimal fractions in floating point can be off by a tiny
      // amount, and `toBe` compares exactly.
      expect(r2((t.splits ?? []).reduce((s, p) => s + p.amount, 0))).toBe(booked);
    },
  );

  // Booked is 1000 - 999.99 = 0.01, so the second part is 0.01 × 0.01 ÷ 1000, which rounds to 0.
  // `scaleSplits` then drops both parts rather than store one of nothing.
  it('a split part that scales down to nothing leaves a plain entry', () => {
    doc();
    commitForm(
      form({
        amtStr: '1000',
        splitOn: true,
        split: { cat: 'c_trans', amtStr: '0.01' },
        withPerson: { name: 'منى', amt: 999.99 },
      }),
      NOW,
    );
    expect(state().tx[0].amount).toBe(0.01);
    expect(state().tx[0]).not.toHaveProperty('splits');
  });

  it('a share on an income is ignored', () => {
    doc();
    commitForm(form({ type: 'income', cat: 'i_extra', amtStr: '300', withPerson: { name: 'أحمد', amt: 100 } }), NOW);
    expect(state().tx[0].amount).toBe(300);
    expect(state().people).toEqual([]);
  });

  // The repetition keeps the full 300 although this entry books only 200. `day` stays 31 beside a
  // due date of 28 February, so the chosen day is not lost to the shorter month.
  it('monthly repetition on the 31st of January falls due on the last day of February, for the full amount', () => {
    doc();
    const f = form({
      amtStr: '300',
      date: '2026-01-31',
      note: ' نت ',
      cat: 'c_net',
      recur: true,
      withPerson: { name: 'أحمد', amt: 100 },
    });
    expect(commitForm(f, NOW)).toEqual({ done: MSG_SAVED_RECURRING });
    expect(state().recurring).toEqual([
      {
        id: expect.stringMatching(/^r_/),
        type: 'expense',
        amount: 300,
        cat: 'c_net',
        acc: 'a_cash',
        note: 'نت',
        freq: 'monthly',
        day: 31,
        active: true,
        nextDue: '2026-02-28',
      },
    ]);
  });

  it('a transfer never repeats', () => {
    doc();
    const f = form({ type: 'transfer', amtStr: '50', acc: 'a_cash', toAcc: 'a_vodafone', recur: true });
    expect(commitForm(f, NOW)).toEqual({ done: MSG_SAVED });
    expect(state().recurring).toEqual([]);
  });
});

describe('an edit', () => {
  // A function rather than a constant: an edit changes the found entry in place, so one shared
  // object could carry changes from test to test.
  const stored = () =>
    tx({
      id: 't_old',
      cat: 'c_food',
      note: 'أوبر',
      amount: 80,
      createdAt: 1_700_000_000_000,
      recurringId: 'r_1',
      fromSms: true,
      tags: ['رسائل'],
    });

  // `editForm` puts the entry's id on the form, and that id sends `writeForm` into its edit
  // branch.
  const editOf = (t: ReturnType<typeof tx>, over: Partial<EntryForm> = {}) => ({ ...editForm(t, ENV), ...over });

  // The recurring link and the message mark are not part of the form. They survive because the
  // edit assigns fields one by one instead of replacing the entry.
  it('replaces the fields and keeps id, creation time, recurring link and message mark', () => {
    const t = stored();
    doc({ tx: [t] });
    commitForm(editOf(t, { amtStr: '95', acc: 'a_vodafone', date: '2026-03-01', note: ' أوبر ', tags: [] }), NOW);
    expect(state().tx).toEqual([
      {
        id: 't_old',
        type: 'expense',
        amount: 95,
        cat: 'c_food',
        acc: 'a_vodafone',
        date: '2026-03-01',
        note: 'أوبر',
        receipt: null,
        tags: [],
        createdAt: 1_700_000_000_000,
        recurringId: 'r_1',
        fromSms: true,
      },
    ]);
    expect(store.data.get(LAST_ACC_KEY)).toBe('a_vodafone');
  });

  it('learns the note only when the category changed', () => {
    const t = stored();
    doc({ tx: [t] });
    expect(commitForm(editOf(t, { cat: 'c_trans' }), NOW)).toEqual({ done: MSG_EDITED_LEARNED });
    expect(rulesFor('أوبر')).toBe('c_trans');
    // The form is rebuilt from the stored entry, so its category is already 'c_trans' and nothing
    // counts as changed. The next commit changes only the note, which teaches nothing either.
    expect(commitForm(editOf(state().tx[0]), NOW)).toEqual({ done: MSG_EDITED });
    expect(commitForm(editOf(state().tx[0], { note: 'كريم' }), NOW)).toEqual({ done: MSG_EDITED });
    expect(rulesFor('كريم')).toBeUndefined();
  });

  // The form of the former transfer still holds its destination, so the write has to delete the
  // field from the entry when the type is no longer a transfer.
  it('a transfer made an expense loses its destination; an expense made a transfer gets one', () => {
    const tr = tx({ id: 't_tr', type: 'transfer', acc: 'a_cash', toAcc: 'a_vodafone' });
    const ex = tx({ id: 't_ex' });
    doc({ tx: [tr, ex] });
    commitForm(editOf(tr, { type: 'expense' }), NOW);
    commitForm(editOf(ex, { type: 'transfer', toAcc: 'a_vodafone' }), NOW);
    expect(state().tx[0]).not.toHaveProperty('toAcc');
    expect(state().tx[1]).toMatchObject({ type: 'transfer', toAcc: 'a_vodafone' });
  });

  // The amount stays 300, not 200, because a form with an id never counts as shared, neither in
  // the check nor in the write.
  it('a split removed on edit leaves no parts; a person share set on an edit is ignored', () => {
    const t = tx({
      id: 't_sp',
      amount: 300,
      splits: [
        { cat: 'c_food', amount: 200 },
        { cat: 'c_trans', amount: 100 },
      ],
    });
    doc({ tx: [t] });
    commitForm(editOf(t, { splitOn: false, withPerson: { name: 'أحمد', amt: 100 } }), NOW);
    expect(state().tx[0].amount).toBe(300);
    expect(state().tx[0]).not.toHaveProperty('splits');
    expect(state().people).toEqual([]);
  });

  // With no entry found, the category change is never compared or learned, so the answer is the
  // plain edit message.
  it('of an entry removed meanwhile writes nothing and still confirms', () => {
    const t = stored();
    doc({ tx: [] });
    expect(commitForm(editOf(t, { cat: 'c_trans' }), NOW)).toEqual({ done: MSG_EDITED });
    expect(state().tx).toEqual([]);
  });

  it('opens a split entry with the split on and a transfer with its stored destination', () => {
    const sp = tx({
      amount: 300,
      cat: 'c_food',
      splits: [
        { cat: 'c_food', amount: 200 },
        { cat: 'c_trans', amount: 100 },
      ],
    });
    expect(editForm(sp, ENV)).toMatchObject({
      id: sp.id,
      amtStr: '300',
      cat: 'c_food',
      splitOn: true,
      split: { cat: 'c_trans', amtStr: '100' },
    });
    // The preset carries no destination; `editForm` copies it from the entry afterwards, replacing
    // whatever the form started with.
    const tr = tx({ type: 'transfer', acc: 'a_vodafone', toAcc: 'a_cash' });
    expect(editForm(tr, ENV)).toMatchObject({ type: 'transfer', acc: 'a_vodafone', toAcc: 'a_cash' });
  });
});

describe('undo', () => {
  it('brings a swiped entry back unchanged and lets go of it', () => {
    const t = tx({ id: 't_sw', amount: 42, createdAt: 1_700_000_000_123 });
    // The copy is taken before removal because the held entry is the very object that is put back;
    // comparing it with itself would hide a change made on the way.
    const before = structuredClone(t);
    doc({ tx: [tx(), t] });
    UI.undoTx = takeOut('t_sw');
    expect(state().tx.map((x) => x.id)).not.toContain('t_sw');
    expect(applyUndo('t_sw')).toBe('restored');
    expect(state().tx.at(-1)).toEqual(before);
    // Letting go of the entry keeps a second undo from adding it twice.
    expect(UI.undoTx).toBeUndefined();
  });

  // The ledger is searched before the held entry, so the first call removes the posting. It does
  // not hold what it removed, so the second call has nothing to restore.
  it('takes back a one-tap posting that is still in the ledger; a second tap finds nothing', () => {
    const posted = tx({ id: 't_tap' });
    doc({ tx: [posted] });
    expect(applyUndo('t_tap')).toBe('removed');
    expect(state().tx).toEqual([]);
    expect(applyUndo('t_tap')).toBeNull();
  });

  // The id must match the held entry, so an undo for another id cannot restore it, and it stays
  // available for its own.
  it('ignores an undo whose id is neither in the ledger nor held', () => {
    doc({ tx: [tx({ id: 't_a' })] });
    UI.undoTx = tx({ id: 't_held' });
    expect(applyUndo('t_other')).toBeNull();
    expect(state().tx.map((x) => x.id)).toEqual(['t_a']);
    expect(UI.undoTx?.id).toBe('t_held');
  });
});
