// The benchmark: what the user waits for, measured in real Chromium on the benchmark build with
// the real IndexedDB store, for ledgers of 1,000 to 100,000 entries and one with 300 receipt
// photos, at normal speed and with the CPU slowed four times (a mid-range phone).
//
// - first view: from navigation to the frame in which the first view is painted;
// - interactions: from the input event (a real touch through DevTools input, timed from the
//   finger's lift as the browser's event timing does, or a key) to the next painted frame, the
//   handler, the store's handing of a save to the database, style, layout and paint included; a
//   save is also timed until its write is committed;
// - one save's main-thread time, the write's serialising and handing over included;
// - every feature's probes (bench/probe.ts);
// - Lighthouse's mobile performance score of the app as built for users (dist/), at least 95,
//   measured first, while nothing else of the benchmark runs; a lower score fails the run.
// Prints medians and maxima, checks each target against the maximum and writes
// bench/results.json. Run with `npm run bench`.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { type LighthouseResult, runLighthouse } from '../e2e/lighthouse-run.ts';
import { buildApp } from '../server/app.ts';
import { makeDoc } from './generate.ts';
import type { BenchProbe } from './probe.ts';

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
  { name: '1,000', size: 1_000, photos: 0 },
  { name: '10,000', size: 10_000, photos: 0 },
  { name: '50,000', size: 50_000, photos: 0 },
  { name: '100,000', size: 100_000, photos: 0 },
  { name: '1,000 + 300 photos', size: 1_000, photos: 300 },
];
const RATES = [1, 4] as const;
const FIRST_VIEW_RUNS = 5;
const RUNS = 10;

interface Row {
  case: string;
  size: number;
  cpu: number;
  metric: string;
  median: number;
  max: number;
  limit: number | null;
}

// Targets on this machine, checked against the slowest run.
function limit(size: number, photos: number, cpu: number, metric: string): number | null {
  if (photos > 0) return metric === 'one save, main thread' && cpu === 1 ? 8 : null;
  if (metric === 'first view') {
    if (cpu !== 1) return null;
    return ({ 10000: 150, 50000: 300, 100000: 500 } as Record<number, number>)[size] ?? null;
  }
  if (metric === 'one save, main thread') return cpu === 1 ? 8 : null;
  if (metric.endsWith('until stored')) return null;
  if (cpu === 1) return ({ 10000: 50, 100000: 100 } as Record<number, number>)[size] ?? null;
  return size === 10_000 ? 150 : null;
}

// In the page before the app: the first painted view, and the latency of the next input: from
// its first event to the frame painted after its click or input has been handled.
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
  let armed = false;
  let t0: number | null = null;
  let done: ((ms: number) => void) | null = null;
  w.__arm = () => {
    armed = true;
    t0 = null;
    w.__latency = new Promise<number>((r) => {
      done = r;
    });
  };
  // A tap is timed from its last input event (the finger lifted), as the browser's own event
  // timing counts it: the time the finger rests on the glass is the user's, not the app's. The
  // driver stamps every event of a tap with the time of its first, so the moment the page is
  // handed the event is taken when it is later than the stamp.
  const start = (e: Event) => {
    if (!armed) return;
    t0 = Math.max(e.timeStamp, performance.now());
    w.__inputAt = t0;
  };
  // A character typed without a key of its own (Arabic on this keyboard) arrives as beforeinput.
  for (const t of ['pointerup', 'touchend', 'keydown', 'beforeinput']) addEventListener(t, start, true);
  const end = () => {
    if (!armed || t0 === null) return;
    armed = false;
    const s = t0;
    afterPaint(() => done?.(performance.now() - s));
  };
  for (const t of ['click', 'input']) addEventListener(t, end, false);
}

type Z = Record<string, (...a: unknown[]) => unknown> & { UI: Record<string, unknown> };

/** Waits for two painted frames, so that the page is at rest. */
const rest = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0)))),
  );

async function latency(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as { __arm(): void }).__arm());
  await act();
  return page.evaluate(() => (window as unknown as { __latency: Promise<number> }).__latency);
}

