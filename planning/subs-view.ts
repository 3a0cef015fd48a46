// The subscriptions view: the repeated payments found in the ledger, the cost per month and per
// year, the list by next renewal; the subscription sheet and its actions.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { accCur, conv, localISO, money, r2, rateOf } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { accName, catIcon, nm, uid } from '../core/lookups.ts';
import { curLabel, moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isIsoDate } from '../core/read.ts';
import { showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue, markChip } from '../core/ui-kit.ts';
import { addTx, ledgerFigure } from '../ledger/ledger.ts';
import { payDay } from './due-dates.ts';
import { removeRecord } from './plan-ui.ts';
import {
  adoptedSub,
  type DetectedSubscription,
  detectSubs,
  isActiveSub,
  readSubInput,
  renewalEntry,
  renewSub,
  SUB_CYCLES,
  type SubCycle,
  type Subscription,
  sortedSubs,
  subBadge,
  subCycle,
  subTotals,
} from './subs.ts';

/** The open subscription sheet's choices. */
export interface SubForm {
  /** Null for a new subscription. */
  id: string | null;
  /**
   * Changed by the cycle chips through `sb-cycle`, and written to the record only by `saveSub`.
   */
  cycle: SubCycle;
  /**
   * No control on the sheet changes this. `saveSub` uses it for a new record only, so an edited
   * subscription keeps its stored category.
   */
  cat: string;
  /**
   * An empty string when the document has no accounts.
   */
  acc: string;
  /**
   * Decides which buttons the sheet draws. `saveSub` does not write it back; pausing goes through
   * `toggleSub`, which reads the record itself.
   */
  active: boolean;
}

/**
 * Gives the shared `UI` object a typed slot for the sheet. `subSheet` fills it, the chip handlers
 * change it, and `saveSub` reads it and sets it back to null.
 */
declare module '../core/ui.ts' {
  interface UIState {
    /** The open subscription sheet's choices. */
    sub?: SubForm | null;
  }
}

const CANDIDATE_CYCLE: Record<SubCycle, string> = { monthly: 'كل شهر', weekly: 'كل أسبوع', yearly: 'كل سنة' };
const ROW_CYCLE: Record<SubCycle, string> = { monthly: 'شهري', weekly: 'أسبوعي', yearly: 'سنوي' };
const CHIP_CYCLE: Record<SubCycle, string> = { monthly: 'شهر', weekly: 'أسبوع', yearly: 'سنة' };
/**
 * The order on the sheet only; `SUB_CYCLES` is the list that incoming values are checked against.
 */
const CHIP_ORDER: readonly SubCycle[] = ['monthly', 'yearly', 'weekly'];

/**
 * Returns the stored object itself, not a copy, so assigning to its fields changes the document.
 * Callers have to follow such a change with `commit`.
 */
const subById = (id: string | undefined): Subscription | undefined => state().subs.find((s) => s.id === id);

/** The candidates of the current document, found again only when the entries, rates or subscriptions change. */
export function currentCandidates(): DetectedSubscription[] {
  const doc = state();
  // Kept until an entry, the rates, or the names it leaves out change.
  const names = [
    ...doc.subs.map((s) => s.name),
    '\u0002',
    ...doc.obligations.map((o) => o.name),
    '\u0002',
    ...doc.recurring.map((r) => r.note),
  ].join('\u0001');
  // `detectSubs` compares amounts in pounds, so it gets a function from account to currency to
  // rate. The document is also its last argument, where its `obligations` and `recurring` lists
  // name the payments to leave out.
  return ledgerFigure(doc, 'subs', names, () =>
    detectSubs(doc.tx, doc.subs, (acc) => rateOf(doc, accCur(doc, acc)), doc),
  );
}

/**
 * The button carries the candidate's `key`, which `adopt` uses to find it again. The amount is
 * shown in the currency of the latest entry's account, because `detectSubs` has already divided
 * the mean by that account's rate.
 */
