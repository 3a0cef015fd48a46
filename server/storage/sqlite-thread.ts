// One thread of the SQLite store: the writer, which commits every write that waits in one
// transaction (one sync of the log for many uploads); the checkpointer, which copies what the
// writer logged into the database file; or a reader.
import { workerData } from 'node:worker_threads';
import { connect, sqliteOps, WRITES } from './sqlite-ops.ts';
import { asBuffer, serveCalls } from './store-threads.ts';

type Role = 'writer' | 'reader' | 'checkpointer';
const { file, role, shared } = workerData as { file: string; role: Role; shared?: SharedArrayBuffer };

// The writer counts its commits here, so that the checkpointer knows when there is more to copy.
const COMMITS = 0;
const state = shared ? new Int32Array(shared) : null;

/**
 * Pages the log may hold before the checkpointer starts it over (64 MB of 64 KB pages). A log only
 * starts over once every page of it is copied and no reader still uses it; under steady writes that
 * moment never comes by itself, so the checkpointer makes it, holding writers off for as long as it
 * takes to copy the last few pages.
 */
const LOG_PAGES = 1000;
/** How soon the checkpointer tries again when readers or another checkpoint were in the way. */
const RETRY_MS = 2;

// Waiting for another process's write lock blocks only this thread, never a request's. Once open,
// the writer and the checkpointer wait their own way (see locked()); readers as SQLite does.
const db = connect(file, 10_000);
if (role !== 'reader') db.pragma('busy_timeout = 0');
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
    let again = false;
    if (!db.open) return;
    try {
      type Pass = { busy: number; log: number; checkpointed: number };
      const [pass] = db.pragma('wal_checkpoint(PASSIVE)') as Pass[];
      if (pass.log > LOG_PAGES) {
        // Copies what the passive pass could not, then starts the log over; busy when a writer,
        // a reader on the log or another process's checkpoint was in the way.
        const [restart] = db.pragma('wal_checkpoint(RESTART)') as Pass[];
        again = restart.busy !== 0;
      } else again = pass.checkpointed < pass.log;
    } catch {
      // A full disk: tried again after the next commit.
    }
    if (again) await new Promise((done) => setTimeout(done, RETRY_MS));
    else await Atomics.waitAsync(s, COMMITS, commits).value;
  }
}

serveCalls((calls) => (role === 'writer' ? write(calls) : calls.map((c) => attempt(c.op, c.args))));
if (role === 'checkpointer' && state) void checkpoints(state);
