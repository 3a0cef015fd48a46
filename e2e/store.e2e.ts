// The document on the device: kept in IndexedDB in pieces, moved there from older installs,
// never lost to a damaged record, a full disk, a second tab or a closing page.
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { mulberry32 } from '../bench/generate.ts';
import { DOC_VERSION } from '../core/schema.ts';
import { NOW, passTime } from './clock.ts';
import {
  limitQuota,
  memoryDoc,
  openApp,
  press,
  STORE_KEY,
  started,
  storedDoc,
  swipe,
  tap,
  toastText,
  useBrowser,
} from './fixtures.ts';

/**
 * This is a function to be called inside a test, not a browser. The test without IndexedDB uses it
 * to build a context that openApp does not set up.
 */
const browser = useBrowser();

/**
 * Names the fields the tests touch; the index signature lets any other field through. Types are
 * gone at run time, so a damaged record is not stopped by them.
 */
interface Tx {
  id: string;
  type: string;
  amount: number;
  cat: string;
  acc: string;
  date: string;
  note: string;
  createdAt: number;
  receipt?: string | null;
  [k: string]: unknown;
}
interface Doc {
  tx: Tx[];
  people: unknown[];
  settings: { lang: string; onboarded: boolean };
  [k: string]: unknown;
}

/**
 * The same i gives the same entry, so an expected list can be built instead of written out. For i
 * = 7 that is an expense of 17 dated 2026-02-08; for i = 5, an income of 15. Months run from 1 to
 * 3 and days from 1 to 28, so each date exists, and ids and createdAt differ for each i.
 */
const entry = (i: number, over: Partial<Tx> = {}): Tx => ({
  id: `t_${i}`,
  type: i % 5 === 0 ? 'income' : 'expense',
  amount: 10 + (i % 90),
  cat: i % 5 === 0 ? 'i_extra' : 'c_food',
  acc: 'a_cash',
  date: `2026-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')}`,
  note: `ملاحظة ${i}`,
  createdAt: 1_770_000_000_000 + i,
  ...over,
});

/**
 * Here over is spread last, so settings passed in it would replace the default settings whole and
 * lose onboarded.
 */
const onboarded = (tx: Tx[] = [], over: Record<string, unknown> = {}) => ({
  tx,
  settings: { onboarded: true, name: 'سارة' },
  ...over,
});

/** The keys the app keeps in the page's local store. */
const localKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

/** What the app keeps aside in its database, by key. */
const keptAside = (page: Page) =>
  page.evaluate(async () => {
    // Opening without a version takes the database as it stands. If it did not exist yet, this
    // would create an empty one without the kept store and the transaction would throw, so the app
    // must have started first.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('zaytra');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const t = db.transaction('kept', 'readonly');
    // Both requests run in one transaction and return their results in key order, so the key and
    // the value at the same index belong together. The results are read only once the transaction
    // is complete.
    const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((ok) => {
      const keys = t.objectStore('kept').getAllKeys();
      const values = t.objectStore('kept').getAll();
      t.oncomplete = () => ok({ keys: keys.result, values: values.result });
    });
    // A connection left open could block a later deletion or upgrade of the database.
    db.close();
    return all.keys.map((k, i) => [String(k), String(all.values[i])] as const);
  });

/**
 * Adds an expense through the form the way a user does, with one keypad tap per digit: '42' is 4,
 * then 2. It returns once the sheet is gone, so the next step does not meet a closing form.
 * Whether the entry has reached the store is for the caller to check.
 */
async function addExpense(page: Page, digits: string): Promise<void> {
  // The tab in use is the one in front, as on a phone.
  await page.bringToFront();
  await tap(page, 'add');
  for (const k of digits) await tap(page, 'kp', { k });
  await tap(page, 'save-tx');
  await page.locator('#sheet-root > *').waitFor({ state: 'detached' });
}

