// The first run: a welcome with an optional name, the money accounts with their opening
// balances, and an optional month budget and fixed income, written into the document at the end.
import type { ActionContext, ActionHandlers } from '../core/actions.ts';
import { today } from '../core/clock.ts';
import { cur, type IsoDate, mkOf, money, r2, readNumber, shiftMonth } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { applyLang } from '../core/lang.ts';
import { uid } from '../core/lookups.ts';
import type { Account, AppState } from '../core/schema.ts';
import { render, renderApp } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { fieldValue } from '../core/ui-kit.ts';
import { firstAccountNames, incomeName } from './onboarding-english.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** State of the onboarding flow. */
    onb?: OnbState | null;
  }
}

/** One account row of step 2, both fields as typed. */
export interface OnbAccount {
  name: string;
  opening: string;
}

/** The onboarding answers, kept in `UI.onb` while the flow runs. */
export interface OnbState {
  step: 1 | 2 | 3;
  name: string;
  accounts: OnbAccount[];
}

/** The fixed-income obligation the last step may add. */
export type FixedIncome = {
  id: string;
  kind: 'income';
  name: string;
  amount: number;
  due: IsoDate;
  cat: string;
  acc: string;
  remaining: null;
  active: true;
};

/** What finishing writes into the document. */
export interface OnbResult {
  accounts: Account[];
  /** The month budget, or null to leave the stored one as it is. */
  budget: number | null;
  income: FixedIncome | null;
  name: string;
}

const ACCOUNT_ICONS = ['💵', '📱', '🏦', '💳', '🪙'] as const;
const ID_LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The accounts step starts with the usual three, named in the language drawn. */
export function freshOnb(): OnbState {
  return {
    step: 1,
    name: '',
    accounts: firstAccountNames().map((name) => ({ name, opening: '' })),
  };
}

// Everything a typed number can start with: signs, digits of the three scripts and separators.
const NUMBER_START = /^[-+−–]?[0-9٠-٩۰-۹.,٫٬]+/;

/**
 * The number at the start of a typed text ("١٥٠٠ جنيه" gives 1500), read by the shared number
 * reader; 0 when the text starts with none.
 */
export function leadingNumber(text: string): number {
  const m = NUMBER_START.exec(text.trim());
  if (!m) return 0;
  // The longest start that reads as a number wins, so "1,500 جنيه" is 1500 and "12." is 12.
  for (let end = m[0].length; end > 0; end--) {
    const n = readNumber(m[0].slice(0, end));
    if (!Number.isNaN(n)) return r2(n);
  }
  return 0;
}

/** The first day of the month after the one `now` falls in. */
export function firstOfNextMonth(now: Date): IsoDate {
  return `${shiftMonth(mkOf(now), 1)}-01`;
}

function accountId(i: number, rand: () => number): string {
  let tail = '';
  for (let k = 0; k < 4; k++) tail += ID_LETTERS[Math.floor(rand() * ID_LETTERS.length) % ID_LETTERS.length];
  return `a_${i}_${tail}`;
}

/** Turns the answers and the two last fields into what the document receives. */
export function onboardingResult(
  onb: OnbState,
  budgetText: string,
  incomeText: string,
  now: Date,
  rand: () => number = Math.random,
): OnbResult {
  const named = onb.accounts.filter((a) => a.name.trim());
  const accounts: Account[] = named.length
    ? named.map((a, i) => ({
        id: accountId(i, rand),
        name: a.name.trim(),
        icon: ACCOUNT_ICONS[i % ACCOUNT_ICONS.length],
        opening: leadingNumber(a.opening),
      }))
    : [{ id: 'a_cash', name: firstAccountNames()[0], icon: '💵', opening: 0 }];
  const budget = leadingNumber(budgetText);
  const income = leadingNumber(incomeText);
  return {
    accounts,
    budget: budget > 0 ? budget : null,
    income:
      income > 0
        ? {
            id: uid('o'),
            kind: 'income',
            name: incomeName(),
            amount: income,
            due: firstOfNextMonth(now),
            cat: 'i_salary',
            acc: accounts[0].id,
            remaining: null,
            active: true,
          }
        : null,
    name: onb.name,
  };
}

