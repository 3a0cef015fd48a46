/*
 * Feeds one hand-written document full of wrong types, missing fields and impossible dates through
 * the repair, then draws the budget, goals, challenges and home views from it. Each view must draw
 * without throwing, show no broken number or undefined, and leave the document as it was.
 */
import { expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import { setState } from '../core/store.ts';
import { renderHome } from '../insights/home.ts';
import { renderBudget } from './budget-view.ts';
import { renderChallenges } from './challenges-view.ts';
import { renderGoals } from './goals-view.ts';

// The modules are imported with the file, so that loading them on a busy machine does not count
// against the test's time.
it('every view of budgets, goals, challenges and home draws stored records of any shape and rewrites none', () => {
  const stored = {
    budgets: { total: 'lots', cats: { c_food: 'x', constructor: 5 } },
    settings: { onboarded: true, rollover: 'yes', rates: { USD: 'x' } },
    tx: [
      { amount: '12', date: 20260301 },
      { type: 'transfer', toAcc: 5 },
      { date: '2026-03-05', type: 'expense', amount: 9 },
    ],
    obligations: [
      {},
      { kind: 'income', due: 'tomorrow', amount: 'ten' },
      { kind: 'bill', due: '2026-02-30', active: 'no' },
    ],
    subs: [{ cycle: 7, nextDue: null, amount: [1] }, { active: false }],
    recurring: [{ nextDue: '2026-13-01', active: true }],
    goals: [{}, { name: 7, target: '100', saved: 'x', deadline: 'soon' }, { target: -5, saved: 3, icon: 9 }],
    challenges: [{}, { title: null, target: 0, saved: '2', mk: 'bad' }],
  };
  // The JSON round trip gives the repair its own copy in the plain form a stored document has.
  const { doc } = repairDoc(JSON.parse(JSON.stringify(stored)));
  setState(doc);
  // The snapshot follows the repair, so just changes made by drawing would show up at the end.
  const before = JSON.stringify(doc);
  for (const draw of [renderBudget, renderGoals, renderChallenges, renderHome]) {
    expect(() => draw()).not.toThrow();
    expect(draw().s).not.toMatch(/NaN|undefined|Infinity/);
  }
  expect(JSON.stringify(doc)).toBe(before);
});
