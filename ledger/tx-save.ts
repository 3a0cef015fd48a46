// Turning the entry form into a stored entry, opening an entry for editing, and removing
// entries, from the form or by a swipe, with undo.
import { now } from '../core/clock.ts';
import { localISO, money, r2 } from '../core/format.ts';
import { storage } from '../core/kv.ts';
import { uid } from '../core/lookups.ts';
import { type Account, LAST_ACC_KEY } from '../core/schema.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { hideToast, toast, toastUndo } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit } from '../core/ui-kit.ts';
import { type AddPreset, type EntryForm, formFrom, typedAmount } from './entry-form.ts';
import { renderAdd } from './entry-form-sheet.ts';
import { addTx, removeTx, type SplitPart, type Transaction, txById, txChanged } from './ledger.ts';
import { bookShare } from './person-share.ts';
import { advanceDue, type RecurringEntry } from './recurring.ts';
import { learnFrom } from './rules.ts';

export const MSG_NO_AMOUNT = 'اكتب المبلغ الأول';
export const MSG_SAME_ACCOUNTS = 'اختار حسابين مختلفين';
export const MSG_SPLIT_TOO_BIG = 'مبلغ التقسيم لازم يكون أقل من الإجمالي';
export const MSG_SHARE_TOO_BIG = 'نصيبه لازم يكون أقل من إجمالي المصروف';
export const MSG_SAVED = 'اتسجلت ✓';
export const MSG_SAVED_RECURRING = 'اتسجلت وهتتكرر كل شهر 🔁';
export const MSG_EDITED = 'اتعدّلت';
export const MSG_EDITED_LEARNED = 'اتعدّلت، وحفظت التصنيف للحركات الجاية 🧠';
export const MSG_DELETED = 'اتحذفت';
export const MSG_RESTORED = 'رجعت زي ما كانت';

/** The amount and splits of a form that passed the checks. */
export interface CheckedForm {
  amount: number;
  splits?: SplitPart[];
}

export type FormCheck = { msg: string } | CheckedForm;

// A person's share is booked only on a new expense; edits never touch the people ledger.
function sharesWithPerson(f: EntryForm): f is EntryForm & { withPerson: NonNullable<EntryForm['withPerson']> } {
  return !f.id && f.type === 'expense' && !!f.withPerson;
}

/** The checks before anything is written, in order; the toast text of the first that fails. */
export function checkForm(f: EntryForm): FormCheck {
  const amount = r2(typedAmount(f.amtStr));
  if (!(amount > 0)) return { msg: MSG_NO_AMOUNT };
  if (f.type === 'transfer' && (!f.toAcc || f.toAcc === f.acc)) return { msg: MSG_SAME_ACCOUNTS };
  let splits: SplitPart[] | undefined;
  if (f.splitOn && f.type === 'expense') {
    const part = r2(typedAmount(f.split.amtStr));
    if (part >= amount) return { msg: MSG_SPLIT_TOO_BIG };
    if (part > 0) {
      splits = [
        { cat: f.cat, amount: r2(amount - part) },
        { cat: f.split.cat, amount: part },
      ];
    }
  }
  // A share set before the amount was typed can reach the whole amount; booking it would
  // store an expense of nothing, so it is refused like in the person sheet.
  if (sharesWithPerson(f) && r2(f.withPerson.amt) >= amount) return { msg: MSG_SHARE_TOO_BIG };
  return splits ? { amount, splits } : { amount };
}

/**
 * The split parts of an entry whose stored amount is only the user's own share: both parts are
 * scaled by booked ÷ amount, the second rounded and the first taking the rest, so that they add
 * up to the stored amount. No splits when a part would come to nothing.
 */
export function scaleSplits(splits: SplitPart[] | undefined, amount: number, booked: number): SplitPart[] | undefined {
  if (!splits || splits.length < 2 || booked === amount) return splits;
  const two = r2((splits[1].amount * booked) / amount);
  const one = r2(booked - two);
  if (!(two > 0) || !(one > 0)) return undefined;
  return [
    { cat: splits[0].cat, amount: one },
    { cat: splits[1].cat, amount: two },
  ];
}

function rememberAccount(acc: string): void {
  if (!acc) return;
  try {
    storage().setItem(LAST_ACC_KEY, acc);
  } catch {
    // A full store only costs the preselected account next time.
  }
}

/**
 * Writes a checked form into the current document (not saved): the person's share, the edit
 * or the new entry, the last account and the monthly repetition. Answers the toast to show.
 */
