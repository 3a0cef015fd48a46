// The benchmark: what the user waits for, measured in real Chromium on the benchmark build with
// the real IndexedDB store, for ledgers of 10,000 to 100,000 entries and one with 300 receipt
// photos, at normal speed and with the CPU slowed four times (a mid-range phone).
//
// - first view: from navigation to the frame in which the first view is painted, and the page's
//   JavaScript heap right then, garbage included (nothing is collected for it);
// - interactions: real touches through DevTools input and typed keys, each timed as browsers
//   report INP: Event Timing (`PerformanceObserver`, type "event", duration threshold 16 ms), from
//   the input event's timestamp to the frame presented after it; an interaction the browser does
//   not report took less than 16 ms and counts as 16;
// - the save's whole tap on the main thread: the long animation frame it ran in (the browser
//   reports those from 50 ms), else the processing span of its events; and the time until its
//   write is committed;
// - the language switch through the real settings row, and every feature's probes
//   (bench/probe.ts);
// - Lighthouse's mobile performance score of the app as built for users (dist/), at least 95,
//   measured first, while nothing else of the benchmark runs; a lower score fails the run.
// Prints medians and maxima with the machine's load, checks each target against the maximum and
// writes bench/results.json; a missed target fails the run. Run with `npm run bench`.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { type LighthouseResult, runLighthouse } from '../e2e/lighthouse-run.ts';
import { buildApp } from '../server/app.ts';
import { makeDoc } from './generate.ts';
import type { BenchProbe } from './probe.ts';
import { phoneContext, rest, tap } from './touch.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', 'dist-bench');
const DIST = resolve(HERE, '..', 'dist');
/** Lighthouse's mobile performance score the app must reach, from 0 to 1. */
const LIGHTHOUSE_PERFORMANCE = 0.95;

interface Case {
  name: string;
  size: number;
  photos: number;
}

const CASES: Case[] = [
  { name: '10,000', size: 10_000, photos: 0 },
  { name: '50,000', size: 50_000, photos: 0 },
  { name: '100,000', size: 100_000, photos: 0 },
  { name: '1,000 + 300 photos', size: 1_000, photos: 300 },
];
// BENCH_CPU=4 runs one CPU rate, BENCH_TAPS=language,home only the interactions whose names hold
// one of the words (and no probes): for working on one figure.
const RATES = process.env.BENCH_CPU ? [Number(process.env.BENCH_CPU)] : [1, 4];
const TAPS_ONLY = process.env.BENCH_TAPS?.split(',');
const FIRST_VIEW_RUNS = 5;
const RUNS = 10;
/** The least duration the browser reports an event for, as INP counts them. */
const EVENT_THRESHOLD = 16;

interface Row {
  case: string;
  size: number;
  cpu: number;
  metric: string;
  median: number;
  max: number;
  limit: number | null;
}

const SAVE_TASK = 'save: its tap on the main thread';
const FIRST_VIEW = 'first view';
const HEAP = 'JS heap after first view (MB)';
const LIVE_HEAP = 'JS heap after a collection (MB)';
/** The first view's steps, between the app's marks (null: navigation, or the painted frame). */
const PHASES: [string, string | null, string | null][] = [
  ['first view: until the script runs', null, 'zaytra:start'],
  ['first view: reading the store', 'zaytra:start', 'zaytra:loaded'],
  ['first view: up to drawn', 'zaytra:loaded', 'zaytra:drawn'],
  ['first view: drawn to painted', 'zaytra:drawn', null],
];

// Targets, checked against the slowest run.
function limit(size: number, photos: number, cpu: number, metric: string): number | null {
  if (photos > 0) return metric === FIRST_VIEW && cpu === 1 ? 150 : null;
  if (metric === FIRST_VIEW) {
    if (cpu === 4) return size === 100_000 ? 500 : null;
    return ({ 10000: 150, 50000: 300, 100000: 500 } as Record<number, number>)[size] ?? null;
  }
  if (metric === HEAP) return size === 100_000 && cpu === 1 ? 60 : null;
  if (metric === LIVE_HEAP || metric.startsWith('first view: ')) return null;
  if (metric === SAVE_TASK) return cpu === 1 ? 16 : 50;
  if (metric.endsWith('until stored')) return null;
  // Every interaction: at 1× within 50 ms; at 4× within 80 ms on 10,000 entries and 100 above.
  if (cpu === 1) return 50;
  return size === 10_000 ? 80 : 100;
}

