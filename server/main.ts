// Serves the built app and the backup endpoint: `npm start` builds dist/ and then runs this file.
// PORT (8080; 0 for any free port), HOST (127.0.0.1), DATA_DIR (data/, for the SQLite file) and
// DATABASE_URL (PostgreSQL instead of SQLite) set it up.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { parsePort } from './config.ts';
import { openBackupStore } from './storage/open.ts';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(project, 'dist');
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

const port = parsePort(process.env.PORT);
if (port === null) {
  console.error(`PORT must be a whole number from 0 to 65535 (0 picks a free port); it is "${process.env.PORT}".`);
  process.exit(1);
}

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: run npm start, which builds first.`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';

let opened: Awaited<ReturnType<typeof openBackupStore>>;
try {
  opened = await openBackupStore(process.env, project);
} catch (e) {
  console.error(`Cannot open the backup database: ${message(e)}`);
  process.exit(1);
}
const app = buildApp({ root, backups: opened.store });

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${message(e)}`);
  await app.close().catch(() => {});
  process.exit(1);
}

const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Zaytra is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${bound}/`);
console.log(`Backups are kept in ${opened.where}.`);

let closing = false;
async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the server`);
  try {
    await app.close();
    process.exit(0);
  } catch (e) {
    console.error(`The server did not close cleanly: ${message(e)}`);
    process.exit(1);
  }
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
