/*
 * Feeds `repairDoc` plain objects as storage might hold them and checks both what comes out and
 * what is set aside. The first group repairs one full, well-formed document a single time and
 * looks for the unknown field in every place that can carry it. The second group builds a tiny
 * document for each case, with one wrong value in it, and checks the field, link or map that
 * results. No call asks for `strict`, so unusable parts are reported in `aside` and not thrown.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from './repair.ts';
import type { AppState, Transaction } from './schema.ts';

// A record of each kind as an older or a newer version may have stored it, with a field this
// version does not know.
const EXTRA = { later: { kept: [1, 'two'] } };
/**
 * One record for each list, so the tests can look at index 0. Every known field already has the
 * right kind, which means that anything missing or set aside afterwards is the doing of the
 * repair. References are not checked by it: the split on `c_2` names a category that is not in
 * `cats`.
 */
const stored = {
  accounts: [{ id: 'a_1', name: 'كاش', icon: '💵', opening: 5, ...EXTRA }],
  cats: [{ id: 'c_1', name: 'أكل', icon: '🍔', type: 'expense', ...EXTRA }],
  templates: [{ id: 'tp_1', label: 'قهوة', amount: 40, cat: 'c_1', ...EXTRA }],
  tx: [
    {
      id: 't_1',
      type: 'expense',
      amount: 9,
      cat: 'c_1',
      acc: 'a_1',
      date: '2026-03-01',
      note: '',
      createdAt: 1,
      splits: [
        { cat: 'c_1', amount: 5, ...EXTRA },
        { cat: 'c_2', amount: 4 },
      ],
      ...EXTRA,
    },
  ],
  recurring: [
    {
      id: 'r_1',
      type: 'expense',
      amount: 1,
      cat: 'c_1',
      acc: 'a_1',
      note: '',
      freq: 'monthly',
      day: 3,
      active: true,
      nextDue: '2026-04-03',
      ...EXTRA,
    },
  ],
  rules: [{ id: 'rl_1', kw: 'uber', cat: 'c_1', ...EXTRA }],
  people: [
    {
      id: 'p_1',
      name: 'منى',
      note: '',
      entries: [{ id: 'pe_1', type: 'lent', amount: 3, paid: 0, date: '2026-03-01', note: '', remind: null, ...EXTRA }],
      ...EXTRA,
    },
  ],
  obligations: [
    {
      id: 'o_1',
      kind: 'bill',
      name: 'نت',
      amount: 2,
      due: '2026-03-05',
      cat: 'c_1',
      acc: 'a_1',
      remaining: null,
      active: true,
      ...EXTRA,
    },
  ],
  debts: [{ id: 'd_1', dir: 'mine', person: 'سامي', total: 10, paid: 0, ...EXTRA }],
  goals: [{ id: 'g_1', icon: '🎯', name: 'سفر', target: 100, saved: 0, deadline: '', ...EXTRA }],
  challenges: [{ id: 'ch_1', title: 'وفّر', target: 10, saved: 0, mk: '2026-03', active: true, ...EXTRA }],
  closed: [{ mk: '2026-02', at: '2026-03-01T00:00:00.000Z', inc: 0, exp: 0, net: 0, topCat: '', count: 0, ...EXTRA }],
  subs: [
    {
      id: 's_1',
      name: 'نتفليكس',
      amount: 1,
      cycle: 'monthly',
      nextDue: '2026-03-09',
      acc: 'a_1',
      cat: 'c_1',
      active: true,
      ...EXTRA,
    },
  ],
  budgets: { total: 0, cats: {}, ...EXTRA },
  settings: { onboarded: true, notify: { enabled: false, ...EXTRA }, cloud: { id: 'abc', at: 1, ...EXTRA }, ...EXTRA },
  ...EXTRA,
};

describe('the repair keeps what this version does not know', () => {
  // The readers fix records in place, and a list made up only of records goes into the document as
  // the same array, so the repair gets a copy and `stored` stays as written. This runs once, while
  // the tests are collected, and they all share the result; none of them may change it.
  const { doc, aside } = repairDoc(JSON.parse(JSON.stringify(stored)));
  const copy = JSON.parse(JSON.stringify(doc));

  // These are the lists that have a reader in repair.ts. A new list needs its name here and a
  // record with `EXTRA` in `stored`.
  it.each([
    'accounts',
    'cats',
    'templates',
    'tx',
    'recurring',
    'rules',
    'people',
    'obligations',
    'debts',
    'goals',
    'challenges',
    'closed',
    'subs',
  ])('on the records of %s, through a save', (field) => {
    expect(copy[field][0].later).toEqual(EXTRA.later);
  });

  it('on the top level, the budgets, the settings and their members, the split parts and a person’s entries', () => {
    // These places survive by different routes: the top level, budgets and settings are spread
    // into new objects, `notify` and `cloud` are carried over as stored, and split parts and
    // entries are fixed in place.
    expect([
      copy.later,
      copy.budgets.later,
      copy.settings.later,
      copy.settings.notify.later,
      copy.settings.cloud.later,
      copy.tx[0].splits[0].later,
      copy.people[0].entries[0].later,
    ]).toEqual(Array(7).fill(EXTRA.later));
    // An unknown field is not an unusable one, so it must not be reported either.
    expect(aside).toEqual([]);
  });

  it('and the types name no field it does not know: a misspelt one does not compile', () => {
    const t: Transaction = doc.tx[0];
    // @ts-expect-error `amout` is no field of an entry.
    expect(t.amout).toBeUndefined();
    const d: AppState = doc;
    // @ts-expect-error `later` is no field of the document either, though the repair kept it.
    expect(d.later).toEqual(EXTRA.later);
  });
});

