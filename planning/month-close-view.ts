// The month-close view: the month chosen with its figures, the close button and the month log.
import type { ActionHandlers } from '../core/actions.ts';
import { now, today } from '../core/clock.ts';
import { type MonthKey, mkOf, money, monthLabel } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, nm } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isMonthKey } from '../core/read.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { emptyState } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { commit, shownMonth } from '../core/ui-kit.ts';
import { monthTotals, spentByCat, txInMonth } from '../ledger/ledger.ts';
import { type ClosedMonth, closedMonthOf, isClosed, monthOver, shownLog } from './month-close.ts';
import { monthNav } from './plan-ui.ts';

/**
 * Draws the figures frozen at closing; only the category's name is looked up now. An empty topCat
 * (nothing was spent) leaves the category part out, while an id that no longer has a category
 * reads as uncategorised. A net of exactly 0 takes the income tone.
 */
function logRow(c: ClosedMonth): Markup {
  const cat = c.topCat ? catById(c.topCat) : undefined;
  return html`<div class="tx-row">
  <span class="tx-icon" aria-hidden="true">📚</span>
  <span class="tx-main"><span class="tx-title">${monthLabel(c.mk)}</span><span class="tx-sub"><span>${countText(c.count, 'entry')}</span>${
    c.topCat ? html` · <span>أكبر بند</span> ${cat ? userText(nm(cat)) : html`<span>بدون تصنيف</span>`}` : null
  }</span></span>
  <span class="tx-amt">${moneyUnit(c.net, { tone: c.net >= 0 ? 'inc' : 'exp' })}</span>
</div>`;
}

/** The view `close`. */
export function renderClose(): Markup {
  const mk = shownMonth();
  const doc = state();
  // These totals are worked out from the entries as they are now, so for a closed month whose
  // entries changed later they can differ from its row in the log below.
  const totals = monthTotals(doc, mk);
  const log = doc.closed;
  // The title counts this filtered list, so its number matches the rows drawn. isClosed looks in
  // the full log instead.
  const shown = shownLog(log);
  const closed = isClosed(log, mk);
  return html`<div class="stack">
<div class="card">
  ${monthNav('month', monthLabel(mk))}
  <div class="stats">
    <div class="stat"><div class="stat-label"><span class="plan-cap">دخل</span></div><div class="stat-value">${moneyUnit(totals.inc, { tone: 'inc' })}</div></div>
    <div class="stat"><div class="stat-label"><span class="plan-cap">مصروف</span></div><div class="stat-value">${moneyUnit(totals.exp, { tone: 'exp' })}</div></div>
  </div>
  <div class="close-net"><span>الصافي</span> ${moneyUnit(totals.net, { tone: totals.net >= 0 ? 'inc' : 'exp' })}</div>
  ${
    closed
      ? html`<button type="button" class="btn btn-block" disabled>الشهر ده مقفول ✓</button>`
      : html`<button type="button" class="btn btn-primary btn-block" data-action="close-month" data-mk="${mk}">اقفل الشهر واحفظه في السجل</button>`
  }
</div>
<div class="section-title"><span>سجل الشهور (${money(shown.length)})</span></div>
${
  shown.length
    ? html`<div class="list">${shown.map(logRow)}</div>`
    : html`<div class="card">${emptyState('📚', 'مفيش شهور مقفولة', 'اقفل الشهر آخر كل شهر، وهتلاقي ملخصه هنا للأرشيف.')}</div>`
}
</div>`;
}

export const NOT_OVER = 'الشهر لسه مخلصش، تقفله؟';

// A month that has not ended would be logged without the entries still to come: the user is
// asked once, and the sheet's button closes it for good.
function askNotOver(mk: MonthKey): void {
  // The confirming button fires the same close-month action with data-sure="1", which brings
  // closeMonth back past the question. The month travels in data-mk, so the month closed is the
  // one asked about, not whichever is shown by then.
  showSheet(
    html`<div class="stack">
  <p>${NOT_OVER}</p>
  <p class="muted small">الملخص هيتحفظ بأرقام النهاردة، والحركات اللي هتسجلها بعد كده في الشهر ده مش هتدخل فيه.</p>
  <button type="button" class="btn btn-primary btn-block" data-action="close-month" data-mk="${mk}" data-sure="1">اقفله دلوقتي</button>
  <button type="button" class="btn btn-block" data-action="close-sheet">لأ، استنى</button>
</div>`,
    { title: 'إغلاق الشهر' },
  );
}

/** Closes the month `mk`: its summary goes into the log, once; a month not yet over asks first. */
export function closeMonth(mk: string | undefined, sure = false): void {
  // Narrows `mk` as well: a missing or malformed month ends here, before it can reach the log.
  if (!isMonthKey(mk)) return;
  const doc = state();
  const log = doc.closed;
  // Tested before the question and also when `sure` is set, so a second press on the confirming
  // button cannot log the month twice.
  if (isClosed(log, mk)) {
    closeSheet();
    toast('الشهر ده مقفول بالفعل');
    return;
  }
  // The current month counts as not over up to its last day: 2026-03 asks on 31 March and closes
  // straight away from 1 April. Future months ask too.
  if (!sure && !monthOver(mk, mkOf(today()))) {
    askNotOver(mk);
    return;
  }
  // All the figures are taken from the same document in one go, so the net, the top category and
  // the count describe the same entries. The push has to come before commit, which ends the action
  // with its message.
  log.push(
    closedMonthOf(mk, txInMonth(doc, mk), monthTotals(doc, mk), spentByCat(doc, mk), new Date(now()).toISOString()),
  );
  commit('الشهر اتقفل واتحفظ في السجل');
}

/**
 * The view's own button has no data-sure, so `sure` is false there and an unfinished month leads
 * to the question.
 */
export const closeActions = {
  'close-month': ({ data }) => closeMonth(data.mk, data.sure === '1'),
} satisfies Partial<ActionHandlers>;
