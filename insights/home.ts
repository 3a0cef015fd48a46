// The home dashboard. Every block is derived from the document at each drawing.

import { mkOf, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { labelOf, nm } from '../core/lookups.ts';
import type { Category, Template } from '../core/schema.ts';
import { emptyState } from '../core/shell.ts';
import { state } from '../core/store.ts';
import type { Transaction } from '../ledger/ledger.ts';
import { ledgerIndex } from '../ledger/ledger-index.ts';
import { txRow } from '../ledger/tx-list.ts';
import { weeklyAdviceBlock } from './advice.ts';
import { alertsBlock, demoBanner, dueSoonBlock, forecastBlock, monthBudgetBlock, safeCard } from './home-plan.ts';
import { dueNoticesBlock } from './reminders-view.ts';

/**
 * Both numbers are defaults for the `limit` parameters below, so a caller can ask for a different
 * length.
 */
const QUICK_CATS = 8;
const LATEST = 5;

/** The greeting of the welcome card, with the stored name (the user's own text) when one was given. */
export function greeting(name: string): Markup {
  // Trimmed before the test, so a name of spaces alone gets the plain greeting instead of an empty
  // gap.
  const n = name.trim();
  return n ? html`أهلاً يا ${userText(n)} 👋` : html`أهلاً 👋`;
}

/** Expense categories by how many entries carry them as main category, most first. */
export function quickCats(
  cats: readonly Category[],
  tx: Transaction[],
  limit = QUICK_CATS,
  uses: ReadonlyMap<string, number> = ledgerIndex.catUses(tx),
): Category[] {
  // Array sort is stable, so ties keep the stored order of the categories.
  return cats
    .filter((c) => c.type === 'expense')
    .sort((a, b) => (uses.get(b.id) ?? 0) - (uses.get(a.id) ?? 0))
    .slice(0, limit);
}

/** The latest entries: by date followed by creation stamp, as text, newest first. */
export function latestTx(tx: Transaction[], limit = LATEST): Transaction[] {
  // Entries equal in both date and stamp keep their stored order, and a ledger shorter than the
  // limit comes back whole.
  return ledgerIndex.newest(tx, limit);
}

/**
 * Drawn by `renderHome` only while there are no entries and the demo is off; it offers both ways
 * out of that state, a first entry or the demo data.
 */
function welcomeCard(): Markup {
  return html`<div class="card">
  <h2 class="card-title">${greeting(state().settings.name)}</h2>
  <p class="muted small">سجّل أول حركة، أو جرّب التطبيق ببيانات تجريبية تشوف شكله.</p>
  <div class="grid2">
    <button type="button" class="btn btn-primary" data-action="add">ابدأ التسجيل</button>
    <button type="button" class="btn" data-action="load-demo">بيانات تجريبية</button>
  </div>
</div>`;
}

/**
 * The lightning sign stands in when a template has no icon. The label is the user's own text, so
 * it goes through `userText`.
 */
function templateChip(t: Template): Markup {
  return html`<button type="button" class="chip" data-action="tpl-post" data-id="${t.id}"><span aria-hidden="true">${t.icon || '⚡'}</span> ${userText(labelOf(t))} <span class="amt">${money(t.amount)}</span></button>`;
}

/**
 * Has no wording for an empty list: the caller checks that there is at least one template.
 */
function templatesBlock(templates: readonly Template[]): Markup {
  return html`<section class="stack">
  <div class="section-title"><h2>بضغطة واحدة</h2><button type="button" class="section-link" data-action="open-recurring">المتكررة</button></div>
  <div class="chips">${templates.map(templateChip)}</div>
</section>`;
}

/**
 * Categories without any entries still take part in the ranking, so a new user sees buttons here
 * from the start. The ranking is worked out from the ledger as it is at this drawing, so it shifts
 * as entries are added.
 */
function quickAddBlock(): Markup {
  const doc = state();
  return html`<section class="stack">
  <div class="section-title"><h2>سجّل بسرعة</h2><button type="button" class="section-link" data-action="add">حركة جديدة</button></div>
  <div class="quick-grid">${quickCats(doc.cats, doc.tx).map(
    (c) =>
      html`<button type="button" class="quick-cat" data-action="quick-add" data-cat="${c.id}"><span class="quick-cat-icon" aria-hidden="true">${c.icon}</span><span class="quick-cat-name">${userText(nm(c))}</span></button>`,
  )}</div>
</section>`;
}

/**
 * `txRow` is called through an arrow function so that it gets the entry alone; passed straight to
 * `map` it would also receive the index. An empty ledger gets a hint on how to add the first
 * entry.
 */
function latestBlock(): Markup {
  const latest = latestTx(state().tx);
  return html`<section class="stack">
  <div class="section-title"><h2>آخر الحركات</h2><button type="button" class="section-link" data-action="nav" data-view="tx">الكل</button></div>
  ${
    latest.length
      ? html`<div class="list">${latest.map((t) => txRow(t))}</div>`
      : html`<div class="card">${emptyState('📝', 'مفيش حركات لسه', 'اضغط + وسجّل أول مصروف أو دخل، والرصيد هيتحسب لوحده.')}</div>`
  }
</section>`;
}

/** The view `home`. */
export function renderHome(): Markup {
  const doc = state();
  // Read once and handed to the alerts, the safe-to-spend card, the budget and the projection, so
  // they all speak of the same month within one drawing.
  const mk = mkOf();
  // The order here is the order on the page. Several blocks return null when they have nothing to
  // say and take no room, while the safe-to-spend card, quick add and the latest entries are drawn
  // in every case. The welcome card also checks the demo flag, so it stays away in demo mode even
  // if the ledger is empty.
  return html`<div class="stack home">
${dueNoticesBlock()}
${alertsBlock(mk)}
${demoBanner()}
${doc.tx.length === 0 && !doc.demo ? welcomeCard() : null}
${safeCard(mk)}
${doc.templates.length > 0 ? templatesBlock(doc.templates) : null}
${quickAddBlock()}
${dueSoonBlock()}
${monthBudgetBlock(mk)}
${forecastBlock(mk)}
${weeklyAdviceBlock()}
${latestBlock()}
</div>`;
}
