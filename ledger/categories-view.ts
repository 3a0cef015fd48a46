// The categories view (under the category rules), the category sheet, and their actions.

import type { ActionHandlers } from '../core/actions.ts';
import { money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, nm } from '../core/lookups.ts';
import type { Category } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue, markChip } from '../core/ui-kit.ts';
import { budgetOf, type CatType, catTypeOf, deleteCategoryIn, ICONS, saveCategoryIn } from './categories.ts';
import { rulesBlock } from './rules-view.ts';

function catRow(c: Category): Markup {
  // Only undefined means that no budget is set, so a limit of 0 would still be shown as an amount.
  const limit = budgetOf(state(), c.id);
  return html`<button type="button" class="tx-row cat-row" data-action="edit-cat" data-id="${c.id}">
  <span class="tx-icon" aria-hidden="true">${c.icon}</span>
  <span class="tx-main"><span class="tx-title">${userText(nm(c))}</span><span class="tx-sub">${limit === undefined ? 'بدون ميزانية' : `الميزانية: ${money(limit)}`}</span></span>
  <span class="muted chev" aria-hidden="true">›</span>
</button>`;
}

/**
 * The tab's value travels in data-tab, which the cat-tab handler stores as the next choice; the
 * class and aria-pressed both follow the same comparison.
 */
function tabButton(tab: CatType, label: string, shown: CatType): Markup {
  const on = tab === shown;
  return html`<button type="button" ${on ? html`class="on"` : null} data-action="cat-tab" data-tab="${tab}" aria-pressed="${on ? 'true' : 'false'}">${label}</button>`;
}

/** The view `cats`: the rules block, then the categories of the chosen type. */
export function renderCats(): Markup {
  // One value drives the filter, the pressed tab and the add button's data-type, so a category
  // added from here starts with the type on show.
  const shown = catTypeOf(UI.catTab);
  const list = state().cats.filter((c) => c.type === shown);
  // A type without categories draws no list box at all, while the tabs and the add button remain.
  return html`<div class="stack">
${rulesBlock()}
<div class="seg" role="group">${tabButton('expense', 'تصنيفات المصاريف', shown)}${tabButton('income', 'تصنيفات الدخل', shown)}</div>
<div class="section-title"><h2>التصنيفات</h2><button type="button" class="section-link" data-action="new-cat" data-type="${shown}">+ ضيف</button></div>
${list.length ? html`<div class="list">${list.map(catRow)}</div>` : null}
</div>`;
}

/** The category sheet: for the category `id`, or for a new one of type `type`. */
export function catSheet(id?: string, type?: string): void {
  const c = id ? catById(id) : undefined;
  // A new category starts with the first icon chosen but no cell marked.
  UI.csIcon = c ? c.icon : ICONS[0];
  // Kept apart from UI.csIcon: for a new category this is undefined, so no cell matches, although
  // saving without a tap sends the first icon.
  const marked = c?.icon;
  // The save button carries what the handler needs: the id only for an existing category, and the
  // type from the category itself or, for a new one, from the button that opened the sheet. An
  // icon outside ICONS marks no cell but is still sent on saving unless another is tapped.
  showSheet(
    html`<label class="field">
  <span class="label">اسم التصنيف</span>
  <input id="cs-name" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: بنزين" value="${c ? c.name : ''}">
</label>
<div class="field">
  <span class="label">الشكل</span>
  <div class="icon-grid" role="group" aria-label="الشكل">${ICONS.map(
    (i) =>
      html`<button type="button" class="chip icon-cell${i === marked ? ' on' : ''}" data-action="cs-icon" data-i="${i}" aria-pressed="${i === marked ? 'true' : 'false'}">${i}</button>`,
  )}</div>
</div>
${c ? html`<button type="button" class="btn btn-danger btn-block" data-action="cs-delete" data-id="${c.id}">حذف التصنيف</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="cs-save" ${c ? html`data-id="${c.id}"` : null} data-type="${c ? c.type : catTypeOf(type)}">حفظ</button>`,
    { title: c ? 'تعديل تصنيف' : 'تصنيف جديد' },
  );
}

export const categoryActions = {
  'cat-tab': ({ data }) => {
    // The choice is stored before the redraw, because renderCats reads the tab from UI.
    UI.catTab = catTypeOf(data.tab);
    render();
  },
  'new-cat': ({ data }) => catSheet(undefined, data.type),
  'edit-cat': ({ id }) => catSheet(id),
  'cs-icon': ({ el, data }) => {
    // A cell without an icon value leaves the earlier choice in place.
    if (!data.i) return;
    UI.csIcon = data.i;
    markChip(el, 'cs-icon');
  },
  'cs-save': ({ id, data }) => {
    // The name is read from its field at this moment, the icon from UI, where the taps left it,
    // and the type from the button's own data.
    const out = saveCategoryIn(state(), id, { name: fieldValue('cs-name'), icon: UI.csIcon, type: data.type });
    // On a refusal the sheet stays open, so the name can be corrected without starting again.
    if (!out.ok) {
      toast(out.msg);
      return;
    }
    commit('اتحفظ');
  },
  'cs-delete': ({ id }) => {
    // When nothing was removed the sheet still closes and the view is redrawn, but there is no
    // save and no message. A removal is saved before the redraw.
    const removed = deleteCategoryIn(state(), id);
    if (removed) save();
    closeSheet();
    render();
    if (removed) toast('اتحذف');
  },
} satisfies Partial<ActionHandlers>;
