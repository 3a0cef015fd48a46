// The messages view: reading the phone's messages through the plug-in, reviewing the notices
// found, and saving the chosen ones as entries.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { dayLabel, localISO, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { accById, expCats, incCats, uid } from '../core/lookups.ts';
import { moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isRecord } from '../core/read.ts';
import type { Transaction } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { emptyState, render, whenUnlocked } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { addTx } from '../ledger/ledger.ts';
import { plugin } from '../native/plugins.ts';
import { indexLedger, type LedgerIndex, parseSmsMessage, type SmsCandidate, smsAlreadyThere, smsBody } from './sms.ts';
import { looksLikeJunk, PASTE_MAX_CHARS, pastedMessages } from './sms-paste.ts';

export interface SmsState {
  list: SmsCandidate[];
  sel: Record<string, true>;
  done: boolean;
}

declare module '../core/ui.ts' {
  interface UIState {
    /** The candidates of the last reading of messages and their selection. */
    sms?: SmsState;
  }
}

export const SMS_TAG = 'رسائل';
export const READ_LIMIT = 400;
const FRESH_SHOWN = 40;
const RECORDED_SHOWN = 20;

export const NO_APP = 'افتح التطبيق المثبّت عشان تستخدمها';
export const NO_PERMISSION = 'محتاجين إذن قراءة الرسائل عشان نقرأ رسائل البنك';
export const READ_FAILED = 'مقدرتش أقرأ الرسائل';
export const NOTHING_NEW = 'مفيش جديد';
export const PICK_ONE = 'اختار حركة على الأقل';
export const NO_NOTICE = 'مفيش رسالة فلوس في النص ده';
export const PASTE_FIRST = 'الصق رسالة الأول';
export const TOO_LONG = 'النص ده طويل أوي على رسائل بنك، الصق رسائل أقل';
export const NOT_A_MESSAGE = 'اللي اتشارك ده مش نص رسالة';
export const PASTE_TITLE = 'الصق رسائل البنك';
export const SHARE_LINE = 'أو شارك رسالة البنك مع زيترا من تطبيق الرسائل.';

// ---- reading

class UnreadableAnswer extends Error {}

/**
 * The messages of the plug-in's answer, at most the reading's limit. A missing list counts as
 * empty; an answer that is no record, a list that is no list, or a list in which not one item is
 * a message that can be read is a failed reading.
 */
export function answerMessages(answer: unknown): unknown[] {
  if (!isRecord(answer)) throw new UnreadableAnswer('no record');
  const list = answer.messages;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnreadableAnswer('no list');
  const taken = list.slice(0, READ_LIMIT);
  const usable = taken.filter((m) => smsBody(m) !== undefined);
  if (taken.length > 0 && usable.length === 0) throw new UnreadableAnswer('no message');
  return usable;
}

export interface Reading {
  list: SmsCandidate[];
  sel: Record<string, true>;
  fresh: number;
}

/** The ledger's index for the days of these candidates. */
export function indexFor(list: readonly SmsCandidate[], tx: readonly Transaction[]): LedgerIndex {
  return indexLedger(tx, new Set(list.map((c) => c.date)));
}

/** The review list of a reading: new notices first, else the first recorded ones, as the view shows them. */
export function readingOf(
  messages: readonly unknown[],
  ctx: Parameters<typeof parseSmsMessage>[1],
  tx: readonly Transaction[],
): Reading {
  const seen = new Set<string>();
  const parsed: SmsCandidate[] = [];
  for (const m of messages) {
    const c = parseSmsMessage(m, ctx);
    if (!c || seen.has(c.id)) continue;
    seen.add(c.id);
    parsed.push(c);
  }
  const idx = indexFor(parsed, tx);
  const fresh = parsed.filter((c) => !smsAlreadyThere(c, idx)).slice(0, FRESH_SHOWN);
  const list = fresh.length > 0 ? fresh : parsed.slice(0, RECORDED_SHOWN);
  const sel: Record<string, true> = {};
  for (const c of fresh) sel[c.id] = true;
  return { list, sel, fresh: fresh.length };
}

let reading = false;

/** The toast after a reading: how many notices are new, or that none is. */
function toastFound(fresh: number): void {
  toast(fresh > 0 ? `لقيت ${countText(fresh, 'entry')} للمراجعة` : NOTHING_NEW);
}

