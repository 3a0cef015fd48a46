// One contract for every engine behind the backup store, run against real databases: SQLite in a
// temporary file and a PostgreSQL server started for this file.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackupStore, classifyStoreError, type StoredCopy } from './backup-store.ts';
import { openBackupStore, SQLITE_FILE } from './open.ts';
import { openPostgresStore } from './postgres.ts';
import { type RunningPostgres, startPostgres } from './test-postgres.ts';

interface Engine {
  name: string;
  kind: BackupStore['kind'];
  /** Opens the engine's store; the same `place` gives the same database. */
  open(place: string): Promise<BackupStore>;
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
}

let base = '';
let pg: RunningPostgres | undefined;
let seq = 0;
const b = (s: string) => Buffer.from(s, 'utf8');
const text = async (p: Promise<StoredCopy | null>) => (await p)?.payload.toString('utf8') ?? null;
const unique = () => `t${String(++seq).padStart(7, '0')}`;
/** Room for a few of the tests' copies, so that the cache both keeps and lets go. */
const CACHE = { cacheBytes: 4 * 1024 * 1024 };

const sqlite =
  (opts = {}) =>
  async (place: string) =>
    (await openBackupStore({ DATA_DIR: join(base, place) }, base, opts)).store;
const postgres =
  (opts = {}) =>
  async () => {
    if (!pg) throw new Error('PostgreSQL is not running');
    return (await openBackupStore({ DATABASE_URL: pg.url }, base, opts)).store;
  };
