/*
 * Checks the picture's layout without a canvas, by handing drawSummary a fake pen that logs
 * finished texts and boxes and comparing them with exact coordinates. Each drawing test makes its
 * own recorder, so nothing drawn in one test shows up in another. Boxes are compared by the order
 * they were filled in, so a change of drawing order fails here even when the picture looks the
 * same. The last test leaves the pen out and checks how the figures are derived from a stored
 * ledger.
 */
import { describe, expect, it } from 'vitest';
import { setLocaleFlags } from '../core/format.ts';
import { state } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { drawSummary, type Pen, type SummaryFigures, summaryFigures } from './summary-image.ts';

interface Text {
  s: string;
  x: number;
  y: number;
  font: string;
  color: string;
  align: string;
  dir: string;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  color: string;
}

/** A drawing surface that records what is drawn: texts with their style, and filled rounded boxes. */
function recorder() {
  const texts: Text[] = [];
  const boxes: Box[] = [];
  // The path being built: beginPath clears it, moveTo opens it, arcTo adds corners to it and fill
  // turns it into a box.
  let path: { x: number; y: number; pts: [number, number][]; r: number } | null = null;
  const pen = {
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start',
    direction: 'inherit',
    // The background is not recorded, so the first two boxes are always the income and spending
    // panels.
    fillRect() {},
    fillText(s: string, x: number, y: number) {
      // The style is copied at the moment of the call, because the same pen is restyled before the
      // next text.
      texts.push({ s, x, y, font: pen.font, color: String(pen.fillStyle), align: pen.textAlign, dir: pen.direction });
    },
    // Every character counts 20 whatever the font, so cut lengths can be worked out by hand.
    measureText: (s: string) => ({ width: s.length * 20 }),
    beginPath() {
      path = null;
    },
    moveTo(x: number, y: number) {
      path = { x, y, pts: [], r: 0 };
    },
    // The first control point of each arc is a true corner of the rounded box, so four of them
    // give its full extent. The moveTo point lies inset by the radius and is left out of the
    // bounds.
    arcTo(x1: number, y1: number, _x2: number, _y2: number, r: number) {
      path?.pts.push([x1, y1]);
      if (path) path.r = r;
    },
    closePath() {},
    fill() {
      if (!path) return;
      const xs = path.pts.map((p) => p[0]);
      const ys = path.pts.map((p) => p[1]);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      boxes.push({ x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y, r: path.r, color: String(pen.fillStyle) });
    },
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { pen: pen as unknown as Pen, texts, boxes };
}

/**
 * With no categories and a budget of 0, a test adds just the part it looks at.
 */
const base: SummaryFigures = { inc: 12000, exp: 4500, net: 7500, cats: [], budget: 0 };
const cat = (name: string, amount: number, share: number) => ({ name, amount, share });

describe('drawSummary', () => {
  it('sets every fixed text and figure at its place, right to left on the right margin', () => {
    // Sets Arabic wording with Western digits. The tests below expect the same without setting the
    // flags themselves.
    setLocaleFlags({ en: false, arDigits: false });
    const { pen, texts } = recorder();
    drawSummary(pen, base, 'مارس 2026');
    const at = (s: string) => texts.find((t) => t.s === s);
    expect(at('زيترا')).toMatchObject({
      x: 1010,
      y: 115,
      font: '700 52px Cairo, Tahoma, sans-serif',
      color: '#E8C46A',
      dir: 'rtl',
    });
    expect(at('ملخص مارس 2026')).toMatchObject({ x: 1010, y: 170, font: '500 34px Cairo, Tahoma, sans-serif' });
    expect(at('7,500')).toMatchObject({
      x: 1010,
      y: 310,
      font: '800 96px Cairo, Tahoma, sans-serif',
      align: 'right',
      dir: 'ltr',
    });
    expect(at('صافي الشهر (ج.م)')).toMatchObject({ x: 1010, y: 360 });
    // The middle of a panel: 1010 − 457 = 553, plus half of 457 gives 781.5; the left panel gives
    // 70 + 228.5 = 298.5.
    expect(at('12,000')).toMatchObject({ x: 781.5, y: 510, color: '#6EE7A8', align: 'center' });
    expect(at('دخل')).toMatchObject({ x: 781.5, y: 560, font: '500 30px Cairo, Tahoma, sans-serif' });
    expect(at('4,500')).toMatchObject({ x: 298.5, y: 510, color: '#FF9A9A' });
    expect(at('مصروف')).toMatchObject({ x: 298.5, y: 560 });
    expect(at('أكبر التصنيفات')).toMatchObject({ x: 1010, y: 660, font: '700 40px Cairo, Tahoma, sans-serif' });
    expect(at('بياناتي على تليفوني · زيترا')).toMatchObject({ x: 540, y: 1290, align: 'center', color: '#5E6B78' });
  });

  it('draws the two boxes and a row per category with a bar anchored on the right, at least 10 wide', () => {
    const { pen, texts, boxes } = recorder();
    drawSummary(pen, { ...base, cats: [cat('أكل وشرب', 3000, 0.75), cat('قهوة', 1, 0.0002)] }, 'مارس 2026');
    expect(boxes.slice(0, 2)).toEqual([
      { x: 553, y: 410, w: 457, h: 180, r: 28, color: '#131B24' },
      { x: 70, y: 410, w: 457, h: 180, r: 28, color: '#131B24' },
    ]);
    expect(texts.find((t) => t.s === 'أكل وشرب')).toMatchObject({ x: 1010, y: 720, color: '#F2F6FA' });
    expect(texts.find((t) => t.s === '3,000')).toMatchObject({ x: 70, y: 720, align: 'left', color: '#8A97A5' });
    expect(texts.find((t) => t.s === 'قهوة')).toMatchObject({ y: 824 });
    // Each row is a track, then its bar. 940 × 0.75 = 705 starts at 1010 − 705 = 305; 940 × 0.0002
    // is raised to 10, and its radius drops to half that width, 5.
    expect(boxes.slice(2)).toEqual([
      { x: 70, y: 742, w: 940, h: 16, r: 8, color: '#1B2430' },
      { x: 305, y: 742, w: 705, h: 16, r: 8, color: '#E8C46A' },
      { x: 70, y: 846, w: 940, h: 16, r: 8, color: '#1B2430' },
      { x: 1000, y: 846, w: 10, h: 16, r: 5, color: '#5B9DFF' },
    ]);
  });

  it.each([
    ['green below 90%', 4400, '#35D07F'],
    ['amber at exactly 90%', 4500, '#F59E0B'],
    ['amber at 95%', 4750, '#F59E0B'],
    ['a full red bar at 100%', 5000, '#FF6B6B'],
    ['a full red bar past the budget', 9000, '#FF6B6B'],
  ])('the budget bar is %s', (_, exp, color) => {
    const { pen, boxes } = recorder();
    drawSummary(pen, { ...base, exp, budget: 5000 }, 'مارس 2026');
    // The fill is the last box drawn, straight after its track; the lines that follow are text.
    const fill = boxes.at(-1);
    expect(fill?.color).toBe(color);
    expect(fill?.w).toBeCloseTo(940 * Math.min(exp / 5000, 1), 6);
    expect((fill?.x ?? 0) + (fill?.w ?? 0)).toBeCloseTo(1010, 6);
  });

  it('moves the budget bar up one row for each missing category and writes what was spent', () => {
    const { pen, texts, boxes } = recorder();
    const three = [cat('a', 3, 0.5), cat('b', 2, 0.3), cat('c', 1, 0.2)];
    drawSummary(pen, { ...base, exp: 1000, budget: 4000, cats: three }, 'مارس 2026');
    // Height 30 is unique to the budget bar, and the track is recorded before the fill. Three rows
    // put it at 700 + 3 × 104 + 10 = 1022.
    expect(boxes.find((b) => b.h === 30)).toEqual({ x: 70, y: 1022, w: 940, h: 30, r: 15, color: '#1B2430' });
    expect(texts.find((t) => t.s === 'صرفت 1,000 من ميزانية 4,000')).toMatchObject({ x: 1010, y: 1112 });
  });

  it('a month without spending has no rows and an empty budget track right under the heading', () => {
    const { pen, boxes } = recorder();
    drawSummary(pen, { inc: 0, exp: 0, net: 0, cats: [], budget: 3000 }, 'مارس 2026');
    // A share of 0 gives a fill of width 0, which is skipped rather than drawn, so the track
    // stands alone.
    expect(boxes.slice(2)).toEqual([{ x: 70, y: 710, w: 940, h: 30, r: 15, color: '#1B2430' }]);
  });

  it('without a budget draws no budget bar', () => {
    const { pen, texts, boxes } = recorder();
    drawSummary(pen, base, 'مارس 2026');
    expect(boxes).toHaveLength(2);
    expect(texts.some((t) => t.s.startsWith('صرفت'))).toBe(false);
  });

  it('cuts a long category name before it reaches the amount', () => {
    const { pen, texts } = recorder();
    drawSummary(pen, { ...base, cats: [cat('ا'.repeat(80), 1000, 1)] }, 'مارس 2026');
    // Found by position, since the cut text no longer equals the name passed in.
    const name = texts.find((t) => t.y === 720 && t.x === 1010);
    expect(name?.s.endsWith('…')).toBe(true);
    // 940 wide, less the amount (5 characters of 20) and a gap of 40.
    expect((name?.s.length ?? 0) * 20).toBeLessThanOrEqual(940 - 100 - 40);
  });
});

describe('summaryFigures', () => {
  it('takes the month in pounds, its four largest categories with their shares, and the budget', () => {
    // The entries name no date, and the expenses no type, so the expected figures rest on the
    // defaults of the tx builder.
    doc({
      accounts: [
        { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
        { id: 'a_usd', name: 'دولار', icon: '💵', opening: 0, cur: 'USD' },
      ],
      budgets: { total: 8000, cats: {} },
      tx: [
        tx({ type: 'income', amount: 9000 }),
        tx({ cat: 'c_food', amount: 400 }),
        tx({ cat: 'c_net', amount: 10, acc: 'a_usd' }),
        tx({ cat: 'c_fun', amount: 50 }),
        tx({ cat: 'c_gift', amount: 40 }),
        tx({ cat: 'c_health', amount: 24 }),
      ],
    });
    const f = summaryFigures(state(), '2026-03');
    // The 10 dollars count as 486 pounds: 486 + 400 + 50 + 40 + 24 = 1000.
    expect(f).toMatchObject({ inc: 9000, exp: 1000, net: 8000, budget: 8000 });
    // The fifth category, 24, is dropped from the list but stays in the total the shares are
    // measured against, so they add up to 0.976.
    expect(f.cats.map((c) => [c.name, c.amount, c.share])).toEqual([
      ['نت وموبايل', 486, 0.486],
      ['أكل وشرب', 400, 0.4],
      ['ترفيه', 50, 0.05],
      ['هدايا وعزومات', 40, 0.04],
    ]);
  });
});
