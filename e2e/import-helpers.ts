// Checks of the screens this journey adds, for pages where those screens lie over views that
// other journeys check themselves.
import type { Page } from 'playwright-core';
import { arabicOutsideUserText, axeViolations, type Violation } from './a11y.ts';

/** The serious and critical axe-core violations whose elements lie inside `scope` (a selector). */
export async function violationsIn(page: Page, scope: string): Promise<Violation[]> {
  // Colours are measured once a sheet's entrance has finished, not halfway through its fade.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const all = await axeViolations(page);
  const out: Violation[] = [];
  for (const v of all) {
    const targets = await page.evaluate(
      ({ targets, scope }) =>
        targets.filter((t) => {
          try {
            return !!document.querySelector(t)?.closest(scope);
          } catch {
            return true;
          }
        }),
      { targets: v.targets, scope },
    );
    if (targets.length) out.push({ ...v, targets });
  }
  return out;
}

const REGIONS = ['app-header', 'view', 'tabbar', 'sheet-root', 'toast'];

/**
 * Arabic shown outside user text in the given regions only: the other regions' content is set
 * aside for the time of the check (and put back, the same nodes), so views that other journeys
 * check do not count here.
 */
export async function arabicIn(page: Page, keep: string[]): Promise<string[]> {
  const aside = REGIONS.filter((id) => !keep.includes(id));
  await page.evaluate((ids) => {
    const w = window as unknown as { __aside?: [HTMLElement, DocumentFragment][] };
    w.__aside = [];
    for (const id of ids) {
      const el = document.getElementById(id);
      if (!el) continue;
      const frag = document.createDocumentFragment();
      while (el.firstChild) frag.append(el.firstChild);
      w.__aside.push([el, frag]);
    }
  }, aside);
  try {
    return await arabicOutsideUserText(page);
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __aside?: [HTMLElement, DocumentFragment][] };
      for (const [el, frag] of w.__aside ?? []) el.append(frag);
      w.__aside = undefined;
    });
  }
}
