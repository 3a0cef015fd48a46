// Serves the built app and the backup endpoint: `npm start` builds dist/ and then runs this file.
// PORT (8080; 0 for any free port), HOST (127.0.0.1), DATA_DIR (data/, for the SQLite file),
// DATABASE_URL (PostgreSQL instead of SQLite) and WORKERS (1; a number or "auto" for one process
// per core) set it up.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { parseWorkers, serve } from './cluster.ts';
import { parsePort } from './config.ts';
import { openBackupStore } from './storage/open.ts';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(project, 'dist');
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

class StoreError extends Error {}

async function openStore() {
  try {
    return await openBackupStore(process.env, project);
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
    build: async (backups) => buildApp({ root, backups }),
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
