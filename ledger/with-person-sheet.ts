// The with-person sheet over the entry form: whom an expense is shared with, and their share.
import { money } from '../core/format.ts';
import { html } from '../core/html.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { checkWithPerson } from './entry-form.ts';
import { renderAdd } from './entry-form-sheet.ts';

/**
 * The cast is not checked at run time, so the id must belong to an input. While the sheet is not
 * in the document the answer is null, which saveWithPerson reads as empty text.
 */
function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * Fills the inputs from the split already held in UI.add, so reopening shows the saved name and
 * share; the remove button appears only when there is one.
 */
export function withPersonSheet(): void {
  const f = UI.add;
  if (!f) return;
  const wp = f.withPerson;
  showSheet(
    html`<div class="stack">
<label class="field"><span class="label">مع مين</span><input id="wp-name" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: أحمد" value="${wp?.name ?? ''}"></label>
<label class="field"><span class="label">نصيبه هو</span><input id="wp-amt" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value="${wp ? String(wp.amt) : ''}"></label>
<p class="muted small">نصيبك يتحسب في المصروف، ونصيبه يتسجل «ليّا عنده» في الناس.</p>
${wp ? html`<button type="button" class="btn btn-danger btn-block" data-action="wp-clear">شيل التقسيم</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="wp-save">حفظ</button>
</div>`,
    { title: 'تقسيم مع شخص' },
  );
}

export function saveWithPerson(): void {
  const f = UI.add;
  if (!f) return;
  // The share is checked together with the expense amount as typed. A refusal leaves the sheet
  // open and the held split unchanged.
  const r = checkWithPerson(field('wp-name')?.value ?? '', field('wp-amt')?.value ?? '', f.amtStr);
  if ('msg' in r) {
    toast(r.msg);
    return;
  }
  // Stored before renderAdd, which takes no arguments and must find the split in shared state.
  f.withPerson = r.withPerson;
  closeSheet();
  renderAdd();
}

export function clearWithPerson(): void {
  const f = UI.add;
  if (!f) return;
  f.withPerson = null;
  closeSheet();
  renderAdd();
}
