// The reports screen: one month at a time, every block drawn afresh from the document.

import type { ActionHandlers } from '../core/actions.ts';
import { emptyState, fwdArrow } from '../core/blocks.ts';
import { today } from '../core/clock.ts';
import {
  AR_DAY_INITIALS,
  cur,
  daysInMonth,
  digits,
  type IsoDate,
  localISO,
  type MonthKey,
  mkOf,
  money,
  monthLabel,
  monthName,
  monthShort,
  shiftMonth,
} from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, catIcon, nm } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { insightsBlock, tipsBlock } from './advice.ts';
import { netWorthSvg, paletteColor, ringSvg, weekdayBarsSvg } from './charts.ts';
import {
  biggestExpense,
  type CatShare,
  catCompare,
  heatByDay,
  heatLevel,
  hourSpend,
  monthChange,
  monthSums,
  netWorth,
  netWorthPoints,
  pct,
  rankedCats,
  reportMonthOr,
  ringArcs,
  sixMonths,
  streakInfo,
  weekdaySpend,
  yearChange,
  yearFigures,
} from './reports.ts';
import { shareSummary } from './summary-image.ts';

/** The report month: `reportMonth` of the UI state, else the current month. */
export function reportMonth(): MonthKey {
  // An empty or unset value, or one that is no real month such as 2026-13, gives way to the
  // current month, so callers get a usable key without checking it.
  return reportMonthOr(UI.reportMonth, mkOf());
}

/** A category's name as the document holds it, or the fallback for a category that is gone. */
function catLabel(id: string): Markup {
  // Two cases end in the fallback: no category has this id, or the category is there but its name
  // is empty. A stored name goes through `userText`, while the fallback is wording of the screen
  // itself.
  const c = catById(id);
  const name = c ? nm(c) : '';
  return name ? userText(name) : html`بدون تصنيف`;
}

function head(title: Markup | string, side: Markup | string = ''): Markup {
  return html`<div class="rp-head"><h2 class="card-title">${title}</h2>${side}</div>`;
}

/** A figure tile: its label above its value. */
function stat(value: Markup | string, label: string): Markup {
  return html`<div class="stat rp-stat"><div class="stat-label">${label}</div><div class="stat-value">${value}</div></div>`;
}

/** A count tile: the number large, its label under it. */
function count(n: number, label: string, cls = ''): Markup {
  // The trim drops the space left at the end of the class when `cls` is empty.
  return html`<div class=${`stat rp-count ${cls}`.trim()}><div class="stat-value">${money(n)}</div><div class="stat-label">${label}</div></div>`;
}

/** An amount in green when it is 0 or more, in red otherwise. */
function tone(v: number): Markup {
  return html`<span class=${v >= 0 ? 'rp-good' : 'rp-bad'}>${moneyUnit(v)}</span>`;
}

// ---- 1. month switcher

function monthSwitcher(mk: MonthKey): Markup {
  // Month keys are written year first with a two-digit month, so comparing them as text puts them
  // in order of time. At the current month, or a later one, the forward button is disabled. The
  // back button carries 1 and the forward button -1, and the `report-month` action turns that sign
  // round.
  const last = mk >= mkOf();
  return html`<div class="card rp-switch"><div class="month-nav">
  <button type="button" class="icon-btn" data-action="report-month" data-dir="1" aria-label="الشهر اللي فات">‹</button>
  <h2 class="month-label">${monthLabel(mk)}</h2>
  <button type="button" class="icon-btn" data-action="report-month" data-dir="-1" aria-label="الشهر الجاي" ${last ? html`disabled` : null}>›</button>
</div></div>`;
}

// ---- 2. habit and spending pattern

