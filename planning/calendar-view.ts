// The calendar view: one month as a grid of days with what moved and what falls due on each,
// and under it the chosen day's obligations and entries.
import type { ActionHandlers } from '../core/actions.ts';
import {
  AR_DAY_INITIALS,
  accCur,
  dayLabel,
  digits,
  type IsoDate,
  localISO,
  type MonthKey,
  money,
  monthLabel,
  rateOf,
  shiftMonth,
} from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isIsoDate } from '../core/read.ts';
import { emptyState, render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { shownMonth } from '../core/ui-kit.ts';
import { txInMonth } from '../ledger/ledger.ts';
import { listLookups, txRow } from '../ledger/tx-list.ts';
import { dayFigures, dayMark, dueDays, entriesOn, monthGrid, obligationsDueOn } from './calendar.ts';
import { monthNav } from './plan-ui.ts';

/**
 * Both fields stay optional because nothing here sets them before the first tap; each reader falls
 * back to the current month or to today.
 */
declare module '../core/ui.ts' {
  interface UIState {
    /** The month the calendar shows; the current month when unset. */
    calMonth?: MonthKey;
    /** The calendar's chosen day; today when unset. */
    calDay?: IsoDate;
  }
}

/** Sunday first. */

function chosenDay(): IsoDate {
  // The check also covers a stored value that is no date, so callers get a day they can slice and
  // compare. The chosen day is kept apart from the shown month: `cal-month` leaves it alone, and
  // the list below stays on it while the grid moves.
  return isIsoDate(UI.calDay) ? UI.calDay : localISO();
}

function grid(mk: MonthKey, todayIso: IsoDate, chosen: IsoDate): Markup {
  const doc = state();
  const { lead, days } = monthGrid(mk);
  // The callback goes from account to currency to rate, so foreign amounts are added up in pounds
  // before `dayMark` compares them.
  const figures = dayFigures(txInMonth(doc, mk), mk, (acc) => rateOf(doc, accCur(doc, acc)));
  const due = dueDays(doc.obligations, doc.subs, mk);
  // The fillers push the 1st under its weekday: a month starting on a Tuesday has `lead` 2 and so
  // two empty cells.
  const blanks = Array.from({ length: lead }, () => html`<span class="cal-blank" aria-hidden="true"></span>`);
  const cells = days.map((d) => {
    const f = figures.get(d);
    // No figures means no entries, and the cell shows no amount. A day with only a transfer does
    // have figures, so it shows 0 and the gold dot.
    const mark = f ? dayMark(f) : null;
    const isToday = d === todayIso;
    const isChosen = d === chosen;
    // The `plan-sr` span carries the full date, so the bare number is aria-hidden and not read out
    // twice. `Number` drops the leading zero: '2026-03-07' gives 7. The dots are hidden too, which
    // is why a due day repeats its meaning in words.
    return html`<button type="button" class="cal-cell${isToday ? ' today' : ''}${isChosen ? ' chosen' : ''}" data-action="cal-day" data-date="${d}" aria-pressed="${isChosen ? 'true' : 'false'}" ${isToday ? html`aria-current="date"` : null}><span class="plan-sr">${dayLabel(d)}</span><span class="cal-num" aria-hidden="true">${digits(Number(d.slice(8)))}</span>${
      mark ? html`<span class="cal-amt amt ${mark.tone}">${money(mark.amount)}</span>` : null
    }<span class="cal-dots" aria-hidden="true">${f ? html`<span class="cal-dot gold"></span>` : null}${due.has(d) ? html`<span class="cal-dot red"></span>` : null}</span>${
      due.has(d) ? html`<span class="plan-sr">فيه مستحق</span>` : null
    }</button>`;
  });
  // The initials have to run Sunday first, since `lead` counts from Sunday as 0.
  return html`<div class="cal-week" aria-hidden="true">${AR_DAY_INITIALS.map((w) => html`<span>${w}</span>`)}</div>
<div class="cal-grid">${blanks}${cells}</div>`;
}

function dayList(d: IsoDate): Markup {
  const doc = state();
  // The month is cut from the day itself, not taken from the grid, because the two can differ. The
  // empty state depends on entries alone and can stand under a list of obligations.
  const entries = entriesOn(txInMonth(doc, d.slice(0, 7)), d);
  const dues = obligationsDueOn(doc.obligations, d);
  const lk = listLookups();
  return html`<div class="section-title"><span>${dayLabel(d)}</span>${entries.length ? html`<span class="muted small">${countText(entries.length, 'entry')}</span>` : null}</div>
${
  dues.length
    ? html`<div class="list">${dues.map(
        (o) =>
          html`<div class="tx-row"><span class="tx-icon" aria-hidden="true">🧾</span><span class="tx-main"><span class="tx-title">${userText(o.name)}</span><span class="tx-sub">التزام مستحق</span></span><span class="tx-amt">${moneyUnit(o.amount, { code: accCur(doc, o.acc), tone: 'exp' })}</span></div>`,
      )}</div>`
    : null
}
${
  entries.length
    ? html`<div class="list">${entries.map((t) => txRow(t, lk))}</div>`
    : html`<div class="card">${emptyState('🗓️', 'مفيش حركات في اليوم ده', 'اختار يوم تاني من التقويم أو سجّل حركة.')}</div>`
}`;
}

/** The view `cal`. */
export function renderCalendar(): Markup {
  const mk = shownMonth(UI.calMonth);
  const todayIso = localISO();
  const chosen = chosenDay();
  return html`<div class="stack">
<div class="card cal-card">
  ${monthNav('cal-month', monthLabel(mk))}
  ${grid(mk, todayIso, chosen)}
</div>
${dayList(chosen)}
</div>`;
}

export const calendarActions = {
  'cal-day': ({ data }) => {
    // A missing or malformed date leaves the choice as it was and skips the redraw.
    if (!isIsoDate(data.date)) return;
    UI.calDay = data.date;
    render();
  },
  'cal-month': ({ data }) => {
    const dir = Number(data.dir);
    // A missing `dir` becomes NaN, which differs from both 1 and -1, so it stops here as well.
    if (dir !== 1 && dir !== -1) return;
    UI.calMonth = shiftMonth(shownMonth(), -dir);
    render();
  },
} satisfies Partial<ActionHandlers>;
