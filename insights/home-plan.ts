// The home blocks built on the planning figures: the alerts, the demo banner, what is safe to
// spend, what is due soon, the month budget and the month-end projection.

import { today } from '../core/clock.ts';
import { hasUserPreDemo } from '../core/demo-actions.ts';
import { AR_MONTHS, accCur, cur, digits, type MonthKey, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catName, nm } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { monthTotals } from '../ledger/ledger.ts';
import { bar } from '../planning/budget-view.ts';
import {
  balanceNow,
  barTone,
  budgetTotal,
  type DueObligation,
  daysLeftIn,
  dueObligations,
  forecastMonth,
  type SafeToSpendFigures,
  safeToSpend,
} from '../planning/budgets.ts';
import { pctOf } from '../planning/plan-text.ts';

/**
 * An alert as plain data, which `alertsBlock` turns into a button. `act` becomes the button's
 * action: 'nav' goes with `view`, and 'pay-obligation' goes with `id`. The type does not enforce
 * that pairing, so code that adds an alert must set the matching field.
 */
export interface HomeAlert {
  tone: 'danger' | 'warn' | 'info';
  icon: string;
  text: Markup;
  act: 'nav' | 'pay-obligation';
  view?: string;
  id?: string;
}

/** The days ahead the "due soon" list and the app's icon count. */
export const DUE_SOON_DAYS = 7;

/** The line under the big number: why the figure is what it is. Each part is a text of its own. */
export function heroSubLine(sts: SafeToSpendFigures): Markup {
  const c = cur();
  const dues = sts.ob + sts.sb;
  const doc = state();
  // Both tests are needed: someone with opening balances but no entries yet already has money to
  // spend and gets the daily figure instead.
  if (doc.tx.length === 0 && balanceNow(doc) === 0) {
    return html`لسه مفيش حركات. سجّل أول حركة وأنا أحسبلك الآمن للصرف.`;
  }
  // Checked before the goals, so when the dues use up everything the line speaks of bills and not
  // of goals that cannot be met either.
  if (sts.after <= 0) return html`مفيش فاضل الشهر ده بعد الفواتير والأقساط (${money(dues)} ${c})`;
  if (sts.goalsShort > 0) {
    const left = money(Math.max(sts.after, 0));
    return html`أهدافك محتاجة ${money(sts.goalsWanted)} ${c} الشهر ده، وده أكتر من ${left} ${c} اللي فاضل بعد الالتزامات. قلّل مبلغ الهدف أو مدّد الميعاد.`;
  }
  // The daily figure is rounded to a whole number here, so 135.29 reads 135. Dues and goals are
  // added only when above zero, which keeps the line short.
  const parts = [`حوالي ${money(Math.round(sts.perDay))} ${c} في اليوم`, `فاضل ${countText(sts.days, 'day')}`];
  if (dues > 0) parts.push(`التزامات ${money(dues)} ${c}`);
  if (sts.goals > 0) parts.push(`أهداف ${money(sts.goals)} ${c}`);
  // The separator stays outside the spans, so each span holds one complete text that matches a
  // pair in the English list.
  return html`${parts.map((p, i) => html`${i ? ' · ' : ''}<span>${p}</span>`)}`;
}

