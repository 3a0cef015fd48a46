// Benchmark probes of the capture feature: a whole reading of 400 messages against the ledger,
// 100 pasted notices to the drawn review list, and the in-page recogniser on a phone-sized
// receipt photo.
import type { BenchProbe } from '../bench/probe.ts';
import { localISO } from '../core/format.ts';
import { navigate } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { NOTICES } from './fixtures/sms-notices.ts';
import { recognizeInBrowser, stopBrowserOcr } from './ocr-engine.ts';
import { parseSmsMessage } from './sms.ts';
import { readingOf, readPastedText } from './sms-view.ts';

const DAY = 86_400_000;

/** 400 messages in the real formats, each its own message on its own day. */
function inbox(): unknown[] {
  const t0 = Date.now();
  // The notices repeat in turn and the dates wrap after 90 days, so messages 0, 90 and 180 share a
  // date while their ids stay distinct.
  return Array.from({ length: 400 }, (_, i) => {
    const n = NOTICES[i % NOTICES.length];
    return { id: `m${i}`, address: n.from, body: n.body, date: t0 - (i % 90) * DAY };
  });
}

/**
 * The figures agree with each other: the three items make 152.45, 14% of that is 21.34, the total
 * is 173.79, and 200.00 in cash leaves 26.21. The cold probe looks for the 173 of the total, so
 * the two must change together.
 */
const RECEIPT_LINES = [
  'CARREFOUR MAADI',
  'City Centre Maadi, Cairo 11728',
  'Tel: 02 2520 1234',
  'Receipt No: 0519-11-204377',
  'Date: 12/05/2025 18:42',
  'ALMARAI MILK 1L   2 x 35.50   71.00',
  'FINE TISSUES                 42.95',
  'EL ARABY RICE 1KG            38.50',
  'SUBTOTAL                    152.45',
  'VAT 14%                      21.34',
  'TOTAL                       173.79',
  'CASH                        200.00',
  'CHANGE                       26.21',
  'شكرا لزيارتكم',
];

/** A 12-megapixel phone photo of a receipt: paper on a darker table, a little tilted, with sensor noise. */
function phonePhoto(): Promise<Blob> {
  const w = 3024;
  const h = 4032;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#6b6258';
  g.fillRect(0, 0, w, h);
  // Moving the origin to the centre and back makes the turn, about 1.7 degrees, pivot on the
  // middle of the picture. Paper and text are both drawn under it, so they tilt together.
  g.translate(w / 2, h / 2);
  g.rotate(-0.03);
  g.translate(-w / 2, -h / 2);
  g.fillStyle = '#f3efe6';
  g.fillRect(w * 0.14, h * 0.06, w * 0.72, h * 0.88);
  g.fillStyle = '#1d1d1d';
  g.font = '92px monospace';
  for (const [i, l] of RECEIPT_LINES.entries()) g.fillText(l, w * 0.18, h * 0.12 + i * 150);
  g.setTransform(1, 0, 0, 1, 0, 0);
  const img = g.getImageData(0, 0, w, h);
  // A fixed seed gives the same noise on every run, so that timings compare.
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte modulo 25, less 12, gives -12 to 12. The same shift goes to red, green and
    // blue, which makes the noise grey, and the pixel array clamps at 0 and 255 instead of
    // wrapping.
    const d = ((seed >>> 24) % 25) - 12;
    img.data[i] += d;
    img.data[i + 1] += d;
    img.data[i + 2] += d;
  }
  g.putImageData(img, 0, 0);
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.88),
  );
}

/** 100 notices as a person pastes them from a messages app: blank lines between, a few sender lines. */
const PASTE = Array.from({ length: 100 }, (_, i) => {
  const n = NOTICES[i % NOTICES.length];
  return `${i % 7 === 0 ? `${n.from}\n` : ''}${n.body.replace(/\d+(?=[.,]\d\d\b)/, (d) => String(Number(d) + i))}`;
}).join('\n\n');

/**
 * Shared by both receipt probes: the photo is drawn once, in an untimed prep, and reused.
 */
let photo: Blob | null = null;
let warm = false;
const ensurePhoto = async () => {
  photo ??= await phonePhoto();
};

export const probes: Record<string, BenchProbe> = {
  'sms: 400 messages + dedupe': {
    targets: { 50000: 50 },
    // Building the 400 messages is part of the timed run. With no sizes given it runs on every
    // ledger size, but only 50,000 has a target.
    run: () => {
      const doc = state();
      readingOf(inbox(), { accounts: doc.accounts, rates: doc.settings.rates, today: localISO() }, doc.tx);
    },
  },
  'sms: paste 100 messages to the review list': {
    kind: 'paint',
    targets: { 1000: 50, 10000: 50, 50000: 50 },
    prep: () => navigate('more'),
    run: () => readPastedText(PASTE),
    after: () => {
      UI.sms = undefined;
    },
  },
  'sms: parse 400 (no ledger)': {
    sizes: [1000],
    run: () => {
      const doc = state();
      const ctx = { accounts: doc.accounts, rates: doc.settings.rates, today: localISO() };
      for (const m of inbox()) parseSmsMessage(m, ctx);
    },
  },
  'receipt OCR, phone photo (cold)': {
    sizes: [1000],
    runs: 3,
    // Stopping the recogniser before each run keeps one run's engine from serving the next.
    prep: async () => {
      await ensurePhoto();
      await stopBrowserOcr();
    },
    run: async () => {
      if (!photo) return;
      const text = await recognizeInBrowser(photo);
      // A misread receipt throws, which ends the whole benchmark instead of recording a time for a
      // failed reading.
      if (!text.includes('173')) throw new Error(`receipt not read: ${text.slice(0, 80)}`);
    },
  },
  'receipt OCR, phone photo (warm)': {
    sizes: [1000],
    runs: 5,
    // Only the first prep does an untimed reading; the flag lets later ones skip it, since the
    // timed runs leave the engine running.
    prep: async () => {
      await ensurePhoto();
      if (!warm && photo) await recognizeInBrowser(photo);
      warm = true;
    },
    run: async () => {
      if (photo) await recognizeInBrowser(photo);
    },
  },
};
