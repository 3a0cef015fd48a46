// The offline worker as the scheduler of a browser that has none: the page hands it a plan of
// timed notices (by message, see `NoticeRequest`), and what fell due is told when the page asks
// (at its start, at its return to the front) and when the browser wakes the worker while the app
// is closed (periodic background sync, installed apps only). Told means a notification, in full
// or by a neutral text that says nothing of the document. The plan lives in a database of its
// own, which the worker alone opens.
//
// Only the worker imports this module's code; the page imports its types alone. A value shared by
// both would become a chunk that a classic worker script cannot load.

/** One timed notice: when it falls due and what it says. */
export interface Notice {
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** Two notices with one tag are one notification: a newer one replaces the older. */
  tag: string;
  /** The page's own record of the notice, kept as it was given. */
  detail?: unknown;
}

/** The text told in place of the notices' own, when nothing of the document may show. */
export interface NeutralText {
  title: string;
  body: string;
}

export interface NoticePlan {
  items: Notice[];
  /** Notices due up to this moment were told by a notification, in full or by the neutral text. */
  told: number;
  /** Notices due up to this moment were delivered: shown in full, by a notification or in the app. */
  seen: number;
  neutral: NeutralText | null;
}

/** The periodic background sync that wakes the worker to tell what fell due. */
export const NOTICE_SYNC = 'zaytra-reminders';
/** The tag of the neutral notification: however many notices it stands for, it is one. */
export const NEUTRAL_TAG = 'zaytra-reminders';

/**
 * A new plan in place of `old` at the moment `at`: the new notices from `at` on, and those of the
 * old plan that fell due but were not delivered yet, so that a plan made anew loses nothing.
 */
export function replan(
  old: NoticePlan | null,
  items: readonly Notice[],
  neutral: NeutralText | null,
  at: number,
): NoticePlan {
  const seen = old ? Math.min(old.seen, at) : at;
  const told = old ? Math.min(Math.max(old.told, seen), at) : at;
  const waiting = old ? old.items.filter((n) => n.at > seen && n.at <= at) : [];
  return { items: [...waiting, ...items.filter((n) => n.at > at)], told, seen, neutral };
}

export interface Taken {
  plan: NoticePlan;
  /** Due and not told yet. */
  tell: Notice[];
  /** Due and not delivered yet; empty unless delivering. */
  show: Notice[];
}

/**
 * What is due at `at`: what to tell, and, when `deliver`, what to show in full. The plan after it
 * keeps only what is still to be delivered or still to come.
 */
export function takeDue(plan: NoticePlan, at: number, deliver: boolean): Taken {
  const due = (from: number) => plan.items.filter((n) => n.at > from && n.at <= at);
  const tell = due(plan.told);
  const show = deliver ? due(plan.seen) : [];
  const told = Math.max(plan.told, at);
  const seen = deliver ? Math.max(plan.seen, at) : plan.seen;
  return { plan: { ...plan, items: plan.items.filter((n) => n.at > seen), told, seen }, tell, show };
}

// ---- the store

const DB = 'zaytra-notices';
const STORE = 'plan';
const KEY = 'plan';

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((done) => {
    try {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => done(req.result);
      req.onerror = () => done(null);
      req.onblocked = () => done(null);
    } catch {
      done(null);
    }
  });
}

function readPlanValue(v: unknown): NoticePlan | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Partial<NoticePlan>;
  if (!Array.isArray(p.items) || typeof p.told !== 'number' || typeof p.seen !== 'number') return null;
  const items = p.items.filter(
    (n): n is Notice =>
      !!n &&
      typeof n === 'object' &&
      typeof n.at === 'number' &&
      typeof n.title === 'string' &&
      typeof n.body === 'string' &&
      typeof n.tag === 'string',
  );
  const neutral =
    p.neutral && typeof p.neutral.title === 'string' && typeof p.neutral.body === 'string' ? p.neutral : null;
  return { items, told: p.told, seen: p.seen, neutral };
}

/**
 * Runs `change` on the stored plan in one transaction, so that the page and the worker never both
 * take the same notices; what it answers is written back (null removes the plan).
 */
async function update<T>(
  change: (plan: NoticePlan | null) => { plan: NoticePlan | null; out: T },
): Promise<T | undefined> {
  const db = await openDb();
  if (!db) return undefined;
  try {
    return await new Promise<T | undefined>((done) => {
      const t = db.transaction(STORE, 'readwrite');
      const store = t.objectStore(STORE);
      let out: T | undefined;
      const req = store.get(KEY);
      req.onsuccess = () => {
        const r = change(readPlanValue(req.result));
        out = r.out;
        if (r.plan) store.put(r.plan, KEY);
        else store.delete(KEY);
      };
      t.oncomplete = () => done(out);
      t.onerror = () => done(undefined);
      t.onabort = () => done(undefined);
    });
  } catch {
    return undefined;
  } finally {
    db.close();
  }
}

/** Hands over a new plan (see `replan`). */
export async function storePlan(items: readonly Notice[], neutral: NeutralText | null, at: number): Promise<void> {
  await update((old) => ({ plan: replan(old, items, neutral, at), out: undefined }));
}

