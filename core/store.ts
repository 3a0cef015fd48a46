// The one current document, its reading and repair at start-up, its whole-document writes,
// the memo of month figures, and the lookups that turn ids into names and icons.

import { now } from './clock.ts';
import { currentDoc, setCurrentDoc } from './doc.ts';
import { repairDoc, type SetAside } from './repair.ts';
import {
  type Account,
  type AppState,
  type Category,
  LIST_FIELDS,
  PREDEMO_KEY,
  type Settings,
  STORE_KEY,
  type Template,
  type Transaction,
  UNREADABLE_PREFIX,
} from './schema.ts';
import { seed } from './seed.ts';

export type * from './schema.ts';
export { LAST_ACC_KEY, PREDEMO_KEY, STORE_KEY, UNLOCKED_KEY, UNREADABLE_PREFIX } from './schema.ts';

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

/** Reads and repairs the stored document, or gives a fresh one. */
export function load(): AppState {
  let text: string | null = null;
  try {
    text = storage().getItem(STORE_KEY);
  } catch {
    return seed();
  }
  if (!text) return seed();
  try {
    const doc = repair(text);
    if (pendingAside.length) setAside(JSON.stringify(pendingAside.splice(0)));
    return doc;
  } catch {
    setAside(text);
    return seed();
  }
}

// A stored text we cannot read would be overwritten by the next save. Keep a copy under a
// key of its own first, so that a user's data is never destroyed by a bad release or a
// damaged store; it can be recovered by hand from there.
/** Keeps a text under a set-aside key of its own; answers whether it is kept. */
export function setAside(text: string): boolean {
  // Keyed by the text's own hash, so starting again and again before the first save keeps one
  // copy of the same text instead of filling the store with copies.
  try {
    storage().setItem(UNREADABLE_PREFIX + textHash(text), text);
    return true;
  } catch {
    // The store is full or gone: nothing more can be kept, and start-up goes on.
    return false;
  }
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

/** Lets the shell show the failure toast without the store importing the screen. */
export function onSaveFailure(fn: (msg: string) => void): void {
  saveFailureListeners.push(fn);
}

/** Work to run after every save (the widget refresh, when present). */
export function onAfterSave(fn: SaveListener): void {
  afterSave.push(fn);
}

export const SAVE_FAILED = 'مش قادر أحفظ على الجهاز';

// Serialising and storing a document of ten thousand entries takes longer than a frame. In the
// page, `save` therefore marks the document as changed and the write follows right after the
// next frame is painted, so a tap shows its result at once. The write is forced before the next
// tap is handled (`flushSave` from the dispatcher) and when the page is hidden or closed, so
// nothing is lost and every user action still finds the document written. Where there is no
// page (unit tests, tools) the write happens at once.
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

/** Shows the failure of the last write again (the dispatcher does, after a tap's own toast). */
export function reportSaveFailure(): void {
  for (const fn of saveFailureListeners) fn(SAVE_FAILED);
}

/** Writes the document now when a save is pending; on failure toasts and keeps it in memory. */
export function flushSave(): boolean {
  scheduled = false;
  if (!dirty) return true;
  dirty = false;
  try {
    storage().setItem(STORE_KEY, JSON.stringify(currentDoc()));
    return true;
  } catch {
    reportSaveFailure();
    return false;
  }
}

/** Writes the whole current document (see above for when) and empties the memo. */
export function save(): void {
  dirty = true;
  memClear();
  if (canDefer()) schedule();
  else flushSave();
  for (const fn of afterSave) fn();
}

const replaceListeners: SaveListener[] = [];

/** Lets the shell apply the language and draw again after `replaceDoc`. */
export function onReplaceDoc(fn: SaveListener): void {
  replaceListeners.push(fn);
}

/**
 * Puts a whole new document in place (restoring a backup, loading or leaving the demo, erasing all
 * data): it is written at once, not after the next frame, and then the language is applied and the
 * screen drawn anew through the lock and onboarding test. Answers whether the write succeeded; on
 * failure the failure toast is showing and the caller must not toast a success over it.
 */
export function replaceDoc(doc: AppState): boolean {
  setState(doc);
  dirty = true;
  const written = flushSave();
  for (const fn of afterSave) fn();
  for (const fn of replaceListeners) fn();
  return written;
}

/** Flushes pending writes when the page is hidden or closed. */
export function installSaveFlush(target: Window = window): void {
  const flush = () => flushSave();
  target.addEventListener('pagehide', flush);
  target.addEventListener('beforeunload', flush);
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') flush();
  });
}

/**
 * Removes every copy of the user's data the app keeps besides the current document: the pre-demo
 * copy and the parts set aside as unreadable. Erasing all data calls it before `replaceDoc`.
 */
export function eraseStoredCopies(): void {
  const s = storage();
  try {
    s.removeItem(PREDEMO_KEY);
    const keys: string[] = [];
    if (typeof localStorage !== 'undefined' && s === localStorage) {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(UNREADABLE_PREFIX)) keys.push(k);
      }
    }
    for (const k of keys) s.removeItem(k);
  } catch {
    // Nothing more can be removed from a store that is gone.
  }
}

// ---- what a save must write
// The ledger tells the store which entries a change touched (see ledger.ts); the rest of the
// document is small and written whole.

/** Entries appended to the end of the ledger. */
export function entriesAdded(entries: readonly Transaction[]): void {
  void entries;
}

/** An entry of the ledger changed in place. */
export function entryChanged(t: Transaction): void {
  void t;
}

/** An entry taken out of the ledger. */
export function entryRemoved(t: Transaction): void {
  void t;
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
