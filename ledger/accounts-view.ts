// The accounts view, the account sheet and the transfer entry point.
import type { ActionHandlers } from '../core/actions.ts';
import { money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { accById, nm } from '../core/lookups.ts';
import { curLabel, moneyUnit } from '../core/money-html.ts';
import type { Account } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue, markChip } from '../core/ui-kit.ts';
import { ACC_ICONS, CUR_LIST, deleteAccountIn, KEEP_ONE_ACCOUNT, NEW_ACC_ICON, saveAccountIn } from './accounts.ts';
import { openAdd } from './entry-form-sheet.ts';
import { accBalances, totalBalance } from './ledger.ts';

/**
 * The test is for a falsy icon, so an empty string gets the card as well as a missing one.
 */
const accIcon = (a: Account): string => a.icon || '💳';

/**
 * The balance is shown in the account's own currency, with no conversion and no unit. Only a
 * figure below 0 takes the expense colour; 0 itself stays normal.
 */
function accountRow(a: Account, balance: number): Markup {
  return html`<button type="button" class="tx-row acc-row" data-action="edit-account" data-id="${a.id}">
  <span class="tx-icon" aria-hidden="true">${accIcon(a)}</span>
  <span class="tx-main"><span class="tx-title">${userText(nm(a))}</span><span class="tx-sub">رصيد افتتاحي ${money(a.opening)}</span></span>
  <span class="tx-amt amt${balance < 0 ? ' exp' : ''}">${money(balance)}</span>
</button>`;
}

/** The view `accounts`: the total of all accounts and each account's own balance. */
export function renderAccounts(): Markup {
  const doc = state();
  const accounts = doc.accounts;
  // Worked out once and used twice, for the total and for the rows, so both rest on the same
  // figures. The total is in pounds while each row keeps its own currency: -150 pounds and 10
  // dollars at 48.6 give 336 on top, with -150 and 10 below.
  const balances = accBalances(doc);
  return html`<div class="stack">
<div class="card hero">
  <div class="hero-label">إجمالي كل الحسابات</div>
  <div class="hero-amount">${moneyUnit(totalBalance(doc, balances))}</div>
</div>
<div class="section-title"><h2>الحسابات والمحافظ</h2><button type="button" class="section-link" data-action="new-account">+ ضيف</button></div>
<div class="list">${accounts.map((a) => accountRow(a, balances.get(a.id) ?? 0))}</div>
<button type="button" class="btn btn-block" data-action="transfer"><span aria-hidden="true">🔄</span> <span>تحويل بين الحسابات</span></button>
</div>`;
}

/**
 * The value is both the chip's text and its data. The attribute name depends on the action,
 * because the handlers read data.cur for a currency and data.i for an icon.
 */
function choiceChip(action: 'as-cur' | 'as-icon', value: string, on: boolean): Markup {
  const data = action === 'as-cur' ? html`data-cur="${value}"` : html`data-i="${value}"`;
  return html`<button type="button" class="chip${on ? ' on' : ''}" data-action="${action}" ${data} aria-pressed="${on ? 'true' : 'false'}">${value}</button>`;
}

/** The account sheet: for the account `id`, or for a new account when there is none. */
export function accSheet(id?: string): void {
  const a = id ? accById(id) : undefined;
  // The chosen currency and icon live in UI until the save reads them, so both are set before the
  // chips are drawn and compared with them. A currency that is missing or outside the list becomes
  // EGP, which leaves one currency chip marked.
  UI.asCur = a?.cur && CUR_LIST.includes(a.cur) ? a.cur : 'EGP';
  UI.asIcon = a ? a.icon : NEW_ACC_ICON;
  // The data-id on the save button is what separates an edit from a new account. The name field
  // holds the stored name rather than nm(a), since that is the field the save writes. The opening
  // balance is filled in as a plain number, 18000 and not 18,000.
  showSheet(
    html`<label class="field">
  <span class="label">اسم الحساب</span>
  <input id="as-name" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: بنك مصر" value="${a ? a.name : ''}">
</label>
<label class="field">
  <span class="label">الرصيد الافتتاحي (<span id="as-cur-label">${curLabel(UI.asCur)}</span>)</span>
  <input id="as-open" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value="${a ? String(a.opening) : ''}">
</label>
<div class="field">
  <span class="label">العملة</span>
  <div class="chips" role="group" aria-label="العملة">${CUR_LIST.map((c) => choiceChip('as-cur', c, c === UI.asCur))}</div>
</div>
<div class="field">
  <span class="label">الشكل</span>
  <div class="chips" role="group" aria-label="الشكل">${ACC_ICONS.map((i) => choiceChip('as-icon', i, i === UI.asIcon))}</div>
</div>
${a ? html`<button type="button" class="btn btn-danger btn-block" data-action="as-delete" data-id="${a.id}">حذف الحساب</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="as-save" ${a ? html`data-id="${a.id}"` : null}>حفظ</button>`,
    { title: a ? 'تعديل حساب' : 'حساب جديد' },
  );
}

/** The transfer entry point: the entry form as a transfer, when there is anywhere to move money to. */
export function transferSheet(): void {
  // With a single account nothing opens and the toast says why. A launch url for a transfer takes
  // another way: actOnLaunch opens the form as an expense instead.
  if (state().accounts.length < 2) {
    toast('محتاج حسابين على الأقل');
    return;
  }
  openAdd({ type: 'transfer' });
}

export const accountActions = {
  'new-account': () => accSheet(),
  'edit-account': ({ id }) => accSheet(id),
  'as-cur': ({ el, data }) => {
    // A chip without a value leaves the earlier choice standing.
    if (!data.cur) return;
    UI.asCur = data.cur;
    markChip(el, 'as-cur');
    // The opening balance is in the chosen currency; its label follows the choice at once.
    const label = document.getElementById('as-cur-label');
    // Only the label changes. The typed amount is not converted, so 100 typed under EGP is saved
    // as 100 dollars once USD is chosen.
    if (label) label.textContent = curLabel(data.cur);
  },
  'as-icon': ({ el, data }) => {
    if (!data.i) return;
    UI.asIcon = data.i;
    markChip(el, 'as-icon');
  },
  'as-save': ({ id }) => {
    // Name and opening balance come from the fields, currency and icon from UI. On success
    // saveAccountIn has already changed the stored document itself, so no result needs copying
    // back.
    const out = saveAccountIn(state(), id, {
      name: fieldValue('as-name'),
      opening: fieldValue('as-open'),
      cur: UI.asCur,
      icon: UI.asIcon,
    });
    // A refusal comes before anything is written, and returning here leaves the sheet open with
    // the typed text.
    if (!out.ok) {
      toast(out.msg);
      return;
    }
    commit('اتحفظ');
  },
  'as-delete': ({ id }) => {
    // Three outcomes: 'last' keeps the sheet open and explains, 'deleted' saves and confirms, and
    // 'gone' only closes the sheet and redraws, since nothing changed.
    const out = deleteAccountIn(state(), id);
    if (out === 'last') {
      toast(KEEP_ONE_ACCOUNT);
      return;
    }
    // Entries of the removed account stay in the document, but the total on the redrawn view no
    // longer counts them.
    if (out === 'deleted') save();
    closeSheet();
    render();
    if (out === 'deleted') toast('اتحذف');
  },
  transfer: () => transferSheet(),
} satisfies Partial<ActionHandlers>;