describe('moving an older install', () => {
  it('moves the document from the local store into the database, reads it back and only then removes it', async () => {
    // 1200 entries fill more than one stored block: at 500 a block they make 500, 500 and 200.
    const tx = Array.from({ length: 1200 }, (_, i) => entry(i));
    // A document of the first version, with an old-style debt: moved, then brought up to date.
    const debt = { id: 'd_1', dir: 'theirs', person: 'منى', total: 300, paid: 0 };
    const { page, errors } = await openApp({ doc: onboarded(tx, { v: 1, debts: [debt] }), now: NOW });
    // The old key goes last, so once it is missing the database must already hold the document.
    // The version is polled separately below, because the upgraded document may be written later.
    await expect.poll(() => localKeys(page)).not.toContain(STORE_KEY);
    await expect.poll(async () => (await storedDoc<Doc>(page))?.v).toBe(DOC_VERSION);
    const stored = await storedDoc<Doc>(page);
    expect(stored?.tx).toEqual(tx);
    expect(stored?.settings.onboarded).toBe(true);
    // The debt leaves the old list, stays unchanged in debtsBackup, and gives rise to one person.
    expect([stored?.debts, stored?.debtsBackup, stored?.people.length]).toEqual([[], [debt], 1]);
    // A second start reads the database, not the seed of the test.
    await page.reload();
    // A child of the view appears only after the app has drawn, so from here on the document in
    // memory can be read.
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    expect((await memoryDoc<Doc>(page)).tx).toEqual(tx);
    expect(errors).toEqual([]);
  });

  it('an unreadable text in the local store is set aside, never dropped, and the app starts fresh', async () => {
    // The storage option seeds raw text under the key, where doc would seed a well-formed
    // document.
    const { page, errors } = await openApp({ storage: { [STORE_KEY]: '{"tx": [oops' }, now: NOW });
    // With nothing readable to open, the app asks for a new set-up instead of failing.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('onboarding');
    const aside = await keptAside(page);
    expect(aside.map(([, v]) => v)).toEqual(['{"tx": [oops']);
    expect(aside[0][0]).toMatch(/^fin\.unreadable\./);
    // The text also stays where it was until a document is saved over it.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORE_KEY)).toBe('{"tx": [oops');
    expect(errors).toEqual([]);
  });

  it('a browser without IndexedDB keeps working on the local store', async () => {
    // The change to window has to be in place before the app's first script runs, so this test
    // builds its own context, adds the script and only then opens a page.
    const context = await browser().newContext({ baseURL: inject('baseURL'), hasTouch: true, isMobile: true });
    await context.addInitScript(() => {
      // The browser defines indexedDB as a getter without a setter, so a plain assignment would
      // have no effect. The script runs again on each load, which keeps the database away after
      // the reload too.
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    const page = await context.newPage();
    await page.goto('/');
    // The first visit is needed only to reach the app's origin, whose local store can then be
    // seeded. The reload makes the app start from that seed.
    await page.evaluate((k) => {
      localStorage.setItem(k, JSON.stringify({ tx: [], settings: { onboarded: true } }));
    }, STORE_KEY);
    await page.reload();
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    await addExpense(page, '42');
    // Reads the local store directly, as there is no database to ask. Until the save arrives the
    // optional chain gives undefined, and the poll goes on.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').tx?.[0]?.amount, STORE_KEY))
      .toBe(42);
    // The context was made here and not by openApp, so it is closed here.
    await context.close();
  });
});

describe('damaged records', () => {
  it('keeps the good records of a list, sets the bad ones aside and offers them once as a file', async () => {
    const tx = Array.from({ length: 50 }, (_, i) => entry(i));
    // The two bad values sit in the middle, at positions 10 and 11, so the test also shows that
    // the good entries on both sides keep their order. A null heads the people list, to show that
    // other lists are treated in the same way.
    const doc = onboarded([...tx.slice(0, 10), null as unknown as Tx, 7 as unknown as Tx, ...tx.slice(10)], {
      people: [null, { id: 'p_1', name: 'منى', note: '', entries: [] }],
    });
    const { page, errors } = await openApp({ doc, now: NOW });
    // Three bad records must not send a user with a good ledger back to onboarding.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('app');
    const mem = await memoryDoc<Doc>(page);
    expect(mem.tx).toEqual(tx);
    expect(mem.people).toEqual([{ id: 'p_1', name: 'منى', note: '', entries: [] }]);
    expect(await toastText(page)).toContain('في بيانات مكانتش مقروءة، اتحفظت على جنب');
    // The wait is set up before the tap; a download that started sooner could be missed.
    const download = page.waitForEvent('download');
    await tap(page, 'download-aside');
    const file = await download;
    const parts = JSON.parse(await (await file.createReadStream()).toArray().then((b) => Buffer.concat(b).toString()));
    // Positions refer to the lists as they were stored, before the bad records were taken out.
    // That is why the number 7 is reported as tx[11].
    expect(parts).toEqual([
      [
        { where: 'tx[10]', value: null },
        { where: 'tx[11]', value: 7 },
        { where: 'people[0]', value: null },
      ],
    ]);
    // Told once: the next start opens quietly.
    await page.reload();
    await started(page);
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('a stored block that cannot be read is set aside and the rest of the ledger opens', async () => {
    const tx = Array.from({ length: 1200 }, (_, i) => entry(i));
    const { page, errors } = await openApp({ doc: onboarded(tx), now: NOW });
    // The damage below needs the blocks in the database, and as long as the old key exists the app
    // still has a local copy to fall back on.
    await expect.poll(() => localKeys(page)).not.toContain(STORE_KEY);
    // Damage the second block of 500 entries.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open('zaytra');
        r.onsuccess = () => ok(r.result);
      });
      const t = db.transaction(['meta', 'blocks'], 'readwrite');
      // The meta record lists the block ids in document order, so index 1 stands for entries 500
      // to 999. Only requests of this transaction are awaited; waiting for something else would
      // let it commit before the put.
      const meta = await new Promise<{ blocks: number[] }>((ok) => {
        const r = t.objectStore('meta').get('doc');
        r.onsuccess = () => ok(r.result);
      });
      t.objectStore('blocks').put('[{"id": broken', meta.blocks[1]);
      // The write counts only when the transaction completes. A reload before that could find the
      // block undamaged.
      await new Promise((ok) => {
        t.oncomplete = ok;
      });
      db.close();
    });
    await page.reload();
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    const mem = await memoryDoc<Doc>(page);
    // Entries 0 to 499 and 1000 to 1199 remain, 700 in all: a bad block costs only its own
    // entries.
    expect(mem.tx).toEqual([...tx.slice(0, 500), ...tx.slice(1000)]);
    // The unreadable text is kept exactly as found, so what can still be made out in it is not
    // lost.
    expect((await keptAside(page)).map(([, v]) => v)).toContain('[{"id": broken');
    // The damaged block is not met again at the next start.
    expect((await storedDoc<Doc>(page))?.tx).toEqual(mem.tx);
    expect(errors).toEqual([]);
  });
});

