/*
 * Drives the app in a real browser to check accessibility screen by screen. The screen lists and
 * openers come from screens.ts; the first block runs axe-core through them in each look, and the
 * second block checks those lists against the registered views and the sheet openers found in the
 * source, so that a new screen can't be left out unnoticed. The remaining tests cover sheet focus,
 * chip state, row descriptions and control sizes. Page errors are compared with an empty list
 * after the steps, so they cover the whole run of that page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, LOOKS } from './checks.ts';
import { openApp, press, tap, useBrowser } from './fixtures.ts';
import {
  findOnOnboarding,
  findOnScreens,
  fullDoc,
  NOT_SWEPT,
  NOW,
  ONBOARDING_STEPS,
  OWN_WAY,
  offeredActions,
  onboardingStep,
  openScreen,
  registeredViews,
  reset,
  SHEETS,
  sweepDoc,
  sweepScreens,
  VIEWS,
} from './screens.ts';
import { sheetOpeningActions } from './sheet-openers.ts';

useBrowser();

describe('axe-core on every screen', () => {
  it.each(LOOKS)(
    'finds no serious or critical violation in $lang, $theme theme',
    async ({ lang, theme }) => {
      const { page, errors } = await openApp({ doc: sweepDoc({ theme }), now: NOW, lang });
      // A function instead of an opened page: onboarding needs a document that is not onboarded
      // yet, so it can't share the page opened above.
      const first = () => openApp({ doc: { theme, settings: { onboarded: false } }, now: NOW, lang });
      // Both sweeps go into one object. A finding from either leaves it non-empty, and comparing
      // with {} makes the failure print what was found.
      const found = {
        ...(await findOnScreens(page, (p) => axeViolations(p))),
        ...(await findOnOnboarding(first, (p) => axeViolations(p))),
      };
      expect(found).toEqual({});
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('the sweep of every screen', () => {
  let opening: Map<string, string>;
  // Maps an action name to the source file that opens a sheet for it; built once and only read
  // afterwards.
  beforeAll(() => {
    opening = sheetOpeningActions();
  });

  it('visits every registered view and every sheet that a control of a visited screen can open', async () => {
    // The reading of the source finds the openers it must: the entry form's and the settings'.
    expect([opening.get('add'), opening.get('open-settings')]).toEqual([
      'ledger/register-entry.ts',
      'security/settings.ts',
    ]);
    const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW });
    const views = await registeredViews(page);
    // The list may grow freely, but these names must be in it, including each view that OWN_WAY
    // names.
    expect(views).toEqual(expect.arrayContaining(['home', 'tx', 'more', ...Object.keys(OWN_WAY)]));
    expect(VIEWS.filter((s) => !views.includes(s.view ?? '')).map((s) => s.name)).toEqual([]);
    const screens = await sweepScreens(page);
    // Sets ignore order and repeats, and screens without a view are dropped. Since `welcome` is
    // taken off the expected side, the sweep must not contain it; the onboarding steps are walked
    // separately below.
    expect(new Set(screens.map((s) => s.view).filter(Boolean))).toEqual(new Set(views.filter((v) => v !== 'welcome')));

    // Where each sheet-opening control is offered, and which of them no screen of the sweep opens.
    const offered = new Map<string, string>();
    // Keeps only the first place where an action is offered, which is enough to tell a maintainer
    // where to find it. Actions that open no sheet are ignored.
    const note = async (where: string) => {
      for (const a of await offeredActions(page)) if (opening.has(a) && !offered.has(a)) offered.set(a, where);
    };
    // The controls are read between opening and reset, while the screen is still up.
    for (const s of screens) {
      await openScreen(page, s);
      await note(s.name);
      await reset(page);
    }
    const { page: first, close } = await openApp({ doc: { settings: { onboarded: false } }, now: NOW });
    for (const step of ONBOARDING_STEPS) {
      await onboardingStep(first, step);
      for (const a of await offeredActions(first)) {
        if (opening.has(a) && !offered.has(a)) offered.set(a, `onboarding step ${step}`);
      }
    }
    await close();
    const swept = new Set(SHEETS.map((s) => s.via));
    // An action offered on a screen `s1` but absent from both SHEETS and NOT_SWEPT gives { action:
    // 's1' }, so the failure names the control and the place.
    const missing = Object.fromEntries([...offered].filter(([a]) => !swept.has(a) && !Object.hasOwn(NOT_SWEPT, a)));
    expect(missing, 'sheets offered on these screens that the sweep does not open: add them to SHEETS').toEqual({});
    // Every action the lists name opens a sheet still.
    const named = [...swept, ...Object.keys(NOT_SWEPT)].filter((a) => a !== undefined && !opening.has(a));
    expect(named, 'actions listed as opening a sheet that open none').toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000);

  // Guards the sweep itself: if openScreen returned quietly here, the other tests would examine
  // whatever was on the page and pass.
  it('fails on a screen that does not open', async () => {
    const { page } = await openApp({ doc: fullDoc(), now: NOW });
    const nowhere = {
      name: 'a view nobody registered',
      view: 'nowhere',
      // A name outside the view table draws home, so something does appear; openScreen has to
      // notice that it is not the view asked for.
      open: () => press(page, { action: 'nav', data: { view: 'nowhere' } }),
    };
    await expect(openScreen(page, nowhere, 300)).rejects.toThrow('a view nobody registered did not open');
    // Its `open` does nothing, so the titled sheet can't appear.
    const noSheet = { name: 'a sheet that stays shut', sheet: 'حركة جديدة', via: 'add', open: async () => {} };
    await expect(openScreen(page, noSheet, 300)).rejects.toThrow('a sheet that stays shut did not open');
  });
});

/**
 * True also when the matched element itself has the focus, and false when nothing matches. The
 * selector is passed as an argument because the function runs in the page and can't see variables
 * of the test.
 */
