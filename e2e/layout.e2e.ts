// Every view and sheet at the sizes of small and common phones, in both languages: nothing cut
// without a way to read it, no figure broken from its currency label, every control big enough
// for a finger, and the entry form's amount, keypad and save key on the first screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutFaults } from './checks.ts';
import { openApp, press, toastText, useBrowser } from './fixtures.ts';
import { NOW, ONBOARDING_STEPS, onboardingStep, openScreen, reset, sweepDoc, sweepScreens } from './screens.ts';

useBrowser();

const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

describe.each(PHONES)('at $width × $height', (viewport) => {
  it.each(['ar', 'en'] as const)(
    'every view and sheet reads whole in %s',
    async (lang) => {
      const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW, lang, viewport });
      const found: Record<string, string[]> = {};
      for (const s of await sweepScreens(page)) {
        await openScreen(page, s);
        const faults = await layoutFaults(page);
        if (faults.length) found[s.name] = faults;
        await reset(page);
      }
      const first = await openApp({ doc: { settings: { onboarded: false } }, now: NOW, lang, viewport });
      for (const step of ONBOARDING_STEPS) {
        await onboardingStep(first.page, step);
        const faults = await layoutFaults(first.page);
        if (faults.length) found[`onboarding step ${step}`] = faults;
      }
      await first.close();
      expect(found).toEqual({});
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('toasts', () => {
  it.each(['ar', 'en'] as const)(
    'take a second line at 320 px rather than cutting the message, in %s',
    async (lang) => {
      const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW, lang, viewport: PHONES[0] });
      await press(page, { action: 'load-demo' });
      await expect.poll(() => toastText(page)).not.toBe('');
      const toast = await page.locator('#toast').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const line = Number.parseFloat(getComputedStyle(el).lineHeight);
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          lines: new Set([...range.getClientRects()].map((q) => Math.round(q.top))).size,
          inScreen: r.left >= 0 && r.right <= innerWidth,
          whole: el.scrollWidth <= el.clientWidth + 1 && r.height >= 2 * line,
        };
      });
      expect(toast).toEqual({ lines: 2, inScreen: true, whole: true });
      expect(await layoutFaults(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

describe('the month grids', () => {
  /** The screen's left edges of the given elements, in their order in the page. */
  const lefts = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
  const centre = (page: Page, selector: string) =>
    page.locator(selector).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return r.left + r.width / 2;
    });

  it.each(['ar', 'en'] as const)(
    'the calendar, the report’s month map and its weekday bars all start the week where %s reading starts',
    async (lang) => {
      const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW, lang });
      // 1 March 2026 is a Sunday: the first week of each grid holds days 1 to 7.
      const firstWeek = (cells: number[]) => cells.slice(0, 7);
      const order = (xs: number[]) =>
        xs.every((x, i) => i === 0 || x < xs[i - 1])
          ? 'rtl'
          : xs.every((x, i) => i === 0 || x > xs[i - 1])
            ? 'ltr'
            : 'mixed';
      const want = lang === 'ar' ? 'rtl' : 'ltr';
      await press(page, { action: 'nav', data: { view: 'cal' } });
      expect(order(firstWeek(await lefts(page, '#view .cal-grid .cal-cell')))).toBe(want);
      expect(order(await lefts(page, '#view .cal-week > span'))).toBe(want);
      await press(page, { action: 'nav', data: { view: 'reports' } });
      expect(order(firstWeek(await lefts(page, '#view .rp-heat .rp-cell:not(.blank)')))).toBe(want);
      for (const row of await page.locator('#view .rp-initials').all()) {
        expect(
          order(await row.locator('span').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))),
        ).toBe(want);
      }
      // The top weekday's bar stands over its own initial.
      const bar = await centre(page, '#view .rp-wd-bar.top');
      const initial = await centre(page, '#view .rp-wd .rp-initials .top');
      expect(Math.abs(bar - initial)).toBeLessThan(4);
      expect(errors).toEqual([]);
    },
  );
});
