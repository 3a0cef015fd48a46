/*
 * Drives the subscription and calendar screens in a browser page, with the app's clock held at 20
 * March 2026. A test seeds a document through openApp, taps controls by their data-action, then
 * compares the text on screen and, for subscriptions, the document read back with storedDoc. The
 * steps inside a test build on each other: an id generated by the app is read from storage and
 * then used to find, pause, renew or delete the same row. Expected day counts and sums follow from
 * the shared clock and seeds, so changing either moves many of the expected strings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { expectCleanScreen, LOOKS, openView, texts } from './plan-helpers.ts';

useBrowser();

/**
 * Only the two collections the tests read back. The records stay loosely typed, and the toEqual
 * checks state their full shape instead.
 */
interface Stored {
  subs: Record<string, unknown>[];
  tx: Record<string, unknown>[];
}

/**
 * Day counts on screen are measured from this date. It is 08:00 in UTC, so the calendar day is the
 * same there as at +02:00.
 */
const NOW = '2026-03-20T10:00:00+02:00';
/**
 * Both accounts open at zero, so seeded entries alone move them. Only a_usd has a cur; amounts in
 * a_cash are expected in pounds.
 */
const ACCOUNTS = [
  { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
  { id: 'a_usd', name: 'دولار', icon: '💳', opening: 0, cur: 'USD' },
];
/**
 * Shared by the whole module and never reset, so ids stay unique between NET_BILLS and the entries
 * each doc() call adds.
 */
let n = 0;
/**
 * The fields in over are spread last and can replace any default, createdAt included. Without an
 * override, createdAt is noon UTC of the entry's date plus n milliseconds, so of two entries on
 * one day the one built later counts as newer.
 */
const entry = (date: string, amount: number, note: string, over: Record<string, unknown> = {}) => ({
  id: `t_${++n}`,
  type: 'expense',
  amount,
  cat: 'c_net',
  acc: 'a_cash',
  date,
  note,
  createdAt: Date.parse(`${date}T12:00:00Z`) + n,
  ...over,
});
/**
 * Three payments a month apart on the 5th, with unequal amounts on purpose: their mean is (400 +
 * 400 + 430) / 3 = 410, which differs from both the usual and the latest payment.
 */
const NET_BILLS = [
  entry('2026-01-05', 400, 'نت البيت'),
  entry('2026-02-05', 400, 'نت البيت'),
  entry('2026-03-05', 430, 'نت البيت'),
];

/**
 * A locator is looked up again at each use, so it survives redraws, but it matches only while the
 * month holding that date is on screen.
 */
const cell = (page: Page, date: string) => page.locator(`#view [data-action="cal-day"][data-date="${date}"]`);
const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();

describe('subscriptions', () => {
  it('a detected repeat payment, accepted, is a subscription that shows in the calendar on its renewal day', async () => {
    // The seed has no accounts, yet the row below is expected to name كاش, so that name has to
    // come from outside this seed.
    const { page, errors } = await openApp({ doc: { settings: { onboarded: true }, tx: NET_BILLS }, now: NOW });
    await openView(page, 'subs');
    const found = page.locator('#view .sub-found .tx-row');
    expect(await page.locator('#view .section-title').first().textContent()).toBe('لقيتهم لوحدي في حركاتك');
    expect(await found.locator('.tx-title').allTextContents()).toEqual(['نت البيت']);
    // The suggestion shows the mean of the three bills, 410, not the last one paid.
    expect(await found.locator('.tx-sub').textContent()).toBe('410 ج.م · كل شهر · 3 مرات');
    // Detection alone adds nothing: the list of real subscriptions stays empty until the
    // suggestion is accepted.
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش اشتراكات');

    // A suggestion has no id yet, so it is addressed by the note its payments share.
    await tap(page, 'adopt-sub', { key: 'نت البيت' });
    await expect.poll(() => toastText(page)).toBe('اتضاف للاشتراكات');
    let stored = await storedDoc<Stored>(page);
    // The whole record is compared, so an extra field fails too. The due date is one month after
    // the last payment, 5 March to 5 April, and auto sets an adopted subscription apart from one
    // made in the sheet.
    expect(stored?.subs).toEqual([
      {
        id: expect.stringMatching(/^s_/),
        name: 'نت البيت',
        amount: 410,
        cycle: 'monthly',
        nextDue: '2026-04-05',
        cat: 'c_net',
        acc: 'a_cash',
        active: true,
        auto: true,
        day: 5,
      },
    ]);
    // Accepting a suggestion records no payment: the three seeded entries are still the only ones.
    expect(stored?.tx).toHaveLength(3);
    const id = String(stored?.subs[0].id);
    expect(await page.locator('#view .sub-found').count()).toBe(0);
    // Found by the stored id, so the same locator still works after the row is paused and after
    // leaving the view and coming back.
    const row = page.locator(`#view [data-action="edit-sub"][data-id="${id}"]`);
    // From 20 March there are 11 days to the end of the month and 5 more in April, which gives 16.
    expect(await row.locator('.tx-sub').textContent()).toBe('شهري · باقي 16 يوم · كاش');
    expect(await row.locator('.tx-amt').textContent()).toBe('410 ج.م');
    // The monthly total comes first, then the yearly one: 410 × 12 = 4,920.
    expect(await texts(page, '#view .stat-value')).toEqual(['410 ج.م', '4,920 ج.م']);

    await openView(page, 'cal');
    expect(await page.locator('#view .month-label').textContent()).toBe('مارس 2026');
    expect(await cell(page, '2026-03-05').locator('.cal-amt').textContent()).toBe('430');
    // Gold marks a day that has entries; red marks a day on which something falls due.
    expect(await cell(page, '2026-03-05').locator('.cal-dot.gold').count()).toBe(1);
    // The direction counts months back, so -1 moves forward in time, here from March to April.
    await tap(page, 'cal-month', { dir: '-1' });
    expect(await page.locator('#view .month-label').textContent()).toBe('أبريل 2026');
    expect(await cell(page, '2026-04-05').locator('.cal-dot.red').count()).toBe(1);
    // Counted over the whole grid, so a renewal marked on a second day would fail even though the
    // 5th is right.
    expect(await page.locator('#view .cal-dot.red').count()).toBe(1);
    // The list under the grid stays on today until another day is chosen.
    expect(await page.locator('#view .section-title').first().textContent()).toBe('النهاردة');
    await tap(page, 'cal-day', { date: '2026-04-05' });
    expect(await cell(page, '2026-04-05').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('#view .section-title').first().textContent()).toBe('الأحد 5 أبريل');
    // A renewal that is still to come is not an entry, so the chosen day keeps its empty message.
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش حركات في اليوم ده');

    // Paused, it no longer marks its day.
    await openView(page, 'subs');
    await row.tap();
    expect(await sheetTitle(page)).toBe('تعديل اشتراك');
    await tap(page, 'sub-toggle', { id });
    // Pausing also closes the sheet, which leaves the row and the totals behind it free to be
    // read.
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    stored = await storedDoc<Stored>(page);
    // Pausing keeps the record and only turns active off; deleting, in the next test, removes it.
    expect(stored?.subs[0].active).toBe(false);
    expect(await row.locator('.tx-sub').textContent()).toBe('شهري · موقوف · كاش');
    // A paused subscription adds nothing to either total, and this was the only one.
    expect(await texts(page, '#view .stat-value')).toEqual(['0 ج.م', '0 ج.م']);
    await openView(page, 'cal');
    // The calendar comes back on April, the month left showing before the visit to the
    // subscriptions view.
    expect(await page.locator('#view .month-label').textContent()).toBe('أبريل 2026');
    expect(await page.locator('#view .cal-dot.red').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('one made in the sheet in dollars, refused input changing nothing, renewed into its account and deleted', async () => {
    const seed = { settings: { onboarded: true }, accounts: ACCOUNTS };
    const { page, errors } = await openApp({ doc: seed, now: NOW });
    // Taken before the sheet opens, as the reference for both refused saves.
    const before = await storedDoc(page);
    await openView(page, 'subs');
    await tap(page, 'new-sub');
    expect(await sheetTitle(page)).toBe('اشتراك جديد');
    expect(await page.locator('#sb-date').inputValue()).toBe('2026-03-20');
    expect(await texts(page, '[data-action="sb-cycle"]')).toEqual(['شهر', 'سنة', 'أسبوع']);
    // Typed in Arabic digits with the Arabic decimal mark, as 12.5. The amount is valid here, so
    // the missing name is the only ground for refusal.
    await page.locator('#sb-amount').fill('١٢٫٥');
    await tap(page, 'sub-save');
    await expect.poll(() => toastText(page)).toBe('اكتب الاسم');
    await page.locator('#sb-name').fill('استضافة');
    // With the name now filled in, zero is what gets refused: it is treated like a missing amount.
    await page.locator('#sb-amount').fill('0');
    await tap(page, 'sub-save');
    await expect.poll(() => toastText(page)).toBe('اكتب المبلغ');
    // Comparing the whole document shows that neither refusal left a half-made subscription or any
    // other change.
    expect(await storedDoc(page)).toEqual(before);

    await page.locator('#sb-amount').fill('١٢٫٥');
    // Choosing a chip keeps what was typed.
    await tap(page, 'sb-cycle', { cycle: 'yearly' });
    // The currency label follows the chosen account; the sheet's currency is not set separately
    // here.
    await tap(page, 'sb-acc', { id: 'a_usd' });
    expect(await page.locator('#sb-name').inputValue()).toBe('استضافة');
    // The field still holds the characters as typed, not a number converted and written back.
    expect(await page.locator('#sb-amount').inputValue()).toBe('١٢٫٥');
    expect(await page.locator('[data-action="sb-cycle"][aria-pressed="true"]').textContent()).toBe('سنة');
    expect(await page.locator('#sb-cur').textContent()).toBe('USD');
    await page.locator('#sb-date').fill('2026-04-01');
    await tap(page, 'sub-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    let stored = await storedDoc<Stored>(page);
    // The typed digits are stored as the number 12.5 and day is taken from the chosen date. The
    // category was not picked in this test, so c_net is the sheet's default.
    expect(stored?.subs).toEqual([
      {
        id: expect.stringMatching(/^sb_/),
        name: 'استضافة',
        amount: 12.5,
        cycle: 'yearly',
        nextDue: '2026-04-01',
        acc: 'a_usd',
        cat: 'c_net',
        active: true,
        day: 1,
      },
    ]);
    const id = String(stored?.subs[0].id);
    const row = page.locator(`#view [data-action="edit-sub"][data-id="${id}"]`);
    expect(await row.locator('.tx-sub').textContent()).toBe('سنوي · باقي 12 يوم · دولار');
    expect(await row.locator('.tx-amt').textContent()).toBe('12.5 USD');
    // 12.5 dollars at 48.6 pounds: 607.5 a year, 50.63 a month.
    expect(await texts(page, '#view .stat-value')).toEqual(['50.63 ج.م', '607.5 ج.م']);

    await row.tap();
    // Reopened, the field is filled from the stored number, so it reads 12.5 in Western digits.
    expect(await page.locator('#sb-amount').inputValue()).toBe('12.5');
    await tap(page, 'sub-renew', { id });
    await expect.poll(() => toastText(page)).toBe('اتسجل التجديد ✓');
    stored = await storedDoc<Stored>(page);
    // The next date is counted from the old due date, not from the day of renewal: renewing on 20
    // March moves 1 April 2026 to 1 April 2027.
    expect(stored?.subs[0].nextDue).toBe('2027-04-01');
    // The payment is dated today rather than on the due date. Its amount stays in dollars, the
    // currency of its account, and the subscription's name becomes the note.
    expect(stored?.tx).toEqual([
      {
        id: expect.stringMatching(/^t_/),
        type: 'expense',
        amount: 12.5,
        cat: 'c_net',
        acc: 'a_usd',
        date: '2026-03-20',
        note: 'استضافة',
        createdAt: expect.any(Number),
      },
    ]);

    await row.tap();
    await tap(page, 'sub-del', { id });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect((await storedDoc<Stored>(page))?.subs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the calendar', () => {
  // Built anew for each test. The 18th holds only a transfer, the 19th both income and an expense,
  // and the 20th two currencies, with createdAt set by hand to fix their order. The obligation is
  // finished (remaining 0, inactive) but still has a due date in February.
  const doc = (theme = 'dark') => ({
    theme,
    settings: { onboarded: true },
    accounts: ACCOUNTS,
    tx: [
      ...NET_BILLS,
      entry('2026-03-18', 900, '', { type: 'transfer', toAcc: 'a_usd', cat: 'c_other' }),
      entry('2026-03-19', 500, 'بيع كتب', { type: 'income', cat: 'i_sell' }),
      entry('2026-03-19', 200, 'غدا', { cat: 'c_food' }),
      entry('2026-03-20', 5, 'قهوة', { cat: 'c_coffee', acc: 'a_usd', createdAt: 10 }),
      entry('2026-03-20', 60, 'تاكسي', { cat: 'c_trans', createdAt: 20 }),
      entry('2026-02-14', 300, 'ورد', { cat: 'c_gift' }),
    ],
    obligations: [
      {
        id: 'o_1',
        kind: 'instalment',
        name: 'قسط الموبايل',
        amount: 30,
        due: '2026-02-14',
        cat: 'c_install',
        acc: 'a_usd',
        remaining: 0,
        active: false,
      },
    ],
    subs: [
      {
        id: 'sb_1',
        name: 'نتفليكس',
        amount: 10,
        cycle: 'monthly',
        nextDue: '2026-03-25',
        acc: 'a_usd',
        cat: 'c_fun',
        active: true,
      },
    ],
  });

  it('marks each day, lists the chosen one and moves between months keeping the chosen day', async () => {
    const { page, errors } = await openApp({ doc: doc(), now: NOW });
    await openView(page, 'cal');
    expect(await texts(page, '#view .cal-week span')).toEqual(['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']);
    // March 2026 starts on a Sunday: no blank cells.
    expect(await page.locator('#view .cal-blank').count()).toBe(0);
    // The transfer of 900 only moves money between accounts, so the day's figure is 0, though the
    // cell still shows one.
    expect(await cell(page, '2026-03-18').locator('.cal-amt').textContent()).toBe('0');
    expect(await cell(page, '2026-03-18').locator('.cal-amt').getAttribute('class')).toContain('exp');
    // With 500 received and 200 spent, the cell shows the income itself, not the difference of
    // 300.
    expect(await cell(page, '2026-03-19').locator('.cal-amt').textContent()).toBe('500');
    expect(await cell(page, '2026-03-19').locator('.cal-amt').getAttribute('class')).toContain('inc');
    // 5 dollars and 60 pounds.
    expect(await cell(page, '2026-03-20').locator('.cal-amt').textContent()).toBe('303');
    expect(await cell(page, '2026-03-20').getAttribute('aria-current')).toBe('date');
    expect(await cell(page, '2026-03-25').locator('.cal-dot.red').count()).toBe(1);
    // Nothing has been paid on the 25th, so the coming renewal brings a red dot without a gold
    // one.
    expect(await cell(page, '2026-03-25').locator('.cal-dot.gold').count()).toBe(0);

    // Today's entries, newest first.
    expect(await page.locator('#view .section-title').first().textContent()).toBe('النهاردةحركتين');
    expect(await page.locator('#view [data-action="edit-tx"] .tx-title').allTextContents()).toEqual(['تاكسي', 'قهوة']);
    // Unlike the cell, the rows keep each entry's own currency. The sign is the minus character,
    // not a hyphen.
    expect(await page.locator('#view [data-action="edit-tx"] .tx-amt').allTextContents()).toEqual(['−60', '−5 USD']);

    await tap(page, 'cal-month', { dir: '1' });
    expect(await page.locator('#view .month-label').textContent()).toBe('فبراير 2026');
    // The finished obligation still marks the day it was due.
    expect(await cell(page, '2026-02-14').locator('.cal-dot.red').count()).toBe(1);
    await tap(page, 'cal-day', { date: '2026-02-14' });
    const due = page.locator('#view .tx-row', { hasText: 'التزام مستحق' });
    expect(await due.locator('.tx-title').textContent()).toBe('قسط الموبايل');
    // The obligation carries no currency of its own; USD comes from its account.
    expect(await due.locator('.tx-amt').textContent()).toBe('30 USD');
    expect(await page.locator('#view [data-action="edit-tx"] .tx-title').allTextContents()).toEqual(['ورد']);
    // A tap on the entry opens it for editing.
    await page.locator('#view [data-action="edit-tx"] .tx-open').tap();
    expect(await sheetTitle(page)).toBe('تعديل حركة');
    await tap(page, 'close-sheet');

    // Moving on keeps the chosen day, whatever month is shown.
    await tap(page, 'cal-month', { dir: '-1' });
    await tap(page, 'cal-month', { dir: '-1' });
    expect(await page.locator('#view .month-label').textContent()).toBe('أبريل 2026');
    // The grid now shows April while the list still belongs to 14 February: the month shown and
    // the chosen day are separate state.
    expect(await page.locator('#view [data-action="edit-tx"] .tx-title').allTextContents()).toEqual(['ورد']);
    expect(errors).toEqual([]);
  });

  it('runs right to left in Arabic and left to right in English', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const { page, close } = await openApp({ doc: doc(), now: NOW, lang });
      await openView(page, 'cal');
      // The 1st and the 7th are the two ends of the first week row, so their x positions tell
      // which way the row runs.
      const sunday = await cell(page, '2026-03-01').boundingBox();
      const saturday = await cell(page, '2026-03-07').boundingBox();
      const eighth = await cell(page, '2026-03-08').boundingBox();
      // boundingBox gives null for an element that is not visible. Throwing here also narrows the
      // types for the comparisons below.
      if (!sunday || !saturday || !eighth) throw new Error('no cells');
      if (lang === 'ar') expect(sunday.x).toBeGreaterThan(saturday.x);
      else expect(sunday.x).toBeLessThan(saturday.x);
      // The 8th starts the next row under the 1st.
      expect([Math.round(eighth.x), eighth.y > sunday.y]).toEqual([Math.round(sunday.x), true]);
      if (lang === 'en')
        expect(await texts(page, '#view .cal-week span')).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
      // Each pass closes its own page before the next language opens one.
      await close();
    }
  });
});

describe('subscriptions and calendar screens for everyone', () => {
  it.each(LOOKS)('$lang, $theme: the subscriptions view, its sheet and the calendar', async ({ lang, theme }) => {
    // Puts three kinds of row on one screen: a detected suggestion from the bills, an overdue
    // subscription with an English name, and a paused one without.
    const seed = {
      theme,
      settings: { onboarded: true },
      accounts: ACCOUNTS,
      tx: NET_BILLS,
      subs: [
        {
          id: 'sb_1',
          name: 'نتفليكس',
          nameEn: 'Netflix',
          amount: 10,
          cycle: 'monthly',
          nextDue: '2026-03-18',
          acc: 'a_usd',
          cat: 'c_fun',
          active: true,
        },
        {
          id: 'sb_2',
          name: 'جيم',
          amount: 600,
          cycle: 'weekly',
          nextDue: '2026-03-21',
          acc: 'a_cash',
          cat: 'c_health',
          active: false,
        },
      ],
    };
    const { page, errors } = await openApp({ doc: seed, now: NOW, lang });
    await openView(page, 'subs');
    if (lang === 'en') {
      expect(await page.locator('#view .sub-found .tx-sub').textContent()).toBe('410 EGP · monthly · 3 times');
      // The 18th is 2 days before the clock's date. The paused one shows no day count although its
      // date is tomorrow. The name دولار stays as entered, while the cash account reads Cash.
      expect(await page.locator('#view [data-action="edit-sub"] .tx-sub').allTextContents()).toEqual([
        'Monthly · 2 days late · دولار',
        'Weekly · Paused · Cash',
      ]);
      expect(await page.locator('#view [data-action="edit-sub"] .tx-title').first().textContent()).toBe('Netflix');
    }
    await expectCleanScreen(page, lang, 'subscriptions');
    await tap(page, 'edit-sub', { id: 'sb_1' });
    await expectCleanScreen(page, lang, 'subscription sheet');
    await tap(page, 'close-sheet');
    await tap(page, 'new-sub');
    await expectCleanScreen(page, lang, 'new subscription sheet');
    await tap(page, 'close-sheet');
    await openView(page, 'cal');
    await expectCleanScreen(page, lang, 'calendar');
    // The 5th holds the 430 bill, so the list under the grid has a row to check as well.
    await tap(page, 'cal-day', { date: '2026-03-05' });
    await expectCleanScreen(page, lang, 'calendar day');
    expect(errors).toEqual([]);
  });
});
