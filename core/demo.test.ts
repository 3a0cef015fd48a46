/*
 * Checks the sample document and the way in and out of it. The builders take the day as an
 * argument, so their tests pass a fixed date and compare exact figures. The swap tests put a
 * document in memory over a store from `memStore`, call the load and clear actions, then compare
 * the raw text under `STORE_KEY` and `PREDEMO_KEY`, since the user's data must survive unchanged.
 * Messages are read from a stubbed `toast`. Clock, storage and toast are shared by the whole
 * module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './clock.ts';
import { buildDemo, DEMO_PERSON, demoData, demoDate, demoEntries, demoExtras } from './demo.ts';
import {
  clearDemo,
  DEMO_BACK,
  DEMO_CLEARED,
  DEMO_NO_ROOM,
  guardDemoWithOwnerLock,
  hasPreDemo,
  hasUserPreDemo,
  loadDemo,
  onbDemo,
  readPreDemo,
} from './demo-actions.ts';
import { setStorage } from './kv.ts';
import { repairDoc } from './repair.ts';
import { LIST_FIELDS, PREDEMO_KEY, STORE_KEY, UNREADABLE_PREFIX } from './schema.ts';
import { seed } from './seed.ts';
import { load, setState, state } from './store.ts';
import { doc, memStore, tx } from './test-builders.ts';
import { toast } from './toast.ts';

// Vitest lifts this call above the imports, so the demo actions receive the same stub the
// assertions read.
vi.mock('./toast.ts', () => ({ toast: vi.fn() }));

/**
 * A date and time without a zone is read as local time, and noon keeps clear of both midnights, so
 * the local date is the one written, whatever zone the tests run in.
 */
const at = (iso: string) => new Date(`${iso}T12:00:00`);

afterEach(() => {
  setClock();
  setStorage(null);
  // Clears the recorded calls but keeps the stub. Otherwise a check on the last toast could pass
  // on a message from an earlier test.
  vi.mocked(toast).mockClear();
});

describe('the demo dates', () => {
  it('on the 3rd of a month, the current-month entries of days 4 to 7 are dated the 3rd', () => {
    // The first 14 rows of the table are those with month offset 0. Their day is cut to today's:
    // on the 3rd, a row of day 7 gives min(7, 3) = 3.
    const dates = demoEntries(at('2026-03-03'))
      .slice(0, 14)
      .map((t) => t.date);
    expect(dates).toEqual([
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-03-02',
      '2026-03-02',
      '2026-03-03',
      '2026-03-03',
      ...Array(7).fill('2026-03-03'),
    ]);
  });

  it('on the 1st every current-month entry is dated the 1st', () => {
    const dates = demoEntries(at('2026-05-01'))
      .slice(0, 14)
      .map((t) => t.date);
    expect(new Set(dates)).toEqual(new Set(['2026-05-01']));
  });

  // Earlier months are cut at their own length, not at today: March less one month is February, so
  // day 30 becomes 28, or 29 in leap year 2024. The January rows cross into the year before, and
  // day 18 fits its month and stays.
  it.each([
    ['2026-03-31', -1, 30, '2026-02-28'],
    ['2024-03-31', -1, 30, '2024-02-29'],
    ['2026-01-15', -2, 31, '2025-11-30'],
    ['2026-01-15', -1, 18, '2025-12-18'],
  ])('on %s the day %s months back, day %s, is %s', (today, month, day, out) => {
    expect(demoDate(at(today), month, day)).toBe(out);
  });

  it('creation stamps are the positions in the list, ids new each time', () => {
    const a = demoEntries(at('2026-03-20'));
    const b = demoEntries(at('2026-03-20'));
    expect(a.map((t) => t.createdAt)).toEqual(a.map((_, i) => i));
    // 14 entries of the current month, 6 of the month before and 4 of the one before that.
    expect(a).toHaveLength(24);
    expect(a[0].id).toMatch(/^t_/);
    expect(a[0].id).not.toBe(b[0].id);
  });
});

