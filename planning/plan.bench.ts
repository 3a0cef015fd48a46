// Benchmark probes of the obligations, subscriptions, calendar and month-close views, and of the
// detection of repeated payments over the whole ledger.
import type { BenchProbe } from '../bench/probe.ts';
import { accCur, rateOf } from '../core/format.ts';
import { memClear } from '../core/memo.ts';
import type { Obligation, Subscription } from '../core/schema.ts';
import { closeSheet } from '../core/sheets.ts';
import { navigate, render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { detectSubs } from './subs.ts';

const TARGETS = { 10000: 16, 50000: 50 };

// The generated documents hold entries only; a user of the planning screens has some of each.
function withPlans(): void {
  const d = state();
  if (d.obligations.length === 0) {
    for (let i = 0; i < 24; i++) {
      const kind = (['instalment', 'bill', 'income'] as const)[i % 3];
      const o: Obligation = {
        id: `o_bench${i}`,
        kind,
        name: `التزام ${i}`,
        amount: 250 + i * 10,
        due: `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`,
        cat: kind === 'income' ? 'i_salary' : 'c_install',
        acc: i % 4 === 0 ? 'a_usd' : 'a_cash',
        remaining: kind === 'instalment' ? i % 5 : null,
        active: i % 7 !== 0,
      };
      d.obligations.push(o);
    }
  }
  if (d.subs.length === 0) {
    for (let i = 0; i < 12; i++) {
      const s: Subscription = {
        id: `sb_bench${i}`,
        name: `اشتراك ${i}`,
        amount: 50 + i,
        cycle: (['monthly', 'weekly', 'yearly'] as const)[i % 3],
        nextDue: `2026-0${1 + (i % 9)}-1${i % 10}`,
        acc: 'a_cash',
        cat: 'c_net',
        active: i % 5 !== 0,
      };
      d.subs.push(s);
    }
  }
}

// Each opening starts from the More hub, where the user taps the view's card.
const fromMore = (): void => {
  withPlans();
  closeSheet();
  UI.view = 'more';
  memClear();
  render();
};

// Drawing the view again, as after a change made on it.
function renderProbe(view: string): BenchProbe {
  return {
    prep: () => {
      withPlans();
      UI.view = view;
      memClear();
    },
    run: () => render(),
    targets: TARGETS,
  };
}

export const probes: Record<string, BenchProbe> = {
  'detect subscriptions': {
    run: () => {
      const d = state();
      return detectSubs(d.tx, d.subs, (acc) => rateOf(d, accCur(d, acc)));
    },
    targets: TARGETS,
  },
  // Up to the next painted frame: these wait for the display's next frame, so they carry no target.
  'open obligations (painted)': { kind: 'paint', prep: fromMore, run: () => navigate('obligations') },
  'open subs (painted)': { kind: 'paint', prep: fromMore, run: () => navigate('subs') },
  'open cal (painted)': { kind: 'paint', prep: fromMore, run: () => navigate('cal') },
  'open close (painted)': { kind: 'paint', prep: fromMore, run: () => navigate('close') },
  'render obligations, plans in': renderProbe('obligations'),
  'render subs, plans in': renderProbe('subs'),
  'render cal, plans in': renderProbe('cal'),
};
