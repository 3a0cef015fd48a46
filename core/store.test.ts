/*
 * Checks what the store promises about the one current document: fresh defaults, repair on load,
 * writes on save, and the lookups that read it. Most cases put a text under STORE_KEY in an
 * in-memory store, call load, and compare both the returned document and what the store then
 * holds. load only returns a document, so setState has to follow before save, which writes the
 * current one. No case calls openStore, so each save takes the key-value path: at once without a
 * page, after a frame with the stubbed one. Clock, flags, listeners and pending writes live in
 * modules and outlast a case, hence the afterEach resets.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './clock.ts';
import { setLocaleFlags } from './format.ts';
import { setStorage, storage } from './kv.ts';
import { accName, catIcon, catName, isEN, uid } from './lookups.ts';
import { memoized } from './memo.ts';
import { DOC_VERSION, LIST_FIELDS, STORE_KEY, UNREADABLE_PREFIX } from './schema.ts';
import { defaultCats, defaultTemplates, seed } from './seed.ts';
import {
  flushSave,
  installSaveFlush,
  load,
  onReplaceDoc,
  onSaveFailure,
  replaceDoc,
  save,
  setState,
  state,
} from './store.ts';
import { doc, memStore } from './test-builders.ts';

// Some cases fix the clock or switch the flags to English; without this reset the next case would
// start with their values.
afterEach(() => {
  setClock();
  setLocaleFlags({ en: false, arDigits: false });
});

/**
 * A string is stored as it is, so a case can pass text that is not JSON; any other value is stored
 * as JSON. The loaded document also becomes the current one, because the name lookups read that
 * and not the returned object.
 */
