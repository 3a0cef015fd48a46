/*
 * Checks the transactions list and the global search in a browser page: order, day and month sums,
 * filters, paging, and what happens to focus and existing rows while the user types. Tests go
 * through openList, which seeds a document, records any browser dialog and returns once the list
 * is on screen; they then act as a user would and compare the ids of the rows left showing.
 * Updates that may land after a tap or keystroke are awaited with expect.poll, because the row
 * helper reads the page once without waiting. The month, the filters and the search text all
 * narrow the same list, so a test clears one before relying on the full set again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, tap, toastText, useBrowser } from './fixtures.ts';

useBrowser();

/**
 * Inserted as HTML, this note would create an image element and raise a dialog. The tests look for
 * both, besides checking the visible text.
 */
const XSS = '<img src=x onerror=alert(1)>';

/**
 * There is no default date, so each caller has to pass one. createdAt is the same for all unless
 * replaced, which leaves the order between days to the date.
 */
const entry = (id: string, over: Record<string, unknown>) => ({
  id,
  type: 'expense',
  amount: 100,
  cat: 'c_food',
  acc: 'a_cash',
  note: '',
  createdAt: 1_773_000_000_000,
  ...over,
});

const seeded = (tx: unknown[] = []) => ({
  v: 1,
  settings: { onboarded: true, name: 'سارة' },
  accounts: [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
    { id: 'a_usd', name: 'دولار', icon: '💲', opening: 0, cur: 'USD' },
    { id: 'a_bank', name: 'بنك مصر', icon: '🏦', opening: 0 },
  ],
  tx,
});

/**
 * The entries are not in date order here, so the expected order has to come from the list's own
 * sorting. شغل tags one entry in March and one in February, which lets a tag filter be followed
 * across months.
 */
const ledger = () =>
  seeded([
    entry('t_lunch', { amount: 120, note: 'غدا', date: '2026-03-15', tags: ['شغل'] }),
    entry('t_uber', { amount: 10, cat: 'c_trans', acc: 'a_usd', note: 'أوبر', date: '2026-03-14' }),
    entry('t_salary', {
      type: 'income',
      amount: 5000,
      cat: 'i_salary',
      acc: 'a_bank',
      note: 'مرتب',
      date: '2026-03-01',
    }),
    entry('t_xss', { amount: 50, cat: 'c_other', note: XSS, date: '2026-03-10' }),
    entry('t_tr', { type: 'transfer', amount: 300, toAcc: 'a_usd', date: '2026-03-12' }),
    entry('t_feb', { amount: 77, cat: 'c_coffee', note: 'قهوة فبراير', date: '2026-02-20', tags: ['شغل'] }),
  ]);

/**
 * Gives the ids in page order. evaluateAll does not wait for elements, so callers poll when a
 * redraw may still be on its way.
 */