/** Reads the phone's messages and puts the notices found up for review. */
export async function smsRead(): Promise<void> {
  const p = plugin('ZaytraSms');
  if (!p) {
    toast(NO_APP);
    return;
  }
  // A second tap while the phone is still answering would only read the same messages twice.
  if (reading) return;
  reading = true;
  try {
    const perm: unknown = await p.request();
    if (!isRecord(perm) || perm.granted !== true) {
      toast(NO_PERMISSION);
      return;
    }
    const messages = answerMessages(await p.read({ limit: READ_LIMIT }));
    const doc = state();
    const r = readingOf(messages, { accounts: doc.accounts, rates: doc.settings.rates, today: localISO() }, doc.tx);
    UI.sms = { list: r.list, sel: r.sel, done: true };
    render();
    toastFound(r.fresh);
  } catch {
    toast(READ_FAILED);
  } finally {
    reading = false;
  }
}

// ---- pasted and shared texts

/**
 * Reads notices out of a text the user pasted or shared, into the same review list as a reading
 * of the inbox. Nothing is stored: the user reviews and saves as after any reading.
 */
export function readPastedText(input: unknown, shared = false): void {
  const text = typeof input === 'string' ? input : '';
  if (!text.trim()) {
    toast(shared ? NO_NOTICE : PASTE_FIRST);
    return;
  }
  if (text.length > PASTE_MAX_CHARS) {
    toast(TOO_LONG);
    return;
  }
  if (looksLikeJunk(text)) {
    toast(shared ? NOT_A_MESSAGE : NO_NOTICE);
    return;
  }
  const doc = state();
  const today = localISO();
  const r = readingOf(
    pastedMessages(text, today),
    { accounts: doc.accounts, rates: doc.settings.rates, today },
    doc.tx,
  );
  if (r.list.length === 0) {
    toast(NO_NOTICE);
    return;
  }
  UI.sms = { list: r.list, sel: r.sel, done: true };
  UI.view = 'sms';
  closeSheet();
  render();
  toastFound(r.fresh);
}

/** The sheet with a box to paste one or many notices into. */
export function pasteSheet(): void {
  showSheet(
    html`<div class="stack sms-paste">
<label class="field"><span class="label">الرسائل</span><textarea id="sms-paste-text" class="input sms-paste-text" rows="7" dir="auto" placeholder=${`تم خصم ${money(250)} ج.م من حسابك لدى كارفور`}></textarea></label>
<p class="small muted">رسالة واحدة أو أكتر، زي ما هي في تطبيق الرسائل.</p>
<button type="button" class="btn btn-primary btn-block" data-action="sms-paste-read">اقرأ الرسائل</button>
</div>`,
    { title: PASTE_TITLE },
  );
  const box = document.getElementById('sms-paste-text');
  if (!(box instanceof HTMLTextAreaElement)) return;
  // A paste of megabytes would only stall the text box; it is refused before it lands there.
  box.addEventListener('paste', (e) => {
    const t = e.clipboardData?.getData('text') ?? '';
    if (t.length + box.value.length > PASTE_MAX_CHARS) {
      e.preventDefault();
      toast(TOO_LONG);
    }
  });
  box.focus({ preventScroll: true });
}

const SHARE_PARAMS = ['share-title', 'share-text', 'share-url'] as const;

/** The text another app shared to this one, from the page's address; undefined when nothing was shared. */
export function sharedText(query: string): string | undefined {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    return undefined;
  }
  if (!SHARE_PARAMS.some((k) => params.has(k))) return undefined;
  const parts: string[] = [];
  for (const k of SHARE_PARAMS) {
    const v = params.get(k)?.trim();
    // Apps put the message in the text, the title or both; the same words twice are one message.
    if (v && !parts.some((p) => p.includes(v))) parts.push(v);
  }
  return parts.join('\n\n');
}

/** At start-up: a text shared to the app opens the messages view with it read, once the app is unlocked. */
export function consumeShare(): void {
  let got: string | undefined;
  try {
    got = sharedText(location.search);
  } catch {
    got = undefined;
  }
  if (got === undefined) return;
  try {
    // A reload must not read the same text again, and the text does not stay in the history.
    history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  } catch {
    // Kept in the address, the text is only read again on a reload.
  }
  const text = got;
  whenUnlocked(() => readPastedText(text, true));
}

// ---- reviewing and saving

function smsState(): SmsState {
  if (!UI.sms) UI.sms = { list: [], sel: {}, done: false };
  return UI.sms;
}

