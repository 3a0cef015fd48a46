// The app's shell in the browser: which taps reach a handler, how long a toast stays, how a row
// follows the finger, and when the document is written.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, storedDoc, swipe, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

// A paused clock makes every delay exact: no time passes until the test lets it.
const PAUSE_AT = new Date(NOW).getTime() + 60_000;
/**
 * The header subtitle names the current view, so the tests tell whether a tap navigated by
 * comparing it with these two: HOME_SUB means the app is still on home, MORE_SUB that the More
 * view opened.
 */
const HOME_SUB = 'إدارة مالية شخصية';
const MORE_SUB = 'كل الأدوات';

/**
 * Built anew on each call, so no test can hand a changed object to the next. The tests lean on its
 * values: t_one is the one entry, its 1234.5 must appear grouped as 1,234.5, and the template's
 * label carries markup that has to come out as plain text.
 */
const onboarded = () => ({
  tx: [
    {
      id: 't_one',
      type: 'expense',
      amount: 1234.5,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-15',
      note: 'غدا',
      createdAt: 1_773_561_600_000,
    },
  ],
  templates: [{ id: 'tp_mark', label: '<i>قهوة</i>', icon: '☕', amount: 40, cat: 'c_coffee' }],
  settings: { onboarded: true, name: 'سارة' },
});

/**
 * Reads once, without polling. A wait here would hide a late change, which the checks that expect
 * no change could not tell from success.
 */
const sub = (page: Page) => page.locator('#brand-sub').textContent();
const rowOf = (page: Page, id: string) => page.locator(`#view .tx-row[data-id="${id}"]`);
/**
 * Present only while an undo toast is up. Its data-id names the entry the undo acts on, and two
 * tests read a new entry's id from there because they cannot know it beforehand.
 */
const undoButton = (page: Page) => page.locator('#toast [data-action="undo-del"]');

/** Entries in the store as written so far, read straight from it (no waiting for a frame). */
/** Everything the user can see change: the view, the open sheet, the toast line and the header. */
const screen = (page: Page) =>
  page.evaluate(() =>
    ['view', 'sheet-root', 'toast', 'brand-sub'].map((id) => document.getElementById(id)?.outerHTML).join('\n'),
  );

/** Counts the clicks that reach the page, to show that a tap which did nothing did arrive. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // The listener sits on the document in the capture phase, so it runs before handlers further
  // down and counts a click even if one of them stops it. The counter lives on window and would be
  // lost with a reload. Call this after the steps that open the screen, or their clicks are
  // counted too.
  await page.evaluate(() => {
    const w = window as unknown as { e2eClicks: number };
    w.e2eClicks = 0;
    document.addEventListener('click', () => w.e2eClicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { e2eClicks: number }).e2eClicks);
}

/** A finger put on the middle of the first match of `selector`, moved step by step through the browser's touch input. */
async function finger(page: Page, selector: string) {
  // The locator is resolved again at every use, so `shown` reads the row as it is in the page at
  // that moment, even if it was redrawn since the touch began.
  const target = page.locator(selector).first();
  // Home runs longer than the screen: bring the row to the middle, clear of the toast line.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, since the box is relative to the viewport and the touch events take
  // viewport coordinates. A row that is not drawn has no box, and the error then names the
  // selector.
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches go through the DevTools protocol because a drag has to be held open between moves, so
  // the test can look at the row or change the page with the finger still down. This ties the
  // helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y: y + dy, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await send('touchStart', 0, 0);
  return {
    // Both distances are counted from where the finger went down, not from the last move:
    // moveTo(-40) followed by moveTo(-150) leaves it 150 px left of the start, not 190.
    moveTo: (dx: number, dy = 0) => send('touchMove', dx, dy),
    /** The row's offset as drawn while the finger is down. */
    shown: () => target.evaluate((el) => (el as HTMLElement).style.transform),
    // An end event carries no touch points, so the gesture ends where the last moveTo left the
    // finger. The session closes here too: no move can follow, while `shown` still works because
    // it reads the page directly.
    lift: async (dx: number, dy = 0) => {
      await send('touchEnd', dx, dy);
      await cdp.detach();
    },
  };
}

