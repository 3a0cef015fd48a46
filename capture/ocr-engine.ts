// Text recognition in the page, for where the phone's own recogniser is absent (a plain browser,
// the installed web app): tesseract.js in a worker with its Arabic and English data, all served
// by the app's own origin. Nothing of it loads until the user asks to read a receipt.
import type { Worker as OcrWorker } from 'tesseract.js';

/** What a recognition reports while it runs: loading the engine and its data, then reading. */
export type OcrProgress = (phase: 'load' | 'read', pct: number) => void;

/** Where the build puts the engine, its core and its language data (see scripts/vite-ocr-assets.ts). */
export const OCR_DIR = 'ocr/';
const LANGS = ['ara', 'eng'];
// LSTM-only models and core: the smaller data and the engine tesseract.js uses for them.
const OEM_LSTM_ONLY = 1;
// A phone photo is scaled down to this longer side: enough for receipt print, far quicker to read.
export const OCR_MAX_SIDE = 2000;
const IDLE_MS = 120_000;
// A worker that dies while starting (a core it cannot compile, data it cannot fetch) never answers;
// these bound the wait so the reading ends with its failure toast instead of hanging.
const START_MS = 60_000;
const READ_MS = 120_000;

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('text recognition timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

let engine: Promise<OcrWorker> | null = null;
let report: OcrProgress | null = null;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

/** Whether this page can run the recogniser at all. */
export function browserOcrAvailable(): boolean {
  return typeof Worker === 'function' && typeof WebAssembly === 'object';
}

const asset = (path: string) => new URL(`${OCR_DIR}${path}`, document.baseURI).href;

interface TrustedTypesLike {
  defaultPolicy?: unknown;
  createPolicy(name: string, rules: { createScriptURL(url: string): string | null }): unknown;
}

/**
 * Under Trusted Types a worker starts only from a trusted address, and tesseract.js hands the
 * browser a plain one. The page's "default" policy vouches for exactly the app's own worker file
 * and for nothing else (no markup, no script, no other address).
 */
function allowOcrWorker(): void {
  const tt = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;
  if (!tt || tt.defaultPolicy) return;
  const worker = asset('worker.min.js');
  tt.createPolicy('default', { createScriptURL: (url) => (url === worker ? url : null) });
}

function start(): Promise<OcrWorker> {
  allowOcrWorker();
  const made = import('tesseract.js').then(({ createWorker }) =>
    createWorker(LANGS, OEM_LSTM_ONLY, {
      workerPath: asset('worker.min.js'),
      corePath: asset('core'),
      langPath: asset('lang'),
      // The worker is started from its own address: the page's policy allows no blob: workers.
      workerBlobURL: false,
      // The files come from the app's own origin and its offline cache; no second copy is kept.
      cacheMethod: 'none',
      gzip: true,
      logger: (m) => {
        const pct = Math.round((Number(m.progress) || 0) * 100);
        report?.(m.status === 'recognizing text' ? 'read' : 'load', pct);
      },
      errorHandler: () => {},
    }),
  );
  const bounded = within(made, START_MS);
  // A worker that starts after all, too late, is stopped rather than left running.
  bounded.catch(() => made.then((w) => w.terminate()).catch(() => {}));
  return bounded;
}

/** The running engine, started on first use; a start that failed is tried again next time. */
function ready(): Promise<OcrWorker> {
  if (!engine) {
    engine = start();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** Stops the engine and frees its memory; the next reading starts it again. */
export async function stopBrowserOcr(): Promise<void> {
  const e = engine;
  engine = null;
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  if (e) await e.then((w) => w.terminate()).catch(() => {});
}

async function scaled(image: Blob): Promise<Blob | HTMLCanvasElement> {
  if (typeof createImageBitmap !== 'function') return image;
  const bmp = await createImageBitmap(image);
  try {
    const f = Math.min(OCR_MAX_SIDE / bmp.width, OCR_MAX_SIDE / bmp.height, 1);
    if (f >= 1) return image;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bmp.width * f));
    canvas.height = Math.max(1, Math.round(bmp.height * f));
    canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    bmp.close();
  }
}

/** The text of a picture, read in the page; throws when the engine cannot start or read it. */
export async function recognizeInBrowser(image: Blob, onProgress: OcrProgress = () => {}): Promise<string> {
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  report = onProgress;
  try {
    const [worker, picture] = await Promise.all([ready(), scaled(image)]);
    const { data } = await within(worker.recognize(picture), READ_MS);
    return typeof data.text === 'string' ? data.text : '';
  } finally {
    report = null;
    // The engine holds tens of megabytes; it is let go when no receipt has been read for a while.
    idleTimer = setTimeout(() => void stopBrowserOcr(), IDLE_MS);
  }
}
