// Start-up, and choosing the screen: the lock screen, onboarding or the current view.
import type { ActionHandlers } from './actions.ts';
import { runGuarded } from './dispatch.ts';
import { downloadText } from './download.ts';
import { localISO, mkOf } from './format.ts';
import { html, type Markup, setHTML } from './html.ts';
import { takeNewlyAside } from './kept.ts';
import { applyLang, deviceLang, prepareEnglishWhenIdle, translateWhole } from './lang.ts';
import { isLocked } from './locked.ts';
import { uid } from './lookups.ts';
import { migrate } from './migrations.ts';
import { countText } from './plural.ts';
import { render } from './render.ts';
import type { AppState } from './schema.ts';
import { closeSheet } from './sheets.ts';
import {
  installSaveFlush,
  isFirstStart,
  load,
  onExternalChange,
  onReplaceDoc,
  onSaveFailure,
  openStore,
  save,
  setState,
  state,
  writesSettled,
} from './store.ts';
import { hideToast, toast, toastAction } from './toast.ts';
import { UI } from './ui.ts';
import { VIEWS } from './views.ts';

export { emptyState } from './blocks.ts';
export { render } from './render.ts';

/**
 * The start-up steps that belong to features, in the order they run. A feature fills the steps it
 * owns; a step no feature fills is left out. Each step runs guarded: one that fails is logged
 * and start-up goes on.
 */
export interface StartupHooks {
  /** Work on the loaded document before the first drawing (it may change what the lock guards). */
  beforeFirstDraw?: () => Promise<void>;
  /** Posts the recurring entries that fell due; how many (it saves itself). */
  runRecurring?: () => number;
  /** The lock screen's markup. */
  lockScreen?: () => Markup;
  /** Sends the home-screen widget its figures. */
  widgetSync?: () => void;
  /** Takes up a pending widget launch action (runs on by itself). */
  checkLaunchAction?: () => void;
  /** Takes up a text another app shared to this one (read once the app is unlocked). */
  consumeShare?: () => void;
  /** Takes up a pending quick entry (opens the form 600 ms later by itself). */
  consumeQuickEntry?: () => void;
  /** Each return of the app to the foreground. */
  onForeground?: () => void;
  /** Re-enables reminders when they are on. */
  enableReminders?: () => unknown;
  /** Registers the offline worker once the page has loaded. */
  registerWorker?: () => unknown;
}

export { isLocked } from './locked.ts';

// Work that must not run over the lock screen (the entry form from a launch action or a quick
// entry) waits here for the unlock.
const heldForUnlock: (() => void)[] = [];

/** Runs `fn` now when the app is not locked, else right after the unlock. */
export function whenUnlocked(fn: () => void): void {
  if (!isLocked()) fn();
  else heldForUnlock.push(fn);
}

/** The lock calls this once the user passed it: the held work runs, in the order it arrived. */
export function runHeldForUnlock(): void {
  for (const fn of heldForUnlock.splice(0)) runGuarded('after unlock', fn);
}

/** Sets the current view, closes any sheet and draws. */
export function navigate(view: string): void {
  UI.view = view;
  closeSheet();
  render();
}

export type Screen = 'locked' | 'onboarding' | 'app';

/** Chooses the lock screen, onboarding or the current view, and draws it. */
export function renderApp(): void {
  const doc = state();
  const locked = isLocked(doc);
  const screen: Screen = locked ? 'locked' : doc.settings.onboarded ? 'app' : 'onboarding';
  const was = document.body.dataset.screen;
  document.body.dataset.screen = screen;
  if (locked) {
    // The app locks while running when a locked document comes in (a restore, another tab): a
    // sheet or a toast of the document before must not stay over the lock screen.
    if (was !== 'locked') {
      closeSheet();
      hideToast();
    }
    const view = document.getElementById('view');
    if (view) {
      setHTML(view, hooks.lockScreen ? hooks.lockScreen() : html``);
      // The lock screen gets the English of its whole texts only: nothing of the document shows there.
      translateWhole(view);
      view.removeAttribute('data-view');
    }
    const sub = document.getElementById('brand-sub');
    if (sub) sub.textContent = '';
    return;
  }
  if (screen === 'onboarding') UI.view = 'welcome';
  render();
  // However the lock went (the keypad, or another tab taking the PIN away), what waited for it runs.
  runHeldForUnlock();
}

// What was set aside at this start, offered once as a file.
let asideTexts: string[] = [];

export const ASIDE_NOTICE = 'في بيانات مكانتش مقروءة، اتحفظت على جنب';
export const ASIDE_DOWNLOAD = 'نزّلها';
export const SAVE_FAILED_BACKUP = 'نزّل نسخة';

export const shellActions = {
  nav: ({ data }) => navigate(data.view ?? 'home'),
  'download-aside': () => {
    if (!asideTexts.length) return;
    const parts = asideTexts.map((t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch {
        return t;
      }
    });
    downloadText(`zaytra-set-aside-${localISO()}.json`, JSON.stringify(parts, null, 2));
  },
  'open-search': () => {
    UI.view = 'search';
    render();
  },
} satisfies Partial<ActionHandlers>;

