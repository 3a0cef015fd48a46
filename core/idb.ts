// The document's home in the browser's IndexedDB. One database, three object stores:
//   meta    "doc" → { rev, blocks, doc }: the revision, the ids of the ledger's blocks in order,
//                   and every member of the document but the ledger, as one JSON text;
//   blocks  id    → the JSON text of one block of ledger entries (see pieces.ts);
//   kept    key   → texts kept beside the document: the pre-demo copy, parts set aside.
// A write puts the touched blocks and the meta record in one transaction, so the stored state is
// always a whole one: the last write that completed, never a half of one.
import { type IDBPDatabase, openDB } from 'idb';

export const DB_NAME = 'zaytra';
const DB_VERSION = 1;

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
  const meta = (await t.objectStore('meta').get('doc')) as MetaRecord | undefined;
  const blocks = new Map<number, unknown>();
  const ids = Array.isArray(meta?.blocks) ? meta.blocks.filter((x) => typeof x === 'number') : [];
  const texts = await Promise.all(ids.map((id) => t.objectStore('blocks').get(id)));
  ids.forEach((id, i) => {
    blocks.set(id, texts[i]);
  });
  await t.done;
  return { meta, blocks };
}

export type WriteResult = 'ok' | 'conflict';

/**
 * Writes blocks and the meta record together, provided the stored revision is still `expectRev`
 * (another tab may have written since); `conflict` when it is not, and then nothing is written.
 */
export async function writePieces(
  d: Db,
  expectRev: number,
  meta: MetaRecord,
  put: readonly (readonly [number, string])[],
  remove: readonly number[],
): Promise<WriteResult> {
  const t = d.transaction(['meta', 'blocks'], 'readwrite');
  const metaStore = t.objectStore('meta');
  const blocks = t.objectStore('blocks');
  // Every request is queued at once, so the whole write is handed to the database within the
  // save that made it. The revision is read first; when another tab wrote since, the transaction
  // is aborted in the answer to that read, before any later request can commit.
  const current = metaStore.get('doc');
  const writes: Promise<unknown>[] = [];
  for (const [id, text] of put) writes.push(blocks.put(text, id));
  for (const id of remove) writes.push(blocks.delete(id));
  writes.push(metaStore.put(meta, 'doc'));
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
  put: readonly (readonly [number, string])[],
  remove: readonly number[],
): Promise<void> {
  const t = d.transaction(['meta', 'blocks'], 'readwrite');
  const blocks = t.objectStore('blocks');
  const writes: Promise<unknown>[] = [];
  for (const [id, text] of put) writes.push(blocks.put(text, id));
  for (const id of remove) writes.push(blocks.delete(id));
  writes.push(t.objectStore('meta').put(meta, 'doc'));
  (t as unknown as { commit?: () => void }).commit?.();
  return Promise.allSettled([...writes, t.done]).then((settled) => {
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  });
}

/** Removes the document, every block and every kept text. */
export async function clearAll(d: Db): Promise<void> {
  const t = d.transaction(['meta', 'blocks', 'kept'], 'readwrite');
  await Promise.all([t.objectStore('meta').clear(), t.objectStore('blocks').clear(), t.objectStore('kept').clear()]);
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
