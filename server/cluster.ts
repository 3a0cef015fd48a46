// Serving with several processes: one Node process moves a few gigabytes a second of backups at
// most, so a busy server forks workers that share the port, each with its own connections to the
// database. Each worker accepts its connections itself from the shared socket: the primary never
// holds a client's connection, so one that a dying worker held is closed with it rather than left
// waiting. A worker that dies is replaced. The primary keeps the rate-limit counters for all of
// them and does the work of the whole server (the daily sweep). A single process serves when one
// worker is asked for.
import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { cacheBytesPerProcess, connectionsPerProcess } from './config.ts';
import { answerWorker, type Counters, primaryCounters, WindowCounters } from './limits.ts';
import type { BackupStore } from './storage/backup-store.ts';
import type { PostgresOptions } from './storage/postgres.ts';
import type { SqliteOptions } from './storage/sqlite.ts';

export interface ServeOptions {
  workers: number;
  host: string;
  port: number;
  /** Opens a connection to the store (creating the database on first use). */
  openStore: () => Promise<BackupStore>;
  /** Builds one server on a store and the limits' counters; the server closes the store. */
  build: (store: BackupStore, counters: Counters) => Promise<FastifyInstance>;
  /** Starts the work done once for the whole server, on the primary's store; answers how to stop it. */
  primaryWork?: (store: BackupStore) => () => void;
}

export interface Serving {
  /** The port listened on (the one picked, for port 0). */
  port: number;
  close(): Promise<void>;
}

/** The number of processes from WORKERS: 1 when unset; null when it is not a count. */
export function parseWorkers(v: string | undefined, cores: number): number | null {
  if (v === undefined || v.trim() === '') return 1;
  const t = v.trim();
  if (t === 'auto') return Math.max(1, cores);
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 256 ? n : null;
}

/**
 * How this process opens the store: its share of the PostgreSQL connections (the primary of a
 * cluster keeps one for its own work). A process keeps recent copies in memory where it learns of
 * every newer one: always with PostgreSQL, which says so; with SQLite, only as the one process,
 * whose own writes are all there are.
 */
export function storeOptions(
  workers: number,
  connections: number,
  postgres: boolean,
  memory: number,
): PostgresOptions & SqliteOptions {
  const several = workers > 1;
  if (several && cluster.isPrimary) return { connections: 1 };
  const pool = connectionsPerProcess(connections, workers);
  const cacheBytes = cacheBytesPerProcess(workers, memory);
  if (postgres) return { connections: pool, cacheBytes };
  return several ? {} : { cacheBytes };
}

/**
 * Starts serving. In the primary (or a single process) it resolves once every process listens;
 * in a worker it serves and never resolves, as the primary speaks for it.
 */
export async function serve(opts: ServeOptions): Promise<Serving> {
  if (opts.workers <= 1) {
    const store = await opts.openStore();
    const app = await opts.build(store, new WindowCounters());
    await listen(app, opts);
    const stopWork = opts.primaryWork?.(store);
    return {
      port: portOf(app, opts.port),
      close: () => {
        stopWork?.();
        return app.close();
      },
    };
  }
  if (cluster.isWorker) {
    const app = await opts.build(await opts.openStore(), primaryCounters());
    await listen(app, opts);
    const stop = () => void app.close().finally(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    return new Promise<Serving>(() => {});
  }
  // The primary opens the store first, so that the database exists before any process uses it, and
  // keeps it open for the work the engine does for all of them (SQLite's checkpoints).
  const store = await opts.openStore();
  try {
    const serving = await primary(opts);
    const stopWork = opts.primaryWork?.(store);
    return {
      port: serving.port,
      close: async () => {
        stopWork?.();
        await serving.close();
        await store.close();
      },
    };
  } catch (e) {
    await store.close();
    throw e;
  }
}

async function listen(app: FastifyInstance, opts: ServeOptions): Promise<void> {
  try {
    await app.listen({ port: opts.port, host: opts.host });
  } catch (e) {
    await app.close().catch(() => {});
    throw e;
  }
}

function portOf(app: FastifyInstance, fallback: number): number {
  const a = app.server.address();
  return typeof a === 'object' && a ? a.port : fallback;
}

function primary(opts: ServeOptions): Promise<Serving> {
  let closing = false;
  let port = opts.port;
  const workers = new Set<Worker>();
  const counters = new WindowCounters();
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const fork = () => {
    const w = cluster.fork();
    workers.add(w);
    answerWorker(w, counters);
    w.on('exit', (code, signal) => {
      workers.delete(w);
      // A worker that stopped of its own accord (exit code 0, on a signal to the whole group)
      // is not replaced.
      if (closing || code === 0) return;
      console.error(`A server process stopped (${signal ?? code}); starting another.`);
      fork();
    });
    return w;
  };
  const close = async () => {
    closing = true;
    await Promise.all(
      [...workers].map(
        (w) =>
          new Promise<void>((done) => {
            w.once('exit', () => done());
            w.process.kill('SIGTERM');
          }),
      ),
    );
  };
  return new Promise<Serving>((done, fail) => {
    let up = 0;
    const onListening = (_w: Worker, address: { port: number }) => {
      port = address.port;
      if (++up === opts.workers) {
        cluster.off('listening', onListening);
        cluster.off('exit', onEarlyExit);
        done({ port, close });
      }
    };
    // A worker that cannot start (the port is taken, the database unreachable) fails the start.
    const onEarlyExit = () => {
      cluster.off('listening', onListening);
      cluster.off('exit', onEarlyExit);
      closing = true;
      void close().then(() => fail(new Error('a server process could not start')));
    };
    cluster.on('listening', onListening);
    cluster.on('exit', onEarlyExit);
    for (let i = 0; i < opts.workers; i++) fork();
  });
}
