// Build step of the offline worker: after the app is written to its folder, workbox-build lists
// every file of the release with a digest of its content, and the list is written into sw.js.
// The worker names its cache after that list, so each release gets a cache of its own.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { getManifest } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
// The worker's placeholder, in whatever quotes the bundler chose.
const TOKEN = /(['"`])__ZAYTRA_FILES__\1/;
const MARK = '/*zaytra-files*/';
// An earlier list written by this step, so that the step can run again on a changed folder.
const WRITTEN = /\/\*zaytra-files\*\/[\s\S]*?\/\*zaytra-files\*\//;

const PAGE = 'index.html';
const RELEASE_META = /\s*<meta name="zaytra-release" content="[^"]*">/;

/**
 * Marks the page with the release it belongs to: a digest of every other file of the release and
 * of the page itself without the mark. A running page compares its mark with the page the worker
 * holds, and so knows when a newer release has taken over (see core/offline.ts).
 */
async function markRelease(dir: string): Promise<void> {
  const { manifestEntries } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [WORKER_FILE, PAGE, '**/*.map', '**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  const path = join(dir, PAGE);
  const page = readFileSync(path, 'utf8').replace(RELEASE_META, '');
  const h = createHash('sha256').update(page);
  for (const e of [...manifestEntries].sort((a, b) => (a.url < b.url ? -1 : 1))) h.update(`\n${e.url} ${e.revision}`);
  const id = h.digest('hex').slice(0, 16);
  writeFileSync(path, page.replace('<head>', `<head>\n    <meta name="zaytra-release" content="${id}">`));
}

/** Marks the release in `dir` and writes its file list into the worker; answers the number of files listed. */
export async function writeWorkerList(dir: string): Promise<number> {
  await markRelease(dir);
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The receipt recogniser (ocr/, some 16 MB) loads only when first asked for; the worker keeps
    // it then, as it keeps any file of the app it fetches.
    globIgnores: [WORKER_FILE, '**/*.map', '**/*.br', '**/*.gz', 'ocr/**'],
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`offline worker: ${warnings.join('; ')}`);
  const list = manifestEntries
    .map((e) => ({ url: e.url, revision: e.revision }))
    .sort((a, b) => (a.url < b.url ? -1 : 1));
  const path = join(dir, WORKER_FILE);
  const code = readFileSync(path, 'utf8');
  // The worker is registered as a classic script, which cannot import: code it shares with the
  // page would be split into a chunk it imports, and the worker would fail to start.
  if (/(?:^|[;}])\s*import\s*[{*"'(]/.test(code)) {
    throw new Error(`offline worker: ${path} imports another file; the page and the worker must share no code`);
  }
  const inject = `${MARK}${JSON.stringify(JSON.stringify(list))}${MARK}`;
  let out: string;
  if (TOKEN.test(code)) out = code.replace(TOKEN, () => inject);
  else if (WRITTEN.test(code)) out = code.replace(WRITTEN, () => inject);
  else throw new Error(`offline worker: no place for the file list in ${path}`);
  writeFileSync(path, out);
  return list.length;
}

/** The worker entry of the build, written as sw.js beside the page, and its file list after writing. */
export function offlineWorker(source: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'zaytra-offline-worker',
    apply: 'build',
    config(config) {
      const build = config.build ?? {};
      const ro = build.rollupOptions ?? {};
      return {
        build: {
          rollupOptions: {
            ...ro,
            input: { index: 'index.html', sw: source },
            output: {
              entryFileNames: (chunk: { name: string }) =>
                chunk.name === 'sw' ? WORKER_FILE : 'assets/[name]-[hash].js',
            },
          },
        },
      };
    },
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After every file is written and before anything runs over the finished folder (the
    // compressed copies of the text files are made from the files as they end up).
    async writeBundle() {
      await writeWorkerList(join(process.cwd(), outDir));
    },
  };
}
