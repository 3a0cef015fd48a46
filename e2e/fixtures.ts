// Page helpers for the browser journeys: a phone-sized touch page per test, the store seeded
// before the app's first script, a fake clock, taps by action name, and reading back what the
// user sees and what was stored.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { launchChromium, launchPersistent } from './chromium.ts';
import type { StoredDoc } from './records.ts';

export const STORE_KEY = 'tolvan.finance.v1';
const SEEDED_FLAG = 'e2e.seeded';
const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let browser: Browser | undefined;

/** Launches one Chromium for the test file that calls it, and closes it after the file's tests. */
export function useBrowser(): () => Browser {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  return () => {
    if (!browser) throw new Error('call useBrowser() at the top of the test file');
    return browser;
  };
}

export interface OpenOptions {
  /** The stored document, written as JSON under the store key before the page's first script. */
  doc?: unknown;
  /** Further localStorage keys (for example `fin.lastAcc`, `fin.predemo`). */
  storage?: Record<string, string>;
  /** sessionStorage keys, the per-run store (for example `fin.unlocked`). */
  session?: Record<string, string>;
  /** The moment the fake clock starts at; the clock then runs on by itself. */
  now?: string | number;
  /** The app's language: sets `settings.lang` of the seeded document and the browser locale. */
  lang?: 'ar' | 'en';
  viewport?: { width: number; height: number };
  /** The phone's light or dark appearance (the browser's default is light). */
  colorScheme?: 'light' | 'dark';
  /**
   * The phone's native side, faked: for each plug-in the answer of each operation, handed out as
   * the phone bridge would. An answer `{ $reject: 'why' }` makes the call fail. Every call is
   * recorded in order (`pluginCalls`); a test may change answers later through
   * `window.__fakePlugins`.
   */
  plugins?: Record<string, Record<string, unknown>>;
  /** The native quick-entry hand-over (`ZaytraQuick`), set before the page starts. */
  quick?: Record<string, unknown>;
  /** A profile on disk in a browser of its own, where storage quotas apply as on a phone. */
  persistent?: boolean;
  /**
   * Keep the page's transitions and animations. By default they are switched off, so that a
   * screen is at rest as soon as it is drawn and colours are measured where they end.
   */
  motion?: boolean;
  /**
   * Room in bytes the origin may store, set before the app first runs (the browser takes an
   * origin's quota into account from its first write on). Implies `persistent`.
   */
  quota?: number;
  /** The address the app is opened at, for a start with a query (a shared text, a quick entry). */
  path?: string;
  /** The server's host name in place of its address (WebAuthn wants a domain name, such as localhost). */
  host?: string;
}

/** A call a page made to a faked plug-in. */
export interface PluginCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** The calls the page made to faked plug-ins, in order. */
export function pluginCalls(page: Page): Promise<PluginCall[]> {
  return page.evaluate(() => (window as unknown as { __pluginCalls?: PluginCall[] }).__pluginCalls ?? []);
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors, console errors and Content-Security-Policy violations, in order. */
  errors: string[];
  close(): Promise<void>;
}

function withLang(doc: unknown, lang: 'ar' | 'en' | undefined): unknown {
  if (!lang || !doc || typeof doc !== 'object') return doc;
  const d = doc as { settings?: Record<string, unknown> };
  return { ...d, settings: { ...d.settings, lang } };
}

/**
 * Opens the app in a new phone-sized touch context and waits until it has started (`started`).
 * A test that opens the app has it closed when the test ends; a CSP violation then fails the test.
 */
