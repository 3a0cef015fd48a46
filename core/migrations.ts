// The stored document's migrations, in order. A document carries the version of its format in
// `v`; at start-up every step above that version runs, oldest first, and the document is saved
// at the version of the last step. A fresh document is made at `DOC_VERSION` and needs none; a
// document of a newer version than this app knows is left as it is.
//
// Before these run, the store has moved an older install's document from the local store into
// IndexedDB (`openStore` in store.ts). That move is keyed by where the document is found, not by
// `v`: a browser without IndexedDB keeps documents of every version in the local store, and one
// that gains IndexedDB later must still find them there.

import { money } from './format.ts';
import { personByName } from './lookups.ts';
import { isIsoDate } from './read.ts';
import type { AppState, IsoDate, OldDebt, PersonEntry } from './schema.ts';

export type Notice = () => string;

export interface MigrationEnv {
  today: IsoDate;
  newId: (prefix: string) => string;
}

export interface Migration {
  /** The version a document has once this step ran. */
  v: number;
  /** What the step does, for the log and the tests. */
  what: string;
  /**
   * Changes the document in place; answers the notice to show the user, if any, made when it is
   * shown so that it follows the language and digits then in force.
   */
  up(doc: AppState, env: MigrationEnv): Notice | undefined;
}

export const NO_NAME = 'بدون اسم';
export const DEBTS_MOVED = 'نقلت ديونك القديمة لشاشة الناس ({n})';

/** The people-ledger entry an old debt becomes. */
export function entryOfOldDebt(d: OldDebt, todayIso: IsoDate, id: string): PersonEntry {
  return {
    id,
    type: d.dir === 'mine' ? 'borrow' : 'lent',
    amount: d.total,
    paid: d.paid,
    // A stored date that is no date cannot place the entry; the untouched copy keeps it.
    date: isIsoDate(d.date) ? d.date : todayIso,
    note: d.note ?? '',
    remind: isIsoDate(d.remind) ? d.remind : null,
    fromOldDebts: true,
  };
}

/**
 * Moves the old debts into the people ledger: each joins the person of its trimmed name (made when
 * there is none), the records go unchanged to `debtsBackup`, `debts` is emptied and the move is
 * marked in the settings. Returns how many moved; 0 changes nothing.
 */
export function moveOldDebts(
  doc: Pick<AppState, 'debts' | 'people' | 'debtsBackup' | 'settings'>,
  env: MigrationEnv,
): number {
  const old = doc.debts;
  if (old.length === 0) return 0;
  for (const d of old) {
    const name = d.person.trim() || NO_NAME;
    let p = personByName(name, doc.people);
    if (!p) {
      p = { id: env.newId('p'), name, note: '', entries: [] };
      doc.people.push(p);
    }
    p.entries.push(entryOfOldDebt(d, env.today, env.newId('pe')));
  }
  doc.debtsBackup = [...(doc.debtsBackup ?? []), ...old];
  doc.debts = [];
  doc.settings.debtsMigrated = true;
  return old.length;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    v: 2,
    what: 'old-style debts move into the people ledger',
    up(doc, env) {
      const moved = moveOldDebts(doc, env);
      return moved > 0 ? () => DEBTS_MOVED.replace('{n}', money(moved)) : undefined;
    },
  },
];

/**
 * Brings the document up to `DOC_VERSION`, step by step. Answers whether it changed (the caller
 * saves) and the notices of the steps, in order.
 */
export function migrate(
  doc: AppState,
  env: MigrationEnv,
  steps: readonly Migration[] = MIGRATIONS,
): { changed: boolean; notices: Notice[] } {
  const notices: Notice[] = [];
  let changed = false;
  for (const m of steps) {
    if (doc.v >= m.v) continue;
    const notice = m.up(doc, env);
    if (notice) notices.push(notice);
    doc.v = m.v;
    changed = true;
  }
  return { changed, notices };
}
