// Bottom sheets: at most one open at a time, over the view, surviving re-renders of the view.
import type { ActionHandlers } from './actions.ts';
import { readNumber } from './format.ts';
import { html, type Markup, setHTML } from './html.ts';
import { translatePass } from './lang.ts';
import { render } from './render.ts';
import { toast } from './toast.ts';
import { UI } from './ui.ts';

export interface SheetOptions {
  title?: string;
  right?: Markup;
  tall?: boolean;
}

function root(): HTMLElement | null {
  return document.getElementById('sheet-root');
}

/** Opens a sheet with the given content, replacing any open one. */
export function showSheet(inner: Markup, opts: SheetOptions = {}): void {
  // Translate once the current handler is done, so that whatever it still adds is covered.
  queueMicrotask(translatePass);
  const r = root();
  if (!r) return;
  const title = opts.title ?? '';
  setHTML(
    r,
    html`<div class="sheet-backdrop">
  <div class="sheet${opts.tall ? ' tall' : ''}" role="dialog" aria-modal="true" aria-label=${title}>
    <div class="sheet-grip" aria-hidden="true"></div>
    <div class="sheet-head">
      <button type="button" class="icon-btn" data-action="close-sheet" aria-label="إغلاق">✕</button>
      <h2 class="sheet-title">${title}</h2>
      ${opts.right ?? html`<span class="sheet-spacer" aria-hidden="true"></span>`}
    </div>
    <div class="sheet-body">${inner}</div>
  </div>
</div>`,
  );
}

export function closeSheet(): void {
  const r = root();
  if (r) setHTML(r, '');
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
  <input id="ns-input" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder="0" value=${p.value ?? ''}>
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
