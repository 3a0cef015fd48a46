// The rules block at the top of the categories view, the new-rule sheet, and their actions.

import type { ActionHandlers } from '../core/actions.ts';
import { html, type Markup } from '../core/html.ts';
import { text as textOf } from '../core/read.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { catById, expCats, isEN, nm, save, state, uid } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { fieldValue, markChip, say } from '../ledger/setup-ui.ts';
import { type CategoryRule, learnedNotes, storedRules, usableKeyword } from './rules.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Category chosen in the rule sheet. */
    ruleCat?: string;
  }
}

/** How many learned notes the block lists; the count in its hint covers all of them. */
const LEARN_SHOWN = 10;

// This block's texts are phrases with the user's own words in them, which the table cannot
// render, so the English is chosen here.
const t = (ar: string, en: string): string => (isEN() ? en : ar);

function catLabel(id: unknown): string {
  return nm(catById(id)) || '—';
}

function ruleRow(r: Partial<CategoryRule>): Markup {
  const kw = textOf(r.kw);
  return html`<div class="rule-row">
  <span class="rule-mark" aria-hidden="true">⚙️</span>
  <div class="spacer"><div class="bold">${isEN() ? `note contains "${kw}"` : `لو الملاحظة فيها «${kw}»`}</div><div class="muted small">→ ${catLabel(r.cat)}</div></div>
  <button type="button" class="icon-btn" data-action="del-rule" data-id="${r.id}" aria-label="حذف">✕</button>
</div>`;
}

function learnRow([note, cat]: [string, unknown]): Markup {
  return html`<div class="rule-row">
  <span class="rule-mark" aria-hidden="true">🧠</span>
  <div class="spacer"><div class="bold">«${note}»</div><div class="muted small">→ ${catLabel(cat)}</div></div>
  <button type="button" class="icon-btn" data-action="del-learn" data-key="${note}" aria-label="حذف">✕</button>
</div>`;
}

/** The rules and learned notes, with the link to a new rule. */
export function rulesBlock(): Markup {
  const d = state();
  const rules = storedRules(d.rules);
  const learned = learnedNotes(d.learn);
  return html`<div class="section-title"><span>${t('قواعد التصنيف التلقائي', 'Auto-category rules')}</span><button type="button" class="section-link" data-action="new-rule">+ ${t('قاعدة', 'Rule')}</button></div>
<div class="card rules-card">${
    rules.length
      ? rules.map(ruleRow)
      : html`<div class="muted small">${t(
          'مفيش قواعد لسه. مثال: لو الملاحظة فيها «أوبر» → مواصلات.',
          'No rules yet. Example: note contains "Uber" -> Transport.',
        )}</div>`
  }</div>
${
  learned.length
    ? html`<div class="card rules-card"><div class="muted small">${t(`اتعلمتها من تصحيحاتك (${learned.length})`, `Learned from your corrections (${learned.length})`)}</div>${learned.slice(0, LEARN_SHOWN).map(learnRow)}</div>`
    : null
}`;
}

/** The sheet for a new rule: a keyword and one of the expense categories. */
export function ruleSheet(): void {
  const cats = expCats();
  UI.ruleCat = cats[0]?.id;
  showSheet(
    html`<label class="field">
  <span class="label">${t('لو الملاحظة فيها', 'If the note contains')}</span>
  <input id="rl-kw" class="input" type="text" autocomplete="off" placeholder="${t('أوبر', 'uber')}">
</label>
<div class="field">
  <span class="label">${t('التصنيف', 'Category')}</span>
  <div class="chips">${cats.map(
    (c, i) =>
      html`<button type="button" class="chip${i === 0 ? ' on' : ''}" data-action="rl-cat" data-id="${c.id}" aria-pressed="${i === 0 ? 'true' : 'false'}"><span aria-hidden="true">${c.icon}</span>${nm(c)}</button>`,
  )}</div>
</div>
<button type="button" class="btn btn-primary btn-block" data-action="rl-save">${t('احفظ القاعدة', 'Save rule')}</button>`,
    { title: t('قاعدة جديدة', 'New rule') },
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
      toast(say('اكتب كلمة الأول', 'Type a word first'));
      return;
    }
    // A keyword of digits and signs alone normalises to nothing, and nothing is contained in
    // every note: such a rule would take over every entry. Refuse it while the user can fix it.
    if (!usableKeyword(kw)) {
      toast(say('اكتب كلمة فيها حروف، مش أرقام أو علامات بس', 'Type a word with letters, not only digits or signs'));
      return;
    }
    const cat = UI.ruleCat;
    if (!cat || !catById(cat)) {
      toast(say('اختار تصنيف الأول', 'Choose a category first'));
      return;
    }
    const d = state();
    const rule: CategoryRule = { id: uid('rl'), kw, cat };
    d.rules = [...(Array.isArray(d.rules) ? d.rules : []), rule];
    save();
    closeSheet();
    render();
    toast(say('القاعدة اتحفظت', 'Rule saved'));
  },
  'del-rule': ({ id }) => {
    const d = state();
    d.rules = storedRules(d.rules).filter((r) => r.id !== id) as CategoryRule[];
    save();
    render();
    toast(say('القاعدة اتشالت', 'Rule removed'));
  },
  'del-learn': ({ key }) => {
    const learn = state().learn;
    if (learn && key !== undefined && Object.hasOwn(learn, key)) delete learn[key];
    save();
    render();
    toast(say('اتشالت', 'Forgotten'));
  },
} satisfies Partial<ActionHandlers>;
