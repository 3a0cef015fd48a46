// The one current document, its reading and repair at start-up, its whole-document writes,
// the memo of month figures, and the lookups that turn ids into names and icons.

import { now } from './clock.ts';
import { currentDoc, setCurrentDoc } from './doc.ts';
import { openDb } from './idb.ts';
import { IdbPersistence, type Loaded } from './persist.ts';
import { repairDoc, type SetAside } from './repair.ts';
import {
  type Account,
  type AppState,
  type Category,
  PREDEMO_KEY,
  PRERESTORE_KEY,
  STORE_KEY,
  type Transaction,
  UNREADABLE_PREFIX,
} from './schema.ts';
import { seed } from './seed.ts';

export type * from './schema.ts';
export {
  CSV_MAPS_KEY,
  LAST_ACC_KEY,
  PIN_WAIT_KEY,
  PREDEMO_KEY,
  PRERESTORE_KEY,
  STORE_KEY,
  UNLOCKED_KEY,
  UNREADABLE_PREFIX,
} from './schema.ts';

export { DEFAULT_RATES, defaultCats, defaultTemplates, seed } from './seed.ts';

// ---- the current document

setCurrentDoc(seed());

/** The current document. Handlers change it in place and then call `save`. */
export const state = currentDoc;

/** Swaps the document in memory only; callers that replace it for the user use `replaceDoc`. */
export function setState(doc: AppState): void {
  setCurrentDoc(doc);
  memClear();
}

// ---- storage

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memoryStore = (): KeyValueStore => {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
};

// A page whose storage is switched off or blocked keeps nothing: every write fails, so that `save`
// says so instead of keeping the user's data in memory only and losing it when the app closes.
const unavailableStore = (): KeyValueStore => ({
  getItem: () => null,
  setItem: () => {
    throw new Error('storage unavailable');
  },
  removeItem: () => {},
});

function pageStore(): KeyValueStore {
  // Tools and unit tests run without a page; they work in memory.
  if (typeof window === 'undefined') return memoryStore();
  try {
    return window.localStorage ?? unavailableStore();
  } catch {
    return unavailableStore();
  }
}

let persistent: KeyValueStore | null = null;

/** The persistent key-value store: the page's local storage (memory where there is no page). */
export function storage(): KeyValueStore {
  if (!persistent) persistent = pageStore();
  return persistent;
}

/** Lets tests put another store in place. */
export function setStorage(s: KeyValueStore | null): void {
  persistent = s;
}

/** Builds the working document from a stored text; throws on text that is not a document. */
export function repair(text: string, opts: { strict?: boolean } = {}): AppState {
  const r = repairDoc(JSON.parse(text), opts);
  if (r.aside.length) pendingAside.push(...r.aside);
  return r.doc;
}

// Parts of the stored document that could not be used at the last load.
const pendingAside: SetAside[] = [];

// Whether the last `load` met a stored text it could not read (and set it aside).
let lastLoadUnreadable = false;

/** Reads and repairs the stored document, or gives a fresh one. */
export function load(): AppState {
  lastLoadUnreadable = false;
  let text: string | null = null;
  try {
    text = storage().getItem(STORE_KEY);
  } catch {
    return seed();
  }
  if (!text) return seed();
  try {
    const doc = repair(text);
    if (pendingAside.length) asideWrites.push(setAside(JSON.stringify(pendingAside.splice(0))));
    return doc;
  } catch {
    lastLoadUnreadable = true;
    asideWrites.push(setAside(text));
    return seed();
  }
}

