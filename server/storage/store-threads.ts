// Database work in threads of its own. The server's thread then only moves bytes between sockets
// and these threads: a 1 MB payload read or committed (and synced to disk) never holds up the other
// requests of the process. Payloads cross between threads by transfer, without a copy.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parentPort, Worker } from 'node:worker_threads';

interface Call {
  n: number;
  op: string;
  args: unknown[];
}
type Answer = { n: number; value: unknown } | { n: number; error: { message: string; code?: string } };

/** An error that keeps the code its engine gave it (SQLITE_FULL, a PostgreSQL state) across threads. */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// A thread starts on plain JavaScript, so it first registers the TypeScript loader the server runs
// under (tsx), then loads its module.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;

/** Buffers that own their memory whole can be transferred; a slice of a shared pool is copied. */
export function transferable(b: Buffer): Buffer {
  if (b.byteOffset === 0 && b.byteLength === b.buffer.byteLength && b.buffer instanceof ArrayBuffer) return b;
  const own = Buffer.allocUnsafeSlow(b.length);
  b.copy(own);
  return own;
}

export class StoreThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private seq = 0;
  private dead: Error | null = null;
  readonly ready: Promise<void>;

  constructor(module: URL, data: unknown) {
    this.worker = new Worker(
      `import(${JSON.stringify(TSX_API)}).then((m) => { m.register(); return import(${JSON.stringify(module.href)}); });`,
      { eval: true, workerData: data },
    );
    this.worker.unref();
    this.ready = new Promise((ok, fail) => {
      this.worker.once('message', (m) => (m === 'ready' ? ok() : fail(new Error(String(m)))));
      this.worker.once('error', fail);
    });
    this.ready.then(
      () => this.worker.on('message', (m: Answer) => this.answer(m)),
      () => {},
    );
    const stop = (e: Error) => {
      this.dead = e;
      for (const w of this.waiting.values()) w.fail(e);
      this.waiting.clear();
    };
    this.worker.on('error', (e) => stop(new StoreError(`database thread failed: ${e.message}`)));
    this.worker.on('exit', () => stop(new StoreError('the store is closed')));
  }

  private answer(m: Answer): void {
    const w = this.waiting.get(m.n);
    if (!w) return;
    this.waiting.delete(m.n);
    if ('error' in m) w.fail(new StoreError(m.error.message, m.error.code));
    else w.ok(m.value);
  }

  /** The number of calls not answered yet, to pick the least busy thread. */
  get load(): number {
    return this.waiting.size;
  }

  call<T>(op: string, args: unknown[], transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.dead) return Promise.reject(this.dead);
    const n = ++this.seq;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(n, { ok: ok as (v: unknown) => void, fail });
      if (this.waiting.size === 1) this.worker.ref();
      try {
        this.worker.postMessage({ n, op, args } satisfies Call, transfer);
      } catch (e) {
        // A payload that cannot be sent (one already handed over) fails its call alone.
        this.waiting.delete(n);
        fail(e);
      }
    }).finally(() => {
      if (this.waiting.size === 0) this.worker.unref();
    });
  }

  async close(): Promise<void> {
    if (this.dead) return;
    await this.call('close', []).catch(() => {});
    await this.worker.terminate();
  }
}

/**
 * The thread's side: answers calls with `handle`, several at once when it takes a batch. A value
 * holding a payload is sent by transfer.
 */
export function serveCalls(handle: (calls: Call[]) => Promise<(unknown | Error)[]> | (unknown | Error)[]): void {
  const port = parentPort;
  if (!port) throw new Error('not in a thread');
  let queue: Call[] = [];
  let busy = false;
  const run = async () => {
    busy = true;
    while (queue.length) {
      const batch = queue;
      queue = [];
      const results = await handle(batch);
      batch.forEach((c, i) => {
        const r = results[i];
        if (r instanceof Error) {
          port.postMessage({ n: c.n, error: { message: r.message, code: (r as { code?: string }).code } });
          return;
        }
        const { value, list } = withTransfer(r);
        port.postMessage({ n: c.n, value }, list);
      });
    }
    busy = false;
  };
  port.on('message', (c: Call) => {
    queue.push(c);
    // Calls that arrive while a batch is being committed wait and go together in the next one.
    if (busy) return;
    busy = true;
    setImmediate(run);
  });
  port.postMessage('ready');
}

/**
 * The thread's side for calls that wait on something else (a database server): each is answered
 * when it is done, without waiting for the others. The thread is ready once `opened` is; when that
 * fails, its message is the answer to the start.
 */
export function serveEach(opened: Promise<unknown>, handle: (op: string, args: unknown[]) => Promise<unknown>): void {
  const port = parentPort;
  if (!port) throw new Error('not in a thread');
  opened.then(
    () => {
      port.on('message', (c: Call) => {
        handle(c.op, c.args).then(
          (r) => {
            const { value, list } = withTransfer(r);
            port.postMessage({ n: c.n, value }, list);
          },
          (e: unknown) => {
            const error = { message: e instanceof Error ? e.message : String(e), code: (e as { code?: string })?.code };
            port.postMessage({ n: c.n, error });
          },
        );
      });
      port.postMessage('ready');
    },
    (e: unknown) => port.postMessage(e instanceof Error ? e.message : String(e)),
  );
}

function withTransfer(r: unknown): { value: unknown; list: ArrayBuffer[] } {
  if (Buffer.isBuffer(r)) {
    const b = transferable(r);
    return { value: b, list: [b.buffer as ArrayBuffer] };
  }
  const payload = (r as { payload?: unknown } | null)?.payload;
  if (Buffer.isBuffer(payload)) {
    const b = transferable(payload);
    return { value: { ...(r as object), payload: b }, list: [b.buffer as ArrayBuffer] };
  }
  return { value: r, list: [] };
}

/** A Buffer again from what arrived (a transferred Uint8Array loses its Buffer prototype). */
export function asBuffer(v: unknown): Buffer {
  if (Buffer.isBuffer(v)) return v;
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  throw new StoreError('not a payload');
}
