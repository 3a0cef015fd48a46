// The small helpers every screen's view and handlers share: reading a field of the open sheet,
// marking the chosen chip, the month a view shows, and the end of a handler that changed the
// document.
import { mkOf } from './format.ts';
import type { Markup } from './html.ts';
import { isMonthKey } from './read.ts';
import { render } from './render.ts';
import type { MonthKey } from './schema.ts';
import { closeSheet } from './sheets.ts';
import { save } from './store.ts';
import { toast } from './toast.ts';
import { UI } from './ui.ts';

/** The value of a field (input, text area or choice list) of the open sheet; '' when there is none. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
    ? el.value
    : '';
}

/**
 * Marks `el` as the chosen one among the controls of the same action in its sheet, without
 * drawing the sheet again, so that whatever was typed into its fields stays.
 */
export function markChip(el: HTMLElement, action: string): void {
  const scope: ParentNode = el.closest('.sheet') ?? document;
  for (const c of scope.querySelectorAll<HTMLElement>(`[data-action="${action}"]`)) {
    const on = c === el;
    c.classList.toggle('on', on);
    c.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

/** The month a view shows: the one chosen (the list's month by default), else the current one. */
export function shownMonth(chosen: string | undefined = UI.month): MonthKey {
  return isMonthKey(chosen) ? chosen : mkOf();
}

/**
 * The end of a handler that changed the document, in the order every handler follows: save, close
 * the sheet, draw the view again, and show the toast when there is one.
 */
export function commit(msg?: string | Markup): void {
  save();
  closeSheet();
  render();
  if (msg) toast(msg);
}
