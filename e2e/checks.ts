// The checks every screen must pass, in one place: axe-core's serious and critical rules in the
// dark and the light theme, English mode free of Arabic letters outside the user's own texts,
// and the wait for a screen at rest before either is measured. The journeys' older helper
// modules (a11y.ts, plan-checks.ts, plan-helpers.ts, screen-checks.ts, import-helpers.ts)
// re-export these under the names they had.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The page's regions, where the app draws; everything the checks look at lies in them. */
export const REGIONS = ['app-header', 'view', 'tabbar', 'sheet-root', 'toast'] as const;

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export type Theme = 'dark' | 'light';
export const THEMES: readonly Theme[] = ['dark', 'light'];

/** The four ways a screen is checked: both languages, both themes. */
export const LOOKS = [
  { lang: 'ar', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
] as const;

/**
 * Waits until nothing on the page moves. The fixture switches transitions and animations off,
 * so this is at most one frame; pages opened with their motion kept wait for the real end.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The serious and critical axe-core violations of what the page shows now, or of the part of it
 * inside the elements that match `within`.
 */
export async function axeViolations(page: Page, within?: string): Promise<Violation[]> {
  await settled(page);
  // Evaluated through the automation channel, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (sel) => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is loaded into the page untyped.
    const axe = (window as any).axe;
    const r = await axe.run(sel ? { include: [sel] } : document, { resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, within ?? null);
}

/** Draws the page in `theme` without drawing anything again, and gives back the theme it had. */
async function setTheme(page: Page, theme: string): Promise<string> {
  return page.evaluate((t) => {
    const was = document.documentElement.dataset.theme ?? 'dark';
    document.documentElement.dataset.theme = t;
    return was;
  }, theme);
}

/** The serious and critical axe-core violations in the dark and in the light theme, each marked with its theme. */
export async function axeBothThemes(page: Page, within?: string): Promise<(Violation & { theme: Theme })[]> {
  const out: (Violation & { theme: Theme })[] = [];
  const was = await setTheme(page, 'dark');
  try {
    for (const theme of THEMES) {
      await setTheme(page, theme);
      for (const v of await axeViolations(page, within)) out.push({ ...v, theme });
    }
  } finally {
    await setTheme(page, was);
  }
  return out;
}

/**
 * The shown texts (and placeholders, tooltips and assistive labels) that match `pattern` outside
 * the elements marked as user text (`translate="no"`): in the page's regions, or inside the
 * elements that match `within`. A text area's content is what the user typed.
 */
function outsideUserText(page: Page, pattern: RegExp, within?: string): Promise<string[]> {
  return page.evaluate(
    ({ within, regions, source }) => {
      const re = new RegExp(source);
      const out: string[] = [];
      const roots = within
        ? [...document.querySelectorAll(within)]
        : regions.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => !!el);
      const isUser = (n: Node | null) => !!(n instanceof Element ? n : n?.parentElement)?.closest('[translate="no"]');
      const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.() !== false;
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = n.nodeValue ?? '';
          if (re.test(t) && !isUser(n) && shown(n.parentElement) && n.parentElement?.tagName !== 'TEXTAREA') {
            out.push(t.trim());
          }
        }
        for (const el of [root, ...root.querySelectorAll('[placeholder],[title],[aria-label]')]) {
          if (isUser(el)) continue;
          for (const a of ['placeholder', 'title', 'aria-label']) {
            const v = el.getAttribute(a);
            if (v && re.test(v)) out.push(`${a}: ${v}`);
          }
        }
      }
      return out;
    },
    { within: within ?? null, regions: [...REGIONS], source: pattern.source },
  );
}

/**
 * The shown texts with an Arabic letter outside the elements marked as user text: in the page's
 * regions, or inside the elements that match `within`.
 */
export function arabicOutsideUserText(page: Page, within?: string): Promise<string[]> {
  return outsideUserText(page, /[\u0600-\u06FF]/, within);
}

/** The shown texts with a Western digit outside user text: figures that do not follow the Arabic-digits setting. */
export function westernDigitsOutsideUserText(page: Page, within?: string): Promise<string[]> {
  return outsideUserText(page, /[0-9]/, within);
}

export interface CleanOptions {
  /** What is checked, named in a failure. */
  what?: string;
  /** Check the English: no Arabic outside user text. */
  english?: boolean;
  /** Only the part of the page inside the elements that match. */
  within?: string;
  /** axe-core in the theme shown only, instead of in both. */
  themeShown?: boolean;
}

/** Asserts what every screen must be: clean for axe-core and, in English, free of stray Arabic. */
export async function expectClean(page: Page, opts: CleanOptions = {}): Promise<void> {
  const what = opts.what ?? 'the screen';
  const found = opts.themeShown ? await axeViolations(page, opts.within) : await axeBothThemes(page, opts.within);
  expect(found, `${what}: axe-core`).toEqual([]);
  if (opts.english) expect(await arabicOutsideUserText(page, opts.within), `${what}: Arabic in English`).toEqual([]);
}

// ---- the names the journeys have used

/** Asserts what every screen must be: clean for axe in both themes and, in English, free of stray Arabic. */
export const expectScreenClean = (page: Page, english: boolean) => expectClean(page, { english });

/** axe-core finds nothing serious in the theme shown, and in English no Arabic shows outside the user's own texts. */
export const expectCleanScreen = (page: Page, lang: 'ar' | 'en', where: string) =>
  expectClean(page, { what: `${where} (${lang})`, english: lang === 'en', themeShown: true });

/** axe-core finds nothing serious in what the page shows, or in the part that matches `selector`, in both themes. */
export const expectAccessibleBothThemes = (page: Page, what: string, selector?: string) =>
  expectClean(page, { what, within: selector });

/** The serious and critical axe-core violations inside the elements that match `selector`. */
export const violationsIn = (page: Page, selector: string) => axeViolations(page, selector);

/** Arabic outside user text inside the elements that match `selector`. */
export const arabicInside = (page: Page, selector: string) => arabicOutsideUserText(page, selector);

/** Arabic outside user text in the named regions only (`['toast']`, `['sheet-root']`). */
export const arabicInRegions = (page: Page, ids: string[]) =>
  arabicOutsideUserText(page, ids.map((id) => `#${id}`).join(', '));
