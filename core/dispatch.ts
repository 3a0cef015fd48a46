// One delegated listener routes every tap to the handler of its action name.
import { ACTION_NAMES, type ActionHandlers, type ActionName, type Handler } from './actions.ts';
import { now } from './clock.ts';
import { mayAct } from './locked.ts';
import { closeSheet } from './sheets.ts';
import { flushSave, reportSaveFailure } from './store.ts';
import { UI } from './ui.ts';

/** The tap that ends a swipe arrives within this time and is swallowed. */
export const SWALLOW_MS = 450;

const known = new Set<string>(ACTION_NAMES);

/** Whether a tap at `at` is the one that ends a swipe which acted at `swipedAt` (0 or none: no swipe). */
export function swallowed(swipedAt: number | undefined, at: number): boolean {
  return !!swipedAt && at - swipedAt < SWALLOW_MS;
}

/** The handler of an action name of the table; nothing for any other name, even one the object inherits. */
export function handlerFor(name: string | undefined, handlers: Partial<ActionHandlers>): Handler | undefined {
  return name && known.has(name) ? handlers[name as ActionName] : undefined;
}

/** Runs a handler so that its failure, thrown or rejected, is logged and does not stop the app. */
export function runGuarded(name: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e) => console.error(name, e));
  } catch (e) {
    console.error(name, e);
  }
}

/** Handles one tap on the element the click reached; the benchmark drives it directly. */
export function dispatchTap(target: Element | null, handlers: Partial<ActionHandlers>): void {
  // Every action starts from a written document. When that write fails, its toast is shown again
  // after this tap's handler, so that a toast of the handler cannot hide the failure.
  const written = flushSave();
  try {
    route(target, handlers);
  } finally {
    if (!written) reportSaveFailure();
  }
}

function route(target: Element | null, handlers: Partial<ActionHandlers>): void {
  if (swallowed(UI.suppressClick, now())) {
    UI.suppressClick = 0;
    return;
  }
  if (!target) return;
  const control = target.closest('[data-action]') as HTMLElement | null;
  // A tap on the dim backdrop itself (outside the panel) closes the sheet and nothing else:
  // an open entry form keeps its working record, unlike with the close button.
  if (target.classList.contains('sheet-backdrop')) {
    closeSheet();
    return;
  }
  // The browser drops taps on a disabled button itself, but not always those on an icon inside it.
  if (!control || control.hasAttribute('disabled') || control.getAttribute('aria-disabled') === 'true') return;
  const name = control.dataset.action ?? '';
  const fn = handlerFor(name, handlers);
  if (!fn) return;
  // Behind the lock only the lock screen's own controls act, whatever else is on the page (a
  // toast's button, a control left over from before, one put there by script).
  if (!mayAct(name)) return;
  // A handler that fails must not stop the app; the next tap works as before.
  runGuarded(name, () => fn({ el: control, id: control.dataset.id, key: control.dataset.key, data: control.dataset }));
}

export function installDispatcher(handlers: Partial<ActionHandlers>, target: Document = document): void {
  target.addEventListener('click', (e) => dispatchTap(e.target as Element | null, handlers));
}
