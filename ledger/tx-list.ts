// The transactions view: month card, search field, filters, type switch, the month's figures and
// the list grouped by day. Also the entry row that the home view and the calendar list with.

import type { ActionHandlers } from '../core/actions.ts';
import { fwdArrow } from '../core/blocks.ts';
import { dayLabel, type MonthKey, mkOf, money, monthLabel, readNumber, shiftMonth } from '../core/format.ts';
import { html, type Markup, setHTML, userText } from '../core/html.ts';
import { translatePass } from '../core/lang.ts';
import { memoized } from '../core/memo.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { shownMonth } from '../core/ui-kit.ts';
import { monthTotals, type Transaction, tagsOf, txById } from './ledger.ts';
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
  return memoized(doc, 'tx-list:lookups', () => new Lookups(doc));
}

export function hasFilters(): boolean {
  return filtersSet(UI);
}

// ---- the entry row

/** A category's name as stored (the user's own text), or the app's word for a missing one. */
export function catText(lk: Lookups, id: string | undefined): Markup {
  return lk.cat(id) ? userText(lk.catName(id)) : html`<span>${lk.catName(id)}</span>`;
}

/** An account's name as stored, or the dash of a deleted account. */
export function accText(lk: Lookups, id: string | undefined): Markup {
  return lk.acc(id) ? userText(lk.accName(id)) : html`<span>${lk.accName(id)}</span>`;
}

const TYPE_WORDS: Record<string, string> = { expense: 'مصروف', income: 'دخل', transfer: 'تحويل' };

// Rows are drawn many at a time and on several screens at once; each gets ids of its own for
// what its title is described by.
let rowSeq = 0;

/**
 * One entry row. The row carries `edit-tx`; its title is a real button (stretched over the row
 * by the stylesheet) so the row is reachable by keyboard, and each tag is a button of its own
 * that sets the tag filter. Buttons cannot nest, hence the row itself is not one. The title is
 * described by the entry's type, amount and sub-line, so that it is announced with them.
 */
export function txRow(t: Transaction, lk: Lookups = listLookups()): Markup {
  const day = dayLabel(t.date);
  const n = ++rowSeq;
  const ids = `tk${n} ta${n} ts${n}`;
  const kindWord = html`<span class="sr-only" id=${`tk${n}`}>${TYPE_WORDS[t.type] ?? ''}</span>`;
  if (t.type === 'transfer') {
    return html`<div class="tx-row" data-action="edit-tx" data-id="${t.id}"><span class="tx-icon" aria-hidden="true">🔄</span><span class="tx-main"><button type="button" class="tx-title tx-open" aria-describedby=${ids}>تحويل بين الحسابات</button><span class="tx-sub" id=${`ts${n}`}><span>${accText(lk, t.acc)} ${fwdArrow()} ${accText(lk, t.toAcc)} · ${day}</span></span></span>${kindWord}<span class="tx-amt amt tr" id=${`ta${n}`}>${lk.money(t.amount)}</span></div>`;
  }
  const note = t.note.trim();
  const photo = !!t.receipt;
  const split = (t.splits?.length ?? 0) > 1;
  const tags = tagsOf(t);
  const code = lk.accCur(t.acc);
  const kind = t.type === 'income' ? 'inc' : t.type === 'expense' ? 'exp' : '';
  const sign = kind === 'inc' ? '+' : kind === 'exp' ? '−' : '';
  const cat = catText(lk, t.cat);
  return html`<div class="tx-row" data-action="edit-tx" data-id="${t.id}"><span class="tx-icon" aria-hidden="true">${lk.catIcon(t.cat)}</span><span class="tx-main"><button type="button" class="tx-title tx-open" aria-describedby=${ids}>${note ? userText(note) : cat}${photo ? html` <span class="small" aria-hidden="true">📎</span>` : null}${t.recurringId ? html` <span class="small" aria-hidden="true">🔁</span>` : null}</button><span class="tx-sub" id=${`ts${n}`}><span>${cat}${split ? html` · <span>مقسّمة</span>` : null} · ${accText(lk, t.acc)} · ${day}${tags.length ? ' · ' : ''}</span>${tags.map((tag, i) => html`${i ? ' ' : ''}<button type="button" class="tag" data-action="filter-apply" data-k="tag" data-key="${tag}">${userText(`#${tag}`)}</button>`)}</span></span>${kindWord}<span class="tx-amt" id=${`ta${n}`}>${moneyUnit(t.amount, { sign, tone: kind, code, label: code !== 'EGP' })}</span></div>`;
}

// ---- the list part

/** Rows drawn with the view itself; the rest of the page of rows follows right after it is painted. */
export const FIRST_ROWS = 12;
const FILL_AFTER_MS = 50;

/**
 * The list part of the view: day headings, rows and the "more" button. With `first`, only that
 * many rows are drawn and the body is marked to be filled up by `patchTxBody` once painted.
 */
