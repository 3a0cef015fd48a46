// One thread of the SQLite store: the writer, which commits every write that waits in one
// transaction (one sync of the log for many uploads), or a reader.
import { workerData } from 'node:worker_threads';
import { connect, sqliteOps, WRITES } from './sqlite-ops.ts';
import { asBuffer, serveCalls } from './store-threads.ts';

const { file, role } = workerData as { file: string; role: 'writer' | 'reader' };
// Waiting for another process's write lock blocks only this thread, never a request's.
const db = connect(file, 10_000);
const ops = sqliteOps(db);
type Op = keyof typeof ops;

function one(op: string, args: unknown[]): unknown {
  if (op === 'close') {
    db.close();
    return null;
  }
  if (!(op in ops)) throw new Error(`unknown operation ${op}`);
  const a = op === 'create' || op === 'replace' ? [args[0], asBuffer(args[1]), ...args.slice(2)] : args;
  return (ops[op as Op] as (...x: unknown[]) => unknown)(...a);
}

const attempt = (op: string, args: unknown[]): unknown => {
  try {
    return one(op, args);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
};

serveCalls((calls) => {
  if (role !== 'writer' || calls.length === 1 || !calls.every((c) => WRITES.has(c.op))) {
    return calls.map((c) => attempt(c.op, c.args));
  }
  // A group commit; when one write fails (a full disk), each is tried alone so that it fails alone.
  try {
    return db.transaction(() => calls.map((c) => one(c.op, c.args))).immediate();
  } catch {
    return calls.map((c) => attempt(c.op, c.args));
  }
});