// In the page before the app: the first painted view, and what the browser tells of each input
// (Event Timing) and of long animation frames.
function pageProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  const afterPaint = (fn: () => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = fn;
      ch.port2.postMessage(0);
    });
  const obs = new MutationObserver(() => {
    if (document.getElementById('view')?.firstElementChild && w.__firstView === undefined) {
      w.__firstView = -1;
      obs.disconnect();
      afterPaint(() => {
        w.__firstView = performance.now();
      });
    }
  });
  obs.observe(document, { childList: true, subtree: true });

  type Ev = { start: number; duration: number; processing: number };
  const events: Ev[] = [];
  const frames: { start: number; duration: number }[] = [];
  let lastSeen = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      events.push({ start: e.startTime, duration: e.duration, processing: e.processingEnd - e.processingStart });
      lastSeen = performance.now();
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without long animation frames: the events' processing spans stand alone.
  }
  // The click's own processing with its microtasks (the save's write is handed over in one), for
  // a tap too quick for the browser to report: from the first listener to the last.
  let clickAt: number | null = null;
  let clickSpan: number | null = null;
  addEventListener(
    'click',
    () => {
      clickAt = performance.now();
    },
    true,
  );
  addEventListener('click', () => {
    queueMicrotask(() => {
      if (clickAt !== null) clickSpan = performance.now() - clickAt;
    });
  });
  let armedAt = 0;
  let painted: Promise<void> = Promise.resolve();
  w.__arm = () => {
    armedAt = performance.now();
    events.length = 0;
    clickAt = null;
    clickSpan = null;
    let done: () => void = () => {};
    painted = new Promise<void>((r) => {
      done = r;
    });
    // The frame after the input's handling; the browser's reports follow that frame's presentation.
    const end = () => {
      handled = true;
      afterPaint(done);
    };
    handled = false;
    for (const t of ['click', 'input']) addEventListener(t, end, { once: true });
    // A tap that reaches no control is the bench's fault; it is told rather than waited for.
    setTimeout(done, 5000);
  };
  let handled = false;
  w.__handled = () => handled;
  w.__inputAt = () => armedAt;
  /** The interaction's latency (null when the browser reported none), its processing and long frames. */
  w.__measured = async () => {
    await painted;
    const paintedAt = performance.now();
    // Reports arrive a little after the frame is presented; an interaction under the threshold
    // has none, which a quiet while tells.
    await new Promise<void>((ok) => {
      const tick = () => {
        const now = performance.now();
        const mine = events.some((e) => e.start >= armedAt - 1);
        if ((mine && now - lastSeen > 120) || now - paintedAt > 600) ok();
        else setTimeout(tick, 30);
      };
      tick();
    });
    const mine = events.filter((e) => e.start >= armedAt - 1);
    const long = frames.filter((f) => f.start + f.duration >= armedAt);
    return {
      latency: mine.length ? Math.max(...mine.map((e) => e.duration)) : null,
      processing: mine.length ? Math.max(...mine.map((e) => e.processing)) : clickSpan,
      longFrame: long.length ? Math.max(...long.map((f) => f.duration)) : null,
    };
  };
}

type Z = Record<string, (...a: unknown[]) => unknown> & { UI: Record<string, unknown> };

interface Measured {
  latency: number | null;
  processing: number | null;
  longFrame: number | null;
}

async function measure(page: Page, act: () => Promise<void>): Promise<Measured> {
  await page.evaluate(() => (window as unknown as { __arm(): void }).__arm());
  await act();
  const m = await page.evaluate(() => (window as unknown as { __measured(): Promise<Measured> }).__measured());
  if (!(await page.evaluate(() => (window as unknown as { __handled(): boolean }).__handled())))
    throw new Error('the input reached no control: no click or input followed it');
  return m;
}

