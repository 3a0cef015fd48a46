// The document's home in the browser's IndexedDB. One database, four object stores:
//   meta    "doc" → { rev, blocks, doc }: the revision, the ids of the ledger's blocks in order,
//                   and every member of the document but the ledger, as one JSON text;
//   blocks  id    → one block of ledger entries (see pieces.ts): the entries themselves, or, as
//                   older versions wrote them, their JSON text;
//   photos  key   → the data URL of a receipt photo, which its entry names by a reference
//                   (photos.ts), so that reading the ledger reads no pictures;
//   kept    key   → texts kept beside the document: the pre-demo copy, parts set aside.
// A write puts the touched blocks, their new photos and the meta record in one transaction, so
// the stored state is always a whole one: the last write that completed, never a half of one.
import { type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';

export const DB_NAME = 'zaytra';
const DB_VERSION = 2;

export interface MetaRecord {
  rev: number;
  blocks: number[];
  doc: string;
}

export type Db = IDBPDatabase;

/** Opens the database; null where the browser has no usable IndexedDB (some private modes). */
export async function openDb(): Promise<Db | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    return await openDB(DB_NAME, DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
        if (!db.objectStoreNames.contains('blocks')) db.createObjectStore('blocks');
        if (!db.objectStoreNames.contains('kept')) db.createObjectStore('kept');
        if (!db.objectStoreNames.contains('photos')) db.createObjectStore('photos');
      },
      blocking() {
        // A newer version of the app wants to upgrade the database: let it.
        db?.close();
      },
    }).then((d) => {
      db = d;
      return d;
    });
  } catch {
    return null;
  }
}

let db: Db | null = null;

export interface StoredPieces {
  meta: MetaRecord | undefined;
  /** Block id → its stored text, for the ids the meta record lists. */
  blocks: Map<number, unknown>;
}

/** Reads the meta record and the blocks it lists, in one transaction. */
export async function readPieces(d: Db): Promise<StoredPieces> {
  const t = d.transaction(['meta', 'blocks'], 'readonly');
  const store = t.objectStore('blocks');
  // Every block in two requests rather than one request a block: a large ledger has hundreds.
  const [meta, keys, values] = await Promise.all([
    t.objectStore('meta').get('doc') as Promise<MetaRecord | undefined>,
    store.getAllKeys(),
    store.getAll(),
  ]);
  await t.done;
  const all = new Map<unknown, unknown>();
  keys.forEach((k, i) => {
    all.set(k, values[i]);
  });
  const blocks = new Map<number, unknown>();
  // Only the blocks the meta record lists belong to the document, in its order.
  const ids = Array.isArray(meta?.blocks) ? meta.blocks.filter((x) => typeof x === 'number') : [];
  for (const id of ids) blocks.set(id, all.get(id));
  return { meta, blocks };
}

export type WriteResult = 'ok' | 'conflict';

/** A block as it is put: its entries, each photo in place replaced by its reference. */
export type BlockValue = readonly unknown[];

/** Photos to store with a write, by key, and photos no entry names any more. */
export interface PhotoWrites {
  put: readonly (readonly [string, string])[];
  remove: readonly string[];
}

const NO_PHOTOS: PhotoWrites = { put: [], remove: [] };

/**
 * Writes blocks and the meta record together, provided the stored revision is still `expectRev`
 * (another tab may have written since); `conflict` when it is not, and then nothing is written.
 */
export async function writePieces(
  d: Db,
  expectRev: number,
  meta: MetaRecord,
  put: readonly (readonly [number, BlockValue])[],
  remove: readonly number[],
  photos: PhotoWrites = NO_PHOTOS,
): Promise<WriteResult> {
  const t = d.transaction(['meta', 'blocks', 'photos'], 'readwrite');
  const metaStore = t.objectStore('meta');
  // Every request is queued at once, so the whole write is handed to the database within the
  // save that made it. The revision is read first; when another tab wrote since, the transaction
  // is aborted in the answer to that read, before any later request can commit.
  const current = metaStore.get('doc');
  const writes = queueWrites(t, meta, put, remove, photos);
  let conflict = false;
  try {
    const stored = (await current) as MetaRecord | undefined;
    if ((stored?.rev ?? 0) !== expectRev) {
      conflict = true;
      t.abort();
    }
  } catch {
    // The read failed: the transaction is failing as a whole, reported below.
  }
  // Wait for every request and the commit, so that no failure is left unobserved.
  const settled = await Promise.allSettled([...writes, t.done]);
  if (conflict) return 'conflict';
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  return 'ok';
}

