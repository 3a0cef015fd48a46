// The people screens: the list with its totals, the person sheet with the history, the
// new-entry sheet and the repayment sheet, and their action handlers.

import type { ActionHandlers } from '../core/actions.ts';
import { today } from '../core/clock.ts';
import { cur, dayLabel, localISO, money, r2, readNumber } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { uid } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { showSheet } from '../core/sheets.ts';
import { emptyState } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit, fieldValue } from '../core/ui-kit.ts';
import {
  applyPayment,
  entryDue,
  type Person,
  type PersonEntry,
  type PersonEntryType,
  peopleTotals,
  personNet,
  personRemindDays,
} from './people.ts';
import { removeRecord } from './plan-ui.ts';

/**
 * Returns the stored record itself, not a copy, so a caller that changes it changes the document
 * and must commit afterwards. An unknown id gives undefined, which callers treat as nothing to do.
 */
function personById(id: string | undefined): Person | undefined {
  return state().people.find((p) => p.id === id);
}

/** The initial of a row: the first character of the trimmed name, "?" when it is empty. */
export function initial(name: string): string {
  // Spread by code points so that a name starting with an emoji keeps it whole.
  return [...name.trim()][0] ?? '?';
}

/** " · " and how late or how near the person's earliest open reminder is; nothing without one. */
export function remindPart(p: Person): Markup | null {
  // Negative is late, positive is still to come: -5 reads as 5 days late. Null (no reminder) and 0
  // (today) are handled before the sign test, because 0 would otherwise be worded as a reminder in
  // 0 days.
  const d = personRemindDays(p, today());
  if (d === null) return null;
  if (d === 0) return html` · <span class="people-late">مستحق النهاردة</span>`;
  return d < 0
    ? html` · <span class="people-late">متأخر ${countText(-d, 'day')}</span>`
    : html` · <span class="people-soon">تذكير فاضل ${countText(d, 'day')}</span>`;
}

function personRow(p: Person): Markup {
  // The sign carries the direction: above 0 the person owes the user, below 0 the user owes them.
  // It picks the wording and the colour, and the figure itself is drawn without a sign.
  const net = personNet(p);
  const count = p.entries.length;
  const side = net > 0 ? 'ليّا عنده' : net < 0 ? 'عليّ له' : 'اتسدد';
  // A net of 0 shows a tick in place of a figure, for example 50 lent with 50 repaid.
  const amount =
    net === 0
      ? html`<span class="tx-amt amt inc">✓</span>`
      : html`<span class="tx-amt amt ${net > 0 ? 'inc' : 'exp'}">${money(Math.abs(net))}</span>`;
  return html`<button type="button" class="tx-row" data-action="edit-person" data-id="${p.id}">
  <span class="avatar" aria-hidden="true">${userText(initial(p.name))}</span>
  <span class="tx-main"><span class="tx-title">${userText(p.name)}</span><span class="tx-sub"><span><span>${countText(count, 'entry')}</span> · <span>${side}</span>${remindPart(p)}</span></span></span>
  ${amount}
</button>`;
}

