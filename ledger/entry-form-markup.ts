// The entry form's markup, drawn from its working record alone.
import { accCur, digits, fmtDateLong, localISO, money, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { expCats, incCats, nm } from '../core/lookups.ts';
import { curLabel, figureUnit, moneyUnit } from '../core/money-html.ts';
import { isPhotoRef, photoAtHand } from '../core/photos.ts';
import type { Account } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { type EntryForm, groupedTyped, KEY_DEL, typedAmount, type WithPerson } from './entry-form.ts';
import { type TxType, transferReceived } from './ledger.ts';

const accIcon = (a: Account) => a.icon || '💳';

const pressed = (on: boolean) => (on ? 'true' : 'false');

function accChips(action: 'add-acc' | 'add-to-acc', chosen: string, label: string): Markup {
  return html`<div class="chips" role="group" aria-label=${label}>${state().accounts.map(
    (a) =>
      html`<button type="button" class="chip${a.id === chosen ? ' on' : ''}" data-action="${action}" data-id="${a.id}" aria-pressed=${pressed(a.id === chosen)}><span aria-hidden="true">${accIcon(a)}</span>${userText(nm(a))}</button>`,
  )}</div>`;
}

function chip(action: string, mark: string, text: Markup | string, on: boolean | null): Markup {
  return html`<button type="button" class="chip${on ? ' on' : ''}" data-action="${action}" ${on === null ? null : html`aria-pressed=${pressed(on)}`}><span aria-hidden="true">${mark}</span><span>${text}</span></button>`;
}

/** The label after the form's amounts: the currency of the chosen account. */
function formCur(f: EntryForm): string {
  return curLabel(accCur(state(), f.acc));
}

function personCard(f: EntryForm, wp: WithPerson): Markup {
  const share = money(wp.amt);
  const own = money(Math.max(0, typedAmount(f.amtStr) - wp.amt));
  const c = formCur(f);
  const label = html`<span class="cur">${c}</span>`;
  return html`<div class="card entry-person"><div>مقسومة مع ${userText(wp.name)}: نصيبه ${share} ${label}، ونصيبك ${own} ${label}</div><button type="button" class="section-link" data-action="add-with-person">تعديل</button></div>`;
}

/** Between accounts of two currencies, what the transfer will put into the receiving account. */
function arrivesLine(f: EntryForm): Markup | null {
  const code = accCur(state(), f.toAcc);
  const amount = typedAmount(f.amtStr);
  if (!f.toAcc || amount <= 0 || code === accCur(state(), f.acc)) return null;
  const got = moneyUnit(transferReceived(state(), r2(amount), f.acc, f.toAcc), { code });
  return html`<p class="muted small entry-arrives" aria-live="polite">هيوصل ${got}</p>`;
}

/**
 * The keypad with the save key beside it, pinned under the fields where a thumb rests: the digits
 * read left to right in both languages, as on a phone's own keypad.
 */
function keypad(canSave: boolean): Markup {
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'];
  return html`<div class="keypad">${keys.map((k) => html`<button type="button" class="key" data-action="kp" data-k="${k}">${digits(k)}</button>`)}<button type="button" class="key" data-action="kp" data-k="${KEY_DEL}" aria-label="مسح">⌫</button><button type="button" class="key key-save" data-action="save-tx" ${canSave ? null : html`disabled`}>حفظ</button></div>`;
}

/**
 * The sheet's content for a working record, in three parts: the type switch and the amount on
 * top, the keypad with the save key at the bottom, and everything else in between, which scrolls
 * on its own so that the amount, the keypad and the save key never leave the screen. The
 * categories come first there, in sight as the form opens.
 */
export function entryFormMarkup(f: EntryForm): Markup {
  const transfer = f.type === 'transfer';
  const expense = f.type === 'expense';
  const typeBtn = (t: TxType, label: string) =>
    html`<button type="button" class="${f.type === t ? 'on' : ''}" data-action="add-type" data-type="${t}" aria-pressed=${pressed(f.type === t)}>${label}</button>`;
  // A transfer is neither money in nor out, so its amount keeps the neutral text colour.
  const tone = expense ? 'exp' : f.type === 'income' ? 'inc' : '';
  const cats = f.type === 'income' ? incCats() : expCats();
  const wp = f.withPerson;
  // A photo kept apart is drawn without its picture, which `fillPhotos` reads in.
  const photo = photoAtHand(f.receipt);
  const photoRef = isPhotoRef(f.receipt) ? f.receipt : null;

  return html`<div class="entry-form">
<div class="entry-top">
<div class="seg" role="group">${typeBtn('expense', 'مصروف')}${typeBtn('income', 'دخل')}${typeBtn('transfer', 'تحويل')}</div>
<div class="amount-display" role="status">${figureUnit(groupedTyped(f.amtStr), { tone, code: accCur(state(), f.acc) })}</div>
</div>
<div class="entry-scroll stack">
${
  transfer
    ? html`<div class="field"><span class="label">من حساب</span>${accChips('add-acc', f.acc, 'من حساب')}</div>
<div class="field"><span class="label">إلى حساب</span>${accChips('add-to-acc', f.toAcc, 'إلى حساب')}</div>
${arrivesLine(f)}`
    : html`<div class="field"><span class="label">التصنيف</span><div class="cat-grid" role="group" aria-label="التصنيف">${cats.map(
        (c) =>
          html`<button type="button" class="cat-cell${c.id === f.cat ? ' on' : ''}" data-action="add-cat" data-id="${c.id}" aria-pressed=${pressed(c.id === f.cat)}><span class="cat-cell-icon" aria-hidden="true">${c.icon}</span><span class="cat-cell-name">${userText(nm(c))}</span></button>`,
      )}</div></div>
<div class="field"><span class="label">الحساب</span>${accChips('add-acc', f.acc, 'الحساب')}</div>`
}
<div class="field entry-date">
  <span class="label">التاريخ</span>
  <button type="button" class="input entry-date-btn" data-action="pick-date">${fmtDateLong(f.date)} <span aria-hidden="true">📅</span></button>
  <input id="add-date" class="entry-date-input" type="date" tabindex="-1" aria-hidden="true" max="${localISO()}" value="${f.date}">
</div>
<label class="field">
  <span class="label">ملاحظة (اختياري)</span>
  <input id="add-note" class="input" type="text" autocomplete="off" enterkeyhint="done" dir="auto" placeholder="مثال: غدا" value="${f.note}">
</label>
${transfer ? null : html`<div class="chips">${chip('add-recur', '🔁', f.recur ? 'هتتكرر كل شهر' : 'كرّرها كل شهر', f.recur)}</div>`}
${
  transfer
    ? null
    : html`<div class="chips">
  ${chip('add-receipt', '📷', f.receipt ? 'صورة مرفقة' : 'صورة إيصال', !!f.receipt)}
  ${expense ? chip('ocr-receipt', '🔎', 'اقرأ إيصال', null) : null}
  ${chip('voice-add', '🎤', 'قولها بالصوت', null)}
  ${chip('add-with-person', '👤', wp ? html`مع ${userText(wp.name)}` : 'مع شخص', !!wp)}
  ${expense ? chip('add-split', '➗', f.splitOn ? 'مقسّمة على تصنيفين' : 'قسّمها على تصنيفين', f.splitOn) : null}
</div>`
}
${wp ? personCard(f, wp) : null}
${photo || photoRef ? html`<button type="button" class="entry-receipt" data-action="view-receipt" aria-label="صورة الإيصال"><img src="${photo}" data-photo=${photoRef} alt=""></button>` : null}
${
  transfer
    ? null
    : html`<label class="field">
  <span class="label">وسوم (اختياري)</span>
  <input id="add-tags" class="input" type="text" autocomplete="off" dir="auto" placeholder="سفر، شغل، عيلة" value="${f.tags.join('، ')}">
</label>`
}
${
  f.splitOn && expense
    ? html`<div class="field">
  <span class="label">التصنيف التاني</span>
  <div class="chips">${expCats()
    .filter((c) => c.id !== f.cat)
    .map(
      (c) =>
        html`<button type="button" class="chip${c.id === f.split.cat ? ' on' : ''}" data-action="split-cat" data-id="${c.id}" aria-pressed=${pressed(c.id === f.split.cat)}><span aria-hidden="true">${c.icon}</span>${userText(nm(c))}</button>`,
    )}</div>
  <input id="add-split-amt" class="input num entry-split-amt" type="text" inputmode="decimal" autocomplete="off" placeholder="المبلغ للتصنيف التاني" aria-label="المبلغ للتصنيف التاني" value="${f.split.amtStr}">
</div>`
    : null
}
${f.id ? html`<button type="button" class="btn btn-danger btn-block" data-action="delete-tx" data-id="${f.id}">حذف الحركة</button>` : null}
</div>
${keypad(typedAmount(f.amtStr) > 0)}
</div>`;
}