interface Interaction {
  metric: string;
  prep: (page: Page, cdp: CDPSession) => Promise<void>;
  act: (page: Page, cdp: CDPSession) => Promise<void>;
  after?: (page: Page, cdp: CDPSession, m: Measured) => Promise<Record<string, number | null>>;
}

const reset = (view: string) => async (page: Page) => {
  await page.evaluate((view: string) => {
    const w = (window as unknown as { __zaytra: Z }).__zaytra;
    w.closeSheet();
    w.UI.q = '';
    w.UI.gq = '';
    w.navigate(view);
  }, view);
  await rest(page);
};

const typeIn = (id: string, text: string) => async (page: Page) => {
  await page.locator(`#${id}`).focus();
  await page.keyboard.type(text);
};

const openSettings = async (page: Page, cdp: CDPSession) => {
  await reset('home')(page);
  await tap(page, cdp, '#app-header [data-action="open-settings"], [data-action="open-settings"]');
  await page.locator('#sheet-root [data-action="toggle-lang"]').waitFor();
  await page.locator('#sheet-root [data-action="toggle-lang"]').scrollIntoViewIfNeeded();
  await rest(page);
};

const INTERACTIONS: Interaction[] = [
  { metric: 'tab to home', prep: reset('tx'), act: (p, c) => tap(p, c, '#tabbar [data-view="home"]') },
  { metric: 'tab to the list', prep: reset('home'), act: (p, c) => tap(p, c, '#tabbar [data-view="tx"]') },
  { metric: 'open the entry form', prep: reset('home'), act: (p, c) => tap(p, c, '#tabbar [data-action="add"]') },
  {
    metric: 'a keypad digit',
    prep: async (p, c) => {
      await reset('home')(p);
      await tap(p, c, '#tabbar [data-action="add"]');
      await p.locator('#sheet-root [data-action="kp"][data-k="5"]').waitFor();
      await rest(p);
    },
    act: (p, c) => tap(p, c, '#sheet-root [data-action="kp"][data-k="5"]'),
  },
  {
    metric: 'save an entry',
    prep: async (p, c) => {
      await reset('home')(p);
      await tap(p, c, '#tabbar [data-action="add"]');
      await p.locator('#sheet-root [data-action="kp"][data-k="5"]').waitFor();
      await tap(p, c, '#sheet-root [data-action="kp"][data-k="5"]');
      await rest(p);
    },
    act: (p, c) => tap(p, c, '#sheet-root [data-action="save-tx"]'),
    after: async (p, _c, m) => {
      const stored = await p.evaluate(async () => {
        const w = window as unknown as { __zaytra: Z; __inputAt(): number };
        await w.__zaytra.settled();
        return performance.now() - w.__inputAt();
      });
      return { [SAVE_TASK]: m.longFrame ?? m.processing, 'save an entry, until stored': stored };
    },
  },
  { metric: 'search keystroke, many matches', prep: reset('tx'), act: typeIn('tx-q', 'ا') },
  { metric: 'search keystroke, no match', prep: reset('tx'), act: typeIn('tx-q', 'ظ') },
  { metric: 'global search keystroke', prep: reset('search'), act: typeIn('gq', 'ا') },
  {
    metric: 'open the settings',
    prep: reset('home'),
    act: (p, c) => tap(p, c, '[data-action="open-settings"]'),
  },
  {
    metric: 'switch the language (settings row)',
    prep: openSettings,
    act: (p, c) => tap(p, c, '#sheet-root [data-action="toggle-lang"]'),
    after: async (p, c) => {
      // Back to Arabic through the same row, untimed.
      await rest(p);
      await tap(p, c, '#sheet-root [data-action="toggle-lang"]');
      await rest(p);
      return {};
    },
  },
];

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};