function heatGrid(mk: MonthKey, heat: Map<IsoDate, number>): Markup {
  // The highest daily sum of this month is the yardstick for the shades, so the same amount can
  // look darker in a cheap month than in an expensive one. It stays 0 when no day has spending.
  let top = 0;
  for (const v of heat.values()) if (v > top) top = v;
  // The weekday of the 1st, with Sunday as 0, is also the number of blank cells before it. `Date`
  // counts months from 0, hence the minus 1. April 2026 starts on a Wednesday, so it gets 3
  // blanks, and March 2026 starts on a Sunday and gets none.
  const first = new Date(Number(mk.slice(0, 4)), Number(mk.slice(5, 7)) - 1, 1).getDay();
  const todayIso = localISO(today());
  const cells: Markup[] = [];
  for (let i = 0; i < first; i++) cells.push(html`<span class="rp-cell blank" aria-hidden="true"></span>`);
  const n = daysInMonth(mk);
  for (let d = 1; d <= n; d++) {
    // The day is padded to two digits because the map is keyed by full dates: day 2 of March must
    // be looked up as 2026-03-02.
    const iso = `${mk}-${String(d).padStart(2, '0')}`;
    // Days without spending are absent from the map and count as 0. They still get a cell, but
    // their hint shows the date alone.
    const sum = heat.get(iso) ?? 0;
    const hint = sum > 0 ? `${digits(iso)} · ${money(sum)}` : digits(iso);
    // Levels run from 0 to 4 in quarters of the top day. With a top of 400, a day of 100 is at
    // level 1 and a day of 300 at level 3.
    const cls = `rp-cell lv-${heatLevel(sum, top)}${iso === todayIso ? ' today' : ''}`;
    cells.push(html`<span class=${cls} title=${hint}>${digits(d)}</span>`);
  }
  return html`<div class="rp-heat">${cells}</div>
<div class="rp-initials" aria-hidden="true">${AR_DAY_INITIALS.map((s) => html`<span>${s}</span>`)}</div>`;
}

/**
 * The streak figures come from the whole ledger up to today and stay the same when the user steps
 * through months. Only the heat map and the count of its days follow `mk`.
 */
function habitCard(mk: MonthKey): Markup {
  const s = streakInfo(state(), today());
  const heat = heatByDay(state(), mk);
  // There is no best month while the ledger holds no valid date, and a dash then takes its place.
  const best = s.bestMonth ? monthLabel(s.bestMonth) : '—';
  return html`<section class="card rp-habit">
  ${head('سلسلة التسجيل', html`<span class="rp-badge" aria-hidden="true">🔥</span>`)}
  <div class="rp-stats3">
    ${count(s.cur, 'يوم متتابع', 'gold')}
    ${count(s.longest, 'أطول سلسلة')}
    ${count(heat.size, 'يوم مسجّل')}
  </div>
  <p class="muted small">أفضل شهر: ${best} (${countText(s.bestMonthDays, 'day')})</p>
  ${heatGrid(mk, heat)}
</section>`;
}

function patternCard(mk: MonthKey): Markup {
  const w = weekdaySpend(state(), mk);
  // A month without spending has no top weekday, so the whole card is left out, the time-of-day
  // sentence included.
  if (!w) return html``;
  const top = moneyUnit(w.total);
  const all = moneyUnit(w.monthTotal);
  const sentence = html`بتصرف أكتر يوم ${w.name}: ${top} من ${all} مصروف الشهر (${digits(w.share)}%).`;
  // This call takes no month: the time of day is judged over the whole ledger, while the weekday
  // sentence above it covers `mk` only. It gives null when no expense carries a real creation
  // time, and the card then ends after the bars.
  const h = hourSpend(state());
  const band = h
    ? html`<p class="rp-band">وأغلى وقت في اليوم عندك <b>${h.label}</b>.</p>
<p class="muted small">محسوب من ${countText(h.n, 'entry')} ليها وقت مسجّل</p>`
    : '';
  return html`<section class="card rp-pattern">
  ${head('بتصرف إمتى', html`<span class="rp-badge" aria-hidden="true">🕒</span>`)}
  <p class="rp-sentence">${sentence}</p>
  <div class="rp-wd">
    ${weekdayBarsSvg(w.all, w.i)}
    <div class="rp-initials" aria-hidden="true">${AR_DAY_INITIALS.map((s, i) => html`<span class=${i === w.i ? 'top' : null}>${s}</span>`)}</div>
  </div>
  ${band}
</section>`;
}

/** The habit card and, when the month has spending, the spending pattern card. */
export function analyticsBlock(mk: MonthKey): Markup {
  return html`${habitCard(mk)}${patternCard(mk)}`;
}

// ---- 3. spending by category

function legendRow(color: string, name: Markup, amount: number): Markup {
  // The colour is passed on as a data attribute, not as an inline style.
  return html`<li class="rp-leg"><span class="rp-dot" data-color="${color}" aria-hidden="true"></span><span class="rp-leg-name">${name}</span>${moneyUnit(amount, { cls: 'rp-leg-amt' })}</li>`;
}

/**
 * Here `total` must be the sum of the amounts in `ranked`, as `renderReports` computes it, or the
 * arcs would not close the ring.
 */