function candidateRow(c: DetectedSubscription): Markup {
  return html`<div class="tx-row">
  <span class="tx-icon" aria-hidden="true">🔁</span>
  <span class="tx-main"><span class="tx-title">${userText(c.name.trim())}</span><span class="tx-sub">${moneyUnit(c.amount, { code: accCur(state(), c.acc) })} · <span>${CANDIDATE_CYCLE[c.cycle]}</span> · <span>${countText(c.count, 'time')}</span></span></span>
  <button type="button" class="btn btn-sm" data-action="adopt-sub" data-key="${c.key}">ضيف</button>
</div>`;
}

/** The block of repeated payments not yet kept as subscriptions; nothing when there are none. */
export function subsDetectBlock(): Markup | null {
  // This filter runs after `detectSubs` has cut the list to eight, so candidates already kept
  // still use up places: with eight found and two of them existing, six rows are shown.
  const shown = currentCandidates().filter((c) => !c.exists);
  if (shown.length === 0) return null;
  return html`<div class="section-title"><span>لقيتهم لوحدي في حركاتك</span></div>
<div class="list sub-found">${shown.map(candidateRow)}</div>`;
}

function subRow(s: Subscription, todayIso: string): Markup {
  const badge = subBadge(s, todayIso);
  const active = isActiveSub(s);
  // Lateness is recognised by the first word of the badge, so this prefix and the wording in
  // `subBadge` must change together.
  const late = active && badge.startsWith('متأخر');
  // An empty badge takes its separator dot with it. The amount stays in the currency of the
  // subscription's own account, unlike the totals above the list.
  return html`<button type="button" class="tx-row" data-action="edit-sub" data-id="${s.id}">
  <span class="tx-icon" aria-hidden="true">${catIcon(s.cat)}</span>
  <span class="tx-main"><span class="tx-title">${userText(nm(s))}</span><span class="tx-sub"><span>${ROW_CYCLE[subCycle(s)]}</span>${badge ? html` · <span class="${late ? 'ob-late' : active ? '' : 'sub-paused'}">${badge}</span>` : null} · ${userText(accName(s.acc))}</span></span>
  <span class="tx-amt">${moneyUnit(s.amount, { code: accCur(state(), s.acc), tone: active ? 'exp' : '' })}</span>
</button>`;
}

/** The view `subs`. */
export function renderSubs(): Markup {
  const list = state().subs;
  // Read once, so that every row is measured against the same day even if midnight passes while
  // drawing.
  const todayIso = localISO();
  // `subTotals` skips paused subscriptions, while the list and the count in its heading include
  // them.
  const { month, year } = subTotals(list, (amount, acc) => conv(state(), amount, acc));
  return html`<div class="stack">
${subsDetectBlock()}
<div class="stats">
  <div class="stat"><div class="stat-label">في الشهر</div><div class="stat-value">${moneyUnit(month, { tone: 'exp' })}</div></div>
  <div class="stat"><div class="stat-label">في السنة</div><div class="stat-value">${moneyUnit(year, { tone: 'exp' })}</div></div>
</div>
<div class="section-title"><span>الاشتراكات (${money(list.length)})</span><button type="button" class="section-link" data-action="new-sub">+ اشتراك</button></div>
${
  list.length === 0
    ? html`<div class="card">${emptyState('🔔', 'مفيش اشتراكات', 'سجّل النت، الموبايل، أي حاجة بتتجدد، وهيظهرلك تنبيه قبل التجديد.')}</div>`
    : html`<div class="list">${sortedSubs(list).map((s) => subRow(s, todayIso))}</div>`
}
</div>`;
}

// ---- the sheet