describe('a document stored by the version before', () => {
  // Runs in the page: every stored block of the document, in order, as the database holds it.
  const storedBlocks = (page: Page) =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open('zaytra');
        r.onsuccess = () => ok(r.result);
      });
      const t = db.transaction(['meta', 'blocks'], 'readonly');
      const meta = await new Promise<{ blocks: number[] }>((ok) => {
        const r = t.objectStore('meta').get('doc');
        r.onsuccess = () => ok(r.result);
      });
      // The requests all start in one go, which keeps the transaction alive, and Promise.all
      // returns the blocks in the order of the ids whichever finishes first.
      const blocks = await Promise.all(
        meta.blocks.map(
          (id) =>
            new Promise<unknown>((ok) => {
              const r = t.objectStore('blocks').get(id);
              r.onsuccess = () => ok(r.result);
            }),
        ),
      );
      db.close();
      // The mark is a property on the list itself. IndexedDB keeps such a property when it copies
      // an array, while JSON text would drop it, so a block stored as text cannot carry the mark.
      return blocks.map((b) => ({
        text: typeof b === 'string',
        marked: Array.isArray(b) && (b as unknown as Record<string, unknown>).zaytraRead === 1,
      }));
    });

  it('opens read into shape, and its blocks are written again to be taken as they are at the next start', async () => {
    const tx = Array.from({ length: 1200 }, (_, i) => entry(i));
    const { page, errors } = await openApp({ doc: onboarded(tx), now: NOW });
    await expect.poll(() => localKeys(page)).not.toContain(STORE_KEY);
    // Establishes that the app marks the blocks it writes, so the unmarked ones further down are
    // known to come from the rewrite in this test.
    expect((await storedBlocks(page)).every((b) => b.marked)).toBe(true);
    // As the version before wrote them: plain lists of entries, the first as JSON text, with an
    // amount and a moment stored as text.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open('zaytra');
        r.onsuccess = () => ok(r.result);
      });
      const t = db.transaction(['meta', 'blocks'], 'readwrite');
      const store = t.objectStore('blocks');
      const meta = await new Promise<{ blocks: number[] }>((ok) => {
        const r = t.objectStore('meta').get('doc');
        r.onsuccess = () => ok(r.result);
      });
      // Each block is read and put back within the same transaction, so the app never meets a
      // half-converted document.
      for (const [i, id] of meta.blocks.entries()) {
        const entries = await new Promise<Record<string, unknown>[]>((ok) => {
          const r = store.get(id);
          r.onsuccess = () => ok(r.result);
        });
        // Spreading copies the entries but not the extra property, which is how the mark is taken
        // off.
        const plain = [...entries];
        // The first entry of the second block is number 500 of the whole list; the expected list
        // below changes exactly that one.
        if (i === 1) plain[0] = { ...plain[0], amount: '12.5', createdAt: String(plain[0].createdAt) };
        store.put(i === 0 ? JSON.stringify(plain) : plain, id);
      }
      await new Promise((ok) => {
        t.oncomplete = ok;
      });
      db.close();
    });
    await page.reload();
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    // Entry 500 was built with the amount 60 and must now read as the number 12.5, not as text.
    // Its createdAt has to be back to the original number.
    const expected = tx.map((t, i) => (i === 500 ? { ...t, amount: 12.5 } : t));
    expect((await memoryDoc<Doc>(page)).tx).toEqual(expected);
    // Opening has put the entries into shape in memory only; the blocks on the device are still as
    // the old version left them.
    expect(await storedBlocks(page)).toEqual([
      { text: true, marked: false },
      { text: false, marked: false },
      { text: false, marked: false },
    ]);
    // A while after start-up, in idle moments.
    await passTime(page, 6000);
    // The rewrite is asynchronous even after the page's time has moved on, hence the poll. All
    // three blocks must end up as marked lists, including the one that was text.
    await expect
      .poll(() => storedBlocks(page))
      .toEqual([
        { text: false, marked: true },
        { text: false, marked: true },
        { text: false, marked: true },
      ]);
    expect((await storedDoc<Doc>(page))?.tx).toEqual(expected);
    // The last start reads marked blocks, which are taken as they are, so a value written back in
    // the wrong shape would show here.
    await page.reload();
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    expect((await memoryDoc<Doc>(page)).tx).toEqual(expected);
    expect(errors).toEqual([]);
  });
});