// Each engine alone, then with the cache of copies in front; one PostgreSQL server for both.
const engines: Engine[] = [
  { name: 'SQLite', kind: 'sqlite', open: sqlite() },
  { name: 'SQLite with its cache', kind: 'sqlite', open: sqlite(CACHE) },
  {
    name: 'PostgreSQL',
    kind: 'postgres',
    setup: async () => {
      pg = await startPostgres();
    },
    open: postgres(),
  },
  { name: 'PostgreSQL with its cache', kind: 'postgres', teardown: async () => pg?.stop(), open: postgres(CACHE) },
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
    expect(store.kind).toBe(engine.kind);
  });

  it('an unknown code has no copy', async () => {
    expect(await store.get(unique())).toBeNull();
  });

  it('keeps a payload exactly as given, large and non-ASCII alike', async () => {
    const id = unique();
    const payload = `{"v":1,"d":"${'AbC+/='.repeat(200_000)}","note":"زيترا ✓ \\u0000"}`;
    expect(await store.create(id, b(payload), 'h1', null)).toBe(true);
    expect(await text(store.get(id))).toBe(payload);
  });

  it('refuses a second copy under a taken code and keeps the first', async () => {
    const id = unique();
    expect(await store.create(id, b('first'), 'h1', null)).toBe(true);
    expect(await store.create(id, b('second'), 'h2', null)).toBe(false);
    expect(await text(store.get(id))).toBe('first');
  });

  it('replaces a copy only with the hash kept beside it', async () => {
    const id = unique();
    await store.create(id, b('one'), 'right', null);
    expect(await store.replace(id, b('two'), 'wrong', null)).toBe('refused');
    expect(await text(store.get(id))).toBe('one');
    expect(await store.replace(id, b('three'), 'right', null)).toBe('replaced');
    expect(await text(store.get(id))).toBe('three');
    // The key stays the one of the first upload.
    expect(await store.replace(id, b('four'), 'right', null)).toBe('replaced');
  });

  it('a replacement of a code it does not hold creates nothing', async () => {
    const id = unique();
    expect(await store.replace(id, b('x'), 'h', null)).toBe('missing');
    expect(await text(store.get(id))).toBeNull();
  });

  it('of many uploads racing for one code exactly one wins', async () => {
    const id = unique();
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => store.create(id, b(`p${i}`), `h${i}`, null)),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await text(store.get(id))).toBe(`p${results.indexOf(true)}`);
  });

  it('racing replacements leave one whole payload, never a mix', async () => {
    const id = unique();
    await store.create(id, b('start'), 'k', null);
    const payloads = Array.from({ length: 10 }, (_, i) => String(i).repeat(50_000));
    const results = await Promise.all(payloads.map((p) => store.replace(id, b(p), 'k', null)));
    expect(results.every((r) => r === 'replaced')).toBe(true);
    expect(payloads).toContain(await text(store.get(id)));
  });

  it('keeps the read token hash with the copy; a replacement sets it, and cannot drop it', async () => {
    const id = unique();
    await store.create(id, b('one'), 'k', 't1');
    expect(await store.get(id)).toMatchObject({ tokenHash: 't1', readAt: 0 });
    expect(await store.replace(id, b('two'), 'k', 't2')).toBe('replaced');
    expect((await store.get(id))?.tokenHash).toBe('t2');
    // An app from before tokens would lock the owner out with a copy under another password.
    expect(await store.replace(id, b('three'), 'k', null)).toBe('refused');
    expect(await text(store.get(id))).toBe('two');
    // A copy stored before tokens takes its first one at its next replacement.
    const old = unique();
    await store.create(old, b('old'), 'k', null);
    expect((await store.get(old))?.tokenHash).toBeNull();
    expect(await store.replace(old, b('old, replaced'), 'k', null)).toBe('replaced');
    expect(await store.replace(old, b('new'), 'k', 't9')).toBe('replaced');
    expect((await store.get(old))?.tokenHash).toBe('t9');
  });

  it('notes a read and never moves it back', async () => {
    const id = unique();
    await store.create(id, b('r'), 'k', null);
    const at = Date.UTC(2030, 0, 2);
    await store.touch(id, at);
    expect((await store.get(id))?.readAt).toBe(at);
    await store.touch(id, at - 86_400_000);
    expect((await store.get(id))?.readAt).toBe(at);
  });

  it('removes a copy only with the hash kept beside it', async () => {
    const id = unique();
    await store.create(id, b('gone soon'), 'right', null);
    expect(await store.remove(id, 'wrong')).toBe('refused');
    expect(await text(store.get(id))).toBe('gone soon');
    expect(await store.remove(id, 'right')).toBe('removed');
    expect(await store.get(id)).toBeNull();
    expect(await store.remove(id, 'right')).toBe('missing');
    // The code is free again.
    expect(await store.create(id, b('again'), 'other', null)).toBe(true);
  });

  it('counts the bytes kept, through replacements and removals', async () => {
    const before = await store.usage();
    const id = unique();
    await store.create(id, b('x'.repeat(1000)), 'k', null);
    expect(await store.usage()).toBe(before + 1000);
    await store.replace(id, b('y'.repeat(300)), 'k', null);
    expect(await store.usage()).toBe(before + 300);
    await store.remove(id, 'k');
    expect(await store.usage()).toBe(before);
  });

  it('sweeps the copies neither replaced nor read since a moment, and only those', async () => {
    const [idle, read, fresh] = [unique(), unique(), unique()];
    for (const id of [idle, read, fresh]) await store.create(id, b(id), 'k', null);
    const later = Date.now() + 10_000;
    await store.touch(read, later + 5000);
    await new Promise((r) => setTimeout(r, 20));
    const cut = Date.now();
    await store.replace(fresh, b('replaced after the cut'), 'k', null);
    // Copies made earlier by the other tests go too; these three say what stays.
    expect(await store.sweep(cut)).toBeGreaterThanOrEqual(1);
    expect(await store.get(idle)).toBeNull();
    expect(await text(store.get(read))).toBe(read);
    expect(await text(store.get(fresh))).toBe('replaced after the cut');
  });

  it.skipIf(engine.name !== 'PostgreSQL')(
    'a paused database fails a call within seconds, as unavailable, and serves again once it goes on',
    async () => {
      if (!pg) throw new Error('PostgreSQL is not running');
      const quick = await openPostgresStore(pg.url, { connections: 2, connectTimeoutMs: 1000, queryTimeoutMs: 1000 });
      const id = unique();
      await quick.create(id, b('kept'), 'k', null);
      const all = [
        pg.pid,
        ...readFileSync(`/proc/${pg.pid}/task/${pg.pid}/children`, 'utf8').split(/\s+/).filter(Boolean).map(Number),
      ];
      for (const p of all) process.kill(p, 'SIGSTOP');
      try {
        const t = Date.now();
        const err = await quick.get(id).catch((e: unknown) => e);
        expect(Date.now() - t).toBeLessThan(5000);
        expect(classifyStoreError(err)).toBe('unavailable');
      } finally {
        for (const p of all) process.kill(p, 'SIGCONT');
      }
      expect(await text(quick.get(id))).toBe('kept');
      await quick.close();
    },
    20_000,
  );

  it.skipIf(engine.name !== 'PostgreSQL with its cache')(
    'a copy another server replaced or removed is never served from memory',
    async () => {
      const other = await engine.open(place);
      try {
        const id = unique();
        await store.create(id, b('first'), 'k', 't1');
        expect(await text(store.get(id))).toBe('first');
        expect(await text(other.get(id))).toBe('first');
        expect(await other.replace(id, b('second'), 'k', 't2')).toBe('replaced');
        expect(await store.get(id)).toMatchObject({ payload: b('second'), tokenHash: 't2' });
        expect(await other.remove(id, 'k')).toBe('removed');
        expect(await store.get(id)).toBeNull();
      } finally {
        await other.close();
      }
    },
  );

  it.skipIf(engine.name !== 'SQLite')(
    'under steady writes the log starts over, so its file stays bounded',
    async () => {
      // Four times the pages after which the log starts over, four at a time: a log that never
      // started over would hold all 256 MB; one that starts over late under a loaded machine
      // still stays well below that.
      for (let i = 0; i < 64; i++) {
        await Promise.all(
          Array.from({ length: 4 }, () => store.create(unique(), Buffer.alloc(1 << 20, 'x'), 'k', null)),
        );
      }
      const log = statSync(join(base, place, `${SQLITE_FILE}-wal`)).size;
      expect(log).toBeLessThan(160 * 1024 * 1024);
    },
    30_000,
  );

  it('keeps its copies when opened again', async () => {
    const id = unique();
    await store.create(id, b('lasting'), 'h', null);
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
    await store.create('abcd1234', b('p'), 'h', null);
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

  it('an SQLite file of the release before tokens opens with its copies whole, answering by code', async () => {
    const dir = join(base, 'older');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dir, { recursive: true });
    const Database = (await import('better-sqlite3')).default;
    const old = new Database(join(dir, SQLITE_FILE));
    old.exec(`CREATE TABLE backups (id TEXT PRIMARY KEY, payload BLOB NOT NULL, key_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL) STRICT`);
    old.prepare('INSERT INTO backups VALUES (?, ?, ?, ?, ?)').run('abcd0001', b('older copy'), 'h', 1, 1);
    old.close();
    const { store } = await openBackupStore({ DATA_DIR: dir }, base);
    try {
      expect(await store.get('abcd0001')).toMatchObject({ tokenHash: null, readAt: 0 });
      expect(await text(store.get('abcd0001'))).toBe('older copy');
      expect(await store.usage()).toBe(10);
      expect(await store.replace('abcd0001', b('newer'), 'h', 'tok')).toBe('replaced');
    } finally {
      await store.close();
    }
  });

  it('a PostgreSQL address that cannot be reached fails to open, naming no password', async () => {
    const err = await openBackupStore({ DATABASE_URL: 'postgres://u:secret@127.0.0.1:1/db' }, base).catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    expect(String(err.message)).not.toContain('secret');
  });
});