export function renderTxBody(mk: MonthKey = shownMonth(), lk: Lookups = listLookups(), first?: number): Markup {
  const page = txPage(filteredTx(lk.doc, mk, UI, lk), UI.txLimit);
  const { rest, next } = page;
  const shown = first !== undefined && page.shown.length > first ? page.shown.slice(0, first) : page.shown;
  if (shown.length < page.shown.length) {
    return html`<div class="list" data-pending="1">${groupByDay(shown).map((d) => html`${dayHead(d, lk)}${d.items.map((t) => txRow(t, lk))}`)}</div>`;
  }
  if (shown.length === 0) {
    return (UI.q ?? '') !== '' || hasFilters()
      ? emptyState('🔍', 'مفيش نتايج', 'جرب كلمة تانية أو امسح الفلاتر.')
      : emptyState('🔍', 'مفيش حركات في الشهر ده', 'اضغط + وسجّل أول حركة.');
  }
  const days = groupByDay(shown).map((d) => html`${dayHead(d, lk)}${d.items.map((t) => txRow(t, lk))}`);
  return html`<div class="list">${days}</div>${moreButton(rest, next)}`;
}

function moreButton(rest: number, next: number): Markup | null {
  return rest > 0
    ? html`<button type="button" class="btn btn-ghost btn-block tx-more" data-action="tx-more">شوف ${countText(next, 'entry')} كمان (فاضل ${countText(rest, 'entry')})</button>`
    : null;
}

type DayGroup = ReturnType<typeof groupByDay>[number];

function dayHead(d: DayGroup, lk: Lookups): Markup {
  return html`<h3 class="day-head" data-key=${dayKey(d)}><span>${dayLabel(d.date)}</span><span class="day-sum">${d.inc !== 0 ? html`<span class="amt inc">+${lk.money(d.inc)}</span>` : null}${d.exp !== 0 ? html`<span class="amt exp">−${lk.money(d.exp)}</span>` : null}</span></h3>`;
}

/** A day heading is the same element as long as its day and its sums are the same. */
function dayKey(d: { date: string; inc: number; exp: number }): string {
  return `${d.date}|${d.inc}|${d.exp}`;
}

/** The elements of a markup, parsed once. */
function nodesOf(m: Markup): Element[] {
  const box = document.createElement('div');
  setHTML(box, m);
  return [...box.children];
}

/**
 * Brings the list part in line with the search text and filters by keeping the rows and day
 * headings already shown and drawing only those that are new, in their new order. Between two
 * keystrokes the document is the same, so a row shown for an entry is still right. The search
 * field is outside the list and keeps its focus and caret.
 */