describe('every change is stored', () => {
  // Random sequences of what a user does; after each step the stored document equals the one in
  // memory.
  it('memory and store agree after every step of long random sequences', async () => {
    // Every choice below is drawn from this seeded generator, so a failure that names its seed and
    // step can be played again.
    for (const seed of [1, 2, 3]) {
      const rnd = mulberry32(seed);
      const start = Array.from({ length: 30 }, (_, i) => entry(i, { date: `2026-03-0${1 + (i % 9)}` }));
      const { page, close } = await openApp({ doc: onboarded(start), now: NOW });
      const rows = () => page.locator('#view .tx-row').count();
      for (let step = 0; step < 18; step++) {
        // Gives 0 to 6 with equal chance. Deleting by swipe and editing share a branch because
        // both need a row of the transactions view.
        const op = Math.floor(rnd() * 7);
        if (op === 0) await addExpense(page, String(1 + Math.floor(rnd() * 900)));
        else if (op === 1) {
          await tap(page, 'nav', { view: 'home' });
          await tap(page, 'tpl-post', { id: ['tp_coffee', 'tp_trans', 'tp_market'][Math.floor(rnd() * 3)] });
        } else if (op === 2 || op === 3) {
          await tap(page, 'nav', { view: 'tx' });
          const n = await rows();
          // Leaves the step without the comparison at the end of the loop; up to here only the
          // view has changed.
          if (n === 0) continue;
          const i = Math.floor(rnd() * Math.min(n, 6));
          // The row is held by its id, not its position, because positions shift as soon as a row
          // goes.
          const id = await page.locator('#view .tx-row').nth(i).getAttribute('data-id');
          if (op === 2) {
            await swipe(page, `#view .tx-row[data-id="${id}"]`, -100);
            // The tap that ends a swipe is swallowed for 450 ms; the next step lets that time pass.
            await passTime(page, 500);
            const undo = page.locator('#toast [data-action="undo-del"]');
            // The draw comes before the check for the button, so the generator moves on by the
            // same amount whether or not the toast is up.
            if (rnd() < 0.5 && (await undo.isVisible())) await undo.click();
          } else {
            await tap(page, 'edit-tx', { id: id ?? '' });
            // About three edits in ten end in a deletion. The others type one more digit onto the
            // amount and save, and both ways must close the sheet before the step is over.
            if (rnd() < 0.3) await tap(page, 'delete-tx');
            else {
              await tap(page, 'kp', { k: String(Math.floor(rnd() * 10)) });
              await tap(page, 'save-tx');
            }
            await page.locator('#sheet-root > *').waitFor({ state: 'detached' });
          }
        } else if (op === 4) await press(page, { action: 'toggle-lang' });
        else if (op === 5) await press(page, { action: 'toggle-ar-digits' });
        else await tap(page, 'nav', { view: 'more' });
        // Compares the whole documents, so a settings change that is not stored fails just as a
        // lost entry does.
        const stored = await storedDoc<Doc>(page);
        expect(stored, `seed ${seed}, step ${step}`).toEqual(await memoryDoc<Doc>(page));
      }
      await close();
    }
  }, 120_000);

  it('a change saved right as the page closes is still stored', async () => {
    const { page, context } = await openApp({ doc: onboarded([entry(1)]), now: NOW });
    // The script adds a button and clicks it, so the change is made without looking for the real
    // control in the menus.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.action = 'toggle-lang';
      document.body.append(b);
      b.click();
    });
    // By default Playwright closes a page without running its beforeunload handlers; with this
    // option the page goes through them, as when a user closes the tab.
    await page.close({ runBeforeUnload: true });
    // A page of the same context shares its storage, so the second start sees what the first left
    // behind.
    const again = await context.newPage();
    await again.goto('/');
    await again.locator('#view > *').first().waitFor({ state: 'attached' });
    expect((await storedDoc<Doc>(again))?.settings.lang).toBe('en');
  });
});

