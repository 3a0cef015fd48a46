// The toast line: one short text, or a text with an undo button, at a time. Both kinds share
// one hide timer, so a newer toast replaces the older at once and its own time counts from then.
import { html, type Markup, setHTML } from './html.ts';
import { translateWhole } from './lang.ts';

export const TOAST_MS = 2200;
export const UNDO_TOAST_MS = 3600;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function line(): HTMLElement | null {
  return document.getElementById('toast');
}

function showFor(el: HTMLElement, ms: number): void {
  // A toast shows up after the translation pass has run, so its English is put in here, and
  // only for whole texts: a toast is a sentence of its own, not words to swap one by one.
  translateWhole(el);
  el.classList.add('show');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(hideToast, ms);
}

/**
 * Shows a message for 2200 ms: a plain text, or markup that marks the user's own words with
 * `userText` so that they keep their own direction.
 */
export function toast(msg: string | Markup): void {
  const el = line();
  if (!el) return;
  if (typeof msg === 'string') el.textContent = msg;
  else setHTML(el, msg);
  showFor(el, TOAST_MS);
}

/** Shows a text with the undo button for 3600 ms; the button runs `undo-del` with the entry id. */
export function toastUndo(msg: string | Markup, txId: string): void {
  const el = line();
  if (!el) return;
  setHTML(
    el,
    html`<span>${msg}</span><button type="button" class="toast-undo" data-action="undo-del" data-id=${txId}>تراجع</button>`,
  );
  showFor(el, UNDO_TOAST_MS);
}

export function hideToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  line()?.classList.remove('show');
}

/** Shows a text with a button that runs `action` (for example the backup download), for 3600 ms or `ms`. */
export function toastAction(msg: string | Markup, label: string, action: string, ms: number = UNDO_TOAST_MS): void {
  const el = line();
  if (!el) return;
  setHTML(
    el,
    html`<span>${msg}</span><button type="button" class="toast-undo" data-action=${action}>${label}</button>`,
  );
  showFor(el, ms);
}
