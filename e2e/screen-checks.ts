// Helpers of the lock, demo, reminders and widget journeys: reading what the app keeps beside the
// document. The checks of their screens live in checks.ts and are re-exported here under the
// names these journeys use.
import type { Page } from 'playwright-core';

export { arabicInside as arabicIn, expectAccessibleBothThemes } from './checks.ts';

/** The text the app keeps beside the document under `key` (the pre-demo copy, set-aside parts), or null. */
export function keptText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const insp = (window as unknown as { __zaytraInspect?: { settled(): Promise<void> } }).__zaytraInspect;
    if (insp) await insp.settled();
    const names = (await indexedDB.databases?.()) ?? [];
    if (names.some((d) => d.name === 'zaytra')) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('zaytra');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      try {
        if (db.objectStoreNames.contains('kept')) {
          const v = await new Promise<unknown>((ok, fail) => {
            const r = db.transaction('kept', 'readonly').objectStore('kept').get(k);
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
          if (typeof v === 'string') return v;
        }
      } finally {
        db.close();
      }
    }
    return localStorage.getItem(k);
  }, key);
}

/** Every text kept beside the document under a key that begins with `prefix`. */
export function keptTexts(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(p)) out.push(localStorage.getItem(k) ?? '');
    }
    const names = (await indexedDB.databases?.()) ?? [];
    if (!names.some((d) => d.name === 'zaytra')) return out;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('zaytra');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('kept')) return out;
      const store = db.transaction('kept', 'readonly').objectStore('kept');
      const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((ok, fail) => {
        const rk = store.getAllKeys();
        const rv = store.getAll();
        rv.onsuccess = () => ok({ keys: rk.result, values: rv.result });
        rv.onerror = () => fail(rv.error);
      });
      all.keys.forEach((k, i) => {
        if (String(k).startsWith(p) && typeof all.values[i] === 'string') out.push(all.values[i] as string);
      });
    } finally {
      db.close();
    }
    return out;
  }, prefix);
}