describe('a full disk', () => {
  it('a refused write keeps the change, offers a backup file at once, and the next write that fits stores it all', async () => {
    // The quota leaves room for the one seeded entry, whose amount is 11, but not for the long
    // note added below.
    const { page, errors } = await openApp({ doc: onboarded([entry(1)]), now: NOW, quota: 200_000 });
    await expect.poll(() => localKeys(page)).not.toContain(STORE_KEY);
    // A receipt photo's worth of text does not fit.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.action = 'add';
      document.body.append(b);
      b.click();
    });
    for (const k of '75') await tap(page, 'kp', { k });
    // Text that does not compress, as a photo's does not.
    await page.locator('#add-note').evaluate((el) => {
      const input = el as HTMLInputElement;
      // The note gets 400,000 characters drawn from a range of 20,000, twice the quota even if
      // each took a single byte. Setting a value by script raises no event, so the input event is
      // sent by hand for the form to notice the text.
      let t = '';
      for (let i = 0; i < 400_000; i++) t += String.fromCharCode(0x4e00 + Math.floor(Math.random() * 20_000));
      input.value = t;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toContain('مش قادر أحفظ على الجهاز');
    expect(await page.locator('#toast [data-action="backup"]').textContent()).toBe('نزّل نسخة');
    // The entry is in memory and on screen, not in the store.
    expect((await memoryDoc<Doc>(page)).tx.map((t) => t.amount)).toEqual([11, 75]);
    expect((await storedDoc<Doc>(page))?.tx.map((t) => t.amount)).toEqual([11]);

    // Lifting the limit saves nothing by itself here; the next entry brings about the write.
    await limitQuota(page, null);
    await addExpense(page, '8');
    // The stored list must hold the refused 75 as well as the new 8, so the later write has to
    // carry everything still waiting.
    await expect.poll(async () => (await storedDoc<Doc>(page))?.tx.map((t) => t.amount)).toEqual([11, 75, 8]);
    expect(errors).toEqual([]);
  });
});

