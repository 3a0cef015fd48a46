// Checks of the screens the lock, the demo, the reminders and the widget add: axe-core in both
// themes, and English mode free of Arabic outside user text within one part of the page.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { axeViolations, type Violation } from './a11y.ts';

/** The serious and critical axe-core violations inside the elements that match (the whole page for none). */
async function violationsIn(page: Page, selector?: string): Promise<Violation[]> {
  const all = await axeViolations(page);
  if (!selector) return all;
  // axeViolations has loaded axe-core into the page; run it again on the part that is ours.
  return page.evaluate(async (sel) => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is loaded into the page untyped.
    const axe = (window as any).axe;
    const r = await axe.run({ include: [sel] }, { resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector);
}

/**
 * axe-core finds nothing serious in what the page shows (or in the part of it that matches
 * `selector`), in the dark and in the light theme.
 */
export async function expectAccessibleBothThemes(page: Page, what: string, selector?: string): Promise<void> {
  const before = await page.evaluate(() => document.documentElement.dataset.theme ?? 'dark');
  for (const theme of ['dark', 'light']) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    // Colours change with a short transition; check the settled screen.
    await page.waitForTimeout(400);
    expect(await violationsIn(page, selector), `${what}, ${theme} theme`).toEqual([]);
  }
  await page.evaluate((t) => {
    document.documentElement.dataset.theme = t;
  }, before);
}

/** Shown texts and labels with Arabic letters outside user text, inside the elements that match. */
export function arabicIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const AR = /[\u0600-\u06FF]/;
    const out: string[] = [];
    const isUser = (n: Node | null) => !!(n instanceof Element ? n : n?.parentElement)?.closest('[translate="no"]');
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue ?? '';
        if (AR.test(t) && !isUser(n) && n.parentElement?.checkVisibility() !== false) out.push(t.trim());
      }
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (isUser(el)) continue;
        for (const a of ['placeholder', 'title', 'aria-label']) {
          const v = el.getAttribute(a);
          if (v && AR.test(v)) out.push(`${a}: ${v}`);
        }
      }
    }
    return out;
  }, selector);
}
