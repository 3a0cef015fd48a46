// The goals view, the goal sheet, the top-up prompt and their handlers.

import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { cur, dayLabel, digits, money, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { closeSheet, numberSheet, showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { fieldValue } from '../core/ui-kit.ts';
import { bar } from './budget-view.ts';
import { depositGoal, GOAL_ICON, type Goal, goalDeadline, goalPct, goalPlan, saveGoalIn } from './goals.ts';
import { fieldAmount } from './plan-text.ts';

/**
 * Null leaves the line out of the card: for a goal already reached, and for one without a real
 * deadline, where goalPlan gives no monthly or weekly figure. With 300 missing and 30 days left it
 * asks for 305 a month (304.4 rounded up) and 70 a week. Once the deadline has passed, both
 * figures are the whole missing amount.
 */
function planLine(g: Goal): Markup | null {
  const p = goalPlan(g, now());
  if (p.done || p.monthly === null || p.weekly === null) return null;
  const m = `${money(p.monthly)} ${cur()}`;
  const w = money(p.weekly);
  return html`<p class="small goal-plan">محتاج تحوش <b>${m}</b> في الشهر (${w} في الأسبوع) عشان توصل في الميعاد</p>`;
}

function goalCard(g: Goal): Markup {
  const pct = goalPct(g);
  const deadline = goalDeadline(g);
  // Held at 0 so that a goal filled past its target, say 1200 of 1000, shows nothing left rather
  // than -200; goalPct holds the bar at 100 in the same case.
  const left = Math.max(g.target - g.saved, 0);
  const icon = g.icon || GOAL_ICON;
  return html`<article class="card goal-card">
  <div class="row-flex">
    <span class="tx-icon" aria-hidden="true">${icon}</span>
    <div class="spacer"><h3 class="card-title">${userText(g.name)}</h3><div class="muted small">${deadline ? `الهدف ${dayLabel(deadline)}` : 'بدون تاريخ'}</div></div>
    <div class="goal-saved"><div class="goal-big amt">${money(g.saved)}</div><div class="muted small">من ${money(g.target)}</div></div>
  </div>
  ${bar(pct, 'gold')}
  <div class="row-flex small"><span class="bold">${digits(Math.round(pct))}%</span><span class="spacer"></span><span class="muted">فاضل ${money(left)} ${cur()}</span></div>
  ${planLine(g)}
  <div class="grid2">
    <button type="button" class="btn btn-primary" data-action="deposit-goal" data-id=${g.id}>ضيف مبلغ</button>
    <button type="button" class="btn" data-action="edit-goal" data-id=${g.id}>تعديل</button>
  </div>
</article>`;
}

/** The view `goals`. */
export function renderGoals(): Markup {
  // Cards follow the stored order of the goals; nothing is sorted by deadline or progress.
  const goals = state().goals;
  return html`<div class="stack goals">
<div class="section-title"><span>أهداف التوفير</span><button type="button" class="section-link" data-action="new-goal">+ هدف جديد</button></div>
${
  goals.length === 0
    ? html`<div class="card">${emptyState('🎯', 'مفيش أهداف لسه', 'حدّد هدف (موبايل جديد، سفر، طوارئ) وتابع التوفير خطوة بخطوة.')}</div>`
    : goals.map(goalCard)
}
</div>`;
}

/**
 * Answers the goal object held in the state, not a copy, so a change made to it, as depositGoal
 * does, is a change to the document that save() is then called for.
 */
const goalById = (id: string | undefined): Goal | undefined => state().goals.find((g) => g.id === id);

/** The goal sheet: the goal `goalId`, or a new goal when it is empty. */
export function goalSheet(goalId = ''): void {
  const g = goalId ? goalById(goalId) : undefined;
  // An id that matches no goal opens nothing; falling through would show an empty "new goal" sheet
  // for a goal that is gone.
  if (goalId && !g) return;
  // The gl- ids of the inputs are what saveGoal reads back, so the two must change together. The
  // save button carries the goal's id, or an empty one for a new goal, and that alone decides
  // between editing and adding.
  showSheet(
    html`<label class="field">
  <span class="label">اسم الهدف</span>
  <input id="gl-name" class="input" type="text" autocomplete="off" placeholder="مثال: موبايل جديد" value=${g ? g.name : ''}>
</label>
<div class="grid2">
  <label class="field">
    <span class="label">المبلغ المستهدف</span>
    <input id="gl-target" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value=${g ? fieldAmount(g.target) : ''}>
  </label>
  <label class="field">
    <span class="label">اتوفّر لحد دلوقتي</span>
    <input id="gl-saved" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value=${g ? String(r2(g.saved)) : '0'}>
  </label>
</div>
<label class="field">
  <span class="label">تاريخ مستهدف (اختياري)</span>
  <input id="gl-deadline" class="input" type="date" value=${g ? goalDeadline(g) : ''}>
</label>
${g ? html`<button type="button" class="btn btn-danger btn-block" data-action="gl-delete" data-id=${g.id}>حذف</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="gl-save" data-id=${g ? g.id : ''}>حفظ</button>`,
    { title: g ? 'تعديل هدف' : 'هدف جديد' },
  );
}

/** Saves the goal sheet for the goal `id`, or as a new goal when it is empty. */
export function saveGoal(id = ''): void {
  // The fields go over as typed; saveGoalIn trims, parses and checks them, and writes to the goals
  // only when all checks pass.
  const out = saveGoalIn(state(), id, {
    name: fieldValue('gl-name'),
    target: fieldValue('gl-target'),
    saved: fieldValue('gl-saved'),
    deadline: fieldValue('gl-deadline'),
  });
  // There are three ways out. A refusal with a message leaves the sheet open with what was typed.
  // A refusal with an empty message means the goal no longer exists: the sheet closes and the view
  // is redrawn, with nothing saved and no toast. Success saves, closes, redraws and then confirms.
  if (!out.ok && out.msg) {
    toast(out.msg);
    return;
  }
  if (out.ok) save();
  closeSheet();
  render();
  if (out.ok) toast('اتحفظ');
}

/** The top-up prompt of a goal; a negative amount takes money back out, never more than is saved. */
export function depositGoalSheet(id: string): void {
  const g = goalById(id);
  if (!g) return;
  numberSheet({
    title: 'ضيف مبلغ للهدف',
    label: `اتوفّر ${money(g.saved)} من ${money(g.target)} ${cur()}`,
    button: 'إضافة',
    extra: html`<p class="muted small">لو هتسحب من الهدف، اكتب المبلغ بالسالب.</p>`,
    // The goal is looked up again when the amount is confirmed, because it may have been deleted
    // since the prompt opened. With 200 saved, typing -250 would leave -50, so depositGoal answers
    // null and changes nothing; the toast can therefore still name 200 as the most that can be
    // taken out. Taking out exactly 200 is accepted and leaves 0.
    onSave: (n) => {
      const goal = goalById(id);
      if (!goal) return;
      if (depositGoal(goal, n) === null) {
        toast(`مينفعش تسحب أكتر من ${money(goal.saved)} ${cur()}`);
        return false;
      }
      save();
      toast('اتضاف ✓');
    },
  });
}

/**
 * Keys are the data-action names on the buttons above, and `id` is the button's data-id. A missing
 * id becomes an empty string, which goalSheet and saveGoal take to mean a new goal.
 */
export const goalActions = {
  'new-goal': () => goalSheet(),
  'edit-goal': ({ id }) => goalSheet(id ?? ''),
  'gl-save': ({ id }) => saveGoal(id ?? ''),
  'gl-delete': ({ id }) => {
    const list = state().goals;
    // The index is kept because it is needed again after the redraw: a goal that was not found
    // still closes the sheet, but is neither saved nor announced as deleted.
    const i = list.findIndex((g) => g.id === id);
    if (i >= 0) {
      list.splice(i, 1);
      save();
    }
    closeSheet();
    render();
    if (i >= 0) toast('اتحذف');
  },
  'deposit-goal': ({ id }) => {
    if (id) depositGoalSheet(id);
  },
} satisfies Partial<ActionHandlers>;