// A stored text we cannot read would be overwritten by the next save. Keep a copy under a
// key of its own first, so that a user's data is never destroyed by a bad release or a
// damaged store; it can be recovered by hand from there.
function setAside(text: string): Promise<void> {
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

// Set-aside writes still under way (start-up waits for them).
const asideWrites: Promise<void>[] = [];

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

type SaveListener = () => void;
const saveFailureListeners: ((msg: string) => void)[] = [];
const afterSave: SaveListener[] = [];
const externalListeners: SaveListener[] = [];

/** Lets the shell show the failure toast without the store importing the screen. */
export function onSaveFailure(fn: (msg: string) => void): void {
  saveFailureListeners.push(fn);
}

/** Work to run after every save (the widget refresh, when present). */
export function onAfterSave(fn: SaveListener): void {
  afterSave.push(fn);
}

/** Work to run when another tab's changes were taken into this tab's document (draw again). */
export function onExternalChange(fn: SaveListener): void {
  externalListeners.push(fn);
}

export const SAVE_FAILED = 'مش قادر أحفظ على الجهاز';

// ---- where the document lives
// In a page with IndexedDB (`openStore`), the document is kept there in pieces and every save
// writes the pieces it touched (persist.ts). Without IndexedDB, and in unit tests and tools, the
// whole document is one text in the key-value store, as older installs kept it.

let idb: IdbPersistence | null = null;

/** Shows the failure of the last write again (the dispatcher does, after a tap's own toast). */
export function reportSaveFailure(): void {
  for (const fn of saveFailureListeners) fn(SAVE_FAILED);
}

/**
 * Opens the document's store and reads the document: IndexedDB where the browser has it, with
 * the document of an older install moved there from the key-value store first; the key-value
 * store itself otherwise. Called once, at start-up.
 */
export async function openStore(): Promise<AppState> {
  const db = await openDb();
  if (!db) return load();
  const p = new IdbPersistence(db, {
    failed: reportSaveFailure,
    external: () => {
      memClear();
      for (const fn of externalListeners) fn();
    },
  });
  let loaded: Loaded;
  try {
    loaded = await p.load();
  } catch (e) {
    console.warn('the database could not be read; working on the local store', e);
    return load();
  }
  idb = p;
  askToPersist();
  if (loaded.found) {
    for (const t of loaded.unreadable) await setAside(t);
    if (loaded.aside.length) await setAside(JSON.stringify(loaded.aside));
    // What could not be read is kept aside by now; the blocks that held it are written without it.
    setCurrentDoc(loaded.doc);
    p.flushSoon();
    return loaded.doc;
  }
  const doc = await migrate(p);
  await Promise.all(asideWrites.splice(0));
  return doc;
}

// A document of an older install, in the key-value store, moves into IndexedDB: written, read
// back and compared, and only then removed from the key-value store. Nothing stored: a fresh
// document, written at its first save.
async function migrate(p: IdbPersistence): Promise<AppState> {
  let text: string | null = null;
  try {
    text = storage().getItem(STORE_KEY);
  } catch {
    text = null;
  }
  const doc = load();
  // An unreadable text is set aside and stays where it is; the fresh document is written at its
  // first save like any other.
  if (!text || lastLoadUnreadable) return doc;
  setCurrentDoc(doc);
  const written = await p.writeAll();
  if (!written) return doc;
  try {
    const back = await p.load();
    if (back.found && JSON.stringify(back.doc) === JSON.stringify(doc)) {
      storage().removeItem(STORE_KEY);
      return back.doc;
    }
    console.warn('the moved document did not read back the same; the old copy stays');
  } catch (e) {
    console.warn('the moved document could not be read back; the old copy stays', e);
  }
  return doc;
}

let persistAsked = false;

// Asks the browser, once and without a word to the user, not to clear the data under storage
// pressure.
function askToPersist(): void {
  if (persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  persistAsked = true;
  navigator.storage
    .persisted()
    .then((yes) => (yes ? true : navigator.storage.persist()))
    .catch(() => false);
}

// The key-value store path: the whole document as one text, written right after the next frame.
let dirty = false;
let scheduled = false;

function canDefer(): boolean {
  return typeof window !== 'undefined' && typeof requestAnimationFrame === 'function';
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(flushSave, 0));
  // A hidden page gets no frames; this makes sure the write still happens soon.
  setTimeout(flushSave, 250);
}

function writeWhole(): boolean {
  try {
    storage().setItem(STORE_KEY, JSON.stringify(currentDoc()));
    return true;
  } catch {
    reportSaveFailure();
    return false;
  }
}

/**
 * Starts writing what is waiting to be written. Answers false when the last write failed (its
 * change is still only in memory).
 */
export function flushSave(): boolean {
  if (idb) {
    idb.flushSoon();
    return !idb.failing;
  }
  scheduled = false;
  if (!dirty) return true;
  dirty = false;
  return writeWhole();
}

/** Resolves once every save so far has been written (or has failed). */
export function writesSettled(): Promise<void> {
  return idb ? idb.settled() : Promise.resolve();
}

/** Writes the changes of the current document and empties the memo. */
export function save(): void {
  memClear();
  if (idb) idb.saved();
  else {
    dirty = true;
    if (canDefer()) schedule();
    else flushSave();
  }
  for (const fn of afterSave) fn();
}

const replaceListeners: SaveListener[] = [];

/** Lets the shell apply the language and draw again after `replaceDoc`. */
export function onReplaceDoc(fn: SaveListener): void {
  replaceListeners.push(fn);
}

/**
 * Puts a whole new document in place (restoring a backup, loading or leaving the demo, erasing all
 * data): it is written whole at once, the language is applied and the screen drawn anew through
 * the lock and onboarding test. Resolves to whether the write succeeded; on failure the failure
 * toast is showing and the caller must not toast a success over it.
 */
export function replaceDoc(doc: AppState): Promise<boolean> {
  setState(doc);
  let written: Promise<boolean>;
  if (idb) written = idb.writeAll();
  else {
    dirty = false;
    written = Promise.resolve(writeWhole());
  }
  for (const fn of afterSave) fn();
  for (const fn of replaceListeners) fn();
  return written;
}

/** Flushes pending writes when the page is hidden or closed. */
export function installSaveFlush(target: Window = window): void {
  const flush = () => {
    if (idb) idb.flushNow();
    else flushSave();
  };
  target.addEventListener('pagehide', (e) => {
    flush();
    // A page going for good lets go of the database at once (its last write still completes),
    // so that the next page opening it does not wait for this one to be torn down.
    if (!(e as PageTransitionEvent).persisted) idb?.close();
  });
  target.addEventListener('beforeunload', flush);
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') flush();
  });
}

