// Checks of what every screen must be for everyone: axe-core's serious and critical rules, and
// English mode free of Arabic letters outside the user's own texts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical axe-core violations of what the page shows now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the automation channel, which the page's script policy does not govern.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is loaded into the page untyped.
    const axe = (window as any).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/**
 * Shown texts (and placeholders, tooltips, assistive labels) that hold Arabic letters outside
 * elements marked as user text (`translate="no"`), in the regions of the page.
 */
export function arabicOutsideUserText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const AR = /[\u0600-\u06FF]/;
    const out: string[] = [];
    const regions = ['app-header', 'view', 'tabbar', 'sheet-root', 'toast']
      .map((id) => document.getElementById(id))
      .filter((el): el is HTMLElement => !!el);
    const isUser = (n: Node | null) => !!(n instanceof Element ? n : n?.parentElement)?.closest('[translate="no"]');
    const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.() !== false;
    for (const root of regions) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue ?? '';
        if (AR.test(t) && !isUser(n) && shown(n.parentElement) && n.parentElement?.tagName !== 'TEXTAREA') {
          out.push(t.trim());
        }
      }
      for (const el of root.querySelectorAll('[placeholder],[title],[aria-label]')) {
        if (isUser(el)) continue;
        for (const a of ['placeholder', 'title', 'aria-label']) {
          const v = el.getAttribute(a);
          if (v && AR.test(v)) out.push(`${a}: ${v}`);
        }
      }
    }
    return out;
  });
}
