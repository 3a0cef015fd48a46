// Where a slow tap's time goes: one DevTools trace per tap (script, style, layout, paint on the
// page's main thread) and the JavaScript functions that took the most of it. For working on an
// interaction's cost; the figures that count are the benchmark's.
// Run: vite build --mode bench --outDir dist-bench && node --import tsx bench/profile-taps.ts [size] [cpu] [tap…]
// (PROFILE_CSS: a stylesheet laid over the page; PROFILE_TIMELINE: each event of the trace in
// order; PROFILE_CATS: more trace categories; PROFILE_RUN: which of three runs is shown;
// PROFILE_ROOT: another build, an unminified one for function names)
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { buildApp } from '../server/app.ts';
import { makeDoc } from './generate.ts';
import { phoneContext, rest, tap } from './touch.ts';

/**
 * All three arguments are positional, so naming taps means giving size and rate first: `50000 4
 * save` profiles only the save tap, on 50,000 entries, with the CPU slowed four times. Without
 * names every tap runs.
 */
const size = Number(process.argv[2] ?? 100_000);
const cpu = Number(process.argv[3] ?? 1);
const only = process.argv.slice(4);

// The browser reports an interaction a little after its frame is presented; one under 16 ms not at all.
const eventReported = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __ev: number[] }).__ev.length > 0, null, { timeout: 1000 })
    .catch(() => undefined);

type Z = Record<string, (...a: unknown[]) => unknown> & { UI: Record<string, unknown> };
/**
 * Returns a prep step for the given view. The sheet is closed before navigating, so that one left
 * open by the previous run does not carry over. The view goes in as an argument because the
 * function runs inside the page, where Node's variables do not exist.
 */
const reset = (view: string) => async (page: Page) => {
  await page.evaluate((view: string) => {
    const w = (window as unknown as { __zaytra: Z }).__zaytra;
    w.closeSheet();
    w.navigate(view);
  }, view);
  await rest(page);
};

const DIGIT = '#sheet-root [data-action="kp"][data-k="5"]';
/** The entry form open from home, at rest. */
async function formOpen(p: Page, c: CDPSession): Promise<void> {
  await reset('home')(p);
  await tap(p, c, '#tabbar [data-action="add"]');
  await p.locator(DIGIT).waitFor();
  await rest(p);
}

/**
 * The prep runs before the trace starts and leaves the page at rest; only the tap on `sel` is
 * measured. The two view taps start from a different view, so that the tap has a change to render.
 */
const TAPS: { name: string; prep: (p: Page, c: CDPSession) => Promise<void>; sel: string }[] = [
  { name: 'home', prep: reset('tx'), sel: '#tabbar [data-view="home"]' },
  { name: 'list', prep: reset('home'), sel: '#tabbar [data-view="tx"]' },
  { name: 'form', prep: reset('home'), sel: '#tabbar [data-action="add"]' },
  {
    name: 'digit',
    prep: formOpen,
    sel: DIGIT,
  },
  {
    name: 'save',
    prep: async (p, c) => {
      // The digit is entered here, outside the trace, so that the figures hold the cost of saving
      // alone.
      await formOpen(p, c);
      await tap(p, c, DIGIT);
      await rest(p);
    },
    sel: '#sheet-root [data-action="save-tx"]',
  },
  { name: 'settings', prep: reset('home'), sel: '[data-action="open-settings"]' },
  {
    name: 'lang',
    prep: async (p, c) => {
      await reset('home')(p);
      await tap(p, c, '[data-action="open-settings"]');
      await p.locator('#sheet-root [data-action="toggle-lang"]').waitFor();
      // Scrolling now keeps its cost out of the trace and has the button in view when the measured
      // tap comes.
      await p.locator('#sheet-root [data-action="toggle-lang"]').scrollIntoViewIfNeeded();
      await rest(p);
    },
    sel: '#sheet-root [data-action="toggle-lang"]',
  },
];