interface Interaction {
  metric: string;
  prep: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  after?: (page: Page) => Promise<number | null>;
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

const INTERACTIONS: Interaction[] = [
  { metric: 'tab to home', prep: reset('tx'), act: (p) => p.tap('#tabbar [data-view="home"]') },
  { metric: 'tab to the list', prep: reset('home'), act: (p) => p.tap('#tabbar [data-view="tx"]') },
  { metric: 'open the entry form', prep: reset('home'), act: (p) => p.tap('#tabbar [data-action="add"]') },
  {
    metric: 'a keypad digit',
    prep: async (p) => {
      await reset('home')(p);
      await p.tap('#tabbar [data-action="add"]');
      await rest(p);
    },
    act: (p) => p.tap('#sheet-root [data-action="kp"][data-k="5"]'),
  },
  {
    metric: 'save an entry',
    prep: async (p) => {
      await reset('home')(p);
      await p.tap('#tabbar [data-action="add"]');
      await p.tap('#sheet-root [data-action="kp"][data-k="5"]');
      await rest(p);
    },
    act: (p) => p.tap('#sheet-root [data-action="save-tx"]'),
    after: (p) =>
      p.evaluate(async () => {
        const w = window as unknown as { __zaytra: Z; __inputAt: number };
        await w.__zaytra.settled();
        return performance.now() - w.__inputAt;
      }),
  },
  { metric: 'search keystroke, many matches', prep: reset('tx'), act: typeIn('tx-q', 'ا') },
  { metric: 'search keystroke, no match', prep: reset('tx'), act: typeIn('tx-q', 'ظ') },
  { metric: 'global search keystroke', prep: reset('search'), act: typeIn('gq', 'ا') },
  {
    metric: 'switch to English',
    prep: async (p) => {
      await reset('home')(p);
      await p.evaluate(() => {
        // The language switch's own row arrives with the settings sheet; this control runs the same action.
        let b = document.getElementById('bench-lang');
        if (!b) {
          b = document.createElement('button');
          b.id = 'bench-lang';
          b.dataset.action = 'toggle-lang';
          b.textContent = 'EN';
          b.style.cssText = 'position:fixed;inset-block-start:0;inset-inline-start:0;z-index:99';
          document.body.append(b);
        }
      });
      await rest(p);
    },
    act: (p) => p.tap('#bench-lang'),
    after: async (p) => {
      await p.tap('#bench-lang');
      await rest(p);
      return null;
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ar-EG',
  });
  // tsx keeps function names with a helper that page-side functions need too.
  await context.addInitScript('window.__name = (f) => f;');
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
  const push = (cpu: number, metric: string, xs: number[]) =>
    rows.push({ case: c.name, size: c.size, cpu, metric, ...stats(xs), limit: limit(c.size, c.photos, cpu, metric) });
  for (const cpu of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const firsts: number[] = [];
    for (let i = 0; i < FIRST_VIEW_RUNS; i++) {
      await page.reload();
      await page.waitForFunction(() => ((window as unknown as { __firstView?: number }).__firstView ?? -1) > 0);
      firsts.push(await page.evaluate(() => (window as unknown as { __firstView: number }).__firstView));
      await page.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
    }
    push(cpu, 'first view', firsts);
    for (const it of INTERACTIONS) {
      if (process.env.BENCH_VERBOSE) console.log(`    ${it.metric}`);
      const xs: number[] = [];
      const stored: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await it.prep(page);
        xs.push(await latency(page, () => it.act(page)));
        const extra = await it.after?.(page);
        if (typeof extra === 'number') stored.push(extra);
      }
      push(cpu, it.metric, xs);
      if (stored.length) push(cpu, `${it.metric}, until stored`, stored);
    }
    const saves: number[] = [];
    for (let i = 0; i < RUNS * 2; i++) {
      saves.push(
        await page.evaluate(() =>
          (window as unknown as { __zaytra: { saveCost(): Promise<number> } }).__zaytra.saveCost(),
        ),
      );
    }
    push(cpu, 'one save, main thread', saves);
    if (cpu === 1 && c.photos === 0) {
      await reset('home')(page);
      for (const r of await page.evaluate(runProbes, c.size)) rows.push({ case: c.name, size: c.size, cpu, ...r });
    }
    console.log(`  ${c.name} at ${cpu}× done`);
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

async function main(): Promise<void> {
  const lh = await lighthousePerformance();
  const lhScore = Math.round(lh.scores.performance * 100);
  const lhMet = lh.scores.performance >= LIGHTHOUSE_PERFORMANCE;
  console.log(
    `Lighthouse mobile performance: ${lhScore}  ≥ ${LIGHTHOUSE_PERFORMANCE * 100} ${lhMet ? '✓' : '✗'}\n  audits below full marks: ${lh.below.join('; ') || 'none'}`,
  );
  const app = buildApp({ root: ROOT });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    // BENCH_ONLY=10000,50000 runs only the ledgers of those sizes (while working on one figure).
    const only = process.env.BENCH_ONLY?.split(',').map(Number);
    for (const c of CASES)
      if (!only || (only.includes(c.size) && c.photos === 0)) await measureCase(browser, url, c, rows);
  } finally {
    await browser.close();
    await app.close();
  }
  const fmt = (n: number) => n.toFixed(1).padStart(7);
  let failed = 0;
  console.log(
    `\n${'ledger'.padEnd(19)} ${'cpu'.padStart(3)}  ${'metric'.padEnd(40)} ${'median'.padStart(7)} ${'max'.padStart(7)}  target (max)`,
  );
  for (const r of rows) {
    const pass = r.limit === null ? null : r.max <= r.limit;
    if (pass === false) failed++;
    const verdict = pass === null ? '' : `≤ ${r.limit} ${pass ? '✓' : '✗'}`;
    console.log(
      `${r.case.padEnd(19)} ${`${r.cpu}×`.padStart(3)}  ${r.metric.padEnd(40)} ${fmt(r.median)} ${fmt(r.max)}  ${verdict}`,
    );
  }
  const out = join(HERE, 'results.json');
  const lighthouse = { performance: lhScore, target: LIGHTHOUSE_PERFORMANCE * 100, below: lh.below };
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), lighthouse, rows }, null, 2));
  console.log(`\n${failed === 0 ? 'every target met' : `${failed} target(s) missed`}; wrote ${out}`);
  console.log(`Lighthouse mobile performance ${lhScore} ${lhMet ? '✓' : `✗ (below ${lighthouse.target})`}`);
  if (!lhMet) process.exitCode = 1;

  // The backup server under load (bench/server-load.ts; alone: npm run bench:server).
  const server = await (await import('./server-load.ts')).runServerLoad();
  if (failed > 0 || server.some((r) => r.ok === false)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
