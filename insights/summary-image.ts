// The month as a picture to share: a 1080 × 1350 PNG with the net, income and spending, the four
// largest categories and the budget use, drawn on a canvas in the app's own face.

import { download } from '../core/download.ts';
import { CHART_COLORS, cur, type MonthKey, money, monthLabel } from '../core/format.ts';
import { catName } from '../core/lookups.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { monthTotals } from '../ledger/ledger.ts';
import { budgetTotal } from '../planning/budgets.ts';
import { rankedCats, share } from './reports.ts';

export const IMAGE_W = 1080;
export const IMAGE_H = 1350;
const MARGIN = 70;
const RIGHT = IMAGE_W - MARGIN;
const WIDTH = IMAGE_W - 2 * MARGIN;
const FACE = 'Cairo, Tahoma, sans-serif';

const GOLD = '#E8C46A';
const GREY = '#8A97A5';
const WHITE = '#F2F6FA';
const BOX = '#131B24';
const TRACK = '#1B2430';

export const IMAGE_FAILED = 'مش قادر أجهّز الصورة';
export const IMAGE_DOWNLOADED = 'الصورة اتنزلت، ابعتها زي ما تحب';

export interface SummaryFigures {
  inc: number;
  exp: number;
  net: number;
  /** The largest categories, at most four, with their share of the month's spending. */
  cats: { name: string; amount: number; share: number }[];
  /** The stored total month budget; 0 when none. */
  budget: number;
}

/** The figures the picture of month mk shows, in pounds. */
export function summaryFigures(doc: AppState, mk: MonthKey): SummaryFigures {
  const t = monthTotals(doc, mk);
  const ranked = rankedCats(doc, mk);
  let spent = 0;
  for (const c of ranked) spent += c.amount;
  return {
    inc: t.inc,
    exp: t.exp,
    net: t.net,
    cats: ranked.slice(0, 4).map((c) => ({ name: catName(c.id), amount: c.amount, share: share(c.amount, spent) })),
    budget: budgetTotal(doc),
  };
}

/** What the drawing needs of a 2D context; a canvas's own context has all of it. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'direction'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'createLinearGradient'
>;

function roundBox(pen: Pen, x: number, y: number, w: number, h: number, r: number, color: string): void {
  if (!(w > 0) || !(h > 0)) return;
  const rr = Math.min(r, w / 2, h / 2);
  pen.beginPath();
  pen.moveTo(x + rr, y);
  pen.arcTo(x + w, y, x + w, y + h, rr);
  pen.arcTo(x + w, y + h, x, y + h, rr);
  pen.arcTo(x, y + h, x, y, rr);
  pen.arcTo(x, y, x + w, y, rr);
  pen.closePath();
  pen.fillStyle = color;
  pen.fill();
}

interface TextStyle {
  weight: number;
  size: number;
  color: string;
  align: CanvasTextAlign;
  /** Figures are set left to right, so a minus sign stays in front of its number. */
  ltr?: boolean;
  maxWidth?: number;
}

function write(pen: Pen, s: string, x: number, y: number, st: TextStyle): void {
  pen.font = `${st.weight} ${st.size}px ${FACE}`;
  pen.fillStyle = st.color;
  pen.textAlign = st.align;
  pen.direction = st.ltr ? 'ltr' : 'rtl';
  let out = s;
  if (st.maxWidth && pen.measureText(out).width > st.maxWidth) {
    // A long name is cut at a whole character and ends in an ellipsis.
    const chars = [...out];
    while (chars.length > 1 && pen.measureText(`${chars.join('')}…`).width > st.maxWidth) chars.pop();
    out = `${chars.join('')}…`;
  }
  pen.fillText(out, x, y);
}

