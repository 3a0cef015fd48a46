// Reminders: a short plan of local notifications made from the document (dues, renewals,
// recurring entries, the month budget, goals near their deadline, the monthly summary), handed to
// the phone's scheduler. Nothing runs in the background on the app's side.
import { now } from '../core/clock.ts';
import { accCur, cur, digits, type IsoDate, localISO, money, parseISO } from '../core/format.ts';
import { catName, nm } from '../core/lookups.ts';
import { curLabel } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isIsoDate } from '../core/read.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { monthTotals } from '../ledger/ledger.ts';
import '../native/notifications.ts';
import { plugin } from '../native/plugins.ts';
import { goalPlan } from '../planning/goals.ts';

const DAY_MS = 86_400_000;
const SOON_MS = 2 * 60_000;
/** How far ahead the plan looks, and the hour of the day its reminders fire. */
export const HORIZON_DAYS = 45;
export const FIRE_HOUR = 9;
export const MAX_ITEMS = 12;
/** Scheduler ids 100 to 129 belong to reminders and are cancelled as one block. */
export const FIRST_ID = 100;
export const ID_BLOCK = 30;
export const CHANNEL = { id: 'zaytra', name: 'زيترا', importance: 4, visibility: 1 } as const;

/** One planned reminder: when it fires and what it says (the sheet shows it in English mode as English). */
export interface ReminderItem {
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The record's name in the title (shown as user text), empty when none. */
  name: string;
}

/** A date's firing moment: 09:00 local time that day, or two minutes from now when that is past. */
export function fireAt(date: IsoDate, at: number): number {
  const d = parseISO(date);
  d.setHours(FIRE_HOUR, 0, 0, 0);
  const t = d.getTime();
  return t < at ? at + SOON_MS : t;
}

function amountOf(doc: AppState, amount: number, accId: string): string {
  // The figure is in its account's currency, so it carries that currency's label.
  return `${money(amount)} ${curLabel(accCur(doc, accId))}`;
}

/** The planned reminders, at most 12, soonest first, for the moment `at`. */
export function notifItems(doc: AppState, at: number): ReminderItem[] {
  const soon = at + SOON_MS;
  const horizon = at + HORIZON_DAYS * DAY_MS;
  const today = localISO(new Date(at));
  const items: ReminderItem[] = [];
  const add = (time: number, item: Omit<ReminderItem, 'at'>) => {
    if (time <= horizon) items.push({ at: time, ...item });
  };
  const dated = (v: string): IsoDate | undefined => {
    const d = v.slice(0, 10);
    return isIsoDate(d) ? d : undefined;
  };

  for (const o of doc.obligations) {
    const due = dated(o.due);
    if (!o.active || !due) continue;
    const late = due < today;
    const income = o.kind === 'income';
    const head = `${late ? 'متأخر: ' : ''}${income ? 'دخل مستحق: ' : 'التزام مستحق: '}`;
    add(fireAt(due, at), { title: head + nm(o), body: amountOf(doc, o.amount, o.acc), name: nm(o) });
  }
  for (const s of doc.subs) {
    const due = dated(s.nextDue);
    if (!s.active || !due) continue;
    add(fireAt(due, at), { title: `اشتراك: ${nm(s)}`, body: amountOf(doc, s.amount, s.acc), name: nm(s) });
  }
  for (const r of doc.recurring) {
    const due = dated(r.nextDue);
    if (!r.active || !due) continue;
    const name = r.note || catName(r.cat);
    add(fireAt(due, at), { title: `حركة متكررة: ${name}`, body: amountOf(doc, r.amount, r.acc), name });
  }

  const total = doc.budgets.total;
  if (total > 0) {
    const spent = monthTotals(doc, today.slice(0, 7)).exp;
    if (spent >= 0.8 * total) {
      const over = spent >= total;
      const pct = Math.round((spent / total) * 100);
      const figure = `${money(total)} ${cur()}`;
      add(soon, {
        title: over ? 'الميزانية خلصت' : 'الميزانية قرّبت تخلص',
        body: `${digits(pct)}% من ${figure}`,
        name: '',
      });
    }
  }

  for (const g of doc.goals) {
    const due = goalPlan(g, at);
    if (due.done || due.days === null || due.days > 30) continue;
    if (g.saved >= 0.8 * Math.max(g.target, 1)) continue;
    const left = `${money(due.rem)} ${cur()}`;
    add(soon, {
      title: `هدف قرب ميعاده: ${g.name}`,
      body: `فاضل ${left} في ${countText(due.days, 'day')}`,
      name: g.name,
    });
  }

  const d = new Date(at);
  const summary = new Date(d.getFullYear(), d.getMonth() + 1, 1, 10).getTime();
  if (summary - at < 40 * DAY_MS) {
    items.push({
      at: summary,
      title: 'ملخص الشهر اللي فات جاهز',
      body: 'افتح التقارير وشوف الأرقام',
      name: '',
    });
  }

  // Array sort is stable: items at the same moment keep the order of the steps above.
  return items.sort((a, b) => a.at - b.at).slice(0, MAX_ITEMS);
}

