// Three small rule engines that turn the ledger into sentences: the month analysis, the tailored
// suggestions and the weekly advice. Each tries its rules in a fixed order and keeps the first
// few lines that fire. Sentences that name a category carry it as the user's own text.

import { today } from '../core/clock.ts';
import {
  accCur,
  cur,
  daysInMonth,
  localISO,
  type MonthKey,
  mkOf,
  money,
  monthLabel,
  rateOf,
  shiftMonth,
} from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { catIcon, isEN } from '../core/lookups.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { type Books, daySums, monthTotals, smallExpenses, spentByCat } from '../ledger/ledger.ts';
import { budgetTotal } from '../planning/budgets.ts';
import { dayWordAr } from '../planning/people.ts';
import { catText, changePct, pctOf } from '../planning/plan-text.ts';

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

/** The month's categories by spending, largest first; equal amounts in the order first met. */
export function catsBySpending(doc: Books, mk: MonthKey): { cat: string; amount: number }[] {
  return Object.entries(spentByCat(doc, mk))
    .map(([cat, amount]) => ({ cat, amount }))
    .sort((a, b) => b.amount - a.amount);
}

/** Either language's sentence, with a category name set in as the user's own text. */
function line(ar: (cat: Markup) => Markup, en: (cat: Markup) => Markup, catId?: string): Markup {
  const cat = catId === undefined ? html`` : catText(catId);
  return isEN() ? en(cat) : ar(cat);
}

const c = () => cur();

// ---- month analysis