/** The view `people`. */
export function renderPeople(): Markup {
  // This is the stored list, so the sort below works on a copy; sorting it directly would reorder
  // the document while drawing.
  const list = state().people;
  const { mine, theirs } = peopleTotals(list);
  // Rounded again because subtracting two decimal amounts can leave a tiny binary remainder, which
  // would upset the sign tests below. With 500 owed to the user and 300 owed by them it is 200.
  const diff = r2(mine - theirs);
  // Array sort is stable, so equal magnitudes keep the stored order.
  const ordered = [...list].sort((a, b) => Math.abs(personNet(b)) - Math.abs(personNet(a)));
  // The summary shows the size only; the tone and the "(عليك)" note tell which way it goes. A
  // difference of 0 counts as the positive side and gets no note.
  return html`<div class="stack">
<div class="card hero">
  <div class="hero-label">صافي اللي ليك</div>
  <div class="hero-amount">${moneyUnit(Math.abs(diff), { tone: diff >= 0 ? 'inc' : 'exp' })}${diff < 0 ? html` <span class="hero-note">(عليك)</span>` : null}</div>
  <div class="stats">
    <div class="stat"><div class="stat-label">ليّا عند الناس</div><div class="stat-value amt inc">${money(mine)}</div></div>
    <div class="stat"><div class="stat-label">عليّا للناس</div><div class="stat-value amt exp">${money(theirs)}</div></div>
  </div>
</div>
<div class="section-title"><h2>الناس (${money(list.length)})</h2><button type="button" class="section-link" data-action="new-person">+ شخص</button></div>
${
  list.length === 0
    ? html`<div class="card">${emptyState('👥', 'مفيش حد مسجل', 'سجّل اللي ليك عنده أو اللي عليك له، وتابع السداد بالتدريج.')}</div>`
    : html`<div class="list">${ordered.map(personRow)}</div>`
}
</div>`;
}

/**
 * The title keeps the amount as first entered, while the figure at the end is what is still open,
 * so 600 with 200 repaid shows 600 in the title and 400 at the end.
 */
function entryRow(e: PersonEntry): Markup {
  // The side comes from the type, not from a sign. Whatever is not 'lent' is drawn as borrowed.
  const lent = e.type === 'lent';
  const due = entryDue(e);
  // Rounded before the test below, so a leftover smaller than the rounding step does not draw a
  // repayment of 0.
  const paid = r2(e.paid);
  const note = e.note.trim();
  return html`<div class="tx-row">
  <span class="tx-icon" aria-hidden="true">${lent ? '↗️' : '↙️'}</span>
  <span class="tx-main"><span class="tx-title"><span>${lent ? 'ليّا عنده' : 'عليّ له'}</span> · <span class="amt">${money(e.amount)}</span></span><span class="tx-sub"><span>${dayLabel(e.date)}${paid > 0 ? html` · <span>اتسدد ${money(paid)}</span>` : null}${note ? html` · ${userText(note)}` : null}</span></span></span>
  ${
    due > 0
      ? html`<span class="tx-amt amt ${lent ? 'inc' : 'exp'}">${money(due)}</span>`
      : html`<span class="tx-amt amt inc">✓</span>`
  }
</div>`;
}

/** The person sheet: a new person when pid is empty, else the person with the history. */
export function personSheet(pid: string): void {
  const p = pid ? personById(pid) : undefined;
  // An id that finds nobody opens no sheet. Going on would show the empty new-person form for a
  // record that is gone.
  if (pid && !p) return;
  // Newest first; the stable sort keeps entries of one date in stored order.
  const entries = p ? [...p.entries].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)) : [];
  // History, repayment and deletion need a stored id, so a new person gets null here and the sheet
  // shows only the two fields and the button.
  const history = p
    ? html`<div class="section-title"><h3>الحركات</h3><button type="button" class="section-link" data-action="person-add-entry" data-id="${p.id}">+ حركة</button></div>
${entries.length ? html`<div class="list">${entries.map(entryRow)}</div>` : html`<p class="muted small center">مفيش حركات لسه.</p>`}
<div class="grid2">
  <button type="button" class="btn" data-action="person-settle" data-id="${p.id}">تسجيل سداد</button>
  <button type="button" class="btn btn-danger" data-action="person-del" data-id="${p.id}">حذف</button>
</div>`
    : null;
  // The save button carries the person's id or an empty one, and savePerson uses that to tell an
  // edit from a new record.
  showSheet(
    html`<div class="stack">
<label class="field"><span class="label">الاسم</span><input id="person-name" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: أحمد" value="${p ? p.name : ''}"></label>
<label class="field"><span class="label">ملاحظة (اختياري)</span><input id="person-note" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: زميل شغل" value="${p ? p.note : ''}"></label>
${history}
<button type="button" class="btn btn-primary btn-block" data-action="person-save" data-id="${p?.id ?? ''}">${p ? 'حفظ' : 'إضافة'}</button>
</div>`,
    { title: p ? 'بيانات الشخص' : 'شخص جديد' },
  );
}

