// Only in the benchmark build: exposes the functions the benchmark times. The production
// build never includes this module.
import { monthTotals, spentByCat } from '../ledger/ledger.ts';
import type { ActionHandlers } from './actions.ts';
import { dispatchTap } from './dispatch.ts';
import { mkOf } from './format.ts';
import { navigate, render } from './shell.ts';
import { flushSave, memClear, save, state } from './store.ts';
import { UI } from './ui.ts';
import { VIEWS } from './views.ts';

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
  };
}
