// The in-page text recogniser's files come from their npm packages rather than being copied into
// the repository: the worker script, the WebAssembly core (LSTM builds, with and without SIMD)
// and the Arabic and English data. They are emitted into the build under ocr/ and served by the
// dev and preview servers under the same names, so the app never fetches them from elsewhere.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Connect, Plugin } from 'vite';

const require = createRequire(import.meta.url);
const dirOf = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));

/** Served name → file in node_modules. */
export function ocrFiles(): Map<string, string> {
  const tess = dirOf('tesseract.js');
  const core = dirOf('tesseract.js-core');
  const files = new Map<string, string>([['ocr/worker.min.js', join(tess, 'dist', 'worker.min.js')]]);
  for (const v of ['', '-simd', '-relaxedsimd']) {
    const name = `tesseract-core${v}-lstm.wasm.js`;
    files.set(`ocr/core/${name}`, join(core, name));
  }
  for (const lang of ['ara', 'eng']) {
    files.set(
      `ocr/lang/${lang}.traineddata.gz`,
      join(dirOf(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`),
    );
  }
  return files;
}

const typeOf = (name: string) => (name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');

export function ocrAssets(): Plugin {
  const files = ocrFiles();
  const serve = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? '').split('?')[0].replace(/^\/+/, '');
      const file = files.get(path);
      if (!file) return next();
      res.setHeader('Content-Type', typeOf(path));
      res.setHeader('Cache-Control', 'no-cache');
      res.end(readFileSync(file));
    });
  };
  return {
    name: 'zaytra-ocr-assets',
    configureServer: serve,
    configurePreviewServer: serve,
    generateBundle() {
      for (const [fileName, file] of files) this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
    },
  };
}
