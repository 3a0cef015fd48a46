// Reminders in a browser, which has no scheduler to hand a plan to: the plan is handed to the
// offline worker instead (core/notice-plan.ts), and what fell due is told when the app starts or
// comes back to the front, and by the worker while the app is closed when the browser wakes it.
// Told means a notification through the worker when the browser allows them, else an alert on
// home. While a PIN is set a notification never carries anything of the document: it says only
// that there is a reminder, and the reminders themselves show on home once the app is unlocked.
import { now } from '../core/clock.ts';
// Types alone: the worker's code stays in the worker (see core/notice-plan.ts).
import type { LookReply, NeutralText, Notice, NoticeRequest } from '../core/notice-plan.ts';
import { isRecord } from '../core/read.ts';
import { render } from '../core/render.ts';
import { isLocked, whenUnlocked } from '../core/shell.ts';
import { onReplaceDoc, state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { cancelReminders, hasScheduler, notifItems, type ReminderItem } from './reminders.ts';
import { neutralNotice } from './reminders-english.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Reminders that fell due and wait on home to be seen. */
    dueNotices?: ReminderItem[];
  }
}

/** The text a notification says instead of the reminder, while a PIN guards the app. */
function neutralText(): NeutralText | null {
  return state().settings.pin ? neutralNotice() : null;
}

/** The plan's reminders as notices for the worker. */
export function noticesOf(items: readonly ReminderItem[]): Notice[] {
  return items.map((it) => ({
    at: it.at,
    title: it.title,
    body: it.body,
    tag: `zaytra:${it.at}:${it.title}`,
    detail: it,
  }));
}

/** A notice the worker handed back, as the reminder it was made from; nothing for anything else. */
export function itemOf(n: unknown): ReminderItem | undefined {
  if (!isRecord(n) || typeof n.at !== 'number') return undefined;
  const d = n.detail;
  if (!isRecord(d) || typeof d.title !== 'string' || typeof d.body !== 'string' || typeof d.name !== 'string') {
    return undefined;
  }
  return { at: n.at, title: d.title, body: d.body, name: d.name };
}

// A worker that does not answer within this long is taken as absent.
const ASK_LIMIT_MS = 5000;

/** Sends a request to the offline worker and answers its reply; nothing without a worker. */
async function ask(req: NoticeRequest): Promise<unknown> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  let worker: ServiceWorker | null | undefined;
  try {
    worker = (await navigator.serviceWorker.getRegistration())?.active;
  } catch {
    return undefined;
  }
  if (!worker) return undefined;
  const to = worker;
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => done(undefined), ASK_LIMIT_MS);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      done(e.data);
    };
    try {
      to.postMessage(req, [channel.port2]);
    } catch {
      clearTimeout(timer);
      done(undefined);
    }
  });
}

/** Hands the worker a fresh plan from the document (switching on, each start while on). */
export async function handPlan(): Promise<void> {
  const at = now();
  await ask({ kind: 'notices-plan', items: noticesOf(notifItems(state(), at)), neutral: neutralText(), at });
}

/** Switching off: the worker tells nothing any more. */
export async function dropWebPlan(): Promise<void> {
  UI.dueNotices = [];
  await ask({ kind: 'notices-drop' });
}

let lookHeld = false;

/**
 * Tells what fell due since the last look. Behind the lock only the neutral notification may go
 * out; the reminders wait for the unlock, then show on home.
 */
export async function lookForDue(): Promise<void> {
  const locked = isLocked();
  const reply = (await ask({ kind: 'notices-look', at: now(), deliver: !locked, neutral: neutralText() })) as
    | LookReply
    | null
    | undefined;
  if (locked) {
    if (!lookHeld) {
      lookHeld = true;
      whenUnlocked(() => {
        lookHeld = false;
        void lookForDue();
      });
    }
    return;
  }
  const untold = Array.isArray(reply?.untold) ? reply.untold : [];
  const items = untold.map(itemOf).filter((it) => it !== undefined);
  if (!items.length) return;
  UI.dueNotices = [...(UI.dueNotices ?? []), ...items];
  if (UI.view === 'home' && document.body.dataset.screen === 'app') render();
}

/** The start-up step in a browser: tell what fell due under the last plan, then hand a fresh one. */
export async function startWebReminders(): Promise<void> {
  await lookForDue();
  await handPlan();
  watchFront();
}

let watching = false;

/**
 * Each return to the front tells what fell due meanwhile; each time the app goes to the back the
 * worker learns whether a PIN now guards it, so that what it tells follows.
 */
export function watchFront(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (state().settings.notify?.enabled !== true || hasScheduler()) return;
    if (document.visibilityState === 'visible') void lookForDue();
    else void ask({ kind: 'notices-neutral', neutral: neutralText() });
  });
}

// A new document (a restore, the demo, erasing all data) brings its own reminders or none: neither
// the worker nor the phone's scheduler may go on telling the old one's, and home drops those it
// was showing.
onReplaceDoc(() => {
  UI.dueNotices = [];
  const on = state().settings.notify?.enabled === true;
  if (hasScheduler()) {
    if (!on) void cancelReminders();
  } else if (on) void handPlan().then(watchFront);
  else void dropWebPlan();
});
