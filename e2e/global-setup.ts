// Starts one real server on a free port for all browser tests and hands its address to them.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app.ts';

/**
 * Gives `provide` here and `inject` in the tests the same typed key.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  // The tests run against built files, so a missing build stops the run at once.
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run \`npx vite build\` first (npm run e2e does).`);
  }
  const app = buildApp({ root });
  // Port 0 lets the system pick a free port, which is known only after listening has started.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  // Vitest calls the returned function after the run.
  return async () => {
    await app.close();
  };
}
