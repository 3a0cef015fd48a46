// The entry form: one working record (`EntryForm` in `UI.add`) drawn as a tall sheet and drawn
// again from scratch after every tap. Typing in the note, tags and second-amount fields only
// updates the record, so those fields keep their focus.

import {
  accCur,
  arDigitsOn,
  fmtDateLong,
  type IsoDate,
  localISO,
  money,
  r2,
  readNumber,
  toArDigits,
} from '../core/format.ts';
import { html, type Markup, safeImageSrc, userText } from '../core/html.ts';
import { curLabel, figureUnit, moneyUnit } from '../core/money-html.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import {
  type Account,
  accById,
  type Category,
  catById,
  expCats,
  incCats,
  LAST_ACC_KEY,
  nm,
  state,
  storage,
} from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { type SplitPart, type TxType, transferReceived } from './ledger.ts';
import { rulesFor } from './rules.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** The open entry form's working record, or null. */
    add?: EntryForm | null;
  }
}

// ---- records

export interface WithPerson {
  name: string;
  /** Their share, in the currency of the entry's account. */
  amt: number;
}

export interface EntryForm {
  id: string | null;
  type: TxType;
  cat: string;
  acc: string;
  /** Destination of a transfer; empty when there is no second account. */
  toAcc: string;
  date: IsoDate;
  note: string;
  tags: string[];
  /** The amount exactly as typed on the keypad. */
  amtStr: string;
  recur: boolean;
  receipt: string | null;
  splitOn: boolean;
  split: { cat: string; amtStr: string };
  withPerson: WithPerson | null;
}

/** What a caller may fill in when it opens the form; everything is optional. */
export interface AddPreset {
  id?: string | null;
  type?: TxType;
  cat?: string;
  acc?: string;
  date?: IsoDate;
  note?: string;
  tags?: string[];
  amount?: number;
  receipt?: string | null;
  splits?: SplitPart[];
  withPerson?: WithPerson | null;
}

export const TX_TYPES: readonly TxType[] = ['expense', 'income', 'transfer'];
export const MAX_TAGS = 6;
const MAX_AMOUNT_CHARS = 9;
/** The `data-k` of the keypad's delete key. */
export const KEY_DEL = 'del';

export const NOTE_PICKED_TOAST = 'اتصنّف لوحده من اللي اتعلمته ✓';

// ---- pure helpers

/** The entry's amount as typed, read as a number; 0 when it is not one. */
export function typedAmount(amtStr: string): number {
  const n = readNumber(amtStr);
  return Number.isNaN(n) ? 0 : n;
}

/** One keypad key applied to the typed amount; `redraw` is false when the key changed nothing to show. */
export function kpApply(amtStr: string, key: string): { amtStr: string; redraw: boolean } {
  if (key === KEY_DEL) return { amtStr: amtStr.slice(0, -1), redraw: true };
  if (key === '.') return { amtStr: amtStr.includes('.') ? amtStr : `${amtStr || '0'}.`, redraw: true };
  if (!/^[0-9]$/.test(key)) return { amtStr, redraw: false };
  // The limit stops digits only, so a point may still follow nine characters.
  if (amtStr.length >= MAX_AMOUNT_CHARS) return { amtStr, redraw: false };
  return { amtStr: amtStr === '0' ? key : amtStr + key, redraw: true };
}

/** The tags of the tags field: split at Arabic and Latin commas, trimmed, empties dropped, at most six. */
export function splitTags(text: string): string[] {
  return text
    .split(/[،,]/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_TAGS);
}

const GROUPS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/**
 * The typed amount as the form shows it: grouped like the money format ("1234.5" shows
 * "1,234.5") but exactly as typed otherwise, a trailing point or zero included ("12." stays).
 */
