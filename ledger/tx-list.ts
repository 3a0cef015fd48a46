// The transactions view: month card, search field, filters, type switch, the month's figures and
// the list grouped by day. Also the entry row that the home view and the calendar list with.

import type { ActionHandlers } from '../core/actions.ts';
import { cur, dayLabel, type MonthKey, mkOf, money, monthLabel, readNumber, shiftMonth } from '../core/format.ts';
import { html, type Markup, setHTML } from '../core/html.ts';
import { translatePass } from '../core/lang.ts';
import { text as textOf } from '../core/read.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { memoized, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { monthTotals, type Transaction } from './ledger.ts';
import {
  filteredTx,
  filtersSet,
  groupByDay,
  Lookups,
  TX_PAGE,
  TYPE_FILTERS,
  type TypeFilter,
  txPage,
} from './tx-filter.ts';

export { filteredTx, groupByDay, Lookups } from './tx-filter.ts';

/** The lookups of the current document, kept until the next save empties the memo. */
export function listLookups(): Lookups {
  const doc = state();
  const lk = memoized('tx-list:lookups', () => new Lookups(doc));
  return lk.doc === doc ? lk : new Lookups(doc);
}

function shownMonth(): MonthKey {
  return UI.month || mkOf();
}

export function hasFilters(): boolean {
  return filtersSet(UI);
}

// ---- the entry row

