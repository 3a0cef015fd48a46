// The SQL of the SQLite store, on one connection. The store runs it in threads of its own (see
// sqlite.ts); an in-memory database runs it on the caller's thread.
import Database from 'better-sqlite3';
import type { RemoveResult, ReplaceResult, StoredCopy } from './backup-store.ts';

export type Db = Database.Database;

/** Opens a connection: WAL (readers never wait for the writer) and a commit that survives a power cut. */
export function connect(file: string, timeoutMs: number): Db {
  const db = new Database(file, { timeout: timeoutMs });
  // Payloads are large (a ledger with photos): big pages keep a copy in few pages.
  db.pragma('page_size = 65536');
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL syncs the log at every commit, so an acknowledged upload outlives the power.
  db.pragma('synchronous = FULL');
  return db;
}

/** Creates the table on first use and brings a table of an older release up to date. */
export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS backups (
    id TEXT PRIMARY KEY,
    payload BLOB NOT NULL,
    key_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT`);
  const columns = new Set((db.pragma('table_info(backups)') as { name: string }[]).map((c) => c.name));
  db.transaction(() => {
    if (!columns.has('token_hash')) db.exec('ALTER TABLE backups ADD COLUMN token_hash TEXT');
    if (!columns.has('read_at')) db.exec('ALTER TABLE backups ADD COLUMN read_at INTEGER NOT NULL DEFAULT 0');
    if (!columns.has('size')) {
      db.exec('ALTER TABLE backups ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE backups SET size = length(payload)');
    }
    // Each row fills a page of its own with its payload, so the sums and the sweep read this small
    // index instead of the table.
    db.exec('CREATE INDEX IF NOT EXISTS backups_kept ON backups (size, updated_at, read_at)');
  }).immediate();
}

export interface SqliteOps {
  create(id: string, payload: Buffer, keyHash: string, tokenHash: string | null): boolean;
  replace(id: string, payload: Buffer, keyHash: string, tokenHash: string | null): ReplaceResult;
  get(id: string): StoredCopy | null;
  /** The token hash and the last read of the copy under `id`, without its payload. */
  head(id: string): Omit<StoredCopy, 'payload'> | null;
  touch(id: string, at: number): void;
  remove(id: string, keyHash: string): RemoveResult;
  usage(): number;
  sweep(before: number): number;
}

export function sqliteOps(db: Db): SqliteOps {
  const insert = db.prepare(
    `INSERT INTO backups (id, payload, key_hash, token_hash, size, created_at, updated_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0) ON CONFLICT (id) DO NOTHING`,
  );
  const update = db.prepare(
    `UPDATE backups SET payload = ?, size = ?, token_hash = coalesce(?, token_hash), updated_at = ?
     WHERE id = ? AND key_hash = ? AND (? IS NOT NULL OR token_hash IS NULL)`,
  );
  const exists = db.prepare('SELECT 1 FROM backups WHERE id = ?').pluck();
  const select = db.prepare('SELECT payload, token_hash, read_at FROM backups WHERE id = ?');
  const head = db.prepare('SELECT token_hash, read_at FROM backups WHERE id = ?');
  const touch = db.prepare('UPDATE backups SET read_at = ? WHERE id = ? AND read_at < ?');
  const del = db.prepare('DELETE FROM backups WHERE id = ? AND key_hash = ?');
  const usage = db.prepare('SELECT coalesce(sum(size), 0) FROM backups').pluck();
  const sweep = db.prepare('DELETE FROM backups WHERE max(updated_at, read_at) < ?');
  return {
    create: (id, payload, keyHash, tokenHash) => {
      const at = Date.now();
      return insert.run(id, payload, keyHash, tokenHash, payload.length, at, at).changes === 1;
    },
    replace: (id, payload, keyHash, tokenHash) => {
      if (update.run(payload, payload.length, tokenHash, Date.now(), id, keyHash, tokenHash).changes === 1) {
        return 'replaced';
      }
      return exists.get(id) ? 'refused' : 'missing';
    },
    get: (id) => {
      const row = select.get(id) as { payload: Buffer; token_hash: string | null; read_at: number } | undefined;
      return row ? { payload: row.payload, tokenHash: row.token_hash, readAt: row.read_at } : null;
    },
    head: (id) => {
      const row = head.get(id) as { token_hash: string | null; read_at: number } | undefined;
      return row ? { tokenHash: row.token_hash, readAt: row.read_at } : null;
    },
    touch: (id, at) => {
      touch.run(at, id, at);
    },
    remove: (id, keyHash) => {
      if (del.run(id, keyHash).changes === 1) return 'removed';
      return exists.get(id) ? 'refused' : 'missing';
    },
    usage: () => Number(usage.get()),
    sweep: (before) => sweep.run(before).changes,
  };
}

/** The operations that write, which one connection runs together in one transaction. */
export const WRITES = new Set(['create', 'replace', 'touch', 'remove', 'sweep']);
