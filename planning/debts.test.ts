/*
 * Runs the move of old debt records into the people ledger on whole documents and inspects what it
 * leaves in `people`, `debts`, `debtsBackup` and the settings. Today's date and the id source are
 * passed in, which makes the resulting entries exact and comparable. Besides the normal move, the
 * tests cover repeated runs, unnamed people, damaged stored values and a document with nothing to
 * move.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import type { AppState, OldDebt } from '../core/schema.ts';
import { doc } from '../core/test-builders.ts';
import { migrateDebtsIn, NO_NAME } from './debts.ts';

/**
 * The date an entry receives when its old record has no usable one.
 */
const TODAY = '2026-03-15';

/**
 * One counter serves all prefixes, so numbers follow the order of creation. When the person
 * already exists no `p` id is drawn, and the entries become `pe_1` and `pe_2`.
 */
function ids(): (prefix: string) => string {
  let n = 0;
  return (prefix) => `${prefix}_${++n}`;
}

function oldDebt(over: Partial<OldDebt>): OldDebt {
  return {
    id: 'd_1',
    dir: 'theirs',
    person: 'أحمد',
    total: 1000,
    paid: 0,
    note: '',
    date: '2025-11-02',
    remind: null,
    ...over,
  };
}

describe('moving old debts into the people ledger', () => {
  it('two debts of an existing person join that person; the copy keeps them unchanged; a second move does nothing', () => {
    // The spaces around the name must not create a second أحمد, since the name is trimmed before
    // the lookup.
    const theirs = oldDebt({
      id: 'd_1',
      dir: 'theirs',
      person: ' أحمد ',
      total: 3000,
      paid: 1000,
      note: 'سلفة',
      remind: '2026-04-01',
    });
    // `extra` has no place in a ledger entry, so the backup is where it must survive. The
    // undefined date and note show what the entry falls back to.
    const mine = oldDebt({
      id: 'd_2',
      dir: 'mine',
      person: 'أحمد',
      total: 500,
      date: undefined,
      note: undefined,
      extra: 'x',
    });
    const d = doc({
      debts: [theirs, mine],
      debtsBackup: [oldDebt({ id: 'd_0' })],
      people: [{ id: 'p_a', name: 'أحمد', note: '', entries: [] }],
    });
    // Cloned before the move: comparing with the original objects would hide a change made to them
    // in place.
    const before = structuredClone([theirs, mine]);

    expect(migrateDebtsIn(d, TODAY, ids())).toBe(2);

    expect(d.people).toHaveLength(1);
    expect(d.people[0].entries).toEqual([
      {
        id: 'pe_1',
        type: 'lent',
        amount: 3000,
        paid: 1000,
        date: '2025-11-02',
        note: 'سلفة',
        remind: '2026-04-01',
        fromOldDebts: true,
      },
      { id: 'pe_2', type: 'borrow', amount: 500, paid: 0, date: TODAY, note: '', remind: null, fromOldDebts: true },
    ]);
    expect(d.debts).toEqual([]);
    // The earlier backup stays in front and the moved records are appended, so a move does not
    // discard what a previous one kept.
    expect(d.debtsBackup).toEqual([oldDebt({ id: 'd_0' }), ...before]);
    expect(d.settings.debtsMigrated).toBe(true);

    const after = structuredClone(d);
    // `debts` is empty by now, so the function returns 0 before touching anything; it is the empty
    // list, not the mark in the settings, that stops it.
    expect(migrateDebtsIn(d, TODAY, ids())).toBe(0);
    expect(d).toEqual(after);
  });

  it('an empty name goes to "بدون اسم", later records of one new name join the person made for the first', () => {
    const d = doc({
      debts: [
        oldDebt({ id: 'd_1', person: '  ' }),
        oldDebt({ id: 'd_2', person: 'منى' }),
        oldDebt({ id: 'd_3', person: 'منى', dir: 'mine' }),
      ],
    });
    expect(migrateDebtsIn(d, TODAY, ids())).toBe(3);
    // The second منى record finds the person pushed for the first, because the lookup runs on the
    // list while it grows.
    expect(d.people.map((p) => [p.name, p.entries.map((e) => e.type)])).toEqual([
      [NO_NAME, ['lent']],
      ['منى', ['lent', 'borrow']],
    ]);
  });

  it('a stored document with texts for numbers, a date that is no date and a missing list moves what it can', () => {
    const stored = {
      debts: [
        { id: 'd_1', dir: 'theirs', person: 'سامي', total: '2500', paid: 'half', date: 'last winter', remind: 12 },
        { id: 'd_2', dir: 'other', person: 77, total: null },
      ],
    };
    const { doc: d } = repairDoc(stored);
    // Removed after the repair, so that `migrateDebtsIn` itself has to create the missing list.
    delete (d as Partial<AppState>).people;
    expect(migrateDebtsIn(d, TODAY, ids())).toBe(2);
    // '2500' is read as a number, while 'half' and null become 0. The unknown `dir` falls to
    // 'lent', as whatever is not 'mine' does, the numeric name 77 becomes text, and a `remind` of
    // 12 is dropped to null.
    expect(d.people.map((p) => [p.name, p.entries.map((e) => [e.type, e.amount, e.paid, e.date, e.remind])])).toEqual([
      ['سامي', [['lent', 2500, 0, TODAY, null]]],
      ['77', [['lent', 0, 0, TODAY, null]]],
    ]);
    // The copy keeps what the stored records said about their dates.
    expect(d.debtsBackup?.map((x) => x.date)).toEqual(['last winter', undefined]);
  });

  it('nothing to move changes nothing, not even the mark', () => {
    const d = doc({ debts: [] });
    expect(migrateDebtsIn(d, TODAY, ids())).toBe(0);
    // The mark is set after the early return for an empty list, so a document without old debts
    // never receives it.
    expect(d.settings.debtsMigrated).toBeUndefined();
    expect(d.debtsBackup).toBeUndefined();
  });
});
