/*
 * Drives the obligations screen in a real browser, from adding a plan to paying, editing and
 * deleting it, and checks each step twice: in the drawn text and in the stored document. A test
 * opens the app on a seeded document at a fixed time, taps elements by their action name, polls
 * the toast, and then reads the store. That order matters because the store is read once, without
 * polling, so the toast is what shows that the handler has got that far. Later steps build on the
 * document left by earlier ones in the same test, and the error list is checked at the end so that
 * it covers the whole run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, started, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { expectCleanScreen, LOOKS, openView, texts } from './plan-helpers.ts';

useBrowser();

/**
 * The parts of the stored document that these tests look at. Records stay loosely typed because
 * some tests seed broken ones, so a wrong field name here is caught by the comparison at run time
 * and not by the compiler.
 */
interface Stored {
  obligations: Record<string, unknown>[];
  tx: Record<string, unknown>[];
  people: { id: string; name: string; entries: Record<string, unknown>[] }[];
  debts: unknown[];
  debtsBackup?: unknown[];
  settings: { debtsMigrated?: boolean };
}

/**
 * The first account has no currency field and its amounts show in pounds; the second is in
 * dollars. Both open at zero, so amounts in the tests come from the obligations alone.
 */
const CASH_AND_DOLLARS = [
  { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
  { id: 'a_usd', name: 'دولار', icon: '💳', opening: 0, cur: 'USD' },
];

/**
 * The name is matched as a substring within the open tab, so a name contained in another row's
 * text would match both rows, and reading text from two matches makes Playwright throw.
 */
const row = (page: Page, name: string) => page.locator('#view .ob-row', { hasText: name });
const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();

describe('obligations', () => {
  // The dates run 31 January, 28 February, 31 March. February has no 31st, so the due date is cut
  // to the 28th, and the stored day brings it back to the 31st a month later.
  it('an instalment added, paid twice: each payment is in the list, the due date moves across February and the plan ends', async () => {
    const { page, errors } = await openApp({
      doc: { settings: { onboarded: true } },
      now: '2026-01-31T10:00:00+02:00',
    });
    await openView(page, 'obligations');
    expect(await page.locator('#brand-sub').textContent()).toBe('الالتزامات');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش أقساط');

    await tap(page, 'new-obligation', { kind: 'instalment' });
    expect(await sheetTitle(page)).toBe('قسط جديد');
    // With nothing typed, the due date is today and the count is 12. The test leaves the date
    // alone, so the plan is already due when it is saved.
    expect(await page.locator('#ob-due').inputValue()).toBe('2026-01-31');
    expect(await page.locator('#ob-remaining').inputValue()).toBe('12');
    // Spaces around the name, Arabic digits and the Arabic thousands mark are typed on purpose:
    // the record below must hold the trimmed name and the number 1500.
    await page.locator('#ob-name').fill('  قسط الموبايل ');
    await page.locator('#ob-amount').fill('١٬٥٠٠');
    // Two instalments are the fewest that show both outcomes: a payment that leaves something to
    // pay, and one that ends the plan.
    await page.locator('#ob-remaining').fill('2');
    await tap(page, 'ob-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    const added = (await storedDoc<Stored>(page))?.obligations;
    // The whole record is compared, so an unexpected extra field fails too. The day is stored
    // beside the due date because the date alone loses the 31 once February has cut it to 28.
    expect(added).toEqual([
      {
        id: expect.stringMatching(/^o_/),
        kind: 'instalment',
        name: 'قسط الموبايل',
        amount: 1500,
        due: '2026-01-31',
        cat: 'c_install',
        acc: 'a_cash',
        remaining: 2,
        active: true,
        day: 31,
      },
    ]);
    // The id is made at run time, so it is read back from the store to point the later pay taps at
    // this plan.
    const id = String(added?.[0].id);
    expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe(
      'مستحق 31 يناير · النهاردة · فاضل قسطين',
    );
    expect(await row(page, 'قسط الموبايل').locator('.tx-amt').textContent()).toBe('1,500 ج.م');
    // The first figure is the month's obligations, the second the fixed income. An unpaid plan
    // counts with one instalment, 1,500, and not with the 3,000 still to pay.
    expect(await texts(page, '#view .stat-value')).toEqual(['1,500 ج.م', '0 ج.م']);

    await tap(page, 'pay-obligation', { id });
    await expect.poll(() => toastText(page)).toBe('اتسجّل القسط ✓');
    let stored = await storedDoc<Stored>(page);
    // One payment changes two fields together: the count goes from 2 to 1 and the due date moves
    // one month. The day stays 31 although the new date is the 28th.
    expect(stored?.obligations[0]).toMatchObject({ due: '2026-02-28', remaining: 1, active: true, day: 31 });
    // The payment takes its amount, category and account from the plan, and the plan's name
    // becomes its note. This is what makes it recognisable in the transaction list.
    expect(stored?.tx).toEqual([
      {
        id: expect.stringMatching(/^t_/),
        type: 'expense',
        amount: 1500,
        cat: 'c_install',
        acc: 'a_cash',
        date: '2026-01-31',
        note: 'قسط الموبايل',
        createdAt: expect.any(Number),
      },
    ]);
    // The due date is 28 days away here, and the row gives the date without a countdown. Rows 2
    // and 5 days ahead, in the tests below, do show one.
    expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe('مستحق 28 فبراير · فاضل قسط');

    await tap(page, 'nav', { view: 'tx' });
    const entry = page.locator('#view [data-action="edit-tx"]');
    expect(await entry.locator('.tx-title').allTextContents()).toEqual(['قسط الموبايل']);
    // The sign is the typographic minus, not the hyphen on the keyboard, and this list leaves out
    // the currency. A plain "-1,500" would not match.
    expect(await entry.locator('.tx-amt').textContent()).toBe('−1,500');

    // A month later the last instalment ends the plan; the 31st comes back after February.
    await page.clock.setSystemTime(new Date('2026-02-28T10:00:00+02:00'));
    // Setting the clock fires no timers in the page, so the view is opened again to have the row
    // drawn for the new day.
    await openView(page, 'obligations');
    expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe(
      'مستحق 28 فبراير · النهاردة · فاضل قسط',
    );
    await tap(page, 'pay-obligation', { id });
    await expect.poll(() => toastText(page)).toBe('خلص القسط، مبروك 🎉');
    stored = await storedDoc<Stored>(page);
    // The due date still moves on with the last payment, to 31 March, while the count reaches 0
    // and the plan turns inactive. It is the inactive flag, not the date, that marks the plan as
    // over.
    expect(stored?.obligations[0]).toMatchObject({ due: '2026-03-31', remaining: 0, active: false });
    expect(stored?.tx.map((t) => t.date)).toEqual(['2026-01-31', '2026-02-28']);
    expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe('خلص');
    expect(await row(page, 'قسط الموبايل').getAttribute('class')).toContain('ob-done');
    // A finished plan keeps its row but loses the pay button, so it can't be paid below zero from
    // here, and the figures below no longer count it.
    expect(await row(page, 'قسط الموبايل').locator('[data-action="pay-obligation"]').count()).toBe(0);
    expect(await texts(page, '#view .stat-value')).toEqual(['0 ج.م', '0 ج.م']);
    expect(errors).toEqual([]);
  });

  it('a fixed income in dollars: refused input changes nothing, it is recorded into the dollar account, edited by its name and deleted', async () => {
    const seed = { settings: { onboarded: true }, accounts: CASH_AND_DOLLARS };
    const { page, errors } = await openApp({ doc: seed, now: NOW });
    // Taken before any input, so that the refused saves below can be compared with the complete
    // document and not just with the obligations list.
    const before = await storedDoc(page);
    await openView(page, 'obligations');
    await tap(page, 'ob-tab', { tab: 'income' });
    expect(await page.locator('[data-action="ob-tab"][aria-pressed="true"]').textContent()).toBe('دخل ثابت');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش دخل ثابت');
    await tap(page, 'new-obligation', { kind: 'income' });
    expect(await sheetTitle(page)).toBe('دخل ثابت جديد');
    // Income has no number of payments to count down, so its sheet has no such field and the
    // record is stored with null, meaning no end.
    expect(await page.locator('#ob-remaining').count()).toBe(0);
    expect(await page.locator('#ob-cat').inputValue()).toBe('i_salary');
    expect(await page.locator('#ob-name').getAttribute('placeholder')).toBe('مثال: دخل المحل');

    // The amount is in the chosen account's currency, and its label says which.
    expect(await page.locator('#ob-cur').textContent()).toBe('ج.م');
    await page.locator('#ob-acc').selectOption('a_usd');
    expect(await page.locator('#ob-cur').textContent()).toBe('USD');

    await page.locator('#ob-amount').fill('250');
    // The amount is valid here and the name is blank, so the toast can only be about the name.
    // Once the name is filled in, the amount is the one thing left to refuse.
    await tap(page, 'ob-save');
    await expect.poll(() => toastText(page)).toBe('اكتب الاسم');
    await page.locator('#ob-name').fill('شغل أونلاين');
    // Zero, a negative number and a word without digits are all refused with the same message. The
    // open sheet and the unchanged document below speak for all three rounds together.
    for (const bad of ['0', '-20', 'كتير']) {
      await page.locator('#ob-amount').fill(bad);
      await tap(page, 'ob-save');
      await expect.poll(() => toastText(page)).toBe('اكتب المبلغ');
    }
    expect(await page.locator('#sheet-root .sheet').count()).toBe(1);
    expect(await storedDoc(page)).toEqual(before);

    await page.locator('#ob-amount').fill('250');
    await tap(page, 'ob-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    const [ob] = (await storedDoc<Stored>(page))?.obligations ?? [];
    expect(ob).toMatchObject({
      kind: 'income',
      name: 'شغل أونلاين',
      amount: 250,
      acc: 'a_usd',
      cat: 'i_salary',
      remaining: null,
    });
    const id = String(ob.id);
    // The row keeps the currency of its account, while the figures at the top are converted to
    // pounds so that they can be added up across accounts.
    expect(await row(page, 'شغل أونلاين').locator('.tx-amt').textContent()).toBe('250 USD');
    // 250 dollars at 48.6 pounds each.
    expect(await texts(page, '#view .stat-value')).toEqual(['0 ج.م', '12,150 ج.م']);

    await tap(page, 'pay-obligation', { id });
    await expect.poll(() => toastText(page)).toBe('اتسجل الدخل ✓');
    let stored = await storedDoc<Stored>(page);
    // The transaction holds 250 as it is, in the dollar account. Storing the converted 12,150
    // there would count pounds as dollars.
    expect(stored?.tx).toMatchObject([
      { type: 'income', amount: 250, acc: 'a_usd', cat: 'i_salary', note: 'شغل أونلاين' },
    ]);
    expect(stored?.obligations[0]).toMatchObject({ due: '2026-04-15' });

    // Its name opens it for editing; the pay button beside it does not.
    await row(page, 'شغل أونلاين').locator('[data-action="edit-obligation"]').tap();
    expect(await sheetTitle(page)).toBe('تعديل التزام');
    expect(await page.locator('#ob-amount').inputValue()).toBe('250');
    expect(await page.locator('#ob-acc').inputValue()).toBe('a_usd');
    await page.locator('#ob-amount').fill('300.5');
    await tap(page, 'ob-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    stored = await storedDoc<Stored>(page);
    // Editing the amount must not disturb the schedule: the due date stays on 15 April, where the
    // payment moved it, and does not fall back to the 15 March it started from.
    expect(stored?.obligations[0]).toMatchObject({ amount: 300.5, due: '2026-04-15', day: 15 });
    // The edit changes the plan for later payments; it adds no transaction of its own.
    expect(stored?.tx).toHaveLength(1);

    // The delete button is in the edit sheet, so the sheet has to be opened first.
    await tap(page, 'edit-obligation', { id });
    await tap(page, 'ob-delete', { id });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect((await storedDoc<Stored>(page))?.obligations).toEqual([]);
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش دخل ثابت');
    expect(errors).toEqual([]);
  });

  it('old debts move into the people ledger once at start-up, with their copy kept, and the debts tab shows the people', async () => {
    // Three records for three paths. The first is complete; the second has spaces around a known
    // name and no date; the third has no name and a date that can't be read. Missing or unreadable
    // dates become today, 15 March.
    const debts = [
      {
        id: 'd_1',
        dir: 'theirs',
        person: 'أحمد',
        total: 3000,
        paid: 1000,
        note: 'سلفة',
        date: '2025-12-01',
        remind: null,
      },
      { id: 'd_2', dir: 'mine', person: ' أحمد ', total: 500, paid: 0 },
      { id: 'd_3', dir: 'theirs', person: '', total: 200, paid: 0, date: 'last year' },
    ];
    // The person is already in the ledger with no entries, so both of his debts have to join that
    // record instead of making a second person with the same name.
    const { page, errors } = await openApp({
      doc: { settings: { onboarded: true }, debts, people: [{ id: 'p_a', name: 'أحمد', note: '', entries: [] }] },
      now: NOW,
    });
    // The number counts debts, not people: three records moved, though they end up under two
    // names.
    await expect.poll(() => toastText(page)).toBe('نقلت ديونك القديمة لشاشة الناس (3)');
    const stored = await storedDoc<Stored>(page);
    expect(stored?.debts).toEqual([]);
    // The copy holds the debts exactly as they were, with the untrimmed name and the unreadable
    // date, so nothing tidied up by the move is lost.
    expect(stored?.debtsBackup).toEqual(debts);
    expect(stored?.settings.debtsMigrated).toBe(true);
    expect(
      stored?.people.map((p) => [p.name, p.entries.map((e) => [e.type, e.amount, e.paid, e.date, e.fromOldDebts])]),
    ).toEqual([
      [
        'أحمد',
        [
          ['lent', 3000, 1000, '2025-12-01', true],
          ['borrow', 500, 0, '2026-03-15', true],
        ],
      ],
      ['بدون اسم', [['lent', 200, 0, '2026-03-15', true]]],
    ]);

    await openView(page, 'obligations');
    await tap(page, 'ob-tab', { tab: 'debts' });
    // Paid parts are taken off and each person is netted first: 3,000 − 1,000 − 500 leaves 1,500
    // for the first, and 200 for the second makes 1,700.
    expect(await page.locator('#view .hero-amount').textContent()).toBe('1,700 ج.م');
    // Netting per person is also why the second figure is 0. Adding up by direction would give
    // 2,200 and 500 instead.
    expect(await texts(page, '#view .hero .stat-value')).toEqual(['1,700 ج.م', '0 ج.م']);
    expect(await page.locator('#view .section-title').last().textContent()).toBe('الناس (2)كل التفاصيل ›');
    const rows = page.locator('#view [data-action="edit-person"]');
    expect(await rows.locator('.tx-title').allTextContents()).toEqual(['أحمد', 'بدون اسم']);
    expect(await rows.locator('.tx-sub').allTextContents()).toEqual(['ليّا عنده', 'ليّا عنده']);
    expect(await rows.locator('.tx-amt').allTextContents()).toEqual(['1,500', '200']);
    await rows.first().tap();
    expect(await sheetTitle(page)).toBe('بيانات الشخص');

    // A second start moves nothing and says nothing.
    await page.reload();
    await started(page);
    expect(await toastText(page)).toBe('');
    // The complete document is compared, so a second start may not add entries again nor replace
    // the copy with the now empty debts list.
    expect(await storedDoc(page)).toEqual(stored);
    expect(errors).toEqual([]);
  });

  it('stored records of any shape draw, can be paid, and keep what the app does not know', async () => {
    // The records mix an unknown kind, numbers stored as text, dates that can't be read or don't
    // exist, an account that is gone, and an entry that is no object. One valid bill among them
    // shows that the bad ones don't stop it from being drawn.
    const junk = [
      { id: 'o_1', kind: 'loan', name: 'سلفة الشغل', amount: '300', due: 'soon', acc: 'a_gone', note: 'kept' },
      { id: 'o_2', kind: 'instalment', amount: 'lots', due: '2026-02-30', remaining: '3', active: true },
      {
        id: 'o_3',
        name: 'فاتورة النور',
        kind: 'bill',
        amount: 120,
        due: '2026-03-20',
        cat: 'c_bills',
        acc: 'a_cash',
        remaining: null,
        active: true,
      },
      'not a record',
    ];
    const { page, errors } = await openApp({
      doc: { settings: { onboarded: true }, obligations: junk },
      now: NOW,
    });
    await openView(page, 'obligations');
    // Only the second record is an instalment. It gets its row although its amount is a word and
    // 30 February does not exist.
    expect(await page.locator('#view .ob-row').count()).toBe(1);
    await tap(page, 'ob-tab', { tab: 'bill' });
    // The unknown kind is listed with the bills, so the record stays reachable and can be paid.
    expect(await page.locator('#view .ob-row .tx-title').allTextContents()).toEqual(['سلفة الشغل', 'فاتورة النور']);
    // With a due date that can't be read there is no day to name or count from, so the line stays
    // empty.
    expect(await row(page, 'سلفة الشغل').locator('.tx-sub').textContent()).toBe('');
    expect(await row(page, 'فاتورة النور').locator('.tx-sub').textContent()).toBe('مستحق 20 مارس · باقي 5 أيام');

    await tap(page, 'pay-obligation', { id: 'o_1' });
    await expect.poll(() => toastText(page)).toBe('اتسجلت الفاتورة ✓');
    const stored = await storedDoc<Stored & { obligations: unknown[] }>(page);
    // Paying tidies this record: the text '300' becomes a number, and with no readable due date
    // the next one is counted from today, 15 March to 15 April. The unknown kind, the missing
    // account and the note stay as they were.
    expect(stored?.obligations[0]).toEqual({
      id: 'o_1',
      kind: 'loan',
      name: 'سلفة الشغل',
      amount: 300,
      due: '2026-04-15',
      day: 15,
      cat: '',
      acc: 'a_gone',
      remaining: null,
      // Read as the type says: a plan is active until it is marked finished.
      active: true,
      note: 'kept',
    });
    // The money went into an account that exists.
    expect(stored?.tx).toMatchObject([{ type: 'expense', amount: 300, acc: 'a_cash', cat: 'c_install' }]);
    // The record that was not paid is saved along with the rest: its count turns from the text '3'
    // into a number, while the impossible date is left as it was.
    expect(stored?.obligations[1]).toMatchObject({ id: 'o_2', due: '2026-02-30', remaining: 3 });
    expect(errors).toEqual([]);
  });
});

describe('obligations screens for everyone', () => {
  // One record for each state the tabs can draw: a plan due soon, a finished one, a late dollar
  // bill, an income due next month and an overdue debt. The names stay Arabic in both languages
  // because they are the user's own data.
  const doc = (theme: string) => ({
    theme,
    settings: { onboarded: true },
    accounts: CASH_AND_DOLLARS,
    obligations: [
      {
        id: 'o_1',
        kind: 'instalment',
        name: 'قسط الموبايل',
        amount: 1500,
        due: '2026-03-17',
        cat: 'c_install',
        acc: 'a_cash',
        remaining: 4,
        active: true,
      },
      {
        id: 'o_2',
        kind: 'instalment',
        name: 'قسط الغسالة',
        amount: 800,
        due: '2026-02-10',
        cat: 'c_install',
        acc: 'a_cash',
        remaining: 0,
        active: false,
      },
      {
        id: 'o_3',
        kind: 'bill',
        name: 'استضافة',
        amount: 12,
        due: '2026-03-05',
        cat: 'c_net',
        acc: 'a_usd',
        remaining: null,
        active: true,
      },
      {
        id: 'o_4',
        kind: 'income',
        name: 'إيجار الشقة',
        amount: 4000,
        due: '2026-04-01',
        cat: 'i_extra',
        acc: 'a_cash',
        remaining: null,
        active: true,
      },
    ],
    people: [
      {
        id: 'p_1',
        name: 'منى',
        note: '',
        entries: [
          { id: 'pe_1', type: 'borrow', amount: 700, paid: 0, date: '2026-03-01', note: '', remind: '2026-03-10' },
        ],
      },
    ],
  });

  it.each(LOOKS)('$lang, $theme: every tab and both sheets', async ({ lang, theme }) => {
    const { page, errors } = await openApp({ doc: doc(theme), now: NOW, lang });
    await openView(page, 'obligations');
    await expectCleanScreen(page, lang, 'instalments');
    if (lang === 'en') {
      expect(await texts(page, '#view .stat-label')).toEqual(['Monthly obligations', 'Fixed monthly income']);
      expect(await texts(page, '[data-action="ob-tab"]')).toEqual(['Instalments', 'Bills', 'Fixed income', 'Debts']);
      expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe(
        'Due 17 March · 2 days left · 4 instalments left',
      );
      expect(await row(page, 'قسط الغسالة').locator('.tx-sub').textContent()).toBe('Done');
    } else {
      // Arabic wording depends on the number: 2 days use the dual form and 4 instalments the
      // plural, which is why the texts can't be built from one pattern.
      expect(await row(page, 'قسط الموبايل').locator('.tx-sub').textContent()).toBe(
        'مستحق 17 مارس · باقي يومين · فاضل 4 أقساط',
      );
    }
    await tap(page, 'ob-tab', { tab: 'bill' });
    expect(await row(page, 'استضافة').locator('.tx-amt').textContent()).toBe('12 USD');
    // Lateness counts from the due date: 5 March to 15 March is 10 days.
    if (lang === 'en')
      expect(await row(page, 'استضافة').locator('.tx-sub').textContent()).toBe('Due 5 March · 10 days late');
    await expectCleanScreen(page, lang, 'bills');
    await tap(page, 'ob-tab', { tab: 'income' });
    await expectCleanScreen(page, lang, 'fixed income');
    await tap(page, 'ob-tab', { tab: 'debts' });
    // A debt is late by its reminder date, 10 March, which gives 5 days. Counting from the entry's
    // own date, 1 March, would give 14.
    if (lang === 'en')
      expect(await page.locator('#view [data-action="edit-person"] .tx-sub').textContent()).toBe(
        'You owe them · 5 days late',
      );
    await expectCleanScreen(page, lang, 'debts');
    // Back to the instalments tab, because the edit and pay buttons of the first plan are drawn
    // there and not among the debts.
    await tap(page, 'ob-tab', { tab: 'instalment' });
    await tap(page, 'new-obligation', { kind: 'instalment' });
    await expectCleanScreen(page, lang, 'new sheet');
    // The new sheet is closed before the edit sheet is opened, so that each screen check sees one
    // sheet by itself.
    await tap(page, 'close-sheet');
    await tap(page, 'edit-obligation', { id: 'o_1' });
    if (lang === 'en') expect(await sheetTitle(page)).toBe('Edit obligation');
    await expectCleanScreen(page, lang, 'edit sheet');
    await tap(page, 'close-sheet');
    await tap(page, 'pay-obligation', { id: 'o_1' });
    await expect.poll(() => toastText(page)).toBe(lang === 'en' ? 'Instalment recorded ✓' : 'اتسجّل القسط ✓');
    expect(errors).toEqual([]);
  });
});