function ringCard(ranked: readonly CatShare[], total: number): Markup {
  // Written as a negation so that NaN also leads to the empty state, which a test for `total <= 0`
  // would let through.
  if (!(total > 0)) {
    return html`<section class="card rp-cats">${head('المصاريف حسب التصنيف')}${emptyState('📊', 'مفيش مصاريف الشهر ده', 'سجّل حركات وهتشوف هنا تقسيمها بالرسم.')}</section>`;
  }
  // Colours go by rank, not by category: the biggest category takes colour 0, so a category can
  // change colour from month to month. `allCatsCard` uses the same index, which keeps the two
  // cards in step.
  const legend = ranked.slice(0, 5).map((c, i) => legendRow(paletteColor(i), catLabel(c.id), c.amount));
  if (ranked.length > 5) {
    // From the sixth category on, the amounts are added into a single row with colour index -1.
    // With exactly five categories there is no such row.
    let rest = 0;
    for (const c of ranked.slice(5)) rest += c.amount;
    legend.push(legendRow(paletteColor(-1), html`الباقي`, rest));
  }
  // A total that takes more than 9 characters once formatted gets the class `long`. The test is on
  // the written text, not on the number.
  return html`<section class="card rp-cats">
  ${head('المصاريف حسب التصنيف')}
  <div class="rp-ring-wrap">
    <div class="rp-ring">${ringSvg(ringArcs(ranked, total))}<div class="rp-ring-center"><bdi class=${money(total).length > 9 ? 'rp-ring-total long' : 'rp-ring-total'} dir="ltr">${money(total)}</bdi><span class="rp-ring-sub">${cur()} مصروف</span></div></div>
    <ul class="rp-legend">${legend}</ul>
  </div>
</section>`;
}

// ---- 4. six months

function sixMonthsCard(mk: MonthKey): Markup {
  // The months come oldest first and end with `mk`, so the highlighted column is the last one. Bar
  // heights are percentages of the largest income or spending among the six months, with a floor
  // of 2 so that an empty month still shows a stub. With a top of 4000, spending of 1000 is
  // written as 25.0.
  const cols = sixMonths(state(), mk).map((b) => {
    const label = monthShort(Number(b.mk.slice(5, 7)));
    return html`<div class=${b.mk === mk ? 'rp-bar-col on' : 'rp-bar-col'} role="img" aria-label="${label}: دخل ${money(b.inc)} · مصروف ${money(b.exp)}">
  <div class="rp-bar-pair"><span class="rp-bar inc" data-pct="${b.incPct.toFixed(1)}"></span><span class="rp-bar exp" data-pct="${b.expPct.toFixed(1)}"></span></div>
  <span class="rp-bar-label">${label}</span>
</div>`;
  });
  return html`<section class="card rp-six">
  ${head(`آخر ${countText(6, 'month')}`, html`<span class="rp-key"><span class="rp-key-item"><span class="rp-dot inc" aria-hidden="true"></span>دخل</span><span class="rp-key-item"><span class="rp-dot exp" aria-hidden="true"></span>مصروف</span></span>`)}
  <div class="rp-bars" dir="ltr">${cols}</div>
</section>`;
}

// ---- 5. net worth

function netWorthCard(): Markup {
  // The series ends at the current month, not at the report month, so this card does not change
  // when the user steps back.
  const series = netWorth(state(), 6, mkOf());
  const values = series.map((p) => p.v);
  // An empty series reads as a net worth of 0.
  const last = values[values.length - 1] ?? 0;
  // The change is the last month end less the one before it, and 0 if there are fewer than two.
  // Month ends of 1430 and then 944 give a change of 486 downwards.
  const change = values.length > 1 ? last - values[values.length - 2] : 0;
  const up = change >= 0;
  // The sign is written by hand, so the amount goes in without its own, or a fall would show two.
  // No change counts as up and gets a plus.
  const changeText = `${up ? '+' : '−'}${money(Math.abs(change))} آخر شهر`;
  // This puts the values of the chart into words for its aria-label, as the month names under the
  // chart are hidden from screen readers.
  const label = series.map((p) => `${monthShort(Number(p.m.slice(5, 7)))} ${money(p.v)}`).join(' · ');
  return html`<section class="card rp-nw">
  ${head('صافي الثروة', html`<span class=${up ? 'rp-pill good' : 'rp-pill bad'} dir="auto">${changeText}</span>`)}
  <div class="rp-big">${moneyUnit(last)}</div>
  <div class="rp-nw-chart" role="img" aria-label="${label}">${netWorthSvg(netWorthPoints(values))}</div>
  <div class="rp-nw-labels" dir="ltr" aria-hidden="true">${series.map((p) => html`<span>${monthShort(Number(p.m.slice(5, 7)))}</span>`)}</div>
</section>`;
}

// ---- 6. the year

