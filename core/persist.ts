// Keeping the document in IndexedDB: writing what changed, one write at a time, reading it back
// whole at start-up, and staying in step with other tabs of the app.
import { currentDoc, setCurrentDoc } from './doc.ts';
import { safeImageSrc } from './html.ts';
import {
  type BlockValue,
  type Db,
  deleteKept,
  getKept,
  getPhotos,
  keptKeys,
  type MetaRecord,
  type PhotoWrites,
  putKept,
  readPieces,
  sweepPhotos,
  writePieces,
  writePiecesNow,
} from './idb.ts';
import { isPhotoRef, keepPhoto, PHOTO_REF, photoKey } from './photos.ts';
import { type Block, Pieces } from './pieces.ts';
import { isRecord } from './read.ts';
import { readEntries, repairDoc, type SetAside } from './repair.ts';
import type { AppState, Transaction } from './schema.ts';
import { seed } from './seed.ts';

/** A change of the ledger not yet written, replayed over another tab's newer document if need be. */
type Op = { k: 'add'; t: Transaction } | { k: 'chg'; t: Transaction } | { k: 'del'; id: string };

export interface Loaded {
  doc: AppState;
  /** Stored texts that could not be read at all (a damaged block or member), kept aside. */
  unreadable: string[];
  /** Parts of readable records that could not be used. */
  aside: SetAside[];
  /** Whether a document was found in the database. */
  found: boolean;
}

export interface PersistHooks {
  /** A write failed; the change stays in memory and goes out with the next write. */
  failed(): void;
  /** Another tab's write was taken into this tab's document. */
  external(): void;
}

/** The document without its ledger, as the meta record's text. */
function metaText(doc: AppState): string {
  const { tx: _tx, ...rest } = doc;
  return JSON.stringify(rest);
}

/** A photo moved out of its entry by a write: the entry, its picture and the key it is stored under. */
interface Moved {
  t: Transaction;
  data: string;
  key: string;
}

/** What one write puts: the blocks with photos replaced by references, and the photos. */
interface Prepared {
  put: [number, BlockValue][];
  photos: PhotoWrites;
  moved: Moved[];
}

/** How many blocks of an older version one write stores again (some 10,000 entries). */
const MARK_SLICE = 20;

/** A key for a photo stored apart. */
function newPhotoKey(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The mark a block carries when this version wrote it: a property of the stored list beside its
 * entries, which older versions read past (they see a plain list of entries and write one back,
 * without the mark). Entries in memory are always in shape, so a marked block holds entries that
 * need no reading into shape at start-up. Raised when the reading of an entry changes.
 */
export const BLOCK_MARK = 'zaytraRead';
export const BLOCK_READ = 1;

/** Whether a stored block was written by a version whose entries read as they are. */
function inShape(entries: unknown[]): entries is Transaction[] {
  return (entries as unknown as Record<string, unknown>)[BLOCK_MARK] === BLOCK_READ && entries.every(isRecord);
}

/** A block's entries as this version stores them: the same list, marked as in shape. */
export function markedBlock(entries: Transaction[]): BlockValue {
  const m = entries as unknown as Record<string, unknown>;
  if (m[BLOCK_MARK] !== BLOCK_READ) m[BLOCK_MARK] = BLOCK_READ;
  return entries;
}

/** A block as read: its entries in shape, and how many elements it held as stored. */
export interface ReadBlock {
  id: number;
  entries: Transaction[];
  stored: number;
  /** Whether this version wrote it (it carried the mark). */
  marked: boolean;
}

/**
 * Reads the stored pieces into a document: what is readable, and what had to be set aside. Each
 * block is read into shape in place, one after another, so the ledger is neither copied nor
 * walked twice; a block this version wrote is taken as it is.
 */
export function assemble(meta: MetaRecord, blockTexts: Map<number, unknown>): Loaded & { blocks: ReadBlock[] } {
  const unreadable: string[] = [];
  let stored: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(meta.doc);
    if (isRecord(v)) stored = v;
    else unreadable.push(String(meta.doc));
  } catch {
    unreadable.push(typeof meta.doc === 'string' ? meta.doc : '');
  }
  const blocks: ReadBlock[] = [];
  const tx: Transaction[] = [];
  const entriesAside: SetAside[] = [];
  let at = 0;
  for (const [id, text] of blockTexts) {
    if (text === undefined) continue;
    let entries: unknown;
    try {
      // Blocks are stored as their entries; older versions stored them as JSON text.
      entries = typeof text === 'string' ? JSON.parse(text) : Array.isArray(text) ? text : null;
    } catch {
      entries = null;
    }
    if (!Array.isArray(entries)) {
      unreadable.push(typeof text === 'string' ? text : '');
      continue;
    }
    const marked = inShape(entries);
    const read = marked ? entries : readEntries(entries, entriesAside, at);
    at += entries.length;
    blocks.push({ id, entries: read, stored: entries.length, marked });
    for (let i = 0; i < read.length; i++) tx.push(read[i]);
  }
  // The ledger is read above; the rest of the document is small.
  stored.tx = [];
  const r = repairDoc(stored);
  r.doc.tx = tx;
  return { doc: r.doc, aside: [...entriesAside, ...r.aside], unreadable, found: true, blocks };
}

