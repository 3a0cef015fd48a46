// The lock screen, the PIN sheet and the biometric switch. The shell draws the lock screen in
// place of the views and puts in the English of its whole texts (lock-english.ts).
import type { ActionHandlers } from '../core/actions.ts';
import { digits } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { translateWhole } from '../core/lang.ts';
import { countText } from '../core/plural.ts';
import { UNLOCKED_KEY } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { render, renderApp, runHeldForUnlock } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { commit } from '../core/ui-kit.ts';
import { bioCheckOffered, bioCheckReady, bioEnrol, bioForget, bioVerify } from '../native/biometric.ts';
import {
  cryptoReady,
  isPin,
  newPinFields,
  PIN_LEN,
  pinDigest,
  pressKey,
  recoveryDigest,
  typedRecoveryCode,
} from './lock.ts';
import { clearTries, type Way, waitFor, wrongTry } from './lock-tries.ts';

export interface LockState {
  /** The digits typed so far. */
  value: string;
  /** The line under the dots; empty when none. */
  error: string;
  mode: 'unlock' | 'recover';
}

declare module '../core/ui.ts' {
  interface UIState {
    /** The lock screen's state. */
    pin?: LockState | null;
    /** The current PIN was checked for a change: the new-PIN sheet may replace it. */
    pinChange?: boolean;
  }
}

export const MSG = {
  wrongPin: 'الرقم غلط، جرب تاني',
  tooMany: 'الرقم غلط كذا مرة ورا بعض',
  tooManyCodes: 'الكود غلط كذا مرة ورا بعض',
  noCryptoUnlock: 'القفل بيشتغل بس لما التطبيق يفتح على https. افتحه من نفس اللينك المؤمّن.',
  unlockedByCode: 'اتفتح القفل، فعّل رقم جديد من الإعدادات',
  wrongCode: 'الكود غلط',
  lockOn: 'القفل اتفعّل',
  lockOff: 'اتشال القفل',
  pinMismatch: 'الرقمين مش زي بعض',
  noCryptoSet: 'القفل محتاج التطبيق يفتح على https. مش هنفعّله من غير تشفير.',
  currentWrong: 'الرقم غلط',
  bioRefused: 'البصمة مش اتقبلت، استخدم الـPIN',
  bioOff: 'قفل البصمة اتوقف',
  bioNeedsPin: 'فعّل قفل الـPIN الأول، عشان تقدر تدخل لو البصمة مش متاحة',
  bioNone: 'مفيش بصمة متاحة على الجهاز ده',
  bioNotChecked: 'مش اتأكدت من البصمة',
  bioOn: 'قفل البصمة اتفعّل',
} as const;

/** The refusal of a PIN that is not four digits, counted in the digits of the setting. */
export const pinFormMsg = (): string => `الرقم لازم ${countText(PIN_LEN, 'digit')}`;

function lockState(): LockState {
  if (!UI.pin) UI.pin = { value: '', error: '', mode: 'unlock' };
  return UI.pin;
}

// ---- passing the lock

function setUnlocked(): void {
  try {
    sessionStorage.setItem(UNLOCKED_KEY, '1');
  } catch {
    // A page without a per-run store cannot remember the unlock; the shell then asks again.
  }
}

/** Opens the app after a passed check: the view shows, then work held for the unlock runs. */
function unlock(): void {
  clearTries();
  setUnlocked();
  UI.pin = null;
  renderApp();
  runHeldForUnlock();
}

// While a digest is being made the keypad waits, so that keys typed meanwhile do not count twice.
let checking = false;

// ---- the wait after wrong tries

/** "Try again in 14 minutes and 30 seconds", in the language drawn. */
export function waitText(ms: number): string {
  const secs = Math.max(1, Math.ceil(ms / 1000));
  const m = Math.floor(secs / 60);
  const sec = secs % 60;
  const mins = m ? countText(m, 'minute') : '';
  const rest = sec ? countText(sec, 'second') : '';
  return `جرب تاني بعد ${mins && rest ? `${mins} و${rest}` : mins || rest}`;
}

let waitTimer: ReturnType<typeof setTimeout> | undefined;

// While a wait runs the lock screen counts it down once a second; when it is over the keys come back.
function watchWait(way: Way, left: number): void {
  if (waitTimer !== undefined) clearTimeout(waitTimer);
  waitTimer = undefined;
  if (left <= 0) return;
  waitTimer = setTimeout(
    () => {
      waitTimer = undefined;
      if (document.body.dataset.screen !== 'locked') return;
      const still = waitFor(way);
      const line = document.querySelector('#view .lock-wait');
      if (still > 0 && line instanceof HTMLElement) {
        line.textContent = waitText(still);
        translateWhole(line);
        watchWait(way, still);
        return;
      }
      if (UI.pin) UI.pin.error = '';
      renderApp();
    },
    left % 1000 || 1000,
  );
}

