// The obligations view with its four tabs, the obligation sheet, and paying, saving and deleting.
// An obligation is opened for editing by a tap on its row (its name is the row's button); the
// pay button sits above it and pays.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { AR_MONTHS, accCur, conv, digits, localISO, money, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { uid } from '../core/lookups.ts';
import { curLabel, moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isIsoDate } from '../core/read.ts';
import { showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue } from '../core/ui-kit.ts';
import { addTx } from '../ledger/ledger.ts';
import { debtsBlock } from './debts-view.ts';
import { daysUntil } from './due-dates.ts';
import {
  applyObValues,
  emptyTitle,
  isLive,
  KIND_INFO,
  monthlyFigures,
  OB_KINDS,
  type Obligation,
  type ObligationKind,
  obKind,
  obPaymentEntry,
  PAID_TOASTS,
  readObInput,
  recordPayment,
} from './obligations.ts';
import { recordOptions, removeRecord } from './plan-ui.ts';

export type ObTab = ObligationKind | 'debts';
/**
 * Sets the order of the tab buttons and is also the list a tab name is checked against, in
 * chosenTab and in the ob-tab action.
 */
const TABS: readonly ObTab[] = [...OB_KINDS, 'debts'];

/**
 * Merges one more field into the shared UIState type, so this view's setting is declared where it
 * is used. It affects types only; nothing runs.
 */
declare module '../core/ui.ts' {
  interface UIState {
    /** Chosen tab of the obligations view; the instalments when unset. */
    obTab?: ObTab;
  }
}

/**
 * An unset or unknown tab falls back to the instalments, so KIND_INFO is not looked up with a key
 * it lacks.
 */
function chosenTab(): ObTab {
  return UI.obTab && TABS.includes(UI.obTab) ? UI.obTab : 'instalment';
}

/**
 * Answers the record held in the state itself, so payment and saving work on the stored
 * obligation.
 */
const obById = (id: string | undefined): Obligation | undefined => state().obligations.find((o) => o.id === id);

/** The detail line of a row: due day, how late or how soon, and the instalments left. */
export function obDetail(o: Obligation, todayIso: string): Markup {
  const parts: Markup[] = [];
  // A finished obligation shows "done" in place of its due day, so an old date cannot mark it as
  // late.
  if (!isLive(o)) parts.push(html`<span>خلص</span>`);
  else if (isIsoDate(o.due)) {
    // Day and month are cut from the text rather than read through a Date, so no time zone can
    // move them: 2026-03-31 gives 31 and month index 2.
    const day = Number(o.due.slice(8, 10));
    parts.push(html`<span>مستحق ${digits(day)} ${AR_MONTHS[Number(o.due.slice(5, 7)) - 1]}</span>`);
    // Counted from `todayIso`: on 28 March, a due day of 26 March gives -2 and reads as two days
    // late, the 28th gives 0 and reads as today, and the 31st gives 3 and reads as three days
    // left. Seven days still gets a note; from eight on, the date stands alone. The fallback to 0
    // keeps the type a number, as the due day has already been checked.
    const d = daysUntil(o.due, todayIso) ?? 0;
    if (d < 0) parts.push(html`<span class="ob-late">متأخر ${countText(-d, 'day')}</span>`);
    else if (d === 0) parts.push(html`<span class="ob-soon">النهاردة</span>`);
    else if (d <= 7) parts.push(html`<span class="ob-soon">باقي ${countText(d, 'day')}</span>`);
  }
  // Null means that no count is kept, so a plain bill gets no such part, and a count of 0 adds
  // none either.
  if (o.remaining !== null && o.remaining > 0)
    parts.push(html`<span>فاضل ${countText(o.remaining, 'instalment')}</span>`);
  // A separator keeps to the part it introduces, so a wrapped line never starts with one.
  return html`${parts.map((p, i) => (i ? html`<span class="ob-part"> · ${p}</span>` : p))}`;
}

/**
 * A finished obligation loses its colour and its pay button but can still be opened through its
 * name. A blank name is drawn as a dash, since the name is the button and needs something to tap.
 * The amount is in the currency of the obligation's own account, unlike the converted totals at
 * the top of the view.
 */
function obRow(o: Obligation, todayIso: string): Markup {
  const kind = obKind(o);
  const live = isLive(o);
  const tone = kind === 'income' ? 'inc' : 'exp';
  return html`<div class="tx-row ob-row${live ? '' : ' ob-done'}">
  <span class="tx-icon" aria-hidden="true">${KIND_INFO[kind].icon}</span>
  <span class="tx-main"><button type="button" class="tx-title tx-open" data-action="edit-obligation" data-id="${o.id}">${o.name.trim() ? userText(o.name) : '—'}</button><span class="tx-sub">${obDetail(o, todayIso)}</span></span>
  <span class="tx-amt">${moneyUnit(o.amount, { code: accCur(state(), o.acc), tone: live ? tone : '' })}</span>
  ${
    live
      ? html`<button type="button" class="btn btn-sm ob-pay" data-action="pay-obligation" data-id="${o.id}">${kind === 'income' ? 'سجّل' : 'دفع'}</button>`
      : null
  }
</div>`;
}

