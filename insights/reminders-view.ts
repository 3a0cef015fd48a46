// The reminders sheet and its switch.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { dayLabel, digits, localISO, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { countText } from '../core/plural.ts';
import { render } from '../core/render.ts';
import { showSheet } from '../core/sheets.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import {
  cancelReminders,
  enable,
  FIRE_HOUR,
  HORIZON_DAYS,
  hasScheduler,
  NOTIF_MSG,
  notifItems,
  type ReminderItem,
} from './reminders.ts';
import { dropWebPlan, handPlan, startWebReminders, watchFront } from './reminders-web.ts';

/** One reminder as a row: its icon, its title with the record's name, its text and its day. */
export function itemRow(it: ReminderItem): Markup {
  const icon = it.title.includes('دخل') ? '💰' : '🔔';
  const day = dayLabel(localISO(new Date(it.at)));
  // The title's own words, then the record's name as the user wrote it.
  const head = it.title.slice(0, it.title.length - it.name.length);
  return html`<li class="notif-row">
  <span class="notif-icon" aria-hidden="true">${icon}</span>
  <div class="notif-text">
    <div class="notif-title">${head}${it.name ? userText(it.name) : null}</div>
    <div class="notif-sub"><span>${it.body}</span> · <span>${day}</span></div>
  </div>
</li>`;
}

/** The action `open-notif`: the switch and the plan that is, or would be, scheduled. */
export function notifSheet(): void {
  const on = state().settings.notify?.enabled === true;
  const items = notifItems(state(), now());
  showSheet(
    html`<div class="stack">
<div class="card notif-switch">
  <span class="notif-icon" aria-hidden="true">🔔</span>
  <div class="notif-text">
    <div class="notif-title">تذكير بالمواعيد</div>
    <div class="notif-sub">${hasScheduler() ? `إشعارات على التليفون الساعة ${digits(FIRE_HOUR)} الصبح` : 'إشعارات المتصفح'}</div>
  </div>
  <button type="button" class=${on ? 'btn btn-sm' : 'btn btn-sm btn-primary'} data-action="notif-toggle">${on ? 'اقفل' : 'شغّل'}</button>
</div>
<div class="section-title"><span>التذكيرات الجاية (${money(items.length)}):</span></div>
${
  items.length
    ? html`<ul class="list notif-list">${items.map(itemRow)}</ul>`
    : html`<p class="muted small">مفيش مواعيد في الـ${countText(HORIZON_DAYS, 'day')} الجايين.</p>`
}
<p class="muted small">المواعيد بتيجي من الالتزامات والحركات المتكررة. لو مفيش مواعيد مسجّلة، ضيفها من تبويب الالتزامات.</p>
</div>`,
    { title: 'الإشعارات' },
  );
}

/** The action `notif-toggle`. */
export async function toggleNotifs(): Promise<void> {
  const settings = state().settings;
  if (settings.notify?.enabled !== true) {
    const r = await enable();
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    settings.notify = { enabled: true, since: localISO() };
    save();
    notifSheet();
    toast(r.msg);
    if (!hasScheduler()) {
      void handPlan();
      watchFront();
    }
    return;
  }
  settings.notify = { enabled: false };
  await cancelReminders();
  await dropWebPlan();
  save();
  notifSheet();
  toast(NOTIF_MSG.off);
}

/**
 * The start-up step: a fresh plan replaces the scheduled one; its answer is not shown. In a
 * browser, what fell due under the last plan is told first.
 */
export function enableReminders(): Promise<unknown> {
  const on = enable().catch(() => undefined);
  if (hasScheduler()) return on;
  return on.then(() => startWebReminders()).catch(() => undefined);
}

/** The home block of reminders that fell due with no notification to tell them, or behind a PIN. */
export function dueNoticesBlock(): Markup | null {
  const items = UI.dueNotices ?? [];
  if (!items.length) return null;
  return html`<section class="card due-notices" aria-labelledby="due-notices-title">
  <div class="section-title"><h2 id="due-notices-title"><span aria-hidden="true">🔔</span> ${DUE_TITLE}</h2><button type="button" class="section-link" data-action="due-seen">${DUE_SEEN}</button></div>
  <ul class="list notif-list">${items.map(itemRow)}</ul>
</section>`;
}

export const reminderActions = {
  'open-notif': () => notifSheet(),
  'notif-toggle': () => toggleNotifs(),
  'due-seen': () => {
    UI.dueNotices = [];
    render();
  },
} satisfies Partial<ActionHandlers>;

export const DUE_TITLE = 'تذكيرات وصلت';
export const DUE_SEEN = 'تمام';