const focusedIn = (page: Page, sel: string) =>
  page.evaluate((s) => !!document.activeElement && !!document.querySelector(s)?.contains(document.activeElement), sel);

describe('sheets are modal dialogs', () => {
  it('take the focus, keep it, make the page behind inert, close on Escape and give the focus back', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    // Opened by keyboard from a focused button, so that there is a known control for the focus to
    // return to.
    await page.locator('#tabbar [data-action="add"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#sheet-root [role="dialog"][aria-modal="true"]').count()).toBe(1);
    expect(await page.locator('#sheet-root [role="dialog"]').getAttribute('aria-labelledby')).toBe('sheet-title');
    expect(await focusedIn(page, '#sheet-root .sheet')).toBe(true);
    // A present boolean attribute reads as an empty string and an absent one as null, hence the
    // two different checks before and after closing.
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    // Tabbing through every control of the long form never leaves the sheet.
    for (let i = 0; i < 60; i++) {
      // Presses 6, 13 and so on up to 55 go backwards: 8 of the 60, which tries both directions
      // while still moving 44 steps forward overall.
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
    // Compared by data-id and not by element, because the redraw puts a new button in the old
    // one's place.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id))
      .toBe('a_usd');
    expect(errors).toEqual([]);
  });

  it('tell assistive technology which chip is chosen', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'add');
    const pressed = (sel: string) =>
      page.locator(sel).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
    // The chips are read in page order; income is the second, so choosing it must move the single
    // 'true' one place and clear the first.
    expect(await pressed('#sheet-root [data-action="add-type"]')).toEqual(['true', 'false', 'false']);
    await tap(page, 'add-type', { type: 'income' });
    expect(await pressed('#sheet-root [data-action="add-type"]')).toEqual(['false', 'true', 'false']);
    await tap(page, 'add-recur');
    expect(await page.locator('#sheet-root [data-action="add-recur"]').getAttribute('aria-pressed')).toBe('true');
    // The type was changed above, so this checks that exactly one category is chosen afterwards,
    // whichever it is.
    const cats = await pressed('#sheet-root [data-action="add-cat"]');
    expect(cats.filter((p) => p === 'true')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('announce an entry row with its type, amount and day', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'nav', { view: 'tx' });
    const title = page.locator('#view [data-id="t4"] .tx-open');
    // aria-describedby is a list of ids separated by blanks. The texts are joined in that order,
    // and an id without an element would leave an empty part between the bars.
    const description = await title.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .join(' | '),
    );
    // The sign is the true minus character, not a hyphen.
    expect(description).toBe('مصروف | −10 USD | مواصلات · حساب الدولار · الجمعة 13 مارس');
    expect(errors).toEqual([]);
  });

  it('keep every control at least 44 by 44 px', async () => {
    const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW });
    const small = (p: Page) =>
      p.evaluate(() => {
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(
          '#app button, #sheet-root button, #sheet-root input, #view input',
        )) {
          // A row's title button is drawn over the whole row, and the date field only carries the picker.
          const skip = el.classList.contains('tag') || el.classList.contains('tx-open') || el.tabIndex < 0;
          // Controls that are hidden or lie inside an inert part can't be pressed, so their size
          // doesn't count.
          if (!el.checkVisibility() || el.closest('[inert]') || skip) continue;
          const r = el.getBoundingClientRect();
          // The exact size is compared and only the message is rounded: a button 43.6 px wide
          // fails, though it is reported as 44.
          if (r.width < 44 || r.height < 44)
            out.push(`${el.dataset.action ?? el.id} ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
        return out;
      });
    expect(await findOnScreens(page, small)).toEqual({});
    expect(errors).toEqual([]);
  }, 60_000);
});
