// Lighthouse (mobile) on the built app served by the real server, in the system Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { expect, inject, it } from 'vitest';
import { chromiumPath } from './chromium.ts';

/**
 * Minimum scores on Lighthouse's 0 to 1 scale. The keys also choose which categories run, so a
 * category added here is both measured and checked.
 */
const TARGETS = { performance: 0.95, accessibility: 1, 'best-practices': 1 } as const;

it('scores performance ≥ 95, accessibility 100 and best practices 100 on a phone', async () => {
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
    const result = await lighthouse(inject('baseURL'), {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(TARGETS),
    });
    const categories = result?.lhr.categories ?? {};
    // A category without a score counts as 0, so a run that returns no result fails the targets.
    const scores = Object.fromEntries(Object.keys(TARGETS).map((k) => [k, categories[k]?.score ?? 0]));
    // Audits with a null score have nothing to measure and are left out; the rest only explain a
    // low score in the log and decide nothing.
    const failing = Object.values(result?.lhr.audits ?? {})
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id}: ${a.displayValue ?? a.score}`);
    console.log(
      `Lighthouse mobile: ${JSON.stringify(scores)}\naudits below full marks: ${failing.join('; ') || 'none'}`,
    );
    // The category name sits beside its score on both sides, so a failure reads like
    // ['performance', 0.94] and shows which target was missed.
    for (const [k, min] of Object.entries(TARGETS))
      expect([k, scores[k]]).toEqual([k, expect.toSatisfy((s: number) => s >= min)]);
  } finally {
    await chrome.kill();
  }
}, 120_000);