/** At most two alerts for month mk, the most pressing first. */
export function homeAlerts(doc: AppState, mk: MonthKey, at: Date): HomeAlert[] {
  // The list also holds obligations already past due, with a negative `daysLeft`; both alerts
  // below depend on that.
  const list = dueObligations(doc, DUE_SOON_DAYS, at);
  const budget = budgetTotal(doc);
  const spent = monthTotals(doc, mk).exp;
  const out: HomeAlert[] = [];
  // The kind is not looked at, so a late income counts here as well.
  const late = list.filter((o) => o.daysLeft < 0).length;
  if (late > 0) {
    out.push({
      tone: 'danger',
      icon: '⚠️',
      text: html`عندك ${countText(late, 'lateObligation')}`,
      act: 'nav',
      view: 'obligations',
    });
  }
  // Takes the first match only, so several incomes waiting to be recorded still give one alert,
  // and its button opens that one obligation.
  const income = list.find((o) => o.kind === 'income' && o.daysLeft <= 0);
  if (income) {
    const name = userText(income.name);
    out.push({
      tone: 'info',
      icon: '💰',
      text: html`${name} مستحق — اضغط لتسجيله`,
      act: 'pay-obligation',
      id: income.id,
    });
  }
  // A budget of 0 means none is set, and without that guard any spending would count as over. This
  // case must come before the 90% one, which the same amounts also satisfy.
  if (budget > 0 && spent >= budget) {
    out.push({ tone: 'danger', icon: '🚨', text: html`تعديت ميزانية الشهر`, act: 'nav', view: 'budget' });
  } else if (budget > 0 && spent >= budget * 0.9) {
    const p = pctOf(spent, budget);
    out.push({
      tone: 'warn',
      icon: '⏳',
      text: html`وصلت ${digits(p)}% من ميزانية الشهر`,
      act: 'nav',
      view: 'budget',
    });
  }
  // Runs only while the budget still holds, so it can join the 90% warning but not the one for a
  // passed budget. `delta` is the net change still expected, so income ahead offsets dues. With
  // 950 spent of 1000 and a delta of −97.2, the projected 1047.2 is 47 over after rounding.
  if (budget > 0 && spent < budget) {
    const { delta } = forecastMonth(doc, mk, at, catName);
    if (delta < 0 && spent + Math.abs(delta) > budget) {
      const over = money(Math.round(spent + Math.abs(delta) - budget));
      out.push({
        tone: 'warn',
        icon: '📉',
        text: html`بالمتوقع هتعدي الميزانية بـ ${over} ${cur()} قبل آخر الشهر`,
        act: 'nav',
        view: 'budget',
      });
    }
  }
  // The order of the pushes above is the ranking: late obligations, income due, budget,
  // projection. Moving a push changes which alerts survive the cut.
  return out.slice(0, 2);
}

// ---- blocks

export function alertsBlock(mk: MonthKey): Markup | null {
  // Null when there is nothing to report, so the home view draws no empty container.
  const alerts = homeAlerts(state(), mk, today());
  if (alerts.length === 0) return null;
  return html`<div class="stack home-alerts">${alerts.map(
    (a) =>
      html`<button type="button" class=${`home-alert ${a.tone}`} data-action=${a.act} data-view=${a.view ?? null} data-id=${a.id ?? null}><span class="home-alert-icon" aria-hidden="true">${a.icon}</span><span class="home-alert-text">${a.text}</span><span class="home-alert-go" aria-hidden="true">›</span></button>`,
  )}</div>`;
}

export function demoBanner(): Markup | null {
  // The action is the same in both cases; only the label changes, promising the user's own data
  // back when some was kept from before the demo and a fresh start otherwise.
  if (state().demo !== true) return null;
  return html`<div class="card demo-banner row-flex"><span class="demo-icon" aria-hidden="true">🧪</span><span class="spacer small bold">وضع تجريبي — البيانات دي مش بياناتك</span><button type="button" class="btn btn-sm" data-action="clear-demo">${hasUserPreDemo() ? 'رجّع بياناتي' : 'امسحها وابدأ'}</button></div>`;
}

export function safeCard(mk: MonthKey): Markup {
  const doc = state();
  const sts = safeToSpend(doc, mk, today());
  // The key is year and month, so '2026-03' gives '03', then 3, then index 2 in the list of month
  // names. A key that matches no month leaves the name blank.
  const month = AR_MONTHS[Number(mk.slice(5, 7)) - 1] ?? '';
  return html`<div class="card hero safe-card">
  <div class="hero-label">الآمن للصرف باقي الشهر</div>
  <div class="hero-amount">${money(sts.safe)}<span class="cur">${cur()}</span></div>
  <button type="button" class="hero-sub safe-sub" data-action="nav" data-view="goals">${heroSubLine(sts)}</button>
  <div class="stats">
    <div class="stat"><div class="stat-label">الرصيد الكلي</div><div class="stat-value amt">${money(balanceNow(doc))}</div></div>
    <div class="stat"><div class="stat-label">مصروف ${month}</div><div class="stat-value amt exp">${money(monthTotals(doc, mk).exp)}</div></div>
  </div>
</div>`;
}

function dueText(o: DueObligation): string {
  // The count is negated so the wording gets a positive number: −2 reads as two days late. Zero
  // has its own text, as "0 days left" would be odd.
  if (o.daysLeft < 0) return `متأخر ${countText(-o.daysLeft, 'day')}`;
  if (o.daysLeft === 0) return 'مستحق النهاردة';
  return `باقي ${countText(o.daysLeft, 'day')}`;
}

