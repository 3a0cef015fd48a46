// The budget view, the total-budget prompt, the category-budget sheet and their handlers.

import type { ActionHandlers } from '../core/actions.ts';
import { today } from '../core/clock.ts';
import { CHART_COLORS, cur, digits, type MonthKey, mkOf, money, monthLabel, readNumber } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { catById, catIcon, expCats, nm } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { numberSheet, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { commit, fieldValue } from '../core/ui-kit.ts';
import {
  barTone,
  budgetFigures,
  budgetTotal,
  type CatBudgetRow,
  catBudget,
  catBudgetRows,
  setCatBudget,
  setTotalBudget,
  topCats,
} from './budgets.ts';
import { catText, fieldAmount } from './plan-text.ts';

/** A bar filled to `pct` percent; the figures beside it say the same in words. */
export function bar(pct: number, cls: string, color?: string): Markup {
  // Without a colour the attribute is left out altogether, and the tone class alone tells the bars
  // apart.
  const c = color ? html` data-color=${color}` : null;
  return html`<div class="bar" aria-hidden="true"><div class=${`bar-fill ${cls}`} data-pct=${Math.round(pct * 10) / 10}${c}></div></div>`;
}

/**
 * The ok tone has no class of its own, so such a bar keeps the bare `bar-fill`. Callers pass the
 * unrounded percentage: 79.99 stays ok even though `bar` writes it as 80.
 */
const toneClass = (pct: number): string => ({ ok: '', warn: 'warn', over: 'over' })[barTone(pct)];

/**
 * Draws one of two cards from a single set of figures: an invitation to set a budget, or the full
 * card with bar, rollover chip and daily amount. Both share the head, so the edit button is there
 * either way.
 */
function totalCard(mk: MonthKey): Markup {
  const doc = state();
  const f = budgetFigures(doc, mk, today());
  const head = html`<div class="row-flex"><h2 class="card-title spacer">ميزانية ${monthLabel(mk)}</h2><button type="button" class="section-link" data-action="edit-total-budget">تعديل</button></div>`;
  // Has to come before the rest: without a budget `left` is just the spending below zero and the
  // percentage is 0, so neither would mean anything on the card.
  if (f.total <= 0) {
    return html`<div class="card budget-card">${head}
  <p class="muted">حدّد ميزانية شهرية وهقولك تصرف كام كل يوم.</p>
  <button type="button" class="btn btn-primary btn-block" data-action="edit-total-budget">حدّد الميزانية</button>
</div>`;
  }
  // The percentage is capped at 100, so this holds both for a budget spent exactly and for one
  // exceeded. It is the same limit at which barTone turns to over, which keeps the wording and the
  // bar in step.
  const over = f.pct >= 100;
  const c = cur();
  // Compared with true as in rolloverFor, so a setting that is missing counts as off in the chip
  // and in the figures alike.
  const rollover = doc.settings.rollover === true;
  // The amounts are measured against the effective budget, carry included: 3000 with 1000 carried
  // reads as 4,000. The daily line is left out once nothing remains, and `days` is at least 1, so
  // the division never meets 0.
  return html`<div class="card budget-card">${head}
  <div class="budget-figure"><span class="budget-big amt">${money(f.spent)}</span> <span class="muted">من ${money(f.budget)} ${c}</span></div>
  ${bar(f.pct, toneClass(f.pct))}
  <div class="row-flex small budget-under"><span class=${over ? 'budget-over' : 'muted'}>${over ? 'تعديت الميزانية' : `فاضل ${money(f.left)} ${c}`}</span><span class="spacer"></span><span class="bold">${digits(Math.round(f.pct))}%</span></div>
  <div class="row-flex budget-roll">
    <button type="button" class=${rollover ? 'chip on' : 'chip'} data-action="toggle-rollover" aria-pressed=${rollover ? 'true' : 'false'}><span aria-hidden="true">↩️</span> ${rollover ? 'الترحيل شغال' : 'رحّل الفاضي للشهر الجاي'}</button>
    ${f.carried > 0 ? html`<span class="small budget-carried">+${money(f.carried)} ${c} مرحّلة من الشهر اللي فات</span>` : null}
  </div>
  ${
    f.left > 0
      ? html`<p class="small budget-perday"><span>فاضل من الميزانية: ${money(f.left / f.days)} ${c} في اليوم لمدة ${countText(f.days, 'day')}</span> <span class="muted">(قبل الالتزامات والأهداف)</span></p>`
      : null
  }
</div>`;
}

/**
 * The whole row is a button. Its data-cat comes back to the edit-cat-budget action as `data.cat`,
 * which opens the sheet for this category.
 */
function catRow(r: CatBudgetRow): Markup {
  return html`<button type="button" class="cb-row" data-action="edit-cat-budget" data-cat=${r.cat}>
  <span class="tx-icon" aria-hidden="true">${catIcon(r.cat)}</span>
  <span class="cb-main"><span class="row-flex"><span class="bold spacer cb-name">${catText(r.cat)}</span><span class="small amt">${money(r.spent)} / ${money(r.limit)}</span></span>${bar(r.pct, toneClass(r.pct))}</span>
</button>`;
}

/** The month's largest spending categories as rows with bars, the largest full length. */
export function topCatsBlock(mk: MonthKey): Markup {
  const rows = topCats(state(), mk);
  if (rows.length === 0) return html`<div class="card"><p class="muted center">مفيش مصاريف الشهر ده.</p></div>`;
  // The rows come largest first, so the first one sets the scale: amounts of 400 and 100 draw bars
  // of 100 and 25. The empty case has returned above, so there is a first row to read.
  const first = rows[0].amount;
  return html`<div class="card top-cats">${rows.map(
    (r, i) => html`<div class="top-cat">
  <span class="tx-icon" aria-hidden="true">${catIcon(r.cat)}</span>
  <span class="cb-main"><span class="row-flex"><span class="bold spacer cb-name">${catText(r.cat)}</span>${moneyUnit(r.amount, { cls: 'small' })}</span>${bar(first > 0 ? (r.amount / first) * 100 : 0, 'palette', CHART_COLORS[i % CHART_COLORS.length])}</span>
</div>`,
  )}</div>`;
}

/** The view `budget`, always of the current month. */
export function renderBudget(): Markup {
  // Read once and handed to the card, the limit rows and the largest categories, so that all of
  // them show the same month.
  const mk = mkOf();
  const rows = catBudgetRows(state(), mk);
  return html`<div class="stack budget">
${totalCard(mk)}
<div class="section-title"><span>ميزانية كل تصنيف</span><button type="button" class="section-link" data-action="edit-cat-budget">+ ضيف</button></div>
${
  rows.length
    ? html`<div class="list cb-list">${rows.map(catRow)}</div>`
    : html`<div class="card"><p class="muted center">لسه مفيش ميزانية لتصنيف معيّن.</p></div>`
}
<div class="section-title"><span>أكبر مصاريف الشهر</span></div>
${topCatsBlock(mk)}
</div>`;
}

// ---- prompts and sheets

/** The one-number prompt of the month's total budget. */
export function editTotalBudget(): void {
  const mk = mkOf();
  numberSheet({
    title: 'ميزانية الشهر',
    label: `ميزانية ${monthLabel(mk)} (${cur()})`,
    value: fieldAmount(budgetTotal(state())),
    button: 'حفظ الميزانية',
    // The document is changed first and saved after, and the outcome picks the message. A number
    // that rounds to 0 in cents, such as 0.004, clears the budget just as 0 does.
    onSave: (n) => {
      const out = setTotalBudget(state(), n);
      save();
      toast(out === 'saved' ? 'اتحفظت الميزانية' : 'اتشالت');
    },
  });
}

/** The category-budget sheet, for `catId` or for a category still to choose. */
export function editCatBudget(catId?: string): void {
  const cats = expCats();
  // An id that is unknown or belongs to another type of category is dropped. The sheet then opens
  // as for a new limit: first expense category chosen, limit 0 and no remove button.
  const known = catId && catById(catId)?.type === 'expense' ? catId : undefined;
  const chosen = known ?? cats[0]?.id;
  const limit = known ? catBudget(state(), known) : 0;
  // saveCatBudget reads the fields back by the ids cb-cat and cb-amount, so these must match
  // there. Saving goes by the category selected at that moment, while the remove button carries
  // the id the sheet was opened for.
  showSheet(
    html`<label class="field">
  <span class="label">التصنيف</span>
  <select id="cb-cat" class="input">${cats.map(
    (c) =>
      // A category the user named is the user's own text, left as typed in English mode.
      html`<option value=${c.id}${c.id === chosen ? html` selected` : null}${c.nameEn ? null : html` translate="no"`}>${c.icon} ${nm(c)}</option>`,
  )}</select>
</label>
<label class="field">
  <span class="label">الميزانية الشهرية (${cur()})</span>
  <input id="cb-amount" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value=${fieldAmount(limit)}>
</label>
${known ? html`<button type="button" class="btn btn-danger btn-block" data-action="cb-remove" data-id=${known}>شيل الميزانية</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="cb-save">حفظ</button>`,
    { title: 'ميزانية تصنيف' },
  );
}

export const CHOOSE_CAT = 'اختار التصنيف';

/** Saves the category-budget sheet: a number above 0 sets the limit, anything else removes it. */
export function saveCatBudget(): void {
  const catId = fieldValue('cb-cat');
  // Checked again on saving, since the select has no option at all when there are no expense
  // categories. The early return leaves the stored limits untouched.
  if (catById(catId)?.type !== 'expense') {
    toast(CHOOSE_CAT);
    return;
  }
  const out = setCatBudget(state(), catId, readNumber(fieldValue('cb-amount')));
  commit(out === 'saved' ? 'اتحفظت' : 'اتشالت');
}

/**
 * The keys are the data-action values written in the markup above; renaming one means changing
 * both. `satisfies` checks them against the known actions.
 */
export const budgetActions = {
  'edit-total-budget': () => editTotalBudget(),
  'edit-cat-budget': ({ data }) => editCatBudget(data.cat),
  'cb-save': () => saveCatBudget(),
  'cb-remove': ({ id }) => {
    // Removes the key instead of storing 0; deleting a limit that was never set changes nothing.
    if (id) delete state().budgets.cats[id];
    commit('اتشالت');
  },
  'toggle-rollover': () => {
    const s = state().settings;
    // A missing setting counts as off, so the first press turns it on. The flip must precede save
    // and render, which work from the changed state.
    s.rollover = s.rollover !== true;
    save();
    render();
    toast(s.rollover ? 'الترحيل اتفعّل' : 'الترحيل اتوقف');
  },
} satisfies Partial<ActionHandlers>;
