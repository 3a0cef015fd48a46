// The recurring-entries sheet with pause and delete, and posting a one-tap template.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { accCur, digits, localISO, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, catIcon, catName, uid } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast, toastUndo } from '../core/toast.ts';
import { addTx } from './ledger.ts';
import { type RecurringEntry, templateEntry, templateLabel } from './recurring.ts';

function recurringRow(r: RecurringEntry): Markup {
  const note = r.note;
  // The note, or the category's stored name, is the user's own text; a missing category's is ours.
  const title = note || catById(r.cat) ? userText(note || catName(r.cat)) : html`<span>${catName(r.cat)}</span>`;
  const day = r.day ? digits(r.day) : '—';
  const next = r.nextDue ? digits(r.nextDue) : '—';
  // The date is shown as stored, YYYY-MM-DD; held left to right so the Arabic line does not turn it round.
  const on = r.active;
  return html`<div class="tx-row rec-row">
  <span class="tx-icon" aria-hidden="true">${catIcon(r.cat)}</span>
  <span class="tx-main"><span class="tx-title">${title}</span><span class="tx-sub">${moneyUnit(r.amount, { code: accCur(state(), r.acc) })} · <span>كل شهر يوم ${day}</span> · <span>الجاية <bdi dir="ltr">${next}</bdi></span></span></span>
  <button type="button" class="chip${on ? ' on' : ''}" data-action="rec-toggle" data-id="${r.id}" aria-pressed="${on ? 'true' : 'false'}">${on ? 'شغالة' : 'موقوفة'}</button>
  <button type="button" class="icon-btn" data-action="rec-del" data-id="${r.id}" aria-label="حذف">🗑️</button>
</div>`;
}

/** The sheet that lists the recurring entries, in the order they were made. */
export function recurringSheet(): void {
  const list = state().recurring;
  showSheet(
    list.length
      ? html`<div class="list">${list.map(recurringRow)}</div>`
      : emptyState('🔁', 'مفيش حركات متكررة', 'أي حركة تعملها اضغط «كرّرها كل شهر» وهتتسجل لوحدها كل شهر.'),
    { title: 'الحركات المتكررة' },
  );
}

// The view behind the sheet shows figures of the recurring entries too (the count of active
// ones in the tools view), so it is drawn again before the sheet.
function redrawWithSheet(): void {
  render();
  recurringSheet();
}

/** Posts one template for today, with the undo toast; an unknown id does nothing. */
export function postTemplate(id: string | undefined): void {
  const d = state();
  const tp = d.templates.find((t) => t.id === id);
  const entry = templateEntry(d, id, localISO(), now(), uid('t'));
  if (!tp || !entry) return;
  addTx(entry);
  save();
  render();
  toastUndo(`اتسجلت ${templateLabel(tp, catName)} · ${money(entry.amount)}`, entry.id);
}

export const recurringActions = {
  'open-recurring': () => recurringSheet(),
  'rec-toggle': ({ id }) => {
    const r = state().recurring.find((x) => x.id === id);
    if (!r) return;
    r.active = !r.active;
    save();
    redrawWithSheet();
  },
  'rec-del': ({ id }) => {
    const d = state();
    d.recurring = d.recurring.filter((x) => x.id !== id);
    save();
    redrawWithSheet();
    // The same word as for a forgotten note, but here a repetition is removed.
    toast('اتشالت');
  },
  'tpl-post': ({ id }) => postTemplate(id),
} satisfies Partial<ActionHandlers>;
