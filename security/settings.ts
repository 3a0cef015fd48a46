// The settings sheet: the app's switches and the doors to backups, exports, import, the lock and
// reminders, in one list. The theme, the exchange rates and erasing all data are handled here;
// the other rows run the actions of the modules that own them.
import type { ActionHandlers, ActionName } from '../core/actions.ts';
import { readPreDemo } from '../core/demo-actions.ts';
import { downloadText } from '../core/download.ts';
import { CURRENCIES, digits, money, readNumber } from '../core/format.ts';
import { html, type Markup, setHTML, userText } from '../core/html.ts';
import { eraseStoredCopies, keptText } from '../core/kept.ts';
import { translatePass } from '../core/lang.ts';
import { isRecord } from '../core/read.ts';
import { render } from '../core/render.ts';
import { type CloudLink, PREDEMO_KEY, PRERESTORE_KEY } from '../core/schema.ts';
import { seedLike } from '../core/seed.ts';
import { showSheet } from '../core/sheets.ts';
import { save, state } from '../core/store.ts';
import { toast, toastAction } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit } from '../core/ui-kit.ts';
import { backupName, makeRestoreInput, plainBackupText } from './backup.ts';
import { fieldValue } from './busy.ts';
import { offerCloudRemoval } from './cloud.ts';
import { lockOfText } from './lock.ts';
import { pinAccepted } from './lock-view.ts';
import { BRING_BACK, forgetKept, keptBefore, refreshKept, replaceOrKeep } from './restore.ts';

/**
 * Merging into the interface of core/ui.ts lets wipe() below use UI.wipeArmed with type checking.
 * The member is optional: until the first tap it may be undefined, which counts as not armed.
 */
declare module '../core/ui.ts' {
  interface UIState {
    /** True for a while after the first tap on the erase row. */
    wipeArmed?: boolean;
  }
}

export const WIPE_ARM_MS = 4000;
/** How long the document just erased can still be downloaded. */
export const ERASED_OFFER_MS = 10_000;
export const WIDGET_FIGURES_ON = 'بتظهر حتى والتطبيق مقفول';
export const WIDGET_FIGURES_OFF = 'بتستخبى لحد ما تفتح القفل';
export const KEPT_UNTIL = 'محفوظة على الجهاز لحد الاسترجاع أو المسح الجاي';
export const ERASED = 'اتمسحت كل البيانات';
export const DOWNLOAD_ERASED = 'نزّلها';
export const ERASE_ASKS_PIN = 'بياناتك المحفوظة على جنب مقفولة برقم سري. اكتبه عشان تمسح كل حاجة.';
/** The version the settings sheet names. */
export const VERSION = '2.1';

interface Row {
  icon: string;
  title: Markup | string;
  state: Markup | string;
  action: ActionName;
  /** Shows the "›" mark at the end. */
  more?: boolean;
  /** What stands at the end instead of the mark. */
  end?: Markup;
  danger?: boolean;
  /** A switch: on or off, said to assistive technology. */
  pressed?: boolean;
}

function row(r: Row): Markup {
  const pressed = r.pressed === undefined ? null : html`aria-pressed=${r.pressed ? 'true' : 'false'}`;
  return html`<button type="button" class="set-row${r.danger ? ' danger' : ''}" data-action=${r.action} ${pressed}>
  <span class="set-icon" aria-hidden="true">${r.icon}</span>
  <span class="set-main"><span class="set-title">${r.title}</span><span class="set-state">${r.state}</span></span>
  ${r.end ?? (r.more ? html`<span class="set-mark" aria-hidden="true">›</span>` : html``)}
</button>`;
}

// A sample or a language name written in its own script, as every language switch shows it; the
// English pass leaves it alone.
const ownScript = (text: string) => html`<span translate="no" lang="ar">${text}</span>`;