describe('two tabs', () => {
  it('every entry of both tabs survives, and a tab shows the other tab’s entries', async () => {
    const { page: a, context } = await openApp({ doc: onboarded(), now: NOW });
    // Tab B starts only after the move is done, so both tabs work from the database and not from
    // the old key.
    await expect.poll(() => localKeys(a)).not.toContain(STORE_KEY);
    const b = await context.newPage();
    await b.goto('/');
    await b.locator('#view > *').first().waitFor({ state: 'attached' });

    await addExpense(a, '11');
    await addExpense(b, '22');
    // Tab B has its form open with typed digits while tab A saves.
    await b.bringToFront();
    await tap(b, 'add');
    await tap(b, 'kp', { k: '4' });
    // This brings tab A to the front, leaving tab B in the background with its form open and a 4
    // typed in.
    await addExpense(a, '33');
    // Tab B has to learn of the 33 without any action of its own.
    await expect.poll(async () => (await memoryDoc<Doc>(b)).tx.map((t) => t.amount)).toEqual([11, 22, 33]);
    await b.bringToFront();
    // Taking in the other tab's entry must not redraw the form away. The 4 is still there, so one
    // more 4 makes the 44 saved below.
    expect(await b.locator('#sheet-root .amount-display').textContent()).toContain('4');
    await tap(b, 'kp', { k: '4' });
    await tap(b, 'save-tx');
    // The amounts are sorted because the test is about which entries survive, not the order in
    // which two tabs merge. The comparison is numeric, since the default sort goes by text.
    await expect
      .poll(async () => (await storedDoc<Doc>(a))?.tx.map((t) => t.amount).sort((x, y) => x - y))
      .toEqual([11, 22, 33, 44]);
    // News travels the other way as well: tab A gets the entry that tab B saved last.
    await expect.poll(async () => (await memoryDoc<Doc>(a)).tx.length).toBe(4);
  });

  it('two tabs saving at the same moment lose no entry', async () => {
    const { page: a, context } = await openApp({ doc: onboarded(), now: NOW });
    await expect.poll(() => localKeys(a)).not.toContain(STORE_KEY);
    const b = await context.newPage();
    await b.goto('/');
    await b.locator('#view > *').first().waitFor({ state: 'attached' });
    // The click is sent inside the page, so neither tab has to be in front and the two calls can
    // overlap. If the button were missing, the click would be skipped and the final count would
    // fall short.
    const post = (p: Page) =>
      p.evaluate(() => {
        const btn = document.querySelector<HTMLElement>('[data-action="tpl-post"]');
        btn?.click();
      });
    // Five rounds of two posts make the ten entries expected below.
    for (let i = 0; i < 5; i++) await Promise.all([post(a), post(b)]);
    await expect.poll(async () => (await storedDoc<Doc>(a))?.tx.length).toBe(10);
    // Ten entries with ten different ids: the count cannot have been reached by storing one entry
    // twice.
    const ids = new Set((await storedDoc<Doc>(a))?.tx.map((t) => t.id));
    expect(ids.size).toBe(10);
  });
});

