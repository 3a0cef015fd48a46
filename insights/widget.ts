// The home-screen widget: the figures it shows, sent after saves and at start-up, the entry form
// its buttons ask for, and a preview of it in a sheet.
import type { ActionHandlers } from '../core/actions.ts';
import { today } from '../core/clock.ts';
import { AR_MONTHS, localISO, mkOf, money, monthLabel } from '../core/format.ts';
import { html } from '../core/html.ts';
import { moneyUnit } from '../core/money-html.ts';
import type { AppState, TxType } from '../core/schema.ts';
import { showSheet } from '../core/sheets.ts';
import { isLocked, navigate, whenUnlocked } from '../core/shell.ts';
import { onAfterSave, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { openAdd } from '../ledger/entry-form-sheet.ts';
import { daySums, monthTotals, totalBalance } from '../ledger/ledger.ts';
import { plugin, type WidgetFigures } from '../native/plugins.ts';
import { badgeSync } from './app-badge.ts';

/** Pounds spent on a day: its expense entries, each converted at its account's rate. */
export function spentOn(doc: AppState, day: string): number {
  // The ledger index keeps each date's sums beside the month's totals the widget reads too.
  return daySums(doc, day)?.exp ?? 0;
}

interface WidgetNumbers {
  balance: number;
  spent: number;
  income: number;
  today: number;
}

function widgetNumbers(doc: AppState, at: Date): WidgetNumbers {
  const mt = monthTotals(doc, mkOf(at));
  return { balance: totalBalance(doc), spent: mt.exp, income: mt.inc, today: spentOn(doc, localISO(at)) };
}

/** The five display texts the widget shows, for the month of `at`, in the app's digits and language. */
export function widgetSnapshot(doc: AppState, at: Date): WidgetFigures {
  const n = widgetNumbers(doc, at);
  return {
    balance: money(n.balance),
    // The month's label carries the app's digits, the year included.
    month: monthLabel(mkOf(at)),
    spent: money(n.spent),
    income: money(n.income),
    today: money(n.today),
  };
}

// A refresh asked for behind the lock, waiting for the unlock (once, however often asked).
let heldSync = false;

/**
 * Sends the widget its figures now, and the app's icon its count of dues; without the plug-in the
 * widget gets nothing, and a failure is ignored.
 * Behind the lock the figures stay on the phone until the unlock, unless the user chose to show
 * them on the widget all the same.
 */
export function widgetSync(): void {
  badgeSync();
  const w = plugin('ZaytraWidget');
  if (!w) return;
  if (isLocked() && state().settings.widgetFigures !== true) {
    if (!heldSync) {
      heldSync = true;
      whenUnlocked(() => {
        heldSync = false;
        widgetSync();
      });
    }
    return;
  }
  try {
    void w.update(widgetSnapshot(state(), today())).catch(() => {});
  } catch {
    // The widget is a nicety: a failing bridge never stops the app.
  }
}

export const WIDGET_DELAY_MS = 500;
let _wTimer: ReturnType<typeof setTimeout> | undefined;

/** A refresh 500 ms later; a newer request starts the wait again, so a burst of saves refreshes once. */
export function widgetSyncSoon(): void {
  if (_wTimer !== undefined) clearTimeout(_wTimer);
  _wTimer = setTimeout(() => {
    _wTimer = undefined;
    widgetSync();
  }, WIDGET_DELAY_MS);
}

onAfterSave(widgetSyncSoon);

/** The entry type a launch url asks for, or nothing for a url that asks for no entry. */
export function launchType(url: string): TxType | undefined {
  if (!url.includes('add')) return undefined;
  if (url.includes('income')) return 'income';
  if (url.includes('transfer')) return 'transfer';
  return 'expense';
}

/** The query parameter of the page's address that carries a launch action (the installed app's shortcuts). */
export const LAUNCH_PARAM = 'launch';

/**
 * The launch action the page's address carries, taken once: the parameter leaves the address, so
 * that a reload does not open the form again. Other parameters (a quick entry, a shared text) stay.
 */
export function takeAddressLaunch(): string {
  try {
    const params = new URLSearchParams(location.search);
    const url = params.get(LAUNCH_PARAM);
    if (url === null) return '';
    params.delete(LAUNCH_PARAM);
    const rest = params.toString();
    history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
    return url;
  } catch {
    return '';
  }
}

/** Acts on a launch url: the entry form of the type it asks for, or the reports; the app's lock first. */
export function actOnLaunch(url: string): void {
  const type = launchType(url);
  if (type) {
    // A transfer needs two accounts; with fewer the form opens as an expense.
    const shown = type === 'transfer' && state().accounts.length < 2 ? 'expense' : type;
    whenUnlocked(() => openAdd({ type: shown }));
    return;
  }
  if (url.includes('reports')) {
    whenUnlocked(() => {
      if (state().settings.onboarded) navigate('reports');
    });
  }
}

/**
 * Takes the pending launch action: the widget's, else one the page's address carries (a shortcut
 * of the installed app). What it opens waits for the unlock when the app is locked.
 */
export async function checkLaunchAction(): Promise<void> {
  const fromAddress = takeAddressLaunch();
  const w = plugin('ZaytraWidget');
  let url = '';
  if (w) {
    try {
      const answer = await w.consumeAction();
      url = typeof answer?.url === 'string' ? answer.url : '';
    } catch {
      // A failed hand-over is skipped silently.
    }
  }
  try {
    actOnLaunch(url || fromAddress);
  } catch {
    // A launch that cannot be acted on is skipped silently.
  }
}

/** Each return to the foreground: the launch action first, then fresh figures. */
export function onForeground(): void {
  void checkLaunchAction();
  widgetSync();
}

/** The action `widget-preview`: the widget as it shows on the phone, with a refresh button. */
export function widgetPreview(): void {
  const at = today();
  const n = widgetNumbers(state(), at);
  showSheet(
    html`<div class="stack">
<p class="muted small">كده الويدجت هيظهر على شاشة التليفون — نفس المقاسات والألوان:</p>
<div class="widget-mock widget-large" role="img" aria-label="الويدجت الكبير">
  <div class="widget-name">زيترا</div>
  <div class="widget-balance">${moneyUnit(n.balance)}</div>
  <div class="widget-line"><span>مصروف ${AR_MONTHS[at.getMonth()]}</span> · ${moneyUnit(n.spent)}</div>
  <div class="widget-buttons"><span class="widget-btn gold">+ <span>مصروف</span></span><span class="widget-btn">+ <span>دخل</span></span></div>
</div>
<p class="muted small">والويدجت الصغير:</p>
<div class="widget-mock widget-small" role="img" aria-label="الويدجت الصغير">
  <div class="widget-cup" aria-hidden="true">☕</div>
  <div class="widget-label">مصروف النهاردة</div>
  <div class="widget-today">${moneyUnit(n.today)}</div>
  <div class="widget-plus" aria-hidden="true">+</div>
</div>
<button type="button" class="btn btn-primary btn-block" data-action="widget-sync">حدّث بيانات الويدجت</button>
<p class="muted small">لو الويدجت مش على الشاشة: اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا.</p>
</div>`,
    { title: 'شكل الويدجت' },
  );
}

export const WIDGET_SYNCED = 'بيانات الويدجت اتحدثت';

export const widgetActions = {
  'widget-preview': () => widgetPreview(),
  'widget-sync': () => {
    widgetSync();
    toast(WIDGET_SYNCED);
  },
} satisfies Partial<ActionHandlers>;