function loadFrom(stored: unknown) {
  memStore({ [STORE_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const d = load();
  setState(d);
  return d;
}

describe('seed', () => {
  it('builds the fresh document with its defaults', () => {
    // Months count from zero, so 4 is May, and the date is built in local time; createdAt must
    // therefore come out as 2026-05-03 in whatever zone the tests run.
    setClock(() => new Date(2026, 4, 3, 9).getTime());
    const d = seed();
    expect(d.v).toBe(DOC_VERSION);
    expect(d.theme).toBe('dark');
    expect(d.createdAt).toBe('2026-05-03');
    expect(d.accounts.map((a) => a.id)).toEqual(['a_cash', 'a_vodafone', 'a_instapay']);
    expect(d.cats).toHaveLength(19);
    // filter keeps the order, so this fixes the order of the income categories as well as their
    // ids.
    expect(d.cats.filter((c) => c.type === 'income').map((c) => c.id)).toEqual([
      'i_salary',
      'i_extra',
      'i_sell',
      'i_gift',
      'i_other',
    ]);
    expect(d.templates.map((t) => [t.id, t.amount, t.cat])).toEqual([
      ['tp_coffee', 40, 'c_coffee'],
      ['tp_trans', 50, 'c_trans'],
      ['tp_market', 300, 'c_market'],
    ]);
    expect(d.budgets).toEqual({ total: 0, cats: {} });
    expect(d.settings).toEqual({
      onboarded: false,
      name: '',
      pin: null,
      pinSalt: null,
      recovery: null,
      hideAmounts: false,
      rollover: false,
      notify: { enabled: false },
      lang: 'ar',
      bio: false,
      rates: { USD: 48.6, SAR: 12.95, AED: 13.2, EUR: 52.4, GBP: 61.5 },
      cloud: null,
    });
    // These lists start as empty arrays rather than missing. Accounts, categories and templates
    // cannot be among them, since they start filled.
    for (const k of LIST_FIELDS) expect(d[k]).toEqual([]);
  });

  // The changes go into records of the first seed and of the two default builders. If any of these
  // handed out shared objects, the second seed would show the changed name, rate or amount.
  it('builds new records on every call', () => {
    const a = seed();
    a.accounts[0].name = 'changed';
    a.settings.rates.USD = 1;
    defaultCats()[0].name = 'x';
    defaultTemplates()[0].amount = 1;
    const b = seed();
    expect(b.accounts[0].name).toBe('كاش');
    expect(b.settings.rates.USD).toBe(48.6);
    expect(b.cats[0].name).toBe('أكل وشرب');
    expect(b.templates[0].amount).toBe(40);
  });
});

describe('load repairs the stored document', () => {
  it('returns a fresh document and writes nothing when the store is empty', () => {
    const s = memStore();
    const d = load();
    expect(d.settings.onboarded).toBe(false);
    // A first start leaves the store untouched; the fresh document is stored only by its first
    // save.
    expect(s.data.size).toBe(0);
  });

  it('keeps stored values and fields it does not know, through a load and a save', () => {
    const learn = { قهوة: 'c_coffee' };
    const rules = [{ id: 'rl_1', kw: 'uber', cat: 'c_trans' }];
    const stored = { theme: 'light', learn, rules, debtsBackup: [{ id: 'd_1' }], extra: { deep: [1, 2] } };
    const s = memStore({ [STORE_KEY]: JSON.stringify(stored) });
    const d = load();
    // save writes the current document, so without this line it would store the one left by an
    // earlier case and the unknown fields would be missing.
    setState(d);
    expect(d.theme).toBe('light');
    save();
    const back = JSON.parse(s.data.get(STORE_KEY) ?? '{}');
    expect(back.learn).toEqual(learn);
    expect(back.rules).toEqual(rules);
    expect(back.debtsBackup).toEqual([{ id: 'd_1' }]);
    expect(back.extra).toEqual({ deep: [1, 2] });
  });

  // Defaults fill in settings one key at a time but do not reach inside a key: with only USD at 50
  // stored, SAR and the others stay absent, while the missing lang becomes 'ar'. Code reading a
  // rate must expect a currency that has none.
  it('gives the default rates when rates are missing, and keeps a partial rates map whole', () => {
    expect(loadFrom({ settings: { lang: 'en' } }).settings.rates.USD).toBe(48.6);
    const d = loadFrom({ settings: { rates: { USD: 50 } } });
    expect(d.settings.rates).toEqual({ USD: 50 });
    expect(d.settings.lang).toBe('ar');
  });

  it('replaces notify whole rather than merging it', () => {
    expect(loadFrom({ settings: { notify: { enabled: true, since: '2026-01-01' } } }).settings.notify).toEqual({
      enabled: true,
      since: '2026-01-01',
    });
    // enabled is not filled in here, so readers have to treat a missing enabled as off, as
    // start-up does when it decides about reminders.
    expect(loadFrom({ settings: { notify: { since: 'x' } } }).settings.notify).toEqual({ since: 'x' });
  });

  // Null and false count as missing and bring the three default accounts. An empty list is a real
  // value, the state of a user who has no accounts, and must not be refilled.
  it.each([
    ['missing', {}, 3],
    ['null', { accounts: null }, 3],
    ['false', { accounts: false }, 3],
    ['an empty list', { accounts: [] }, 0],
  ])('accounts %s gives %i accounts', (_, stored, count) => {
    expect(loadFrom(stored).accounts).toHaveLength(count);
  });

  it('an empty stored list stays empty for every list', () => {
    const d = loadFrom({ cats: [], templates: [], tx: [] });
    expect(d.cats).toEqual([]);
    expect(d.templates).toEqual([]);
    expect(d.tx).toEqual([]);
  });

  it('gives default accounts and categories their English names back, and leaves user-made ones alone', () => {
    const d = loadFrom({
      accounts: [{ id: 'a_cash', name: 'فلوسي', icon: '💵', opening: 5 }],
      cats: [
        { id: 'c_food', name: 'أكل', icon: '🍔', type: 'expense' },
        { id: 'c_mine', name: 'قطط', icon: '🐈', type: 'expense' },
      ],
    });
    // The stored name stays and only nameEn is added, matched by the id. A category with an id of
    // its own gets none, so it shows its Arabic name in English too.
    expect(d.accounts[0]).toEqual({ id: 'a_cash', name: 'فلوسي', nameEn: 'Cash', icon: '💵', opening: 5 });
    setLocaleFlags({ en: true, arDigits: false });
    d.settings.lang = 'en';
    expect(catName('c_food')).toBe('Food & drink');
    expect(catName('c_mine')).toBe('قطط');
    // Only the document's language goes back here while the locale flags stay English, so the
    // Arabic name shows that catName follows settings.lang.
    d.settings.lang = 'ar';
    expect(catName('c_food')).toBe('أكل');
  });

  // Null and false give way to the default but empty text stays. Neither ?? (which would keep
  // false) nor || (which would replace the empty text) gives this result.
  it.each([
    ['missing', {}, 'Cash'],
    ['null', { nameEn: null }, 'Cash'],
    ['false', { nameEn: false }, 'Cash'],
    ['empty text', { nameEn: '' }, ''],
    ['a name of its own', { nameEn: 'Pocket' }, 'Pocket'],
  ])('a default account whose English name is %s gets the default only when absent', (_, over, nameEn) => {
    const d = loadFrom({ accounts: [{ id: 'a_cash', name: 'كاش', icon: '💵', opening: 0, ...over }] });
    expect(d.accounts[0].nameEn).toBe(nameEn);
  });

  it('keeps a stored budgets object unchanged', () => {
    expect(loadFrom({ budgets: { total: 5000, cats: { c_food: 900 }, note: 1 } }).budgets).toEqual({
      total: 5000,
      cats: { c_food: 900 },
      note: 1,
    });
  });

  // The first text fails in JSON.parse; the others parse but are not documents, so repair throws.
  // Both ways end in the same catch in load, which sets the whole text aside and returns a fresh
  // document.
  it.each([
    ['not JSON', '{oops'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a string', '"hello"'],
    ['JSON null', 'null'],
  ])('stored text that is %s gives a fresh document and is set aside first', (_, text) => {
    const s = memStore({ [STORE_KEY]: text });
    const d = load();
    expect(d.settings.onboarded).toBe(false);
    // The copy is looked for right after load, with nothing awaited, so setAside has to write it
    // before it first waits for anything.
    const aside = [...s.data].filter(([k]) => k.startsWith(UNREADABLE_PREFIX));
    expect(aside.map(([, v]) => v)).toEqual([text]);
    // Starting again before anything is saved keeps the one copy.
    load();
    load();
    expect([...s.data.keys()].filter((k) => k.startsWith(UNREADABLE_PREFIX))).toHaveLength(1);
    setState(d);
    save();
    // The copy survives the first save, which replaces the document itself.
    expect(s.data.get(aside[0][0])).toBe(text);
  });

  it.each([
    ['tx of the wrong kind', { tx: 'lots' }, 'tx', 'lots'],
    ['tx holding a number', { tx: [1, { id: 't_1', amount: 5 }] }, 'tx[0]', 1],
    ['settings of the wrong kind', { settings: [1] }, 'settings', [1]],
    ['budgets of the wrong kind', { budgets: 7 }, 'budgets', 7],
  ])('a stored document with %s keeps the rest and sets the bad part aside', (_, stored, where, value) => {
    // The empty accounts and the light theme both differ from the defaults (three accounts, dark),
    // so a load that fell back to a fresh document would be noticed.
    const s = memStore({ [STORE_KEY]: JSON.stringify({ ...stored, accounts: [], theme: 'light' }) });
    const d = load();
    expect(d.accounts).toEqual([]);
    expect(d.theme).toBe('light');
    const aside = [...s.data].filter(([k]) => k.startsWith(UNREADABLE_PREFIX)).map(([, v]) => JSON.parse(v));
    // load writes all bad parts of one document as a single JSON list: the outer list here holds
    // the copies, the inner one the parts. With tx [1, {...}] only the 1 is set aside, under
    // 'tx[0]'.
    expect(aside).toEqual([[{ where, value }]]);
  });

  it('keeps a copy of each different unreadable text', () => {
    const s = memStore({ [STORE_KEY]: '{one' });
    load();
    s.data.set(STORE_KEY, '{two');
    load();
    expect(
      [...s.data]
        .filter(([k]) => k.startsWith(UNREADABLE_PREFIX))
        .map(([, v]) => v)
        .sort(),
    ).toEqual(['{one', '{two']);
  });

  it('never throws, whatever JSON or text is stored', () => {
    // Random JSON and random strings seldom look like a document, so the third source wraps random
    // values as settings and tx to get past the outer check and into the repair of the parts.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify({ settings: v, tx: v })),
        ),
        (text) => {
          memStore({ [STORE_KEY]: text });
          const d = load();
          expect(Array.isArray(d.tx) && Array.isArray(d.accounts) && typeof d.settings === 'object').toBe(true);
        },
      ),
    );
  });
});

describe('save', () => {
  it('writes the whole document as compact JSON and empties the memo', () => {
    const s = memStore();
    const d = doc({ theme: 'light' });
    let runs = 0;
    const compute = () => ++runs;
    memoized(d, 'mt:2026-03', compute);
    memoized(d, 'mt:2026-03', compute);
    // Each document has its own figures.
    memoized(seed(), 'mt:2026-03', compute);
    // The first document computes once and is then served from the memo, and the seed computes for
    // itself: two runs. save empties the memo, so the same key computes a third time.
    expect(runs).toBe(2);
    save();
    memoized(d, 'mt:2026-03', compute);
    expect(runs).toBe(3);
    const text = s.data.get(STORE_KEY) ?? '';
    expect(text).not.toMatch(/\n/);
    expect(JSON.parse(text).theme).toBe('light');
  });

  it('reports a failing write and keeps the document in memory', () => {
    const s = memStore();
    const msgs: string[] = [];
    onSaveFailure((m) => msgs.push(m));
    const d = doc();
    s.full = true;
    d.theme = 'light';
    save();
    expect(msgs).toContain('مش قادر أحفظ على الجهاز');
    expect(state().theme).toBe('light');
    expect(s.data.has(STORE_KEY)).toBe(false);
  });
});

// In the page a save is written right after the next painted frame; these tests give the store a
// page (a window and frames) and run the frames and timers by hand.
describe('writes that follow the painted frame', () => {
  let frames: (() => void)[] = [];
  const paint = () => {
    // The list is swapped before its callbacks run, so a frame requested by one of them waits for
    // the next paint. The store writes from a zero timeout set inside the frame, so the timers
    // have to be moved on as well.
    const run = frames;
    frames = [];
    for (const f of run) f();
    vi.advanceTimersByTime(0);
  };

  function page(init: Record<string, string> = {}) {
    // The timers must be fake before the first save, or the store's 250 ms fallback would run on
    // real time. The stubbed window and requestAnimationFrame are what make the store put off its
    // writes.
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('window', {});
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const s = memStore(init);
    const writes: string[] = [];
    const setItem = s.setItem;
    s.setItem = (k, v) => {
      // The real write comes first, so one that throws is not counted.
      setItem(k, v);
      if (k === STORE_KEY) writes.push(v);
    };
    const failures: string[] = [];
    // The store has no way to remove a listener, so those of earlier cases are still called; each
    // case looks only at its own array.
    onSaveFailure((m) => failures.push(m));
    return { s, writes, failures, stored: () => JSON.parse(s.data.get(STORE_KEY) ?? 'null') };
  }

  afterEach(() => {
    // This must come before the real timers return. A write still waiting on a dropped fake timer
    // would leave the store marked as scheduled, and later deferred saves would then never be
    // written.
    flushSave();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('two saves in a row are written once, after the frame, with both changes', () => {
    const { writes, stored } = page();
    const d = doc();
    d.theme = 'light';
    save();
    d.settings.name = 'منى';
    save();
    // The second save finds a write already scheduled and adds none. The text is made when the
    // write runs, so it holds both changes.
    expect(writes).toHaveLength(0);
    paint();
    expect(writes).toHaveLength(1);
    expect(stored()).toMatchObject({ theme: 'light', settings: { name: 'منى' } });
  });

  it('a page that paints no frame (hidden) still writes within 250 ms', () => {
    const { writes } = page();
    doc();
    save();
    vi.advanceTimersByTime(249);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes).toHaveLength(1);
  });

  // A headless browser never hides its page, so this one case cannot run in Chromium.
  it('a pending save is written when the page is hidden', () => {
    const { stored } = page();
    const win = new EventTarget() as EventTarget & { document: EventTarget & { visibilityState: string } };
    win.document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    installSaveFlush(win as unknown as Window);
    doc({ theme: 'light' });
    save();
    // The handler reads the state when the event arrives, so it is set first. No frame or timer
    // runs in this case, so the write can only come from the handler.
    win.document.visibilityState = 'hidden';
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(stored()?.theme).toBe('light');
  });

  it('a whole new document is written at once and then drawn; the answer says whether it was written', async () => {
    const { s, failures, stored } = page();
    const drawn: string[] = [];
    onReplaceDoc(() => drawn.push(state().settings.name));
    doc();
    const restored = seed();
    restored.settings.name = 'من النسخة';
    expect(await replaceDoc(restored)).toBe(true);
    expect(stored()?.settings.name).toBe('من النسخة');
    // This is checked before the failing replacement, because the listeners run after a failed
    // write too and would add a second name.
    expect(drawn).toEqual(['من النسخة']);
    s.full = true;
    expect(await replaceDoc(seed())).toBe(false);
    expect(failures).toEqual(['مش قادر أحفظ على الجهاز']);
    expect(stored()?.settings.name).toBe('من النسخة');
  });

  it('a page whose storage is blocked reports every save as failed instead of keeping it in memory', () => {
    const { failures } = page();
    // page() has just put a working store in place; it is dropped so that storage() has to turn to
    // the window, whose localStorage throws on access. A window still exists, so the write is
    // deferred and needs the paint.
    setStorage(null);
    vi.stubGlobal('window', {
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
    });
    doc();
    save();
    paint();
    expect(failures).toEqual(['مش قادر أحفظ على الجهاز']);
    expect(storage().getItem(STORE_KEY)).toBeNull();
  });
});

describe('lookups', () => {
  it('fall back for unknown ids', () => {
    doc();
    expect(catName('nope')).toBe('بدون تصنيف');
    expect(catIcon('nope')).toBe('•');
    expect(accName('nope')).toBe('—');
    expect(catName('c_food')).toBe('أكل وشرب');
    expect(accName('a_cash')).toBe('كاش');
  });

  it('isEN follows the document language', () => {
    // The language is changed in place, with no save or setState, and the lookups must follow at
    // once.
    const d = doc();
    expect(isEN()).toBe(false);
    d.settings.lang = 'en';
    expect(isEN()).toBe(true);
    expect(accName('a_cash')).toBe('Cash');
  });

  it('uid makes prefixed ids ending in the time', () => {
    // With the clock fixed, all 200 ids end in the same four characters, 3v28, so their being
    // different rests on the part before them.
    setClock(() => 1_700_000_000_000);
    const ids = new Set(Array.from({ length: 200 }, () => uid('t')));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(new RegExp(`^t_[0-9a-z]{0,6}${(1_700_000_000_000).toString(36).slice(-4)}$`));
  });
});
