// The offline worker. It keeps the files of one release in a cache named after that release,
// answers the app's own requests from it (cache first), leaves the backup endpoint and other
// origins to the network, and falls back to the cached page only for page loads.
//
// A new release installs beside the running one and waits while a page of the old release is
// open, so a running page is always served its own release's files; it takes over at the next
// start, and only then are the old release's files removed.
//
// It also tells the reminders the page handed it (notice-plan.ts) when the browser wakes it while
// the app is closed, and brings the app to the front when a notification is tapped.
import {
  answerNotices,
  isNoticeRequest,
  NOTICE_SYNC,
  tellWhileClosed,
  type WorkerRegistrationLike,
} from './notice-plan.ts';
import { CACHE_PREFIX, cacheNameOf, installList, type PrecacheEntry, routeOf } from './offline-rules.ts';

// The worker's own global scope, typed as far as this file uses it.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface SyncEvent extends ExtendableEvent {
  tag: string;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { close(): void };
}
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
}
interface WorkerScope {
  registration: { scope: string; active: unknown } & WorkerRegistrationLike;
  clients: {
    claim(): Promise<void>;
    matchAll(o: { type: string; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEventLike) => void): void;
  addEventListener(type: 'periodicsync', fn: (e: SyncEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (e: NotificationEvent) => void): void;
}

const sw = self as unknown as WorkerScope;
// The build writes the release's file list, as JSON text, in place of this token.
const FILES: PrecacheEntry[] = JSON.parse('__ZAYTRA_FILES__');
const CACHE = cacheNameOf(FILES);
const PAGE = './';

sw.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Any file that cannot be fetched fails the whole installation; the next start tries again.
      await cache.addAll(installList(FILES).map((u) => new Request(u, { cache: 'no-cache' })));
      // The very first release has no older pages to disturb and takes over at once.
      if (!sw.registration.active) await sw.skipWaiting();
    })(),
  );
});

// A page that starts while a new release is waiting asks for it; it is granted only when that
// page is the only one open, so no other open page is switched to files it did not load.
sw.addEventListener('message', (e) => {
  if (isNoticeRequest(e.data)) {
    const req = e.data;
    e.waitUntil(
      answerNotices(req, sw.registration).then(
        (reply) => e.ports[0]?.postMessage(reply),
        () => e.ports[0]?.postMessage(null),
      ),
    );
    return;
  }
  if (e.data === 'release') {
    // The release of the files this worker serves, read from the mark of its page.
    e.waitUntil(
      (async () => {
        const held = await (await caches.open(CACHE)).match(PAGE);
        const mark = held ? /<meta name="zaytra-release" content="([^"]*)">/.exec(await held.text())?.[1] : undefined;
        e.ports[0]?.postMessage(mark ?? '');
      })(),
    );
    return;
  }
  if (e.data !== 'take-over') return;
  e.waitUntil(
    (async () => {
      const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (pages.length <= 1) await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== CACHE && name.startsWith(CACHE_PREFIX)) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

async function answer(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const page = req.mode === 'navigate';
  // A page load with a query (a quick entry) is the same page.
  const hit = await cache.match(req, page ? { ignoreSearch: true } : undefined);
  if (hit) return hit;
  try {
    const res = await fetch(req);
    // Only whole, good answers join the cache: an error page kept there would be served for good.
    if (res.ok && res.type === 'basic' && res.status === 200) cache.put(req, res.clone()).catch(() => {});
    return res;
  } catch (err) {
    if (page) {
      const shell = await cache.match(PAGE);
      if (shell) return shell;
    }
    throw err;
  }
}

sw.addEventListener('fetch', (e) => {
  if (routeOf(e.request, sw.registration.scope) === 'network') return;
  e.respondWith(answer(e.request));
});

// ---- reminders while the app is closed

sw.addEventListener('periodicsync', (e) => {
  if (e.tag === NOTICE_SYNC) e.waitUntil(tellWhileClosed(sw.registration, Date.now()).catch(() => {}));
});

sw.addEventListener('notificationclick', (e) => {
  e.notification.close();
  e.waitUntil(
    (async () => {
      const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = pages[0];
      if (open) await open.focus();
      else await sw.clients.openWindow(sw.registration.scope);
    })().catch(() => {}),
  );
});