export function groupedTyped(amtStr: string, arabicDigits = arDigitsOn()): string {
  if (!amtStr) return arabicDigits ? toArDigits('0') : '0';
  const m = /^(\d*)(\.\d*)?$/.exec(amtStr);
  const out = m ? (m[1] ? GROUPS.format(BigInt(m[1])) : '') + (m[2] ?? '') : amtStr;
  return arabicDigits ? toArDigits(out) : out;
}

const amountText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? String(v) : '');

/** The working record for a preset, given the accounts, the last used account and today. */
export function formFrom(
  preset: AddPreset,
  env: { accounts: readonly Pick<Account, 'id'>[]; lastAcc: string | null; today: IsoDate },
): EntryForm {
  const type: TxType = preset.type && TX_TYPES.includes(preset.type) ? preset.type : 'expense';
  const lastAcc = env.lastAcc && env.accounts.some((a) => a.id === env.lastAcc) ? env.lastAcc : null;
  const second = Array.isArray(preset.splits) && preset.splits.length > 1 ? preset.splits[1] : undefined;
  return {
    id: preset.id ?? null,
    type,
    cat: preset.cat || (type === 'income' ? 'i_extra' : 'c_food'),
    acc: preset.acc || lastAcc || env.accounts[0]?.id || '',
    toAcc: env.accounts[1]?.id ?? '',
    date: preset.date || env.today,
    note: preset.note ?? '',
    tags: Array.isArray(preset.tags) ? [...preset.tags] : [],
    amtStr: amountText(preset.amount),
    recur: false,
    receipt: preset.receipt ?? null,
    splitOn: second !== undefined,
    split: {
      cat: typeof second?.cat === 'string' ? second.cat : 'c_other',
      amtStr: typeof second?.amount === 'number' && Number.isFinite(second.amount) ? String(second.amount) : '',
    },
    withPerson: preset.withPerson ? { ...preset.withPerson } : null,
  };
}

/** Switches the type; a category of the other kind gives way to the new kind's default. */
export function switchType(
  form: EntryForm,
  type: TxType,
  kindOf: (catId: string) => Category['type'] | undefined,
): void {
  if (type === 'income' && kindOf(form.cat) === 'expense') form.cat = 'i_extra';
  else if (type === 'expense' && kindOf(form.cat) === 'income') form.cat = 'c_food';
  form.type = type;
}

/**
 * The category the note's rules pick, when it should replace the chosen one: it exists, differs,
 * and is of the form's kind. A transfer shows no category, so it never gets one picked.
 */
export function notePick(form: EntryForm, suggested: string | undefined, kindOf: (id: string) => string | undefined) {
  if (!suggested || suggested === form.cat || form.type === 'transfer') return undefined;
  return kindOf(suggested) === form.type ? suggested : undefined;
}

export type PersonCheck = { msg: string } | { withPerson: WithPerson };

/** The checks of the with-person sheet, in order. */
export function checkWithPerson(nameText: string, shareText: string, amtStr: string): PersonCheck {
  const name = nameText.trim();
  const read = readNumber(shareText);
  const share = r2(Number.isNaN(read) ? 0 : read);
  const total = typedAmount(amtStr);
  if (!name) return { msg: 'اكتب اسم الشخص' };
  if (!(share > 0)) return { msg: 'اكتب نصيبه' };
  if (total > 0 && share >= total) return { msg: 'نصيبه لازم يكون أقل من إجمالي المصروف' };
  return { withPerson: { name, amt: share } };
}

// ---- opening and drawing

const kindOf = (id: string) => catById(id)?.type;

function lastAccount(): string | null {
  try {
    return storage().getItem(LAST_ACC_KEY);
  } catch {
    return null;
  }
}

/** Opens the form on a new working record made from the preset. */
export function openAdd(preset: AddPreset = {}): void {
  UI.add = formFrom(preset, { accounts: state().accounts, lastAcc: lastAccount(), today: localISO() });
  renderAdd();
}