/** Draws the picture of the figures onto a 1080 × 1350 surface. */
export function drawSummary(pen: Pen, f: SummaryFigures, month: string): void {
  const bg = pen.createLinearGradient(0, 0, IMAGE_W, IMAGE_H);
  bg.addColorStop(0, '#151D26');
  bg.addColorStop(1, '#0A0E13');
  pen.fillStyle = bg;
  pen.fillRect(0, 0, IMAGE_W, IMAGE_H);

  write(pen, 'زيترا', RIGHT, 115, { weight: 700, size: 52, color: GOLD, align: 'right' });
  write(pen, `ملخص ${month}`, RIGHT, 170, { weight: 500, size: 34, color: GREY, align: 'right' });
  write(pen, money(f.net), RIGHT, 310, { weight: 800, size: 96, color: WHITE, align: 'right', ltr: true });
  write(pen, `صافي الشهر (${cur()})`, RIGHT, 360, { weight: 500, size: 32, color: GREY, align: 'right' });

  const boxW = 457;
  const boxes: [number, number, string, string][] = [
    [RIGHT - boxW, f.inc, '#6EE7A8', 'دخل'],
    [MARGIN, f.exp, '#FF9A9A', 'مصروف'],
  ];
  for (const [x, v, color, label] of boxes) {
    roundBox(pen, x, 410, boxW, 180, 28, BOX);
    const mid = x + boxW / 2;
    write(pen, money(v), mid, 510, { weight: 800, size: 52, color, align: 'center', ltr: true, maxWidth: boxW - 40 });
    write(pen, label, mid, 560, { weight: 500, size: 30, color: GREY, align: 'center' });
  }

  write(pen, 'أكبر التصنيفات', RIGHT, 660, { weight: 700, size: 40, color: GOLD, align: 'right' });
  f.cats.forEach((c, i) => {
    const y = 700 + 104 * i;
    const amount = money(c.amount);
    write(pen, amount, MARGIN, y + 20, { weight: 700, size: 36, color: GREY, align: 'left', ltr: true });
    pen.font = `700 36px ${FACE}`;
    const room = WIDTH - pen.measureText(amount).width - 40;
    write(pen, c.name, RIGHT, y + 20, { weight: 700, size: 36, color: WHITE, align: 'right', maxWidth: room });
    roundBox(pen, MARGIN, y + 42, WIDTH, 16, 8, TRACK);
    const w = Math.max(WIDTH * c.share, 10);
    roundBox(pen, RIGHT - w, y + 42, w, 16, 8, CHART_COLORS[i % CHART_COLORS.length]);
  });

  if (f.budget > 0) {
    const y = 700 + 104 * f.cats.length;
    const used = share(f.exp, f.budget);
    roundBox(pen, MARGIN, y + 10, WIDTH, 30, 15, TRACK);
    const color = used >= 1 ? '#FF6B6B' : used >= 0.9 ? '#F59E0B' : '#35D07F';
    const w = WIDTH * used;
    roundBox(pen, RIGHT - w, y + 10, w, 30, 15, color);
    write(pen, `صرفت ${money(f.exp)} من ميزانية ${money(f.budget)}`, RIGHT, y + 100, {
      weight: 500,
      size: 32,
      color: GREY,
      align: 'right',
    });
  }

  write(pen, 'بياناتي على تليفوني · زيترا', IMAGE_W / 2, 1290, {
    weight: 500,
    size: 28,
    color: '#5E6B78',
    align: 'center',
  });
}

/** Draws the picture of month mk on a new canvas. Load the fonts first (`loadImageFonts`). */
export function summaryCanvas(mk: MonthKey): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = IMAGE_W;
  canvas.height = IMAGE_H;
  const pen = canvas.getContext('2d');
  if (pen) drawSummary(pen, summaryFigures(state(), mk), monthLabel(mk));
  return canvas;
}

/** Loads the faces the picture uses, Arabic and Latin, so the first drawing is already in them. */
export async function loadImageFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  try {
    await Promise.all([500, 700, 800].map((w) => fonts.load(`${w} 40px Cairo`, 'زيترا 0123456789')));
  } catch {
    // Without the font the picture is drawn in the fallback face.
  }
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => {
    try {
      canvas.toBlob((b) => done(b), 'image/png');
    } catch {
      done(null);
    }
  });
}

/** The PNG data of the picture of month mk; null when the platform gives none. */
export async function summaryPng(mk: MonthKey): Promise<Blob | null> {
  await loadImageFonts();
  try {
    return await pngOf(summaryCanvas(mk));
  } catch {
    return null;
  }
}

type FileShare = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title: string }) => Promise<void>;
};

/** Shares the picture of month mk through the system share sheet, or downloads it where there is none. */
export async function shareSummary(mk: MonthKey): Promise<void> {
  const png = await summaryPng(mk);
  if (!png || png.size === 0) {
    toast(IMAGE_FAILED);
    return;
  }
  const name = `zaytra-${mk}.png`;
  const nav = navigator as FileShare;
  try {
    const file = new File([png], name, { type: 'image/png' });
    if (nav.share && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file], title: `ملخص ${monthLabel(mk)}` });
      return;
    }
  } catch (e) {
    // Dismissing the share sheet is the user's choice; any other failure falls back to the download.
    if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
  }
  try {
    download(png, name);
  } catch {
    toast(IMAGE_FAILED);
    return;
  }
  toast(IMAGE_DOWNLOADED);
}
