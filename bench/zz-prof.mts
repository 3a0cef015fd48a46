/*
 * Profiles one start of the benchmark build in Chromium, with a ledger of 50,000 entries unless
 * the first argument gives another size. The document is installed through the page, a first
 * reload is left to finish drawing, and a second one runs under the CPU profiler. The app's own
 * timing marks are printed next, then the 25 functions with the most self time.
 */
import { launchChromium } from '../e2e/chromium.ts';
import { buildApp } from '../server/app.ts';
import { makeDoc } from './generate.ts';

const app = buildApp({ root: '/work/main/dist-bench' });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as any).port}/`;
const b = await launchChromium();
const ctx = await b.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
});
await ctx.addInitScript('window.__name = (f) => f;');
const p = await ctx.newPage();
await p.goto(url);
await p.waitForFunction(() => (window as any).__zaytra);
await p.evaluate(
  (d) => (window as any).__zaytra.install(d, 0),
  makeDoc(Number(process.argv[2] ?? 50000), new Date()) as any,
);
await p.reload();
await p.waitForFunction(() => performance.getEntriesByName('zaytra:drawn').length > 0);
const cdp = await ctx.newCDPSession(p);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
// Started before the reload, so that the samples cover the page's start from its first script.
await cdp.send('Profiler.start');
await p.reload();
await p.waitForFunction(() => performance.getEntriesByName('zaytra:drawn').length > 0);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const marks = await p.evaluate(() =>
  ['start', 'loaded', 'drawn']
    .map((m) => `${m} ${performance.getEntriesByName('zaytra:' + m)[0].startTime.toFixed(0)}`)
    .join(' '),
);
console.log(marks);
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas;
let i = 0;
for (const s of profile.samples) {
  const n: any = byId.get(s);
  // A function reached by several call paths has a node for each; keying by name, file and line
  // adds their times together, turned from microseconds into milliseconds.
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i++] ?? 0) / 1000);
}
console.log(
  [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${v.toFixed(1)} ${k}`)
    .join('\n'),
);
await b.close();
await app.close();
