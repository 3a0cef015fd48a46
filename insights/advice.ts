// Three small rule engines that turn the ledger into sentences: the month analysis, the tailored
// suggestions and the weekly advice. Each tries its rules in a fixed order and keeps the first
// few lines that fire. Sentences that name a category carry it as the user's own text.

import { today } from '../core/clock.ts';
import {
  accCur,
  cur,
  daysInMonth,
  digits,
  localISO,
  type MonthKey,
  mkOf,
  money,
  monthLabel,
  rateOf,
  shiftMonth,
} from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { catIcon } from '../core/lookups.ts';
import { countText } from '../core/plural.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { type Books, daySums, monthTotals, smallExpenses, spentByCat } from '../ledger/ledger.ts';
import { SMALL_EXPENSE } from '../ledger/ledger-index.ts';
import { budgetTotal, catsBySpending } from '../planning/budgets.ts';
import { catText, changePct, pctOf } from '../planning/plan-text.ts';

/**
 * One sentence with its icon. linesBlock hides the icon from screen readers, so the text has to
 * carry the whole meaning, the direction of a change included.
 */
export interface InsightLine {
  icon: string;
  text: Markup;
}

export interface TipCard {
  icon: string;
  title: Markup;
  body: Markup;
}

const DAY_MS = 86_400_000;
const WEEKS_PER_MONTH = 4.33;
/** The share of the income the month analysis hopes is kept, in percent. */
const SAVING_AIM = 20;
/** A sentence with a category name set in as the user's own text. */
function line(text: (cat: Markup) => Markup, catId?: string): Markup {
  return text(catId === undefined ? html`` : catText(catId));
}

const c = () => cur();
const pc = (n: number) => `${digits(n)}%`;

// ---- month analysis

/** Up to 6 lines about month mk. */
export function insightsFor(doc: AppState, mk: MonthKey): InsightLine[] {
  const { inc: income, exp: spent, net } = monthTotals(doc, mk);
  const prev = shiftMonth(mk, -1);
  const byCat = catsBySpending(doc, mk);
  const before = spentByCat(doc, prev);
  const top = spent > 0 ? byCat[0] : undefined;
  const out: InsightLine[] = [];

  if (top) {
    const share = pctOf(top.amount, spent);
    out.push({
      icon: catIcon(top.cat),
      text: line(
        (cat) => html`أكبر بند عندك «${cat}» بـ ${money(top.amount)} ${c()}، يعني ${pc(share)} من مصروف الشهر.`,
        top.cat,
      ),
    });
  }

  for (const { cat: id, amount: now } of byCat.slice(0, 6)) {
    if (!(now > 0)) continue;
    const was = before[id] ?? 0;
    if (was < 200) continue;
    const pct = Math.round(changePct(now, was));
    if (now > was * 1.25) {
      out.push({
        icon: '📈',
        text: line(
          (cat) => html`صرفت ${pc(pct)} أكتر في «${cat}» الشهر ده: ${money(now)} مقابل ${money(was)} الشهر اللي فات.`,
          id,
        ),
      });
    } else if (now < was * 0.7) {
      out.push({
        icon: '📉',
        text: line((cat) => html`وفّرت في «${cat}»: ${money(now)} مقابل ${money(was)} الشهر اللي فات.`, id),
      });
    }
  }

  if (income > 0) {
    const rate = pctOf(net, income);
    if (rate >= SAVING_AIM) {
      out.push({
        icon: '🏆',
        text: html`وفّرت ${pc(rate)} من دخلك الشهر ده (${money(net)} ${c()}) — كده تمام، كمّل.`,
      });
    } else {
      const gap = Math.max(Math.round((income * (SAVING_AIM / 100) - net) / 100) * 100, 100);
      out.push({
        icon: '⚠️',
        text: top
          ? line(
              (cat) =>
                html`وفّرت ${pc(rate)} بس من دخلك. لو قللت «${cat}» بحوالي ${money(gap)} ${c()}، توصل لـ${pc(SAVING_AIM)}.`,
              top.cat,
            )
          : html`وفّرت ${pc(rate)} بس من دخلك. لو قللت أكبر بند بحوالي ${money(gap)} ${c()}، توصل لـ${pc(SAVING_AIM)}.`,
      });
    }
  }

  const budget = budgetTotal(doc);
  if (budget > 0) {
    const used = pctOf(spent, budget);
    out.push(
      used > 100
        ? { icon: '🚨', text: html`تعديت ميزانية الشهر: صرفت ${pc(used)} من ${money(budget)} ${c()}.` }
        : { icon: '🎯', text: html`استهلكت ${pc(used)} من ميزانية الشهر (${money(spent)} من ${money(budget)}).` },
    );
  }

  const prevSpent = monthTotals(doc, prev).exp;
  if (prevSpent > 0) {
    const d = changePct(spent, prevSpent);
    if (Math.abs(d) >= 10) {
      const n = Math.round(Math.abs(d));
      out.push({
        icon: d > 0 ? '⬆️' : '⬇️',
        text: html`مصروف الشهر ${d > 0 ? 'زاد' : 'قل'} ${pc(n)} عن ${monthLabel(prev)}.`,
      });
    }
  }
  return out.slice(0, 6);
}