describe('the demo document', () => {
  const today = at('2026-03-20');

  it('holds the listed members with the sample figures, dated from today', () => {
    // Tests the two builders before the coverage step and the repair, so lists may still be absent
    // by type; hence the optional chaining below.
    const d = demoExtras(demoData(today, 'light'), today);
    expect(d.demo).toBe(true);
    expect(d.theme).toBe('light');
    expect(d.createdAt).toBe('2026-03-20');
    expect(d.accounts?.map((a) => [a.id, a.opening])).toEqual([
      ['a_cash', 9000],
      ['a_vodafone', 2500],
      ['a_instapay', 5000],
    ]);
    expect(d.budgets).toEqual({
      total: 12000,
      cats: { c_food: 3000, c_trans: 1200, c_bills: 1500, c_coffee: 500, c_market: 1500 },
    });
    // 90 days from 20 March: 11 left in March, 30 in April, 31 in May, then 18 June.
    expect(d.goals?.[0]).toMatchObject({ id: 'g1', target: 25000, saved: 9000, deadline: '2026-06-18' });
    expect(d.obligations?.map((o) => [o.id, o.due])).toEqual([
      ['o1', '2026-04-17'],
      ['o2', '2026-03-23'],
      ['o3', '2026-03-21'],
    ]);
    // The entries lie 12, 3 and 6 days before today, grouped by person.
    expect(d.people?.map((p) => p.entries.map((e) => e.date))).toEqual([['2026-03-08', '2026-03-17'], ['2026-03-14']]);
    // Due dates are 6, 11 and 40 days ahead. The account is the first one in the document, here
    // the cash account.
    expect(d.subs?.map((s) => [s.id, s.nextDue, s.acc])).toEqual([
      ['sb1', '2026-03-26', 'a_cash'],
      ['sb2', '2026-03-31', 'a_cash'],
      ['sb3', '2026-04-29', 'a_cash'],
    ]);
    expect(d.debts?.[0].person).toBe(DEMO_PERSON);
    expect(d.people?.[0].name).toBe(DEMO_PERSON);
    expect(d.settings).toMatchObject({ onboarded: true, pin: null, lang: 'ar' });
  });

  // The 1st is the tightest layout, with the whole current month falling on one day. The other
  // days move the cut through and past the first week.
  it.each(['2026-03-01', '2026-03-05', '2026-03-06', '2026-03-20', '2026-03-31'])(
    'on %s no account runs below zero on any day of the sample',
    (day) => {
      const d = buildDemo(at(day), 'dark');
      // Replays each account's entries from its opening balance and keeps the lowest point. For
      // cash: 9000 - 2600 - 3700 leaves 2700, and this month's 1710 of spending brings it to 990
      // before the 2500 of income arrives. Raising an amount in the table by more than that margin
      // breaks this test.
      const lowest = d.accounts.map((a) => {
        let balance = a.opening;
        let low = balance;
        // Within a day the spending goes first, the way the worst case would have it.
        const mine = d.tx
          .filter((t) => t.acc === a.id)
          .sort(
            (x, y) => x.date.localeCompare(y.date) || (x.type === 'income' ? 1 : 0) - (y.type === 'income' ? 1 : 0),
          );
        for (const t of mine) {
          balance += t.type === 'income' ? t.amount : -t.amount;
          low = Math.min(low, balance);
        }
        return low;
      });
      // Comparing the negative balances with an empty list, rather than a yes or no, shows the
      // amount when it fails.
      expect(lowest.filter((v) => v < 0)).toEqual([]);
    },
  );

  it('as put in place, every collection has records, over a fresh document', () => {
    const d = buildDemo(today, 'dark');
    // The second argument names the empty list in the failure message.
    for (const f of LIST_FIELDS) expect(d[f].length, f).toBeGreaterThan(0);
    // The sample data sets no templates or rates; they come from the fresh document it is laid
    // over.
    expect(d.templates.map((t) => t.id)).toEqual(seed().templates.map((t) => t.id));
    expect(d.rules?.length).toBeGreaterThan(0);
    expect(Object.keys(d.learn ?? {}).length).toBeGreaterThan(0);
    expect(d.settings.rates).toEqual(seed().settings.rates);
    expect(d.settings.notify).toEqual({ enabled: false });
    expect(d.tx.some((t) => typeof t.receipt === 'string' && t.receipt.startsWith('data:image/'))).toBe(true);
    // The closed months add up the demo's own entries.
    expect(d.closed.map((c) => [c.mk, c.inc, c.exp, c.count])).toEqual([
      ['2026-01', 16000, 5250, 4],
      ['2026-02', 17000, 6350, 6],
    ]);
  });

  it('reads back unchanged after a save and a start', () => {
    // The demo must already be in the form the repair produces. Otherwise the first restart would
    // alter it.
    const d = buildDemo(today, 'dark');
    expect(repairDoc(JSON.parse(JSON.stringify(d))).doc).toEqual(d);
  });

  it('in English writes its names and notes in English, and keeps its rule and learned note working', () => {
    const d = buildDemo(today, 'dark', 'en');
    expect(d.settings.lang).toBe('en');
    // Gathers the texts the demo writes itself. A new sample text belongs in this list too, or a
    // missing translation would go unnoticed.
    const own = [
      ...d.accounts.map((a) => a.name),
      ...d.tx.flatMap((t) => [t.note, ...(t.tags ?? [])]),
      ...d.goals.map((g) => g.name),
      ...d.debts.flatMap((x) => [x.person, x.note ?? '']),
      ...d.obligations.map((o) => o.name),
      ...d.people.flatMap((p) => [p.name, p.note, ...p.entries.map((e) => e.note)]),
      ...d.subs.map((x) => x.name),
      ...d.recurring.map((r) => r.note),
      ...d.challenges.map((c) => c.title),
      ...(d.rules ?? []).map((r) => r.kw),
      ...Object.keys(d.learn ?? {}),
    ];
    // The range also holds the Arabic-Indic digits, so a figure left in them fails here as well.
    expect(own.filter((t) => /[\u0600-\u06FF]/.test(t))).toEqual([]);
    // The old-style debt and the person still carry one name, so they meet at the next start.
    expect(d.debts[0].person).toBe(d.people[0].name);
    // The learned key is lower case while the entry's note is capitalised. Both must be translated
    // together, or the learned word would match no entry of the sample.
    expect(d.learn).toEqual({ petrol: 'c_trans' });
    expect(d.tx.some((t) => t.note === 'Petrol')).toBe(true);
  });

  it('in Arabic writes its figures in the digits of the setting', () => {
    expect(buildDemo(today, 'dark', 'ar', true).challenges[0].title).toBe('وفّر ٥٠ جنيه في اليوم');
    expect(buildDemo(today, 'dark', 'ar', false).challenges[0].title).toBe('وفّر 50 جنيه في اليوم');
  });
});

