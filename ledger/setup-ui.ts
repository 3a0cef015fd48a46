import { isEN } from '../core/lookups.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Chosen tab of the categories view. */
    catTab?: string;
    /** Icon chosen in the category sheet. */
    csIcon?: string;
    /** Icon and currency chosen in the account sheet. */
    asIcon?: string;
    asCur?: string;
  }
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

/**
 * A toast text whose English this screen writes itself (the toast line renders the others).
 */
export function say(ar: string, en: string): string {
  return isEN() ? en : ar;
}

/** The value of a field of the open sheet, '' when it is not there. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}
