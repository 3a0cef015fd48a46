// The challenges view, the new-challenge sheet, the top-up prompt and their handlers.

import type { ActionHandlers } from '../core/actions.ts';
import { cur, mkOf, money, monthLabel, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { isMonthKey } from '../core/read.ts';
import { numberSheet, showSheet } from '../core/sheets.ts';
import { emptyState, render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { commit, fieldValue } from '../core/ui-kit.ts';
import { bar } from './budget-view.ts';
import {
  type Challenge,
  challengeCounts,
  challengeDone,
  challengeLeft,
  challengePct,
  startChallenge,
  topUpChallenge,
} from './challenges.ts';

function detailLine(c: Challenge, done: boolean): string {
  // The month is optional: a stored `mk` that is no month key leaves the line without its tail
  // instead of printing a broken label.
  const month = isMonthKey(c.mk) ? ` · ${monthLabel(c.mk)}` : '';
  return (done ? 'خلصت التحدي ✓' : `فاضل ${money(challengeLeft(c))} ${cur()}`) + month;
}

function challengeCard(c: Challenge): Markup {
  // A target below 1 is divided as 1 for the share, so a reached one is shown by what it saved.
  const done = challengeDone(c);
  // With a target of 0.5 fully saved, `challengePct` divides by 1 and gives 50; asking
  // `challengeDone` first makes the bar read 100.
  const pct = done ? 100 : challengePct(c);
  return html`<article class="card ch-card">
  <div class="row-flex">
    <span class="tx-icon" aria-hidden="true">${pct >= 100 ? '🏆' : '🏁'}</span>
    <div class="spacer"><h3 class="card-title">${userText(c.title)}</h3><div class="muted small">${detailLine(c, pct >= 100)}</div></div>
    <div class="bold small amt ch-figure">${money(c.saved)} / ${money(c.target)}</div>
  </div>
  ${bar(pct, 'gold')}
  <div class="grid2">
    <button type="button" class="btn btn-primary" data-action="deposit-challenge" data-id=${c.id}>ضيف مبلغ</button>
    <button type="button" class="btn" data-action="del-challenge" data-id=${c.id}>حذف</button>
  </div>
</article>`;
}

/** The view `challenges`. */
export function renderChallenges(): Markup {
  const list = state().challenges;
  // Both counts come from the saved and target amounts, not from the stored `active` flag.
  const { open, done } = challengeCounts(list);
  return html`<div class="stack challenges">
<div class="stats">
  <div class="stat"><div class="stat-label">تحديات شغالة</div><div class="stat-value">${money(open)}</div></div>
  <div class="stat"><div class="stat-label">خلصتها</div><div class="stat-value amt inc">${money(done)}</div></div>
</div>
<div class="section-title"><span>التحديات (${money(list.length)})</span><button type="button" class="section-link" data-action="new-challenge">+ تحدي</button></div>
${
  list.length === 0
    ? html`<div class="card">${emptyState('🏁', 'مفيش تحديات', `حدّد تحدي زي «وفّر ${money(500)} الشهر ده» وتابع نفسك خطوة بخطوة.`)}</div>`
    : list.map(challengeCard)
}
</div>`;
}

/** The new-challenge sheet. */
export function challengeSheet(): void {
  // `saveChallenge` reads the inputs back by the ids `ch-title` and `ch-target`, so an id changed
  // here must change there too.
  showSheet(
    html`<label class="field">
  <span class="label">اسم التحدي</span>
  <input id="ch-title" class="input" type="text" autocomplete="off" placeholder="مثال: وفّر ${money(500)} الشهر ده">
</label>
<label class="field">
  <span class="label">المبلغ المستهدف</span>
  <input id="ch-target" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(500)}>
</label>
<button type="button" class="btn btn-primary btn-block" data-action="ch-save">ابدأ التحدي</button>`,
    { title: 'تحدي جديد' },
  );
}

export function saveChallenge(): void {
  // The raw texts go in as typed; `startChallenge` trims the title, parses the amount and adds the
  // record only when both pass. On failure the function ends after the message, with the list
  // untouched.
  const out = startChallenge(state(), fieldValue('ch-title'), fieldValue('ch-target'), mkOf());
  if (!out.ok) {
    toast(out.msg);
    return;
  }
  // Comes after the check because the new challenge is already in the document by now.
  commit('التحدي بدأ');
}

const challengeById = (id: string | undefined): Challenge | undefined => state().challenges.find((c) => c.id === id);

/**
 * The top-up prompt, offering what is still missing. An amount not above 0 changes nothing and
 * says nothing, as a cancelled prompt.
 */
export function depositChallenge(id: string): void {
  const c = challengeById(id);
  if (!c) return;
  // The value is a plain number text, not one formatted by `money`, since it is there to be
  // edited. With 450 saved of 500 it offers 50; a reached challenge offers 0, which
  // `topUpChallenge` turns away.
  numberSheet({
    title: 'ضيف مبلغ',
    label: 'المبلغ اللي عايز تضيفه للتحدي',
    value: String(challengeLeft(c)),
    button: 'إضافة',
    onSave: (n) => {
      // Looked up again by id because the challenge may be gone by the time the prompt is
      // confirmed; the `c` from above could then be a record no longer in the list.
      const ch = challengeById(id);
      if (!ch) return;
      const out = topUpChallenge(ch, n);
      // Leaves before `save`, so an amount that rounds to 0 writes nothing.
      if (out === 'none') return;
      save();
      // Rounded the same way as in `topUpChallenge`, so the message names the amount that was
      // really added.
      const added = `${money(r2(n))} ${cur()}`;
      // The message for reaching the target replaces the one for the added amount. A top-up on a
      // challenge already past its target is also 'done'.
      toast(out === 'done' ? 'خلصت التحدي 🏆' : `اتضاف ${added}`);
    },
  });
}

/**
 * The keys must equal the `data-action` values in the markup above.
 */
export const challengeActions = {
  'new-challenge': () => challengeSheet(),
  'ch-save': () => saveChallenge(),
  'deposit-challenge': ({ id }) => {
    if (id) depositChallenge(id);
  },
  'del-challenge': ({ id }) => {
    const list = state().challenges;
    // A missing id matches no challenge, gives -1 and ends the handler; without that check
    // `splice(-1, 1)` would delete the last one.
    const i = list.findIndex((c) => c.id === id);
    if (i < 0) return;
    list.splice(i, 1);
    save();
    render();
    toast('اتحذف');
  },
} satisfies Partial<ActionHandlers>;
