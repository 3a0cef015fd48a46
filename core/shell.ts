// Start-up, choosing the screen, drawing the current view, and the "More" hub.
import type { ActionHandlers } from './actions.ts';
import { mkOf } from './format.ts';
import { html, type Markup, safeImageSrc } from './html.ts';
import { applyLang, translatePass } from './lang.ts';
import { closeSheet } from './sheets.ts';
import {
  type AppState,
  installSaveFlush,
  load,
  onReplaceDoc,
  onSaveFailure,
  save,
  setState,
  state,
  UNLOCKED_KEY,
} from './store.ts';
import { toast } from './toast.ts';
import { UI } from './ui.ts';
import { VIEWS, viewOf } from './views.ts';

/** The start-up steps that belong to features; each is left out until its feature exists. */
export interface StartupHooks {
  migrateDebts?: () => number;
  runRecurring?: () => number;
  lockScreen?: () => Markup;
}

/** The empty-state block of a view that has nothing to list. */
export function emptyState(icon: string, title: string, text: string): Markup {
  return html`<div class="empty"><div class="empty-icon" aria-hidden="true">${icon}</div><div class="empty-title">${title}</div><div class="empty-text">${text}</div></div>`;
}

function sessionValue(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Locked: a PIN is set and the lock was not passed in this run. */
export function isLocked(doc: AppState = state()): boolean {
  return !!doc.settings.pin && sessionValue(UNLOCKED_KEY) !== '1';
}

export type Screen = 'locked' | 'onboarding' | 'app';

/** Chooses the lock screen, onboarding or the current view, and draws it. */
export function renderApp(): void {
  const doc = state();
  const locked = isLocked(doc);
  const screen: Screen = locked ? 'locked' : doc.settings.onboarded ? 'app' : 'onboarding';
  document.body.dataset.screen = screen;
  if (locked) {
    const view = document.getElementById('view');
    if (view) view.innerHTML = hooks.lockScreen ? hooks.lockScreen().s : '';
    const sub = document.getElementById('brand-sub');
    if (sub) sub.textContent = '';
    return;
  }
  if (screen === 'onboarding') UI.view = 'welcome';
  render();
}

/** Draws the current view anew from the document. */
export function render(): void {
  const doc = state();
  document.documentElement.dataset.theme = doc.theme === 'light' ? 'light' : 'dark';
  for (const tab of document.querySelectorAll<HTMLElement>('#tabbar [data-action="nav"]')) {
    if (tab.dataset.view === UI.view) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
  const def = viewOf(UI.view);
  const region = document.getElementById('view');
  if (region) {
    try {
      region.innerHTML = def.draw().s;
      def.wire?.(region);
    } catch (e) {
      // A view that fails on some stored record must not leave the app without a screen.
      console.error('render', UI.view, e);
      region.innerHTML =
        html`<div class="card">${emptyState('⚠️', 'حصلت مشكلة في الشاشة دي', 'بياناتك محفوظة. ارجع للرئيسية وجرّب تاني.')}</div>`.s;
    }
  }
  const sub = document.getElementById('brand-sub');
  if (sub) sub.textContent = def.sub;
  window.scrollTo(0, 0);
  translatePass();
}

/** Sets the current view, closes any sheet and draws. */
export function navigate(view: string): void {
  UI.view = view;
  closeSheet();
  render();
}

/** The "More" hub: every tool without a tab of its own. */
export function renderMore(): Markup {
  const doc = state();
  // Records count as active unless marked inactive (paused).
  const active = (list: unknown[]) => list.filter((r) => (r as { active?: unknown }).active !== false).length;
  // The same photos that the receipts gallery can show.
  const receipts = doc.tx.filter((t) => safeImageSrc(t.receipt) !== '').length;
  const card = (icon: string, title: string, line: string, action: string, view?: string) =>
    html`<button type="button" class="more-card" data-action=${action} data-view=${view ?? null}><span class="more-icon" aria-hidden="true">${icon}</span><span class="more-title">${title}</span><span class="more-line">${line}</span></button>`;
  return html`<div class="more-grid">
  ${card('📊', 'التقارير', 'مصاريفك بالرسم', 'nav', 'reports')}
  ${card('👥', 'الناس', 'ليك عند مين وعليك لمين', 'nav', 'people')}
  ${card('🔔', 'الاشتراكات', `${active(doc.subs)} شغالة`, 'nav', 'subs')}
  ${card('🗓️', 'التقويم', 'حركاتك يوم بيوم', 'nav', 'cal')}
  ${card('🏁', 'تحديات التوفير', `${doc.challenges.length} تحدي`, 'nav', 'challenges')}
  ${card('📚', 'إغلاق الشهر', `${doc.closed.length} شهر في السجل`, 'nav', 'close')}
  ${card('✉️', 'استيراد من الرسائل', 'من رسائل البنك', 'nav', 'sms')}
  ${card('🖼️', 'الإيصالات', `${receipts} صورة`, 'nav', 'receipts')}
  ${card('🧾', 'الالتزامات', 'أقساط وديون وفواتير', 'nav', 'obligations')}
  ${card('🔁', 'الحركات المتكررة', `${active(doc.recurring)} شغالة`, 'open-recurring')}
  ${card('🎯', 'أهداف التوفير', `${doc.goals.length} هدف`, 'nav', 'goals')}
  ${card('💳', 'الحسابات', `${doc.accounts.length} حساب`, 'nav', 'accounts')}
  ${card('🏷️', 'التصنيفات', `${doc.cats.length} تصنيف`, 'nav', 'cats')}
  ${card('⚙️', 'الإعدادات', 'نسخة احتياطية والمظهر', 'open-settings')}
</div>
<div class="card privacy-card">
  <div class="row-flex"><span class="more-icon" aria-hidden="true">🔒</span><div class="spacer"><div class="card-title">بياناتك على جهازك</div><div class="muted small">مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.</div></div>
  <button type="button" class="btn btn-sm" data-action="backup">نسخة</button></div>
</div>`;
}

export const shellActions = {
  nav: ({ data }) => navigate(data.view ?? 'home'),
  'open-search': () => {
    UI.view = 'search';
    render();
  },
} satisfies Partial<ActionHandlers>;

let hooks: StartupHooks = {};

/** The start-up sequence; runs once when the script has loaded. */
export function init(startup: StartupHooks = {}): void {
  hooks = startup;
  onSaveFailure(toast);
  installSaveFlush();
  onReplaceDoc(() => {
    applyLang();
    renderApp();
  });
  setState(load());
  const moved = hooks.migrateDebts?.() ?? 0;
  if (moved > 0) save();
  UI.month = mkOf();
  UI.reportMonth = mkOf();
  applyLang();
  const posted = hooks.runRecurring?.() ?? 0;
  renderApp();
  if (moved > 0) toast(`نقلت ديونك القديمة لشاشة الناس (${moved})`);
  if (posted > 0) toast(`اتسجلت ${posted} حركة متكررة`);
}

export { VIEWS };
