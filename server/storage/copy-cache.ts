// Recently written and read copies, kept in the memory of one server process so that a restore
// need not fetch a megabyte from the database each time: a phone restores right after an upload,
// and a code is often restored several times in a row. The read token is checked on the cached copy
// as on a fetched one. The store that owns the cache tells it of every write it makes, so that no
// copy is served once a newer one was acknowledged:
//   - a write drops the copy first, and puts the written one in only when no other write of that
//     code ran alongside;
//   - a fetch that a write overlapped is not kept, as it may have read either copy;
//   - where other processes or servers may write the same database, a cached copy is used only after
//     the database has said that its version is still the newest (`check`).
import type { StoredCopy } from './backup-store.ts';

/** A cached copy, with the engine's version of it when the cache must ask the database. */
export interface CachedCopy extends StoredCopy {
  version: string;
}

/** What the database says of a cached copy: gone, unchanged (with its current details), or newer. */
export type Checked =
  null | { unchanged: true; tokenHash: string | null; readAt: number; version: string } | CachedCopy;

interface Fetch {
  stale: boolean;
  done: Promise<StoredCopy | null>;
}

/** The share of the cache that copies written but not read since may take. */
const WRITTEN_SHARE = 0.25;
/** A copy larger than this share of the cache is never kept, so that one cannot push out all the rest. */
const LARGEST_SHARE = 0.125;

export class CopyCache {
  // Copies read since they were kept, and copies only written so far; each in the order of last use.
  private readonly read = new Map<string, CachedCopy>();
  private readonly written = new Map<string, CachedCopy>();
  private readBytes = 0;
  private writtenBytes = 0;
  private readonly writing = new Map<string, { n: number; overlapped: boolean }>();
  private readonly fetching = new Map<string, Fetch>();

  constructor(private readonly maxBytes: number) {}

  /**
   * The copy under `id`: from memory, else from `fetch`, which concurrent misses of one code share.
   * With `check`, a copy in memory is used only once the database confirms its version.
   */
  async get(
    id: string,
    fetch: () => Promise<CachedCopy | null>,
    check?: (version: string) => Promise<Checked>,
  ): Promise<StoredCopy | null> {
    const kept = this.read.get(id) ?? this.written.get(id);
    if (kept && !check) {
      this.use(id, kept);
      return kept;
    }
    if (kept && check) {
      const got = await check(kept.version);
      // A write of this code by this process since drops or replaces the entry: then it stays so.
      const same = this.entry(id) === kept;
      if (!got) {
        if (same) this.drop(id);
        return null;
      }
      const copy =
        'unchanged' in got ? { ...kept, tokenHash: got.tokenHash, readAt: got.readAt, version: got.version } : got;
      if (same) this.use(id, copy);
      return copy;
    }
    const pending = this.fetching.get(id);
    if (pending && !pending.stale) return pending.done;
    const f: Fetch = { stale: this.writing.has(id), done: Promise.resolve(null) };
    f.done = fetch().then(
      (copy) => {
        if (this.fetching.get(id) === f) this.fetching.delete(id);
        if (copy && !f.stale) this.use(id, copy);
        return copy;
      },
      (e: unknown) => {
        if (this.fetching.get(id) === f) this.fetching.delete(id);
        throw e;
      },
    );
    this.fetching.set(id, f);
    return f.done;
  }

  /** Runs a write of the copy under `id`; `kept` answers the copy it stored (null: none, or gone). */
  async write<T>(id: string, run: () => Promise<T>, kept: (result: T) => CachedCopy | null): Promise<T> {
    const w = this.writing.get(id);
    if (w) {
      w.n++;
      w.overlapped = true;
    } else this.writing.set(id, { n: 1, overlapped: false });
    this.forget(id);
    const settle = (copy: CachedCopy | null) => {
      const now = this.writing.get(id);
      if (!now) return;
      now.n--;
      if (now.n === 0) this.writing.delete(id);
      this.forget(id);
      if (copy && now.n === 0 && !now.overlapped) this.keep(this.written, id, copy);
    };
    try {
      const result = await run();
      settle(kept(result));
      return result;
    } catch (e) {
      settle(null);
      throw e;
    }
  }

  /** Notes a read of a cached copy at `at`. */
  noteRead(id: string, at: number): void {
    const kept = this.entry(id);
    if (kept) kept.readAt = Math.max(kept.readAt, at);
  }

  /** Drops the copy under `id` and any fetch of it under way (another process wrote it). */
  forget(id: string): void {
    this.drop(id);
    const f = this.fetching.get(id);
    if (f) {
      f.stale = true;
      this.fetching.delete(id);
    }
  }

  /** Drops every copy (many were removed at once). */
  clear(): void {
    for (const id of [...this.read.keys(), ...this.written.keys()]) this.forget(id);
    for (const f of this.fetching.values()) f.stale = true;
    this.fetching.clear();
  }

  /** The bytes of payloads held, for the tests of the bound. */
  get bytes(): number {
    return this.readBytes + this.writtenBytes;
  }

  private entry(id: string): CachedCopy | undefined {
    return this.read.get(id) ?? this.written.get(id);
  }

  private use(id: string, copy: CachedCopy): void {
    this.drop(id);
    this.keep(this.read, id, copy);
  }

  private keep(map: Map<string, CachedCopy>, id: string, copy: CachedCopy): void {
    const size = copy.payload.length;
    if (size > this.maxBytes * LARGEST_SHARE) return;
    this.drop(id);
    map.set(id, copy);
    if (map === this.read) this.readBytes += size;
    else this.writtenBytes += size;
    // Written copies take at most their share; read ones the rest, and the room written ones leave.
    while (this.writtenBytes > this.maxBytes * WRITTEN_SHARE || this.bytes > this.maxBytes) {
      const from = this.writtenBytes > this.maxBytes * WRITTEN_SHARE || this.read.size === 0 ? this.written : this.read;
      const oldest = from.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
  }

  private drop(id: string): void {
    const r = this.read.get(id);
    if (r) {
      this.read.delete(id);
      this.readBytes -= r.payload.length;
    }
    const w = this.written.get(id);
    if (w) {
      this.written.delete(id);
      this.writtenBytes -= w.payload.length;
    }
  }
}