describe('reading the set-aside copy', () => {
  // Valid JSON is not enough: an array or a bare string parses, but is still unreadable as a
  // document.
  it.each([
    [null, 'none'],
    ['', 'none'],
    ['{"tx":[', 'unreadable'],
    ['[1,2]', 'unreadable'],
    ['"text"', 'unreadable'],
    ['{"tx":[]}', 'doc'],
  ])('%j is %s', (text, kind) => {
    expect(readPreDemo(text).kind).toBe(kind);
  });
});

describe('going into the demo and back', () => {
  beforeEach(() => setClock(() => at('2026-03-20').getTime()));

  function ownDoc() {
    const d = doc({ tx: [tx({ amount: 75, note: 'own' })] });
    Object.assign(d.settings, { onboarded: true, name: 'سارة' });
    d.budgets.total = 5000;
    return d;
  }

  it('leaving brings the user’s document back byte for byte', async () => {
    const store = memStore();
    setState(ownDoc());
    // Taken before the demo is loaded, as text, so that the later comparison covers the order of
    // the members as well as their values.
    const before = JSON.stringify(state());
    store.data.set(STORE_KEY, before);
    await loadDemo();
    expect(state().demo).toBe(true);
    expect(store.data.get(PREDEMO_KEY)).toBe(before);
    expect(await hasPreDemo()).toBe(true);
    // The banner's label is read from the store in the background.
    hasUserPreDemo();
    // A timer runs after the pending promise callbacks, so the read begun by the call above has
    // finished and the next call can answer at once.
    await new Promise((done) => setTimeout(done, 0));
    expect(hasUserPreDemo()).toBe(true);
    // An edit inside the demo must not leak into the document that comes back.
    state().tx[0].amount = 1;
    await clearDemo();
    expect(store.data.get(STORE_KEY)).toBe(before);
    expect(store.data.has(PREDEMO_KEY)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(DEMO_BACK);
  });

  it('leaving after the app was closed in between still brings the document back', async () => {
    const store = memStore();
    setState(ownDoc());
    const before = JSON.stringify(state());
    await loadDemo();
    // A new start reads the demo from the store.
    setState(load());
    expect(state().demo).toBe(true);
    await clearDemo();
    expect(store.data.get(STORE_KEY)).toBe(before);
  });

  it('a second load never replaces a set-aside copy of the user’s own document', async () => {
    const store = memStore();
    setState(ownDoc());
    const own = JSON.stringify(state());
    await loadDemo();
    // The user restores another document of theirs, then loads the demo again.
    const other = doc({ tx: [tx({ note: 'restored' })] });
    other.settings.onboarded = true;
    // The document in memory is now the user's again, not a demo, while the set-aside place is
    // still taken. The first copy keeps its place and this one goes under a prefixed key.
    setState(other);
    await loadDemo();
    expect(store.data.get(PREDEMO_KEY)).toBe(own);
    const aside = [...store.data].filter(([k]) => k.startsWith(UNREADABLE_PREFIX));
    expect(aside.map(([, v]) => v)).toContain(JSON.stringify(other));
    await clearDemo();
    expect(store.data.get(STORE_KEY)).toBe(own);
  });

  it('loading again while in the demo keeps the user’s copy', async () => {
    const store = memStore();
    setState(ownDoc());
    const own = JSON.stringify(state());
    await loadDemo();
    // This time the document in memory is the demo itself. Setting it aside would overwrite the
    // user's own copy.
    await loadDemo();
    expect(store.data.get(PREDEMO_KEY)).toBe(own);
  });

  it('an unreadable set-aside copy is kept aside, and leaving starts fresh', async () => {
    const store = memStore({ [PREDEMO_KEY]: '{"tx":[{"amount":' });
    setState(buildDemo(at('2026-03-20'), 'dark'));
    await clearDemo();
    expect(state().demo).toBeUndefined();
    expect(state().settings.onboarded).toBe(false);
    // Looks through all the values, because what counts is that the damaged text still exists, not
    // the key it ends up under.
    expect([...store.data.values()]).toContain('{"tx":[{"amount":');
    expect(toast).toHaveBeenLastCalledWith(DEMO_CLEARED);
  });

  it('loading over an unreadable copy sets that text aside before writing the new copy', async () => {
    const store = memStore({ [PREDEMO_KEY]: 'not json' });
    setState(ownDoc());
    const own = JSON.stringify(state());
    await loadDemo();
    expect([...store.data].find(([k]) => k.startsWith(UNREADABLE_PREFIX))?.[1]).toBe('not json');
    expect(store.data.get(PREDEMO_KEY)).toBe(own);
  });

  it('a full store keeps the user’s document in place and says why', async () => {
    const store = memStore();
    setState(ownDoc());
    const before = JSON.stringify(state());
    store.data.set(STORE_KEY, before);
    // Turned on after the user's document is in place, so it is the demo's own writes that find no
    // room.
    store.full = true;
    await loadDemo();
    expect(state().demo).toBeUndefined();
    expect(store.data.get(STORE_KEY)).toBe(before);
    expect(toast).toHaveBeenCalledWith(DEMO_NO_ROOM);
  });

  it('leaving a demo opened from onboarding gives a fresh document', async () => {
    const store = memStore();
    setState(seed());
    await onbDemo();
    expect(state().demo).toBe(true);
    expect(state().settings.onboarded).toBe(true);
    // A document that has not been through onboarding is not set aside, which is why leaving below
    // has nothing to bring back.
    expect(store.data.has(PREDEMO_KEY)).toBe(false);
    await clearDemo();
    expect(state().demo).toBeUndefined();
    expect(state().tx).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(DEMO_CLEARED);
  });

  it('keeps the language and digits in force, loading and leaving', async () => {
    memStore();
    const own = ownDoc();
    Object.assign(own.settings, { lang: 'en', arDigits: false });
    setState(own);
    await loadDemo();
    expect(state().demo).toBe(true);
    expect(state().settings.lang).toBe('en');
    expect(state().accounts.map((a) => a.name)).toEqual(['Cash', 'Vodafone Cash', 'InstaPay']);
    // A second, empty store, so that the copy set aside in the first half cannot be restored in
    // this one.
    memStore();
    setState(seed());
    Object.assign(state().settings, { lang: 'ar', arDigits: true });
    await onbDemo();
    expect(state().settings).toMatchObject({ lang: 'ar', arDigits: true });
    // Changed inside the demo: the fresh document must take the language in force on leaving, not
    // the one from loading.
    state().settings.lang = 'en';
    await clearDemo();
    expect(state().demo).toBeUndefined();
    expect(state().settings).toMatchObject({ lang: 'en', arDigits: true });
  });

  describe('behind the owner’s lock', () => {
    // The values all differ, so a member left behind or swapped with another shows up.
    const lock = { pin: 'ab'.repeat(32), pinSalt: 'k3x9m2qa', recovery: 'cd'.repeat(32), bio: true };

    it('the demo takes on the lock of the document it stands in for, and gives back the lock in force', async () => {
      const store = memStore();
      const own = ownDoc();
      Object.assign(own.settings, lock);
      setState(own);
      await loadDemo();
      expect(state().demo).toBe(true);
      expect(state().settings).toMatchObject(lock);
      // The stored demo must carry the lock too, since a restart reads the document from there.
      expect(JSON.parse(store.data.get(STORE_KEY) ?? '{}').settings).toMatchObject(lock);
      // The owner changed the PIN while in the demo: the document comes back with the new one.
      Object.assign(state().settings, { pin: 'ef'.repeat(32), pinSalt: 'zzzz0000' });
      await clearDemo();
      expect(state().demo).toBeUndefined();
      // The new PIN and salt are laid over the restored document, while the recovery value and
      // `bio` stay as they were.
      expect(state().settings).toMatchObject({ ...lock, pin: 'ef'.repeat(32), pinSalt: 'zzzz0000' });
      expect(state().tx.map((t) => t.note)).toEqual(['own']);
    });

    it('a demo loaded before it carried the lock takes the owner’s lock at the next start', async () => {
      const own = ownDoc();
      Object.assign(own.settings, lock);
      const store = memStore({ [PREDEMO_KEY]: JSON.stringify(own) });
      // Built directly rather than through `loadDemo`, so it has no PIN although the kept copy
      // does.
      setState(buildDemo(at('2026-03-20'), 'dark'));
      expect(state().settings.pin).toBeNull();
      await guardDemoWithOwnerLock();
      expect(state().settings).toMatchObject(lock);
      expect(JSON.parse(store.data.get(STORE_KEY) ?? '{}').settings.pin).toBe(lock.pin);
    });

    it.each([
      ['the owner has no PIN', JSON.stringify({ tx: [], settings: { pin: null } })],
      ['the kept copy is unreadable', 'not json'],
      ['there is no kept copy', null],
    ])('a demo stays as it is when %s', async (_name, kept) => {
      // With null the key is left out altogether, which differs from a key holding unreadable
      // text.
      memStore(kept === null ? {} : { [PREDEMO_KEY]: kept });
      setState(buildDemo(at('2026-03-20'), 'dark'));
      const before = JSON.stringify(state());
      await guardDemoWithOwnerLock();
      expect(JSON.stringify(state())).toBe(before);
    });
  });
});
