// The thread of the PostgreSQL store: its pool of connections and the SQL run on it (see postgres.ts).
import { workerData } from 'node:worker_threads';
import { openPool, type PgOps, type PoolOptions, pgOps } from './postgres-ops.ts';
import { asBuffer, serveEach } from './store-threads.ts';

const { url, options } = workerData as { url: string; options: PoolOptions };
const opened = openPool(url, options);
const ready = opened.then((pool) => ({ pool, ops: pgOps(pool) }));

serveEach(ready, async (op, args) => {
  const { pool, ops } = await ready;
  if (op === 'close') return pool.end();
  if (!(op in ops)) throw new Error(`unknown operation ${op}`);
  const a = op === 'create' || op === 'replace' ? [args[0], asBuffer(args[1]), ...args.slice(2)] : args;
  return (ops[op as keyof PgOps] as (...x: unknown[]) => Promise<unknown>)(...a);
});
