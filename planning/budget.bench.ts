// Benchmark probes of the budget, goals, challenges and the full home: each drawn from a
// document that also holds obligations, subscriptions, recurring entries, goals and challenges
// (some in dollars), with the month figures computed afresh as after a save.
import type { BenchProbe } from '../bench/probe.ts';
import { today } from '../core/clock.ts';
import { localISO, mkOf } from '../core/format.ts';
import { catName } from '../core/lookups.ts';
import { memClear } from '../core/memo.ts';
import { render } from '../core/render.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { weeklyAdvice } from '../insights/advice.ts';
import { forecastMonth, safeToSpend } from './budgets.ts';

/**
 * Prefix of every id added here, which lets withPlanning recognise its own records.
 */
const MARK = 'bench_plan';

/** Adds the planning records once; the document is not saved. */
function withPlanning(): void {
  const doc = state();
  // The prep of every probe comes through here, so the first goal's id marks a document already
  // filled; without this check each call would add another twelve of everything.
  if (doc.goals.some((g) => g.id === `${MARK}_g0`)) return;
  const mk = mkOf();
  const day = (d: number) => `${mk}-${String(d).padStart(2, '0')}`;
  // Picked by `i % 2`, so every second record has to be converted from dollars.
  const accs = ['a_cash', 'a_usd'];
  for (let i = 0; i < 12; i++) {
    // The kinds rotate, and only instalments carry a remaining count. The due days run from 1 to
    // 12, which exist in every month.
    doc.obligations.push({
      id: `${MARK}_o${i}`,
      kind: i % 3 === 0 ? 'income' : i % 3 === 1 ? 'bill' : 'instalment',
      name: `التزام ${i}`,
      amount: 100 + i * 50,
      due: day((i % 27) + 1),
      cat: 'c_install',
      acc: accs[i % 2],
      remaining: i % 3 === 2 ? 6 : null,
      active: true,
    });
    // Every fourth subscription is paused, so the readers also have entries to skip.
    doc.subs.push({
      id: `${MARK}_s${i}`,
      name: `اشتراك ${i}`,
      amount: 5 + i,
      cycle: i % 3 === 0 ? 'yearly' : i % 3 === 1 ? 'weekly' : 'monthly',
      nextDue: day(((i * 2) % 27) + 1),
      acc: accs[i % 2],
      cat: 'c_net',
      active: i % 4 !== 0,
    });
    // Only odd goals get a deadline, from 40 days ahead for i = 1 to 240 for i = 11; the others
    // ask for nothing monthly.
    doc.goals.push({
      id: `${MARK}_g${i}`,
      icon: '🎯',
      name: `هدف ${i}`,
      target: 5000 + i * 1000,
      saved: i * 300,
      deadline: i % 2 ? localISO(new Date(Date.now() + (i + 1) * 20 * 86_400_000)) : '',
    });
    doc.challenges.push({ id: `${MARK}_c${i}`, title: `تحدي ${i}`, target: 500, saved: i * 60, mk, active: true });
    doc.recurring.push({
      id: `${MARK}_r${i}`,
      type: i % 4 ? 'expense' : 'income',
      amount: 200 + i,
      cat: 'c_bills',
      acc: accs[i % 2],
      note: `متكرر ${i}`,
      freq: 'monthly',
      day: 28,
      active: true,
      nextDue: day(28),
    });
  }
}

/**
 * Clearing the memo comes last, after the records are in, so that no figure computed earlier is
 * reused by the run.
 */
const view = (name: string) => () => {
  withPlanning();
  UI.view = name;
  memClear();
};

const renderTargets = { 10000: 16, 50000: 50 };

export const probes: Record<string, BenchProbe> = {
  'render budget (planning data)': { prep: view('budget'), run: render, targets: renderTargets },
  'render goals (planning data)': { prep: view('goals'), run: render, targets: renderTargets },
  'render challenges (planning data)': { prep: view('challenges'), run: render, targets: renderTargets },
  'render full home (planning data)': { prep: view('home'), run: render, targets: renderTargets },
  'full home, painted': { kind: 'paint', prep: view('home'), run: render, targets: { 10000: 33, 50000: 80 } },
  'safeToSpend + forecastMonth': {
    prep: view('home'),
    // Both calls follow one clearing, so a balance computed by the first is reused by the second.
    run: () => {
      safeToSpend(state(), mkOf(), today());
      forecastMonth(state(), mkOf(), today(), catName);
    },
  },
  weeklyAdvice: { prep: view('home'), run: () => weeklyAdvice(state(), today()) },
};