describe('the repair reads fields into what their types say', () => {
  // Reads a single record through the list `field` and hands it back with what was set aside. The
  // cast goes through `unknown` because `AppState` cannot be indexed by any text.
  const one = (field: string, rec: Record<string, unknown>) => {
    const { doc, aside } = repairDoc({ [field]: [rec] });
    return { rec: (doc as unknown as Record<string, Record<string, unknown>[]>)[field][0], aside };
  };

  // The two rules for `active` are opposites: a repetition needs exactly `true`, so 'yes' reads as
  // off, while obligations and subscriptions stop only at exactly `false`, so 0 reads as on.
  it.each([
    {
      why: 'an optional text stored as null is left out',
      field: 'accounts',
      rec: { id: 'a', cur: null },
      key: 'cur',
      want: undefined,
    },
    {
      why: 'an optional text stored as false is left out',
      field: 'tx',
      rec: { id: 't', toAcc: false },
      key: 'toAcc',
      want: undefined,
    },
    {
      why: 'an optional text stored as a number becomes its digits',
      field: 'subs',
      rec: { id: 's', nameEn: 7 },
      key: 'nameEn',
      want: '7',
    },
    {
      why: 'a pay day stored as text becomes a number',
      field: 'obligations',
      rec: { id: 'o', day: '31' },
      key: 'day',
      want: 31,
    },
    {
      why: 'a pay day stored as null is left out',
      field: 'subs',
      rec: { id: 's', day: null },
      key: 'day',
      want: undefined,
    },
    {
      why: 'a repetition is on only when switched on',
      field: 'recurring',
      rec: { id: 'r', active: 'yes' },
      key: 'active',
      want: false,
    },
    {
      why: 'a repetition switched on stays on',
      field: 'recurring',
      rec: { id: 'r', active: true },
      key: 'active',
      want: true,
    },
    {
      why: 'an obligation runs until marked finished',
      field: 'obligations',
      rec: { id: 'o' },
      key: 'active',
      want: true,
    },
    {
      why: 'a finished obligation stays finished',
      field: 'obligations',
      rec: { id: 'o', active: false },
      key: 'active',
      want: false,
    },
    { why: 'a subscription runs until paused', field: 'subs', rec: { id: 's', active: 0 }, key: 'active', want: true },
    {
      why: 'an amount stored as text becomes a number',
      field: 'tx',
      rec: { id: 't', amount: '12.5' },
      key: 'amount',
      want: 12.5,
    },
  ])('$why', ({ field, rec, key, want }) => {
    // `toBe` does not convert, so the text '31' would fail against 31.
    expect(one(field, rec).rec[key]).toBe(want);
  });

  it('sets aside what it cannot use of a record’s own lists, and where it was', () => {
    // 4 is kept as the text '4', while null and 'x' are taken out. Their places count in the
    // stored list, so null is reported at 2, and tags come before splits because the reader of
    // `tx` goes in that order.
    const { rec, aside } = one('tx', { id: 't', tags: ['سفر', 4, null], splits: [{ cat: 'c', amount: 1 }, 'x'] });
    expect(rec).toMatchObject({ tags: ['سفر', '4'], splits: [{ cat: 'c', amount: 1 }] });
    expect(aside).toEqual([
      { where: 'tx[0].tags[2]', value: null },
      { where: 'tx[0].splits[1]', value: 'x' },
    ]);
  });

  // A link that is a record without a usable id is set aside whole; a value that is no record
  // becomes null with no entry in `aside`.
  it.each([
    { cloud: { id: 7, at: 1 }, kept: null, aside: [{ where: 'settings.cloud', value: { id: 7, at: 1 } }] },
    { cloud: { id: '', at: 1 }, kept: null, aside: [{ where: 'settings.cloud', value: { id: '', at: 1 } }] },
    { cloud: 'abc', kept: null, aside: [] },
    { cloud: { id: 'abc', at: 1 }, kept: { id: 'abc', at: 1 }, aside: [] },
  ])('a cloud link $cloud reads as $kept', ({ cloud, kept, aside }) => {
    const r = repairDoc({ settings: { cloud } });
    expect(r.doc.settings.cloud).toEqual(kept);
    expect(r.aside).toEqual(aside);
  });

  it('sets aside a learned note that is no category id, and keeps the others in their order', () => {
    // `JSON.parse` makes "__proto__" a key like any other, where an object literal would set the
    // prototype. The 5 forces the map to be rebuilt, and `Object.fromEntries` keeps that key where
    // plain assignment would lose it.
    const learn = JSON.parse('{"قهوة": "c_coffee", "عشا": 5, "__proto__": "c_x", "جيم": "c_fun"}');
    const { doc, aside } = repairDoc({ learn });
    expect(Object.entries(doc.learn ?? {})).toEqual([
      ['قهوة', 'c_coffee'],
      ['__proto__', 'c_x'],
      ['جيم', 'c_fun'],
    ]);
    // A map has no positions, so the place is given by the note itself.
    expect(aside).toEqual([{ where: 'learn.عشا', value: 5 }]);
  });
});
