// Texts kept beside the document: the pre-demo copy and the stored texts that could not be read.
// Large texts: they live in IndexedDB beside the document where there is one, else in the
// key-value store.
import { storage } from './kv.ts';
import type { IdbPersistence } from './persist.ts';
import { PREDEMO_KEY, PRERESTORE_KEY, UNREADABLE_PREFIX } from './schema.ts';

let idb: Pick<IdbPersistence, 'keep' | 'kept' | 'forget' | 'keptKeys'> | null = null;

/** The store tells once it has opened IndexedDB, so that texts are kept beside the document there. */
export function keepBeside(p: typeof idb): void {
  idb = p;
}

// A stored text we cannot read would be overwritten by the next save. Keep a copy under a
// key of its own first, so that a user's data is never destroyed by a bad release or a
// damaged store; it can be recovered by hand from there.
export function setAside(text: string): Promise<void> {
  // Keyed by the text's own hash, so starting again and again before the first save keeps one
  // copy of the same text instead of filling the store with copies, and tells of it once.
  const key = UNREADABLE_PREFIX + textHash(text);
  if (idb) {
    const p = idb;
    return p
      .kept(key)
      .then((had) => {
        if (had !== null) return;
        newlyAside.push(text);
        return p.keep(key, text);
      })
      .catch(() => {});
  }
  try {
    if (storage().getItem(key) === null) {
      storage().setItem(key, text);
      newlyAside.push(text);
    }
  } catch {
    // The store is full or gone: nothing more can be kept, and start-up goes on.
  }
  return Promise.resolve();
}

// Texts set aside at this start that the user has not been told of yet.
const newlyAside: string[] = [];

/** The texts set aside at this start, handed over once (the shell tells the user of them). */
export function takeNewlyAside(): string[] {
  return newlyAside.splice(0);
}

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Keeps a text under a key; resolves to whether it was stored. */
export async function keepText(key: string, text: string): Promise<boolean> {
  try {
    if (idb) await idb.keep(key, text);
    else storage().setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The text kept under a key, or null. */
export async function keptText(key: string): Promise<string | null> {
  try {
    if (idb) {
      const v = await idb.kept(key);
      if (v !== null) return v;
    }
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** Forgets the text kept under a key, wherever it is. */
export async function forgetText(key: string): Promise<void> {
  try {
    if (idb) await idb.forget(key);
  } catch {
    // A store that is gone keeps nothing anyway.
  }
  try {
    storage().removeItem(key);
  } catch {
    // As above.
  }
}

/** The keys of the kept texts that begin with `prefix`. */
export async function keptKeys(prefix: string): Promise<string[]> {
  const out = new Set<string>();
  try {
    if (idb) for (const k of await idb.keptKeys()) if (k.startsWith(prefix)) out.add(k);
  } catch {
    // Nothing to list.
  }
  const s = storage();
  if (typeof localStorage !== 'undefined' && s === localStorage) {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) out.add(k);
    }
  }
  return [...out];
}

/**
 * Removes every copy of the user's data the app keeps besides the current document: the pre-demo
 * copy, the document a restore replaced and the parts set aside as unreadable. Erasing all data
 * calls it before `replaceDoc`.
 */
export async function eraseStoredCopies(): Promise<void> {
  await forgetText(PREDEMO_KEY);
  await forgetText(PRERESTORE_KEY);
  for (const k of await keptKeys(UNREADABLE_PREFIX)) await forgetText(k);
  newlyAside.length = 0;
}
