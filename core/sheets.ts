// Bottom sheets: at most one open at a time, over the view, surviving re-renders of the view.
import type { ActionHandlers } from './actions.ts';
import { money, readNumber } from './format.ts';
import { html, type Markup, setHTML } from './html.ts';
import { translateRegion } from './lang.ts';
import { render } from './render.ts';
import { toast } from './toast.ts';
import { UI } from './ui.ts';
import { watchVisibleArea } from './viewport.ts';

export interface SheetOptions {
  title?: string;
  tall?: boolean;
}

function root(): HTMLElement | null {
  return document.getElementById('sheet-root');
}

// A sheet is a modal dialog: while it is open the page behind it is inert, the focus moves into
// it and stays there, Escape closes it as a tap beside it does, and when it closes the focus goes
// back to the control that opened it (or, when the view was drawn anew meanwhile, to the control
// that now stands in its place).
let opener: { el: HTMLElement; selector: string } | null = null;
let keysWatched = false;

function selectorOf(el: HTMLElement): string {
  const action = el.dataset.action;
  if (!action) return el.id ? `#${CSS.escape(el.id)}` : '';
  let sel = `[data-action="${CSS.escape(action)}"]`;
  for (const k of ['id', 'view', 'type', 'cat', 'k', 'tab'] as const) {
    const v = el.dataset[k];
    if (v !== undefined) sel += `[data-${k}="${CSS.escape(v)}"]`;
  }
  return sel;
}

function rememberOpener(): void {
  const a = document.activeElement;
  opener =
    a instanceof HTMLElement && a !== document.body && !root()?.contains(a) ? { el: a, selector: selectorOf(a) } : null;
}

function returnFocus(): void {
  const o = opener;
  opener = null;
  if (!o) return;
  // After the handler: it usually draws the view again, which replaces the opening control.
  queueMicrotask(() => {
    if (sheetOpen()) return;
    const el = o.el.isConnected ? o.el : o.selector ? document.querySelector<HTMLElement>(o.selector) : null;
    el?.focus({ preventScroll: true });
  });
}

function setBehind(inert: boolean): void {
  document.getElementById('app')?.toggleAttribute('inert', inert);
}

const FOCUSABLE =
  'button:not([disabled]),input:not([disabled]):not([type="hidden"]):not([tabindex="-1"]),select:not([disabled]),textarea:not([disabled]),[href],[tabindex]:not([tabindex="-1"])';

function focusables(panel: Element): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() !== false);
}

function onKey(e: KeyboardEvent): void {
  const panel = root()?.querySelector<HTMLElement>('.sheet');
  if (!panel) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    closeSheet();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = focusables(panel);
  if (!list.length) {
    e.preventDefault();
    panel.focus();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (!panel.contains(at) || (e.shiftKey && (at === first || at === panel)) || (!e.shiftKey && at === last)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/** Opens a sheet with the given content, replacing any open one. */
export function showSheet(inner: Markup, opts: SheetOptions = {}): void {
  // Translate once the current handler is done, so that whatever it still adds is covered; only
  // the sheet is new (a handler that draws the view again passes over it itself).
  queueMicrotask(() => translateRegion('sheet-root'));
  const r = root();
  if (!r) return;
  if (!keysWatched) {
    keysWatched = true;
    document.addEventListener('keydown', onKey);
    watchVisibleArea();
  }
  // A sheet that replaces another (the photo over the entry form) keeps the first one's opener.
  if (!sheetOpen()) rememberOpener();
  const title = opts.title ?? '';
  // `data-title` keeps the title as given, untouched by the translation pass, so that the
  // browser tests can tell which sheet is open in either language.
  setHTML(
    r,
    html`<div class="sheet-backdrop">
  <div class="sheet${opts.tall ? ' tall' : ''}" role="dialog" aria-modal="true" tabindex="-1" aria-label=${title} ${title ? html`aria-labelledby="sheet-title"` : null} data-title=${title}>
    <div class="sheet-grip" aria-hidden="true"></div>
    <div class="sheet-head">
      <button type="button" class="icon-btn" data-action="close-sheet" aria-label="إغلاق">✕</button>
      <h2 class="sheet-title" id="sheet-title">${title}</h2>
      <span class="sheet-spacer" aria-hidden="true"></span>
    </div>
    <div class="sheet-body">${inner}</div>
  </div>
</div>`,
  );
  setBehind(true);
  // The panel itself takes the focus; a sheet with a field to type in moves it there after.
  r.querySelector<HTMLElement>('.sheet')?.focus({ preventScroll: true });
}

export function closeSheet(): void {
  const r = root();
  if (!r) return;
  const was = sheetOpen();
  setHTML(r, '');
  setBehind(false);
  if (was) returnFocus();
}

export function sheetOpen(): boolean {
  return !!root()?.firstElementChild;
}

export interface NumberPrompt {
  title: string;
  label: string;
  value?: string | number;
  button?: string;
  extra?: Markup;
  /** Runs with the typed number; answering false keeps the sheet open (a refused number). */
  onSave: (n: number) => unknown;
}

export const NOT_A_NUMBER = 'اكتب رقم صحيح';

/** What the one-number sheet makes of the typed text: the number, or the refusal to toast. */
export function readSheetNumber(text: string): { n: number } | { refused: string } {
  const n = readNumber(text);
  return Number.isNaN(n) ? { refused: NOT_A_NUMBER } : { n };
}

/** The shared one-number sheet. */
export function numberSheet(p: NumberPrompt): void {
  UI.nsSave = p.onSave;
  showSheet(
    html`<label class="field">
  <span class="label">${p.label}</span>
  <input id="ns-input" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value=${p.value ?? ''}>
</label>
${p.extra}
<button type="button" class="btn btn-primary btn-block" data-action="ns-save">${p.button ?? 'حفظ'}</button>`,
    { title: p.title },
  );
  const input = document.getElementById('ns-input') as HTMLInputElement | null;
  input?.focus();
  input?.select();
}

const closeButtonHooks: (() => void)[] = [];

/**
 * Work to do when the user closes a sheet with its close button (not the backdrop): the entry
 * form drops its working record there.
 */
export function onCloseButton(fn: () => void): void {
  closeButtonHooks.push(fn);
}

export const sheetActions = {
  'close-sheet': () => {
    closeSheet();
    for (const fn of closeButtonHooks) fn();
  },
  'ns-save': () => {
    const save = UI.nsSave;
    if (!save) return;
    const input = document.getElementById('ns-input') as HTMLInputElement | null;
    const read = readSheetNumber(input?.value ?? '');
    if ('refused' in read) {
      toast(read.refused);
      return;
    }
    if (save(read.n) === false) return;
    closeSheet();
    render();
  },
} satisfies Partial<ActionHandlers>;
