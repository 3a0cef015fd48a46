// The global search: entries of every month, obligations, goals and accounts found by text.
import { srOnly } from '../core/blocks.ts';
import { dayLabel, money } from '../core/format.ts';
import { html, type Markup, setHTML, userText } from '../core/html.ts';
import { translatePass } from '../core/lang.ts';
import { moneyUnit } from '../core/money-html.ts';
import type { Account, AppState, Goal, Obligation } from '../core/schema.ts';
import { emptyState } from '../core/shell.ts';
import { fold } from '../core/text.ts';
import { UI } from '../core/ui.ts';
import { accBalances, type Transaction } from './ledger.ts';
import { Lookups } from './tx-filter.ts';
import { catText, listLookups } from './tx-list.ts';

/** At most this many results are shown. */
export const SEARCH_CAP = 40;

export type SearchHit =
  | { kind: 'tx'; tx: Transaction }
  | { kind: 'obligation'; rec: Obligation }
  | { kind: 'goal'; rec: Goal }
  | { kind: 'account'; acc: Account };

/**
 * The results for a search text, in the order shown: entries in stored order, then obligations,
 * goals and accounts, at most `cap` in all. Scanning stops once the cap is reached.
 */
export function globalSearch(
  doc: AppState,
  query: string,
  lk: Lookups = new Lookups(doc),
  cap = SEARCH_CAP,
): SearchHit[] {
  // Names are compared folded, as the entries are: "احمد" finds the goal "عمرة أحمد".
  const q = fold(query);
  const out: SearchHit[] = [];
  if (!q) return out;
  const full = () => out.length >= cap;
  const match = lk.matcher(q, false);
  const has = (name: string) => fold(name).includes(q);
  for (const t of doc.tx) {
    if (!match(t)) continue;
    out.push({ kind: 'tx', tx: t });
    if (full()) return out;
  }
  for (const rec of doc.obligations) {
    if (!has(rec.name)) continue;
    out.push({ kind: 'obligation', rec });
    if (full()) return out;
  }
  for (const rec of doc.goals) {
    if (!has(rec.name)) continue;
    out.push({ kind: 'goal', rec });
    if (full()) return out;
  }
  for (const acc of doc.accounts) {
    // The stored name, or the name shown in English mode, so that "cash" finds "كاش".
    const hit = has(acc.name) || has(lk.name(acc));
    if (!hit) continue;
    out.push({ kind: 'account', acc });
    if (full()) return out;
  }
  return out;
}

// ---- the view

function row(icon: string, title: Markup, sub: Markup, action: Markup): Markup {
  return html`<button type="button" class="tx-row" ${action}><span class="tx-icon" aria-hidden="true">${icon}</span><span class="tx-main"><span class="tx-title">${title}</span><span class="tx-sub">${sub}</span></span></button>`;
}

function hitRow(h: SearchHit, lk: Lookups, balance: (id: string) => number): Markup {
  if (h.kind === 'tx') {
    const t = h.tx;
    const note = t.note.trim();
    // A transfer's stored category is shown on no screen, so its result reads like its row in
    // the list: the transfer mark and title.
    const transfer = t.type === 'transfer';
    const icon = transfer ? '🔄' : lk.catIcon(t.cat);
    const title = note ? userText(note) : transfer ? html`<span>تحويل بين الحسابات</span>` : catText(lk, t.cat);
    const day = dayLabel(t.date);
    const kind = t.type === 'income' ? 'دخل' : transfer ? 'تحويل' : 'مصروف';
    return row(
      icon,
      title,
      html`${srOnly(kind)}${moneyUnit(t.amount, { code: lk.accCur(t.acc) })} · ${day}`,
      html`data-action="edit-tx" data-id="${t.id}"`,
    );
  }
  if (h.kind === 'obligation') {
    return row(
      '🧾',
      userText(h.rec.name),
      html`${moneyUnit(h.rec.amount, { code: lk.accCur(h.rec.acc) })} · <span>التزام</span>`,
      html`data-action="nav" data-view="obligations"`,
    );
  }
  if (h.kind === 'goal') {
    return row(
      '🎯',
      userText(h.rec.name),
      html`<span>${money(h.rec.saved)} من ${money(h.rec.target)}</span>`,
      html`data-action="nav" data-view="goals"`,
    );
  }
  const a = h.acc;
  const icon = a.icon || '💳';
  return row(
    icon,
    userText(lk.name(a)),
    moneyUnit(balance(a.id), { code: lk.accCur(a.id) }),
    html`data-action="nav" data-view="accounts"`,
  );
}

/** The results part of the view, drawn again on each keystroke. */
export function renderSearchResults(lk: Lookups = listLookups()): Markup {
  const q = (UI.gq ?? '').trim();
  if (!fold(q)) {
    return emptyState('🔍', 'دوّر على أي حاجة', 'اكتب اسم حركة أو تصنيف أو مبلغ، وهتلاقي كل حاجة في مكان واحد.');
  }
  const hits = globalSearch(lk.doc, q, lk);
  if (hits.length === 0) return emptyState('🤷', 'مفيش نتائج', 'جرّب كلمة تانية أو ابحث بالمبلغ.');
  // Balances take a pass over the whole ledger: only when an account is among the results.
  let balances: ReadonlyMap<string, number> | undefined;
  const balance = (id: string) => {
    const b = balances ?? accBalances(lk.doc);
    balances = b;
    return b.get(id) ?? 0;
  };
  return html`<div class="list">${hits.map((h) => hitRow(h, lk, balance))}</div>`;
}

export function renderSearch(): Markup {
  return html`<h1 class="sr-only">بحث</h1>
<div class="search-box">
  <input id="gq" class="input" type="search" placeholder=" " aria-label="ابحث في كل حاجة: حركة، التزام، هدف، حساب" value="${UI.gq ?? ''}" autocomplete="off" enterkeyhint="search" dir="auto">
  <span class="search-hint" aria-hidden="true">ابحث في كل حاجة: حركة، التزام، هدف، حساب</span>
</div>
<div id="gq-results" class="stack">${renderSearchResults()}</div>`;
}

/** Puts the focus in the field, caret at the end; each keystroke redraws the results only. */
export function wireSearch(region: HTMLElement): void {
  const input = region.querySelector<HTMLInputElement>('#gq');
  if (!input) return;
  input.focus();
  const end = input.value.length;
  input.setSelectionRange(end, end);
  input.addEventListener('input', () => {
    UI.gq = input.value;
    const box = document.getElementById('gq-results');
    if (box) setHTML(box, renderSearchResults());
    translatePass();
  });
}