function yearCard(year: number): Markup {
  // A best month is counted from 0, so January is 0. That is why the tile compares it with null: a
  // plain truth test would turn January into a dash. It is null when no month of the year ended
  // above 0.
  const y = yearFigures(state(), year);
  return html`<section class="card rp-year">
  ${head(`تقرير سنة ${digits(year)}`, html`<button type="button" class="section-link" data-action="nav" data-view="tx">الحركات</button>`)}
  <div class="grid2">
    ${stat(html`<span class="rp-good">${moneyUnit(y.inc)}</span>`, 'دخل السنة')}
    ${stat(html`<span class="rp-bad">${moneyUnit(y.exp)}</span>`, 'مصروف السنة')}
    ${stat(tone(y.net), 'الصافي')}
    ${stat(y.best === null ? '—' : monthName(y.best), 'أحسن شهر')}
  </div>
</section>`;
}

// ---- 7. key figures

function keyFigures(mk: MonthKey): Markup {
  // The daily average divides this month's spending by the full length of the month, so 3100 in
  // March is 100 a day.
  const m = monthSums(state(), mk);
  const before = monthSums(state(), shiftMonth(mk, -1));
  const d = monthChange(m.exp, before.exp);
  // A dash covers a change that rounds to 0 and also a month before without spending, since
  // `monthChange` gives 0 for both. Only a rise needs a sign added: 1200 after 1000 reads +20%.
  // The tile shows a rise in red, because the figure is spending.
  const dText = d === 0 ? '—' : `${d > 0 ? '+' : ''}${digits(d)}%`;
  // Null means the month has no expense, which is shown as a dash and not as 0.
  const big = biggestExpense(state(), mk);
  return html`<section class="grid2 rp-keys">
  ${stat(moneyUnit(m.exp / daysInMonth(mk)), 'متوسط الصرف اليومي')}
  ${stat(html`<bdi dir="ltr" class=${d > 0 ? 'rp-bad' : d < 0 ? 'rp-good' : 'muted'}>${dText}</bdi>`, 'مقارنة بالشهر اللي فات')}
  ${stat(big === null ? '—' : moneyUnit(big), 'أكبر مصروف')}
  ${stat(tone(m.net), 'صافي الشهر')}
</section>`;
}

// ---- 10. year on year

function yoyRow(label: string, now: number, last: number, lowerIsBetter: boolean): Markup {
  // Null means last year's figure was 0, so no percentage exists. The row still shows both
  // amounts, with a dash in the pill.
  const d = yearChange(now, last);
  let pill: Markup;
  if (d === null) pill = html`<span class="rp-pill muted">—</span>`;
  else {
    // The sign alone does not decide the colour. Spending that went from 1000 to 800 is -20% and
    // good, while the same fall in income is bad. No change is good either way.
    const good = lowerIsBetter ? d <= 0 : d >= 0;
    pill = html`<span class=${good ? 'rp-pill good' : 'rp-pill bad'} dir="ltr">${d > 0 ? '+' : ''}${digits(d)}%</span>`;
  }
  return html`<li class="rp-yoy-row">
  <span class="rp-yoy-label">${label}</span>
  <span class="rp-yoy-nums">${moneyUnit(now, { cls: 'rp-yoy-now' })}<span class="muted small">مقابل ${money(last)}</span></span>
  ${pill}
</li>`;
}

/** This year against the year before; nothing when the year before holds no income or spending. */
export function yoyBlock(mk: MonthKey): Markup {
  // Only the year of `mk` matters: the block compares whole calendar years and looks the same for
  // all twelve months of one year.
  const year = Number(mk.slice(0, 4));
  const now = yearFigures(state(), year);
  const last = yearFigures(state(), year - 1);
  // Without this exit, a first year of use would show three rows of dashes.
  if (last.inc === 0 && last.exp === 0) return html``;
  return html`<section class="card rp-yoy">
  ${head(`${digits(year)} مقابل ${digits(year - 1)}`)}
  <ul class="rp-rows">
    ${yoyRow('الدخل', now.inc, last.inc, false)}
    ${yoyRow('المصروف', now.exp, last.exp, true)}
    ${yoyRow('الصافي', now.net, last.net, false)}
  </ul>
</section>`;
}

// ---- 11. categories against last month

