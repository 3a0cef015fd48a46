import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Connect, defineConfig, type Plugin } from 'vite';
import { ocrAssets } from './scripts/vite-ocr-assets.ts';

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

export default defineConfig({
  root: '.',
  // Relative asset addresses, so the built page also works from a sub-path or a native web view.
  base: './',
  publicDir: 'public',
  plugins: [cairoFonts(), ocrAssets()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