export function writeForm(f: EntryForm, ok: CheckedForm, at: number): string {
  const d = state();
  const note = f.note.trim();
  const tags = [...f.tags];
  const receipt = f.receipt ?? null;

  let booked = ok.amount;
  let splits = ok.splits;
  if (sharesWithPerson(f)) {
    const share = Math.min(Math.max(r2(f.withPerson.amt), 0), ok.amount);
    if (share > 0) {
      booked = r2(ok.amount - share);
      splits = scaleSplits(splits, ok.amount, booked);
      bookShare(d.people, { name: f.withPerson.name.trim(), amount: share, date: f.date, note });
    }
  }

  if (f.id) {
    const t = txById(d, f.id);
    let learned = false;
    if (t) {
      const catChanged = t.cat !== f.cat;
      t.type = f.type;
      t.amount = ok.amount;
      t.cat = f.cat;
      t.acc = f.acc;
      t.date = f.date;
      t.note = note;
      t.receipt = receipt;
      if (ok.splits) t.splits = ok.splits;
      else delete t.splits;
      t.tags = tags;
      if (f.type === 'transfer') t.toAcc = f.toAcc;
      else delete t.toAcc;
      if (catChanged) learned = learnFrom(d, t);
      txChanged(t);
    }
    rememberAccount(f.acc);
    return learned ? MSG_EDITED_LEARNED : MSG_EDITED;
  }

  const t: Transaction = {
    id: uid('t'),
    type: f.type,
    amount: booked,
    cat: f.cat,
    acc: f.acc,
    ...(f.type === 'transfer' ? { toAcc: f.toAcc } : {}),
    date: f.date,
    note,
    receipt,
    ...(splits ? { splits } : {}),
    tags,
    createdAt: at,
  };
  addTx(t);
  rememberAccount(f.acc);

  if (f.type === 'transfer' || !f.recur) return MSG_SAVED;
  const day = Number(f.date.slice(8, 10));
  const rec: RecurringEntry = {
    id: uid('r'),
    type: f.type,
    amount: ok.amount,
    cat: f.cat,
    acc: f.acc,
    note,
    freq: 'monthly',
    day,
    active: true,
    nextDue: advanceDue(f.date, 'monthly', day),
  };
  d.recurring.push(rec);
  return MSG_SAVED_RECURRING;
}

/** Checks and writes the form; `refused` carries the toast of a failed check, `done` the confirmation. */
export function commitForm(f: EntryForm, at: number): { refused: string } | { done: string } {
  const ok = checkForm(f);
  if ('msg' in ok) return { refused: ok.msg };
  return { done: writeForm(f, ok, at) };
}

/** Saves the open form. */
export function saveTx(): void {
  const f = UI.add;
  if (!f) return;
  const r = commitForm(f, now());
  if ('refused' in r) {
    toast(r.refused);
    return;
  }
  UI.add = null;
  commit(r.done);
}

// ---- editing

/** The form of a stored entry: its fields, its second split part, and a transfer's destination. */
export function editForm(
  t: Transaction,
  env: { accounts: readonly Pick<Account, 'id'>[]; lastAcc: string | null; today: string },
): EntryForm {
  const preset: AddPreset = {
    id: t.id,
    type: t.type,
    cat: t.cat,
    acc: t.acc,
    date: t.date,
    note: t.note,
    amount: t.amount,
    receipt: t.receipt ?? null,
    splits: t.splits,
    tags: t.tags,
  };
  const f = formFrom(preset, env);
  if (f.type === 'transfer') f.toAcc = t.toAcc ?? '';
  return f;
}

export function editTx(id: string | undefined): void {
  const t = txById(state(), id);
  if (!t) return;
  let lastAcc: string | null = null;
  try {
    lastAcc = storage().getItem(LAST_ACC_KEY);
  } catch {
    // Without the store the form falls back to the first account.
  }
  UI.add = editForm(t, { accounts: state().accounts, lastAcc, today: localISO() });
  renderAdd();
}

// ---- removing and undo

/** Removes the entry with that id from the ledger and gives it back; nothing when there is none. */
export function takeOut(id: string | undefined): Transaction | undefined {
  return removeTx(id);
}

// The entry just removed is held for the undo toast, as after a swipe.
function offerUndo(t: Transaction): void {
  UI.undoTx = t;
  toastUndo(`اتمسحت · ${money(t.amount)}`, t.id);
}

/** The delete button of the form: the entry goes, with the same undo as a swipe. */
export function deleteTx(id: string | undefined): void {
  const target = id || UI.add?.id;
  if (!target) return;
  const t = takeOut(target);
  UI.add = null;
  commit();
  // An entry removed meanwhile (in another tab) has nothing to bring back.
  if (t) offerUndo(t);
  else toast(MSG_DELETED);
}

/** A left swipe on a row: the entry goes, and is held for the undo toast. */
export function swipeDelete(id: string): void {
  const t = takeOut(id);
  if (!t) return;
  save();
  render();
  offerUndo(t);
}

/**
 * The undo of a toast, in the document: a one-tap posting still in the ledger is taken out;
 * otherwise the entry held from a swipe comes back as it was.
 */
export function applyUndo(id: string | undefined): 'removed' | 'restored' | null {
  if (!id) return null;
  if (takeOut(id)) return 'removed';
  const held = UI.undoTx;
  if (held && held.id === id) {
    addTx(held);
    UI.undoTx = undefined;
    return 'restored';
  }
  return null;
}

export function undoDel(id: string | undefined): void {
  hideToast();
  const r = applyUndo(id);
  if (!r) return;
  save();
  render();
  if (r === 'restored') toast(MSG_RESTORED);
}
