// Amounts as the screens draw them: the figure and its currency label as one unit that no
// neighbouring text can reorder, the label following the figure in the reading direction.
import { cur, money } from './format.ts';
import { html, type Markup } from './html.ts';
import { isEN } from './store.ts';

export interface MoneyUnitOptions {
  /** The currency code of the amount's account; absent, null or "EGP" shows the pound label. */
  code?: string | null;
  /** A sign drawn before the figure ("+" or "−"). */
  sign?: '+' | '−' | '';
  /** The colour of the amount: income, expense or transfer. */
  tone?: 'inc' | 'exp' | 'tr' | '';
  /** Further classes of the unit. */
  cls?: string;
}

/** The label of a currency code as the screens show it: the pound's own label, else the code. */
export function curLabel(code?: string | null): string {
  return !code || code === 'EGP' ? cur() : code;
}

/** An amount with its currency label, as one unit. */
export function moneyUnit(v: unknown, opts: MoneyUnitOptions = {}): Markup {
  const cls = ['amt', opts.tone ?? '', opts.cls ?? ''].filter(Boolean).join(' ');
  const figure = html`<bdi class="fig" dir="ltr">${opts.sign ?? ''}${money(v)}</bdi>`;
  const label = html`<span class="cur">${curLabel(opts.code)}</span>`;
  // The unit takes the direction of the language: the figure comes first in reading order and
  // the label after it, right of the figure in English, left of it in Arabic.
  return html`<span class=${cls} dir=${isEN() ? 'ltr' : 'rtl'}>${figure} ${label}</span>`;
}