const rows = (page: Page) =>
  page.locator('#tx-body .tx-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

/**
 * An empty string means that the focus is on an element without an id, such as the page body.
 */
const activeId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

async function openList(doc: unknown = ledger()) {
  const app = await openApp({ doc, now: NOW });
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and one left open would block
  // the page. So each is noted and dismissed.
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await tap(app.page, 'nav', { view: 'tx' });
  // Without this wait, a first call to rows could read the page before the list exists and return
  // nothing.
  await app.page.locator('#tx-body').waitFor();
  // dialogs is the same array the listener fills, so messages that arrive later are seen by the
  // test too.
  return { ...app, dialogs };
}

describe('the transactions list', () => {
  it("lists the month's entries by day, newest first, with the day sums and the month figures", async () => {
    const { page, errors, dialogs } = await openList();
    expect(await page.locator('#brand-sub').textContent()).toBe('كل الحركات');
    expect(await rows(page)).toEqual(['t_lunch', 't_uber', 't_tr', 't_xss', 't_salary']);
    const heads = await page.locator('#tx-body .day-head').allTextContents();
    // Five entries of March on five different days; the February one is outside the month shown.
    expect(heads).toHaveLength(5);
    expect(heads[0]).toContain('النهاردة');
    expect(heads[0]).toContain('−120');
    expect(heads[1]).toContain('إمبارح');
    expect(heads[4]).toContain('+5,000');
    // A dollar expense shows its own currency, and 10 dollars count 486 pounds in the month.
    expect(await page.locator('[data-id="t_uber"] .tx-amt').textContent()).toBe('−10 USD');
    // The sum is 120 + 486 + 50 = 656. The transfer of 300 is neither spending nor income.
    expect(await page.locator('.stats').textContent()).toContain('656');
    expect(await page.locator('.stats').textContent()).toContain('5,000');
    // A note that looks like markup is shown as text.
    expect(await page.locator('[data-id="t_xss"] .tx-title').textContent()).toBe(XSS);
    expect(await page.locator('#view img').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('filters as the user types, while the search field keeps the focus', async () => {
    const { page, errors } = await openList();
    await page.locator('#tx-q').tap();
    // Keys go to whatever holds the focus, so a redraw that dropped it would also lose the letters
    // that follow.
    await page.keyboard.type('أوب');
    await expect.poll(() => rows(page)).toEqual(['t_uber']);
    expect(await activeId(page)).toBe('tx-q');
    // Completes the word and adds a digit that no entry matches, which empties the list while the
    // field is in use.
    await page.keyboard.type('ر ٢');
    await expect.poll(() => page.locator('#tx-body .empty-title').textContent()).toBe('مفيش نتايج');
    expect(await activeId(page)).toBe('tx-q');
    expect(await page.locator('#tx-q').inputValue()).toBe('أوبر ٢');
    // Six presses, one for each character of the text now in the field, the space included.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('120');
    // This time the match is on the amount: no note contains 120.
    await expect.poll(() => rows(page)).toEqual(['t_lunch']);
    expect(await activeId(page)).toBe('tx-q');
    expect(errors).toEqual([]);
  });

  it('steps back and forward by month; forward is disabled at the current month', async () => {
    const { page, errors } = await openList();
    // As in the calendar, -1 steps towards the present and 1 goes back a month.
    const forward = page.locator('[data-action="month"][data-dir="-1"]');
    expect(await forward.isDisabled()).toBe(true);
    expect(await page.locator('.month-label').textContent()).toContain('مارس 2026');
    await tap(page, 'month', { dir: '1' });
    await expect.poll(() => rows(page)).toEqual(['t_feb']);
    expect(await page.locator('.month-label').textContent()).toContain('فبراير 2026');
    expect(await forward.isDisabled()).toBe(false);
    await tap(page, 'month', { dir: '-1' });
    await expect.poll(() => rows(page)).toEqual(['t_lunch', 't_uber', 't_tr', 't_xss', 't_salary']);
    expect(await forward.isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('filters by account from the sheet, transfers into it included, and the chip clears it', async () => {
    const { page, errors } = await openList();
    await tap(page, 'open-filters');
    await page.locator('#f-acc').selectOption('a_usd');
    // The tags of the rows carry filter-apply too; the sheet's button is the one meant here.
    await page.locator('#sheet-root [data-action="filter-apply"]').tap();
    // t_tr leaves a_cash, but its toAcc is a_usd, so the filter has to look at both ends of a
    // transfer.
    await expect.poll(() => rows(page)).toEqual(['t_uber', 't_tr']);
    expect(await page.locator('#sheet-root').innerHTML()).toBe('');
    const chip = page.locator('[data-action="clear-filter"][data-k="acc"]');
    expect(await chip.textContent()).toContain('الحساب: دولار');
    await chip.tap();
    await expect.poll(() => rows(page)).toEqual(['t_lunch', 't_uber', 't_tr', 't_xss', 't_salary']);
    // The container goes with its last chip; no empty bar stays behind.
    expect(await page.locator('.chips').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('refuses an amount that is not a number, and the range chip clears both amounts', async () => {
    const { page, errors } = await openList();
    await tap(page, 'open-filters');
    // A word, not digits, so it cannot be read as an amount.
    await page.locator('#f-min').fill('مية');
    await page.locator('#sheet-root [data-action="filter-apply"]').tap();
    await expect.poll(() => toastText(page)).toBe('اكتب رقم صحيح');
    // The refused sheet stays open for correction, and no filter has been applied behind it.
    expect(await page.locator('#sheet-root .sheet').count()).toBe(1);
    expect(await page.locator('.chips').count()).toBe(0);

    // Arabic digits are accepted and compared as 100.
    await page.locator('#f-min').fill('١٠٠');
    await page.locator('#sheet-root [data-action="filter-apply"]').tap();
    // 10 dollars stay under 100: amounts are compared in each entry's own currency.
    await expect.poll(() => rows(page)).toEqual(['t_lunch', 't_tr', 't_salary']);
    const chip = page.locator('[data-action="clear-filter"][data-k="range"]');
    // The chip repeats the digits as typed and writes ∞ for the maximum left empty.
    expect(await chip.textContent()).toBe('من ١٠٠ لـ ∞ ✕');
    expect(await page.locator('[data-action="open-filters"]').getAttribute('aria-pressed')).toBe('true');

    await chip.tap();
    await expect.poll(() => rows(page)).toEqual(['t_lunch', 't_uber', 't_tr', 't_xss', 't_salary']);
    await tap(page, 'open-filters');
    // Clearing the chip has to reset the values behind the sheet as well, or the old minimum would
    // return with the next apply.
    expect(await page.locator('#f-min').inputValue()).toBe('');
    expect(await page.locator('#f-max').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('a tap on a tag of a row sets the tag filter without opening the entry', async () => {
    const { page, errors } = await openList();
    await page.locator('[data-id="t_lunch"] .tag').tap();
    // The February entry has the same tag but stays out: the tag narrows the month shown and does
    // not replace it.
    await expect.poll(() => rows(page)).toEqual(['t_lunch']);
    expect(await page.locator('#sheet-root').innerHTML()).toBe('');
    const chip = page.locator('[data-action="clear-filter"][data-k="tag"]');
    expect(await chip.textContent()).toContain('وسم: شغل');
    // The tag filter stays while the month changes: February's entry with the same tag shows.
    await tap(page, 'month', { dir: '1' });
    await expect.poll(() => rows(page)).toEqual(['t_feb']);
    // Drops all filters at once, unlike clear-filter, which takes the key of a single one.
    await tap(page, 'clear-filters');
    await expect.poll(() => page.locator('.chips').count()).toBe(0);
    // Elsewhere on the row, the same tap opens the entry.
    await page.locator('[data-id="t_feb"] .tx-title').tap();
    await expect.poll(() => page.locator('#sheet-root .sheet').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows 120 rows of a long month and the rest after "more"', async () => {
    // 130 entries over 14 days make nine full rounds and 4 left over: days 1 to 4 get ten entries
    // and days 5 to 14 get nine. The newest day, the 14th, therefore sums to 900.
    const many = Array.from({ length: 130 }, (_, i) =>
      entry(`t_m${i}`, { date: `2026-03-${String((i % 14) + 1).padStart(2, '0')}`, createdAt: 1_773_000_000_000 + i }),
    );
    const { page, errors } = await openList(seeded(many));
    // The view comes with its first screen of rows; the page of 120 is filled up right after.
    await expect.poll(() => page.locator('#tx-body .tx-row').count()).toBe(120);
    // The newest day's heading then sums all of its nine entries of 100.
    expect(await page.locator('#tx-body .day-head .day-sum').first().textContent()).toContain('900');
    const more = page.locator('[data-action="tx-more"]');
    // Both numbers are 10 because the 130 − 120 rows remaining fit in one more step.
    expect(await more.textContent()).toBe('شوف 10 حركات كمان (فاضل 10 حركات)');
    await more.tap();
    await expect.poll(() => page.locator('#tx-body .tx-row').count()).toBe(130);
    // The button disappears once nothing is left to show.
    expect(await more.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the global search', () => {
  it('takes the focus, finds an entry and an account, and keeps the focus while typing', async () => {
    const { page, errors, dialogs } = await openList();
    await tap(page, 'open-search');
    await page.locator('#gq').waitFor();
    // The focus may arrive after the field itself, so it is polled rather than read once.
    await expect.poll(() => activeId(page)).toBe('gq');
    expect(await page.locator('#gq-results .empty-title').textContent()).toBe('دوّر على أي حاجة');

    await page.keyboard.type('أوبر');
    // Evaluated anew at each use, so the same locator serves the later search for the markup note.
    const hit = page.locator('#gq-results [data-action="edit-tx"]');
    await expect
      .poll(() => hit.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id)))
      .toEqual(['t_uber']);
    expect(await hit.textContent()).toContain('10 USD · إمبارح');
    expect(await activeId(page)).toBe('gq');

    // fill empties the field and also focuses it, so the typing that follows starts a new query
    // there.
    await page.locator('#gq').fill('');
    await page.keyboard.type('مصر');
    const account = page.locator('#gq-results [data-action="nav"][data-view="accounts"]');
    await expect.poll(() => account.count()).toBe(1);
    expect(await account.textContent()).toContain('بنك مصر');
    // The balance is the opening 0 plus the salary of 5,000, the only entry in that account.
    expect(await account.textContent()).toContain('5,000 ج.م');
    expect(await activeId(page)).toBe('gq');

    await page.locator('#gq').fill('');
    // A word found only inside the markup of the note, so the search has to match it and show it
    // as plain text.
    await page.keyboard.type('onerror');
    await expect.poll(() => hit.count()).toBe(1);
    expect(await hit.locator('.tx-title').textContent()).toBe(XSS);
    expect(await page.locator('#view img').count()).toBe(0);

    await page.locator('#gq').fill('');
    await page.keyboard.type('لا حاجة هنا');
    // The wording differs in spelling from the list's own empty message, and each is compared
    // exactly.
    await expect.poll(() => page.locator('#gq-results .empty-title').textContent()).toBe('مفيش نتائج');
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('searching a long list', () => {
  it('a keystroke keeps the rows still shown as they are, draws only new ones, and the field keeps its caret', async () => {
    // Odd numbers are coffee and even ones lunch, thirty of each, spread over 15 days.
    const many = Array.from({ length: 60 }, (_, i) =>
      entry(`t_m${i}`, {
        amount: 10 + i,
        note: i % 2 ? `قهوة ${i}` : `غدا ${i}`,
        date: `2026-03-${String(1 + (i % 15)).padStart(2, '0')}`,
      }),
    );
    const { page } = await openList(seeded(many));
    await page.locator('#tx-q').fill('قهوة');
    expect(await rows(page)).toHaveLength(30);
    // Mark every row element now on screen; a rebuilt list would lose the marks.
    await page.locator('#tx-body .tx-row').evaluateAll((els) => {
      // The mark is a property of the element object, not an attribute, so a row drawn again from
      // the same data would not carry it.
      for (const e of els) (e as HTMLElement & { mark?: number }).mark = 1;
    });
    // Puts the caret after the existing word, so that the typing extends the query.
    await page.locator('#tx-q').press('End');
    await page.keyboard.type(' 1');
    const after = await page
      .locator('#tx-body .tx-row')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.id, (e as HTMLElement & { mark?: number }).mark === 1]),
      );
    // Of the odd numbers only 1, 11, 13, 15, 17 and 19 begin with a 1. Both sides are sorted
    // because only membership matters here.
    expect(after.map(([id]) => id).sort()).toEqual(['t_m1', 't_m11', 't_m13', 't_m15', 't_m17', 't_m19'].sort());
    // Narrowing needs no new rows, so each of the six must be the element marked before.
    expect(after.every(([, kept]) => kept)).toBe(true);
    expect(await activeId(page)).toBe('tx-q');
    expect(await page.locator('#tx-q').evaluate((e) => (e as HTMLInputElement).selectionStart)).toBe('قهوة 1'.length);
    // Deleting the typed text brings the others back, drawn anew, in the list's order.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    const back = await page
      .locator('#tx-body .tx-row')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.id, (e as HTMLElement & { mark?: number }).mark === 1]),
      );
    expect(back).toHaveLength(30);
    // Only the six rows that stayed on screen keep their marks; the other 24 were removed and
    // drawn again.
    expect(back.filter(([, kept]) => kept)).toHaveLength(6);
    // The order after mixing kept and new rows is compared with the order after showing the whole
    // list and filtering afresh, so a new row put in the wrong place would show up.
    const order = await rows(page);
    await page.locator('#tx-q').fill('');
    await page.locator('#tx-q').fill('قهوة');
    expect(await rows(page)).toEqual(order);
  });
});