/** The rows of the sheet, top to bottom, from the current document. */
export function settingsRows(): Markup[] {
  const doc = state();
  const s = doc.settings;
  const light = doc.theme === 'light';
  const en = s.lang === 'en';
  const cloudId = s.cloud?.id ?? '';
  const rate = (code: string) => money(s.rates[code] ?? 0);
  const on = (v: unknown) => (v ? 'مفعّل' : 'مش مفعّل');
  return [
    html`<div class="set-row">
  <span class="set-icon" aria-hidden="true">${light ? '☀️' : '🌙'}</span>
  <span class="set-main"><span class="set-title">المظهر</span><span class="set-state">${light ? 'فاتح' : 'داكن'}</span></span>
  <button type="button" class="btn btn-sm" data-action="toggle-theme">تغيير</button>
</div>`,
    row({
      icon: '🌐',
      title: 'اللغة',
      state: en ? 'English' : 'العربية',
      action: 'toggle-lang',
      end: html`<span class="set-end">${en ? ownScript('عربي') : 'EN'}</span>`,
    }),
    row({ icon: '👆', title: 'قفل بالبصمة', state: on(s.bio), action: 'toggle-bio', more: true }),
    row({
      icon: '☁️',
      title: 'نسخة على النت',
      state: cloudId ? html`متفعّلة · كود ${userText(cloudId)}` : 'مشفّرة بكلمة سر',
      action: 'cloud-save',
      more: true,
    }),
    row({ icon: '🔄', title: 'استرجاع من النت', state: 'بالكود وكلمة السر', action: 'cloud-restore', more: true }),
    row({
      icon: '💱',
      title: 'أسعار العملات',
      state: `دولار ${rate('USD')} · يورو ${rate('EUR')}`,
      action: 'edit-rates',
      more: true,
    }),
    row({
      icon: '📱',
      title: 'ويدجت الشاشة الرئيسية',
      state: 'اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا',
      action: 'widget-preview',
    }),
    row({
      icon: s.widgetFigures === true ? '👁️' : '🙈',
      title: 'اعرض الأرقام على الويدجت',
      state: s.widgetFigures === true ? WIDGET_FIGURES_ON : WIDGET_FIGURES_OFF,
      action: 'toggle-widget-figures',
      pressed: s.widgetFigures === true,
    }),
    row({ icon: s.pin ? '🔒' : '🔓', title: 'قفل التطبيق', state: on(s.pin), action: 'pin-open', more: true }),
    row({ icon: '📊', title: 'تصدير Excel', state: 'كل الحركات في ملف CSV', action: 'export-csv', more: true }),
    row({ icon: '🧾', title: 'تقرير PDF للشهر', state: 'يطبع أو يحفظ PDF', action: 'export-pdf', more: true }),
    row({
      icon: '🔢',
      title: html`أرقام عربية ${ownScript('٠١٢٣')}`,
      state: s.arDigits === true ? 'مفعّلة' : 'أرقام إنجليزي 0123',
      action: 'toggle-ar-digits',
      more: true,
    }),
    row({
      icon: '🔐',
      title: 'نسخة مشفّرة بكلمة سر',
      state: 'ملف محمي — مش هيتفتح من غير كلمة السر',
      action: 'backup-enc',
      more: true,
    }),
    row({
      icon: '🔔',
      title: 'الإشعارات',
      state: s.notify?.enabled ? 'شغالة — تذكير بالمواعيد' : 'مقفولة',
      action: 'open-notif',
      more: true,
    }),
    row({
      icon: '📥',
      title: 'استيراد حركات من ملف',
      state: 'CSV من أي تطبيق أو بنك',
      action: 'csv-import',
      more: true,
    }),
    row({ icon: '⬇️', title: 'تنزيل نسخة احتياطية', state: 'ملف فيه كل بياناتك', action: 'backup', more: true }),
    row({ icon: '⬆️', title: 'استرجاع من نسخة', state: 'اختار ملف النسخة', action: 'restore', more: true }),
    keptBefore()
      ? row({ icon: '↩️', title: BRING_BACK, state: KEPT_UNTIL, action: 'restore-back', more: true })
      : html``,
    row({ icon: '🗑️', title: 'مسح كل البيانات', state: 'مش هينفع ترجع', action: 'wipe', more: true, danger: true }),
  ];
}

export function settingsSheet(): void {
  showSheet(
    html`<div class="set-list">${settingsRows()}</div><p class="set-version">زيترا · الإصدار ${digits(VERSION)} · بياناتك محفوظة على جهازك بس</p>`,
    {
      title: 'الإعدادات',
      tall: true,
    },
  );
  makeRestoreInput();
  // Whether a document a restore replaced is kept is the store's to say; the row follows its answer.
  void refreshKept().then((changed) => {
    const list = document.querySelector('#sheet-root .set-list');
    if (!changed || !list) return;
    setHTML(list, html`${settingsRows()}`);
    translatePass();
  });
}

// ---- exchange rates

const rateCodes = () => CURRENCIES.filter((c) => c !== 'EGP');

export function ratesSheet(): void {
  const rates = state().settings.rates ?? {};
  showSheet(
    html`<div class="stack">
  <p class="muted small">اكتب سعر العملة بالجنيه المصري. الحسابات بالعملات الأجنبية بتتحول على أساس السعر ده.</p>
  ${rateCodes().map(
    (code) =>
      html`<label class="field"><span class="label">${code} = كام جنيه</span><input id=${`rate-${code}`} class="input" type="text" inputmode="decimal" autocomplete="off" dir="ltr" placeholder=${money(0)} value=${rates[code] ?? ''}></label>`,
  )}
  <button type="button" class="btn btn-primary btn-block" data-action="rates-save">حفظ الأسعار</button>
</div>`,
    { title: 'أسعار العملات' },
  );
}

/** The new rates from typed texts: a value above 0 replaces the stored one, anything else keeps it. */
export function mergedRates(stored: Record<string, number>, typed: Record<string, string>): Record<string, number> {
  // Works on a copy, so the caller's object stays as it was and codes that were not typed are
  // carried over.
  const out = { ...stored };
  for (const [code, v] of Object.entries(typed)) {
    const n = readNumber(v);
    // With USD stored as 50, a typed 51.5 gives 51.5, while 0, a negative number or NaN fails the
    // test and leaves 50. The form can therefore change a rate but not remove it.
    if (n > 0) out[code] = n;
  }
  return out;
}