/** Up to 6 lines about month mk. */
export function insightsFor(doc: AppState, mk: MonthKey): InsightLine[] {
  const { inc: income, exp: spent, net } = monthTotals(doc, mk);
  const prev = shiftMonth(mk, -1);
  const byCat = catsBySpending(doc, mk);
  const before = spentByCat(doc, prev);
  const top = spent > 0 ? byCat[0] : undefined;
  const lastMonth = isEN() ? 'last month' : 'الشهر اللي فات';
  const out: InsightLine[] = [];

  if (top) {
    const share = pctOf(top.amount, spent);
    out.push({
      icon: catIcon(top.cat),
      text: line(
        (cat) => html`أكبر بند عندك «${cat}» بـ ${money(top.amount)} ${c()}، يعني ${share}% من مصروف الشهر.`,
        (cat) =>
          html`Your biggest category is ${cat} at ${money(top.amount)} ${c()}, which is ${share}% of this month's spending.`,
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
          (cat) => html`صرفت ${pct}% أكتر في «${cat}» الشهر ده: ${money(now)} مقابل ${money(was)} ${lastMonth}.`,
          (cat) => html`You spent ${pct}% more on ${cat} this month: ${money(now)} against ${money(was)} ${lastMonth}.`,
          id,
        ),
      });
    } else if (now < was * 0.7) {
      out.push({
        icon: '📉',
        text: line(
          (cat) => html`وفّرت في «${cat}»: ${money(now)} مقابل ${money(was)} ${lastMonth}.`,
          (cat) => html`You cut ${cat} down to ${money(now)} from ${money(was)} ${lastMonth}.`,
          id,
        ),
      });
    }
  }

  if (income > 0) {
    const rate = pctOf(net, income);
    if (rate >= 20) {
      out.push({
        icon: '🏆',
        text: line(
          () => html`وفّرت ${rate}% من دخلك الشهر ده (${money(net)} ${c()}) — كده تمام، كمّل.`,
          () => html`You kept ${rate}% of your income this month (${money(net)} ${c()}). That is solid, keep it up.`,
        ),
      });
    } else {
      const gap = Math.max(Math.round((income * 0.2 - net) / 100) * 100, 100);
      const name = top ? catText(top.cat) : html`${isEN() ? 'your biggest category' : 'أكبر بند'}`;
      out.push({
        icon: '⚠️',
        text: line(
          () => html`وفّرت ${rate}% بس من دخلك. لو قللت «${name}» بحوالي ${money(gap)} ${c()}، توصل لـ20%.`,
          () => html`You kept only ${rate}% of your income. Trim about ${money(gap)} ${c()} from ${name} to reach 20%.`,
        ),
      });
    }
  }

  const budget = budgetTotal(doc);
  if (budget > 0) {
    const used = pctOf(spent, budget);
    out.push(
      used > 100
        ? {
            icon: '🚨',
            text: line(
              () => html`تعديت ميزانية الشهر: صرفت ${used}% من ${money(budget)} ${c()}.`,
              () => html`You went over the month budget: ${used}% of ${money(budget)} ${c()}.`,
            ),
          }
        : {
            icon: '🎯',
            text: line(
              () => html`استهلكت ${used}% من ميزانية الشهر (${money(spent)} من ${money(budget)}).`,
              () => html`You have used ${used}% of the month budget (${money(spent)} of ${money(budget)}).`,
            ),
          },
    );
  }

  const prevSpent = monthTotals(doc, prev).exp;
  if (prevSpent > 0) {
    const d = changePct(spent, prevSpent);
    if (Math.abs(d) >= 10) {
      const n = Math.round(Math.abs(d));
      out.push({
        icon: d > 0 ? '⬆️' : '⬇️',
        text: line(
          () => html`مصروف الشهر ${d > 0 ? 'زاد' : 'قل'} ${n}% عن ${monthLabel(prev)}.`,
          () => html`Spending ${d > 0 ? 'rose' : 'fell'} ${n}% against ${monthLabel(prev)}.`,
        ),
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
  const en = isEN();
  const out: TipCard[] = [];

  if (byCat.length > 0 && spent > 0) {
    const top = byCat[0];
    const share = pctOf(top.amount, spent);
    const cat = catText(top.cat);
    out.push({
      icon: catIcon(top.cat),
      title: en ? html`Biggest spending: ${cat}` : html`أكبر بند صرف: ${cat}`,
      body: html`${
        en
          ? `${money(top.amount)} ${c()}, that is ${share}% of this month's spending.`
          : `${money(top.amount)} ${c()} يعني ${share}% من مصاريف الشهر.`
      }`,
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
    const cat = catText(rise.cat);
    out.push({
      icon: '📈',
      title: en ? html`${cat} up ${pct}%` : html`${cat} زاد ${pct}%`,
      body: html`${
        en
          ? `From ${money(p)} to ${money(v)}. Back to normal, that saves you ${money(v - p)} ${c()}.`
          : `من ${money(p)} لـ ${money(v)}. لو رجعت لطبيعته توفر ${money(v - p)} ${c()}.`
      }`,
    });
  }

  // Small expenses are small in pounds: a 10-dollar expense is not one of them.
  const { count, sum } = smallExpenses(doc, mk);
  if (count >= 8) {
    out.push({
      icon: '🪙',
      title: html`${en ? `${count} small expenses` : `${count} مصروف صغير`}`,
      body: html`${
        en
          ? `Each one under 100 ${c()}, together ${money(sum)} ${c()} this month.`
          : `كل واحد أقل من 100 ${c()}، ومجموعهم ${money(sum)} ${c()} في الشهر.`
      }`,
    });
  }

  const budget = budgetTotal(doc);
  if (budget > 0 && spent / budget >= 0.8 && at.getDate() <= 20) {
    const left = money(Math.max(budget - spent, 0));
    out.push({
      icon: '⏳',
      title: html`${en ? '80% of the budget spent' : 'صرفت 80% من الميزانية'}`,
      body: html`${en ? `${left} ${c()} left for the rest of the month.` : `فاضل ${left} ${c()} لباقي الشهر.`}`,
    });
  }

  if (doc.goals.length === 0) {
    out.push({
      icon: '🛟',
      title: html`${en ? 'No savings goal' : 'مفيش هدف توفير'}`,
      body: html`${
        en
          ? 'Start a small goal for an emergency fund; even 500 pounds a month makes a difference.'
          : 'ابدأ هدف صغير لصندوق الطوارئ، حتى 500 جنيه في الشهر بتفرق.'
      }`,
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
  const en = isEN();
  const out: InsightLine[] = [];

  const top = catsBySpending(doc, mk)[0];
  if (top) {
    const share = pctOf(top.amount, spent);
    const was = spentByCat(doc, shiftMonth(mk, -1))[top.cat] ?? 0;
    const diff = was > 0 ? Math.round(changePct(top.amount, was)) : 0;
    const amount = `${money(top.amount)} ${c()}`;
    const change = en
      ? diff > 0
        ? `, up ${diff}% on last month`
        : diff < 0
          ? `, down ${-diff}% on last month`
          : ''
      : diff > 0
        ? `، وده أعلى ${diff}% من الشهر اللي فات`
        : diff < 0
          ? `، وده أقل ${-diff}% من الشهر اللي فات`
          : '';
    out.push({
      icon: catIcon(top.cat),
      text: line(
        (cat) => html`${share}% من صرف الشهر رايح على ${cat} (${amount})${change}`,
        (cat) => html`${share}% of this month went to ${cat} (${amount})${change}.`,
        top.cat,
      ),
    });
  }

  const cost = subsMonthlyCost(doc);
  if (cost > 0) {
    const share = pctOf(cost, Math.max(inc > 0 ? inc : spent, 1));
    out.push({
      icon: '🔔',
      text: html`${
        en
          ? `Subscriptions cost you ${money(cost)} ${c()} a month, about ${share}% of your income.`
          : `الاشتراكات بتاخد ${money(cost)} ${c()} في الشهر، يعني حوالي ${share}% من دخلك.`
      }`,
    });
  }

  const { week, before } = weekSums(doc, at);
  if (week > 0 && before > 0) {
    const d = changePct(week, before);
    if (Math.abs(d) >= 10) {
      const n = Math.round(Math.abs(d));
      const w = `${money(week)} ${c()}`;
      out.push({
        icon: d > 0 ? '⬆️' : '⬇️',
        text: html`${
          en
            ? `Last 7 days: ${w}, ${d > 0 ? 'up' : 'down'} ${n}% on the week before.`
            : `آخر ٧ أيام: ${w}، ${d > 0 ? 'أعلى' : 'أقل'} ${n}% من الأسبوع اللي قبله.`
        }`,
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
    const tail = en
      ? over > 0
        ? `over by ${money(over)}`
        : `${money(-over)} to spare`
      : over > 0
        ? `زيادة ${money(over)}`
        : `وفاضل ${money(-over)}`;
    out.push({
      icon: over > 0 ? '⚠️' : '✅',
      text: html`${
        en
          ? `You spent ${money(spent)} in ${day} ${day === 1 ? 'day' : 'days'}, about ${money(Math.round(rate))} a day. Keep that pace and the month ends near ${money(projected)} ${c()} against a ${money(budget)} budget, ${tail}.`
          : `صرفت ${money(spent)} في ${day} ${dayWordAr(day)}، يعني حوالي ${money(Math.round(rate))} في اليوم. لو كمّلت بنفس المعدل، آخر الشهر هيبقى حوالي ${money(projected)} ${c()} مقابل ميزانية ${money(budget)}، ${tail}.`
      }`,
    });
  }
  return out.slice(0, 3);
}

// ---- blocks

function linesBlock(title: string, cls: string, lines: readonly InsightLine[]): Markup | null {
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
