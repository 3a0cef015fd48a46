// The rules block at the top of the categories view, the new-rule sheet, and their actions.

import type { ActionHandlers } from '../core/actions.ts';
import { fwdArrow } from '../core/blocks.ts';
import { money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, expCats, nm, uid } from '../core/lookups.ts';
import { showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue, markChip } from '../core/ui-kit.ts';
import { type CategoryRule, learnedNotes, usableKeyword } from './rules.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Category chosen in the rule sheet. */
    ruleCat?: string;
  }
}

/** How many learned notes the block lists; the count in its hint covers all of them. */
const LEARN_SHOWN = 10;

/** The category's name in the current language, "—" when it no longer exists. */
function catLabel(id: string): Markup {
  const c = catById(id);
  return c ? userText(nm(c)) : html`<span>—</span>`;
}

function ruleRow(r: CategoryRule): Markup {
  const kw = r.kw;
  return html`<div class="rule-row">
  <span class="rule-mark" aria-hidden="true">⚙️</span>
  <div class="spacer"><div class="bold">لو الملاحظة فيها «${userText(kw)}»</div><div class="muted small">${fwdArrow()} ${catLabel(r.cat)}</div></div>
  <button type="button" class="icon-btn" data-action="del-rule" data-id="${r.id}" aria-label="حذف">✕</button>
</div>`;
}

function learnRow([note, cat]: [string, string]): Markup {
  return html`<div class="rule-row">
  <span class="rule-mark" aria-hidden="true">🧠</span>
  <div class="spacer"><div class="bold">«${userText(note)}»</div><div class="muted small">${fwdArrow()} ${catLabel(cat)}</div></div>
  <button type="button" class="icon-btn" data-action="del-learn" data-key="${note}" aria-label="حذف">✕</button>
</div>`;
}

/** The rules and learned notes, with the link to a new rule. */
export function rulesBlock(): Markup {
  const d = state();
  const rules = d.rules ?? [];
  const learned = learnedNotes(d.learn);
  return html`<div class="section-title"><h2>قواعد التصنيف التلقائي</h2><button type="button" class="section-link" data-action="new-rule"><span aria-hidden="true">+ </span><span>قاعدة</span></button></div>
<div class="card rules-card">${
    rules.length
      ? rules.map(ruleRow)
      : html`<div class="muted small">مفيش قواعد لسه. مثال: لو الملاحظة فيها «أوبر» → مواصلات.</div>`
  }</div>
${
  learned.length
    ? html`<div class="card rules-card"><div class="muted small">اتعلمتها من تصحيحاتك (${money(learned.length)})</div>${learned.slice(0, LEARN_SHOWN).map(learnRow)}</div>`
    : null
}`;
}

/** The sheet for a new rule: a keyword and one of the expense categories. */
export function ruleSheet(): void {
  const cats = expCats();
  UI.ruleCat = cats[0]?.id;
  showSheet(
    html`<label class="field">
  <span class="label">لو الملاحظة فيها</span>
  <input id="rl-kw" class="input" type="text" autocomplete="off" dir="auto" placeholder="أوبر">
</label>
<div class="field">
  <span class="label">التصنيف</span>
  <div class="chips" role="group" aria-label="التصنيف">${cats.map(
    (c, i) =>
      html`<button type="button" class="chip${i === 0 ? ' on' : ''}" data-action="rl-cat" data-id="${c.id}" aria-pressed="${i === 0 ? 'true' : 'false'}"><span aria-hidden="true">${c.icon}</span>${userText(nm(c))}</button>`,
  )}</div>
</div>
<button type="button" class="btn btn-primary btn-block" data-action="rl-save">احفظ القاعدة</button>`,
    { title: 'قاعدة جديدة' },
  );
  document.getElementById('rl-kw')?.focus();
}

export const ruleActions = {
  'new-rule': () => ruleSheet(),
  'rl-cat': ({ el, id }) => {
    if (!id) return;
    UI.ruleCat = id;
    markChip(el, 'rl-cat');
  },
  'rl-save': () => {
    const kw = fieldValue('rl-kw').trim();
    if (!kw) {
      toast('اكتب كلمة الأول');
      return;
    }
    // A keyword of digits and signs alone normalises to nothing, and nothing is contained in
    // every note: such a rule would take over every entry. Refuse it while the user can fix it.
    if (!usableKeyword(kw)) {
      toast('اكتب كلمة فيها حروف، مش أرقام أو علامات بس');
      return;
    }
    const cat = UI.ruleCat;
    if (!cat || !catById(cat)) {
      toast('اختار تصنيف الأول');
      return;
    }
    const d = state();
    const rule: CategoryRule = { id: uid('rl'), kw, cat };
    d.rules = [...(d.rules ?? []), rule];
    commit('القاعدة اتحفظت');
  },
  'del-rule': ({ id }) => {
    const d = state();
    d.rules = (d.rules ?? []).filter((r) => r.id !== id);
    save();
    render();
    toast('القاعدة اتشالت');
  },
  'del-learn': ({ key }) => {
    const learn = state().learn;
    if (learn && key !== undefined && Object.hasOwn(learn, key)) delete learn[key];
    save();
    render();
    toast('اتشالت');
  },
} satisfies Partial<ActionHandlers>;
