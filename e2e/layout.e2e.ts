// Every view and sheet at the sizes of small and common phones, in both languages: nothing cut
// without a way to read it, no figure broken from its currency label, every control big enough
// for a finger, and the entry form's amount, keypad and save key on the first screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutFaults } from './checks.ts';
import { openApp, press, tap, toastText, useBrowser } from './fixtures.ts';
import { findOnScreens, fullDoc, NOW, ONBOARDING_STEPS, onboardingStep, sweepDoc } from './screens.ts';

useBrowser();

/**
 * The toast and row-title tests take the first entry by its index, and the line counts they expect
 * hold for a width of 320 px, so the narrowest phone has to stay first.
 */
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

// With the two languages below this makes six runs, each with its own 60 seconds.
describe.each(PHONES)('at $width × $height', (viewport) => {
  it.each(['ar', 'en'] as const)(
    'every view and sheet reads whole in %s',
    async (lang) => {
      const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW, lang, viewport });
      const found = await findOnScreens(page, layoutFaults);
      // Onboarding needs a document that is not onboarded yet, so it runs in a second app at the
      // same size and language, and its faults join the same record.
      const first = await openApp({ doc: { settings: { onboarded: false } }, now: NOW, lang, viewport });
      for (const step of ONBOARDING_STEPS) {
        await onboardingStep(first.page, step);
        const faults = await layoutFaults(first.page);
        // A step without faults gets no key: even an empty list under its name would make the
        // record differ from {}.
        if (faults.length) found[`onboarding step ${step}`] = faults;
      }
      await first.close();
      // Comparing the whole record, not a count, makes a failure print each screen's name with its
      // faults.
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
      // The toast has to hold its text before it is measured, as an empty one has no lines to
      // count.
      await expect.poll(() => toastText(page)).not.toBe('');
      const toast = await page.locator('#toast').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // A line height of "normal" would parse to NaN and turn `whole` false, so the toast needs
        // a computed height in pixels.
        const line = Number.parseFloat(getComputedStyle(el).lineHeight);
        // A range over the contents gives rectangles for each line of text. Pieces of one line
        // share a rounded top, so tops of 600.2, 600.4 and 621 count as two lines.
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

describe('a row title', () => {
  const entry = (id: string, note: string, createdAt: number) => ({
    id,
    type: 'expense',
    amount: 75,
    cat: 'c_food',
    acc: 'a_cash',
    date: '2026-03-15',
    note,
    createdAt,
  });
  const MEDIUM = 'غدا مع زمايل الشغل بعد الاجتماع في وسط البلد';
  // It begins with the medium note, so the two rows differ only in how far the text runs on.
  const LONG = `${MEDIUM} ثم قهوة على الكورنيش وبعدها تاكسي للبيت ومعانا ناس كتير من الشغل القديم كمان`;

  it('takes a second line before it is cut, and one cut after two lines opens whole', async () => {
    const doc = fullDoc();
    (doc.tx as unknown[]).push(entry('m1', MEDIUM, 20), entry('l1', LONG, 21));
    const { page, errors } = await openApp({ doc, now: NOW, viewport: PHONES[0] });
    await press(page, { action: 'nav', data: { view: 'tx' } });
    const title = (id: string) =>
      page.locator(`#view .tx-row[data-id="${id}"] .tx-title`).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((q) => Math.round(q.top)));
        // Lines hidden by the cut still have rectangles, so the count is capped: 3 stands for
        // "more than two", however long the note is. One pixel of overflow is allowed for
        // rounding.
        return { lines: Math.min(lines.size, 3), cut: el.scrollHeight > el.clientHeight + 1 };
      });
    expect(await title('m1')).toEqual({ lines: 2, cut: false });
    expect(await title('l1')).toEqual({ lines: 3, cut: true });
    expect(await layoutFaults(page)).toEqual([]);
    await tap(page, 'edit-tx', { id: 'l1' });
    // The cut is only in the display: the form must hold the note to its last letter.
    expect(await page.locator('#add-note').inputValue()).toBe(LONG);
    expect(errors).toEqual([]);
  });
});

describe('the month grids', () => {
  /** The screen's left edges of the given elements, in their order in the page. */
  const lefts = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
  // Unlike `lefts`, this needs a selector that matches exactly one element; Playwright throws on
  // several.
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
      // Compares each left edge with the one before: 300, 257, 214 gives 'rtl' and 20, 63, 106
      // gives 'ltr'. Equal neighbours or a change of direction give 'mixed', while a list of fewer
      // than two reads as 'rtl', since no pair contradicts it.
      const order = (xs: number[]) =>
        xs.every((x, i) => i === 0 || x < xs[i - 1])
          ? 'rtl'
          : xs.every((x, i) => i === 0 || x > xs[i - 1])
            ? 'ltr'
            : 'mixed';
      const want = lang === 'ar' ? 'rtl' : 'ltr';
      await press(page, { action: 'nav', data: { view: 'cal' } });
      // Only one week is compared, because the eighth cell jumps back to the starting edge and
      // would make any grid 'mixed'.
      expect(order(firstWeek(await lefts(page, '#view .cal-grid .cal-cell')))).toBe(want);
      expect(order(await lefts(page, '#view .cal-week > span'))).toBe(want);
      await press(page, { action: 'nav', data: { view: 'reports' } });
      // Blank cells are left out so that the seven taken are days.
      expect(order(firstWeek(await lefts(page, '#view .rp-heat .rp-cell:not(.blank)')))).toBe(want);
      // Each row of initials is judged by itself, since edges from two rows in one list would read
      // as 'mixed'.
      for (const row of await page.locator('#view .rp-initials').all()) {
        expect(
          order(await row.locator('span').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))),
        ).toBe(want);
      }
      // The top weekday's bar stands over its own initial.
      const bar = await centre(page, '#view .rp-wd-bar.top');
      const initial = await centre(page, '#view .rp-wd .rp-initials .top');
      // Centres are compared, as a bar and a letter differ in width: centres at 102.5 and 104 are
      // 1.5 px apart and pass.
      expect(Math.abs(bar - initial)).toBeLessThan(4);
      expect(errors).toEqual([]);
    },
  );
});