/**
 * Writes blocks and the meta record at once, without waiting for anything, and asks the database
 * to commit right away: for a page that is being hidden or closed, which may not live to see
 * any answer.
 */
export function writePiecesNow(
  d: Db,
  meta: MetaRecord,
  put: readonly (readonly [number, BlockValue])[],
  remove: readonly number[],
  photos: PhotoWrites = NO_PHOTOS,
): Promise<void> {
  const t = d.transaction(['meta', 'blocks', 'photos'], 'readwrite');
  const writes = queueWrites(t, meta, put, remove, photos);
  (t as unknown as { commit?: () => void }).commit?.();
  return Promise.allSettled([...writes, t.done]).then((settled) => {
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  });
}

type WriteTx = IDBPTransaction<unknown, string[], 'readwrite'>;

function queueWrites(
  t: WriteTx,
  meta: MetaRecord,
  put: readonly (readonly [number, BlockValue])[],
  remove: readonly number[],
  photos: PhotoWrites,
): Promise<unknown>[] {
  const blocks = t.objectStore('blocks');
  const pics = t.objectStore('photos');
  const writes: Promise<unknown>[] = [];
  // A photo goes in before the block that names it; both commit together or not at all.
  for (const [key, data] of photos.put) writes.push(pics.put(data, key));
  for (const [id, value] of put) writes.push(blocks.put(value, id));
  for (const id of remove) writes.push(blocks.delete(id));
  for (const key of photos.remove) writes.push(pics.delete(key));
  writes.push(t.objectStore('meta').put(meta, 'doc'));
  return writes;
}

/** Reads photos by key; a key without a photo is left out. */
export async function getPhotos(d: Db, keys: readonly string[]): Promise<Map<string, string>> {
  const t = d.transaction('photos', 'readonly');
  const store = t.objectStore('photos');
  const values = await Promise.all(keys.map((k) => store.get(k)));
  await t.done;
  const out = new Map<string, string>();
  keys.forEach((k, i) => {
    const v = values[i];
    if (typeof v === 'string') out.set(k, v);
  });
  return out;
}

/**
 * Removes the photos whose keys `named` does not hold, provided the stored revision is still
 * `rev`: a write since may name photos this tab has not seen.
 */
export async function sweepPhotos(d: Db, rev: number, named: ReadonlySet<string>): Promise<number> {
  const t = d.transaction(['meta', 'photos'], 'readwrite');
  const meta = (await t.objectStore('meta').get('doc')) as MetaRecord | undefined;
  if ((meta?.rev ?? 0) !== rev) {
    t.abort();
    await t.done.catch(() => undefined);
    return 0;
  }
  const keys = await t.objectStore('photos').getAllKeys();
  const gone = keys.filter((k): k is string => typeof k === 'string' && !named.has(k));
  await Promise.all(gone.map((k) => t.objectStore('photos').delete(k)));
  await t.done;
  return gone.length;
}

/** Removes the document, every block, every photo and every kept text. */
export async function clearAll(d: Db): Promise<void> {
  const t = d.transaction(['meta', 'blocks', 'photos', 'kept'], 'readwrite');
  await Promise.all(['meta', 'blocks', 'photos', 'kept'].map((s) => t.objectStore(s as 'meta').clear()));
  await t.done;
}

export async function getKept(d: Db, key: string): Promise<string | null> {
  const v = await d.get('kept', key);
  return typeof v === 'string' ? v : null;
}

export async function putKept(d: Db, key: string, text: string): Promise<void> {
  await d.put('kept', text, key);
}

export async function deleteKept(d: Db, key: string): Promise<void> {
  await d.delete('kept', key);
}

export async function keptKeys(d: Db): Promise<string[]> {
  return (await d.getAllKeys('kept')).filter((k): k is string => typeof k === 'string');
}