/** Runs every feature's probes in the page (see bench/probe.ts). */
async function runProbes(
  size: number,
): Promise<{ metric: string; median: number; max: number; limit: number | null }[]> {
  const w = (window as unknown as { __zaytra: { probes(): Promise<Record<string, BenchProbe>> } }).__zaytra;
  const probes = await w.probes();
  const nextPaint = () =>
    new Promise<void>((done) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done();
        ch.port2.postMessage(0);
      }),
    );
  const out: { metric: string; median: number; max: number; limit: number | null }[] = [];
  for (const [metric, p] of Object.entries(probes)) {
    if (p.sizes && !p.sizes.includes(size)) continue;
    const xs: number[] = [];
    for (let i = 0; i < (p.runs ?? 15); i++) {
      await p.prep?.();
      // Two frames: the second begins only once the first one's pixels are drawn.
      await nextPaint();
      await nextPaint();
      const t = performance.now();
      await p.run();
      if (p.kind === 'paint') await nextPaint();
      xs.push(performance.now() - t);
      await p.after?.();
    }
    xs.sort((a, b) => a - b);
    out.push({
      metric,
      median: xs[Math.floor(xs.length / 2)],
      max: xs[xs.length - 1],
      limit: p.targets?.[size] ?? null,
    });
  }
  return out;
}

async function measureCase(browser: Browser, url: string, c: Case, rows: Row[]): Promise<void> {
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
  const doc = makeDoc(c.size, new Date());
  const ok = await page.evaluate(
    ({ doc, photos }) =>
      (window as unknown as { __zaytra: { install(d: unknown, p: number): Promise<boolean> } }).__zaytra.install(
        doc,
        photos,
      ),
    { doc, photos: c.photos },
  );
  if (!ok) throw new Error(`the ${c.name} document could not be stored`);
  const cdp: CDPSession = await context.newCDPSession(page);
  const push = (cpu: number, metric: string, xs: number[]) => {
    if (xs.length)
      rows.push({ case: c.name, size: c.size, cpu, metric, ...stats(xs), limit: limit(c.size, c.photos, cpu, metric) });
  };
  for (const cpu of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const firsts: number[] = [];
    const heaps: number[] = [];
    const live: number[] = [];
    const phases = new Map<string, number[]>();
    // One start untimed, so that what the page before left (the ledger generated to be stored,
    // the interactions' garbage) is collected in the renderer before the starts that count.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    for (let i = 0; i < FIRST_VIEW_RUNS; i++) {
      // A reload keeps the page's JavaScript heap: what the page before it left (the generated
      // ledger, the last run's garbage) is collected first, so the heap below is this start's.
      // (The last run's garbage is collected in its own page, below.)
      await page.goto('about:blank');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(url);
      await page.waitForFunction(() => ((window as unknown as { __firstView?: number }).__firstView ?? -1) > 0, null, {
        polling: 'raf',
      });
      // Right after the first view, without a collection: what reading the ledger left behind counts.
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6);
      // And after a collection: what the page keeps, so that the garbage above is told apart. The
      // collection is made here, in the app's own renderer: the blank page in between may run in
      // another one, and the next start comes back to this one with whatever was left in it.
      await cdp.send('HeapProfiler.collectGarbage');
      if (i === FIRST_VIEW_RUNS - 1) live.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6);
      firsts.push(await page.evaluate(() => (window as unknown as { __firstView: number }).__firstView));
      // Where the first view's time goes: the app's own marks, from navigation.
      const marks = await page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      );
      for (const [step, from, to] of PHASES) {
        const end = to === null ? firsts[firsts.length - 1] : marks[to];
        const begin = from === null ? 0 : marks[from];
        if (typeof end === 'number' && typeof begin === 'number')
          phases.set(step, [...(phases.get(step) ?? []), end - begin]);
      }
      await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
    }
    push(cpu, FIRST_VIEW, firsts);
    push(cpu, HEAP, heaps);
    push(cpu, LIVE_HEAP, live);
    for (const [step, xs] of phases) push(cpu, step, xs);
    const interactions = (
      c.photos > 0 ? INTERACTIONS.filter((it) => it.metric === 'save an entry') : INTERACTIONS
    ).filter((it) => !TAPS_ONLY || TAPS_ONLY.some((w) => it.metric.includes(w)));
    for (const it of interactions) {
      if (process.env.BENCH_VERBOSE) console.log(`    ${it.metric}`);
      const xs: number[] = [];
      const extra = new Map<string, number[]>();
      for (let i = 0; i < RUNS; i++) {
        await it.prep(page, cdp);
        const m = await measure(page, () => it.act(page, cdp));
        xs.push(m.latency ?? EVENT_THRESHOLD);
        for (const [k, v] of Object.entries((await it.after?.(page, cdp, m)) ?? {})) {
          if (typeof v === 'number') extra.set(k, [...(extra.get(k) ?? []), v]);
        }
      }
      push(cpu, it.metric, xs);
      for (const [k, v] of extra) push(cpu, k, v);
    }
    if (cpu === 1 && c.photos === 0 && !TAPS_ONLY) {
      await reset('home')(page);
      for (const r of await page.evaluate(runProbes, c.size)) rows.push({ case: c.name, size: c.size, cpu, ...r });
    }
    console.log(`  ${c.name} at ${cpu}× done (load ${load()})`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
}

