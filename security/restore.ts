// A restore replaces the whole document, so it takes a second tap: the backup is read and checked
// first, and a sheet shows what it holds beside what is on the device now. The document it
// replaces is kept aside (like the one the demo stands in for) until the next restore or erase,
// and the settings sheet offers to bring it back.
import type { ActionHandlers } from '../core/actions.ts';
import { fmtDateLong } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { forgetText, keepText, keptKeys, keptText } from '../core/kept.ts';
import { withPhotos } from '../core/photos.ts';
import { countText } from '../core/plural.ts';
import { isRecord } from '../core/read.ts';
import { repairDoc } from '../core/repair.ts';
import { type AppState, PRERESTORE_KEY } from '../core/schema.ts';
import { closeSheet, onCloseButton, showSheet } from '../core/sheets.ts';
import { replaceDoc, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';

/** A checked backup waiting for the second tap, or the kept document waiting to come back. */
export interface PendingRestore {
  doc: AppState;
  /** `backup`: a file or a cloud copy; `before`: the document the last restore replaced. */
  kind: 'backup' | 'before';
  /** The backup's own date, when its name tells it; else empty. */
  date: string;
}

declare module '../core/ui.ts' {
  interface UIState {
    /** What the open restore preview would put in place. */
    restoring?: PendingRestore | null;
  }
}

export const RESTORED = 'اترجعت البيانات ✓';
export const BACK_DONE = 'رجعت البيانات اللي كانت قبل الاسترجاع';
export const BRING_BACK = 'رجّع البيانات اللي كانت قبل الاسترجاع';
export const NO_ROOM = 'مفيش مكان على الجهاز أحفظ فيه بياناتك الحالية، فمش هسترجع النسخة';
export const KEPT_UNREADABLE = 'النسخة اللي اتحفظت قبل الاسترجاع مش مقروءة';

// ---- what a document holds

/** What the preview shows of a document. */
export interface DocSummary {
  entries: number;
  accounts: number;
  /** The earliest and the latest entry date; empty when there is none. */
  first: string;
  last: string;
  locked: boolean;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The figures of a document for the preview, in one pass over its ledger. */
export function summarize(doc: AppState): DocSummary {
  let first = '';
  let last = '';
  for (const t of doc.tx) {
    const d = t.date;
    if (typeof d !== 'string' || !DAY.test(d)) continue;
    if (!first || d < first) first = d;
    if (d > last) last = d;
  }
  return {
    entries: doc.tx.length,
    accounts: doc.accounts.length,
    first,
    last,
    locked: typeof doc.settings.pin === 'string' && doc.settings.pin !== '',
  };
}

/** The date in a backup file's own name ("zaytra-backup-2026-03-10.json"), or empty. */
export function dateInName(name: string): string {
  const m = /zaytra-(?:backup|locked)-(\d{4}-\d{2}-\d{2})/.exec(name);
  return m ? m[1] : '';
}

/** Whether a document holds anything of the user's worth keeping aside. */
export function holdsData(doc: AppState): boolean {
  return doc.settings.onboarded === true || doc.tx.length > 0;
}

// ---- the preview

function span(s: DocSummary): Markup {
  if (!s.first) return html`<span>مفيش حركات</span>`;
  if (s.first === s.last) return html`${fmtDateLong(s.first)}`;
  return html`<span>${fmtDateLong(s.first)}</span> – <span>${fmtDateLong(s.last)}</span>`;
}

const lockText = (locked: boolean) => html`<span>${locked ? 'فيها رقم سري' : 'من غير رقم سري'}</span>`;

function previewTable(p: PendingRestore, incoming: DocSummary, device: DocSummary): Markup {
  const row = (head: string, a: Markup | string, b: Markup | string) =>
    html`<tr class="rs-r"><th scope="row" class="rs-c rs-key">${head}</th><td class="rs-c">${a}</td><td class="rs-c">${b}</td></tr>`;
  return html`<table class="rs-table">
  <thead><tr class="rs-r"><td class="rs-c rs-key"></td><th scope="col" class="rs-c rs-col">${p.kind === 'before' ? 'قبل الاسترجاع' : 'في النسخة'}</th><th scope="col" class="rs-c rs-col">على الجهاز دلوقتي</th></tr></thead>
  <tbody>
    ${p.date ? row('التاريخ', fmtDateLong(p.date), html`<span>النهاردة</span>`) : null}
    ${row('الحركات', countText(incoming.entries, 'entry'), countText(device.entries, 'entry'))}
    ${row('الحسابات', countText(incoming.accounts, 'account'), countText(device.accounts, 'account'))}
    ${row('الفترة', span(incoming), span(device))}
    ${row('القفل', lockText(incoming.locked), lockText(device.locked))}
  </tbody>
</table>`;
}

/** Shows what `p` would put in place beside the document in use; the second tap restores. */
export function previewSheet(p: PendingRestore): void {
  UI.restoring = p;
  const back = p.kind === 'before';
  showSheet(
    html`<div class="stack">
  <p class="muted small">${
    back
      ? 'دي البيانات اللي كانت على الجهاز قبل آخر استرجاع. لو رجّعتها، اللي على الجهاز دلوقتي هيتشال.'
      : 'راجع اللي في النسخة قبل ما تحطها مكان بياناتك.'
  }</p>
  ${previewTable(p, summarize(p.doc), summarize(state()))}
  ${
    back
      ? null
      : html`<p class="muted small">بياناتك الحالية هتتحفظ على جنب، وتقدر ترجّعها من الإعدادات لحد الاسترجاع أو المسح الجاي.</p>`
  }
  <button type="button" class="btn btn-primary btn-block" data-action="restore-confirm">${back ? 'رجّعها' : 'استرجع النسخة دي'}</button>
  <button type="button" class="btn btn-block" data-action="close-sheet">إلغاء</button>
</div>`,
    { title: back ? BRING_BACK : 'استرجاع نسخة' },
  );
}

// ---- the second tap

/**
 * Puts a whole new document in place on the home view, any sheet and the onboarding state gone.
 * When it cannot be written, the old one is put back, so that the screen never shows what the
 * store does not hold; the write-failure toast stays and false is answered.
 */
export async function replaceOrKeep(doc: AppState): Promise<boolean> {
  const before = state();
  closeSheet();
  UI.onb = null;
  UI.view = 'home';
  if (await replaceDoc(doc)) return true;
  await replaceDoc(before);
  return false;
}

let knownKept = false;

/** Whether a document a restore replaced is kept (as last known; `refreshKept` asks the store). */
export function keptBefore(): boolean {
  return knownKept;
}

/** Asks the store whether the document a restore replaced is kept; answers whether that changed. */
export async function refreshKept(): Promise<boolean> {
  const has = (await keptKeys(PRERESTORE_KEY)).includes(PRERESTORE_KEY);
  const changed = has !== knownKept;
  knownKept = has;
  return changed;
}

/** Forgets the document a restore replaced (erasing all data does, with every other copy). */
export function forgetKept(): void {
  knownKept = false;
}

async function dropKept(): Promise<void> {
  await forgetText(PRERESTORE_KEY);
  knownKept = false;
}

// A preview closed by its cancel button lets go of the document it held (it may be large).
onCloseButton(() => {
  UI.restoring = null;
});

/** The action `restore-confirm`: what the preview showed goes in place. */
export async function confirmRestore(): Promise<void> {
  const p = UI.restoring;
  UI.restoring = null;
  // Only the preview's own button restores: once the preview is gone, so is what it showed.
  if (!p || !document.querySelector('#sheet-root .rs-table')) return;
  if (p.kind === 'before') {
    if (await replaceOrKeep(p.doc)) {
      await dropKept();
      toast(BACK_DONE);
    }
    return;
  }
  const current = state();
  if (holdsData(current)) {
    if (!(await keepText(PRERESTORE_KEY, JSON.stringify(await withPhotos(current))))) {
      closeSheet();
      toast(NO_ROOM);
      return;
    }
    knownKept = true;
  } else {
    // A fresh document holds nothing to bring back, and an older kept one would be the wrong one.
    await dropKept();
  }
  if (await replaceOrKeep(p.doc)) {
    toast(RESTORED);
    return;
  }
  // The document in use stayed; the copy just kept of it is the same document.
  await dropKept();
}

/** The action `restore-back`: the kept document, previewed beside the one in use. */
export async function bringBackSheet(): Promise<void> {
  const text = await keptText(PRERESTORE_KEY);
  if (text === null) {
    knownKept = false;
    closeSheet();
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value) || !Array.isArray(value.tx)) {
    toast(KEPT_UNREADABLE);
    return;
  }
  previewSheet({ doc: repairDoc(value).doc, kind: 'before', date: '' });
}

export const restoreActions = {
  'restore-confirm': () => confirmRestore(),
  'restore-back': () => bringBackSheet(),
} satisfies Partial<ActionHandlers>;