/** Changes only the neutral text of the plan in store. */
export async function storeNeutral(neutral: NeutralText | null): Promise<void> {
  await update((old) => ({ plan: old ? { ...old, neutral } : null, out: undefined }));
}

/** Takes what is due from the stored plan (see `takeDue`); nothing when there is no plan. */
export async function takeStoredDue(
  at: number,
  deliver: boolean,
): Promise<{ tell: Notice[]; show: Notice[]; neutral: NeutralText | null }> {
  const got = await update((old) => {
    if (!old) return { plan: null, out: undefined };
    const taken = takeDue(old, at, deliver);
    return { plan: taken.plan, out: { tell: taken.tell, show: taken.show, neutral: old.neutral } };
  });
  return got ?? { tell: [], show: [], neutral: null };
}

/** Removes the plan: nothing is told any more. */
export async function dropPlan(): Promise<void> {
  await update(() => ({ plan: null, out: undefined }));
}

// ---- what the page asks of the worker

export type NoticeRequest =
  /** A new plan from the moment `at` (see `replan`). */
  | { kind: 'notices-plan'; items: Notice[]; neutral: NeutralText | null; at: number }
  /** The neutral text changed (a PIN was set or removed). */
  | { kind: 'notices-neutral'; neutral: NeutralText | null }
  /** Tell what is due at `at`, delivering it unless the app is locked; answers a `LookReply`. */
  | { kind: 'notices-look'; at: number; deliver: boolean; neutral: NeutralText | null }
  /** Reminders were switched off. */
  | { kind: 'notices-drop' };

/** What is due and was not told in full by a notification: the page shows it itself. */
export interface LookReply {
  untold: Notice[];
}

const KINDS = new Set(['notices-plan', 'notices-neutral', 'notices-look', 'notices-drop']);

export function isNoticeRequest(v: unknown): v is NoticeRequest {
  return !!v && typeof v === 'object' && KINDS.has((v as { kind?: unknown }).kind as string);
}

/** The worker's registration, as far as telling notices uses it. */
export interface WorkerRegistrationLike extends NotificationShower {
  periodicSync?: {
    register(tag: string, o: { minInterval: number }): Promise<void>;
    unregister(tag: string): Promise<void>;
  };
}

// The browser wakes the worker far less often than this (twelve hours at best); asking for an hour
// takes whatever it grants.
const SYNC_EVERY_MS = 60 * 60 * 1000;

const notificationsAllowed = () =>
  (globalThis as { Notification?: { permission?: string } }).Notification?.permission === 'granted';

/** Asks the browser to wake the worker now and then (installed apps only), or to stop. */
async function periodicSync(reg: WorkerRegistrationLike, on: boolean): Promise<void> {
  const sync = reg.periodicSync;
  if (!sync) return;
  try {
    if (!on) {
      await sync.unregister(NOTICE_SYNC);
      return;
    }
    const perm = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    if (perm.state === 'granted') await sync.register(NOTICE_SYNC, { minInterval: SYNC_EVERY_MS });
  } catch {
    // Without it, reminders are told when the app is next opened.
  }
}

/** Answers one request of the page; a look answers what the page must show itself. */
export async function answerNotices(req: NoticeRequest, reg: WorkerRegistrationLike): Promise<LookReply | null> {
  switch (req.kind) {
    case 'notices-plan':
      await storePlan(req.items, req.neutral, req.at);
      await periodicSync(reg, true);
      return null;
    case 'notices-neutral':
      await storeNeutral(req.neutral);
      return null;
    case 'notices-drop':
      await dropPlan();
      await periodicSync(reg, false);
      return null;
    case 'notices-look': {
      const taken = await takeStoredDue(req.at, req.deliver);
      let inFull = false;
      if (taken.tell.length && notificationsAllowed()) {
        try {
          await showNotices(reg, taken.tell, req.neutral);
          inFull = !req.neutral;
        } catch {
          // Refused after all: the page shows them.
        }
      }
      const told = new Set(inFull ? taken.tell : []);
      return { untold: taken.show.filter((n) => !told.has(n)) };
    }
  }
}

/** What the browser's wake-up tells: shown in full it is delivered; by the neutral text the app still shows it. */
export async function tellWhileClosed(reg: WorkerRegistrationLike, at: number): Promise<void> {
  if (!notificationsAllowed()) return;
  const peek = await takeStoredDue(at, false);
  if (peek.tell.length === 0) return;
  if (!peek.neutral) await takeStoredDue(at, true);
  await showNotices(reg, peek.tell, peek.neutral);
}

/** The part of a worker registration that shows notifications. */
export interface NotificationShower {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** Shows notices as notifications: each in full, or one neutral notification standing for them all. */
export async function showNotices(
  reg: NotificationShower,
  notices: readonly Notice[],
  neutral: NeutralText | null,
): Promise<void> {
  if (notices.length === 0) return;
  const common = { icon: 'icon-192.png', badge: 'icon-192.png', dir: 'auto' as const };
  if (neutral) {
    await reg.showNotification(neutral.title, { ...common, body: neutral.body, tag: NEUTRAL_TAG });
    return;
  }
  for (const n of notices) await reg.showNotification(n.title, { ...common, body: n.body, tag: n.tag });
}
