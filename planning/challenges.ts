// Savings challenges: a named target the user tops up by hand until it is reached. Unlike a goal
// it has no date and no plan, asks nothing of the safe-to-spend figures and posts nothing.

import { type MonthKey, r2, readNumber } from '../core/format.ts';
import { uid } from '../core/lookups.ts';
import type { AppState, Challenge } from '../core/schema.ts';
import type { Outcome } from './goals.ts';

export type { Challenge } from '../core/schema.ts';

export const CH_TITLE_MISSING = 'اكتب اسم التحدي';
export const CH_TARGET_MISSING = 'اكتب المبلغ';

export function challengeDone(c: Challenge): boolean {
  return c.saved >= c.target;
}

/** The whole percentage reached, at most 100; a target below 1 is divided as 1. */
export function challengePct(c: Challenge): number {
  return Math.min(100, Math.max(0, Math.round((c.saved / Math.max(1, c.target)) * 100)));
}

/** What is still missing, never below 0. */
export function challengeLeft(c: Challenge): number {
  return r2(Math.max(0, c.target - c.saved));
}

/** The challenges not finished and those finished. */
export function challengeCounts(list: readonly Challenge[]): { open: number; done: number } {
  let done = 0;
  for (const c of list) if (challengeDone(c)) done++;
  return { open: list.length - done, done };
}

/** Starts a challenge from the sheet's texts; nothing changes when a check fails. */
export function startChallenge(
  doc: Pick<AppState, 'challenges'>,
  title: string,
  target: string,
  mk: MonthKey,
): Outcome {
  const t = title.trim();
  if (!t) return { ok: false, msg: CH_TITLE_MISSING };
  const amount = r2(readNumber(target));
  if (!(amount > 0)) return { ok: false, msg: CH_TARGET_MISSING };
  doc.challenges.push({ id: uid('ch'), title: t, target: amount, saved: 0, mk, active: true });
  return { ok: true };
}

/**
 * Adds a top-up rounded to cents. Nothing happens for an amount not above 0 ('none'); else
 * 'done' when the challenge is now reached and 'added' otherwise.
 */
export function topUpChallenge(c: Challenge, n: number): 'none' | 'added' | 'done' {
  const amount = r2(n);
  if (!(amount > 0)) return 'none';
  c.saved = r2(c.saved + amount);
  return challengeDone(c) ? 'done' : 'added';
}
