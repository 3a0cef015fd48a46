import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Connect, defineConfig, type Plugin } from 'vite';
import { ocrAssets } from './scripts/vite-ocr-assets.ts';
import { offlineWorker } from './scripts/vite-offline-worker.ts';

const FONT_SRC = fileURLToPath(new URL('./node_modules/@fontsource/cairo/files/', import.meta.url));
const SUBSETS = ['arabic', 'latin'] as const;
const WEIGHTS = [400, 600, 700, 800] as const;

/** Served name (under fonts/) → file of the font package. */
const FONT_FILES: ReadonlyMap<string, string> = new Map(
  SUBSETS.flatMap((s) => WEIGHTS.map((w) => [`fonts/cairo-${s}-${w}.woff2`, `cairo-${s}-${w}-normal.woff2`] as const)),
);

/**
 * The Cairo files come from the font package rather than being copied into public/, so the
 * repository holds no binary fonts. They are emitted into the build and served by the dev
 * and preview servers under the same short names that public/fonts/fonts.css asks for.
 */
function cairoFonts(): Plugin {
  const serve = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? '').split('?')[0].replace(/^\/+/, '');
      const file = FONT_FILES.get(path);
      if (!file) return next();
      res.setHeader('Content-Type', 'font/woff2');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(readFileSync(join(FONT_SRC, file)));
    });
  };
  return {
    name: 'zaytra-cairo-fonts',
    configureServer: serve,
    configurePreviewServer: serve,
    generateBundle() {
      for (const [fileName, file] of FONT_FILES) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(FONT_SRC, file)) });
      }
    },
  };
}

/** Files worth compressing; fonts and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.map']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Brotli and gzip copies of every text file of the build, written beside it (`x.js.br`,
 * `x.js.gz`), so that the server sends them without compressing anything per request. A copy
 * that would not be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zaytra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const raw = readFileSync(file);
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

export default defineConfig({
  root: '.',
  // Relative asset addresses, so the built page also works from a sub-path or a native web view.
  base: './',
  publicDir: 'public',
  plugins: [cairoFonts(), ocrAssets(), offlineWorker('core/offline-worker.ts'), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