export function saveRates(): void {
  const s = state().settings;
  const typed: Record<string, string> = {};
  for (const code of rateCodes()) {
    const input = document.getElementById(`rate-${code}`);
    typed[code] = input instanceof HTMLInputElement ? input.value : '';
  }
  s.rates = mergedRates(s.rates ?? {}, typed);
  commit('الأسعار اتحدثت');
}

// ---- erasing all data

let disarm: ReturnType<typeof setTimeout> | undefined;

// The locks of the documents kept aside (the one the demo stands in for, the one a restore
// replaced): erasing removes them too, so it asks for their PIN. Whoever is handed the phone in
// the demo, or opens a restored copy without a lock, cannot destroy the owner's locked data.
async function keptLocks(): Promise<{ pin: string; pinSalt: string | null }[]> {
  const out: { pin: string; pinSalt: string | null }[] = [];
  for (const key of [PREDEMO_KEY, PRERESTORE_KEY]) {
    const lock = lockOfText(await keptText(key));
    if (lock && !out.some((l) => l.pin === lock.pin)) out.push(lock);
  }
  return out;
}

// The document just erased, in memory only, while its toast offers it as a file.
let erased: string | null = null;
let forget: ReturnType<typeof setTimeout> | undefined;

/** The user's own document: the one the demo stands in for, else the one in use. */
async function ownDoc(): Promise<Record<string, unknown>> {
  const doc = state();
  if (doc.demo === true) {
    const pre = readPreDemo(await keptText(PREDEMO_KEY));
    if (pre.kind === 'doc' && !pre.demo) return pre.value;
  }
  return doc as unknown as Record<string, unknown>;
}

function cloudLinkOf(doc: Record<string, unknown>): CloudLink | null {
  const cloud = isRecord(doc.settings) ? doc.settings.cloud : null;
  return isRecord(cloud) && typeof cloud.id === 'string' ? (cloud as unknown as CloudLink) : null;
}

async function eraseAll(): Promise<void> {
  const own = await ownDoc();
  const text = plainBackupText(own);
  const link = cloudLinkOf(own);
  // The pre-demo copy, the document a restore replaced and any set-aside text are the user's data too.
  await eraseStoredCopies();
  forgetKept();
  if (!(await replaceOrKeep(seedLike(state())))) return;
  erased = text;
  clearTimeout(forget);
  forget = setTimeout(() => {
    erased = null;
  }, ERASED_OFFER_MS);
  toastAction(ERASED, DOWNLOAD_ERASED, 'download-erased', ERASED_OFFER_MS);
  offerCloudRemoval(link);
}

function wipePinSheet(): void {
  showSheet(
    html`<div class="stack">
  <p class="muted small">${ERASE_ASKS_PIN}</p>
  <label class="field">
    <span class="label">الرقم السري</span>
    <input id="wipe-pin" class="input num pin-input" type="password" inputmode="numeric" pattern="[0-9]*" maxlength="4" placeholder="••••" autocomplete="current-password" dir="ltr">
  </label>
  <button type="button" class="btn btn-danger btn-block" data-action="wipe-confirm">امسح كل البيانات</button>
</div>`,
    { title: 'مسح كل البيانات' },
  );
  document.getElementById('wipe-pin')?.focus();
}

async function wipe(): Promise<void> {
  if (!UI.wipeArmed) {
    UI.wipeArmed = true;
    toast('اضغط تاني للتأكيد');
    disarm = setTimeout(() => {
      UI.wipeArmed = false;
    }, WIPE_ARM_MS);
    return;
  }
  clearTimeout(disarm);
  UI.wipeArmed = false;
  if ((await keptLocks()).length) {
    wipePinSheet();
    return;
  }
  await eraseAll();
}

async function wipeConfirm(): Promise<void> {
  const locks = await keptLocks();
  if (locks.length && !(await pinAccepted(fieldValue('wipe-pin'), locks))) return;
  await eraseAll();
}

export const settingsActions = {
  'open-settings': () => settingsSheet(),
  'toggle-theme': () => {
    const doc = state();
    doc.theme = doc.theme === 'light' ? 'dark' : 'light';
    save();
    render();
    settingsSheet();
  },
  'edit-rates': () => ratesSheet(),
  'rates-save': () => saveRates(),
  'toggle-widget-figures': () => {
    const s = state().settings;
    s.widgetFigures = s.widgetFigures !== true;
    save();
    settingsSheet();
    toast(
      s.widgetFigures ? 'الأرقام هتظهر على الويدجت حتى والتطبيق مقفول' : 'الأرقام هتستخبى من الويدجت لحد ما تفتح القفل',
    );
  },
  wipe,
  'wipe-confirm': () => wipeConfirm(),
  'download-erased': () => {
    if (erased !== null) downloadText(backupName('plain'), erased, 'application/json');
  },
} satisfies Partial<ActionHandlers>;
