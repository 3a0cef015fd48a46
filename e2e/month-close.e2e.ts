/*
 * Checks month closing: the totals of the month shown are written as a record to the stored closed
 * list, and the view's log is drawn from that list. The tests share one small document, with four
 * entries in February and one in March, the current month under NOW. The first test follows
 * records from the button to storage and back to the log, the second seeds misshapen records and
 * checks how they are drawn and saved, and the third visits the view's states in each look. A
 * finished month closes at once; the current one needs a second tap carrying sure.
 */
import { describe, expect, it } from 'vitest';
import { openApp, press, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { expectCleanScreen, LOOKS, openView, texts } from './plan-helpers.ts';

useBrowser();

/**
 * Records stay loosely typed, since the tests also seed and compare ones with missing or wrongly
 * typed fields.
 */
interface Stored {
  closed: Record<string, unknown>[];
}

/**
 * 10:00 at two hours ahead of UTC, which is why a closing stamp below begins at 08:00 with a Z.
 */
const NOW = '2026-03-20T10:00:00+02:00';
/**
 * Builds a cash expense on food unless told otherwise; the overrides are spread last, so they win
 * over any default.
 */
const entry = (id: string, date: string, amount: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 'expense',
  amount,
  cat: 'c_food',
  acc: 'a_cash',
  date,
  note: '',
  createdAt: 1_770_000_000_000,
  ...over,
});
/**
 * February mixes what the totals must tell apart: an income, a pound expense, a dollar expense and
 * a transfer between the two accounts.
 */
const DOC = {
  settings: { onboarded: true },
  accounts: [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
    { id: 'a_usd', name: 'دولار', icon: '💳', opening: 0, cur: 'USD' },
  ],
  tx: [
    entry('t_1', '2026-02-01', 8000, { type: 'income', cat: 'i_salary' }),
    entry('t_2', '2026-02-03', 350),
    entry('t_3', '2026-02-10', 10, { acc: 'a_usd', cat: 'c_fun' }),
    entry('t_4', '2026-02-11', 1000, { type: 'transfer', toAcc: 'a_usd' }),
    entry('t_5', '2026-03-02', 120),
  ],
};