export function patchTxBody(): boolean {
  const body = document.getElementById('tx-body');
  if (!body) return false;
  const list = body.querySelector<HTMLElement>(':scope > .list');
  const lk = listLookups();
  const { shown, rest, next } = txPage(filteredTx(lk.doc, shownMonth(), UI, lk), UI.txLimit);
  if (!list || shown.length === 0) return redrawTxBody();
  const rows = new Map<string, Element>();
  const heads = new Map<string, Element>();
  for (const el of list.children) {
    const key = (el as HTMLElement).dataset.id ?? (el as HTMLElement).dataset.key;
    if (!key) continue;
    (el.classList.contains('tx-row') ? rows : heads).set(key, el);
  }
  // Everything new is parsed in one go, then each piece takes its place.
  const groups = groupByDay(shown);
  const fresh: Markup[] = [];
  const plan: (Element | number)[] = [];
  for (const d of groups) {
    const hk = dayKey(d);
    const head = heads.get(hk);
    if (head) {
      plan.push(head);
      heads.delete(hk);
    } else {
      plan.push(fresh.length);
      fresh.push(dayHead(d, lk));
    }
    for (const t of d.items) {
      const row = rows.get(t.id);
      if (row) {
        plan.push(row);
        rows.delete(t.id);
      } else {
        plan.push(fresh.length);
        fresh.push(txRow(t, lk));
      }
    }
  }
  const made = fresh.length ? nodesOf(html`${fresh}`) : [];
  list.replaceChildren(...plan.map((x) => (typeof x === 'number' ? made[x] : x)));
  list.removeAttribute('data-pending');
  body.querySelector(':scope > .tx-more')?.remove();
  const more = moreButton(rest, next);
  if (more) body.append(...nodesOf(more));
  if (made.length || more) translatePass();
  return true;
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

function chip(k: string, label: Markup): Markup {
  return html`<button type="button" class="chip on" data-action="clear-filter" data-k="${k}" aria-pressed="true"><span>${label}</span> <span class="x" aria-hidden="true">✕</span></button>`;
}

/** The chips of the filters in force; nothing when none is set. */
export function chipsRow(lk: Lookups = listLookups()): Markup {
  if (!hasFilters()) return html``;
  const chips: Markup[] = [];
  if (UI.fAcc) chips.push(chip('acc', html`الحساب: ${accText(lk, UI.fAcc)}`));
  if (UI.fCat) chips.push(chip('cat', html`التصنيف: ${catText(lk, UI.fCat)}`));
  if (UI.fMin || UI.fMax) {
    // The bounds are shown as typed, in whichever digits the user typed them.
    chips.push(chip('range', html`من ${userText(UI.fMin || '0')} لـ ${userText(UI.fMax || '∞')}`));
  }
  if (UI.fTag) chips.push(chip('tag', html`وسم: ${userText(UI.fTag)}`));
  return html`<div class="chips">${chips}<button type="button" class="chip" data-action="clear-filters">مسح الكل</button></div>`;
}

export function renderTx(): Markup {
  const mk = shownMonth();
  const lk = listLookups();
  const totals = monthTotals(lk.doc, mk);
  const last = mk >= mkOf();
  const on = hasFilters();
  const filter = UI.filter ?? 'all';
  return html`<div class="card">
  <div class="month-nav">
    <button type="button" class="icon-btn" data-action="month" data-dir="1" aria-label="الشهر اللي فات"><span class="chev" aria-hidden="true">‹</span></button>
    <div class="month-label"><h2 class="month-name">${monthLabel(mk)}</h2><div class="small month-net">صافي ${moneyUnit(totals.net, { tone: totals.net >= 0 ? 'inc' : 'exp' })}</div></div>
    <button type="button" class="icon-btn" data-action="month" data-dir="-1" aria-label="الشهر الجاي" ${last ? html`disabled` : null}><span class="chev" aria-hidden="true">›</span></button>
  </div>
</div>
<div class="tx-search">
  <input id="tx-q" class="input" type="search" placeholder="ابحث بالاسم أو المبلغ" aria-label="ابحث بالاسم أو المبلغ" value="${UI.q ?? ''}" autocomplete="off" enterkeyhint="search" dir="auto">
  <button type="button" class="btn ${on ? 'btn-primary' : 'btn-ghost'}" data-action="open-filters" aria-pressed="${on ? 'true' : 'false'}">فلتر</button>
  <button type="button" class="btn btn-ghost" data-action="csv-import" aria-label="استيراد حركات من ملف"><span aria-hidden="true">📥</span></button>
</div>
${on ? chipsRow(lk) : null}
<div class="seg" role="group">${TYPE_FILTERS.map(
    (f) =>
      html`<button type="button" class="${f === filter ? 'on' : ''}" data-action="filter" data-f="${f}" aria-pressed="${f === filter ? 'true' : 'false'}">${TYPE_LABELS[f]}</button>`,
  )}</div>
<div class="stats">
  <div class="stat"><div class="stat-label">مصروف الشهر</div><div class="stat-value">${moneyUnit(totals.exp, { tone: 'exp' })}</div></div>
  <div class="stat"><div class="stat-label">دخل الشهر</div><div class="stat-value">${moneyUnit(totals.inc, { tone: 'inc' })}</div></div>
</div>
<div id="tx-body" class="tx-body">${renderTxBody(mk, lk, FIRST_ROWS)}</div>`;
}

/** Each change of the search text redraws the list part only, so the field keeps its focus. */
export function wireTx(region: HTMLElement): void {
  // A long month shows its first rows with the view and the rest right after the first paint,
  // so that opening the list waits for what is on screen only.
  const pending = region.querySelector('#tx-body > .list[data-pending]');
  if (pending) {
    // A moment after the frame that shows the view, so that this frame is painted first and the
    // next one is not held up either; nobody scrolls past a screen of rows that quickly.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (pending.isConnected) patchTxBody();
      }, FILL_AFTER_MS),
    );
  }
  const input = region.querySelector<HTMLInputElement>('#tx-q');
  if (!input) return;
  input.addEventListener('input', () => {
    UI.q = input.value;
    patchTxBody();
  });
}

// ---- the filter sheet

export function filterSheet(lk: Lookups = listLookups()): Markup {
  const doc = lk.doc;
  const cats = [...doc.cats.filter((c) => c.type === 'expense'), ...doc.cats.filter((c) => c.type === 'income')];
  const option = (id: string, icon: string, name: string, chosen: boolean) =>
    html`<option value="${id}" translate="no" dir="auto" ${chosen ? html`selected` : null}>${icon} ${name}</option>`;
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
    <input id="f-min" class="input" type="text" inputmode="decimal" autocomplete="off" dir="ltr" placeholder=${money(0)} value="${UI.fMin ?? ''}">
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
  const t = txById(state(), id);
  if (t && /^\d{4}-\d{2}/.test(t.date)) UI.month = t.date.slice(0, 7);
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
