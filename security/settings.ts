// The settings sheet: the app's switches and the doors to backups, exports, import, the lock and
// reminders, in one list. The theme, the exchange rates and erasing all data are handled here;
// the other rows run the actions of the modules that own them.
import type { ActionHandlers, ActionName } from '../core/actions.ts';
import { CURRENCIES, money, readNumber } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { render } from '../core/render.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { eraseStoredCopies, isEN, save, seed, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { makeRestoreInput, replaceOrKeep } from './backup.ts';
import { offerCloudRemoval } from './cloud.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** True for a while after the first tap on the erase row. */
    wipeArmed?: boolean;
  }
}

export const WIPE_ARM_MS = 4000;
export const VERSION_LINE = 'زيترا · الإصدار 2.1 · بياناتك محفوظة على جهازك بس';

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
}

function row(r: Row): Markup {
  return html`<button type="button" class="set-row${r.danger ? ' danger' : ''}" data-action=${r.action}>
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
  const cloudId = s.cloud && typeof s.cloud.id === 'string' && s.cloud.id ? s.cloud.id : '';
  const rate = (code: string) => money(s.rates?.[code] ?? 0);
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
      state: cloudId
        ? isEN()
          ? html`On · code ${userText(cloudId)}`
          : html`متفعّلة · كود ${userText(cloudId)}`
        : 'مشفّرة بكلمة سر',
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
    row({ icon: '🗑️', title: 'مسح كل البيانات', state: 'مش هينفع ترجع', action: 'wipe', more: true, danger: true }),
  ];
}

export function settingsSheet(): void {
  showSheet(html`<div class="set-list">${settingsRows()}</div><p class="set-version">${VERSION_LINE}</p>`, {
    title: 'الإعدادات',
    tall: true,
  });
  makeRestoreInput();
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
      html`<label class="field"><span class="label">${code} = كام جنيه</span><input id=${`rate-${code}`} class="input" type="text" inputmode="decimal" autocomplete="off" dir="ltr" placeholder="0" value=${rates[code] ?? ''}></label>`,
  )}
  <button type="button" class="btn btn-primary btn-block" data-action="rates-save">حفظ الأسعار</button>
</div>`,
    { title: 'أسعار العملات' },
  );
}

/** The new rates from typed texts: a value above 0 replaces the stored one, anything else keeps it. */
export function mergedRates(stored: Record<string, number>, typed: Record<string, string>): Record<string, number> {
  const out = { ...stored };
  for (const [code, v] of Object.entries(typed)) {
    const n = readNumber(v);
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
  save();
  closeSheet();
  render();
  toast('الأسعار اتحدثت');
}

// ---- erasing all data

let disarm: ReturnType<typeof setTimeout> | undefined;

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
  const link = state().settings.cloud;
  // The pre-demo copy and any set-aside text are the user's data too.
  await eraseStoredCopies();
  if (await replaceOrKeep(seed())) {
    toast('اتمسحت كل البيانات');
    offerCloudRemoval(link);
  }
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
  wipe,
} satisfies Partial<ActionHandlers>;

export const settingsEnglish: readonly (readonly [string, string])[] = [
  ['العربية', 'Arabic'],
  ['متفعّلة · كود', 'On · code'],
  ['مشفّرة بكلمة سر', 'Encrypted with a password'],
  ['بالكود وكلمة السر', 'With the code and the password'],
  ['دولار {usd} · يورو {eur}', 'Dollar {usd} · Euro {eur}'],
  ['ويدجت الشاشة الرئيسية', 'Home-screen widget'],
  ['اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا', 'Long-press the home screen → Widgets → Zaytra'],
  ['كل الحركات في ملف CSV', 'All entries in a CSV file'],
  ['يطبع أو يحفظ PDF', 'Print or save as PDF'],
  ['أرقام عربية', 'Arabic-Indic digits'],
  ['مفعّلة', 'On'],
  ['أرقام إنجليزي 0123', 'Western digits 0123'],
  ['نسخة مشفّرة بكلمة سر', 'Password-locked backup'],
  ['ملف محمي — مش هيتفتح من غير كلمة السر', 'A protected file — it will not open without the password'],
  ['شغالة — تذكير بالمواعيد', 'On — reminders of due dates'],
  ['CSV من أي تطبيق أو بنك', 'CSV from any app or bank'],
  ['ملف فيه كل بياناتك', 'A file with all your data'],
  ['اختار ملف النسخة', 'Pick the backup file'],
  ['مش هينفع ترجع', 'This cannot be undone'],
  [VERSION_LINE, 'Zaytra · Version 2.1 · Your data stays on your device only'],
  [
    'اكتب سعر العملة بالجنيه المصري. الحسابات بالعملات الأجنبية بتتحول على أساس السعر ده.',
    'Enter each rate in Egyptian pounds. Accounts in foreign currencies are converted at these rates.',
  ],
  ['{code} = كام جنيه', '{code} = how many pounds'],
  ['حفظ الأسعار', 'Save rates'],
  ['الأسعار اتحدثت', 'Rates updated'],
  ['اضغط تاني للتأكيد', 'Tap again to confirm'],
  ['اتمسحت كل البيانات', 'All data erased'],
  // The switches of the language layer, whose toasts show over this sheet.
  ['الأرقام بالعربي ٠١٢٣', 'Arabic-Indic digits on'],
  ['الأرقام بالإنجليزي', 'Western digits on'],
];
