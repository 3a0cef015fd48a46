// The reports' charts as SVG made with the `html` tag: sizes and places are SVG attributes,
// colours are palette values or classes of the stylesheet, so nothing needs a style attribute.
// Texts stay out of the drawings (the views put them in markup beside them), so they keep their
// size at any width and the language layer reaches them.

import { CHART_COLORS } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { type LinePoint, type RingArc, share } from './reports.ts';

/** A palette colour by index, taken in turn; the grey of "the rest" for -1. */
export function paletteColor(i: number): string {
  return i < 0 ? '#7C8896' : CHART_COLORS[i % CHART_COLORS.length];
}

const RING_R = 54;
const RING_W = 17;
const RING_BOX = 132;
const RING_C = 2 * Math.PI * RING_R;
/** The gap between neighbouring arcs, in units along the ring. */
const RING_GAP = 1.6;

const fix = (n: number): string => (Math.round(n * 100) / 100).toString();

/** The category ring: arcs laid end to end from the top, clockwise, over a faint track. */
export function ringSvg(arcs: readonly RingArc[]): Markup {
  const c = RING_BOX / 2;
  const gap = arcs.length > 1 ? RING_GAP : 0;
  const parts = arcs.map((a) => {
    const len = Math.max(a.len * RING_C - gap, Math.min(a.len * RING_C, 0.8));
    return html`<circle cx="${c}" cy="${c}" r="${RING_R}" fill="none" stroke="${paletteColor(a.color)}" stroke-width="${RING_W}" stroke-dasharray="${fix(len)} ${fix(RING_C)}" stroke-dashoffset="${fix(-a.from * RING_C)}" transform="rotate(-90 ${c} ${c})"/>`;
  });
  return html`<svg class="rp-ring-svg" viewBox="0 0 ${RING_BOX} ${RING_BOX}" width="${RING_BOX}" height="${RING_BOX}" aria-hidden="true" focusable="false"><circle class="rp-ring-track" cx="${c}" cy="${c}" r="${RING_R}" fill="none" stroke-width="${RING_W}"/>${parts}</svg>`;
}

/** Seven weekday bars, Sunday on the left: height max(4, value / top × 46) units, the top day gold. */
export function weekdayBarsSvg(all: readonly number[], topIndex: number): Markup {
  const top = all[topIndex];
  const base = 50;
  const bars = all.map((v, i) => {
    const x = i * 40 + 9;
    const track = html`<rect class="rp-wd-track" x="${x}" y="${base - 46}" width="22" height="46" rx="6"/>`;
    if (!(v > 0)) return track;
    const h = Math.round(Math.max(4, share(v, top) * 46));
    return html`${track}<rect class="${i === topIndex ? 'rp-wd-bar top' : 'rp-wd-bar'}" x="${x}" y="${base - h}" width="22" height="${h}" rx="6"/>`;
  });
  return html`<svg class="rp-wd-svg" viewBox="0 0 280 52" aria-hidden="true" focusable="false">${bars}</svg>`;
}

/** The net-worth line over its faint gold area down to y 90, with the last point marked. */
export function netWorthSvg(points: readonly LinePoint[]): Markup {
  if (points.length === 0) return html``;
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  const area = `${line} L${last.x} 90 L${first.x} 90 Z`;
  return html`<svg class="rp-nw-svg" viewBox="-8 4 316 90" aria-hidden="true" focusable="false">
<defs><linearGradient id="rp-nw-fade" x1="0" y1="0" x2="0" y2="1"><stop class="rp-nw-stop-a" offset="0"/><stop class="rp-nw-stop-b" offset="1"/></linearGradient></defs>
<line class="rp-nw-base" x1="0" y1="90" x2="300" y2="90"/>
<path class="rp-nw-area" d="${area}" fill="url(#rp-nw-fade)"/>
<path class="rp-nw-line" d="${line}" fill="none"/>
${points.map((p, i) => html`<circle class="${i === points.length - 1 ? 'rp-nw-dot last' : 'rp-nw-dot'}" cx="${p.x}" cy="${p.y}" r="${i === points.length - 1 ? 4.5 : 2.5}"/>`)}
</svg>`;
}
