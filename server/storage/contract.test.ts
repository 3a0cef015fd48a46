// One contract for every engine behind the backup store, run against real databases: SQLite in a
// temporary file and a PostgreSQL server started for this file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackupStore } from './backup-store.ts';
import { openBackupStore, SQLITE_FILE } from './open.ts';
import { type RunningPostgres, startPostgres } from './test-postgres.ts';

interface Engine {
  name: string;
  /** Opens the engine's store; the same `place` gives the same database. */
  open(place: string): Promise<BackupStore>;
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
}

let base = '';
let pg: RunningPostgres | undefined;
let seq = 0;
const b = (s: string) => Buffer.from(s, 'utf8');
const text = async (p: Promise<Buffer | null>) => (await p)?.toString('utf8') ?? null;
const unique = () => `t${String(++seq).padStart(7, '0')}`;

const engines: Engine[] = [
  {
    name: 'SQLite',
    open: async (place) => (await openBackupStore({ DATA_DIR: join(base, place) }, base)).store,
  },
  {
    name: 'PostgreSQL',
    setup: async () => {
      pg = await startPostgres();
    },
    teardown: async () => pg?.stop(),
    open: async () => {
      if (!pg) throw new Error('PostgreSQL is not running');
      return (await openBackupStore({ DATABASE_URL: pg.url }, base)).store;
    },
  },
];

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'zaytra-store-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe.each(engines)('the backup store on $name', (engine) => {
  let store: BackupStore;
  const place = `db-${engine.name}`;
  beforeAll(async () => {
    await engine.setup?.();
    store = await engine.open(place);
  }, 120_000);
  afterAll(async () => {
    await store?.close();
    await engine.teardown?.();
  }, 60_000);

  it('names its engine', () => {
    expect(store.kind).toBe(engine.name === 'SQLite' ? 'sqlite' : 'postgres');
  });

  it('an unknown code has no copy', async () => {
    expect(await store.get(unique())).toBeNull();
  });

  it('keeps a payload exactly as given, large and non-ASCII alike', async () => {
    const id = unique();
    const payload = `{"v":1,"d":"${'AbC+/='.repeat(200_000)}","note":"زيترا ✓ \\u0000"}`;
    expect(await store.create(id, b(payload), 'h1')).toBe(true);
    expect(await text(store.get(id))).toBe(payload);
  });

  it('refuses a second copy under a taken code and keeps the first', async () => {
    const id = unique();
    expect(await store.create(id, b('first'), 'h1')).toBe(true);
    expect(await store.create(id, b('second'), 'h2')).toBe(false);
    expect(await text(store.get(id))).toBe('first');
  });

  it('replaces a copy only with the hash kept beside it', async () => {
    const id = unique();
    await store.create(id, b('one'), 'right');
    expect(await store.replace(id, b('two'), 'wrong')).toBe('refused');
    expect(await text(store.get(id))).toBe('one');
    expect(await store.replace(id, b('three'), 'right')).toBe('replaced');
    expect(await text(store.get(id))).toBe('three');
    // The key stays the one of the first upload.
    expect(await store.replace(id, b('four'), 'right')).toBe('replaced');
  });

  it('a replacement of a code it does not hold creates nothing', async () => {
    const id = unique();
    expect(await store.replace(id, b('x'), 'h')).toBe('missing');
    expect(await text(store.get(id))).toBeNull();
  });

  it('of many uploads racing for one code exactly one wins', async () => {
    const id = unique();
    const results = await Promise.all(Array.from({ length: 12 }, (_, i) => store.create(id, b(`p${i}`), `h${i}`)));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await text(store.get(id))).toBe(`p${results.indexOf(true)}`);
  });

  it('racing replacements leave one whole payload, never a mix', async () => {
    const id = unique();
    await store.create(id, b('start'), 'k');
    const payloads = Array.from({ length: 10 }, (_, i) => String(i).repeat(50_000));
    const results = await Promise.all(payloads.map((p) => store.replace(id, b(p), 'k')));
    expect(results.every((r) => r === 'replaced')).toBe(true);
    expect(payloads).toContain(await text(store.get(id)));
  });

  it('keeps its copies when opened again', async () => {
    const id = unique();
    await store.create(id, b('lasting'), 'h');
    const again = await engine.open(place);
    try {
      expect(await text(again.get(id))).toBe('lasting');
    } finally {
      await again.close();
    }
  });
});

describe('choosing the engine', () => {
  it('creates the data folder and its SQLite file on first start, under DATA_DIR', async () => {
    const dir = join(base, 'fresh', 'nested');
    const { store, where } = await openBackupStore({ DATA_DIR: dir }, '/nowhere');
    await store.create('abcd1234', b('p'), 'h');
    await store.close();
    expect(where).toBe(`SQLite in ${join(dir, SQLITE_FILE)}`);
    const { existsSync } = await import('node:fs');
    expect(existsSync(join(dir, SQLITE_FILE))).toBe(true);
  });

  it('a relative DATA_DIR is taken from the project folder, data/ by default', async () => {
    const a = await openBackupStore({ DATA_DIR: 'rel' }, base);
    const b = await openBackupStore({}, base);
    await a.store.close();
    await b.store.close();
    expect(a.where).toBe(`SQLite in ${join(base, 'rel', SQLITE_FILE)}`);
    expect(b.where).toBe(`SQLite in ${join(base, 'data', SQLITE_FILE)}`);
  });

  it('a PostgreSQL address that cannot be reached fails to open, naming no password', async () => {
    const err = await openBackupStore({ DATABASE_URL: 'postgres://u:secret@127.0.0.1:1/db' }, base).catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    expect(String(err.message)).not.toContain('secret');
  });
});