const accIcon = (a: Account) => (typeof a.icon === 'string' && a.icon ? a.icon : '💳');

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
  return curLabel(accCur(f.acc));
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
  const code = accCur(f.toAcc);
  const amount = typedAmount(f.amtStr);
  if (!f.toAcc || amount <= 0 || code === accCur(f.acc)) return null;
  const got = moneyUnit(transferReceived(r2(amount), f.acc, f.toAcc), { code });
  return html`<p class="muted small entry-arrives" aria-live="polite">هيوصل ${got}</p>`;
}

function keypad(): Markup {
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'];
  return html`<div class="keypad">${keys.map((k) => html`<button type="button" class="key" data-action="kp" data-k="${k}">${k}</button>`)}<button type="button" class="key" data-action="kp" data-k="${KEY_DEL}" aria-label="مسح">⌫</button></div>`;
}

/** The sheet's content, top to bottom, for a working record. */
export function entryFormMarkup(f: EntryForm): Markup {
  const transfer = f.type === 'transfer';
  const expense = f.type === 'expense';
  const typeBtn = (t: TxType, label: string) =>
    html`<button type="button" class="${f.type === t ? 'on' : ''}" data-action="add-type" data-type="${t}" aria-pressed=${pressed(f.type === t)}>${label}</button>`;
  // A transfer is neither money in nor out, so its amount keeps the neutral text colour.
  const tone = expense ? 'exp' : f.type === 'income' ? 'inc' : '';
  const cats = f.type === 'income' ? incCats() : expCats();
  const wp = f.withPerson;
  const photo = safeImageSrc(f.receipt);

  return html`<div class="stack entry-form">
<div class="seg" role="group">${typeBtn('expense', 'مصروف')}${typeBtn('income', 'دخل')}${typeBtn('transfer', 'تحويل')}</div>
<div class="amount-display" role="status">${figureUnit(groupedTyped(f.amtStr), { tone, code: accCur(f.acc) })}</div>
<div class="field entry-date">
  <span class="label">التاريخ</span>
  <button type="button" class="input entry-date-btn" data-action="pick-date">${fmtDateLong(f.date)} <span aria-hidden="true">📅</span></button>
  <input id="add-date" class="entry-date-input" type="date" tabindex="-1" aria-hidden="true" max="${localISO()}" value="${f.date}">
</div>
<label class="field">
  <span class="label">ملاحظة (اختياري)</span>
  <input id="add-note" class="input" type="text" autocomplete="off" enterkeyhint="done" dir="auto" placeholder="مثال: غدا" value="${f.note}">
</label>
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
${photo ? html`<button type="button" class="entry-receipt" data-action="view-receipt" aria-label="صورة الإيصال"><img src="${photo}" alt=""></button>` : null}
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
  <input id="add-split-amt" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder="المبلغ للتصنيف التاني" aria-label="المبلغ للتصنيف التاني" value="${f.split.amtStr}">
</div>`
    : null
}
${keypad()}
${f.id ? html`<button type="button" class="btn btn-danger btn-block" data-action="delete-tx" data-id="${f.id}">حذف الحركة</button>` : null}
</div>`;
}

function formBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#sheet-root .entry-form')?.closest<HTMLElement>('.sheet-body') ?? null;
}

/** Whether the sheet on screen is the entry form (and not the person or photo sheet). */
export function formShown(): boolean {
  return formBody() !== null;
}

// The text fields a drawing puts back under the user's finger when one of them had the focus.
const TEXT_FIELDS = ['add-note', 'add-tags', 'add-split-amt'];

interface FocusedField {
  id: string;
  start: number | null;
  end: number | null;
}

function focusedField(): FocusedField | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement) || !TEXT_FIELDS.includes(el.id)) return null;
  return { id: el.id, start: el.selectionStart, end: el.selectionEnd };
}

function refocus(at: FocusedField): void {
  const el = field(at.id);
  if (!el) return;
  el.focus({ preventScroll: true });
  if (at.start !== null && at.end !== null) el.setSelectionRange(at.start, at.end);
}

/**
 * Draws the form sheet from `UI.add`, keeping the scroll position when the form was already shown
 * and the focus when the user was in one of its text fields.
 */
export function renderAdd(): void {
  const f = UI.add;
  if (!f) return;
  watchTaps();
  const before = formBody();
  const scroll = before?.scrollTop ?? 0;
  const focused = before ? focusedField() : null;
  const canSave = typedAmount(f.amtStr) > 0;
  showSheet(entryFormMarkup(f), {
    title: f.id ? 'تعديل حركة' : 'حركة جديدة',
    right: html`<button type="button" class="btn btn-primary btn-sm" data-action="save-tx" ${canSave ? null : html`disabled`}>حفظ</button>`,
    tall: true,
  });
  const body = formBody();
  // Drawing the form again after a tap must not replay the sheet's entrance nor jump to the top.
  if (before && body) {
    document.querySelector('#sheet-root .sheet-backdrop')?.classList.add('redrawn');
    body.scrollTop = scroll;
  }
  wireForm(f);
  if (focused) refocus(focused);
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

// The fields live in the sheet region, which is drawn anew each time, so they are wired after
// each drawing. Each listener writes to the record it was drawn from; a stale one writes nothing.
function wireForm(f: EntryForm): void {
  const date = field('add-date');
  date?.addEventListener('change', () => {
    if (UI.add !== f) return;
    f.date = date.value || localISO();
    renderAdd();
  });

  const note = field('add-note');
  if (note) {
    note.addEventListener('input', () => {
      if (UI.add === f) f.note = note.value;
    });
    const commit = () => commitNote(f, note.value);
    note.addEventListener('change', commit);
    note.addEventListener('blur', commit);
    note.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        commit();
      }
    });
  }

  const tags = field('add-tags');
  tags?.addEventListener('input', () => {
    if (UI.add === f) f.tags = splitTags(tags.value);
  });

  const splitAmt = field('add-split-amt');
  splitAmt?.addEventListener('input', () => {
    if (UI.add === f) f.split.amtStr = splitAmt.value;
  });
}

/**
 * The note is committed: the rules' category goes into the record at once. Showing it means
 * drawing the form again, which would take away the control under a finger that is tapping
 * elsewhere (leaving the field is what commits it), so then the drawing waits for that tap.
 */
function commitNote(f: EntryForm, value: string): void {
  if (UI.add !== f) return;
  f.note = value;
  const pick = notePick(f, rulesFor(value), kindOf);
  if (!pick) return;
  f.cat = pick;
  if (!tapOpen) {
    showPick(f, true, true);
    return;
  }
  const before = toastShown();
  // A message of the tapped action itself says more than the category's.
  afterTap.push(() => showPick(f, false, toastShown() === before));
}

/** The toast line's text while it shows, else ''. */
function toastShown(): string {
  const el = document.getElementById('toast');
  return el?.classList.contains('show') ? (el.textContent ?? '') : '';
}

/** Shows the picked category; `backToNote` puts the cursor back at the end of the note. */
function showPick(f: EntryForm, backToNote: boolean, tell: boolean): void {
  // The tap may have saved, deleted or closed the form, or put another sheet in its place.
  if (UI.add !== f) return;
  if (formShown()) renderAdd();
  const note = backToNote ? field('add-note') : null;
  if (note) {
    note.focus();
    note.setSelectionRange(note.value.length, note.value.length);
  }
  if (tell) toast(NOTE_PICKED_TOAST);
}

// ---- taps in progress

// From a pointer going down until the click of that tap has been handled. A click normally
// follows the release at once; none comes for a disabled control or a cancelled touch, so a
// short wait after the release ends the tap as well.
const TAP_CLICK_WAIT_MS = 700;
let tapOpen = false;
let afterTap: (() => void)[] = [];
let tapWait: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function endTap(): void {
  tapOpen = false;
  if (tapWait !== undefined) clearTimeout(tapWait);
  tapWait = undefined;
  const jobs = afterTap;
  afterTap = [];
  for (const job of jobs) job();
}

function watchTaps(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    () => {
      tapOpen = true;
      if (tapWait !== undefined) clearTimeout(tapWait);
      tapWait = undefined;
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    () => {
      if (tapWait !== undefined) clearTimeout(tapWait);
      tapWait = setTimeout(endTap, TAP_CLICK_WAIT_MS);
    },
    true,
  );
  document.addEventListener('pointercancel', endTap, true);
  // On the window, so it runs after the page's own listener has dispatched the tapped action.
  window.addEventListener('click', endTap);
}

/** Opens the system date picker on the form's hidden date field. */
export function pickDate(): void {
  const input = field('add-date');
  if (!input) return;
  try {
    if (typeof input.showPicker === 'function') {
      input.showPicker();
      return;
    }
  } catch {
    // Some web views refuse the picker API; focusing and clicking the field opens it there.
  }
  input.focus();
  input.click();
}

// ---- with-person sheet

export function withPersonSheet(): void {
  const f = UI.add;
  if (!f) return;
  const wp = f.withPerson;
  showSheet(
    html`<div class="stack">