/**
 * Reads the fields of the open sheet, so it has to run while that sheet is still in the page. An
 * empty pid means a new person.
 */
export function savePerson(pid: string): void {
  const name = fieldValue('person-name').trim();
  const note = fieldValue('person-note').trim();
  // The check comes before any change, so a refused save leaves the document as it was and commits
  // nothing. A name of spaces is empty after trimming.
  if (!name) {
    toast('اكتب الاسم');
    return;
  }
  const existing = pid ? personById(pid) : undefined;
  // Without this stop, saving a person whose record is gone would reach the push below and create
  // a new one with no entries.
  if (pid && !existing) return;
  // Only the two edited fields are replaced, so the id and the entries stay on the record.
  if (existing) {
    existing.name = name;
    existing.note = note;
  } else {
    state().people.push({ id: uid('p'), name, note, entries: [] });
  }
  // Runs after the change in both branches, with the message chosen by whether a record was found
  // at the start.
  commit(existing ? 'اتحفظ' : 'اتضاف');
}

/** Opens the new-entry sheet with a fresh working record. */
export function personEntrySheet(pid: string): void {
  if (!personById(pid)) return;
  // The working record lives outside the document until it is saved. The amount stays as typed
  // text, `pid` ties it to one person, and an empty `remind` stands for no reminder.
  UI.pe = { pid, type: 'lent', amount: '', date: localISO(), note: '', remind: '' };
  renderPersonEntry(pid);
}

/**
 * Draws the sheet from the working record alone. Text still sitting in the old inputs is lost
 * unless readEntryFields has copied it first.
 */
export function renderPersonEntry(pid: string): void {
  const pe = UI.pe;
  // A working record that belongs to another person is not drawn under this one.
  if (!pe || pe.pid !== pid) return;
  const typeBtn = (type: PersonEntryType, label: string) =>
    html`<button type="button" class="${pe.type === type ? 'on' : ''}" data-action="pe-type" data-type="${type}" aria-pressed="${pe.type === type ? 'true' : 'false'}">${label}</button>`;
  showSheet(
    html`<div class="stack">
<div class="seg" role="group">${typeBtn('lent', 'ليّا عنده')}${typeBtn('borrow', 'عليّ له')}</div>
<label class="field"><span class="label">المبلغ</span><input id="pe-amount" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)} value="${pe.amount}"></label>
<label class="field"><span class="label">التاريخ</span><input id="pe-date" class="input" type="date" value="${pe.date}"></label>
<label class="field"><span class="label">تذكير في (اختياري)</span><input id="pe-remind" class="input" type="date" value="${pe.remind}"></label>
<label class="field"><span class="label">ملاحظة</span><input id="pe-note" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: سلفة" value="${pe.note}"></label>
<button type="button" class="btn btn-primary btn-block" data-action="pe-save" data-id="${pid}">حفظ</button>
</div>`,
    { title: 'حركة جديدة' },
  );
  // The field exists only once the sheet has been shown, so focusing has to come last.
  document.getElementById('pe-amount')?.focus();
}

// Copies what is typed into the working record, so that drawing the sheet again keeps it.
function readEntryFields(): void {
  const pe = UI.pe;
  // When the sheet is not in the page there is nothing to read, and the working record keeps what
  // it has.
  if (!pe || !document.getElementById('pe-amount')) return;
  pe.amount = fieldValue('pe-amount');
  pe.note = fieldValue('pe-note');
  // An entry must have a date, so a cleared field falls back to today. The reminder below may stay
  // empty.
  pe.date = fieldValue('pe-date') || localISO();
  pe.remind = fieldValue('pe-remind');
}