let hooks: StartupHooks = {};

// Messages of the start that carry figures or buttons (posted entries, moved debts, set-aside
// data, a refused write with its download) are shown once the first screen is drawn, and only
// when the app is open: behind the lock they wait for the unlock.
let firstDrawn = false;
const startNotices: (() => void)[] = [];

function notice(show: () => void): void {
  if (!firstDrawn) startNotices.push(show);
  else whenUnlocked(show);
}

// A refused write is told once until it is shown, however many writes fail meanwhile; at the
// start it comes after the other messages, since its button is the one that matters.
let failureWaiting: string | null = null;

function showFailure(): void {
  const msg = failureWaiting;
  failureWaiting = null;
  if (msg) toastAction(msg, SAVE_FAILED_BACKUP, 'backup');
}

function saveFailed(msg: string): void {
  if (firstDrawn && !isLocked()) {
    toastAction(msg, SAVE_FAILED_BACKUP, 'backup');
    return;
  }
  if (failureWaiting) return;
  failureWaiting = msg;
  if (firstDrawn) whenUnlocked(showFailure);
}

// Marks on the page's performance timeline, for reading where start-up time goes.
function mark(name: string): void {
  try {
    performance.mark(`zaytra:${name}`);
  } catch {
    // A page without the timeline starts the same.
  }
}

function step<T>(name: string, fn: (() => T) | undefined, fallback: T): T {
  if (!fn) return fallback;
  let out = fallback;
  runGuarded(name, () => {
    out = fn();
  });
  return out;
}

/** The start-up sequence; runs once when the script has loaded. */
export async function init(startup: StartupHooks = {}): Promise<void> {
  hooks = startup;
  // A refused write keeps the change in memory; the toast offers a backup file of it at once.
  onSaveFailure(saveFailed);
  installSaveFlush();
  onReplaceDoc(() => {
    applyLang({ viewRedrawn: true });
    renderApp();
  });
  onExternalChange(() => {
    // Another tab saved: draw its changes; an open sheet and its typed values stay as they are.
    applyLang({ viewRedrawn: true });
    if (!isLocked() && state().settings.onboarded && document.body.dataset.screen === 'app') render();
    else renderApp();
  });
  mark('start');
  let doc: AppState;
  try {
    doc = await openStore();
  } catch (e) {
    console.error('openStore', e);
    doc = load();
  }
  mark('loaded');
  // The first start speaks the phone's language; the welcome offers the other one.
  if (isFirstStart()) doc.settings.lang = deviceLang();
  setState(doc);
  if (hooks.beforeFirstDraw) {
    try {
      await hooks.beforeFirstDraw();
    } catch (e) {
      console.error('beforeFirstDraw', e);
    }
  }
  const migrated = step('migrate', () => migrate(state(), { today: localISO(), newId: uid }), {
    changed: false,
    notices: [],
  });
  if (migrated.changed) save();
  UI.month = mkOf();
  UI.reportMonth = mkOf();
  step('applyLang', applyLang, undefined);
  const posted = step('runRecurring', hooks.runRecurring, 0);
  step('renderApp', renderApp, undefined);
  mark('drawn');
  step('widgetSync', hooks.widgetSync, undefined);
  step('checkLaunchAction', hooks.checkLaunchAction, undefined);
  step('consumeShare', hooks.consumeShare, undefined);
  step('consumeQuickEntry', hooks.consumeQuickEntry, undefined);
  const foreground = hooks.onForeground;
  if (foreground) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') runGuarded('onForeground', foreground);
    });
  }
  if (state().settings.notify?.enabled) step('enableReminders', hooks.enableReminders, undefined);
  for (const told of migrated.notices) notice(() => toast(told()));
  if (posted > 0) notice(() => toast(`اتسجلت ${countText(posted, 'recurringEntry')} ✓`));
  asideTexts = takeNewlyAside();
  if (asideTexts.length) notice(() => toastAction(ASIDE_NOTICE, ASIDE_DOWNLOAD, 'download-aside'));
  firstDrawn = true;
  const held = startNotices.splice(0);
  if (failureWaiting) held.push(showFailure);
  if (held.length) {
    whenUnlocked(() => {
      for (const show of held) show();
    });
  }
  exposeForBrowserTests();
  prepareEnglishWhenIdle();
  const worker = hooks.registerWorker;
  if (worker) {
    const go = () => runGuarded('registerWorker', worker);
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  }
}

// The browser tests compare the document in memory with the stored one. A page opened by them
// carries a per-run mark; no other page gets this read-only view.
function exposeForBrowserTests(): void {
  try {
    if (sessionStorage.getItem('e2e.inspect') !== '1') return;
  } catch {
    return;
  }
  (window as unknown as { __zaytraInspect?: unknown }).__zaytraInspect = {
    doc: () => JSON.stringify(state()),
    settled: () => writesSettled(),
    views: () => Object.keys(VIEWS),
  };
}
