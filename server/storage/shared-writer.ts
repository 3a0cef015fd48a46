// With several server processes on one SQLite file, the primary process makes every write for all
// of them: its one writer then commits the uploads of every process together, one sync of the log
// for many, instead of each process's writer waiting in turn for SQLite's single write lock (and
// sleeping while it waits). Each process still reads the file itself. Payloads cross to the primary
// over the cluster's channel, which carries them as bytes (the channel's "advanced" serialization).
import cluster, { type Worker } from 'node:cluster';
import type { BackupStore } from './backup-store.ts';
import { StoreError } from './store-threads.ts';

const TAG = 'zaytra-writes';
/** The calls of the store that write. */
const OPS = new Set(['create', 'replace', 'touch', 'remove', 'sweep']);

interface Ask {
  [TAG]: { n: number; op: string; args: unknown[] };
}
type Answer = { [TAG]: { n: number; value: unknown } | { n: number; error: { message: string; code?: string } } };

/** Where a store sends its writes instead of writing itself. */
export interface WriteChannel {
  call<T>(op: string, args: unknown[]): Promise<T>;
}

/** In a server process of a cluster: writes made by the primary. */
export function primaryWrites(): WriteChannel {
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  let seq = 0;
  process.on('message', (m: unknown) => {
    if (typeof m !== 'object' || m === null || !(TAG in m)) return;
    const a = (m as Answer)[TAG];
    const w = waiting.get(a.n);
    if (!w) return;
    waiting.delete(a.n);
    if ('error' in a) w.fail(new StoreError(a.error.message, a.error.code));
    else w.ok(a.value);
  });
  return {
    call: <T>(op: string, args: unknown[]) =>
      new Promise<T>((ok, fail) => {
        if (!process.send || !cluster.isWorker) throw new Error('not a server process of a cluster');
        const n = ++seq;
        waiting.set(n, { ok: ok as (v: unknown) => void, fail });
        process.send({ [TAG]: { n, op, args } } satisfies Ask);
      }),
  };
}

/** In the primary: makes the writes that one server process sends, on the primary's store. */
export function answerWrites(worker: Worker, store: BackupStore): void {
  worker.on('message', (m: unknown) => {
    if (typeof m !== 'object' || m === null || !(TAG in m)) return;
    const { n, op, args } = (m as Ask)[TAG];
    const run = async () => {
      if (!OPS.has(op)) throw new Error(`not a write: ${op}`);
      return (store[op as keyof BackupStore] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
    run().then(
      (value) => {
        if (worker.isConnected()) worker.send({ [TAG]: { n, value } } satisfies Answer);
      },
      (e: unknown) => {
        const error = { message: e instanceof Error ? e.message : String(e), code: (e as { code?: string }).code };
        if (worker.isConnected()) worker.send({ [TAG]: { n, error } } satisfies Answer);
      },
    );
  });
}