/** The categories whose spending changed most since last month; nothing when neither month has any. */
export function compareBlock(mk: MonthKey): Markup {
  // The rows arrive sorted by the size of their change, rises and falls mixed, and there are at
  // most six.
  const rows = catCompare(state(), mk);
  if (rows.length === 0) return html``;
  // Two amounts count as equal when they round to the same cent, so 10.001 and 10.004 get the
  // equals sign and no arrow. The percentage is measured against last month: 100 to 170 gives ▲
  // 70%. A category without spending last month gets the arrow alone, because there is nothing to
  // divide by, and a dash for its old amount. More spending is marked bad, less is marked good.
  return html`<section class="card rp-cmp">
  ${head('مقارنة بالشهر اللي فات')}
  <p class="muted small">الأرقام: الشهر اللي فات ← الشهر ده</p>
  <ul class="rp-rows">${rows.map((r) => {
    const change = r.now - r.last;
    const same = Math.round(r.now * 100) === Math.round(r.last * 100);
    const share = r.last !== 0 ? ` ${digits(Math.round(Math.abs(change / r.last) * 100))}%` : '';
    const mark = same
      ? html`<span class="rp-mark eq">=</span>`
      : change > 0
        ? html`<span class="rp-mark bad" dir="ltr">▲${share}</span>`
        : html`<span class="rp-mark good" dir="ltr">▼${share}</span>`;
    return html`<li class="rp-cmp-row">
  <span class="rp-cat-icon" aria-hidden="true">${catIcon(r.id)}</span>
  <span class="rp-cmp-main"><span class="rp-cmp-name">${catLabel(r.id)}</span><span class="rp-cmp-nums"><span class="muted">${r.last === 0 ? '—' : money(r.last)}</span>${fwdArrow()}<span>${money(r.now)}</span></span></span>
  ${mark}
</li>`;
  })}</ul>
</section>`;
}

// ---- 13. all categories

function allCatsCard(ranked: readonly CatShare[], total: number): Markup {
  // Every category gets its own row here, including those that the legend of the ring adds
  // together. The share is taken against the same `total` as the ring and drives both the text and
  // the width value of the bar.
  const body =
    ranked.length === 0
      ? html`<p class="muted">لا يوجد</p>`
      : html`<ul class="rp-rows">${ranked.map((c, i) => {
          const p = pct(c.amount, total);
          return html`<li class="rp-all-row">
  <span class="rp-cat-icon tinted" data-color="${paletteColor(i)}" aria-hidden="true">${catIcon(c.id)}</span>
  <span class="rp-all-main"><span class="rp-all-name">${catLabel(c.id)}</span><span class="muted small">${digits(p)}% من المصاريف</span><span class="rp-share" data-pct="${p}" data-color="${paletteColor(i)}"></span></span>
  <span class="rp-all-amt">${moneyUnit(c.amount)}</span>
</li>`;
        })}</ul>`;
  return html`<section class="card rp-all">${head('كل التصنيفات')}${body}</section>`;
}

// ---- the view

/** The view `reports` for the report month. */
export function renderReports(): Markup {
  // The month is read once and handed down, so all blocks that depend on it agree within one
  // drawing.
  const mk = reportMonth();
  // Ranking and total are worked out once for both the ring and the full list of categories. If
  // either card computed its own, their shares and colours could drift apart.
  const ranked = rankedCats(state(), mk);
  let total = 0;
  for (const c of ranked) total += c.amount;
  return html`<div class="stack rp">
${monthSwitcher(mk)}
${analyticsBlock(mk)}
${ringCard(ranked, total)}
${sixMonthsCard(mk)}
${netWorthCard()}
${yearCard(Number(mk.slice(0, 4)))}
${keyFigures(mk)}
<button type="button" class="btn btn-primary btn-block rp-share-btn" data-action="share-summary">📤 شارك ملخص ${monthLabel(mk)} كصورة</button>
${insightsBlock(mk)}
${yoyBlock(mk)}
${compareBlock(mk)}
${tipsBlock(mk)}
${allCatsCard(ranked, total)}
</div>`;
}

// ---- actions

export const reportActions = {
  'report-month': ({ data }) => {
    // A missing or non-numeric value becomes NaN, fails both comparisons below and leaves the
    // month as it was.
    const dir = Number(data.dir);
    if (dir !== 1 && dir !== -1) return;
    // The step is negated in the next statement because 1 on the button means one month back: from
    // 2026-03 it leads to 2026-02.
    const current = mkOf();
    // Stepping never goes past the current month, whatever the control says.
    let next = shiftMonth(reportMonth(), -dir);
    if (next > current) next = current;
    // The month must be stored before `render`, since drawing reads it back through `reportMonth`.
    UI.reportMonth = next;
    render();
  },
  'share-summary': () => shareSummary(reportMonth()),
} satisfies Partial<ActionHandlers>;
