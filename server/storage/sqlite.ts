// Backups in one SQLite file (or in memory, for tools and tests), through better-sqlite3.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { BackupStore, ReplaceResult } from './backup-store.ts';

/** Opens (and on first use creates) the database at `file`; ":memory:" keeps it in memory. */
export function openSqliteStore(file: string): BackupStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Payloads are large (a ledger with photos): big pages keep a copy in few pages, and the
  // write-ahead log lets restores read while an upload writes.
  db.pragma('page_size = 65536');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS backups (
    id TEXT PRIMARY KEY,
    payload BLOB NOT NULL,
    key_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT`);

  const insert = db.prepare(
    'INSERT INTO backups (id, payload, key_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const update = db.prepare('UPDATE backups SET payload = ?, updated_at = ? WHERE id = ? AND key_hash = ?');
  const exists = db.prepare('SELECT 1 FROM backups WHERE id = ?').pluck();
  const select = db.prepare('SELECT payload FROM backups WHERE id = ?').pluck();
  const replace = db.transaction((id: string, payload: Buffer, keyHash: string): ReplaceResult => {
    if (update.run(payload, Date.now(), id, keyHash).changes === 1) return 'replaced';
    return exists.get(id) ? 'refused' : 'missing';
  });

  return {
    kind: 'sqlite',
    async create(id, payload, keyHash) {
      const at = Date.now();
      return insert.run(id, payload, keyHash, at, at).changes === 1;
    },
    async replace(id, payload, keyHash) {
      return replace(id, payload, keyHash);
    },
    async get(id) {
      const v = select.get(id);
      return Buffer.isBuffer(v) ? v : null;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
