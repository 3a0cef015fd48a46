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

/**
 * What is wrong with the layout of what the page shows now, measured in the page at once: a page
 * wider than the screen; a text cut without a way to read it (an app text cut at all, a user's
 * own text cut outside a row that opens it in full); a placeholder wider than its field; a figure
 * broken from its currency label across two lines; a control smaller than 44 × 44 px; and, while
 * the entry form is open, its amount, keypad or save key outside the first screen. Empty when
 * all is well.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    (regions) => {
      const out: string[] = [];
      const W = window.innerWidth;
      const H = window.innerHeight;
      const say = (el: Element, what: string) => {
        const text = (el.textContent ?? el.getAttribute('aria-label') ?? '').trim().replace(/\s+/g, ' ');
        const cls =
          typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        out.push(`${el.tagName.toLowerCase()}${cls} "${text.slice(0, 40)}": ${what}`);
      };
      // Under an open sheet the page is covered: what the user sees is the sheet and the toast.
      const sheetUp = !!document.querySelector('#sheet-root .sheet');
      const roots = regions
        .filter((id) => (sheetUp ? id === 'sheet-root' || id === 'toast' : id !== 'sheet-root'))
        .map((id) => document.getElementById(id))
        .filter((r): r is HTMLElement => !!r);
      const shown = (el: Element) => (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) !== false;
      const width = document.scrollingElement?.scrollWidth ?? 0;
      if (width > W + 1) out.push(`the page is ${width}px wide on a ${W}px screen`);

      const elements: HTMLElement[] = [];
      for (const root of roots) if (shown(root)) elements.push(root, ...root.querySelectorAll<HTMLElement>('*'));
      const style = new Map<Element, CSSStyleDeclaration>();
      const css = (el: Element) => {
        let s = style.get(el);
        if (!s) {
          s = getComputedStyle(el);
          style.set(el, s);
        }
        return s;
      };
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' && !scrolls(s.overflowX);
      const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible' && !scrolls(s.overflowY);
      // Only a user's own text, after two lines, may be cut, in a row that opens its record where
      // it shows whole.
      const readable = (el: Element, box: Element) => {
        const own = el.closest('[translate="no"]')
          ? (el.textContent ?? '')
          : [...el.querySelectorAll('[translate="no"]')].map((u) => u.textContent ?? '').join('');
        const all = (el.textContent ?? '').replace(/\s/g, '');
        const userOnly = all !== '' && all.length <= own.replace(/\s/g, '').length + 3;
        const line = Number.parseFloat(css(box).lineHeight) || 20;
        return userOnly && box.getBoundingClientRect().height >= 2 * line - 1 && !!el.closest('[data-action]');
      };
      // Texts for assistive technology only are drawn in a 1 px box on purpose.
      const visuallyHidden = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width <= 1 || r.height <= 1;
      };

      for (const el of elements) {
        if (!shown(el) || el.closest('svg') || visuallyHidden(el)) continue;
        const s = css(el);
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim());
        if (hasText && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          const cutX = el.scrollWidth > el.clientWidth + 1 && (clipsX(s) || s.textOverflow === 'ellipsis');
          const cutY = el.scrollHeight > el.clientHeight + 1 && clipsY(s) && el.clientHeight > 0;
          if ((cutX || cutY) && !readable(el, el)) say(el, cutX ? 'text cut at the side' : 'text cut at the bottom');
        }
        if (el instanceof HTMLInputElement && el.placeholder && !el.value) {
          const ctx = document.createElement('canvas').getContext('2d');
          const ph = getComputedStyle(el, '::placeholder');
          if (ctx) {
            ctx.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
            const room = el.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
            if (ctx.measureText(el.placeholder).width > room + 1)
              say(el, `placeholder "${el.placeholder}" wider than its field`);
          }
        }
        const control =
          el.matches('button, input:not([type="hidden"]), select, textarea, a[href], [role="button"]') &&
          el.tabIndex >= 0 &&
          !el.closest('[inert]');
        if (control) {
          const r = el.getBoundingClientRect();
          if (r.width < 44 - 0.5 || r.height < 44 - 0.5)
            say(el, `control ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }

      // Text that a clipping box around it cuts off (the box's own text is measured above).
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const FIGURE_LABEL = /[+−-]?[0-9٠-٩][0-9٠-٩,٬.٫]*[\s\u00a0]+(ج\.م|EGP|[A-Z]{3})(?![A-Za-z])/g;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.nodeValue ?? '';
        const parent = n.parentElement;
        if (!text.trim() || !parent || !roots.some((r) => r.contains(parent)) || !shown(parent)) continue;
        if (visuallyHidden(parent)) continue;
        if (parent.closest('svg, textarea, script, style')) continue;
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        for (let a = parent.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = css(a);
          if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
          if (!clipsX(s) && !clipsY(s)) continue;
          const box = a.getBoundingClientRect();
          const outX = clipsX(s) && (r.left < box.left - 1 || r.right > box.right + 1);
          const outY = clipsY(s) && (r.top < box.top - 1 || r.bottom > box.bottom + 1) && r.height < box.height;
          if ((outX || outY) && !readable(parent, a))
            say(parent, `text cut by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
          break;
        }
        // A figure and its currency label on one line.
        for (const m of text.matchAll(FIGURE_LABEL)) {
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.bottom)));
          if (tops.size > 1) say(parent, `"${m[0]}" broken across lines`);
        }
      }
      for (const unit of document.querySelectorAll('.cur')) {
        let before = unit.previousSibling;
        while (before && before.nodeType === Node.TEXT_NODE && !(before.nodeValue ?? '').trim())
          before = before.previousSibling;
        if (!before || !shown(unit) || !/[0-9٠-٩]\s*$/.test(before.textContent ?? '')) continue;
        range.selectNodeContents(before);
        const fig = [...range.getClientRects()].pop();
        const lab = unit.getClientRects()[0];
        if (fig && lab && Math.abs(fig.bottom - lab.bottom) > fig.height / 2)
          say(unit.parentElement ?? unit, 'figure and label on two lines');
      }

      // The entry form as it opens: the amount, the whole keypad and the save key on the first screen.
      const form = document.querySelector('#sheet-root .entry-form');
      if (form) {
        for (const sel of ['.amount-display', '.keypad', '[data-action="save-tx"]']) {
          const el = form.querySelector(sel);
          const r = el?.getBoundingClientRect();
          if (!el || !r) out.push(`the entry form has no ${sel}`);
          else if (r.top < 0 || r.bottom > H + 0.5 || r.left < 0 || r.right > W + 0.5)
            say(el, `outside the ${W}×${H} screen`);
        }
        for (const key of form.querySelectorAll<HTMLElement>('.keypad [data-action]')) {
          const r = key.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (!hit || !key.contains(hit)) say(key, 'covered');
        }
      }
      return out;
    },
    [...REGIONS],
  );
}