/**
 * An event in Chrome's trace format: `ts` and `dur` are microseconds, hence the divisions by 1000
 * further down. Phase `X` is a complete event with a duration, `M` is metadata such as a thread's
 * name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories:
      (process.env.PROFILE_CATS ? `${process.env.PROFILE_CATS},` : '') +
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute,latencyInfo',
    transferMode: 'ReportEvents',
  });
  await run();
  // Listening starts before the end is requested, so that the completion event cannot be missed.
  // The buffered events arrive in chunks between the two, so the list is complete only once this
  // resolves.
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

function summarize(events: TraceEvent[]): string {
  // Keyed by process and thread together, since a thread id alone need not be unique across the
  // browser's processes.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const main = [...names].find(([, n]) => n === 'CrRendererMain')?.[0];
  const mainEv = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur);
  const tasks = mainEv.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const first = mainEv.find((e) => e.name === 'EventDispatch');
  // Time zero for all figures: the input event's dispatch, or the earliest main-thread task when
  // no dispatch was recorded.
  const from = first ? first.ts : Math.min(...tasks.map((t) => t.ts));
  const sum = new Map<string, number>();
  // Durations include nested events, so these sums overlap and can exceed the busy time: a 10 ms
  // FunctionCall that forces a 4 ms Layout adds 10 to one and 4 to the other.
  const KINDS = [
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'UpdateLayer',
    'Commit',
    'HitTest',
    'ParseHTML',
    'IntersectionObserverController::computeIntersections',
    'ScrollLayer',
    'MajorGC',
    'MinorGC',
    'V8.GC_MARK_COMPACTOR',
    'V8.GCScavenger',
  ];
  for (const e of mainEv) {
    // One millisecond of slack: an event that began 500 µs before the dispatch counts, one that
    // began 1500 µs before does not.
    if (e.ts < from - 1000) continue;
    if (KINDS.includes(e.name) || e.name.includes('GC')) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  // Whole tasks are added by their start, so a task that began before the slack is left out
  // entirely, even if it ran on past it.
  const busy = tasks.filter((t) => t.ts >= from - 1000).reduce((a, t) => a + (t.dur ?? 0) / 1000, 0);
  const other = events.filter((e) => `${e.pid}:${e.tid}` !== main && e.ph === 'X' && e.ts >= from && e.dur);
  const byThread = new Map<string, number>();
  for (const e of other) {
    // Task wrappers enclose the named work, which would otherwise be counted twice.
    if (/RunTask|ThreadPool_RunTask|TaskGraphRunner|ProxyMain|ThreadController/.test(e.name)) continue;
    const k = `${names.get(`${e.pid}:${e.tid}`)}:${e.name}`;
    byThread.set(k, (byThread.get(k) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const fmt = (m: Map<string, number>) =>
    [...m]
      .filter(([, v]) => v >= 0.3)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  // Lists events of 0.7 ms or more on every thread, from 1 ms before time zero to 200 ms after.
  // One starting 12,340 µs in and lasting 2,500 µs shows as 12.3 and +2.5.
  if (process.env.PROFILE_TIMELINE) {
    const rows = events
      .filter((e) => e.ph === 'X' && (e.dur ?? 0) >= 700 && e.ts >= from - 1000 && e.ts < from + 200_000)
      .filter(
        (e) =>
          !/RunTask|ThreadControllerImpl|TaskGraphRunner|ProxyMain|ThreadPool_RunTask|ScheduledAction|EventDispatch|v8.run|V8.Execute/.test(
            e.name,
          ),
      )
      .sort((a, b) => a.ts - b.ts);
    for (const e of rows)
      console.log(
        `      ${((e.ts - from) / 1000).toFixed(1).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${names.get(`${e.pid}:${e.tid}`)} ${e.name}`,
      );
  }
  return `main busy ${busy.toFixed(1)} ms | ${fmt(sum)}\n    elsewhere: ${fmt(byThread)}`;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * Self time per function: each sample's time goes to the function on top of the stack, not to its
 * callers. A function has one node per call path, and the shared key merges them: three samples on
 * one node and two on another, 200 µs each, make 1.0 ms.
 */