function kindTab(kind: ObligationKind, list: readonly Obligation[], todayIso: string): Markup {
  const info = KIND_INFO[kind];
  // Sorted into tabs by obKind rather than by a field read directly, the same test the row and the
  // sheet use, so a record opens as the kind it was listed under.
  const mine = list.filter((o) => obKind(o) === kind);
  return html`<div class="section-title"><span><span class="plan-cap">${info.section}</span></span><button type="button" class="section-link" data-action="new-obligation" data-kind="${kind}">+ ضيف</button></div>
${
  mine.length
    ? html`<div class="list">${mine.map((o) => obRow(o, todayIso))}</div>`
    : html`<div class="card">${emptyState(info.icon, emptyTitle(kind), 'اضغط «ضيف» وسجّل، والتطبيق هيفكرك قبل الميعاد.')}</div>`
}`;
}

/** The view `obligations`. */
export function renderObligations(): Markup {
  const list = state().obligations;
  // Read once and handed down, so that every row is counted from the same day even when the view
  // is drawn around midnight.
  const todayIso = localISO();
  // Covers the whole list, whichever tab is open. Each amount goes through conv with its account
  // first, since accounts may be in different currencies and could not be added up as they are.
  const { out, inc } = monthlyFigures(list, (amount, acc) => conv(state(), amount, acc));
  const tab = chosenTab();
  const label = (t: ObTab) => (t === 'debts' ? 'ديون' : KIND_INFO[t].tab);
  return html`<div class="stack">
<div class="stats">
  <div class="stat"><div class="stat-label">التزامات شهرية</div><div class="stat-value">${moneyUnit(out, { tone: 'exp' })}</div></div>
  <div class="stat"><div class="stat-label">دخل ثابت شهري</div><div class="stat-value">${moneyUnit(inc, { tone: 'inc' })}</div></div>
</div>
<div class="seg" role="group">${TABS.map(
    (t) =>
      html`<button type="button" class="${t === tab ? 'on' : ''}" data-action="ob-tab" data-tab="${t}" aria-pressed="${t === tab ? 'true' : 'false'}"><span class="plan-cap">${label(t)}</span></button>`,
  )}</div>
${tab === 'debts' ? debtsBlock() : kindTab(tab, list, todayIso)}
</div>`;
}

// ---- the sheet

/** The kind the sheet works with: the record's, else the one asked for (an instalment by default). */
function sheetKind(o: Obligation | undefined, kind: string | undefined): ObligationKind {
  // An existing record keeps its own kind whatever the button says. The asked-for kind comes from
  // a data attribute as plain text, hence the check before the cast.
  if (o) return obKind(o);
  return OB_KINDS.includes(kind as ObligationKind) ? (kind as ObligationKind) : 'instalment';
}