describe('taps', () => {
  // Each case has a step that brings its control on screen and one that clicks it. They are kept
  // apart so that the picture of the screen is taken between them and shows only what the click
  // did.
  it.each([
    {
      what: 'the entry form’s save button while the amount is empty',
      open: (page: Page) => tap(page, 'add'),
      // The event is dispatched straight at the button. An ordinary Playwright click would first
      // wait for the button to become enabled, which it never does while the amount is empty, and
      // the test would time out instead of checking anything.
      click: (page: Page) => page.locator('#sheet-root [data-action="save-tx"]').dispatchEvent('click'),
    },
    {
      what: 'the next-month button at the current month',
      open: (page: Page) => tap(page, 'nav', { view: 'tx' }),
      click: (page: Page) => page.locator('#view [data-action="month"][data-dir="-1"]').dispatchEvent('click'),
    },
    {
      what: 'a control marked disabled for assistive technology',
      open: async () => {},
      click: (page: Page) => press(page, { action: 'nav', data: { view: 'more' }, attrs: { 'aria-disabled': 'true' } }),
    },
    {
      what: 'the label inside a disabled control',
      open: async () => {},
      click: (page: Page) =>
        press(page, { action: 'nav', data: { view: 'more' }, attrs: { disabled: '' }, inner: true }),
    },
  ])('a click on $what arrives and does nothing', async ({ open, click }) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await open(page);
    const before = await screen(page);
    const clicks = await countClicks(page);
    await click(page);
    // Without this count an unchanged screen would prove little, since a click that missed the
    // page would leave it unchanged as well.
    expect(await clicks()).toBe(1);
    expect(await screen(page)).toBe(before);
    expect((await storedDoc<Stored>(page))?.tx).toHaveLength(1);
    // The same control without the mark does act.
    await press(page, { action: 'nav', data: { view: 'more' }, inner: true });
    expect(await sub(page)).toBe(MORE_SUB);
    expect(errors).toEqual([]);
  });

  // Apart from the first, these are names that plain objects inherit. A handler table read with a
  // bare lookup would find something under `constructor` or `toString` and try to run it, so only
  // the table's own keys may count.
  it.each(['no-such-action', '__proto__', 'constructor', 'toString'])(
    'a control whose action %j is not in the table does nothing',
    async (action) => {
      const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
      const before = await screen(page);
      // The control carries both an entry id and a view, so a handler run by mistake would have
      // something to delete or open and would show up in the checks below.
      await press(page, { action, data: { id: 't_one', view: 'more' } });
      expect(await screen(page)).toBe(before);
      expect((await storedDoc<Stored>(page))?.tx.map((t) => t.id)).toEqual(['t_one']);
      expect(errors).toEqual([]);
    },
  );

  it('only the one tap that ends a swipe is swallowed; the next acts at once', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // Paused before the swipe, so the time between the swipe and the tap is exactly the 100 ms run
    // below, however slow the machine is.
    await page.clock.pauseAt(PAUSE_AT);
    await swipe(page, '#view .tx-row[data-id="t_one"]', -100);
    await expect.poll(() => rowOf(page, 't_one').count()).toBe(0);
    await page.clock.runFor(100);
    // Two identical taps in a row: the first, 100 ms after the swipe, is taken for its tail and
    // leaves home in place; the second must open More with no further time passing. Swallowing for
    // a fixed span instead of for one tap would fail here.
    await press(page, { action: 'nav', data: { view: 'more' } });
    expect(await sub(page)).toBe(HOME_SUB);
    await press(page, { action: 'nav', data: { view: 'more' } });
    expect(await sub(page)).toBe(MORE_SUB);
    expect(errors).toEqual([]);
  });
});

describe('sheets', () => {
  it('a sheet is a modal dialog named by its title, with the close button in its head', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await tap(page, 'add');
    const form = page.getByRole('dialog', { name: 'حركة جديدة' });
    await form.waitFor();
    expect(await form.getAttribute('aria-modal')).toBe('true');
    expect(await form.evaluate((el) => el.classList.contains('tall'))).toBe(true);
    const head = form.locator('.sheet-head');
    expect(await head.locator('[data-action="close-sheet"]').getAttribute('aria-label')).toBe('إغلاق');
    // The entry form's save key sits by its keypad, not in the head.
    expect(await head.locator('[data-action="save-tx"]').count()).toBe(0);
    expect(await form.locator('.keypad [data-action="save-tx"]').textContent()).toBe('حفظ');
    expect(await head.locator('.sheet-spacer').count()).toBe(1);

    // The second sheet is opened after the first in the same page, so the checks below also show
    // that nothing of the entry form stays behind: the filter sheet lacks the `tall` class and is
    // the only sheet in the root.
    await tap(page, 'close-sheet');
    await tap(page, 'nav', { view: 'tx' });
    await tap(page, 'open-filters');
    const filters = page.getByRole('dialog', { name: 'فلتر الحركات' });
    await filters.waitFor();
    expect(await filters.evaluate((el) => el.classList.contains('tall'))).toBe(false);
    // The close button is the only one in the head.
    expect(await filters.locator('.sheet-head button').count()).toBe(1);
    expect(await filters.locator('.sheet-head .sheet-spacer').count()).toBe(1);
    expect(await page.locator('#sheet-root .sheet').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the close button drops the open entry form; a tap on the backdrop only hides it', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // Reading a receipt answers only while an entry form is open (here: by asking for a picture).
    await tap(page, 'add');
    await tap(page, 'close-sheet');
    // With the form dropped, the action must end silently: no toast and no file input left in the
    // page.
    await press(page, { action: 'ocr-receipt' });
    expect(await toastText(page)).toBe('');
    expect(await page.locator('input[type="file"]').count()).toBe(0);

    await tap(page, 'add');
    // Tapped near its top left corner, because a tap lands in the middle by default, where the
    // sheet itself may lie over the backdrop.
    await page.locator('#sheet-root .sheet-backdrop').tap({ position: { x: 20, y: 20 } });
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    // The wait has to be set up before the press, or the event could fire before anyone listens.
    // That the chooser opens at all shows the entry form still counts as open, though its sheet is
    // gone from the page.
    const chooser = page.waitForEvent('filechooser');
    await press(page, { action: 'ocr-receipt' });
    await chooser;
    expect(errors).toEqual([]);
  });
});

