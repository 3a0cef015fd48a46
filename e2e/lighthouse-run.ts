// Lighthouse's mobile audit of a served page, in the system Chromium: the browser tests ask it
// for accessibility and best practices, the benchmark for performance (which times the page's
// main thread, so it belongs where the machine's load is measured, not where work is accepted).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium.ts';

export interface LighthouseResult {
  /** Each category asked for, scored from 0 to 1 (0 when Lighthouse gave none). */
  scores: Record<string, number>;
  /** The audits below full marks that count towards a score, as `id: value`. */
  below: string[];
}

export async function runLighthouse(url: string, categories: string[]): Promise<LighthouseResult> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    const found = result?.lhr.categories ?? {};
    const scores = Object.fromEntries(categories.map((k) => [k, found[k]?.score ?? 0]));
    const below = Object.values(result?.lhr.audits ?? {})
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id}: ${a.displayValue ?? a.score}`);
    return { scores, below };
  } finally {
    await chrome.kill();
  }
}
