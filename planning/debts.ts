// Old-style debt records, moved into the people ledger at start-up.
import { localISO } from '../core/format.ts';
import { isIsoDate, num, text } from '../core/read.ts';
import type { AppState, OldDebt, Person, PersonEntry } from '../core/schema.ts';
import { state, uid } from '../core/store.ts';
import { personByName } from './people.ts';

export const NO_NAME = 'بدون اسم';

/** The people-ledger entry an old debt becomes. */
export function entryOfOldDebt(d: OldDebt, todayIso: string, id: string): PersonEntry {
  return {
    id,
    type: d.dir === 'mine' ? 'borrow' : 'lent',
    amount: num(d.total),
    paid: num(d.paid),
    // A stored date that is no date cannot place the entry; the untouched copy keeps it.
    date: isIsoDate(d.date) ? d.date : todayIso,
    note: text(d.note),
    remind: isIsoDate(d.remind) ? d.remind : null,
    fromOldDebts: true,
  };
}

/**
 * Moves the old debts into the people ledger: each joins the person of its trimmed name (made when
 * there is none), the records go unchanged to `debtsBackup`, `debts` is emptied and the move is
 * marked in the settings. Returns how many moved; 0 changes nothing. The caller saves.
 */
export function migrateDebtsIn(
  doc: Pick<AppState, 'debts' | 'people' | 'debtsBackup' | 'settings'>,
  todayIso: string,
  newId: (prefix: string) => string,
): number {
  const old = Array.isArray(doc.debts) ? doc.debts : [];
  if (old.length === 0) return 0;
  if (!Array.isArray(doc.people)) doc.people = [];
  for (const d of old) {
    const name = text(d.person).trim() || NO_NAME;
    let p: Person | undefined = personByName(name, doc.people);
    if (!p) {
      p = { id: newId('p'), name, note: '', entries: [] };
      doc.people.push(p);
    }
    if (!Array.isArray(p.entries)) p.entries = [];
    p.entries.push(entryOfOldDebt(d, todayIso, newId('pe')));
  }
  doc.debtsBackup = [...(Array.isArray(doc.debtsBackup) ? doc.debtsBackup : []), ...old];
  doc.debts = [];
  doc.settings.debtsMigrated = true;
  return old.length;
}

/** The start-up step: moves the current document's old debts; the shell saves when any moved. */
export function migrateDebtsToPeople(): number {
  return migrateDebtsIn(state(), localISO(), uid);
}
