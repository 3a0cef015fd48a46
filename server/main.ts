// Serves the built app: `npm start` builds dist/ and then runs this file.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: run npm start, which builds first.`);
  process.exit(1);
}

const port = Number(process.env.PORT) || 8080;
const host = process.env.HOST || '127.0.0.1';
const app = buildApp({ root });

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Zaytra is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${bound}/`);

let closing = false;
async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the server`);
  try {
    await app.close();
    process.exit(0);
  } catch (e) {
    console.error(`The server did not close cleanly: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