export class IdbPersistence {
  private pieces = new Pieces();
  private rev = 0;
  private metaDirty = false;
  private writing: Promise<void> | null = null;
  private again = false;
  private scheduled = false;
  private ops: Op[] = [];
  private failedLast = false;
  private channel: BroadcastChannel | null = null;
  private readonly tab = Math.random().toString(36).slice(2);
  private settledWaiters: (() => void)[] = [];
  /** What the write under way took, so that a page closing meanwhile can write it itself. */
  private inFlight: ReturnType<Pieces['take']> | null = null;
  /** The key a picture in place is stored under, kept until the write that stores it succeeds. */
  private photoKeys = new WeakMap<Transaction, { data: string; key: string }>();
  /** The revision read at start-up, and whether anything was written or changed since. */
  private loadedRev = -1;
  private touchedSinceLoad = false;
  /** Blocks read at the last load that an older version wrote. */
  private unmarked: number[] = [];

  constructor(
    private readonly db: Db,
    private readonly hooks: PersistHooks,
  ) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel('zaytra-store');
      this.channel.onmessage = (e) => this.heard(e.data);
    }
  }

  /** Reads the stored document; `found` is false when the database holds none yet. */
  async load(): Promise<Loaded> {
    const { meta, blocks } = await readPieces(this.db);
    if (!meta) {
      return { doc: seed(), unreadable: [], aside: [], found: false };
    }
    const a = assemble(meta, blocks);
    this.adopt(a, meta);
    this.loadedRev = this.rev;
    return a;
  }

  private adopt(a: ReturnType<typeof assemble>, meta: MetaRecord): void {
    this.rev = typeof meta.rev === 'number' ? meta.rev : 0;
    this.pieces.adopt(a.doc.tx, a.blocks);
    this.unmarked = a.blocks.filter((b) => !b.marked).map((b) => b.id);
    // A block that held something other than records, or that could not be read, is written
    // anew without it (its text is already kept aside), so it does not come back at every start.
    const listed = Array.isArray(meta.blocks) ? meta.blocks.length : 0;
    if (a.blocks.some((b) => b.entries.length !== b.stored) || a.blocks.length !== listed) {
      this.metaDirty = true;
      for (const b of a.blocks) this.pieces.touch(b.id);
    }
  }

  /** Writes the whole current document, replacing what is stored (first write, restore, demo, erase). */
  writeAll(): Promise<boolean> {
    this.touchedSinceLoad = true;
    this.pieces.rebuild(currentDoc().tx);
    this.ops = [];
    this.metaDirty = true;
    return this.flush();
  }

  // ---- what changed

  added(entries: readonly Transaction[]): void {
    this.touchedSinceLoad = true;
    this.pieces.added(entries);
    for (const t of entries) this.ops.push({ k: 'add', t });
  }

  changed(t: Transaction): void {
    this.touchedSinceLoad = true;
    this.pieces.changed(t);
    this.ops.push({ k: 'chg', t });
  }

  removed(t: Transaction): void {
    this.touchedSinceLoad = true;
    this.pieces.removed(t);
    this.ops.push({ k: 'del', id: t.id });
  }

  /** A save: the small members are written with the blocks touched since the last write. */
  saved(): void {
    this.touchedSinceLoad = true;
    this.metaDirty = true;
    if (this.scheduled) return;
    this.scheduled = true;
    // Every save of one handler goes out in one write, started before the frame is painted.
    queueMicrotask(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Whether the last write failed (its change waits in memory for the next). */
  get failing(): boolean {
    return this.failedLast;
  }

  /** Resolves once nothing is waiting to be written and no write is under way. */
  settled(): Promise<void> {
    // After a failure the change waits for the next save; there is nothing to wait for until then.
    if (!this.writing && (!this.pendingWork() || this.failedLast)) return Promise.resolve();
    return new Promise((done) => this.settledWaiters.push(done));
  }

  // Only saves make work: a document nobody saved is not written, not even a fresh one.
  private pendingWork(): boolean {
    return this.metaDirty || this.pieces.pending();
  }

  /**
   * Starts the write of what changed, now; resolves to whether it was stored. A write while
   * another is under way waits for it, so a newer write never lands before an older one.
   */
  flush(): Promise<boolean> {
    if (this.writing) {
      this.again = true;
      return this.writing.then(() => !this.failedLast);
    }
    if (!this.pendingWork()) {
      this.wakeSettled();
      return Promise.resolve(!this.failedLast);
    }
    const doc = currentDoc();
    // A ledger changed behind the ledger's functions is written whole rather than lost.
    if (!this.pieces.matches(doc.tx)) this.pieces.rebuild(doc.tx);
    const taken = this.pieces.take();
    const { put, photos, moved } = this.prepare(taken.write);
    const meta: MetaRecord = { rev: this.rev + 1, blocks: this.pieces.ids(), doc: metaText(doc) };
    const ops = this.ops;
    this.ops = [];
    this.metaDirty = false;
    this.inFlight = taken;
    this.writing = writePieces(this.db, this.rev, meta, put, taken.remove, photos).then(
      async (result) => {
        this.inFlight = null;
        if (result === 'conflict') {
          this.pieces.restore(taken);
          this.ops = [...ops, ...this.ops];
          this.metaDirty = true;
          await this.takeTheirs();
          this.again = true;
          return;
        }
        this.rev = Math.max(this.rev, meta.rev);
        this.failedLast = false;
        this.photosStored(moved);
        this.channel?.postMessage({ tab: this.tab, rev: this.rev });
      },
      () => {
        this.inFlight = null;
        this.pieces.restore(taken);
        this.ops = [...ops, ...this.ops];
        this.metaDirty = true;
        this.failedLast = true;
        this.hooks.failed();
      },
    );
    const done = this.writing.then(() => {
      this.writing = null;
      // After a failure the change waits for the next save, as the user will have been told.
      if (this.again && !this.failedLast) {
        this.again = false;
        return this.flush();
      }
      this.again = false;
      if (!this.pendingWork() || this.failedLast) this.wakeSettled();
      return !this.failedLast;
    });
    return done;
  }

  /**
   * The blocks of a write as they are stored: every entry as it is, but a picture in place, which
   * is stored apart under a key and named in the block by a reference. The entries in memory keep
   * their pictures until the write has stored them (`photosStored`), so a failed write loses none.
   */
  private prepare(blocks: readonly Block[]): Prepared {
    const put: [number, BlockValue][] = [];
    const pics: [string, string][] = [];
    const moved: Moved[] = [];
    for (const b of blocks) {
      let out: Transaction[] | null = null;
      b.entries.forEach((t, i) => {
        const r = t.receipt;
        if (typeof r !== 'string' || r === '' || isPhotoRef(r) || safeImageSrc(r) === '') return;
        let p = this.photoKeys.get(t);
        if (!p || p.data !== r) {
          p = { data: r, key: newPhotoKey() };
          this.photoKeys.set(t, p);
        }
        pics.push([p.key, r]);
        moved.push({ t, data: r, key: p.key });
        out ??= b.entries.slice();
        out[i] = { ...t, receipt: PHOTO_REF + p.key };
      });
      put.push([b.id, markedBlock(out ?? b.entries)]);
    }
    return { put, photos: { put: pics, remove: [] }, moved };
  }

  /** After a write stored them, entries name their photos by reference; the pictures stay at hand a while. */
  private photosStored(moved: readonly Moved[]): void {
    for (const m of moved) {
      if (m.t.receipt === m.data) m.t.receipt = PHOTO_REF + m.key;
      keepPhoto(m.key, m.data);
      this.photoKeys.delete(m.t);
    }
  }

  /** Reads photos kept apart. */
  photos(keys: readonly string[]): Promise<Map<string, string>> {
    return getPhotos(this.db, keys);
  }

  /**
   * Once after start-up, while nothing has changed yet: stores apart the photos that older
   * versions kept inside the blocks, and removes stored photos that no entry names any more
   * (an entry removed or given another photo). Another tab's write since makes it wait for
   * another start.
   */
  async tidyPhotos(): Promise<void> {
    if (this.touchedSinceLoad || this.loadedRev !== this.rev) return;
    const named = new Set<string>();
    let inPlace = false;
    for (const t of currentDoc().tx) {
      const r = t.receipt;
      if (typeof r !== 'string' || r === '') continue;
      if (isPhotoRef(r)) named.add(photoKey(r));
      else if (safeImageSrc(r) !== '') {
        inPlace = true;
        this.pieces.touchEntry(t);
      }
    }
    if (inPlace) {
      this.metaDirty = true;
      void this.flush();
      return;
    }
    await sweepPhotos(this.db, this.rev, named);
  }

  /**
   * Writes again, a few at a time, the blocks an older version wrote, each as its entries are in
   * memory (read into shape at start-up), so that later starts take them as they are. `pause`
   * comes between two writes, so that the work waits for idle moments; a failed write stops it
   * (its blocks go out with the next save) until another start.
   */
  async markOlderBlocks(pause: () => Promise<void>): Promise<void> {
    while (this.unmarked.length > 0) {
      for (const id of this.unmarked.splice(0, MARK_SLICE)) this.pieces.touch(id);
      if (!(await this.flush())) return;
      await pause();
    }
  }

  private wakeSettled(): void {
    for (const w of this.settledWaiters.splice(0)) w();
  }

  // ---- other tabs

  private heard(msg: unknown): void {
    if (!isRecord(msg) || msg.tab === this.tab || typeof msg.rev !== 'number' || msg.rev <= this.rev) return;
    // Taken at once when nothing of this tab waits to be written; otherwise the next write
    // meets the newer revision and merges there.
    if (this.writing || this.pendingWork()) return;
    void this.takeTheirs().then(() => this.hooks.external());
  }

  /**
   * Reads the document another tab wrote and makes it this tab's, with this tab's unwritten
   * changes of the ledger replayed over it. The small members stay this tab's when it has
   * unwritten changes of its own, else they are the other tab's.
   */
  private async takeTheirs(): Promise<void> {
    const { meta, blocks } = await readPieces(this.db);
    if (!meta) return;
    const theirs = assemble(meta, blocks);
    const mine = currentDoc();
    const keepMine = this.metaDirty;
    const doc: AppState = keepMine ? { ...mine, tx: theirs.doc.tx } : theirs.doc;
    setCurrentDoc(doc);
    this.adopt(theirs, meta);
    const ops = this.ops;
    this.ops = [];
    for (const op of ops) this.replay(doc, op);
    this.metaDirty = keepMine || this.metaDirty;
  }

  private replay(doc: AppState, op: Op): void {
    const at = (id: string) => doc.tx.findIndex((t) => t.id === id);
    if (op.k === 'del') {
      const i = at(op.id);
      if (i >= 0) this.removed(doc.tx.splice(i, 1)[0]);
      return;
    }
    const i = at(op.t.id);
    if (i < 0) {
      // An entry this tab added, or changed after the other tab removed it: it is kept.
      doc.tx.push(op.t);
      this.added([op.t]);
    } else if (op.k === 'chg') {
      const old = doc.tx[i];
      this.pieces.replaced(old, op.t);
      doc.tx[i] = op.t;
      this.ops.push(op);
    }
  }

  /** Whether something waits to be written (a damaged block found at start-up, say). */
  get pending(): boolean {
    return this.pendingWork();
  }

  /** Starts writing pending work, if any. */
  flushSoon(): void {
    if (this.pendingWork()) void this.flush();
  }

  /**
   * The page is being hidden or closed: what waits, and what a write under way took, is written
   * at once in one transaction that commits without waiting for answers. The write under way
   * is ordered before it by the database, so the newer state lands last.
   */
  flushNow(): void {
    if (!this.pendingWork() && !this.inFlight) return;
    const doc = currentDoc();
    if (!this.pieces.matches(doc.tx)) this.pieces.rebuild(doc.tx);
    if (this.inFlight) this.pieces.restore(this.inFlight);
    const taken = this.pieces.take();
    const { put, photos, moved } = this.prepare(taken.write);
    // Past any revision the write under way may store.
    const meta: MetaRecord = { rev: this.rev + 2, blocks: this.pieces.ids(), doc: metaText(doc) };
    this.metaDirty = false;
    writePiecesNow(this.db, meta, put, taken.remove, photos).then(
      () => {
        this.rev = Math.max(this.rev, meta.rev);
        this.ops = [];
        this.photosStored(moved);
        this.channel?.postMessage({ tab: this.tab, rev: this.rev });
      },
      () => {
        this.pieces.restore(taken);
        this.metaDirty = true;
      },
    );
  }

  /** Lets go of the database and the other tabs' channel; pending transactions still complete. */
  close(): void {
    this.channel?.close();
    this.channel = null;
    this.db.close();
  }

  // ---- texts kept beside the document

  keep(key: string, text: string): Promise<void> {
    return putKept(this.db, key, text);
  }

  kept(key: string): Promise<string | null> {
    return getKept(this.db, key);
  }

  forget(key: string): Promise<void> {
    return deleteKept(this.db, key);
  }

  keptKeys(): Promise<string[]> {
    return keptKeys(this.db);
  }
}