// ---- texts kept beside the document (the pre-demo copy, parts set aside)
// Large texts: they live in IndexedDB beside the document where there is one, else in the
// key-value store.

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

// ---- what a save must write
// The ledger tells the store which entries a change touched (see ledger.ts); the rest of the
// document is small and written whole.

/** Entries appended to the end of the ledger. */
export function entriesAdded(entries: readonly Transaction[]): void {
  idb?.added(entries);
}

/** An entry of the ledger changed in place. */
export function entryChanged(t: Transaction): void {
  idb?.changed(t);
}

/** An entry taken out of the ledger. */
export function entryRemoved(t: Transaction): void {
  idb?.removed(t);
}

// ---- memo of month figures

const memo = new Map<string, unknown>();

export function memClear(): void {
  memo.clear();
}

/** The cached result under a key, computed once until the next save. Treat it as read-only. */
export function memoized<T>(key: string, compute: () => T): T {
  if (memo.has(key)) return memo.get(key) as T;
  const v = compute();
  memo.set(key, v);
  return v;
}

// ---- lookups

export function isEN(): boolean {
  return currentDoc()?.settings?.lang === 'en';
}

export function catById(id: unknown): Category | undefined {
  return currentDoc().cats.find((c) => c.id === id);
}

export function accById(id: unknown): Account | undefined {
  return currentDoc().accounts.find((a) => a.id === id);
}

/** The name to show for any record with `name` and an optional `nameEn`. */
export function nm(r: { name?: unknown; nameEn?: unknown } | null | undefined): string {
  if (!r) return '';
  if (isEN() && typeof r.nameEn === 'string' && r.nameEn) return r.nameEn;
  return r.name === undefined || r.name === null ? '' : String(r.name);
}

export const catLabel = nm;
export const accLabel = nm;

export function catName(id: unknown): string {
  return nm(catById(id)) || 'بدون تصنيف';
}

export function catIcon(id: unknown): string {
  const c = catById(id);
  return c && typeof c.icon === 'string' && c.icon ? c.icon : '•';
}

export function accName(id: unknown): string {
  return nm(accById(id)) || '—';
}

export function expCats(): Category[] {
  return currentDoc().cats.filter((c) => c.type === 'expense');
}

export function incCats(): Category[] {
  return currentDoc().cats.filter((c) => c.type === 'income');
}

/** A new record id: the prefix, "_", random base-36 letters and the end of the current time. */
export function uid(prefix: string): string {
  return `${prefix}_${Math.random().toString(36).slice(2, 8)}${now().toString(36).slice(-4)}`;
}