export async function openApp(opts: OpenOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error('call useBrowser() at the top of the test file');
  const lang = opts.lang ?? 'ar';
  const base = new URL(inject('baseURL'));
  if (opts.host) base.hostname = opts.host;
  const contextOptions = {
    baseURL: base.href,
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: lang === 'en' ? 'en-US' : 'ar-EG',
    timezoneId: 'Africa/Cairo',
    ...(opts.colorScheme ? { colorScheme: opts.colorScheme } : {}),
  };
  const profile = opts.persistent || opts.quota !== undefined ? mkdtempSync(join(tmpdir(), 'zaytra-e2e-')) : null;
  const context = profile ? await launchPersistent(profile, contextOptions) : await browser.newContext(contextOptions);
  const page = await context.newPage();
  const errors: string[] = [];
  const csp: string[] = [];
  const violation = (text: string) => {
    csp.push(text);
    errors.push(`csp: ${text}`);
  };

  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    if (text.includes('Content Security Policy')) violation(text);
    else if (m.type() === 'error') errors.push(`console: ${text}`);
  });
  await context.exposeBinding('__e2eViolation', (_source, text: string) => violation(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __e2eViolation?: (t: string) => void }).__e2eViolation;
      report?.(`${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });

  // The seed is written once per tab: sessionStorage survives reloads, so a reload keeps
  // whatever the app saved instead of going back to the seed.
  await context.addInitScript(
    ({ flag, key, doc, storage, session }) => {
      try {
        if (sessionStorage.getItem(flag)) return;
        sessionStorage.setItem(flag, '1');
        sessionStorage.setItem('e2e.inspect', '1');
        if (doc !== undefined) localStorage.setItem(key, doc);
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v);
      } catch {
        // about:blank and other opaque frames have no storage; they need no seed.
      }
    },
    {
      flag: SEEDED_FLAG,
      key: STORE_KEY,
      doc: opts.doc === undefined ? undefined : JSON.stringify(withLang(opts.doc, opts.lang)),
      storage: opts.storage ?? {},
      session: opts.session ?? {},
    },
  );
  if (!opts.motion) await context.addInitScript(stillPage);
  if (opts.plugins) {
    // What the installed app's native side puts in place before the page runs: the bridge's
    // plug-in headers and its promise call, which the plug-in lookup of the app then uses.
    await context.addInitScript((answers: Record<string, Record<string, unknown>>) => {
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[] = [];
      w.__pluginCalls = calls;
      w.__fakePlugins = answers;
      w.androidBridge = { postMessage: () => {} };
      w.Capacitor = {
        PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
          name,
          methods: Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        })),
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.push({ plugin, method, options: options === undefined ? null : JSON.parse(JSON.stringify(options)) });
          const fake = (w.__fakePlugins as Record<string, Record<string, unknown>>)[plugin] ?? {};
          const answer = fake[method] as { $reject?: string } | undefined;
          if (answer && typeof answer === 'object' && typeof answer.$reject === 'string') {
            return Promise.reject(new Error(answer.$reject));
          }
          return Promise.resolve(answer === undefined ? {} : JSON.parse(JSON.stringify(answer)));
        },
      };
    }, opts.plugins);
  }
  if (opts.quick) {
    await context.addInitScript((q: Record<string, unknown>) => {
      (window as unknown as { ZaytraQuick?: unknown }).ZaytraQuick = q;
    }, opts.quick);
  }
  if (opts.now !== undefined) await page.clock.install({ time: opts.now });

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  try {
    onTestFinished(async () => {
      await close();
      if (csp.length) throw new Error(`Content-Security-Policy violations:\n${csp.join('\n')}`);
    });
  } catch {
    // Opened outside a test (in a hook): the caller closes it.
  }

  // The quota is set for the origin before its first page opens: the profile is new, so the
  // origin uses nothing yet.
  if (opts.quota !== undefined) await limitQuota(page, opts.quota, new URL(inject('baseURL')).origin);
  await page.goto(opts.path ?? '/');
  await started(page);
  return { page, context, errors, close };
}

// Runs in the page before its scripts: every transition and animation takes no time. The names
// of the animations stay, so a test can still tell which one a screen would play. A constructed
// style sheet is not inline style, so the page's script and style policy holds as it does for
// the user.
function stillPage(): void {
  const still = () => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  };
  try {
    still();
  } catch {
    // A document that cannot take a style sheet (an opaque frame) has nothing to move.
  }
}

/**
 * Waits until the app has started: its first view is drawn and every start-up step that runs
 * with it (the start-up toasts, the launch checks) has run. For a page opened again by a reload.
 */
export async function started(page: Page): Promise<void> {
  await page.locator('#view > *').first().waitFor({ state: 'attached' });
  await page.waitForFunction(() => '__zaytraInspect' in window);
}

/** The screen the page says it shows (the body's `data-screen`): the lock, the welcome steps or the app. */
export function screenShown(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.screen);
}

function attr(name: string): string {
  return `data-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The selector of the controls that run `action` with the given data values. */
export function actionSelector(action: string, data: Record<string, string> = {}): string {
  const parts = Object.entries(data).map(([k, v]) => `[${attr(k)}=${JSON.stringify(v)}]`);
  return `[data-action=${JSON.stringify(action)}]${parts.join('')}`;
}

/** Taps, as a finger would, the first visible control that runs `action` with these data values. */
export async function tap(page: Page, action: string, data: Record<string, string> = {}): Promise<void> {
  await page.locator(actionSelector(action, data)).filter({ visible: true }).first().tap();
}

/** The text of the toast line while it is shown, else ''. */
export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.getElementById('toast');
    if (!el?.classList.contains('show') || !el.checkVisibility()) return '';
    // biome-ignore lint/performance/useDomNodeTextContent: the toast's shown text is wanted, as laid out.
    return el.innerText.trim();
  });
}

/**
 * The stored document as the app last saved it, or null when nothing is stored: read from the
 * app's IndexedDB pieces once every save so far has been written (from the local store where
 * the page has no IndexedDB).
 */
export async function storedDoc<T = StoredDoc>(page: Page): Promise<T | null> {
  const text = await page.evaluate(readStoredText, STORE_KEY);
  return text === null ? null : (JSON.parse(text) as T);
}

/** The document the page holds in memory, as JSON. */
export async function memoryDoc<T = StoredDoc>(page: Page): Promise<T> {
  const text = await page.evaluate(() => {
    const insp = (window as unknown as { __zaytraInspect?: { doc(): string } }).__zaytraInspect;
    if (!insp) throw new Error('the page does not offer its document');
    return insp.doc();
  });
  return JSON.parse(text) as T;
}