/** The subscription sheet: the subscription `id`, or a new one when `id` is empty. */
export function subSheet(id: string): void {
  const s = id ? subById(id) : undefined;
  // `s` is undefined both for a new subscription and for an id that is not found; only the second
  // stops here.
  if (id && !s) return;
  const accounts = state().accounts;
  // A stored account that no longer exists is replaced by the first one. The record itself changes
  // only if the user saves.
  const acc = s && accounts.some((a) => a.id === s.acc) ? s.acc : (accounts[0]?.id ?? '');
  const form: SubForm = s
    ? { id: s.id, cycle: subCycle(s), cat: s.cat, acc, active: isActiveSub(s) }
    : { id: null, cycle: 'monthly', cat: 'c_net', acc, active: true };
  // Holds the chip choices only. The name, amount and date stay in their input fields until
  // `saveSub` reads them by element id.
  UI.sub = form;
  // `data` is the attribute that carries the chip's value, such as `data-cycle`, which the action
  // handler reads back.
  const chip = (on: boolean, action: string, data: Markup, label: Markup | string) =>
    html`<button type="button" class="chip${on ? ' on' : ''}" data-action="${action}" ${data} aria-pressed="${on ? 'true' : 'false'}">${label}</button>`;
  // A stored date that is not a real one is shown as today, so saving the sheet then replaces it
  // with today. The renewal button is drawn for active subscriptions only, matching the check in
  // `renewSubscription`.
  showSheet(
    html`<div class="stack">
<label class="field"><span class="label">الاسم</span><input id="sb-name" class="input" type="text" autocomplete="off" placeholder="مثال: نتفليكس" value="${s ? s.name : ''}"></label>
<label class="field"><span class="label"><span>المبلغ</span> (<span id="sb-cur">${curLabel(accCur(state(), acc))}</span>)</span><input id="sb-amount" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value="${s ? String(r2(s.amount)) : ''}"></label>
<div class="field"><span class="label">التجديد كل</span><div class="chips">${CHIP_ORDER.map((c) =>
      chip(c === form.cycle, 'sb-cycle', html`data-cycle="${c}"`, html`<span class="plan-cap">${CHIP_CYCLE[c]}</span>`),
    )}</div></div>
<label class="field"><span class="label">التجديد الجاي</span><input id="sb-date" class="input" type="date" value="${s && isIsoDate(s.nextDue) ? s.nextDue : localISO()}"></label>
<div class="field"><span class="label">الحساب</span><div class="chips">${accounts.map((a) =>
      chip(
        a.id === form.acc,
        'sb-acc',
        html`data-id="${a.id}"`,
        html`<span aria-hidden="true">${a.icon || '💳'}</span> ${userText(nm(a))}`,
      ),
    )}</div></div>
${
  s
    ? html`${form.active ? html`<button type="button" class="btn btn-block" data-action="sub-renew" data-id="${s.id}">سجّل التجديد</button>` : null}
<div class="grid2">
  <button type="button" class="btn" data-action="sub-toggle" data-id="${s.id}">${form.active ? 'وقّفه' : 'شغّله'}</button>
  <button type="button" class="btn btn-danger" data-action="sub-del" data-id="${s.id}">حذف</button>
</div>`
    : null
}
<button type="button" class="btn btn-primary btn-block" data-action="sub-save" data-id="${s?.id ?? ''}">حفظ</button>
</div>`,
    { title: s ? 'تعديل اشتراك' : 'اشتراك جديد' },
  );
}

/**
 * Combines the chip choices in `UI.sub` with the text fields, then either edits the record in
 * place or appends a new one. Nothing is written until `readSubInput` has accepted the input.
 */