/**
 * Checks a typed PIN against the digests of one or more locks (each must take it), counting a
 * wrong one as the keypad does; toasts and answers false when it is refused or must wait.
 */
export async function pinAccepted(
  typed: string,
  locks: readonly { pin: string; pinSalt: string | null }[],
): Promise<boolean> {
  const left = waitFor('pin');
  if (left > 0) {
    toast(waitText(left));
    return false;
  }
  for (const lock of locks) {
    const digest = await pinDigest(typed, lock.pinSalt);
    if (!digest) {
      toast(MSG.currentWrong);
      return false;
    }
    if (digest !== lock.pin) {
      const wait = wrongTry('pin');
      toast(wait > 0 ? waitText(wait) : MSG.currentWrong);
      return false;
    }
  }
  clearTries();
  return true;
}

/** One key of the lock keypad: a digit or "del". */
export async function pinPress(key: string): Promise<void> {
  if (checking) return;
  // The keys are shown disabled while a wait runs; one pressed anyway (by script) counts for nothing.
  if (waitFor('pin') > 0) {
    renderApp();
    return;
  }
  const s = lockState();
  s.value = pressKey(s.value, key);
  s.error = '';
  if (s.value.length === PIN_LEN) {
    checking = true;
    try {
      const settings = state().settings;
      const digest = await pinDigest(s.value, settings.pinSalt);
      if (digest && digest === settings.pin) {
        unlock();
        return;
      }
      s.value = '';
      if (!digest) s.error = MSG.noCryptoUnlock;
      else s.error = wrongTry('pin') > 0 ? MSG.tooMany : MSG.wrongPin;
    } finally {
      checking = false;
    }
  }
  renderApp();
}

/** The action `rec-submit`: the typed recovery code removes the lock and opens the app. */
export async function recSubmit(): Promise<void> {
  if (waitFor('rec') > 0) {
    renderApp();
    return;
  }
  const input = document.getElementById('rec-input') as HTMLInputElement | null;
  const code = typedRecoveryCode(input?.value ?? '');
  const settings = state().settings;
  const digest = code ? await recoveryDigest(code) : undefined;
  if (!digest || !settings.recovery || digest !== settings.recovery) {
    if (digest && wrongTry('rec') > 0) {
      if (UI.pin) UI.pin.error = MSG.tooManyCodes;
      renderApp();
    }
    toast(MSG.wrongCode);
    return;
  }
  settings.pin = null;
  settings.recovery = null;
  settings.pinSalt = null;
  save();
  unlock();
  toast(MSG.unlockedByCode);
}

// ---- the lock screen

function dots(n: number): Markup {
  const filled = Array.from({ length: PIN_LEN }, (_, i) => i < n);
  return html`<div class="pin-dots" role="img" aria-label=${`${digits(n)} من ${digits(PIN_LEN)}`}>${filled.map(
    (on) => html`<span class=${on ? 'pin-dot on' : 'pin-dot'}></span>`,
  )}</div>`;
}

function lockKeypad(waiting: boolean): Markup {
  const off = waiting ? html`disabled` : null;
  const key = (k: string) =>
    html`<button type="button" class="key" data-action="pin-k" data-k=${k} ${off}>${digits(k)}</button>`;
  return html`<div class="keypad pin-pad">
${['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(key)}
<span aria-hidden="true"></span>
${key('0')}
<button type="button" class="key" data-action="pin-k" data-k="del" aria-label="امسح رقم" ${off}>⌫</button>
</div>`;
}

/** The countdown under the keys while a wait runs; it counts itself down (see `watchWait`). */
function waitLine(way: Way, left: number): Markup {
  watchWait(way, left);
  return html`<p class="lock-wait" role="timer">${left > 0 ? waitText(left) : ''}</p>`;
}

