/*
 * Drives CopyCache through overlapping reads and writes, failures, its byte limits and version
 * checks. Small builders make copies whose version equals their label, and promises that a test
 * settles by hand, so it decides which operation overlaps which. Most checks then read the cache
 * again with a fetch that answers something different, or null, so the result reveals whether the
 * copy came from memory.
 */
import { describe, expect, it } from 'vitest';
import { type CachedCopy, CopyCache } from './copy-cache.ts';

/**
 * Dots pad the label up to `size` bytes, which is what the cache counts; `text` strips them again.
 */
const copy = (text: string, size = text.length): CachedCopy => ({
  payload: Buffer.from(text.padEnd(size, '.')),
  tokenHash: 't',
  readAt: 0,
  version: text,
});
const deferred = <T>() => {
  // The Promise constructor runs its callback at once, so `done` is assigned before `deferred`
  // returns.
  let done!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    done = r;
  });
  return { promise, done };
};
const text = (c: CachedCopy | { payload: Buffer } | null) => c?.payload.toString().replace(/\.+$/, '') ?? null;

describe('the cache of copies', () => {
  it('serves a copy it fetched once, and shares one fetch between restores that miss together', async () => {
    const cache = new CopyCache(1 << 20);
    let fetches = 0;
    const slow = deferred<CachedCopy>();
    const fetch = () => {
      fetches++;
      return slow.promise;
    };
    // Both calls start before `slow` settles, so the second finds the first one's pending fetch
    // and waits on it.
    const both = Promise.all([cache.get('a', fetch), cache.get('a', fetch)]);
    slow.done(copy('one'));
    expect((await both).map(text)).toEqual(['one', 'one']);
    expect(text(await cache.get('a', fetch))).toBe('one');
    expect(fetches).toBe(1);
  });

  it('keeps neither a fetch that a write overlapped nor the copy of writes that overlapped', async () => {
    const cache = new CopyCache(1 << 20);
    const old = deferred<CachedCopy>();
    const reading = cache.get('a', () => old.promise);
    // Starting the write marks the pending read stale; its caller still gets 'old', but 'new'
    // stays cached.
    await cache.write(
      'a',
      async () => 'new',
      () => copy('new'),
    );
    // The fetch read the database before the write and answers after it: its copy is not kept.
    old.done(copy('old'));
    expect(text(await reading)).toBe('old');
    expect(text(await cache.get('a', async () => copy('from the database')))).toBe('new');

    const first = deferred<string>();
    const one = cache.write(
      'b',
      () => first.promise,
      () => copy('one'),
    );
    // Starts while `one` is still waiting, which flags the pair as overlapped, so neither copy is
    // kept whichever settles last.
    const two = cache.write(
      'b',
      async () => 'two',
      () => copy('two'),
    );
    first.done('one');
    await Promise.all([one, two]);
    // Which of the two landed last only the database knows.
    expect(text(await cache.get('b', async () => copy('as stored')))).toBe('as stored');
  });

  it('keeps nothing of a failed write, and drops what it had', async () => {
    const cache = new CopyCache(1 << 20);
    await cache.get('a', async () => copy('kept'));
    await expect(
      cache.write(
        'a',
        () => Promise.reject(new Error('disk full')),
        () => copy('never'),
      ),
    ).rejects.toThrow('disk full');
    expect(text(await cache.get('a', async () => copy('as stored')))).toBe('as stored');
  });

  it('holds its bytes to the bound, and copies only written cannot push out the ones restored', async () => {
    // Of 8000 bytes, written copies may take 2000 and a single copy 1000. The three restored
    // copies hold 3000, and the twenty writes leave just w18 and w19, 5000 in all.
    const cache = new CopyCache(8000);
    for (const id of ['r1', 'r2', 'r3']) await cache.get(id, async () => copy(id, 1000));
    for (let i = 0; i < 20; i++)
      await cache.write(
        `w${i}`,
        async () => true,
        () => copy(`w${i}`, 1000),
      );
    expect(cache.bytes).toBeLessThanOrEqual(8000);
    for (const id of ['r1', 'r2', 'r3']) expect(text(await cache.get(id, async () => null))).toBe(id);
    // The newest written copies are kept, up to their share; a copy too large for the cache never is.
    expect(text(await cache.get('w19', async () => null))).toBe('w19');
    expect(await cache.get('w0', async () => null)).toBeNull();
    await cache.get('huge', async () => copy('huge', 5000));
    expect(await cache.get('huge', async () => null)).toBeNull();
  });

  it('with a check, serves the kept payload only while the database says it is unchanged', async () => {
    const cache = new CopyCache(1 << 20);
    await cache.get('a', async () => copy('v1'));
    const unchanged = { unchanged: true as const, tokenHash: 't2', readAt: 5, version: 'v1' };
    expect(
      await cache.get(
        'a',
        async () => null,
        async () => unchanged,
      ),
    ).toMatchObject({ tokenHash: 't2', readAt: 5 });
    expect(
      text(
        await cache.get(
          'a',
          async () => null,
          async () => copy('v2'),
        ),
      ),
    ).toBe('v2');
    // A null from `check` means the row is gone: the entry is dropped and null returned without
    // trying `fetch`, which would have answered 'v2'.
    expect(
      await cache.get(
        'a',
        async () => copy('v2'),
        async () => null,
      ),
    ).toBeNull();
  });
});