export function saveSub(id: string): void {
  const form = UI.sub;
  const existing = id ? subById(id) : undefined;
  if (!form || (id && !existing)) return;
  const read = readSubInput(
    { name: fieldValue('sb-name'), amount: fieldValue('sb-amount'), date: fieldValue('sb-date') },
    localISO(),
  );
  // The form is left in `UI.sub`, so the user can correct the field and save again with the same
  // chip choices.
  if ('refused' in read) {
    toast(read.refused);
    return;
  }
  if (existing) {
    // Compared before `nextDue` is overwritten, since afterwards the two would be equal. With day
    // 31 and a due date of 2026-02-28, saving an untouched date keeps 31, and the next renewal
    // falls on 31 March; changing the date to 2026-03-15 makes the day 15.
    const moved = existing.nextDue !== read.nextDue;
    existing.name = read.name;
    existing.amount = read.amount;
    existing.nextDue = read.nextDue;
    existing.cycle = form.cycle;
    existing.acc = form.acc;
    // The remembered day follows a date the user changed; an untouched one keeps it.
    existing.day = moved ? payDay({}, read.nextDue) : payDay(existing, read.nextDue);
  } else {
    // Appended at the end; `sortedSubs` puts it in its place when the view is drawn.
    state().subs.push({
      id: uid('sb'),
      name: read.name,
      amount: read.amount,
      cycle: form.cycle,
      nextDue: read.nextDue,
      acc: form.acc,
      cat: form.cat,
      active: true,
      day: payDay({}, read.nextDue),
    });
  }
  // With the form gone, a later chip action or a second save stops at its own check.
  UI.sub = null;
  commit('اتحفظ');
}

function toggleSub(id: string): void {
  const s = subById(id);
  if (!s) return;
  // Goes through `isActiveSub` because a record without `active` counts as active. Its first
  // toggle must store false, whereas negating the missing value would store true.
  s.active = !isActiveSub(s);
  commit();
}

/** Records a renewal: its amount is posted into the subscription's account and the date moves on. */
export function renewSubscription(id: string): void {
  const s = subById(id);
  if (!s || !isActiveSub(s)) return;
  const todayIso = localISO();
  // The entry is dated today, but the next date is counted from the one that was due. A monthly
  // renewal due 2026-03-10 and recorded on 2026-03-15 posts on the 15th and moves to 2026-04-10.
  // One renewal moves one cycle, so a long overdue subscription may still be late afterwards.
  addTx(renewalEntry(s, state().accounts, todayIso, now(), uid('t')));
  renewSub(s, todayIso);
  commit('اتسجل التجديد ✓');
}

function adopt(key: string | undefined): void {
  // Looked up again at the time of the tap. Once adopted, the candidate's name is among the
  // subscriptions and `exists` is true, so a repeated tap does not add it twice.
  const c = currentCandidates().find((x) => x.key === key);
  if (!c || c.exists) return;
  state().subs.push(adoptedSub(c, uid('s')));
  save();
  render();
  toast('اتضاف للاشتراكات');
}

export const subActions = {
  'new-sub': () => subSheet(''),
  'edit-sub': ({ id }) => subSheet(id ?? ''),
  'sb-cycle': ({ el, data }) => {
    // The cast checks nothing at run time; the `includes` test below keeps an unknown or missing
    // value out of the form.
    const c = data.cycle as SubCycle;
    if (!UI.sub || !SUB_CYCLES.includes(c)) return;
    UI.sub.cycle = c;
    markChip(el, 'sb-cycle');
  },
  'sb-acc': ({ el, id }) => {
    if (!UI.sub || !state().accounts.some((a) => a.id === id)) return;
    UI.sub.acc = id ?? '';
    markChip(el, 'sb-acc');
    // Only the label is replaced, so what the user has typed stays in the fields. The amount is
    // not converted: 100 remains 100 in the newly chosen account's currency.
    const label = document.getElementById('sb-cur');
    if (label) label.textContent = curLabel(accCur(state(), id));
  },
  'sub-save': ({ id }) => saveSub(id ?? ''),
  'sub-toggle': ({ id }) => toggleSub(id ?? ''),
  'sub-del': ({ id }) => removeRecord(state().subs, id ?? ''),
  'sub-renew': ({ id }) => renewSubscription(id ?? ''),
  'adopt-sub': ({ key }) => adopt(key),
} satisfies Partial<ActionHandlers>;
