// The entry form in one hand on a small phone: "+", the digits and "حفظ" with no scroll, a
// category chosen further down without scrolling back, a physical keyboard typing into the
// amount, and the note typed while the on-screen keyboard takes half the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, storedDoc, tap, useBrowser } from './fixtures.ts';
import type { StoredDoc } from './records.ts';

useBrowser();

const doc = { settings: { onboarded: true, name: 'سارة' } };
const SMALL = { width: 320, height: 640 };

/**
 * Taps the control where it is on the screen now, as a thumb does: it must lie whole inside the
 * screen and be what a finger at its centre touches, since nothing scrolls it into view first.
 */
async function thumb(page: Page, selector: string): Promise<void> {
  const at = await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    const hit = document.elementFromPoint(x, y);
    return { x, y, reachable: inside && !!hit && el.contains(hit) };
  });
  expect(at.reachable, `${selector} is on the screen and not covered`).toBe(true);
  await page.touchscreen.tap(at.x, at.y);
}

const key = (k: string) => `#sheet-root .keypad [data-action="kp"][data-k="${k}"]`;
const SAVE = '#sheet-root .keypad [data-action="save-tx"]';
const amountShown = (page: Page) => page.locator('#sheet-root .amount-display .fig').textContent();
const formOpen = (page: Page) => page.locator('#sheet-root .entry-form').count();

/** Every scroll position of the page and of the form's parts. */
const scrolled = (page: Page) =>
  page.evaluate(() => [
    window.scrollY,
    ...[...document.querySelectorAll('#sheet-root .sheet, #sheet-root .sheet-body, #sheet-root .entry-scroll')].map(
      (el) => el.scrollTop,
    ),
  ]);

async function lastEntry(page: Page) {
  await expect.poll(() => formOpen(page)).toBe(0);
  const stored = await storedDoc<StoredDoc>(page);
  return stored?.tx.at(-1);
}

describe('an expense in three taps on a 320 × 640 phone', () => {
  it('"+", the digits and "حفظ": nothing scrolls, the default category is taken', async () => {
    const { page, errors } = await openApp({ doc, now: NOW, viewport: SMALL });
    await thumb(page, '#tabbar [data-action="add"]');
    await expect.poll(() => formOpen(page)).toBe(1);
    for (const k of '125') await thumb(page, key(k));
    expect(await amountShown(page)).toBe('125');
    expect(await scrolled(page)).toEqual([0, 0, 0, 0]);
    await thumb(page, SAVE);
    expect(await lastEntry(page)).toMatchObject({ type: 'expense', amount: 125, cat: 'c_food' });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a category further down is chosen where it is, and the keypad and "حفظ" are still at hand', async () => {
    const { page, errors } = await openApp({ doc, now: NOW, viewport: SMALL });
    await thumb(page, '#tabbar [data-action="add"]');
    const last = '#sheet-root [data-action="add-cat"][data-id="c_other"]';
    // The finger scrolls the fields, and only them, until the last category shows.
    await page.locator(last).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    const fields = await page.locator('#sheet-root .entry-scroll').evaluate((el) => el.scrollTop);
    expect(fields).toBeGreaterThan(0);
    await thumb(page, last);
    expect(await page.locator('#sheet-root .cat-cell.on').getAttribute('data-id')).toBe('c_other');
    expect(await page.locator('#sheet-root .entry-scroll').evaluate((el) => el.scrollTop)).toBe(fields);
    for (const k of '40') await thumb(page, key(k));
    await thumb(page, SAVE);
    expect(await lastEntry(page)).toMatchObject({ amount: 40, cat: 'c_other' });
    expect(errors).toEqual([]);
  });
});

describe('a physical keyboard', () => {
  /** A key as a keyboard of the given layout sends it: its keydown carries the character. */
  const send = (page: Page, k: string) =>
    page.evaluate((k) => {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
      );
    }, k);

  it('types digits of either script, the point and deletions into the amount, and Enter saves', async () => {
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'add');
    await page.keyboard.type('12');
    expect(await amountShown(page)).toBe('12');
    for (const k of ['٣', '٫', '۵']) await send(page, k);
    expect(await amountShown(page)).toBe('123.5');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('.');
    await page.keyboard.press('Backspace');
    expect(await amountShown(page)).toBe('123');
    // A shortcut of the browser is left to the browser.
    await page.keyboard.press('Control+1');
    expect(await amountShown(page)).toBe('123');
    await page.keyboard.press('Enter');
    expect(await lastEntry(page)).toMatchObject({ amount: 123, cat: 'c_food' });
    expect(errors).toEqual([]);
  });

  it('leaves a text field its own keys; Enter presses a focused button, but saves from a keypad key', async () => {
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'add');
    await page.locator('#add-note').focus();
    await page.keyboard.type('غدا 2');
    await page.keyboard.press('Backspace');
    expect(await page.locator('#add-note').inputValue()).toBe('غدا ');
    expect(await amountShown(page)).toBe('0');
    // Out of the note, on the next control: digits go to the amount, Enter presses the control.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action);
    expect(focused).toBe('add-recur');
    await send(page, '7');
    expect(await amountShown(page)).toBe('7');
    await page.locator('#sheet-root [data-action="add-recur"]').focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('#sheet-root [data-action="add-recur"]').getAttribute('aria-pressed')).toBe('true');
    expect(await formOpen(page)).toBe(1);
    await page.locator(key('5')).focus();
    await page.keyboard.press('Enter');
    const saved = await lastEntry(page);
    expect(saved).toMatchObject({ amount: 7, note: 'غدا' });
    expect((await storedDoc<StoredDoc>(page))?.recurring).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('with nothing typed, Enter saves nothing', async () => {
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'add');
    await page.keyboard.press('Enter');
    expect(await formOpen(page)).toBe(1);
    expect((await storedDoc<StoredDoc>(page))?.tx ?? []).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the on-screen keyboard', () => {
  it('over half the screen, the note stays in sight and typed; closed again, the keypad is back on the first screen', async () => {
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'add');
    await tap(page, 'kp', { k: '9' });
    await page.locator('#add-note').focus();
    // The page shrinks to what the keyboard leaves, as the page's viewport setting asks.
    await page.setViewportSize({ width: 390, height: 420 });
    const noteInSight = () =>
      page.locator('#add-note').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const sheet = el.closest('.sheet')?.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          inside: r.top >= 0 && r.bottom <= innerHeight,
          uncovered: hit === el,
          sheetFits: !!sheet && sheet.bottom <= innerHeight + 0.5,
        };
      });
    await expect.poll(noteInSight).toEqual({ inside: true, uncovered: true, sheetFits: true });
    await page.keyboard.type('عشا');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#sheet-root .sheet-title').tap();
    const pad = await page.locator('#sheet-root .keypad').boundingBox();
    expect(pad && pad.y >= 0 && pad.y + pad.height <= 844).toBe(true);
    await tap(page, 'save-tx');
    expect(await lastEntry(page)).toMatchObject({ amount: 9, note: 'عشا' });
    expect(errors).toEqual([]);
  });
});