function tagsOf(t: Transaction): string[] {
  return Array.isArray(t.tags) ? t.tags.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/**
 * One entry row. The row carries `edit-tx`; its title is a real button (stretched over the row
 * by the stylesheet) so the row is reachable by keyboard, and each tag is a button of its own
 * that sets the tag filter. Buttons cannot nest, hence the row itself is not one.
 */
export function txRow(t: Transaction, lk: Lookups = listLookups()): Markup {
  const day = dayLabel(textOf(t.date));
  if (t.type === 'transfer') {
    return html`<div class="tx-row" data-action="edit-tx" data-id="${t.id}"><span class="tx-icon" aria-hidden="true">🔄</span><span class="tx-main"><button type="button" class="tx-title tx-open">تحويل بين الحسابات</button><span class="tx-sub"><span>${lk.accName(t.acc)} ← ${lk.accName(t.toAcc)} · ${day}</span></span></span><span class="tx-amt amt tr">${lk.money(t.amount)}</span></div>`;
  }
  const cat = lk.catName(t.cat);
  const note = textOf(t.note).trim();
  const photo = typeof t.receipt === 'string' && t.receipt !== '';
  const split = Array.isArray(t.splits) && t.splits.length > 1;
  const tags = tagsOf(t);
  const code = lk.accCur(t.acc);
  const kind = t.type === 'income' ? 'inc' : t.type === 'expense' ? 'exp' : '';
  const sign = kind === 'inc' ? '+' : kind === 'exp' ? '−' : '';
  return html`<div class="tx-row" data-action="edit-tx" data-id="${t.id}"><span class="tx-icon" aria-hidden="true">${lk.catIcon(t.cat)}</span><span class="tx-main"><button type="button" class="tx-title tx-open">${note || cat}${photo ? html` <span class="small">📎</span>` : null}${t.recurringId ? html` <span class="small">🔁</span>` : null}</button><span class="tx-sub"><span>${cat}${split ? ' · مقسّمة' : ''} · ${lk.accName(t.acc)} · ${day}${tags.length ? ' · ' : ''}</span>${tags.map((tag, i) => html`${i ? ' ' : ''}<button type="button" class="tag" data-action="filter-apply" data-k="tag" data-key="${tag}">#${tag}</button>`)}</span></span><span class="tx-amt amt ${kind}">${sign}${lk.money(t.amount)}${code === 'EGP' ? null : html` <span class="cur">${code}</span>`}</span></div>`;
}

// ---- the list part

/** The list part of the view: day headings, rows and the "more" button. */
export function renderTxBody(mk: MonthKey = shownMonth(), lk: Lookups = listLookups()): Markup {
  const { shown, rest, next } = txPage(filteredTx(lk.doc, mk, UI, lk), UI.txLimit);
  if (shown.length === 0) {
    return (UI.q ?? '') !== '' || hasFilters()
      ? emptyState('🔍', 'مفيش نتايج', 'جرب كلمة تانية أو امسح الفلاتر.')
      : emptyState('🔍', 'مفيش حركات في الشهر ده', 'اضغط + وسجّل أول حركة.');
  }
  const days = groupByDay(shown).map(
    (d) =>
      html`<div class="day-head"><span>${dayLabel(d.date)}</span><span class="day-sum">${d.inc !== 0 ? html`<span class="amt inc">+${lk.money(d.inc)}</span>` : null}${d.exp !== 0 ? html`<span class="amt exp">−${lk.money(d.exp)}</span>` : null}</span></div>${d.items.map((t) => txRow(t, lk))}`,
  );
  return html`<div class="list">${days}</div>${
    rest > 0
      ? html`<button type="button" class="btn btn-ghost btn-block tx-more" data-action="tx-more">شوف ${money(next)} حركة كمان (${money(rest)} فاضلة)</button>`
      : null
  }`;
}

/** Draws the list part alone again, leaving the search field and its focus alone. */
export function redrawTxBody(): boolean {
  const body = document.getElementById('tx-body');
  if (!body) return false;
  setHTML(body, renderTxBody());
  translatePass();
  return true;
}

// ---- the view

const TYPE_LABELS: Record<TypeFilter, string> = {
  all: 'الكل',
  expense: 'مصروف',
  income: 'دخل',
  transfer: 'تحويل',
};

function chip(k: string, label: string): Markup {
  return html`<button type="button" class="chip on" data-action="clear-filter" data-k="${k}">${label} <span class="x" aria-hidden="true">✕</span></button>`;
}

/** The chips of the filters in force; nothing when none is set. */
export function chipsRow(lk: Lookups = listLookups()): Markup {
  if (!hasFilters()) return html``;
  const chips: Markup[] = [];
  if (UI.fAcc) chips.push(chip('acc', `الحساب: ${lk.accName(UI.fAcc)}`));
  if (UI.fCat) chips.push(chip('cat', `التصنيف: ${lk.catName(UI.fCat)}`));
  if (UI.fMin || UI.fMax) chips.push(chip('range', `من ${UI.fMin || '0'} لـ ${UI.fMax || '∞'}`));
  if (UI.fTag) chips.push(chip('tag', `وسم: ${UI.fTag}`));
  return html`<div class="chips">${chips}<button type="button" class="chip" data-action="clear-filters">مسح الكل</button></div>`;
}

export function renderTx(): Markup {
  const mk = shownMonth();
  const lk = listLookups();
  const totals = monthTotals(mk);
  const last = mk >= mkOf();
  const on = hasFilters();
  const filter = UI.filter ?? 'all';
  return html`<div class="card">
  <div class="month-nav">
    <button type="button" class="icon-btn" data-action="month" data-dir="1" aria-label="الشهر اللي فات">‹</button>
    <div class="month-label">${monthLabel(mk)}<div class="small">صافي <span class="amt ${totals.net >= 0 ? 'inc' : 'exp'}">${money(totals.net)} ${cur()}</span></div></div>
    <button type="button" class="icon-btn" data-action="month" data-dir="-1" aria-label="الشهر الجاي" ${last ? html`disabled` : null}>›</button>
  </div>
</div>
<div class="tx-search">
  <input id="tx-q" class="input" type="search" placeholder="ابحث بالاسم أو المبلغ" value="${UI.q ?? ''}" autocomplete="off" enterkeyhint="search">
  <button type="button" class="btn ${on ? 'btn-primary' : 'btn-ghost'}" data-action="open-filters" aria-pressed="${on ? 'true' : 'false'}">فلتر</button>
  <button type="button" class="btn btn-ghost" data-action="csv-import" aria-label="استيراد حركات من ملف"><span aria-hidden="true">📥</span></button>
</div>
${on ? chipsRow(lk) : null}
<div class="seg" role="group">${TYPE_FILTERS.map(
    (f) =>
      html`<button type="button" class="${f === filter ? 'on' : ''}" data-action="filter" data-f="${f}" aria-pressed="${f === filter ? 'true' : 'false'}">${TYPE_LABELS[f]}</button>`,
  )}</div>
<div class="stats">
  <div class="stat"><div class="stat-label">مصروف الشهر</div><div class="stat-value amt exp">${money(totals.exp)} <span class="cur">${cur()}</span></div></div>
  <div class="stat"><div class="stat-label">دخل الشهر</div><div class="stat-value amt inc">${money(totals.inc)} <span class="cur">${cur()}</span></div></div>
</div>
<div id="tx-body" class="tx-body">${renderTxBody(mk, lk)}</div>`;
}

/** Each change of the search text redraws the list part only, so the field keeps its focus. */
export function wireTx(region: HTMLElement): void {
  const input = region.querySelector<HTMLInputElement>('#tx-q');
  if (!input) return;
  input.addEventListener('input', () => {
    UI.q = input.value;
    redrawTxBody();
  });
}

// ---- the filter sheet

export function filterSheet(lk: Lookups = listLookups()): Markup {
  const doc = lk.doc;
  const cats = [...doc.cats.filter((c) => c.type === 'expense'), ...doc.cats.filter((c) => c.type === 'income')];
  const option = (id: string, icon: unknown, name: string, chosen: boolean) =>
    html`<option value="${id}" ${chosen ? html`selected` : null}>${typeof icon === 'string' ? icon : ''} ${name}</option>`;
  return html`<label class="field">
  <span class="label">الحساب</span>
  <select id="f-acc" class="input">
    <option value="">كل الحسابات</option>
    ${doc.accounts.map((a) => option(a.id, a.icon, lk.name(a), UI.fAcc === a.id))}
  </select>
</label>
<label class="field">
  <span class="label">التصنيف</span>
  <select id="f-cat" class="input">
    <option value="">كل التصنيفات</option>
    ${cats.map((c) => option(c.id, c.icon, lk.name(c), UI.fCat === c.id))}
  </select>
</label>
<div class="grid2">
  <label class="field">
    <span class="label">من مبلغ</span>
    <input id="f-min" class="input" type="text" inputmode="decimal" autocomplete="off" dir="ltr" placeholder="0" value="${UI.fMin ?? ''}">
  </label>
  <label class="field">
    <span class="label">لحد مبلغ</span>
    <input id="f-max" class="input" type="text" inputmode="decimal" autocomplete="off" dir="ltr" placeholder="∞" value="${UI.fMax ?? ''}">
  </label>
</div>
<div class="stack">
  <button type="button" class="btn btn-primary btn-block" data-action="filter-apply">تطبيق</button>
  <button type="button" class="btn btn-ghost btn-block" data-action="clear-filters">مسح الفلاتر</button>
</div>`;
}

function field<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

const unreadable = (v: string): boolean => v !== '' && Number.isNaN(readNumber(v));

/**
 * A tap on a tag of a row: the tag filter, shown in the list month of that entry, so that the
 * tapped entry is among those listed whichever screen the row was on.
 */
function applyTag(el: HTMLElement, tag: string | undefined): void {
  if (!tag) return;
  UI.fTag = tag;
  const id = el.closest<HTMLElement>('[data-id]')?.dataset.id;
  const t = id ? state().tx.find((x) => x.id === id) : undefined;
  if (t && typeof t.date === 'string' && /^\d{4}-\d{2}/.test(t.date)) UI.month = t.date.slice(0, 7);
  UI.view = 'tx';
  closeSheet();
  render();
}

export const txListActions = {
  month: ({ data }) => {
    const dir = Number(data.dir);
    if (dir !== 1 && dir !== -1) return;
    UI.month = shiftMonth(shownMonth(), -dir);
    render();
  },
  filter: ({ data }) => {
    const f = data.f as TypeFilter;
    if (!TYPE_FILTERS.includes(f)) return;
    UI.filter = f;
    render();
  },
  'tx-more': () => {
    UI.txLimit = (UI.txLimit ?? TX_PAGE) + TX_PAGE;
    // Only the list grows: the rows already read stay where they are on the screen.
    if (!redrawTxBody()) render();
  },
  'open-filters': () => showSheet(filterSheet(), { title: 'فلتر الحركات' }),
  'filter-apply': ({ el, data }) => {
    if (data.k === 'tag') {
      applyTag(el, data.key);
      return;
    }
    const acc = field<HTMLSelectElement>('f-acc');
    const cat = field<HTMLSelectElement>('f-cat');
    const min = field<HTMLInputElement>('f-min');
    const max = field<HTMLInputElement>('f-max');
    if (!acc || !cat || !min || !max) return;
    const lo = min.value.trim();
    const hi = max.value.trim();
    if (unreadable(lo) || unreadable(hi)) {
      toast('اكتب رقم صحيح');
      return;
    }
    UI.fAcc = acc.value;
    UI.fCat = cat.value;
    UI.fMin = lo;
    UI.fMax = hi;
    closeSheet();
    render();
  },
  'clear-filter': ({ data }) => {
    if (data.k === 'acc') UI.fAcc = '';
    else if (data.k === 'cat') UI.fCat = '';
    else if (data.k === 'range') {
      UI.fMin = '';
      UI.fMax = '';
    } else if (data.k === 'tag') UI.fTag = '';
    else return;
    render();
  },
  'clear-filters': () => {
    UI.fAcc = '';
    UI.fCat = '';
    UI.fMin = '';
    UI.fMax = '';
    UI.fTag = '';
    closeSheet();
    render();
  },
} satisfies Partial<ActionHandlers>;
