// Pieces the planning screens share: the month switch, choice lists of records, and removing a
// record.
import { html, type Markup } from '../core/html.ts';
import { nm } from '../core/lookups.ts';
import { commit } from '../core/ui-kit.ts';

/**
 * The month switch: back (`dir` 1) first, then the month, then forward (−1). The arrows point
 * the way of the reading direction; the stylesheet turns them round in English.
 */
export function monthNav(action: 'month' | 'cal-month', label: string): Markup {
  return html`<div class="month-nav">
  <button type="button" class="icon-btn plan-arrow" data-action="${action}" data-dir="1" aria-label="الشهر اللي فات"><span dir="ltr" aria-hidden="true">›</span></button>
  <div class="month-label">${label}</div>
  <button type="button" class="icon-btn plan-arrow" data-action="${action}" data-dir="-1" aria-label="الشهر الجاي"><span dir="ltr" aria-hidden="true">‹</span></button>
</div>`;
}

/** The options of a choice list of records, each as its icon and name; `chosen` is selected. */
export function recordOptions(
  list: readonly { id: string; icon?: string; name: string; nameEn?: string }[],
  chosen: string,
): Markup {
  return html`${list.map(
    (r) =>
      html`<option value="${r.id}" translate="no" ${r.id === chosen ? html`selected` : null}>${r.icon ?? ''} ${nm(r)}</option>`,
  )}`;
}

/** Takes the record with that id out of its list and finishes with "اتحذف"; nothing when there is none. */
export function removeRecord(list: { id: string }[], id: string): void {
  const at = list.findIndex((r) => r.id === id);
  if (at < 0) return;
  list.splice(at, 1);
  commit('اتحذف');
}