export function savePersonEntry(pid: string): void {
  const p = personById(pid);
  const pe = UI.pe;
  if (!p || !pe || pe.pid !== pid) return;
  // Must come before the amount is read: until then the typed text is only in the inputs, and a
  // sheet drawn once would still hold the initial empty amount and be refused.
  readEntryFields();
  const amount = r2(readNumber(pe.amount));
  // Written as a negation so that NaN is refused along with zero and negative amounts. An amount
  // such as 0.004 has already been rounded to 0 here.
  if (!(amount > 0)) {
    toast('اكتب المبلغ');
    return;
  }
  // A new entry starts with nothing repaid. The empty reminder of the date field turns into null,
  // the stored form for no reminder.
  p.entries.push({
    id: uid('pe'),
    type: pe.type,
    amount,
    paid: 0,
    date: pe.date,
    note: pe.note.trim(),
    remind: pe.remind || null,
  });
  // Once the working record is cleared, a repeated save stops at the guard above and does not add
  // the entry a second time.
  UI.pe = null;
  commit('اتسجلت');
}

export function settleSheet(pid: string): void {
  const p = personById(pid);
  if (!p) return;
  // The net only words the line above the field, for example 700 owed to the user. It is not
  // filled in as the amount, and a net of 0 takes the owed-to-you wording.
  const net = personNet(p);
  const amount = html`<b>${money(Math.abs(net))}</b>`;
  showSheet(
    html`<div class="stack">
<p class="muted center">${net >= 0 ? html`ليك عنده ${amount} ${cur()}` : html`عليك له ${amount} ${cur()}`}</p>
<label class="field"><span class="label">المبلغ اللي اتدفع</span><input id="settle-amount" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder=${money(0)}></label>
<button type="button" class="btn btn-primary btn-block" data-action="ps-save" data-id="${p.id}">سجّل السداد</button>
</div>`,
    { title: 'تسجيل سداد' },
  );
  document.getElementById('settle-amount')?.focus();
}

export function doSettle(pid: string): void {
  const p = personById(pid);
  if (!p) return;
  const amount = r2(readNumber(fieldValue('settle-amount')));
  if (!(amount > 0)) {
    toast('اكتب المبلغ');
    return;
  }
  // The message reports what applyPayment returns, not the typed figure, so the user reads what
  // was actually recorded.
  const applied = applyPayment(p, amount);
  commit(`اتسدد ${money(applied)} ${cur()}`);
}

/**
 * Ids come from the `data-id` of the pressed button, and a missing one becomes an empty string.
 * For the person sheet and its save that means a new person; the entry and repayment handlers look
 * it up and stop when nobody matches.
 */
export const peopleActions = {
  'new-person': () => personSheet(''),
  'edit-person': ({ id }) => personSheet(id ?? ''),
  'person-save': ({ id }) => savePerson(id ?? ''),
  'person-del': ({ id }) => removeRecord(state().people, id ?? ''),
  'person-add-entry': ({ id }) => personEntrySheet(id ?? ''),
  'pe-type': ({ data }) => {
    const pe = UI.pe;
    if (!pe) return;
    // Changing the side redraws the whole sheet, so the typed text is copied first. Typing 250 and
    // then switching to borrowed keeps the 250; in the reverse order the field would come back
    // empty.
    readEntryFields();
    // A missing or unknown type falls back to 'lent', so the working record holds one of the two
    // known types.
    pe.type = data.type === 'borrow' ? 'borrow' : 'lent';
    renderPersonEntry(pe.pid);
  },
  'pe-save': ({ id }) => savePersonEntry(id ?? ''),
  'person-settle': ({ id }) => settleSheet(id ?? ''),
  'ps-save': ({ id }) => doSettle(id ?? ''),
} satisfies Partial<ActionHandlers>;
