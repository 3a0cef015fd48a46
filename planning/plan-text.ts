// Small text helpers of the planning screens and the home blocks built on them.
import { r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, nm } from '../core/lookups.ts';

/**
 * An amount as a prompt's field starts with it: in cents ("0.3", never "0.30000000000000004"),
 * plain digits, and empty for nothing.
 */
export function fieldAmount(v: number): string {
  const n = r2(v);
  return n === 0 ? '' : String(n);
}

/** A share as a whole percentage, halves up (multiplied first, so 1005 of 1000 is 101). */
export function pctOf(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 100) / whole);
}

/** The change from `before` to `now` in percent, unrounded (divided last, so 270 on 300 is −10). */
export function changePct(now: number, before: number): number {
  return ((now - before) * 100) / before;
}

/**
 * A category's name for a sentence or a row: the user's own text (a default category shows its
 * name in the current language), or the app's "no category" text when the category is gone.
 */
export function catText(id: string): Markup {
  const c = catById(id);
  const name = c ? nm(c) : '';
  return name ? userText(name) : html`<span>بدون تصنيف</span>`;
}
