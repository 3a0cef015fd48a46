// Amounts as the screens draw them: the figure and its currency label as one unit that no
// neighbouring text can reorder, the label following the figure in the reading direction.
import { cur, money } from './format.ts';
import { html, type Markup } from './html.ts';

export interface MoneyUnitOptions {
  /** The currency code of the amount's account; absent, null or "EGP" shows the pound label. */
  code?: string | null;
  /** A sign drawn before the figure ("+" or "−"). */
  sign?: '+' | '−' | '';
  /** The colour of the amount: income, expense or transfer. */
  tone?: 'inc' | 'exp' | 'tr' | '';
  /** Further classes of the unit. */
  cls?: string;
  /** False draws the figure alone, for lists that name only foreign currencies. */
  label?: boolean;
}

/** The label of a currency code as the screens show it: the pound's own label, else the code. */
export function curLabel(code?: string | null): string {
  return !code || code === 'EGP' ? cur() : code;
}

/** An amount with its currency label, as one unit. */
export function moneyUnit(v: number, opts: MoneyUnitOptions = {}): Markup {
  return figureUnit(`${opts.sign ?? ''}${money(v)}`, opts);
}

/**
 * A figure already written (an amount as it is being typed) with its currency label, drawn the
 * same way. The figure itself always reads left to right; the unit takes the page's direction
 * from the stylesheet, so that the label comes after the figure in Arabic (to its left) and in
 * English (to its right), also in a sheet that stays open while the language is switched.
 */
export function figureUnit(figure: string, opts: MoneyUnitOptions = {}): Markup {
  const cls = ['amt', 'unit', opts.tone ?? '', opts.cls ?? ''].filter(Boolean).join(' ');
  const fig = html`<bdi class="fig" dir="ltr">${figure}</bdi>`;
  if (opts.label === false) return html`<span class=${cls}>${fig}</span>`;
  return html`<span class=${cls}>${fig} <span class="cur">${curLabel(opts.code)}</span></span>`;
}