// Runs in the page: waits for the app's writes, then reads what is stored, as JSON text.
async function readStoredText(key: string): Promise<string | null> {
  const insp = (window as unknown as { __zaytraInspect?: { settled(): Promise<void> } }).__zaytraInspect;
  if (insp) await insp.settled();
  else await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const fromLocal = () => localStorage.getItem(key);
  if (typeof indexedDB === 'undefined') return fromLocal();
  const names = (await indexedDB.databases?.()) ?? [];
  if (!names.some((d) => d.name === 'zaytra')) return fromLocal();
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('zaytra');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  try {
    if (!db.objectStoreNames.contains('meta')) return fromLocal();
    const stores = ['meta', 'blocks', ...(db.objectStoreNames.contains('photos') ? ['photos'] : [])];
    const t = db.transaction(stores, 'readonly');
    const get = <V>(store: string, k: IDBValidKey) =>
      new Promise<V>((ok, fail) => {
        const r = t.objectStore(store).get(k);
        r.onsuccess = () => ok(r.result as V);
        r.onerror = () => fail(r.error);
      });
    const meta = await get<{ blocks: number[]; doc: string } | undefined>('meta', 'doc');
    if (!meta) return fromLocal();
    const tx: unknown[] = [];
    for (const id of meta.blocks) {
      // A block is its entries; older versions stored their JSON text.
      const block = await get<string | unknown[] | undefined>('blocks', id);
      if (typeof block === 'string') tx.push(...(JSON.parse(block) as unknown[]));
      else if (Array.isArray(block)) tx.push(...block);
    }
    // Photos stored apart are put back in the entries that name them, as the document holds them.
    const ref = 'zaytra-photo:';
    for (const [i, e] of tx.entries()) {
      const r = (e as { receipt?: unknown }).receipt;
      if (typeof r !== 'string' || !r.startsWith(ref) || !stores.includes('photos')) continue;
      const pic = await get<string | undefined>('photos', r.slice(ref.length));
      if (typeof pic === 'string') tx[i] = { ...(e as object), receipt: pic };
    }
    return JSON.stringify({ ...(JSON.parse(meta.doc) as object), tx });
  } finally {
    db.close();
  }
}

/**
 * Drags a finger from the centre of the first visible match of `selector` by (dx, dy), through
 * the browser's own touch input, so the page receives real TouchEvents.
 */
export async function swipe(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Each event carries its moment, 16 ms apart as a finger's are, and the finger rests on its
  // last point before it lifts: a lift in full movement would start the browser's fling, and
  // the browser spends the next tap on stopping that fling instead of clicking.
  let at = Date.now() / 1000;
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: at,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', x, y);
    const steps = Math.max(6, Math.ceil(Math.hypot(dx, dy) / 12));
    for (let i = 1; i <= steps; i++) {
      at += 0.016;
      await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    }
    at += 0.2;
    await touch('touchMove', x + dx, y + dy);
    await touch('touchEnd', x + dx, y + dy);
  } finally {
    await cdp.detach();
  }
}

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(PROJECT, 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

// The quota override lasts as long as the DevTools session that set it.
const quotaSessions = new WeakMap<Page, import('playwright-core').CDPSession>();

/**
 * Lowers the origin's storage quota to what it uses now plus `room` bytes (DevTools' own quota
 * override), so that writes beyond that are refused as on a full phone. `null` lifts the limit.
 * The origin is the page's own unless given.
 */
export async function limitQuota(page: Page, room: number | null, origin = new URL(page.url()).origin): Promise<void> {
  let cdp = quotaSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    quotaSessions.set(page, cdp);
  }
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.ceil(usage + room) });
}

export interface Scripted {
  action: string;
  data?: Record<string, string>;
  attrs?: Record<string, string>;
  /** Click the label inside the control instead of the control itself. */
  inner?: boolean;
}

/**
 * A control added outside the app's regions and clicked by script, for actions whose own control
 * lives in a screen that is not built yet, or for controls no screen draws.
 */
export async function press(page: Page, { action, data = {}, attrs = {}, inner = false }: Scripted): Promise<void> {
  await page.evaluate(
    ({ action, data, attrs, inner }) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.action = action;
      Object.assign(b.dataset, data);
      for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
      const label = document.createElement('span');
      label.textContent = action;
      b.append(label);
      document.body.append(b);
      (inner ? label : b).click();
      b.remove();
    },
    { action, data, attrs, inner },
  );
}

/** Text, placeholders, tooltips and assistive labels of a region, as the user and a screen reader get them. */
export function regionSnapshot(page: Page, id: string): Promise<string> {
  return page.evaluate((id) => {
    const root = document.getElementById(id);
    if (!root) return '';
    const attrs = [...root.querySelectorAll('*')]
      .map((el) => ['placeholder', 'title', 'aria-label'].map((a) => el.getAttribute(a) ?? '').join('|'))
      .join(';');
    return `${root.textContent}\n${attrs}`;
  }, id);
}