// ---- tailored suggestions

/** Up to 3 suggestion cards for month mk; `at` decides the day of the month for the budget card. */
export function tipsFor(doc: AppState, mk: MonthKey, at: Date): TipCard[] {
  const { exp: spent } = monthTotals(doc, mk);
  const byCat = catsBySpending(doc, mk);
  const prev = spentByCat(doc, shiftMonth(mk, -1));
  const out: TipCard[] = [];

  if (byCat.length > 0 && spent > 0) {
    const top = byCat[0];
    const share = pctOf(top.amount, spent);
    out.push({
      icon: catIcon(top.cat),
      title: html`أكبر بند صرف: ${catText(top.cat)}`,
      body: html`${money(top.amount)} ${c()} يعني ${pc(share)} من مصاريف الشهر.`,
    });
  }

  const rise = byCat.find(({ cat, amount: v }) => {
    const p = prev[cat] ?? 0;
    return p > 100 && v > p * 1.3 && v - p > 300;
  });
  if (rise) {
    const p = prev[rise.cat] ?? 0;
    const v = rise.amount;
    const pct = Math.round(changePct(v, p));
    out.push({
      icon: '📈',
      title: html`${catText(rise.cat)} زاد ${pc(pct)}`,
      body: html`من ${money(p)} لـ ${money(v)}. لو رجعت لطبيعته توفر ${money(v - p)} ${c()}.`,
    });
  }

  // Small expenses are small in pounds: a 10-dollar expense is not one of them.
  const { count, sum } = smallExpenses(doc, mk);
  if (count >= 8) {
    out.push({
      icon: '🪙',
      title: html`${countText(count, 'smallExpense')}`,
      body: html`كل واحد أقل من ${money(SMALL_EXPENSE)} ${c()}، ومجموعهم ${money(sum)} ${c()} في الشهر.`,
    });
  }

  const budget = budgetTotal(doc);
  if (budget > 0 && spent / budget >= 0.8 && at.getDate() <= 20) {
    const left = money(Math.max(budget - spent, 0));
    out.push({
      icon: '⏳',
      title: html`صرفت ${pc(80)} من الميزانية`,
      body: html`فاضل ${left} ${c()} لباقي الشهر.`,
    });
  }

  if (doc.goals.length === 0) {
    out.push({
      icon: '🛟',
      title: html`مفيش هدف توفير`,
      body: html`ابدأ هدف صغير لصندوق الطوارئ، حتى ${money(500)} جنيه في الشهر بتفرق.`,
    });
  }
  return out.slice(0, 3);
}

// ---- weekly advice

/** Subscriptions' cost per month in pounds: yearly ones spread over 12 months, weekly ones × 4.33. */
export function subsMonthlyCost(doc: Pick<AppState, 'subs' | 'accounts' | 'settings'>): number {
  let cost = 0;
  for (const s of doc.subs) {
    if (!s.active) continue;
    const v = s.amount * rateOf(doc, accCur(doc, s.acc));
    cost += s.cycle === 'yearly' ? v / 12 : s.cycle === 'weekly' ? v * WEEKS_PER_MONTH : v;
  }
  return cost;
}

/** Spending in pounds of the 7 days ending today and of the 7 days before them. */
export function weekSums(doc: Books, at: Date): { week: number; before: number } {
  // Around a change of summer time two steps back may land on one date; it counts once, in the
  // later slot.
  const slot = new Map<string, number>();
  for (let i = 0; i < 14; i++) slot.set(localISO(new Date(at.getTime() - i * DAY_MS)), i);
  let week = 0;
  let before = 0;
  for (const [date, i] of slot) {
    const exp = daySums(doc, date)?.exp ?? 0;
    if (i < 7) week += exp;
    else before += exp;
  }
  return { week, before };
}

