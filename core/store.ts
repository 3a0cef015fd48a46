// The one current document: its reading and repair at start-up, the move of an older install's
// document into IndexedDB, and its writes (piece by piece, or whole when it is replaced).

import { currentDoc, setCurrentDoc } from './doc.ts';
import { openDb } from './idb.ts';
import { keepBeside, setAside } from './kept.ts';
import { storage } from './kv.ts';
import { memClear } from './memo.ts';
import { IdbPersistence, type Loaded } from './persist.ts';
import { readPhotosWith } from './photos.ts';
import { repairDoc, type SetAside } from './repair.ts';
import { type AppState, STORE_KEY, type Transaction } from './schema.ts';
import { seed } from './seed.ts';

// ---- the current document

setCurrentDoc(seed());

/** The current document. Handlers change it in place and then call `save`. */
export const state = currentDoc;

/** Swaps the document in memory only; callers that replace it for the user use `replaceDoc`. */
export function setState(doc: AppState): void {
  setCurrentDoc(doc);
  memClear();
}

// ---- reading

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

// Whether start-up found no document stored at all: the first start on this device.
let nothingStored = false;

/** True when the document in hand is the fresh one of a first start, nothing stored before it. */
export function isFirstStart(): boolean {
  return nothingStored;
}

/** The document of a first start, with nothing stored yet: fresh, in the phone's own theme. */
function firstDoc(): AppState {
  const doc = seed();
  if (typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches) doc.theme = 'light';
  return doc;
}

/** Reads and repairs the stored document, or gives a fresh one. */
export function load(): AppState {
  lastLoadUnreadable = false;
  let text: string | null = null;
  try {
    text = storage().getItem(STORE_KEY);
  } catch {
    return seed();
  }
  nothingStored = !text;
  if (!text) return firstDoc();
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

// Set-aside writes still under way (start-up waits for them).
const asideWrites: Promise<void>[] = [];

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
  keepBeside(p);
  readPhotosWith((keys) => p.photos(keys));
  askToPersist();
  if (loaded.found) {
    for (const t of loaded.unreadable) await setAside(t);
    if (loaded.aside.length) await setAside(JSON.stringify(loaded.aside));
    // What could not be read is kept aside by now; the blocks that held it are written without it.
    setCurrentDoc(loaded.doc);
    p.flushSoon();
    tidyLater(p);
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

// Photos left in place by older versions move apart, and photos no entry names go, a while after
// start-up, when the first view no longer waits.
// Blocks an older version wrote are written again after that, a few at a time in idle moments,
// so that later starts take them as they are.
function tidyLater(p: IdbPersistence): void {
  const run = () =>
    void p
      .tidyPhotos()
      .catch((e) => console.warn('photos could not be tidied', e))
      .then(() => p.markOlderBlocks(idle))
      .catch((e) => console.warn('older blocks could not be written again', e));
  setTimeout(() => void idle().then(run), 2000);
}

/** Resolves in the page's next idle moment (soon, where the page tells of none). */
function idle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 5000 });
    else setTimeout(done, 0);
  });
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
