/*
 * Checks that a stored document reaches the current format version and that its old debts arrive
 * in the people ledger without loss. The tests of the step runner feed `migrate` made-up steps or
 * documents it must leave alone. The rest start from raw or built documents and run the real step
 * or `moveOldDebts` directly. Stored input goes through `repairDoc` first, because the migrations
 * expect a document that already has a numeric version and proper lists. Both functions change the
 * document in place, so a test that compares before and after takes its clone ahead of the call.
 */
import { describe, expect, it } from 'vitest';
import { buildDemo } from './demo.ts';
import { setLocaleFlags } from './format.ts';
import { MIGRATIONS, type Migration, migrate, moveOldDebts, NO_NAME } from './migrations.ts';
import { repairDoc } from './repair.ts';
import { type AppState, DOC_VERSION, type OldDebt } from './schema.ts';
import { seed } from './seed.ts';
import { doc } from './test-builders.ts';

const TODAY = '2026-03-15';

/**
 * The counter lives in one environment and is shared by all prefixes: the first new person is
 * "p_1" and that person's entry "pe_2". Another call to `env()` counts from 1 again, which keeps
 * expected ids predictable within a test.
 */
function env() {
  let n = 0;
  return { today: TODAY, newId: (prefix: string) => `${prefix}_${++n}` };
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

describe('the list of migrations', () => {
  it('climbs one version a step, and its last step is the version of a fresh document', () => {
    // The first migration leads to version 2, so the step at index i must carry i + 2. A gap, a
    // duplicate or a wrong order in the list breaks the equality.
    expect(MIGRATIONS.map((m) => m.v)).toEqual(MIGRATIONS.map((_, i) => i + 2));
    expect(MIGRATIONS.at(-1)?.v).toBe(DOC_VERSION);
    expect(seed().v).toBe(DOC_VERSION);
  });

  it('runs the steps above the document’s version, in order, and leaves it at the last one', () => {
    const ran: string[] = [];
    const step = (v: number): Migration => ({
      v,
      what: `to ${v}`,
      // The step records `d.v` while it runs, when `migrate` has not yet raised it. "2→3" then
      // "3→4" therefore proves that the version is written after each step, not once at the end.
      up: (d) => {
        ran.push(`${d.v}→${v}`);
        return v === 3 ? () => 'three' : undefined;
      },
    });
    // At version 2 the step to 2 is skipped, since a step runs only when the document's version is
    // below its own.
    const d = { ...seed(), v: 2 };
    const r = migrate(d, env(), [step(2), step(3), step(4)]);
    expect([r.changed, r.notices.map((n) => n())]).toEqual([true, ['three']]);
    expect(ran).toEqual(['2→3', '3→4']);
    expect(d.v).toBe(4);
  });

  it.each([
    { why: 'a fresh document', v: DOC_VERSION },
    { why: 'a document of a newer version', v: DOC_VERSION + 3 },
  ])('leaves $why as it is', ({ v }) => {
    // The old debt is there as bait: if the step ran by mistake, it would move and the comparison
    // with the clone would fail.
    const d = { ...seed(), v, debts: [oldDebt({})] };
    const before = structuredClone(d);
    expect(migrate(d, env())).toEqual({ changed: false, notices: [] });
    expect(d).toEqual(before);
  });

  it.each([
    { stored: {}, v: 1 },
    { stored: { v: 1 }, v: 1 },
    { stored: { v: '2' }, v: 2 },
    { stored: { v: 2 }, v: 2 },
    { stored: { v: 0 }, v: 1 },
    { stored: { v: 1.5 }, v: 1 },
    { stored: { v: 'new' }, v: 1 },
    { stored: { v: 9 }, v: 9 },
  ])('a stored document with version $stored.v reads as version $v', ({ stored, v }) => {
    expect(repairDoc(stored).doc.v).toBe(v);
  });
});

describe('version 2: old debts move into the people ledger', () => {
  it('a document of the first version has its debts moved once, with the notice of how many', () => {
    const d = repairDoc({ debts: [oldDebt({ id: 'd_1' }), oldDebt({ id: 'd_2', person: 'منى' })] }).doc;
    const r = migrate(d, env());
    expect([r.changed, r.notices.map((n) => n())]).toEqual([true, ['نقلت ديونك القديمة لشاشة الناس (2)']]);
    expect(d.people.map((p) => p.name)).toEqual(['أحمد', 'منى']);
    expect(d.v).toBe(2);
    // The version is now 2, so the second run skips the step before it looks at any debts.
    expect(migrate(d, env())).toEqual({ changed: false, notices: [] });
  });

  it('the notice is made when shown, in the digits then in force', () => {
    const d = repairDoc({ debts: [oldDebt({ id: 'd_1' }), oldDebt({ id: 'd_2' })] }).doc;
    const [told] = migrate(d, env()).notices;
    // The digits change after `migrate` has returned; a text built during the migration would
    // still show "2" instead of "٢".
    setLocaleFlags({ en: false, arDigits: true });
    try {
      expect(told()).toBe('نقلت ديونك القديمة لشاشة الناس (٢)');
    } finally {
      // The flags outlive this test, so they are put back even when the expectation throws.
      setLocaleFlags({ en: false, arDigits: false });
    }
  });

  it('a first-version document without debts only takes the new version, without a notice', () => {
    const d = repairDoc({ tx: [] }).doc;
    expect(migrate(d, env())).toEqual({ changed: true, notices: [] });
    expect(d.v).toBe(2);
    expect(d.settings.debtsMigrated).toBeUndefined();
  });

  it('the demo’s two old debts move at the next start, as in an older install', () => {
    const d = repairDoc(JSON.parse(JSON.stringify(buildDemo(new Date(2026, 2, 15), 'dark')))).doc;
    expect(migrate(d, env()).notices.map((n) => n())).toEqual(['نقلت ديونك القديمة لشاشة الناس (2)']);
    expect(d.people).toHaveLength(3);
    expect(d.debts).toEqual([]);
  });

  it('two debts of an existing person join that person; the copy keeps them unchanged; a second move does nothing', () => {
    const theirs = oldDebt({
      id: 'd_1',
      dir: 'theirs',
      person: ' أحمد ',
      total: 3000,
      paid: 1000,
      note: 'سلفة',
      remind: '2026-04-01',
    });
    // A field this app does not know stays on the copy.
    const mine = { ...oldDebt({ id: 'd_2', dir: 'mine', person: 'أحمد', total: 500, date: undefined }), extra: 'x' };
    // Without a `note` the entry must fall back to an empty text, and without a `date` to the
    // environment's today.
    delete (mine as Partial<OldDebt>).note;
    const d = doc({
      debts: [theirs, mine],
      debtsBackup: [oldDebt({ id: 'd_0' })],
      people: [{ id: 'p_a', name: 'أحمد', note: '', entries: [] }],
    });
    // Cloned before the move, so that a change made to the records themselves would show up in the
    // comparison with the backup.
    const before = structuredClone([theirs, mine]);

    expect(moveOldDebts(d, env())).toBe(2);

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
    // Earlier backups stay in front and the moved records are appended.
    expect(d.debtsBackup).toEqual([oldDebt({ id: 'd_0' }), ...before]);
    expect(d.settings.debtsMigrated).toBe(true);

    const after = structuredClone(d);
    expect(moveOldDebts(d, env())).toBe(0);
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
    expect(moveOldDebts(d, env())).toBe(3);
    // The blank name is trimmed to nothing and becomes `NO_NAME`. The second "منى" finds the
    // person just pushed to the list, so three debts make two people.
    expect(d.people.map((p) => [p.name, p.entries.map((e) => e.type)])).toEqual([
      [NO_NAME, ['lent']],
      ['منى', ['lent', 'borrow']],
    ]);
  });

  it('a stored document with texts for numbers and a date that is no date moves what it can', () => {
    const stored = {
      debts: [
        { id: 'd_1', dir: 'theirs', person: 'سامي', total: '2500', paid: 'half', date: 'last winter', remind: 12 },
        { id: 'd_2', dir: 'other', person: 77, total: null },
      ],
    };
    const { doc: d } = repairDoc(stored);
    expect(moveOldDebts(d, env())).toBe(2);
    // The text "2500" counts as 2500, while "half" and null become 0. Any direction but "mine"
    // gives a "lent" entry, and dates that are not ISO dates fall back to today, or to null for
    // the reminder.
    expect(d.people.map((p) => [p.name, p.entries.map((e) => [e.type, e.amount, e.paid, e.date, e.remind])])).toEqual([
      ['سامي', [['lent', 2500, 0, TODAY, null]]],
      ['77', [['lent', 0, 0, TODAY, null]]],
    ]);
    // The copy keeps what the stored records said about their dates.
    expect(d.debtsBackup?.map((x) => x.date)).toEqual(['last winter', undefined]);
  });

  it('nothing to move changes nothing, not even the mark', () => {
    const d: AppState = doc({ debts: [] });
    expect(moveOldDebts(d, env())).toBe(0);
    expect(d.settings.debtsMigrated).toBeUndefined();
    expect(d.debtsBackup).toBeUndefined();
  });
});
