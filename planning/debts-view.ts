// The debts tab of the obligations view: a short summary of the people ledger.
import { money, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { moneyUnit } from '../core/money-html.ts';
import type { Person } from '../core/schema.ts';
import { emptyState } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { peopleTotals, personNet } from './people.ts';
import { initial, remindPart } from './people-view.ts';

/**
 * Limits the rows only; the heading still counts the whole list. Settled people have a magnitude
 * of 0 and sort last, so they show up only when fewer than five balances are open.
 */
const TOP = 5;

function debtRow(p: Person): Markup {
  const net = personNet(p);
  // The sign carries the direction: above 0 the person owes the user, below 0 the user owes them.
  // The amount is then printed without its sign, so this text and the colour are what tell the two
  // apart.
  const side = net > 0 ? 'ليّا عنده' : net < 0 ? 'عليّ له' : 'اتسدد';
  const amount =
    net === 0
      ? html`<span class="tx-amt amt inc">✓</span>`
      : html`<span class="tx-amt amt ${net > 0 ? 'inc' : 'exp'}">${money(Math.abs(net))}</span>`;
  return html`<button type="button" class="tx-row" data-action="edit-person" data-id="${p.id}">
  <span class="avatar" aria-hidden="true">${userText(initial(p.name))}</span>
  <span class="tx-main"><span class="tx-title">${userText(p.name)}</span><span class="tx-sub"><span><span>${side}</span>${remindPart(p)}</span></span></span>
  ${amount}
</button>`;
}

/** The debts tab: the people ledger's net, its two totals and the five largest balances. */
export function debtsBlock(list: readonly Person[] = state().people): Markup {
  const { mine, theirs } = peopleTotals(list);
  // Rounding clears the tail of float subtraction: 0.3 - 0.1 gives 0.19999999999999998, which
  // becomes 0.2. The sign is kept for the colour and the note: 300 owed to the user against 450
  // owed by them gives -150, shown as 150 in the spending colour with the extra word. A difference
  // of 0 takes the income colour and no note.
  const diff = r2(mine - theirs);
  // Array sort is stable, so equal magnitudes keep the stored order.
  const top = [...list].sort((a, b) => Math.abs(personNet(b)) - Math.abs(personNet(a))).slice(0, TOP);
  return html`<div class="card hero">
  <div class="hero-label">صافي اللي ليك</div>
  <div class="hero-amount">${moneyUnit(Math.abs(diff), { tone: diff >= 0 ? 'inc' : 'exp' })}${diff < 0 ? html` <span class="amt exp">(عليك)</span>` : null}</div>
  <div class="stats">
    <div class="stat"><div class="stat-label">ليّا عند الناس</div><div class="stat-value">${moneyUnit(mine, { tone: 'inc' })}</div></div>
    <div class="stat"><div class="stat-label">عليّا للناس</div><div class="stat-value">${moneyUnit(theirs, { tone: 'exp' })}</div></div>
  </div>
</div>
<div class="section-title"><span>الناس (${money(list.length)})</span><button type="button" class="section-link" data-action="nav" data-view="people">كل التفاصيل ›</button></div>
${
  list.length === 0
    ? html`<div class="card">${emptyState('🤝', 'مفيش ديون مسجّلة', 'سجّل اللي ليك واللي عليك من شاشة الناس.')}</div>`
    : html`<div class="list">${top.map(debtRow)}</div>`
}`;
}
