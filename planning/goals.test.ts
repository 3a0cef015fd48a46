/*
 * Checks the goal rules without any view: the savings plan, the filled share, top-ups and the
 * writing of the goal sheet. The plan cases pass a fixed time to goalPlan, so their day counts do
 * not depend on the clock. Top-ups and edits change the goal object itself, which is why the cases
 * build fresh goals and look at the stored record as well as the answer. The sheet cases cover
 * adding, editing and refusal through the same function.
 */
import { describe, expect, it } from 'vitest';
import type { Goal } from '../core/schema.ts';
import { doc } from '../core/test-builders.ts';
import { depositGoal, goalPct, goalPlan, saveGoalIn } from './goals.ts';

/**
 * Local time, 15 March 2026 at 10:00, as months count from 0. The hour leaves part of a day before
 * each deadline, which goalPlan rounds up: tomorrow counts as 1 day, today as 0.
 */
const NOW = new Date(2026, 2, 15, 10).getTime();
/**
 * A new object on each call, with `over` spread last so that a case's own values win.
 */
const goal = (over: Partial<Goal> = {}): Goal => ({
  id: 'g_1',
  icon: '🎯',
  name: 'موبايل',
  target: 1000,
  saved: 0,
  deadline: '',
  ...over,
});

describe('goalPlan', () => {
  // The first row works out as 900 × 30.44 / 45 = 608.8, rounded up to 609, and 900 × 7 / 45 =
  // 140. With no days left there is nothing to divide by, so both figures are the whole remainder.
  it.each([
    [
      '900 missing, 45 days left',
      { target: 900, deadline: '2026-04-29' },
      { rem: 900, days: 45, monthly: 609, weekly: 140 },
    ],
    [
      '300 missing, 10 days left',
      { target: 300, deadline: '2026-03-25' },
      { rem: 300, days: 10, monthly: 914, weekly: 210 },
    ],
    [
      'a deadline tomorrow asks for the rest at once',
      { target: 300, deadline: '2026-03-16' },
      { days: 1, monthly: 9132, weekly: 2100 },
    ],
    ['a deadline today', { target: 300, saved: 100, deadline: '2026-03-15' }, { days: 0, monthly: 200, weekly: 200 }],
    ['a deadline passed', { target: 300, deadline: '2025-12-01' }, { days: 0, monthly: 300, weekly: 300 }],
    ['no deadline', { target: 300 }, { done: false, days: null, monthly: null, weekly: null }],
    ['a deadline that is no date counts as none', { target: 300, deadline: '15/4' as never }, { monthly: null }],
    ['saved equal to target', { target: 300, saved: 300, deadline: '2026-04-01' }, { rem: 0, done: true, monthly: 0 }],
    ['saved above target', { target: 300, saved: 450 }, { rem: 0, done: true }],
  ])('%s', (_, over, want) => {
    // toMatchObject compares only the fields a row names, so rows can leave out the rest of the
    // plan.
    expect(goalPlan(goal(over), NOW)).toMatchObject(want);
  });

  // The last three rows hold the limits: oversaving stops at 100, a negative saving at 0, and a
  // target of 0 counts as reached instead of dividing by zero.
  it.each([
    [300, 0, 0],
    [300, 150, 50],
    [300, 450, 100],
    [300, -20, 0],
    [0, 10, 100],
  ])('target %d with %d saved fills %d%% of the bar', (target, saved, pct) => {
    expect(goalPct(goal({ target, saved }))).toBe(pct);
  });
});

describe('top-ups', () => {
  // Emptying a goal to exactly 0 is allowed. The 0.1 and 0.2 row needs the rounding, since the
  // plain binary sum is not exactly 0.3 and toBe would fail.
  it.each([
    [100, 200, 300],
    [100, -50, 50],
    [100, -100, 0],
    [0.1, 0.2, 0.3],
  ])('%d saved and %d typed leaves %d', (saved, n, after) => {
    const g = goal({ saved });
    expect(depositGoal(g, n)).toBe(after);
    expect(g.saved).toBe(after);
  });

  it('refuses to take out more than is saved and leaves the saving as it was', () => {
    const g = goal({ saved: 100 });
    expect(depositGoal(g, -150)).toBeNull();
    expect(g.saved).toBe(100);
  });
});

describe('saveGoalIn', () => {
  // Holds text as typed: spaces around the name, the target 5000 in Arabic-Indic digits, and an
  // empty saving that is read as 0.
  const input = { name: ' موبايل جديد ', target: '٥٠٠٠', saved: '', deadline: '2026-09-01' };

  it('adds a new goal with the goal icon, typed figures read as numbers, Arabic-Indic digits too', () => {
    const d = doc();
    expect(saveGoalIn(d, '', input)).toEqual({ ok: true });
    expect(d.goals).toEqual([
      {
        id: expect.stringMatching(/^g_/),
        icon: '🎯',
        name: 'موبايل جديد',
        target: 5000,
        saved: 0,
        deadline: '2026-09-01',
      },
    ]);
  });

  it('edits a goal in place and keeps its icon', () => {
    const d = doc({ goals: [goal({ icon: '✈️' })] });
    // Saving 1200.456 is stored as 1200.46, and the empty deadline replaces any earlier one.
    saveGoalIn(d, 'g_1', { ...input, saved: '1200.456', deadline: '' });
    expect(d.goals[0]).toEqual({
      id: 'g_1',
      icon: '✈️',
      name: 'موبايل جديد',
      target: 5000,
      saved: 1200.46,
      deadline: '',
    });
  });

  it.each([
    ['an empty name', { name: '  ' }, 'اكتب اسم الهدف'],
    ['a missing target', { target: '' }, 'اكتب المبلغ المستهدف'],
    ['a target of 0', { target: '0' }, 'اكتب المبلغ المستهدف'],
    ['a target that is no number', { target: 'كتير' }, 'اكتب المبلغ المستهدف'],
    ['a negative saving', { saved: '-10' }, 'المتوفّر مينفعش يبقى بالسالب'],
  ])('%s is refused and nothing changes', (_, over, msg) => {
    const d = doc({ goals: [goal()] });
    // Taken as text because goals are edited in place; a kept reference would change along with
    // them and the comparison would prove nothing.
    const before = JSON.stringify(d.goals);
    // Tried as an edit and as a new goal, since the checks must stop both before anything is
    // written.
    expect(saveGoalIn(d, 'g_1', { ...input, ...over })).toEqual({ ok: false, msg });
    expect(saveGoalIn(d, '', { ...input, ...over })).toEqual({ ok: false, msg });
    expect(JSON.stringify(d.goals)).toBe(before);
  });
});