/** Writes the result into a document; the caller saves. */
export function applyOnboarding(doc: AppState, r: OnbResult): void {
  doc.accounts = r.accounts;
  if (r.budget !== null) doc.budgets.total = r.budget;
  if (r.income) doc.obligations.push(r.income);
  doc.settings.onboarded = true;
  doc.settings.name = r.name;
}

// ---- the view

function onb(): OnbState {
  UI.onb ??= freshOnb();
  return UI.onb;
}

function marks(lit: number): Markup {
  return html`<div class="onb-steps" aria-hidden="true">${[1, 2, 3].map((n) => html`<span class="${n <= lit ? 'dot on' : 'dot'}"></span>`)}</div>`;
}

function feature(icon: string, line: string, small: string): Markup {
  return html`<div class="onb-feature"><span class="onb-feature-icon" aria-hidden="true">${icon}</span><div><div class="bold">${line}</div><div class="muted small">${small}</div></div></div>`;
}

// Each language's name in its own script, as a reader of the other one looks for it.
function langChoice(): Markup {
  const en = state().settings.lang === 'en';
  const pick = (lang: 'ar' | 'en', name: string, on: boolean) =>
    html`<button type="button" class=${on ? 'on' : ''} data-action="onb-lang" data-lang=${lang} aria-pressed=${on ? 'true' : 'false'}><span translate="no" lang=${lang}>${name}</span></button>`;
  return html`<div class="seg onb-lang" role="group" aria-label="اللغة">${pick('ar', 'عربي', !en)}${pick('en', 'English', en)}</div>`;
}

function stepWelcome(o: OnbState): Markup {
  return html`<div class="onb">
  ${langChoice()}
  <div class="onb-sign" aria-hidden="true">💸</div>
  <h1 class="onb-title">زيترا</h1>
  <p class="onb-text">كل فلوسك في مكان واحد: دخل ومصروف، ميزانية، أقساط، أهداف وتقارير.</p>
  <div class="stack">
    ${feature('📊', 'اعرف فلوسك رايحة فين', 'تصنيفات وميزانية شهرية وتقارير بالرسم')}
    ${feature('🔔', 'مش هتنسى قسط ولا فاتورة', 'تذكير بالمواعيد والحركات المتكررة')}
    ${feature('🔒', 'بياناتك على تليفونك بس', 'مفيش سيرفر ومفيش حساب — مع قفل بـ PIN')}
  </div>
  <div class="stack">
    <label class="field"><span class="label">اسمك (اختياري)</span><input id="onb-name" class="input" type="text" autocomplete="given-name" dir="auto" placeholder="تولفان" value="${o.name}"></label>
    <button type="button" class="btn btn-primary btn-block" data-action="onb-next">يلا نبدأ</button>
    <button type="button" class="onb-link" data-action="onb-demo">أو شوف التطبيق ببيانات تجريبية</button>
    <button type="button" class="onb-link" data-action="welcome-restore">عندك نسخة احتياطية؟ استرجعها</button>
  </div>
</div>`;
}

function stepAccounts(o: OnbState): Markup {
  return html`<div class="onb">
  <h1 class="onb-title">فلوسك فين؟</h1>
  <p class="onb-text">حدّد الحسابات اللي بتستخدمها. تقدر تعدّلها بعدين في أي وقت.</p>
  ${marks(2)}
  <div class="stack">
    ${o.accounts.map(
      (a, i) => html`<div class="onb-acc" data-i="${i}">
      <input class="input onb-acc-name" type="text" autocomplete="off" dir="auto" placeholder="اسم الحساب" aria-label="اسم الحساب" value="${a.name}">
      <input class="input onb-acc-bal" type="text" inputmode="decimal" autocomplete="off" placeholder="رصيد" aria-label="رصيد" value="${a.opening}">
    </div>`,
    )}
    <button type="button" class="onb-link" data-action="onb-add-acc">+ ضيف حساب تاني</button>
    <div class="grid2">
      <button type="button" class="btn" data-action="onb-back">رجوع</button>
      <button type="button" class="btn btn-primary" data-action="onb-next">التالي</button>
    </div>
  </div>
</div>`;
}