/** Lighthouse's mobile audit of the app as built for users, for its performance score. */
async function lighthousePerformance(): Promise<LighthouseResult> {
  const app = buildApp({ root: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  try {
    return await runLighthouse(`http://127.0.0.1:${addr.port}/`, ['performance']);
  } finally {
    await app.close();
  }
}

const load = () => loadavg()[0].toFixed(1);

async function main(): Promise<void> {
  // BENCH_ONLY=10000,photos runs only those ledgers and leaves Lighthouse and the server out
  // (while working on one figure); a full run is the one that counts.
  const only = process.env.BENCH_ONLY?.split(',');
  console.log(
    `load average ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
  const loads: number[] = [loadavg()[0]];
  const lh = only ? null : await lighthousePerformance();
  const lhScore = lh ? Math.round(lh.scores.performance * 100) : null;
  const lhMet = lh ? lh.scores.performance >= LIGHTHOUSE_PERFORMANCE : true;
  if (lh) {
    console.log(
      `Lighthouse mobile performance: ${lhScore}  ≥ ${LIGHTHOUSE_PERFORMANCE * 100} ${lhMet ? '✓' : '✗'}\n  audits below full marks: ${lh.below.join('; ') || 'none'}`,
    );
  }
  const app = buildApp({ root: ROOT });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    for (const c of CASES) {
      if (only && !only.includes(c.photos > 0 ? 'photos' : String(c.size))) continue;
      await measureCase(browser, url, c, rows);
      loads.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const fmt = (n: number) => n.toFixed(1).padStart(7);
  let failed = 0;
  console.log(
    `\n${'ledger'.padEnd(19)} ${'cpu'.padStart(3)}  ${'metric'.padEnd(44)} ${'median'.padStart(7)} ${'max'.padStart(7)}  target (max)`,
  );
  for (const r of rows) {
    const pass = r.limit === null ? null : r.max <= r.limit;
    if (pass === false) failed++;
    const verdict = pass === null ? '' : `≤ ${r.limit} ${pass ? '✓' : '✗'}`;
    console.log(
      `${r.case.padEnd(19)} ${`${r.cpu}×`.padStart(3)}  ${r.metric.padEnd(44)} ${fmt(r.median)} ${fmt(r.max)}  ${verdict}`,
    );
  }
  const out = join(HERE, 'results.json');
  const lighthouse = lh ? { performance: lhScore, target: LIGHTHOUSE_PERFORMANCE * 100, below: lh.below } : null;
  // The machine may be shared: the load seen during the run goes with its figures.
  const machine = { cores: cpus().length, load: loads.map((x) => Number(x.toFixed(1))) };
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), machine, lighthouse, rows }, null, 2));
  console.log(`\n${failed === 0 ? 'every target met' : `${failed} target(s) missed`}; wrote ${out}`);
  console.log(`load average during the run: ${machine.load.join(', ')} (${machine.cores} cores)`);
  if (lighthouse)
    console.log(`Lighthouse mobile performance ${lhScore} ${lhMet ? '✓' : `✗ (below ${lighthouse.target})`}`);
  if (!lhMet || failed > 0) process.exitCode = 1;
  if (only) return;

  // The backup server under load (bench/server-load.ts; alone: npm run bench:server).
  const server = await (await import('./server-load.ts')).runServerLoad();
  if (server.some((r) => r.ok === false)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