/**
 * Income keeps its own icon even when late; the lateness then shows in the text and its class. The
 * amount carries the currency of the obligation's account, not the app's main one.
 */
function dueRow(o: DueObligation): Markup {
  const income = o.kind === 'income';
  const icon = income ? '💰' : o.daysLeft < 0 ? '⚠️' : '🔔';
  return html`<div class="tx-row due-row">
  <span class="tx-icon" aria-hidden="true">${icon}</span>
  <span class="tx-main"><span class="tx-title">${userText(nm(o))}</span><span class="tx-sub"><span class=${o.daysLeft < 0 ? 'due-late' : ''}>${dueText(o)}</span></span></span>
  <span class="tx-amt">${moneyUnit(o.amount, { code: accCur(state(), o.acc), tone: income ? 'inc' : 'exp' })}</span>
  <button type="button" class="btn btn-sm" data-action="pay-obligation" data-id=${o.id}>${income ? 'سجّل' : 'دفع'}</button>
</div>`;
}

/**
 * Rows keep the order `dueObligations` gives. The date is a parameter so that tests can fix the
 * day.
 */
export function dueSoonBlock(at: Date = today()): Markup | null {
  const list = dueObligations(state(), DUE_SOON_DAYS, at);
  if (list.length === 0) return null;
  return html`<section class="stack">
  <div class="section-title"><h2>مستحق قريب</h2><button type="button" class="section-link" data-action="nav" data-view="obligations">الكل</button></div>
  <div class="list">${list.map(dueRow)}</div>
</section>`;
}

export function monthBudgetBlock(mk: MonthKey, at: Date = today()): Markup | null {
  const doc = state();
  const budget = budgetTotal(doc);
  // No budget means no block, and it also keeps the division below from running on zero.
  if (budget <= 0) return null;
  const spent = monthTotals(doc, mk).exp;
  const remaining = budget - spent;
  // Capped so the bar does not outgrow its track. The tone is read from the capped value, so 1200
  // of 1000 is coloured like 1000 of 1000.
  const pct = Math.min((spent / budget) * 100, 100);
  // An overspent month gives 0 here rather than a negative allowance. With 200 left on the 15th of
  // a 31-day month it is 200 / 17 = 11.76.
  const perDay = Math.max(remaining, 0) / daysLeftIn(mk, at);
  const tone = barTone(pct);
  return html`<section class="stack">
  <div class="section-title"><h2>ميزانية الشهر</h2><button type="button" class="section-link" data-action="nav" data-view="budget">التفاصيل</button></div>
  <div class="card home-budget">
    ${bar(pct, tone === 'ok' ? '' : tone)}
    <div class="row-flex small"><span>صرفت ${money(spent)} من ${money(budget)}</span><span class="spacer"></span><span class=${remaining >= 0 ? 'bold' : 'bold budget-over'}>${
      remaining >= 0 ? `فاضل ${money(remaining)}` : `زيادة ${money(-remaining)}`
    }</span></div>
    ${
      remaining > 0 ? html`<p class="muted small">تقدر تصرف ${money(perDay)} ${cur()} في اليوم لحد آخر الشهر</p>` : null
    }
  </div>
</section>`;
}

export function forecastBlock(mk: MonthKey, at: Date = today()): Markup | null {
  const doc = state();
  const f = forecastMonth(doc, mk, at, catName);
  // With nothing ahead the projection would only repeat the balance, so no card is drawn.
  if (f.items.length === 0) return null;
  const c = cur();
  const now = balanceNow(doc);
  const n = f.items.length;
  // The sign is written by hand and the amount passed without one, so a gain also shows its plus.
  // No net change reads as +0.
  const change = `${f.delta >= 0 ? '+' : '−'}${money(Math.abs(f.delta))} ${c}`;
  // The end figure takes the income colour when it equals or exceeds the balance now, and the
  // expense colour only when it falls below.
  return html`<div class="card forecast-card row-flex">
  <span class="tx-icon" aria-hidden="true">📅</span>
  <div class="spacer">
    <h2 class="card-title">المتوقع آخر الشهر</h2>
    <div class="muted small forecast-line">${countText(n, 'upcomingEntry')} · ${change}</div>
    <div class="muted small forecast-line">رصيدك دلوقتي: ${money(now)} ${c}</div>
  </div>
  <div class="forecast-end"><div class=${f.end >= now ? 'amt inc bold' : 'amt exp bold'}>${money(f.end)}</div><div class="cur">${c}</div></div>
</div>`;
}
