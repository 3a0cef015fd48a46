// An expense shared with a person: their share is booked in the people ledger as money lent to
// them, while the entry keeps only the user's own share.
import { r2 } from '../core/format.ts';
import { personByName, uid } from '../core/lookups.ts';
import type { IsoDate, Person } from '../core/schema.ts';

export const SHARE_NOTE = 'نصيبه من مصروف مشترك';

/**
 * Books another person's share of a shared expense as money lent to them: finds the person by
 * trimmed name or appends a new one. The caller saves.
 */
export function bookShare(
  list: Person[],
  share: { name: string; amount: number; date: IsoDate; note: string },
  newId: (prefix: string) => string = uid,
): void {
  const { name, date, note } = share;
  let p = personByName(name, list);
  if (!p) {
    p = { id: newId('p'), name: name.trim(), note: '', entries: [] };
    list.push(p);
  }
  p.entries.push({
    id: newId('pe'),
    type: 'lent',
    amount: r2(share.amount),
    paid: 0,
    date,
    note: note.trim() || SHARE_NOTE,
    remind: null,
  });
}
