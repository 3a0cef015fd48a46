// Serves the built app and the backup endpoint: `npm start` builds dist/ and then runs this file.
// PORT (8080; 0 for any free port), HOST (127.0.0.1), DATA_DIR (data/, for the SQLite file),
// DATABASE_URL (PostgreSQL instead of SQLite), DATABASE_CONNECTIONS (40, shared out among the
// processes), WORKERS (1; a number or "auto" for one process per core), TRUST_PROXY (the reverse
// proxies to believe), MAX_STORAGE (the cap on stored copies), RETAIN_DAYS (400) and LOG_LEVEL
// (info) set it up; the README says more.
import cluster from 'node:cluster';
import { existsSync, mkdirSync, statfsSync, statSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { parseWorkers, serve, storeOptions } from './cluster.ts';
import { parseConnections, parseDays, parseLogLevel, parsePort, parseSize, parseTrustProxy } from './config.ts';
import { startSweeps } from './retention.ts';
import { openBackupStore, SQLITE_FILE } from './storage/open.ts';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(project, 'dist');
/** The share of the disk's free space that copies may take when MAX_STORAGE is not set. */
const STORAGE_SHARE = 0.8;
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

const port = parsePort(process.env.PORT);
if (port === null) {
  stop(`PORT must be a whole number from 0 to 65535 (0 picks a free port); it is "${process.env.PORT}".`);
}
const workers = parseWorkers(process.env.WORKERS, availableParallelism());
if (workers === null) stop(`WORKERS must be a number from 1 to 256 or "auto"; it is "${process.env.WORKERS}".`);
if (!existsSync(join(root, 'index.html'))) stop(`No built app in ${root}: run npm start, which builds first.`);
const host = process.env.HOST || '127.0.0.1';
const logLevel = parseLogLevel(process.env.LOG_LEVEL);
if (!logLevel)
  stop(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent; it is "${process.env.LOG_LEVEL}".`);
const trustProxy = parseTrustProxy(process.env.TRUST_PROXY);
if (!trustProxy) stop(`TRUST_PROXY must list proxy addresses separated by commas; it is "${process.env.TRUST_PROXY}".`);
const retainDays = parseDays(process.env.RETAIN_DAYS);
if (retainDays === null) stop(`RETAIN_DAYS must be a whole number of days from 1; it is "${process.env.RETAIN_DAYS}".`);
const connections = parseConnections(process.env.DATABASE_CONNECTIONS);
if (connections === null) {
  stop(`DATABASE_CONNECTIONS must be a number from 2; it is "${process.env.DATABASE_CONNECTIONS}".`);
}
const usesPostgres = Boolean(process.env.DATABASE_URL?.trim());
// The primary fixes the default cap once, from the disk as it is at start, for every process.
if (!process.env.MAX_STORAGE?.trim() && !usesPostgres && !cluster.isWorker) {
  const dir = process.env.DATA_DIR?.trim() || 'data';
  const abs = isAbsolute(dir) ? dir : resolve(project, dir);
  try {
    mkdirSync(abs, { recursive: true });
    const fs = statfsSync(abs);
    // What is stored already counts against the cap, so it is added to the share of what is free.
    const file = join(abs, SQLITE_FILE);
    const kept = existsSync(file) ? statSync(file).size : 0;
    process.env.MAX_STORAGE = String(kept + Math.floor(fs.bavail * fs.bsize * STORAGE_SHARE));
  } catch {
    // Without a reading of the disk the cap stays off; a full disk still answers 507.
  }
}
const maxStorage = parseSize(process.env.MAX_STORAGE);
if (maxStorage === null) stop(`MAX_STORAGE must be a size such as 500M or 20G; it is "${process.env.MAX_STORAGE}".`);

class StoreError extends Error {}

async function openStore() {
  try {
    const options = storeOptions(workers ?? 1, connections as number, usesPostgres, totalmem());
    return await openBackupStore(process.env, project, options);
  } catch (e) {
    throw new StoreError(`Cannot open the backup database: ${message(e)}`);
  }
}

let where = '';
let serving: Awaited<ReturnType<typeof serve>>;
try {
  serving = await serve({
    workers,
    host,
    port,
    openStore: async () => {
      const opened = await openStore();
      where = opened.where;
      return opened.store;
    },
    build: async (backups, counters) =>
      buildApp({
        root,
        backups,
        counters,
        logLevel: logLevel as NonNullable<typeof logLevel>,
        trustProxy: trustProxy as string[],
        maxStorage,
      }),
    primaryWork: (store) => {
      const sweeps = startSweeps(store, retainDays as number, {
        info: (m) => console.log(m),
        error: (m) => console.error(m),
      });
      return sweeps.stop;
    },
  });
} catch (e) {
  stop(e instanceof StoreError ? e.message : `Cannot listen on ${host}:${port}: ${message(e)}`);
}

const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Zaytra is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${serving.port}/`);
console.log(`Backups are kept in ${where}${workers > 1 ? `; ${workers} server processes` : ''}.`);

let closing = false;
async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the server`);
  try {
    await serving.close();
    process.exit(0);
  } catch (e) {
    stop(`The server did not close cleanly: ${message(e)}`);
  }
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