<label class="field"><span class="label">مع مين</span><input id="wp-name" class="input" type="text" autocomplete="off" dir="auto" placeholder="مثال: أحمد" value="${wp?.name ?? ''}"></label>
<label class="field"><span class="label">نصيبه هو</span><input id="wp-amt" class="input num" type="text" inputmode="decimal" autocomplete="off" placeholder="0" value="${wp ? String(wp.amt) : ''}"></label>
<p class="muted small">نصيبك يتحسب في المصروف، ونصيبه يتسجل إنه ليّا عنده في الديون.</p>
${wp ? html`<button type="button" class="btn btn-danger btn-block" data-action="wp-clear">شيل التقسيم</button>` : null}
<button type="button" class="btn btn-primary btn-block" data-action="wp-save">حفظ</button>
</div>`,
    { title: 'تقسيم مع شخص' },
  );
}

export function saveWithPerson(): void {
  const f = UI.add;
  if (!f) return;
  const r = checkWithPerson(field('wp-name')?.value ?? '', field('wp-amt')?.value ?? '', f.amtStr);
  if ('msg' in r) {
    toast(r.msg);
    return;
  }
  f.withPerson = r.withPerson;
  closeSheet();
  renderAdd();
}

export function clearWithPerson(): void {
  const f = UI.add;
  if (!f) return;
  f.withPerson = null;
  closeSheet();
  renderAdd();
}

// ---- handlers of the open form

/** Runs a change on the open form and draws it again; nothing when no form is open. */
function onForm(change: (f: EntryForm) => void): void {
  const f = UI.add;
  if (!f) return;
  change(f);
  renderAdd();
}

export const formActions = {
  addType(type: string | undefined): void {
    const t = TX_TYPES.find((x) => x === type);
    if (t) onForm((f) => switchType(f, t, kindOf));
  },
  setCat(id: string | undefined): void {
    if (!id) return;
    onForm((f) => {
      f.cat = id;
    });
  },
  setAcc(id: string | undefined): void {
    if (!id || !accById(id)) return;
    onForm((f) => {
      f.acc = id;
    });
  },
  setToAcc(id: string | undefined): void {
    if (!id || !accById(id)) return;
    onForm((f) => {
      f.toAcc = id;
    });
  },
  key(k: string | undefined): void {
    const f = UI.add;
    if (!f || k === undefined) return;
    const r = kpApply(f.amtStr, k);
    f.amtStr = r.amtStr;
    if (r.redraw) renderAdd();
  },
  toggleRecur(): void {
    onForm((f) => {
      f.recur = !f.recur;
    });
  },
  toggleSplit(): void {
    onForm((f) => {
      f.splitOn = !f.splitOn;
    });
  },
  splitCat(id: string | undefined): void {
    if (!id) return;
    onForm((f) => {
      f.split.cat = id;
    });
  },
};
