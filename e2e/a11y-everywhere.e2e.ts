/*
 * Drives the app in a browser to check that it can be used by keyboard, touch and assistive
 * technology. The first test scans the listed views, sheets and onboarding steps with axe-core in
 * four pairs of language and theme; the others cover focus in sheets, pressed chips, the
 * description of an entry row and the size of controls. Tests that walk through many screens open
 * one, examine it and call reset before the next, gathering what they find so that one run reports
 * it together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './a11y.ts';
import { openApp, tap, useBrowser } from './fixtures.ts';
import { fullDoc, NOW, ONBOARDING_STEPS, onboardingStep, reset, SHEETS, settled, VIEWS } from './screens.ts';

useBrowser();

/**
 * Each pair becomes a test of its own, and its fields fill $lang and $theme in the title.
 */
const COMBOS = [
  { lang: 'ar', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
] as const;

describe('axe-core on every screen', () => {
  it.each(COMBOS)(
    'finds no serious or critical violation in $lang, $theme theme',
    async ({ lang, theme }) => {
      const { page, errors } = await openApp({ doc: fullDoc({ theme }), now: NOW, lang });
      // Keyed by screen name and compared with {} only at the end, so a failure shows the
      // violations of all screens and not just the first.
      const found: Record<string, unknown> = {};
      for (const s of [...VIEWS, ...SHEETS]) {
        await s.open(page);
        await settled(page);
        const v = await axeViolations(page);
        if (v.length) found[s.name] = v;
        await reset(page);
      }
      for (const step of ONBOARDING_STEPS) {
        // Onboarding needs a document that is not onboarded yet, so every step gets its own page,
        // closed again once it is scanned.
        const { page: p, close } = await openApp({ doc: { theme, settings: { onboarded: false } }, now: NOW, lang });
        await onboardingStep(p, step);
        const v = await axeViolations(p);
        if (v.length) found[`onboarding step ${step}`] = v;
        await close();
      }
      expect(found).toEqual({});
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

/**
 * An element contains itself, so focus on the sheet's own box counts as inside. A selector that
 * matches nothing gives false.
 */
const focusedIn = (page: Page, sel: string) =>
  page.evaluate((s) => !!document.activeElement && !!document.querySelector(s)?.contains(document.activeElement), sel);

describe('sheets are modal dialogs', () => {
  it('take the focus, keep it, make the page behind inert, close on Escape and give the focus back', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    // The sheet is opened from the keyboard with the focus on this button, which makes it the
    // opener that must have the focus again after Escape.
    await page.locator('#tabbar [data-action="add"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#sheet-root [role="dialog"][aria-modal="true"]').count()).toBe(1);
    expect(await page.locator('#sheet-root [role="dialog"]').getAttribute('aria-labelledby')).toBe('sheet-title');
    expect(await focusedIn(page, '#sheet-root .sheet')).toBe(true);
    // An attribute without a value reads as '' when present and null when absent, hence the two
    // different checks before and after closing.
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    // Tabbing through every control of the long form never leaves the sheet.
    for (let i = 0; i < 60; i++) {
      // Every seventh press goes backwards (i = 6, 13, up to 55), so 52 steps forward are mixed
      // with 8 back and both directions are tried.
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      expect(await focusedIn(page, '#sheet-root .sheet')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await page.locator('#app').getAttribute('inert')).toBeNull();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('add');
    expect(errors).toEqual([]);
  });

  it('gives the focus back to the control that now stands where the opener was, after the view is drawn again', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'accounts' });
    await page.locator('#view [data-action="edit-account"][data-id="a_usd"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('#as-name').fill('دولارات');
    await tap(page, 'as-save');
    await expect.poll(() => page.locator('#sheet-root .sheet').count()).toBe(0);
    // Compares the account id and not the element itself, so a newly drawn button for the same
    // account passes.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id))
      .toBe('a_usd');
    expect(errors).toEqual([]);
  });

  it('tell assistive technology which chip is chosen', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'add');
    // Gives one value for each matched chip in page order, with null for a chip that lacks the
    // attribute, so the lists below check position as well as state.
    const pressed = (sel: string) =>
      page.locator(sel).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
    expect(await pressed('#sheet-root [data-action="add-type"]')).toEqual(['true', 'false', 'false']);
    await tap(page, 'add-type', { type: 'income' });
    expect(await pressed('#sheet-root [data-action="add-type"]')).toEqual(['false', 'true', 'false']);
    await tap(page, 'add-recur');
    expect(await page.locator('#sheet-root [data-action="add-recur"]').getAttribute('aria-pressed')).toBe('true');
    const cats = await pressed('#sheet-root [data-action="add-cat"]');
    expect(cats.filter((p) => p === 'true')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('announce an entry row with its type, amount and day', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'nav', { view: 'tx' });
    const title = page.locator('#view [data-id="t4"] .tx-open');
    // The attribute holds ids separated by blanks. Each is replaced by the text it points to, so
    // the expected string also fixes the order in which the parts are read; an id with no element
    // would leave an empty part.
    const description = await title.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .join(' | '),
    );
    expect(description).toBe('مصروف | −10 USD | مواصلات · حساب الدولار · الجمعة 13 مارس');
    expect(errors).toEqual([]);
  });

  it('keep every control at least 44 by 44 px', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    const small: string[] = [];
    for (const s of [...VIEWS, ...SHEETS]) {
      await s.open(page);
      const found = await page.evaluate(() => {
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(
          '#app button, #sheet-root button, #sheet-root input, #view input',
        )) {
          // A row's title button is drawn over the whole row, and the date field only carries the picker.
          const skip = el.classList.contains('tag') || el.classList.contains('tx-open') || el.tabIndex < 0;
          // Controls behind an open sheet are inert and cannot be tapped there, so they are left
          // out while that sheet is measured.
          if (!el.checkVisibility() || el.closest('[inert]') || skip) continue;
          const r = el.getBoundingClientRect();
          // The limit applies to the exact size and only the message is rounded: a button 43.6 px
          // wide and 44 px high is reported as 44×44.
          if (r.width < 44 || r.height < 44)
            out.push(`${el.dataset.action ?? el.id} ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
        return out;
      });
      small.push(...found.map((f) => `${s.name}: ${f}`));
      await reset(page);
    }
    // The Set folds repeats into one line, such as the same small button on many rows of a screen.
    expect([...new Set(small)]).toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000);
});
