// Small screen helpers shared by the accounts, categories, rules and recurring screens.
import { trText } from '../core/lang.ts';
import { isEN } from '../core/store.ts';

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

/**
 * A toast text in the current language. Toasts appear after the translation pass has run, so
 * in English mode they are translated here: with the given English, else through the table.
 */
export function say(ar: string, en?: string): string {
  if (!isEN()) return ar;
  return en ?? trText(ar);
}

/** The value of a field of the open sheet, '' when it is not there. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}