describe('month close', () => {
  it('closing a month puts its summary in the log once; closing it again changes nothing', async () => {
    const { page, errors } = await openApp({ doc: DOC, now: NOW });
    await openView(page, 'close');
    expect(await page.locator('#brand-sub').textContent()).toBe('إغلاق الشهر');
    expect(await page.locator('#view .month-label').textContent()).toBe('مارس 2026');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش شهور مقفولة');
    expect(await page.locator('#view .section-title').textContent()).toBe('سجل الشهور (0)');

    // Direction 1 steps back in time, from March to February; -1 steps forward again.
    await tap(page, 'month', { dir: '1' });
    expect(await page.locator('#view .month-label').textContent()).toBe('فبراير 2026');
    // The dollar expense counts in pounds: 350 + 10 × 48.6.
    expect(await texts(page, '#view .stat-value')).toEqual(['8,000 ج.م', '836 ج.م']);
    // 8,000 less 836. The transfer of 1,000 enters neither side.
    expect(await page.locator('#view .close-net').textContent()).toBe('الصافي 7,164 ج.م');

    await tap(page, 'close-month', { mk: '2026-02' });
    await expect.poll(() => toastText(page)).toBe('الشهر اتقفل واتحفظ في السجل');
    const stored = await storedDoc<Stored>(page);
    // The record agrees with the screen: 8000 - 836 = 7164. The top category is c_fun because its
    // 10 dollars make 486 pounds against 350 for food, and the count of 4 includes the transfer.
    // Seconds are left open in the stamp, as the clock may have moved on since the start.
    expect(stored?.closed).toEqual([
      {
        mk: '2026-02',
        at: expect.stringMatching(/^2026-03-20T08:00:\d\d\.\d{3}Z$/),
        inc: 8000,
        exp: 836,
        net: 7164,
        topCat: 'c_fun',
        count: 4,
      },
    ]);
    // Once closed, the month shows a disabled button without the close action, so both the label
    // and the missing action are checked.
    const done = page.locator('#view .card button[disabled]');
    expect(await done.textContent()).toBe('الشهر ده مقفول ✓');
    expect(await page.locator('#view [data-action="close-month"]').count()).toBe(0);
    // A locator looks the rows up anew at each use, so this one also serves after the second month
    // is closed.
    const log = page.locator('#view .list .tx-row');
    expect(await log.locator('.tx-title').allTextContents()).toEqual(['فبراير 2026']);
    expect(await log.locator('.tx-sub').textContent()).toBe('4 حركات · أكبر بند ترفيه');
    expect(await log.locator('.tx-amt').textContent()).toBe('7,164 ج.م');

    // The button is gone; the action itself refuses a second close.
    await press(page, { action: 'close-month', data: { mk: '2026-02' } });
    await expect.poll(() => toastText(page)).toBe('الشهر ده مقفول بالفعل');
    // Compares the stamp as well: a refused close must not even renew the time on the record.
    expect((await storedDoc<Stored>(page))?.closed).toEqual(stored?.closed);

    // Any month may be closed, the current one too, once the question is answered; the log shows
    // the latest first.
    await tap(page, 'month', { dir: '-1' });
    await tap(page, 'close-month', { mk: '2026-03' });
    await page.locator('#sheet-root [data-sure="1"]').waitFor();
    expect(await page.locator('#sheet-root .sheet-body p').first().textContent()).toBe('الشهر لسه مخلصش، تقفله؟');
    await tap(page, 'close-sheet');
    // Neither asking the question nor dismissing it may write a record.
    expect((await storedDoc<Stored>(page))?.closed.map((c) => c.mk)).toEqual(['2026-02']);
    await tap(page, 'close-month', { mk: '2026-03' });
    // Same action and month, now with the sure flag from the sheet's button; this second tap is
    // the one that closes the month.
    await tap(page, 'close-month', { mk: '2026-03', sure: '1' });
    await expect.poll(() => toastText(page)).toBe('الشهر اتقفل واتحفظ في السجل');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await log.locator('.tx-title').allTextContents()).toEqual(['مارس 2026', 'فبراير 2026']);
    // Storage holds February before March, the reverse of the log, so the newest-first order
    // belongs to the display.
    expect((await storedDoc<Stored>(page))?.closed.map((c) => c.mk)).toEqual(['2026-02', '2026-03']);
    await tap(page, 'nav', { view: 'more' });
    expect(await page.locator('#view .more-card', { hasText: 'إغلاق الشهر' }).locator('.more-line').textContent()).toBe(
      'شهرين في السجل',
    );
    expect(errors).toEqual([]);
  });

  it('stored log records of any shape draw; a record without a real month is skipped and kept', async () => {
    // Covers numbers stored as text, a null, missing fields, an unknown category and a month that
    // is not in year-month form.
    const closed = [
      { mk: '2026-01', at: 'x', inc: '100', exp: null, net: -50, topCat: 'c_gone', count: '2' },
      { mk: 'January', inc: 5 },
      { mk: '2025-12', topCat: '' },
    ];
    const { page, errors } = await openApp({ doc: { ...DOC, closed }, now: NOW });
    await openView(page, 'close');
    const log = page.locator('#view .list .tx-row');
    expect(await log.locator('.tx-title').allTextContents()).toEqual(['يناير 2026', 'ديسمبر 2025']);
    // The unknown category c_gone is shown as uncategorised, while an empty one drops that part of
    // the line; a missing count reads as zero.
    expect(await log.locator('.tx-sub').allTextContents()).toEqual(['حركتين · أكبر بند بدون تصنيف', '0 حركة']);
    expect(await log.locator('.tx-amt').first().getAttribute('class')).toBe('tx-amt');
    // The negative net of -50 is what gives the amount its expense styling.
    expect(await log.locator('.tx-amt .amt').first().getAttribute('class')).toContain('exp');
    // Closing March makes the app save, so the stored form of the seeded records can be read
    // afterwards.
    await tap(page, 'close-month', { mk: '2026-03' });
    await tap(page, 'close-month', { mk: '2026-03', sure: '1' });
    await expect.poll(() => toastText(page)).toBe('الشهر اتقفل واتحفظ في السجل');
    const stored = await storedDoc<Stored>(page);
    // The slice leaves out the March record just added. Text numbers have become numbers, null and
    // missing amounts 0, missing texts empty, and the record for January keeps its place although
    // the log skips it.
    expect(stored?.closed.slice(0, 3)).toEqual([
      { mk: '2026-01', at: 'x', inc: 100, exp: 0, net: -50, topCat: 'c_gone', count: 2 },
      { mk: 'January', at: '', inc: 5, exp: 0, net: 0, topCat: '', count: 0 },
      { mk: '2025-12', at: '', inc: 0, exp: 0, net: 0, topCat: '', count: 0 },
    ]);
    expect(errors).toEqual([]);
  });

  it.each(LOOKS)('$lang, $theme: the month-close view with its log', async ({ lang, theme }) => {
    // February is seeded as closed, so the log has a row from the start and stepping back a month
    // reaches the closed state without closing anything.
    const closed = [
      { mk: '2026-02', at: '2026-03-01T08:00:00.000Z', inc: 8000, exp: 836, net: 7164, topCat: 'c_fun', count: 4 },
    ];
    // The theme travels inside the document, the language as an option of openApp.
    const { page, errors } = await openApp({ doc: { ...DOC, theme, closed }, now: NOW, lang });
    await openView(page, 'close');
    await expectCleanScreen(page, lang, 'open month');
    if (lang === 'en') {
      expect(await texts(page, '#view .stat-label')).toEqual(['Income', 'Expense']);
      expect(await page.locator('#view [data-action="close-month"]').textContent()).toBe(
        'Close the month and keep it in the log',
      );
      expect(await page.locator('#view .list .tx-sub').textContent()).toBe('4 entries · Top category Fun');
    }
    // The month shown is not over: closing it asks first.
    await tap(page, 'close-month', { mk: '2026-03' });
    await page.locator('#sheet-root [data-sure="1"]').waitFor();
    await expectCleanScreen(page, lang, 'not-over question');
    // The question is dismissed, so March stays open and the log still holds just the seeded
    // month.
    await tap(page, 'close-sheet');
    await tap(page, 'month', { dir: '1' });
    await expectCleanScreen(page, lang, 'closed month');
    expect(errors).toEqual([]);
  });
});