describe('any stored document starts the app', () => {
  // Records that pass the shape checks and are due, with odd fields, are what start-up steps
  // meet; arbitrary values elsewhere.
  const odd = fc.oneof(
    fc.jsonValue(),
    fc.constant({ toString: null }),
    fc.constant('1e3'),
    fc.constant('0x1A'),
    fc.constant(true),
    fc.constant(Array.from({ length: 3 }, () => [])),
  );
  // The records are active and mostly carry a date, so start-up tries to post them. The dates
  // cover one long past, a day that does not exist (30 February), an ordinary one and a word that
  // is no date. Amounts may be texts such as 1e3, which Number reads as 1000, or an object that
  // throws when turned into text.
  const recurring = fc.record({
    id: fc.oneof(fc.string(), odd),
    type: fc.constantFrom('expense', 'income', 'transfer', 'x'),
    amount: odd,
    cat: odd,
    acc: fc.oneof(fc.constant('a_cash'), odd),
    note: odd,
    freq: odd,
    day: odd,
    active: fc.constant(true),
    nextDue: fc.constantFrom('1990-01-01', '2026-02-30', '2026-03-15', 'soon'),
  });
  // A dictionary takes a random choice of these names, so fields are missing as often as they are
  // odd.
  const record = fc.dictionary(
    fc.constantFrom('id', 'type', 'amount', 'cat', 'acc', 'toAcc', 'date', 'note', 'tags', 'splits', 'name', 'entries'),
    odd,
  );
  // Gives up to four records mixed with odd values, or an odd value in place of the whole list.
  const list = (r: fc.Arbitrary<unknown>) => fc.oneof(fc.array(fc.oneof(r, odd), { maxLength: 4 }), odd);
  const docLike = fc.record(
    {
      settings: fc.oneof(odd, fc.record({ onboarded: fc.constant(true), lang: odd, rates: odd })),
      accounts: list(record),
      cats: list(record),
      tx: list(record),
      recurring: list(recurring),
      people: list(record),
      templates: list(record),
      obligations: list(record),
      goals: list(record),
      subs: list(record),
      rules: list(record),
      learn: odd,
      budgets: odd,
      theme: odd,
    },
    { requiredKeys: ['recurring'] },
  );

  it('whatever the local store or the database holds', async () => {
    const { page, errors } = await openApp({ now: NOW });
    // Despite its name it fills one of the two stores per call, after emptying both, so nothing
    // carries over from the run before.
    const seedBoth = async (where: 'local' | 'db', text: string, block: string) => {
      await page.evaluate(
        async ({ where, text, block, key }) => {
          localStorage.clear();
          // Each outcome ends the wait. A connection that is still open blocks the deletion, and
          // waiting for success alone could then hang.
          await new Promise((ok) => {
            const r = indexedDB.deleteDatabase('zaytra');
            r.onsuccess = ok;
            r.onerror = ok;
            r.onblocked = ok;
          });
          if (where === 'local') {
            localStorage.setItem(key, text);
            return;
          }
          const db = await new Promise<IDBDatabase>((ok) => {
            // The database was just deleted, so the stores have to be created here in the upgrade
            // step, the only place where IndexedDB allows it.
            const r = indexedDB.open('zaytra', 1);
            r.onupgradeneeded = () => {
              for (const s of ['meta', 'blocks', 'kept']) r.result.createObjectStore(s);
            };
            r.onsuccess = () => ok(r.result);
          });
          const t = db.transaction(['meta', 'blocks'], 'readwrite');
          // The meta record names two blocks: the first holds the generated text, the second an
          // empty list, so a bad block also stands next to a readable one.
          t.objectStore('meta').put({ rev: 1, blocks: [1, 2], doc: text }, 'doc');
          t.objectStore('blocks').put(block, 1);
          t.objectStore('blocks').put('[]', 2);
          await new Promise((ok) => {
            t.oncomplete = ok;
          });
          db.close();
        },
        { where, text, block, key: STORE_KEY },
      );
    };
    // 20,000 nested lists, still valid JSON. Code that walks into the value by recursion could run
    // out of stack.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    // The weights add up to nine: six parts are documents with familiar keys, which get past
    // parsing and reach the start-up steps, and three are extremes.
    const text = fc.oneof(
      {
        weight: 1,
        arbitrary: fc.constant(`{"templates":[{"label":${deep},"amount":1}],"settings":{"onboarded":true}}`),
      },
      { weight: 1, arbitrary: fc.string() },
      { weight: 1, arbitrary: fc.json() },
      { weight: 6, arbitrary: docLike.map((d) => JSON.stringify(d)) },
    );
    // Used only when the database is seeded; for the local store the block is generated and
    // ignored.
    const block = fc.oneof(
      fc.string(),
      fc.array(fc.oneof(record, odd), { maxLength: 4 }).map((x) => JSON.stringify(x)),
    );
    // The fixed seed makes the 40 runs the same each time, and on failure fast-check looks for a
    // smaller document that still fails.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('local' as const, 'db' as const), text, block, async (where, t, b) => {
        await seedBoth(where, t, b);
        await page.reload();
        await started(page);
        // Every view that lists stored records draws them, whatever they hold.
        for (const view of ['home', 'tx', 'search', 'accounts', 'cats', 'people', 'receipts', 'budget', 'more']) {
          // Some documents do not count as onboarded. The app then shows another screen without
          // these views, so a clean start is all that is asked of them.
          if ((await page.evaluate(() => document.body.dataset.screen)) !== 'app') break;
          await press(page, { action: 'nav', data: { view } });
          // The text looked for is the app's message that something went wrong. The view and the
          // start of the seeded text go into the failure message.
          expect(await page.locator('#view').textContent(), `${view}: ${t.slice(0, 200)}`).not.toContain('حصلت مشكلة');
        }
        // One page serves all runs and its errors list keeps growing, so checking it after each
        // run points to the document that caused the first error.
        expect(errors, t.slice(0, 300)).toEqual([]);
      }),
      { numRuns: 40, seed: 11 },
    );
  }, 120_000);
});