export interface EnableResult {
  ok: boolean;
  msg: string;
}

export const NOTIF_MSG = {
  phoneRefused: 'الإشعارات مرفوضة من إعدادات التليفون',
  failed: 'حصلت مشكلة في جدولة الإشعارات',
  none: 'مفيش مواعيد قريبة، هنذكّرك لما تيجي',
  noBrowser: 'المتصفح ده مش بيدعم الإشعارات',
  browserRefused: 'الإشعارات مرفوضة من المتصفح',
  browserOk: 'الإشعارات مسموحة. التذكيرات بتوصل جوه التطبيق وفي المتصفح.',
  askFailed: 'مش قادر أطلب إذن الإشعارات',
  off: 'الإشعارات اتقفلت',
} as const;

/** The scheduled count's toast. */
export function scheduledMsg(n: number): string {
  return `اتظبطت ${countText(n, 'reminder')}`;
}

/** The ids of the reminders' block, for cancelling. */
export function reminderIds(): { id: number }[] {
  return Array.from({ length: ID_BLOCK }, (_, i) => ({ id: FIRST_ID + i }));
}

/** True when the installed app's scheduler is there. */
export function hasScheduler(): boolean {
  return plugin('LocalNotifications') !== undefined;
}

async function enableNative(): Promise<EnableResult> {
  const ln = plugin('LocalNotifications');
  if (!ln) return { ok: false, msg: NOTIF_MSG.failed };
  try {
    let perm = await ln.checkPermissions();
    if (perm?.display !== 'granted') perm = await ln.requestPermissions();
    if (perm?.display !== 'granted') return { ok: false, msg: NOTIF_MSG.phoneRefused };
    try {
      await ln.createChannel({ ...CHANNEL });
    } catch {
      // An older phone without channels schedules on its default one.
    }
    const items = notifItems(state(), now());
    try {
      await ln.cancel({ notifications: reminderIds() });
    } catch {
      // Nothing was pending, or the phone refuses to say; the new plan replaces it by id anyway.
    }
    if (items.length > 0) {
      await ln.schedule({
        notifications: items.map((it, i) => ({
          id: FIRST_ID + i,
          title: it.title,
          body: it.body,
          channelId: CHANNEL.id,
          schedule: { at: new Date(it.at), allowWhileIdle: true },
        })),
      });
    }
    return { ok: true, msg: items.length > 0 ? scheduledMsg(items.length) : NOTIF_MSG.none };
  } catch {
    return { ok: false, msg: NOTIF_MSG.failed };
  }
}

async function enableBrowser(): Promise<EnableResult> {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N) return { ok: false, msg: NOTIF_MSG.noBrowser };
  try {
    const p = N.permission === 'granted' ? 'granted' : await N.requestPermission();
    return p === 'granted' ? { ok: true, msg: NOTIF_MSG.browserOk } : { ok: false, msg: NOTIF_MSG.browserRefused };
  } catch {
    return { ok: false, msg: NOTIF_MSG.askFailed };
  }
}

/** Obtains permission and hands the plan to the scheduler; outside the installed app only asks the browser. */
export function enable(): Promise<EnableResult> {
  return hasScheduler() ? enableNative() : enableBrowser();
}

/** Withdraws the scheduled reminders; a failure is ignored. */
export async function cancelReminders(): Promise<void> {
  const ln = plugin('LocalNotifications');
  if (!ln) return;
  try {
    await ln.cancel({ notifications: reminderIds() });
  } catch {
    // Nothing more can be done from here; the reminders fire as planned.
  }
}

export const NOTIF = { enable };