function stepBudget(): Markup {
  return html`<div class="onb">
  <h1 class="onb-title">آخر خطوة</h1>
  <p class="onb-text">حدّد ميزانية الشهر ودخلك الثابت لو حابب، وتقدر تسيبهم فاضيين.</p>
  ${marks(3)}
  <div class="stack">
    <label class="field"><span class="label">ميزانية الشهر (${cur()})</span><input id="onb-budget" class="input" type="text" inputmode="decimal" autocomplete="off" placeholder="مثال: ${money(10000)}"></label>
    <label class="field"><span class="label">دخل ثابت شهري (${cur()})</span><input id="onb-income" class="input" type="text" inputmode="decimal" autocomplete="off" placeholder="مثال: ${money(15000)}"></label>
    <div class="grid2">
      <button type="button" class="btn" data-action="onb-back">رجوع</button>
      <button type="button" class="btn btn-primary" data-action="onb-finish">ابدأ</button>
    </div>
  </div>
</div>`;
}

/** The view `welcome`: the current step of the onboarding. */
export function renderWelcome(): Markup {
  const o = onb();
  if (o.step === 2) return stepAccounts(o);
  if (o.step === 3) return stepBudget();
  return stepWelcome(o);
}

// ---- handlers

/** The account rows exactly as typed, empty ones included; null when step 2 is not shown. */
function typedRows(): OnbAccount[] | null {
  const rows = document.querySelectorAll<HTMLElement>('#view .onb-acc');
  if (!rows.length) return null;
  return [...rows].map((row) => ({
    name: row.querySelector<HTMLInputElement>('.onb-acc-name')?.value ?? '',
    opening: row.querySelector<HTMLInputElement>('.onb-acc-bal')?.value ?? '',
  }));
}

export function onbNext(): void {
  const o = onb();
  if (o.step === 1) {
    o.name = fieldValue('onb-name');
    o.step = 2;
  } else if (o.step === 2) {
    const kept = (typedRows() ?? o.accounts)
      .map((a) => ({ name: a.name.trim(), opening: a.opening }))
      .filter((a) => a.name);
    if (!kept.length) {
      toast('اكتب اسم حساب واحد على الأقل');
      return;
    }
    o.accounts = kept;
    o.step = 3;
  } else {
    return;
  }
  render();
}

/** The welcome's language switch: the steps draw in the language picked, the name typed stays. */
export function onbLang({ data }: ActionContext): void {
  const lang = data.lang === 'en' ? 'en' : 'ar';
  const o = onb();
  if (o.step === 1) o.name = fieldValue('onb-name');
  const s = state().settings;
  if (s.lang === lang) return;
  const before = freshOnb().accounts;
  s.lang = lang;
  // The usual accounts, untouched yet, take the names of the language picked.
  if (JSON.stringify(o.accounts) === JSON.stringify(before)) o.accounts = freshOnb().accounts;
  save();
  applyLang();
  render();
}

export function onbBack(): void {
  const o = onb();
  // The rows of step 2 are kept as typed, so that going back and on again loses nothing.
  if (o.step === 2) o.accounts = typedRows() ?? o.accounts;
  o.step = o.step === 3 ? 2 : 1;
  render();
}

export function onbAddAccount(): void {
  const o = onb();
  if (o.step !== 2) return;
  o.accounts = [...(typedRows() ?? o.accounts), { name: '', opening: '' }];
  render();
}

export function finishOnboarding(): void {
  const o = onb();
  const result = onboardingResult(o, fieldValue('onb-budget'), fieldValue('onb-income'), today());
  applyOnboarding(state(), result);
  save();
  UI.onb = null;
  UI.view = 'home';
  renderApp();
  toast('تمام، ابدأ سجّل ✓');
}

export const onboardingActions = {
  'onb-next': onbNext,
  'onb-back': onbBack,
  'onb-add-acc': onbAddAccount,
  'onb-lang': onbLang,
  'onb-finish': finishOnboarding,
} satisfies Partial<ActionHandlers>;