describe('toasts', () => {
  /** The plain toast of a saved entry. */
  async function saveEntry(page: Page): Promise<string> {
    // One digit is enough to save: category and account are left at what the form starts with. The
    // expected text is returned rather than read from the page, so that callers compare the toast
    // with something independent.
    await tap(page, 'add');
    await tap(page, 'kp', { k: '5' });
    await tap(page, 'save-tx');
    return 'اتسجلت ✓';
  }

  /** The undo toast of a one-tap template, whose label holds markup. */
  async function postTemplate(page: Page): Promise<string> {
    await tap(page, 'tpl-post', { id: 'tp_mark' });
    return 'اتسجلت <i>قهوة</i> · 40';
  }

  it.each([
    ['a plain toast', 2200, saveEntry],
    ['an undo toast', 3600, postTemplate],
  ])('%s shows its text, markup as plain text, for %i ms', async (_, ms, show) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // From here on a toast ages only through runFor, so its lifetime can be measured to the
    // millisecond.
    await page.clock.pauseAt(PAUSE_AT);
    const text = await show(page);
    expect(await page.locator('#toast').textContent()).toContain(text);
    // An `i` element inside the toast would mean that the template's label had been parsed as
    // HTML.
    expect(await page.locator('#toast i').count()).toBe(0);
    // The two steps close in on the limit from both sides: for the plain toast it is still there
    // at 2199 ms and gone at 2201.
    await page.clock.runFor(ms - 1);
    expect(await toastText(page)).toContain(text);
    await page.clock.runFor(2);
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('the undo toast carries the id of the entry it takes back', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await postTemplate(page);
    const id = (await undoButton(page).getAttribute('data-id')) ?? '';
    expect(await undoButton(page).textContent()).toBe('تراجع');
    // The id must belong to a row on screen and not to t_one, so undo points at the entry just
    // posted and not at the older one.
    expect(await rowOf(page, id).count()).toBe(1);
    expect(id).not.toBe('t_one');
    expect(errors).toEqual([]);
  });

  it('a plain toast after an undo toast replaces it at once and stays its own full time', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await page.clock.pauseAt(PAUSE_AT);
    await swipe(page, '#view .tx-row[data-id="t_one"]', -100);
    await expect.poll(() => toastText(page)).toContain('اتمسحت · 1,234.5');
    await page.clock.runFor(2000);
    // A touch tap straight after a synthetic swipe is eaten by the browser's unfinished gesture.
    await undoButton(page).click();
    expect(await toastText(page)).toBe('رجعت زي ما كانت');
    expect(await undoButton(page).count()).toBe(0);
    // The undo toast's own 3600 ms would run out 1600 ms after this second toast appeared. Its
    // text still standing at 2199 ms shows that the old timer was dropped when the new toast came.
    await page.clock.runFor(2199);
    expect(await toastText(page)).toBe('رجعت زي ما كانت');
    await page.clock.runFor(2);
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('an undo toast after a plain toast replaces it at once and stays its own full time', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await page.clock.pauseAt(PAUSE_AT);
    await saveEntry(page);
    // Only 200 ms of the plain toast's 2200 are left when the undo toast takes over, so a leftover
    // timer would clear the new one long before the 3599 ms checked below.
    await page.clock.runFor(2000);
    const text = await postTemplate(page);
    expect(await toastText(page)).toContain(text);
    await page.clock.runFor(3599);
    expect(await toastText(page)).toContain(text);
    await page.clock.runFor(2);
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('a finger on an entry row', () => {
  it.each([
    [80, 0, 'edit'],
    [-80, 15, 'delete'],
  ])('a drag of %i px across and %i px down lifted off does %s', async (dx, dy, effect) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // A drag to the right edits and one to the left deletes. The left one also ends 15 px lower,
    // as a real finger drifts, and must still count as a swipe.
    await swipe(page, '#view .tx-row[data-id="t_one"]', dx, dy);
    if (effect === 'edit') {
      await expect.poll(() => page.locator('#sheet-root .sheet-title').textContent()).toBe('تعديل حركة');
      expect(await page.locator('#sheet-root .amount-display').textContent()).toContain('1,234.5');
      expect((await storedDoc<Stored>(page))?.tx).toHaveLength(1);
    } else {
      await expect.poll(() => toastText(page)).toContain('اتمسحت · 1,234.5');
      expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
      // The deletion is already in the stored document while the undo toast is still up; it does
      // not wait for the toast to end.
      expect((await storedDoc<Stored>(page))?.tx).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  it('the row follows the finger no further than 96 px, and slides back when a short drag ends', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    const f = await finger(page, '#view .tx-row[data-id="t_one"]');
    // All four moves belong to one touch. The finger goes far past the edit and delete distances
    // both ways and comes back to 30 px, so what decides is where it is when lifted, not how far
    // it has been.
    for (const [dx, shown] of [
      [-40, 'translateX(-40px)'],
      [-150, 'translateX(-96px)'],
      [150, 'translateX(96px)'],
      [30, 'translateX(30px)'],
    ] as const) {
      await f.moveTo(dx);
      // The browser may hand a move to the page with the next frame.
      await expect.poll(() => f.shown()).toBe(shown);
    }
    await f.lift(30);
    // The inline offset is cleared and a transition set in its place, so the row glides home
    // instead of jumping.
    const row = rowOf(page, 't_one');
    expect(
      await row.evaluate((el) => [(el as HTMLElement).style.transform, (el as HTMLElement).style.transition]),
    ).toEqual(['', 'transform 0.2s']);
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('a finger that first moved down past 14 px scrolls, even when it then moves far across', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    const f = await finger(page, '#view .tx-row[data-id="t_one"]');
    // The order of the moves is the point: the first one settles the gesture as a scroll. The
    // second reaches 120 px across, more than the 80 that delete a row elsewhere, and must not
    // reopen that decision.
    await f.moveTo(3, 15);
    await f.moveTo(-120, 15);
    await f.lift(-120, 15);
    // Read after the next frame, by when the page has had every move.
    expect((await storedDoc<Stored>(page))?.tx).toHaveLength(1);
    expect(await f.shown()).toBe('');
    expect(await toastText(page)).toBe('');
    expect(await rowOf(page, 't_one').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  // Both directions are tried because each has its own way to go wrong: left would delete, and
  // right would open for editing, an entry that is no longer there.
  it.each([-100, 100])(
    'a drag of %i px on a row whose entry is taken back meanwhile does nothing, and the next swipe works',
    async (dx) => {
      const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
      await postAndWait(page);
      const id = (await undoButton(page).getAttribute('data-id')) ?? '';
      const f = await finger(page, `#view .tx-row[data-id="${id}"]`);
      await f.moveTo(dx / 2);
      await f.moveTo(dx);
      // The posting is taken back from its toast while the finger is still on its row.
      await undoButton(page).evaluate((b) => (b as HTMLElement).click());
      // At 100 px the drag is long enough to act, so only the missing entry can hold it back.
      await f.lift(dx);
      expect(await rowOf(page, id).count()).toBe(0);
      expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
      expect(await toastText(page)).toBe('');
      expect((await storedDoc<Stored>(page))?.tx.map((t) => t.id)).toEqual(['t_one']);

      // A gesture left half finished by the vanished row would spoil this one, so it has to go
      // through on another row and delete as usual.
      await swipe(page, '#view .tx-row[data-id="t_one"]', -100);
      await expect.poll(() => toastText(page)).toContain('اتمسحت · 1,234.5');
      expect((await storedDoc<Stored>(page))?.tx).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  // Waits for the undo button because the caller reads the new entry's id from it next. Being a
  // function declaration, it can stand below the test that uses it.
  async function postAndWait(page: Page): Promise<void> {
    await tap(page, 'tpl-post', { id: 'tp_mark' });
    await undoButton(page).waitFor();
  }
});