/** The obligation sheet: the obligation `obId`, or a new one of `kind` when `obId` is empty. */
export function obSheet(obId: string, kind?: string): void {
  const o = obId ? obById(obId) : undefined;
  // An unknown id opens nothing; only an empty id means a new obligation.
  if (obId && !o) return;
  const k = sheetKind(o, kind);
  const info = KIND_INFO[k];
  const doc = state();
  const cats = doc.cats.filter((c) => c.type === (k === 'income' ? 'income' : 'expense'));
  const has = (id: string) => cats.some((c) => c.id === id);
  // First choice is the record's own category, if it still exists and has the right type, then the
  // kind's usual one, then the first in the list, and an empty id when there is none. Saving
  // writes whatever is selected, so a record whose category was deleted takes on the fallback when
  // it is saved.
  const cat = o && has(o.cat) ? o.cat : has(info.cat) ? info.cat : (cats[0]?.id ?? '');
  const acc = o && doc.accounts.some((a) => a.id === o.acc) ? o.acc : (doc.accounts[0]?.id ?? '');
  const due = o && isIsoDate(o.due) ? o.due : localISO();
  // A new plan starts at 12 instalments. A record without a count is offered 1. The value is used
  // only when the count field is drawn, which is for instalments.
  const count = o ? (o.remaining !== null ? String(o.remaining) : '1') : '12';
  // Must run before the lookup of ob-acc below, which expects the new select to be in the page.
  // The ob- ids are the ones saveOb reads.
  showSheet(
    html`<div class="stack">
<label class="field"><span class="label">الاسم</span><input id="ob-name" class="input" type="text" autocomplete="off" placeholder="${info.placeholder}" value="${o ? o.name : ''}"></label>
<label class="field"><span class="label"><span>المبلغ</span> (<span id="ob-cur">${curLabel(accCur(state(), acc))}</span>)</span><input id="ob-amount" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value="${o ? String(r2(o.amount)) : ''}"></label>
<div class="${k === 'instalment' ? 'grid2' : 'stack'}">
  <label class="field"><span class="label">الاستحقاق الجاي</span><input id="ob-due" class="input" type="date" value="${due}"></label>
  ${k === 'instalment' ? html`<label class="field"><span class="label">عدد الأقساط الباقية</span><input id="ob-remaining" class="input" type="text" inputmode="numeric" autocomplete="off" dir="ltr" value="${count}"></label>` : null}
</div>
<label class="field"><span class="label">التصنيف</span><select id="ob-cat" class="input">${recordOptions(cats, cat)}</select></label>
<label class="field"><span class="label">الحساب</span><select id="ob-acc" class="input">${recordOptions(doc.accounts, acc)}</select></label>
${o ? html`<button type="button" class="btn btn-danger btn-block" data-action="ob-delete" data-id="${o.id}">حذف</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="ob-save" data-id="${o?.id ?? ''}" data-kind="${k}">حفظ</button>
</div>`,
    { title: o ? 'تعديل التزام' : info.newTitle },
  );
  // The amount is in the chosen account's currency; its label follows the choice.
  const select = document.getElementById('ob-acc') as HTMLSelectElement | null;
  // Only the label changes: the number typed is not converted, so 100 stays 100 in the newly
  // chosen currency.
  select?.addEventListener('change', () => {
    const label = document.getElementById('ob-cur');
    if (label) label.textContent = curLabel(accCur(state(), select.value));
  });
}

/**
 * Gives an empty string when the element is missing or is no select, so saveOb can pass the result
 * on without a check of its own.
 */
function selectValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el.value : '';
}

/**
 * Reads the open sheet, so it depends on the fields obSheet has drawn. An id whose obligation has
 * gone ends the call before anything is read, instead of adding the record anew.
 */
export function saveOb(id: string, kind: string): void {
  const existing = id ? obById(id) : undefined;
  if (id && !existing) return;
  const k = sheetKind(existing, kind);
  // `remaining` is undefined when the sheet has no count field, which readObInput can tell apart
  // from a field left empty. The kind goes along because bills and incomes have no count to ask
  // for.
  const read = readObInput(
    {
      name: fieldValue('ob-name'),
      amount: fieldValue('ob-amount'),
      due: fieldValue('ob-due'),
      remaining: document.getElementById('ob-remaining') ? fieldValue('ob-remaining') : undefined,
      cat: selectValue('ob-cat'),
      acc: selectValue('ob-acc'),
    },
    k,
    localISO(),
  );
  // A refusal shows its reason and returns before anything is stored; the sheet is left open so
  // the entry can be corrected.
  if ('refused' in read) {
    toast(read.refused);
    return;
  }
  const saved = applyObValues(existing, read.values, uid('o'));
  // An existing obligation is already in the list, and pushing it again would list it twice.
  if (!existing) state().obligations.push(saved);
  commit('اتحفظ');
}

export function payObligation(id: string): void {
  const o = obById(id);
  // A finished plan has nothing left to pay; no control offers it.
  if (!o || !isLive(o)) return;
  // One reading of the day serves both the ledger entry and the obligation, so the two cannot fall
  // on different days at midnight.
  const todayIso = localISO();
  // The entry is built from the obligation before recordPayment works on it, so it is based on the
  // due day and count that are being paid. commit comes last, when both steps are done, and
  // recordPayment's answer picks the message: an instalment, a bill, an income or a plan paid off.
  addTx(obPaymentEntry(o, state().accounts, todayIso, now(), uid('t')));
  commit(PAID_TOASTS[recordPayment(o, todayIso)]);
}

export const obligationActions = {
  'ob-tab': ({ data }) => {
    const t = data.tab as ObTab;
    // The cast above checks nothing at run time, so a name that is not a tab is dropped here. The
    // choice lives in UI rather than in the document, so a redraw is enough and nothing is saved.
    if (!TABS.includes(t)) return;
    UI.obTab = t;
    render();
  },
  'new-obligation': ({ data }) => obSheet('', data.kind),
  'edit-obligation': ({ id }) => obSheet(id ?? ''),
  'ob-save': ({ id, data }) => saveOb(id ?? '', data.kind ?? ''),
  'ob-delete': ({ id }) => removeRecord(state().obligations, id ?? ''),
  'pay-obligation': ({ id }) => payObligation(id ?? ''),
} satisfies Partial<ActionHandlers>;
