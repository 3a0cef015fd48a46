// The toast line: one short text, or a text with an undo button, at a time. Both kinds share
// one hide timer, so a newer toast replaces the older at once and its own time counts from then.
import { html, setHTML } from './html.ts';
import { wholeEN } from './lang-given.ts';
import { isEN } from './store.ts';

export const TOAST_MS = 2200;
export const UNDO_TOAST_MS = 3600;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

// A toast shows up after the translation pass has run, so its English is looked up here, and
// only for the text as a whole: a toast is a sentence of its own, not words to swap one by one.
function shown(msg: string): string {
  return isEN() ? wholeEN(msg) : msg;
}

function line(): HTMLElement | null {
  return document.getElementById('toast');
}

function showFor(ms: number): void {
  const el = line();
  if (!el) return;
  el.classList.add('show');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(hideToast, ms);
}

/** Shows a plain text for 2200 ms. */
export function toast(msg: string): void {
  const el = line();
  if (!el) return;
  el.textContent = shown(msg);
  showFor(TOAST_MS);
}

/** Shows a text with the undo button for 3600 ms; the button runs `undo-del` with the entry id. */
export function toastUndo(msg: string, txId: string): void {
  const el = line();
  if (!el) return;
  setHTML(
    el,
    html`<span>${shown(msg)}</span><button type="button" class="toast-undo" data-action="undo-del" data-id=${txId}>تراجع</button>`,
  );
  showFor(UNDO_TOAST_MS);
}

export function hideToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  line()?.classList.remove('show');
}

/** Shows a text with a button that runs `action` (for example the backup download), for 3600 ms. */
export function toastAction(msg: string, label: string, action: string): void {
  const el = line();
  if (!el) return;
  setHTML(
    el,
    html`<span>${shown(msg)}</span><button type="button" class="toast-undo" data-action=${action}>${shown(label)}</button>`,
  );
  showFor(UNDO_TOAST_MS);
}
