// Only in the benchmark build: exposes the functions the benchmark times. The production
// build never includes this module.

import type { ActionHandlers } from '../core/actions.ts';
import { dispatchTap } from '../core/dispatch.ts';
import { mkOf } from '../core/format.ts';
import { applyLang } from '../core/lang.ts';
import { closeSheet } from '../core/sheets.ts';
import { navigate, render } from '../core/shell.ts';
import { flushSave, memClear, save, state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { VIEWS } from '../core/views.ts';
import { monthTotals, spentByCat } from '../ledger/ledger.ts';
import type { BenchProbe } from './probe.ts';

// Every feature's probes, found by their file names.
const probeFiles = import.meta.glob<{ probes: Record<string, BenchProbe> }>('../**/*.bench.ts', { eager: true });

/** The probes of all features by name. */
export function allProbes(): Record<string, BenchProbe> {
  const out: Record<string, BenchProbe> = {};
  for (const [file, m] of Object.entries(probeFiles)) {
    for (const [name, p] of Object.entries(m.probes ?? {})) {
      if (name in out) throw new Error(`bench probe ${name} twice (${file})`);
      out[name] = p;
    }
  }
  return out;
}

export function expose(handlers: Partial<ActionHandlers>): void {
  (window as unknown as { __zaytra: unknown }).__zaytra = {
    state,
    save,
    flushSave,
    memClear,
    monthTotals,
    spentByCat,
    render,
    navigate,
    UI,
    month: () => mkOf(),
    views: () => Object.keys(VIEWS).filter((v) => !VIEWS[v].placeholder),
    tap: (selector: string) => dispatchTap(document.querySelector(selector), handlers),
    steps: () => steps(handlers),
    probes: allProbes,
  };
}

interface Step {
  metric: string;
  prep: () => void;
  run: () => void;
  after?: () => void;
}

/** The user steps the benchmark times, each from the state a user would be in before it. */
function steps(handlers: Partial<ActionHandlers>): Step[] {
  const tap = (selector: string) => dispatchTap(document.querySelector(selector), handlers);
  const typeInto = (id: string, words: [string, string]) => {
    let n = 0;
    return () => {
      const input = document.getElementById(id) as HTMLInputElement | null;
      if (!input) throw new Error(`no #${id}`);
      input.value = words[n++ % 2];
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
  };
  const fresh = (view: string) => () => {
    closeSheet();
    UI.view = view;
    UI.q = '';
    UI.gq = '';
    memClear();
    render();
  };
  const inEnglish = (view: string) => () => {
    state().settings.lang = 'en';
    applyLang();
    fresh(view)();
  };
  const backToArabic = () => {
    state().settings.lang = 'ar';
    applyLang();
  };
  return [
    { metric: 'render home in English', prep: inEnglish('home'), run: () => render(), after: backToArabic },
    { metric: 'render tx in English', prep: inEnglish('tx'), run: () => render(), after: backToArabic },
    { metric: 'open the tx view', prep: fresh('home'), run: () => navigate('tx') },
    { metric: 'keystroke in tx search', prep: fresh('tx'), run: typeInto('tx-q', ['غد', 'غدا']) },
    { metric: 'keystroke in global search', prep: fresh('search'), run: typeInto('gq', ['غد', 'غدا']) },
    { metric: 'open the entry form', prep: fresh('home'), run: () => tap('#tabbar [data-action="add"]') },
    {
      metric: 'save an entry',
      prep: () => {
        fresh('home')();
        tap('#tabbar [data-action="add"]');
        tap('#sheet-root [data-action="kp"][data-k="5"]');
      },
      run: () => tap('#sheet-root [data-action="save-tx"]'),
    },
  ];
}