export function smsToggle(id: string | undefined): void {
  const s = smsState();
  if (!id || !s.list.some((c) => c.id === id)) return;
  if (s.sel[id]) delete s.sel[id];
  else s.sel[id] = true;
  // Drawing again brings the page to the top; ticking rows down a long list should not.
  const y = window.scrollY;
  render();
  window.scrollTo(0, y);
}

/** The entry a chosen candidate becomes. */
export function entryOf(c: SmsCandidate, cats: { inc?: string; exp?: string }, at: number): Transaction {
  return {
    id: uid('t'),
    type: c.type,
    amount: c.amount,
    cat: (c.type === 'income' ? cats.inc : cats.exp) ?? '',
    acc: c.acc,
    date: c.date,
    note: c.note,
    receipt: null,
    tags: [SMS_TAG],
    createdAt: at,
    fromSms: true,
  };
}

export function smsSave(): void {
  const s = smsState();
  const chosen = s.list.filter((c) => s.sel[c.id]);
  if (chosen.length === 0) {
    toast(PICK_ONE);
    return;
  }
  const cats = { inc: incCats()[0]?.id, exp: expCats()[0]?.id };
  const at = now();
  addTx(...chosen.map((c) => entryOf(c, cats, at)));
  save();
  UI.sms = { list: [], sel: {}, done: true };
  render();
  toast(`اتسجلت ${countText(chosen.length, 'entry')} ✓`);
}

// ---- the view

function row(c: SmsCandidate, on: boolean, recorded: boolean): Markup {
  const mark = on ? '✅' : recorded ? '🔁' : '⬜';
  const code = accById(c.acc)?.cur;
  return html`<button type="button" class="tx-row sms-row${recorded ? ' sms-recorded' : ''}" data-action="sms-toggle" data-id="${c.id}" aria-pressed="${on ? 'true' : 'false'}">
  <span class="tx-icon" aria-hidden="true">${mark}</span>
  <span class="tx-main">
    <span class="tx-title">${userText(c.note || '—')} · ${moneyUnit(c.amount, { code })}</span>
    <span class="tx-sub"><span>${dayLabel(c.date)}</span><span>·</span><span>${c.type === 'income' ? 'دخل' : 'مصروف'}</span>${recorded ? html`<span>· متسجلة بالفعل</span>` : null}</span>
    <span class="sms-raw">${userText(c.raw)}</span>
  </span>
</button>`;
}

/** The view `sms`. */
export function renderSms(): Markup {
  const s = smsState();
  const present = !!plugin('ZaytraSms');
  const head = html`<div class="card sms-intro">
  <div class="sms-intro-head"><span class="sms-intro-icon" aria-hidden="true">✉️</span><div class="card-title">استيراد من رسائل البنك</div></div>
  <p class="muted small">القراءة على الموبايل نفسه بس. مفيش أي حاجة بتطلع من الجهاز.</p>
  ${present ? html`<button type="button" class="btn btn-primary btn-block" data-action="sms-read">اقرأ رسائلي</button>` : null}
  <button type="button" class="btn ${present ? 'btn-ghost' : 'btn-primary'} btn-block" data-action="sms-paste">${PASTE_TITLE}</button>
  ${present ? null : html`<p class="small sms-hint">${SHARE_LINE}</p>`}
</div>`;
  if (s.list.length === 0) {
    return html`<div class="stack">${head}${
      s.done
        ? html`<div class="card">${emptyState('🔍', 'مفيش رسائل بنك جديدة', 'كل اللي لقيته متسجل عندك خلاص.')}</div>`
        : null
    }</div>`;
  }
  const idx = indexFor(s.list, state().tx);
  const picked = s.list.filter((c) => s.sel[c.id]).length;
  return html`<div class="stack">${head}
<div class="section-title"><span>راجع قبل الحفظ (${money(s.list.length)})</span></div>
<div class="list">${s.list.map((c) => row(c, !!s.sel[c.id], smsAlreadyThere(c, idx)))}</div>
<button type="button" class="btn btn-primary btn-block" data-action="sms-save" ${picked > 0 ? null : html`disabled`}>احفظ المحدد (${money(picked)})</button>
</div>`;
}

export const smsActions = {
  'sms-read': () => smsRead(),
  'sms-toggle': ({ id }) => smsToggle(id),
  'sms-save': () => smsSave(),
  'sms-paste': () => pasteSheet(),
  'sms-paste-read': () => {
    const box = document.getElementById('sms-paste-text');
    readPastedText(box instanceof HTMLTextAreaElement ? box.value : '');
  },
} satisfies Partial<ActionHandlers>;
