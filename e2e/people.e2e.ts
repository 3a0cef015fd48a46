/*
 * Drives the people screen in a browser, from the More view to the person and entry sheets, and
 * compares what is shown with the document left in storage. Each test opens the app with a seeded
 * document and the clock at NOW, so today is 2026-03-15 and day counts come out the same on every
 * run. A polled toast or class marks the moment a save or redraw has landed, and the plain checks
 * after it read the page once. The errors gathered since opening must be empty at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();
/**
 * Takes the first person in the list, so it names a definite person only while one is stored, as
 * in the first test. The test with several persons uses its own locator.
 */
const row = (page: Page) => page.locator('#view [data-action="edit-person"]').first();

describe('people ledger', () => {
  it('adds a person, lends them money, records a partial and an over-payment, and shows the net', async () => {
    const { page, errors } = await openApp({ doc: { settings: { onboarded: true } }, now: NOW });
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'people' });
    await expect.poll(() => page.locator('#brand-sub').textContent()).toBe('الناس');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش حد مسجل');

    await tap(page, 'new-person');
    expect(await sheetTitle(page)).toBe('شخص جديد');
    // The blanks around the name are typed on purpose: both the row and the stored person must
    // hold it trimmed.
    await page.locator('#person-name').fill('  أحمد  ');
    await page.locator('#person-note').fill('زميل شغل');
    await tap(page, 'person-save');
    await expect.poll(() => toastText(page)).toBe('اتضاف');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await row(page).locator('.tx-title').textContent()).toBe('أحمد');
    expect(await row(page).locator('.tx-sub').textContent()).toBe('0 حركة · اتسدد');

    await tap(page, 'edit-person');
    expect(await sheetTitle(page)).toBe('بيانات الشخص');
    expect(await page.locator('#sheet-root').textContent()).toContain('مفيش حركات لسه.');
    await tap(page, 'person-add-entry');
    expect(await sheetTitle(page)).toBe('حركة جديدة');
    // Typed in Arabic-Indic digits. The field keeps them as typed across a redraw, while the row
    // shows 600 and the stored amount is the number 600.
    await page.locator('#pe-amount').fill('٦٠٠');
    await page.locator('#pe-note').fill('سلفة');
    await page.locator('#pe-remind').fill('2026-03-18');
    // Switching the type redraws the sheet and keeps what was typed.
    await tap(page, 'pe-type', { type: 'borrow' });
    // Waits until the redraw with the other type has happened before switching back. Otherwise the
    // fields could be read from a sheet that was not redrawn yet, and finding the input kept would
    // prove nothing.
    await expect
      .poll(() => page.locator('[data-action="pe-type"][data-type="borrow"]').getAttribute('class'))
      .toBe('on');
    await tap(page, 'pe-type', { type: 'lent' });
    expect(await page.locator('#pe-amount').inputValue()).toBe('٦٠٠');
    expect(await page.locator('#pe-note').inputValue()).toBe('سلفة');
    expect(await page.locator('#pe-remind').inputValue()).toBe('2026-03-18');
    // The test never fills this field: a new entry starts on the day of NOW.
    expect(await page.locator('#pe-date').inputValue()).toBe('2026-03-15');
    await tap(page, 'pe-save');
    await expect.poll(() => toastText(page)).toBe('اتسجلت');

    // From 15 to 18 March is 3 days, hence the "3 days left" of the reminder. A single entry is
    // written as the bare word, without a 1.
    expect(await row(page).locator('.tx-sub').textContent()).toBe('حركة · ليّا عنده · تذكير فاضل 3 أيام');
    expect(await row(page).locator('.tx-amt').textContent()).toBe('600');
    // The amount itself has no sign, so the direction shows in the class.
    expect(await row(page).locator('.tx-amt').getAttribute('class')).toContain('inc');
    expect(await page.locator('#view .hero-amount').textContent()).toBe('600 ج.م');

    await tap(page, 'edit-person');
    await tap(page, 'person-settle');
    expect(await sheetTitle(page)).toBe('تسجيل سداد');
    expect(await page.locator('#sheet-root p').textContent()).toBe('ليك عنده 600 ج.م');
    await page.locator('#settle-amount').fill('250');
    await tap(page, 'ps-save');
    await expect.poll(() => toastText(page)).toBe('اتسدد 250 ج.م');
    expect(await row(page).locator('.tx-amt').textContent()).toBe('350');
    // 600 lent less 250 paid back leaves 350. The second figure must stay 0, as nothing was
    // borrowed and the repayment must not turn up there.
    expect(await page.locator('#view .stat-value').allTextContents()).toEqual(['350', '0']);

    // The entry shows what was paid back and what is still open.
    await tap(page, 'edit-person');
    const entry = page.locator('#sheet-root .list .tx-row').first();
    expect(await entry.locator('.tx-title').textContent()).toBe('ليّا عنده · 600');
    expect(await entry.locator('.tx-sub').textContent()).toBe('النهاردة · اتسدد 250 · سلفة');
    expect(await entry.locator('.tx-amt').textContent()).toBe('350');

    // Paying more than is open applies only what was open.
    await tap(page, 'person-settle');
    // 500 against 350 open: paid goes from 250 to 600, the full amount of the entry, and the other
    // 150 is not recorded.
    await page.locator('#settle-amount').fill('500');
    await tap(page, 'ps-save');
    await expect.poll(() => toastText(page)).toBe('اتسدد 350 ج.م');
    // A net of zero is drawn as a tick, not as a 0.
    expect(await row(page).locator('.tx-amt').textContent()).toBe('✓');
    expect(await row(page).locator('.tx-sub').textContent()).toBe('حركة · اتسدد');

    const doc = await storedDoc<Stored>(page);
    // The whole list is compared, so an extra person or entry fails too. Of the ids only the
    // prefix is checked. The two repayments leave no entries of their own: they add up in paid
    // (250 + 350 = 600), and the settled entry stays with its reminder.
    expect(doc?.people).toEqual([
      {
        id: expect.stringMatching(/^p_/),
        name: 'أحمد',
        note: 'زميل شغل',
        entries: [
          {
            id: expect.stringMatching(/^pe_/),
            type: 'lent',
            amount: 600,
            paid: 600,
            date: '2026-03-15',
            note: 'سلفة',
            remind: '2026-03-18',
          },
        ],
      },
    ]);
    // The people ledger stands apart from the accounts.
    expect(doc?.tx).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses an empty name and an amount that is not above 0, and deletes a person at once', async () => {
    const { page, errors } = await openApp({
      doc: {
        settings: { onboarded: true },
        people: [{ id: 'p_1', name: 'منى', note: '', entries: [] }],
      },
      now: NOW,
    });
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'people' });

    await tap(page, 'new-person');
    await page.locator('#person-name').fill('   ');
    await tap(page, 'person-save');
    await expect.poll(() => toastText(page)).toBe('اكتب الاسم');
    expect(await sheetTitle(page)).toBe('شخص جديد');

    // A refused save leaves the sheet open, so it is closed before the next person is opened.
    await tap(page, 'close-sheet');
    await tap(page, 'edit-person', { id: 'p_1' });
    await tap(page, 'person-add-entry');
    await page.locator('#pe-amount').fill('0');
    await tap(page, 'pe-save');
    await expect.poll(() => toastText(page)).toBe('اكتب المبلغ');
    expect(await sheetTitle(page)).toBe('حركة جديدة');

    await tap(page, 'close-sheet');
    await tap(page, 'edit-person', { id: 'p_1' });
    // One tap is enough: no confirming step comes between it and the toast.
    await tap(page, 'person-del');
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش حد مسجل');
    expect((await storedDoc<Stored>(page))?.people).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('draws stored persons of any shape without failing, and orders persons and entries', async () => {
    // The junk is of several kinds: null and 'x' are no entries and are not counted, e2 has no
    // date, e3 has a reminder that is no date, a name and a note are numbers, and one person's
    // entries are no list, which counts as none.
    const { page, errors } = await openApp({
      doc: {
        settings: { onboarded: true },
        people: [
          {
            id: 'p_small',
            name: 'منى',
            note: '',
            entries: [{ id: 'e1', type: 'borrow', amount: 50, paid: 0, date: '2026-03-01' }],
          },
          {
            id: 'p_odd',
            name: 42,
            note: 7,
            entries: [
              null,
              'x',
              { id: 'e2', type: 'lent', amount: 300, paid: 100, note: 'قديم', remind: '2026-03-10' },
              { id: 'e3', type: 'lent', amount: 200, paid: 0, date: '2026-03-12', remind: 'bad' },
            ],
          },
          { id: 'p_none', name: 'سامي', note: '', entries: 'nope' },
        ],
      },
      now: NOW,
    });
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'people' });
    // The order goes by the size of the net whatever its direction: a signed order would put the 0
    // of the last person before the −50 of the second.
    const rowsOf = page.locator('#view [data-action="edit-person"]');
    // Largest net first: 400 owed by "42", then 50 owed to منى, then nothing with سامي.
    expect(await rowsOf.locator('.tx-title').allTextContents()).toEqual(['42', 'منى', 'سامي']);
    expect(await rowsOf.locator('.avatar').allTextContents()).toEqual(['4', 'م', 'س']);
    // Two entries are counted for "42", as the junk ones drop out. The reminder of 10 March is 5
    // days past on the 15th, and the unreadable one adds nothing.
    expect(await rowsOf.locator('.tx-sub').allTextContents()).toEqual([
      'حركتين · ليّا عنده · متأخر 5 أيام',
      'حركة · عليّ له',
      '0 حركة · اتسدد',
    ]);
    expect(await page.locator('#view .people-late').textContent()).toBe('متأخر 5 أيام');
    // (300 − 100) + 200 = 400 lent, less the 50 borrowed, gives 350.
    expect(await page.locator('#view .hero-amount').textContent()).toBe('350 ج.م');
    expect(await page.locator('#view .section-title > h2').textContent()).toBe('الناس (3)');

    await tap(page, 'edit-person', { id: 'p_odd' });
    expect(await page.locator('#person-name').inputValue()).toBe('42');
    expect(await page.locator('#person-note').inputValue()).toBe('7');
    // The junk entries give no rows here either, so the list is e3 and then e2. The line of e2
    // begins with the separator because its day is an empty text.
    const entries = page.locator('#sheet-root .list .tx-row');
    // Newest date first; the entry without a date shows no made-up day.
    expect(await entries.locator('.tx-sub').allTextContents()).toEqual([
      expect.stringMatching(/ 12 مارس$/),
      ' · اتسدد 100 · قديم',
    ]);
    expect(await page.locator('#sheet-root').textContent()).not.toContain('undefined');
    expect(errors).toEqual([]);
  });
});