/** The lock screen, drawn by the shell in place of the view. */
export function renderLock(): Markup {
  const s = lockState();
  if (s.mode === 'recover') {
    const left = waitFor('rec');
    const off = left > 0 ? html`disabled` : null;
    return html`<div class="lock">
  <div class="lock-icon" aria-hidden="true">🔑</div>
  <h1 class="lock-title">كود الاسترجاع</h1>
  <p class="lock-line">اكتب الكود اللي حفظته وقت تفعيل القفل</p>
  <label class="field lock-field">
    <span class="label">كود الاسترجاع</span>
    <input id="rec-input" class="input lock-code" type="text" placeholder="XXXX-XXXX" autocapitalize="characters" autocomplete="off" spellcheck="false" maxlength="20" dir="ltr" ${off}>
  </label>
  <p class="lock-error" role="alert">${s.error}</p>
  ${waitLine('rec', left)}
  <button type="button" class="btn btn-primary btn-block" data-action="rec-submit" ${off}>افتح القفل</button>
  <button type="button" class="btn btn-ghost" data-action="pin-cancel-recover">رجوع</button>
</div>`;
  }
  const left = waitFor('pin');
  return html`<div class="lock">
  <div class="lock-icon" aria-hidden="true">🔒</div>
  <h1 class="lock-title">زيترا مقفول</h1>
  <p class="lock-line">اكتب الرقم السري</p>
  ${dots(s.value.length)}
  <p class="lock-error" role="alert">${s.error}</p>
  ${waitLine('pin', left)}
  ${lockKeypad(left > 0)}
  ${
    bioOffered()
      ? html`<button type="button" class="btn btn-primary btn-block" data-action="bio-unlock">افتح بالبصمة 👆</button>`
      : null
  }
  <button type="button" class="btn btn-ghost" data-action="pin-forgot">نسيت الرقم؟</button>
</div>`;
}

// ---- the PIN sheet

function pinField(id: string, label: string, autocomplete: string): Markup {
  return html`<label class="field">
  <span class="label">${label}</span>
  <input id=${id} class="input num pin-input" type="password" inputmode="numeric" pattern="[0-9]*" maxlength="4" placeholder="••••" autocomplete=${autocomplete} dir="ltr">
</label>`;
}

function newPinForm(change: boolean): Markup {
  return html`<div class="stack">
${pinField('pin-new', `رقم سري (${countText(PIN_LEN, 'digit')})`, 'new-password')}
${pinField('pin-confirm', 'تأكيد الرقم', 'new-password')}
<p class="muted small">${
    change
      ? 'الرقم الحالي والكود القديم شغالين لحد ما تحفظ الرقم الجديد.'
      : 'القفل بيحمي التطبيق لو حد فتح تليفونك. بياناتك بتفضل على الجهاز.'
  }</p>
<button type="button" class="btn btn-primary btn-block" data-action="pin-save">${change ? 'حفظ الرقم الجديد' : 'تفعيل القفل'}</button>
</div>`;
}

/** The action `pin-open`: set a PIN, or change or remove the one in force. */
export function pinSheet(): void {
  UI.pinChange = false;
  if (!state().settings.pin) {
    showSheet(newPinForm(false), { title: 'قفل التطبيق' });
    document.getElementById('pin-new')?.focus();
    return;
  }
  showSheet(
    html`<div class="stack">
${pinField('pin-current', 'الرقم الحالي', 'current-password')}
<div class="grid2">
  <button type="button" class="btn" data-action="pin-change">تغيير الرقم</button>
  <button type="button" class="btn btn-danger" data-action="pin-remove">إلغاء القفل</button>
</div>
</div>`,
    { title: 'قفل التطبيق' },
  );
  document.getElementById('pin-current')?.focus();
}

