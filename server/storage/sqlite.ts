// Backups in one SQLite file (or in memory, for tools and tests), through better-sqlite3.
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { BackupStore, ReplaceResult } from './backup-store.ts';

// Copying the write-ahead log into the database takes tens of milliseconds once it holds a few
// dozen copies of a megabyte. Left to SQLite, the upload whose commit crosses the threshold does it
// on the request's thread, and every request queued behind it waits. A thread of its own does it
// instead, in small steps; SQLite's own checkpoint stays as a far-off safety net. In a cluster the
// primary's connection runs that thread for all the server processes.
const CHECKPOINT_MS = 50;
const SAFETY_CHECKPOINT_PAGES = 4000;
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { timeout: 1000 });
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.every);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.postMessage('closed'); });
`;

function startCheckpointer(file: string): () => Promise<void> {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, every: CHECKPOINT_MS, module: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  worker.on('error', (e) => console.error(`SQLite checkpoints: ${e.message}`));
  return async () => {
    const done = new Promise<void>((ok) => {
      worker.once('message', () => ok());
      worker.once('exit', () => ok());
    });
    worker.postMessage('close');
    await done;
    await worker.terminate();
  };
}

// Several server processes share the file, and one writes at a time. SQLite's own wait for the
// lock sleeps on the thread (1, 2, 5, … 100 ms), which holds up every request of that process and
// oversleeps a lock held for a millisecond. The statements are therefore tried without waiting,
// and a busy database is tried again a moment later without blocking the thread.
const BUSY_GIVE_UP_MS = 5000;

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const pause = () => new Promise<void>((done) => setTimeout(done, 1));

async function retried<T>(run: () => T): Promise<T> {
  const until = Date.now() + BUSY_GIVE_UP_MS;
  for (;;) {
    try {
      return run();
    } catch (e) {
      if (!isBusy(e) || Date.now() > until) throw e;
    }
    await pause();
  }
}

/** Opens (and on first use creates) the database at `file`; ":memory:" keeps it in memory. */
export function openSqliteStore(file: string): BackupStore {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  // Creating the table may meet another process doing the same: that one wait may sleep.
  const db = new Database(file, { timeout: 5000 });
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
  db.pragma('busy_timeout = 0');
  let stopCheckpoints: (() => Promise<void>) | null = null;
  if (!inMemory) {
    db.pragma(`wal_autocheckpoint = ${SAFETY_CHECKPOINT_PAGES}`);
    db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
    if (!cluster.isWorker) stopCheckpoints = startCheckpointer(file);
  }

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
      return retried(() => insert.run(id, payload, keyHash, at, at).changes === 1);
    },
    async replace(id, payload, keyHash) {
      // Immediate: the write lock is taken at the start or the attempt is busy at once.
      return retried(() => replace.immediate(id, payload, keyHash));
    },
    async get(id) {
      const v = await retried(() => select.get(id));
      return Buffer.isBuffer(v) ? v : null;
    },
    async close() {
      const stop = stopCheckpoints;
      stopCheckpoints = null;
      await stop?.();
      if (db.open) db.close();
    },
  };
}
