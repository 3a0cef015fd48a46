// Backups in PostgreSQL. Payloads are checked text (JSON of Base64), so they are kept as TEXT. The
// pool of connections and its protocol work live in a thread of their own (postgres-thread.ts):
// writing a megabyte to the database and reading one back would otherwise take the server's thread
// from its clients; payloads cross to that thread by transfer, without a copy. A database that does
// not answer fails a call within seconds (connect and statement timeouts) instead of holding the
// request.
//
// Other processes and other servers may write the same database, so a copy this process keeps in
// memory is handed out only after the database has confirmed, in the one query that would
// otherwise fetch it, that its row is still the same version (`xmin`, which every write of a row
// changes); the payload then does not travel at all.
import type { BackupStore, RemoveResult, StoredCopy } from './backup-store.ts';
import { type CachedCopy, type Checked, CopyCache } from './copy-cache.ts';
import type { Kept, PoolOptions } from './postgres-ops.ts';
import { asBuffer, StoreError, StoreThread, transferable } from './store-threads.ts';

export interface PostgresOptions extends PoolOptions {
  /** Bytes of recent copies kept in memory; none when absent. */
  cacheBytes?: number;
}

const THREAD = new URL('./postgres-thread.ts', import.meta.url);

/** A copy as it crossed from the thread: its payload a Buffer again. */
const bytes = <T extends { payload: unknown } | null>(c: T): T => (c ? { ...c, payload: asBuffer(c.payload) } : c);

/** Connects to the database at `url` and creates or updates the table on first use. */
export async function openPostgresStore(url: string, opts: PostgresOptions = {}): Promise<BackupStore> {
  const { cacheBytes, ...options } = opts;
  const thread = new StoreThread(THREAD, { url, options });
  try {
    await thread.ready;
  } catch (e) {
    await thread.close();
    throw e;
  }
  let closed = false;
  const call = <T>(op: string, args: unknown[], list: ArrayBuffer[] = []) => {
    if (closed) return Promise.reject(new StoreError('the store is closed'));
    return thread.call<T>(op, args, list);
  };
  const cache = cacheBytes ? new CopyCache(cacheBytes) : null;

  /** A write that hands the payload to the thread; the cache gets the copy when it was stored. */
  async function written<T>(op: 'create' | 'replace', id: string, args: unknown[], payload: Buffer): Promise<T> {
    const own = transferable(payload);
    const run = async () => bytes(await call<Kept<T>>(op, [id, own, ...args], [own.buffer as ArrayBuffer]));
    const kept = (k: Kept<T>): CachedCopy | null => k.head && { ...k.head, payload: k.payload };
    return (cache ? await cache.write(id, run, kept) : await run()).value;
  }
  const fetch = async (id: string) => bytes(await call<CachedCopy | null>('fetch', [id]));
  const check = (id: string) => async (version: string) => {
    const got = await call<Checked>('check', [id, version]);
    return got && 'payload' in got ? bytes(got) : got;
  };

  return {
    kind: 'postgres',
    create: (id, payload, keyHash, tokenHash) => written('create', id, [keyHash, tokenHash], payload),
    replace: (id, payload, keyHash, tokenHash) => written('replace', id, [keyHash, tokenHash], payload),
    async get(id): Promise<StoredCopy | null> {
      const got = cache ? await cache.get(id, () => fetch(id), check(id)) : await fetch(id);
      return got && { payload: got.payload, tokenHash: got.tokenHash, readAt: got.readAt };
    },
    async touch(id, at) {
      await call('touch', [id, at]);
      // The row's version moved with the note, so the next restore fetches the payload once more:
      // another server may have replaced it just before.
      cache?.noteRead(id, at);
    },
    async remove(id, keyHash) {
      const run = () => call<RemoveResult>('remove', [id, keyHash]);
      return cache ? cache.write(id, run, () => null) : run();
    },
    usage: () => call<number>('usage', []),
    sweep: (before) => call<number>('sweep', [before]),
    async close() {
      if (closed) return;
      closed = true;
      await thread.close();
    },
  };
}
