// Savings goals: an amount to put aside, optionally by a date, and the plan that says how much
// that takes per month and per week. Saving into a goal is a counter of its own: it posts no
// entry and moves no money between accounts.

import { parseISO, r2, readNumber } from '../core/format.ts';
import { uid } from '../core/lookups.ts';
import { isIsoDate } from '../core/read.ts';
import type { AppState, Goal } from '../core/schema.ts';

export type { Goal } from '../core/schema.ts';

export interface GoalPlan {
  /** Still missing: max(target − saved, 0). */
  rem: number;
  done: boolean;
  /** Days to the deadline, at least 0; null without one. */
  days: number | null;
  /** Per month, a whole number rounded up; null without a deadline. */
  monthly: number | null;
  weekly: number | null;
}

const DAY_MS = 86_400_000;
const DAYS_PER_MONTH = 30.44;
export const GOAL_ICON = '🎯';

// A plan figure is rounded up to a whole pound; the figure is first held to a millionth so
// that 300 × 30.44 written in binary (9132.000000000002) asks for 9132, not 9133.
const ceilWhole = (x: number): number => Math.ceil(Math.round(x * 1e6) / 1e6);

/** The goal's deadline when it is a real date; empty otherwise. */
export function goalDeadline(g: Goal): string {
  return isIsoDate(g.deadline) ? g.deadline : '';
}

/** How much is missing and what it takes per month and per week to get there by the deadline. */
export function goalPlan(g: Goal, at: number): GoalPlan {
  const rem = r2(Math.max(g.target - g.saved, 0));
  if (rem === 0) return { rem: 0, done: true, days: 0, monthly: 0, weekly: 0 };
  const deadline = goalDeadline(g);
  if (!deadline) return { rem, done: false, days: null, monthly: null, weekly: null };
  const days = Math.max(Math.ceil((parseISO(deadline).getTime() - at) / DAY_MS), 0);
  if (days === 0) return { rem, done: false, days, monthly: rem, weekly: rem };
  return {
    rem,
    done: false,
    days,
    monthly: ceilWhole((rem * DAYS_PER_MONTH) / days),
    weekly: ceilWhole((rem * 7) / days),
  };
}

/** The share of the target saved, 0 to 100 (a goal without a target counts as reached). */
export function goalPct(g: Goal): number {
  if (g.target <= 0) return 100;
  return Math.min(Math.max((g.saved / g.target) * 100, 0), 100);
}

export interface GoalInput {
  name: string;
  target: string;
  saved: string;
  deadline: string;
}

export type Outcome = { ok: true } | { ok: false; msg: string };

export const GOAL_NAME_MISSING = 'اكتب اسم الهدف';
export const GOAL_TARGET_MISSING = 'اكتب المبلغ المستهدف';
export const GOAL_SAVED_NEGATIVE = 'المتوفّر مينفعش يبقى بالسالب';

/**
 * Checks the goal sheet and writes it into the document: the goal `id`, or a new one when `id`
 * is empty. Nothing changes when a check fails. The caller saves.
 */
export function saveGoalIn(doc: Pick<AppState, 'goals'>, id: string, input: GoalInput): Outcome {
  const name = input.name.trim();
  if (!name) return { ok: false, msg: GOAL_NAME_MISSING };
  const target = r2(readNumber(input.target));
  if (!(target > 0)) return { ok: false, msg: GOAL_TARGET_MISSING };
  const typed = readNumber(input.saved);
  const saved = Number.isNaN(typed) ? 0 : r2(typed);
  // A negative saving would draw a negative share and ask for more than the target.
  if (saved < 0) return { ok: false, msg: GOAL_SAVED_NEGATIVE };
  const deadline = isIsoDate(input.deadline) ? input.deadline : '';
  if (id) {
    const g = doc.goals.find((x) => x.id === id);
    if (!g) return { ok: false, msg: '' };
    Object.assign(g, { name, target, saved, deadline });
  } else {
    doc.goals.push({ id: uid('g'), icon: GOAL_ICON, name, target, saved, deadline });
  }
  return { ok: true };
}

/**
 * Adds a top-up to what the goal has saved; a negative one takes money back out, but never more
 * than is saved. Answers the new saving, or null when the withdrawal was refused.
 */
export function depositGoal(g: Goal, n: number): number | null {
  const next = r2(g.saved + r2(n));
  if (next < 0) return null;
  g.saved = next;
  return next;
}
