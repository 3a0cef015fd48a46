// The app's icon shows how many obligations fall due in the next seven days, late ones included:
// the count of the home's "due soon" list. It is a count, never a figure or a name, and the icon
// keeps it while the app is closed, so it is shown whether the app is locked or not.
import { today } from '../core/clock.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { showBadge } from '../native/badge.ts';
import { dueObligations } from '../planning/budgets.ts';
import { DUE_SOON_DAYS } from './home-plan.ts';

/** The dues of the next seven days at `at`, late ones included. */
export function dueCount(doc: Pick<AppState, 'obligations'>, at: Date): number {
  return dueObligations(doc, DUE_SOON_DAYS, at).length;
}

// The count last handed to the icon, so that a burst of saves that changes nothing asks nothing.
let shown: number | undefined;

/** Puts the current count on the app's icon. */
export function badgeSync(): void {
  let n: number;
  try {
    n = dueCount(state(), today());
  } catch {
    return;
  }
  if (n === shown) return;
  shown = n;
  void showBadge(n);
}