/** Up to 3 lines about the current month and the last two weeks. */
export function weeklyAdvice(doc: AppState, at: Date): InsightLine[] {
  const mk = mkOf(at);
  const { inc, exp: spent } = monthTotals(doc, mk);
  if (!(spent > 0)) return [];
  const out: InsightLine[] = [];

  const top = catsBySpending(doc, mk)[0];
  if (top) {
    const share = pctOf(top.amount, spent);
    const was = spentByCat(doc, shiftMonth(mk, -1))[top.cat] ?? 0;
    const diff = was > 0 ? Math.round(changePct(top.amount, was)) : 0;
    const amount = `${money(top.amount)} ${c()}`;
    const change =
      diff > 0
        ? `، وده أعلى ${pc(diff)} من الشهر اللي فات`
        : diff < 0
          ? `، وده أقل ${pc(-diff)} من الشهر اللي فات`
          : '';
    out.push({
      icon: catIcon(top.cat),
      text: line((cat) => html`${pc(share)} من صرف الشهر رايح على ${cat} (${amount})${change}`, top.cat),
    });
  }

  const cost = subsMonthlyCost(doc);
  if (cost > 0) {
    const share = pctOf(cost, Math.max(inc > 0 ? inc : spent, 1));
    out.push({
      icon: '🔔',
      text: html`الاشتراكات بتاخد ${money(cost)} ${c()} في الشهر، يعني حوالي ${pc(share)} من دخلك.`,
    });
  }

  const { week, before } = weekSums(doc, at);
  if (week > 0 && before > 0) {
    const d = changePct(week, before);
    if (Math.abs(d) >= 10) {
      const n = Math.round(Math.abs(d));
      out.push({
        icon: d > 0 ? '⬆️' : '⬇️',
        text: html`آخر ${countText(7, 'day')}: ${money(week)} ${c()}، ${d > 0 ? 'أعلى' : 'أقل'} ${pc(n)} من الأسبوع اللي قبله.`,
      });
    }
  }

  const budget = budgetTotal(doc);
  if (budget > 0) {
    const day = at.getDate();
    const left = daysInMonth(mk) - day;
    const rate = spent / Math.max(day, 1);
    const projected = Math.round(spent + rate * left);
    const over = Math.round(projected - budget);
    const tail = over > 0 ? `زيادة ${money(over)}` : `وفاضل ${money(-over)}`;
    out.push({
      icon: over > 0 ? '⚠️' : '✅',
      text: html`صرفت ${money(spent)} في ${countText(day, 'day')}، يعني حوالي ${money(Math.round(rate))} في اليوم. لو كمّلت بنفس المعدل، آخر الشهر هيبقى حوالي ${money(projected)} ${c()} مقابل ميزانية ${money(budget)}، ${tail}.`,
    });
  }
  return out.slice(0, 3);
}

// ---- blocks

function linesBlock(title: string, cls: string, lines: readonly InsightLine[]): Markup | null {
  // Returning null rather than an empty section keeps the heading from standing over an empty
  // card.
  if (lines.length === 0) return null;
  return html`<section class=${`stack ${cls}`}>
  <div class="section-title"><h2>${title}</h2></div>
  <div class="card advice-card">${lines.map(
    (l) =>
      html`<div class="advice-line"><span class="advice-icon" aria-hidden="true">${l.icon}</span><p class="advice-text">${l.text}</p></div>`,
  )}</div>
</section>`;
}

/** The month analysis of month mk; nothing when no rule fires. */
export function insightsBlock(mk: MonthKey): Markup | null {
  return linesBlock('تحليل الشهر', 'insights-block', insightsFor(state(), mk));
}

/** The suggestions for month mk; nothing when there are none. */
export function tipsBlock(mk: MonthKey): Markup | null {
  const tips = tipsFor(state(), mk, today());
  if (tips.length === 0) return null;
  return html`<section class="stack tips-block">
  <div class="section-title"><h2>اقتراحات على مقاسك</h2></div>
  ${tips.map(
    (t) =>
      html`<div class="card tip-card"><span class="advice-icon" aria-hidden="true">${t.icon}</span><div class="spacer"><h3 class="card-title">${t.title}</h3><p class="muted small tip-body">${t.body}</p></div></div>`,
  )}
</section>`;
}

/** The weekly advice of the home view; nothing when there are no lines. */
export function weeklyAdviceBlock(): Markup | null {
  return linesBlock('مستشار الأسبوع', 'advice-block', weeklyAdvice(state(), today()));
}