function topFunctions(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    if (!n) continue;
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  // Prefixes are compared because each key carries a file and line after the name.
  return [...self]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join('\n      ');
}

async function main(): Promise<void> {
  const app = buildApp({ root: resolve(import.meta.dirname, '..', process.env.PROFILE_ROOT ?? 'dist-bench') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  // An init script runs in each new document before the page's own scripts, so the observer is
  // there again after the reload below.
  await context.addInitScript(() => {
    const w = window as unknown as { __ev: number[] };
    w.__ev = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__ev.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  if (process.env.PROFILE_CSS)
    await context.addInitScript(
      `addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env.PROFILE_CSS)}; document.head.append(s); });`,
    );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
  const doc = makeDoc(size, new Date());
  await page.evaluate(
    (doc) => (window as unknown as { __zaytra: { install(d: unknown): Promise<boolean> } }).__zaytra.install(doc),
    doc,
  );
  // The install resolves once the store's writes have settled, so the reloaded app starts from the
  // stored document.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
  // The page's policy refuses inline styles; a constructed sheet is not one.
  if (process.env.PROFILE_CSS)
    await page.evaluate((css) => {
      // Adopted sheets belong to one document, so this has to follow the reload. Placed last, it
      // wins over earlier rules of equal weight.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, process.env.PROFILE_CSS);
  const cdp = await context.newCDPSession(page);
  // Set only now, so that loading and installing a large document run at full speed; a rate of 1
  // means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Profiler.enable');
  // In microseconds; it must be set before a profile starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (const t of TAPS) {
    if (only.length && !only.includes(t.name)) continue;
    const lat: number[] = [];
    for (let run = 0; run < (process.env.PROFILE_PLAIN ? 6 : 3); run++) {
      await t.prep(page, cdp);
      // Drops the durations that the prep's own taps reported, which would otherwise count towards
      // this run's maximum.
      await page.evaluate(() => {
        (window as unknown as { __ev: number[] }).__ev = [];
      });
      await rest(page);
      let profile: unknown;
      // Plain mode measures latency without the overhead of tracer and profiler, six runs on one
      // line.
      if (process.env.PROFILE_PLAIN) {
        await tap(page, cdp, t.sel);
        await rest(page);
        await eventReported(page);
        lat.push(
          await page.evaluate(() => {
            const w = window as unknown as { __ev: number[] };
            // One tap can report several events, and the longest stands for it; 0 means that none
            // was reported.
            const m = Math.max(0, ...w.__ev);
            w.__ev = [];
            return m;
          }),
        );
        if (run === 5) console.log(`${t.name}: latency ${lat.join(' ')}`);
        continue;
      }
      const events = await trace(cdp, async () => {
        await cdp.send('Profiler.start');
        await tap(page, cdp, t.sel);
        await rest(page);
        await rest(page);
        profile = (await cdp.send('Profiler.stop')).profile;
      });
      await eventReported(page);
      lat.push(
        await page.evaluate(() => {
          const w = window as unknown as { __ev: number[] };
          const m = Math.max(0, ...w.__ev);
          w.__ev = [];
          return m;
        }),
      );
      // Runs count from 0, so by default the last of three is shown. The others still add their
      // latency: with PROFILE_RUN=1 the line holds two figures.
      if (run !== Number(process.env.PROFILE_RUN ?? 2)) continue;
      console.log(`  latency ${lat.join(' ')}`);
      console.log(`${t.name} (${size} at ${cpu}×): ${summarize(events)}`);
      console.log(`    js self: ${topFunctions(profile as Parameters<typeof topFunctions>[0])}`);
    }
  }
  await browser.close();
  await app.close();
}

main().catch((e) => {
  console.error(e);
  // An explicit exit, because a browser or server still open after a failure would keep the
  // process alive.
  process.exit(1);
});
