// Backups in one SQLite file (or in memory, for tools and tests), through better-sqlite3. A file
// store runs its SQL in threads: one writer that commits waiting uploads together, a checkpointer
// that copies the writer's log into the file, and readers. Several server processes may share the
// file; SQLite lets one of them write at a time.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { BackupStore, RemoveResult, ReplaceResult, StoredCopy } from './backup-store.ts';
import { type CachedCopy, CopyCache } from './copy-cache.ts';
import { connect, migrate, sqliteOps } from './sqlite-ops.ts';
import { asBuffer, StoreError, StoreThread, transferable } from './store-threads.ts';

const READERS = 2;
const THREAD = new URL('./sqlite-thread.ts', import.meta.url);

export interface SqliteOptions {
  /**
   * Bytes of recent copies kept in memory; none when absent. Only for a store that no other process
   * writes: the cache learns of this store's own writes only.
   */
  cacheBytes?: number;
}

interface Written<T> {
  value: T;
  payload: unknown;
  head: Omit<StoredCopy, 'payload'> | null;
}

/** Opens (and on first use creates) the database at `file`; ":memory:" keeps it in memory. */
export async function openSqliteStore(file: string, opts: SqliteOptions = {}): Promise<BackupStore> {
  if (file === ':memory:') return openMemoryStore();
  mkdirSync(dirname(file), { recursive: true });
  // Creating the table may meet another process doing the same: that one wait may sleep.
  const setup = connect(file, 5000);
  try {
    migrate(setup);
  } finally {
    setup.close();
  }
  const shared = new SharedArrayBuffer(4);
  const writer = new StoreThread(THREAD, { file, role: 'writer', shared });
  const checkpointer = new StoreThread(THREAD, { file, role: 'checkpointer', shared });
  const readers = Array.from({ length: READERS }, () => new StoreThread(THREAD, { file, role: 'reader' }));
  const all = [writer, checkpointer, ...readers];
  try {
    await Promise.all(all.map((t) => t.ready));
  } catch (e) {
    await Promise.all(all.map((t) => t.close()));
    throw e;
  }
  const reader = () => readers.reduce((a, b) => (b.load < a.load ? b : a));
  let closed = false;
  const guard = () => {
    if (closed) throw new StoreError('the store is closed');
  };
  const send = (payload: Buffer) => {
    const own = transferable(payload);
    return { own, list: [own.buffer as ArrayBuffer] };
  };
  const cache = opts.cacheBytes ? new CopyCache(opts.cacheBytes) : null;
  /** A write that hands the payload to the writer; the cache gets the copy when it was stored. */
  async function written<T>(op: 'create' | 'replace', id: string, args: unknown[], payload: Buffer): Promise<T> {
    guard();
    const { own, list } = send(payload);
    const run = () => writer.call<Written<T>>(op, [id, own, ...args], list);
    if (!cache) return (await run()).value;
    const kept = (w: Written<T>): CachedCopy | null =>
      w.head && { payload: asBuffer(w.payload), tokenHash: w.head.tokenHash, readAt: w.head.readAt, version: '' };
    return (await cache.write(id, run, kept)).value;
  }
  const fetch = async (id: string): Promise<CachedCopy | null> => {
    const got = await reader().call<StoredCopy | null>('get', [id]);
    return got && { ...got, payload: asBuffer(got.payload), version: '' };
  };
  return {
    kind: 'sqlite',
    create: (id, payload, keyHash, tokenHash) => written<boolean>('create', id, [keyHash, tokenHash], payload),
    replace: (id, payload, keyHash, tokenHash) => written<ReplaceResult>('replace', id, [keyHash, tokenHash], payload),
    async get(id) {
      guard();
      const got = cache ? await cache.get(id, () => fetch(id)) : await fetch(id);
      return got && { payload: got.payload, tokenHash: got.tokenHash, readAt: got.readAt };
    },
    async touch(id, at) {
      guard();
      cache?.noteRead(id, at);
      await writer.call('touch', [id, at]);
    },
    async remove(id, keyHash) {
      guard();
      const run = () => writer.call<RemoveResult>('remove', [id, keyHash]);
      return cache ? cache.write(id, run, () => null) : run();
    },
    async usage() {
      guard();
      return reader().call<number>('usage', []);
    },
    async sweep(before) {
      guard();
      try {
        return await writer.call<number>('sweep', [before]);
      } finally {
        cache?.clear();
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      // The writer and the readers first, so that the checkpointer's connection closes last and
      // copies what is left of the log into the file.
      await Promise.all([writer, ...readers].map((t) => t.close()));
      await checkpointer.close();
    },
  };
}

/** A store in memory on the caller's thread, for tools and tests. */
export function openMemoryStore(): BackupStore {
  const db = connect(':memory:', 0);
  migrate(db);
  const ops = sqliteOps(db);
  const live = () => {
    if (!db.open) throw new StoreError('the store is closed');
    return ops;
  };
  return {
    kind: 'sqlite',
    create: async (id, payload, keyHash, tokenHash) => live().create(id, payload, keyHash, tokenHash),
    replace: async (id, payload, keyHash, tokenHash) => live().replace(id, payload, keyHash, tokenHash),
    get: async (id) => live().get(id),
    touch: async (id, at) => live().touch(id, at),
    remove: async (id, keyHash) => live().remove(id, keyHash),
    usage: async () => live().usage(),
    sweep: async (before) => live().sweep(before),
    close: async () => {
      if (db.open) db.close();
    },
  };
}
