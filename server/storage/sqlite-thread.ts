// One thread of the SQLite store: the writer, which commits every write that waits in one
// transaction (one sync of the log for many uploads); the checkpointer, which copies what the
// writer logged into the database file; or a reader.
import { workerData } from 'node:worker_threads';
import { connect, sqliteOps, WRITES } from './sqlite-ops.ts';
import { asBuffer, serveCalls } from './store-threads.ts';

type Role = 'writer' | 'reader' | 'checkpointer';
const { file, role, shared } = workerData as { file: string; role: Role; shared?: SharedArrayBuffer };

// What the writer and the checkpointer tell each other, in one shared array of counters.
const COMMITS = 0; // commits of the writer so far
const SEEN = 1; // the commit count the checkpointer's last pass began after
const LOG = 2; // pages in the log at that pass
const COPIED = 3; // pages of them copied into the database file
const state = shared ? new Int32Array(shared) : null;

/**
 * Pages the log may hold before the writer waits for the checkpointer to catch up, so that its next
 * transaction starts the log over instead of growing it further (the log starts over only when the
 * writer begins with every page of it copied).
 */
const LOG_PAGES = 1000;
/** The longest the writer waits for that; the log only grows meanwhile, nothing is lost. */
const CATCH_UP_MS = 200;

// Waiting for another process's write lock blocks only this thread, never a request's. The writer
// waits its own way (see locked()).
const db = connect(file, role === 'writer' ? 0 : 10_000);
// The writer leaves copying the log into the file to the checkpointer: a checkpoint of a log full
// of large payloads takes tens of milliseconds, which would hold up every upload behind it.
if (role === 'writer' && state) db.pragma('wal_autocheckpoint = 0');
const ops = sqliteOps(db);
type Op = keyof typeof ops;

function one(op: string, args: unknown[]): unknown {
  if (op === 'close') {
    db.close();
    return null;
  }
  if (!(op in ops)) throw new Error(`unknown operation ${op}`);
  if (op === 'create' || op === 'replace') {
    // The payload goes back with the answer (SQLite has copied it), with what is now kept beside
    // it, for the process's cache of copies.
    const [id, , keyHash, tokenHash] = args as [string, unknown, string, string | null];
    const payload = asBuffer(args[1]);
    const value =
      op === 'create' ? ops.create(id, payload, keyHash, tokenHash) : ops.replace(id, payload, keyHash, tokenHash);
    const stored = value === true || value === 'replaced';
    return { value, payload, head: stored ? ops.head(id) : null };
  }
  return (ops[op as Op] as (...x: unknown[]) => unknown)(...args);
}

const attempt = (op: string, args: unknown[]): unknown => {
  try {
    return one(op, args);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
};

/** Before a write: a long log is first copied whole, unless that takes too long. */
function letLogStartOver(s: Int32Array): void {
  const deadline = Date.now() + CATCH_UP_MS;
  const commits = Atomics.load(s, COMMITS);
  while (Atomics.load(s, LOG) > LOG_PAGES) {
    const seen = Atomics.load(s, SEEN);
    if (seen === commits && Atomics.load(s, COPIED) >= Atomics.load(s, LOG)) return;
    const left = deadline - Date.now();
    if (left <= 0) return;
    Atomics.wait(s, SEEN, seen, left);
  }
}

/** How often the writer asks again for the write lock that another process holds, and for how long. */
const LOCK_POLL_MS = 0.25;
const LOCK_WAIT_MS = 10_000;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Runs a write transaction, waiting for the write lock while another process holds it. SQLite's
 * own wait sleeps ever longer between tries (up to a tenth of a second), long after the lock is
 * free again: with several processes writing, their writers slept more than they wrote.
 */
function locked<T>(run: () => T): T {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      return run();
    } catch (e) {
      const code = String((e as { code?: unknown }).code ?? '');
      if (!code.startsWith('SQLITE_BUSY') || Date.now() > deadline) throw e;
      Atomics.wait(pause, 0, 0, LOCK_POLL_MS);
    }
  }
}

const tryAlone = (c: { op: string; args: unknown[] }): unknown => {
  try {
    return WRITES.has(c.op) ? locked(() => db.transaction(() => one(c.op, c.args)).immediate()) : one(c.op, c.args);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
};

function write(calls: { op: string; args: unknown[] }[]): unknown[] {
  if (state) letLogStartOver(state);
  try {
    if (calls.length === 1 || !calls.every((c) => WRITES.has(c.op))) return calls.map(tryAlone);
    // A group commit; when one write fails (a full disk), each is tried alone so that it fails alone.
    try {
      return locked(() => db.transaction(() => calls.map((c) => one(c.op, c.args))).immediate());
    } catch {
      return calls.map(tryAlone);
    }
  } finally {
    if (state) {
      Atomics.add(state, COMMITS, 1);
      Atomics.notify(state, COMMITS);
    }
  }
}

/** Copies the log into the database file after each commit, without holding up the writer. */
async function checkpoints(s: Int32Array): Promise<void> {
  for (;;) {
    const commits = Atomics.load(s, COMMITS);
    let copied = false;
    if (db.open) {
      try {
        const [r] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number; checkpointed: number }[];
        Atomics.store(s, LOG, r.log);
        Atomics.store(s, COPIED, r.checkpointed);
        copied = r.checkpointed >= r.log;
      } catch {
        // Another process's checkpoint, or a full disk: tried again after the next commit.
        copied = true;
      }
    }
    Atomics.store(s, SEEN, commits);
    Atomics.notify(s, SEEN);
    if (!db.open) return;
    // A reader still on older pages keeps some from being copied: try again shortly, not at once.
    if (!copied) await new Promise((done) => setTimeout(done, 5));
    else await Atomics.waitAsync(s, COMMITS, commits).value;
  }
}

serveCalls((calls) => (role === 'writer' ? write(calls) : calls.map((c) => attempt(c.op, c.args))));
if (role === 'checkpointer' && state) void checkpoints(state);
