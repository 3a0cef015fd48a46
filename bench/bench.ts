// The benchmark: real Chromium on the benchmark build, documents of 1,000, 10,000 and 50,000
// entries over three years written to the store before the page loads. Prints a table and
// writes bench/results.json. Run with `npm run bench`.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/chromium.ts';
import { buildApp } from '../server/app.ts';
import { makeDoc } from './generate.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', 'dist-bench');
const STORE_KEY = 'tolvan.finance.v1';
const SIZES = [1_000, 10_000, 50_000];
const RUNS = 15;

// Targets on this machine's headless Chromium: first view within 150 ms at 10k; renders under
// 16 ms (10k) and 50 ms (50k); save under 10 ms at 10k.
const limit = (size: number, metric: string): number | null => {
  if (metric === 'first view') return size === 10_000 ? 150 : null;
  if (metric.startsWith('save (')) return size === 10_000 ? 10 : null;
  if (size === 10_000) return 16;
  if (size === 50_000) return 50;
  return null;
};

interface Row {
  size: number;
  metric: string;
  median: number;
  max: number;
  limit: number | null;
}

// The local store of Chromium holds about five million characters per origin. A document that
// does not fit is served to the app from memory through the same getItem/setItem calls, so the
// app reads and writes it exactly as it would the real store.
function seedScript(arg: { key: string; text: string; inMemory: boolean }): void {
  const w = window as unknown as { __firstView?: number };
  if (arg.inMemory) {
    let held: string | null = arg.text;
    const get = Storage.prototype.getItem;
    const set = Storage.prototype.setItem;
    Storage.prototype.getItem = function (k: string) {
      return this === localStorage && k === arg.key ? held : get.call(this, k);
    };
    Storage.prototype.setItem = function (k: string, v: string) {
      if (this === localStorage && k === arg.key) held = String(v);
      else set.call(this, k, v);
    };
  } else if (!sessionStorage.getItem('bench.seeded')) {
    // Written on a first visit only; the timed visit is the reload that follows, so the
    // seeding itself is not part of the figure.
    sessionStorage.setItem('bench.seeded', '1');
    localStorage.clear();
    localStorage.setItem(arg.key, arg.text);
  }
  const obs = new MutationObserver(() => {
    const v = document.getElementById('view');
    if (v?.firstElementChild && w.__firstView === undefined) {
      w.__firstView = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
}

/** Runs every feature's probes in the page (see bench/probe.ts). */
async function runProbes(size: number): Promise<Row[]> {
  // biome-ignore lint/suspicious/noExplicitAny: the page-side benchmark object is untyped by design.
  const z = (window as any).__zaytra;
  const probes = z.probes() as Record<string, import('./probe.ts').BenchProbe>;
  const nextPaint = () =>
    new Promise<void>((done) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done();
        ch.port2.postMessage(0);
      }),
    );
  const out: Row[] = [];
  for (const [metric, p] of Object.entries(probes)) {
    if (p.sizes && !p.sizes.includes(size)) continue;
    const xs: number[] = [];
    for (let i = 0; i < (p.runs ?? 15); i++) {
      await p.prep?.();
      await nextPaint();
      const t = performance.now();
      await p.run();
      if (p.kind === 'paint') await nextPaint();
      xs.push(performance.now() - t);
      await p.after?.();
    }
    xs.sort((a, b) => a - b);
    out.push({
      size,
      metric,
      median: xs[Math.floor(xs.length / 2)],
      max: xs[xs.length - 1],
      limit: p.targets?.[size] ?? null,
    });
  }
  return out;
}

async function main(): Promise<void> {
  const app = buildApp({ root: ROOT });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${addr.port}/`;
  const browser = await launchChromium();
  const rows: Row[] = [];
  const notes: string[] = [];
  try {
    for (const size of SIZES) {
      const text = JSON.stringify(makeDoc(size, new Date()));
      const inMemory = text.length > 4_500_000;
      if (inMemory)
        notes.push(
          `${size} entries (${(text.length / 1e6).toFixed(1)}M characters) exceed the browser's local store; served from memory through the store calls.`,
        );
      const firsts: number[] = [];
      let page = null;
      for (let run = 0; run < 5; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
        // tsx keeps function names with a helper that page-side functions need too.
        await context.addInitScript('window.__name = (f) => f;');
        await context.addInitScript(seedScript, { key: STORE_KEY, text, inMemory });
        const p = await context.newPage();
        await p.goto(url);
        await p.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
        await p.reload();
        await p.waitForFunction(() => (window as unknown as { __zaytra?: unknown }).__zaytra !== undefined);
        firsts.push(await p.evaluate(() => (window as unknown as { __firstView: number }).__firstView));
        if (run < 4) await context.close();
        else page = p;
      }
      firsts.sort((a, b) => a - b);
      rows.push({ size, metric: 'first view', median: firsts[2], max: firsts[4], limit: limit(size, 'first view') });
      if (!page) throw new Error('no page');
      const measured = await page.evaluate((runs: number) => {
        // biome-ignore lint/suspicious/noExplicitAny: the page-side benchmark object is untyped by design.
        const z = (window as any).__zaytra;
        const out: { metric: string; median: number; max: number }[] = [];
        const time = (metric: string, prep: () => void, fn: () => void, after?: () => void) => {
          const xs: number[] = [];
          for (let i = 0; i < runs; i++) {
            prep();
            const t = performance.now();
            fn();
            xs.push(performance.now() - t);
            after?.();
          }
          xs.sort((a, b) => a - b);
          out.push({ metric, median: xs[Math.floor(xs.length / 2)], max: xs[xs.length - 1] });
        };
        const mk = z.month();
        const none = () => {};
        // `save` marks the document changed and the write runs after the next frame; both
        // halves are timed: the handler's share and the write of the whole document.
        time('save (in the handler)', none, () => {
          z.save();
        });
        z.flushSave();
        time(
          'save (whole-document write)',
          () => z.save(),
          () => z.flushSave(),
        );
        time(
          'monthTotals',
          () => z.memClear(),
          () => z.monthTotals(mk),
        );
        time(
          'spentByCat',
          () => z.memClear(),
          () => z.spentByCat(mk),
        );
        for (const v of z.views()) {
          if (v === 'welcome') continue;
          time(
            `render ${v}`,
            () => {
              z.UI.view = v;
              z.memClear();
            },
            () => z.render(),
          );
        }
        for (const step of z.steps?.() ?? []) time(step.metric, step.prep, step.run, step.after);
        return out;
      }, RUNS);
      for (const m of measured) rows.push({ size, ...m, limit: limit(size, m.metric) });
      const probed = await page.evaluate(runProbes, size);
      rows.push(...probed);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const fmt = (n: number) => n.toFixed(2).padStart(8);
  console.log(
    `\n${'entries'.padStart(7)}  ${'metric'.padEnd(28)} ${'median ms'.padStart(9)} ${'max ms'.padStart(8)}  target`,
  );
  for (const r of rows) {
    const verdict = r.limit === null ? '' : r.median <= r.limit ? `≤ ${r.limit} ✓` : `≤ ${r.limit} ✗`;
    console.log(`${String(r.size).padStart(7)}  ${r.metric.padEnd(28)} ${fmt(r.median)} ${fmt(r.max)}  ${verdict}`);
  }
  for (const n of notes) console.log(`note: ${n}`);
  const out = join(HERE, 'results.json');
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), rows, notes }, null, 2));
  console.log(`\nwrote ${out}`);

  await (await import('./server-load.ts')).runServerLoad(); // the backup server under load: bench/server-load.ts
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