function fieldText(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

/** The action `pin-save`: a new PIN with a new salt and recovery code, then the code shown once. */
export async function pinSave(): Promise<void> {
  const settings = state().settings;
  // A PIN in force is replaced only after its owner typed it (`pin-change`).
  if (settings.pin && !UI.pinChange) return;
  const pin = fieldText('pin-new');
  if (!isPin(pin)) return toast(pinFormMsg());
  if (pin !== fieldText('pin-confirm')) return toast(MSG.pinMismatch);
  if (!cryptoReady()) return toast(MSG.noCryptoSet);
  const made = await newPinFields(pin);
  if (!made) return toast(MSG.noCryptoSet);
  Object.assign(settings, made.fields);
  UI.pinChange = false;
  // Whoever sets the PIN is its owner: the running app stays open, and locks at the next start.
  setUnlocked();
  save();
  // The lock is on from here, whichever way the code's sheet is closed.
  showSheet(
    html`<div class="stack">
<p>ده كود الاسترجاع بتاعك. احفظه في مكان آمن — من غيره لو نسيت الرقم مش هتقدر تفتح التطبيق.</p>
<div class="rec-code">${userText(made.code)}</div>
<button type="button" class="btn btn-primary btn-block" data-action="pin-done">حفظت الكود</button>
</div>`,
    { title: 'كود الاسترجاع' },
  );
}

/** Whether the field "الرقم الحالي" holds the PIN in force; toasts when it does not. */
export async function pinCheckCurrent(): Promise<boolean> {
  const settings = state().settings;
  if (!settings.pin) {
    toast(MSG.currentWrong);
    return false;
  }
  // Wrong PINs typed here cost time like those of the lock screen: it is another way to try them.
  return pinAccepted(fieldText('pin-current'), [{ pin: settings.pin, pinSalt: settings.pinSalt }]);
}

async function pinChange(): Promise<void> {
  if (!(await pinCheckCurrent())) return;
  // The PIN and recovery code in force stay until the new ones are saved, so closing the
  // new-PIN sheet leaves the app locked as it was.
  showSheet(newPinForm(true), { title: 'رقم سري جديد' });
  UI.pinChange = true;
  document.getElementById('pin-new')?.focus();
}

async function pinRemove(): Promise<void> {
  if (!(await pinCheckCurrent())) return;
  const settings = state().settings;
  settings.pin = null;
  settings.recovery = null;
  settings.pinSalt = null;
  commit(MSG.lockOff);
}

// ---- biometrics

const BIO_PROMPT = { title: 'افتح زيترا', subtitle: 'بصمة أو قفل التليفون' } as const;
// The names the browser's credential carries in the phone's list of passkeys.
const BIO_NAMES = { app: 'زيترا', user: 'قفل زيترا' } as const;

/** Whether the phone can check its user: the plug-in's answer, else the browser's own authenticator. */
export function bioAvailable(): Promise<boolean> {
  return bioCheckOffered();
}

/** The biometric check; false when not passed, cancelled, or not possible here. */
export function bioAuth(): Promise<boolean> {
  return bioVerify(BIO_PROMPT, state().settings.bioCred);
}

/** Whether the lock screen offers the check: it is on, and this device can ask for it. */
function bioOffered(): boolean {
  const s = state().settings;
  return s.bio === true && bioCheckReady(s.bioCred);
}

// While the phone's prompt is up a second tap would start a second check, which the phone refuses.
let bioAsking = false;

async function oneCheckAtATime(check: () => Promise<void>): Promise<void> {
  if (bioAsking) return;
  bioAsking = true;
  try {
    await check();
  } finally {
    bioAsking = false;
  }
}

export function bioUnlock(): Promise<void> {
  return oneCheckAtATime(async () => {
    // A passed check is a right answer like the PIN: it opens the app and clears the wrong tries.
    // A failed or cancelled one costs nothing: the phone counts its own failures.
    if (await bioAuth()) unlock();
    else toast(MSG.bioRefused);
  });
}

export async function toggleBio(): Promise<void> {
  const settings = state().settings;
  if (settings.bio) {
    const cred = settings.bioCred;
    settings.bio = false;
    delete settings.bioCred;
    save();
    render();
    toast(MSG.bioOff);
    void bioForget(cred);
    return;
  }
  if (!settings.pin) {
    toast(MSG.bioNeedsPin);
    pinSheet();
    return;
  }
  await oneCheckAtATime(async () => {
    if (!(await bioAvailable())) return toast(MSG.bioNone);
    const enrolled = await bioEnrol(BIO_PROMPT, BIO_NAMES);
    if (!enrolled) return toast(MSG.bioNotChecked);
    settings.bio = true;
    if (enrolled.cred) settings.bioCred = enrolled.cred;
    else delete settings.bioCred;
    save();
    render();
    toast(MSG.bioOn);
  });
}

export const lockActions = {
  'pin-k': ({ data }) => pinPress(data.k ?? ''),
  'pin-forgot': () => {
    UI.pin = { value: '', error: '', mode: 'recover' };
    renderApp();
    document.getElementById('rec-input')?.focus();
  },
  'pin-cancel-recover': () => {
    UI.pin = { value: '', error: '', mode: 'unlock' };
    renderApp();
  },
  'rec-submit': () => recSubmit(),
  'bio-unlock': () => bioUnlock(),
  'pin-open': () => pinSheet(),
  'pin-save': () => pinSave(),
  'pin-done': () => {
    closeSheet();
    render();
    toast(MSG.lockOn);
  },
  'pin-change': () => pinChange(),
  'pin-remove': () => pinRemove(),
  'toggle-bio': () => toggleBio(),
} satisfies Partial<ActionHandlers>;
