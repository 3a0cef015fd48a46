// The month budget end to end: set with the one-number sheet, spend into amber and red, follow
// what home says is safe to spend, category limits, the carry-over, and a budget removed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { expectScreenClean, sheetGone, sheetTitle } from './plan-checks.ts';
import type { StoredDoc as Doc } from './records.ts';

// Drives the app in a browser through its budget sheets, home dashboard and transfer sheet, and
// compares the exact text on screen with the document the app stored. Each test opens its own page
// from a seeded document with the clock held at NOW, acts by taps, then reads the view, the toast
// or the stored record. Steps within a test build on each other, so a moved or removed step
// changes the later figures. No document here names an exchange rate, yet the converted figures
// all rest on 48.6 pounds to the dollar.
useBrowser();

// A Sunday, 17 days before the end of March, today included.

const stored = async (page: Page) => (await storedDoc<Doc>(page)) as Doc;
/**
 * Folds line breaks and runs of spaces into single spaces, so a row's inner text can be compared
 * as one sentence wherever its parts wrap.
 */
const oneLine = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Shared starting point: no budget and no transactions, 10,000 pounds in cash and an empty dollar
 * account. Tests spread it and add their own keys, so a changed opening balance shifts the
 * expected figures in several of them.
 */
const base = {
  settings: { onboarded: true, name: 'سارة' },
  accounts: [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 10000 },
    { id: 'a_usd', name: 'دولار', icon: '💲', opening: 0, cur: 'USD' },
  ],
};

/**
 * A locator is looked up again at each use, so this and the bar below stay valid after the app
 * redraws the view.
 */
const card = (page: Page) => page.locator('#view .budget-card');
const cardBar = (page: Page) => card(page).locator('.bar-fill');
const heroLine = (page: Page) => page.locator('#view .safe-sub').textContent();
/**
 * Text content joins the figure and its currency label with nothing between them, which is why the
 * expected values read like '400ج.م' with no space.
 */
const heroAmount = (page: Page) => page.locator('#view .safe-card .hero-amount').textContent();

/**
 * Enters an expense through the keypad, one tap per character, so '1600' is four taps. Category
 * and account are left as the form proposes them. It returns only once the sheet has gone, so the
 * caller can read or tap the view underneath, and it works from home as well as from the budget
 * screen.
 */
async function spend(page: Page, amount: string): Promise<void> {
  await tap(page, 'add');
  for (const k of amount) await tap(page, 'kp', { k });
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
  await sheetGone(page);
}

describe('the month budget', () => {
  it('is set with the one-number sheet, turns amber at 80% and red at 100%, and home follows', async () => {
    const { page, errors } = await openApp({ doc: base, now: NOW });
    // Without a budget home starts from the total balance.
    expect(await heroAmount(page)).toBe('10,000ج.م');
    // 10,000 over 17 days is 588.2, shown without decimals.
    expect(await heroLine(page)).toBe('حوالي 588 ج.م في اليوم · فاضل 17 يوم');
    expect(await page.locator('#view .home-budget').count()).toBe(0);

    await tap(page, 'nav', { view: 'budget' });
    await expect.poll(() => card(page).textContent()).toContain('حدّد ميزانية شهرية وهقولك تصرف كام كل يوم.');
    await tap(page, 'edit-total-budget');
    expect(await sheetTitle(page)).toBe('ميزانية الشهر');
    expect(await page.locator('#sheet-root .label').textContent()).toBe('ميزانية مارس 2026 (ج.م)');
    // With no budget stored the field opens empty, not with a 0.
    expect(await page.locator('#ns-input').inputValue()).toBe('');
    // With false only the axe-core rules run, in both themes; the search for stray Arabic letters
    // applies to English screens.
    await expectScreenClean(page, false);

    // Not a number: the sheet's toast, the sheet stays and nothing is stored.
    await page.locator('#ns-input').fill('ألفين');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اكتب رقم صحيح');
    expect(await sheetTitle(page)).toBe('ميزانية الشهر');
    // The base document has no budgets, so the optional chaining accepts either a missing entry or
    // a total of 0 as nothing stored.
    expect((await stored(page))?.budgets?.total ?? 0).toBe(0);

    // The amount is typed in Arabic-Indic digits and must reach the document as the plain number
    // 2000.
    await page.locator('#ns-input').fill('٢٠٠٠');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظت الميزانية');
    await sheetGone(page);
    expect((await stored(page)).budgets.total).toBe(2000);
    expect(await card(page).locator('.budget-figure').textContent()).toBe('0 من 2,000 ج.م');
    // The trailing space belongs to the value: the class attribute is compared whole, and the
    // place for warn or over is empty while the spending is low.
    expect(await cardBar(page).getAttribute('class')).toBe('bar-fill ');

    // 1600 of 2000 is 80%: amber, and home's figures follow.
    await spend(page, '1600');
    expect((await stored(page)).tx).toMatchObject([{ type: 'expense', amount: 1600 }]);
    expect(await cardBar(page).getAttribute('class')).toBe('bar-fill warn');
    // The amount left and the percentage are separate pieces of the line, run together by text
    // content.
    expect(await card(page).locator('.budget-under').textContent()).toBe('فاضل 400 ج.م80%');
    // 400 left over 17 days is 23.529, shown here to two decimals, while home's headline rounds
    // the same division to 24.
    expect(await card(page).locator('.budget-perday').textContent()).toBe(
      'فاضل من الميزانية: 23.53 ج.م في اليوم لمدة 17 يوم (قبل الالتزامات والأهداف)',
    );
    await expectScreenClean(page, false);
    await tap(page, 'nav', { view: 'home' });
    // With a budget set, safe to spend is what the budget has left, 2,000 − 1,600 = 400, although
    // the account still holds 8,400.
    expect(await heroAmount(page)).toBe('400ج.م');
    expect(await heroLine(page)).toBe('حوالي 24 ج.م في اليوم · فاضل 17 يوم');
    expect(await page.locator('#view .home-budget .bar-fill').getAttribute('class')).toBe('bar-fill warn');
    expect(await page.locator('#view .home-budget').textContent()).toContain(
      'تقدر تصرف 23.53 ج.م في اليوم لحد آخر الشهر',
    );
    // Amber colours the bar but raises no alert; that starts at 100%.
    expect(await page.locator('#view .home-alert').count()).toBe(0);

    // 400 more reach 100%: red, no per-day line, nothing safe, and the alert.
    await spend(page, '400');
    expect(await heroAmount(page)).toBe('0ج.م');
    expect(await page.locator('#view .home-alert').textContent()).toBe('🚨تعديت ميزانية الشهر›');
    expect(await page.locator('#view .home-budget .bar-fill').getAttribute('class')).toBe('bar-fill over');
    expect(await page.locator('#view .home-budget').textContent()).not.toContain('تقدر تصرف');
    await expectScreenClean(page, false);
    await tap(page, 'nav', { view: 'budget' });
    expect(await cardBar(page).getAttribute('class')).toBe('bar-fill over');
    expect(await card(page).locator('.budget-under').textContent()).toBe('تعديت الميزانية100%');
    expect(await card(page).locator('.budget-perday').count()).toBe(0);
    expect((await stored(page)).tx).toHaveLength(2);

    // A budget typed below zero removes the budget instead of drawing a negative one.
    await tap(page, 'edit-total-budget');
    // The prefill is the bare number, without the thousands separator that the card shows.
    expect(await page.locator('#ns-input').inputValue()).toBe('2000');
    await page.locator('#ns-input').fill('-500');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اتشالت');
    // Removal is stored as a total of 0, whatever negative number was typed.
    expect((await stored(page)).budgets.total).toBe(0);
    expect(await card(page).textContent()).toContain('حدّد الميزانية');
    await tap(page, 'nav', { view: 'home' });
    expect(await page.locator('#view .home-budget').count()).toBe(0);
    // Without a budget the figure falls back to the balance: 10,000 − 1,600 − 400.
    expect(await heroAmount(page)).toBe('8,000ج.م');
    expect(errors).toEqual([]);
  });

  it('prefills a stored budget in cents', async () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the field must round the stored value
    // to show 0.3.
    const { page, errors } = await openApp({ doc: { ...base, budgets: { total: 0.1 + 0.2, cats: {} } }, now: NOW });
    await tap(page, 'nav', { view: 'budget' });
    await tap(page, 'edit-total-budget');
    expect(await page.locator('#ns-input').inputValue()).toBe('0.3');
    expect(errors).toEqual([]);
  });

  it('keeps category limits, carries last month over, and reads well in English', async () => {
    // February spends 2,000 of 3,000, which leaves 1,000 to carry. March's expense is 10 in the
    // dollar account's own currency, so it has to be converted before it counts against a limit in
    // pounds.
    const doc = {
      ...base,
      budgets: { total: 3000, cats: {} },
      tx: [
        {
          id: 't_feb',
          type: 'expense',
          amount: 2000,
          cat: 'c_food',
          acc: 'a_cash',
          date: '2026-02-10',
          note: '',
          createdAt: 1,
        },
        {
          id: 't_mar',
          type: 'expense',
          amount: 10,
          cat: 'c_food',
          acc: 'a_usd',
          date: '2026-03-03',
          note: '',
          createdAt: 2,
        },
      ],
    };
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'nav', { view: 'budget' });
    await expect
      .poll(() => page.locator('#view .budget .card').nth(1).textContent())
      .toBe('لسه مفيش ميزانية لتصنيف معيّن.');

    await tap(page, 'edit-cat-budget');
    expect(await sheetTitle(page)).toBe('ميزانية تصنيف');
    expect(await page.locator('#cb-cat').inputValue()).toBe('c_food');
    // Food has no limit yet, so the sheet offers nothing to remove; the remove button is used
    // further down, once transport has one.
    expect(await page.locator('#sheet-root [data-action="cb-remove"]').count()).toBe(0);
    await expectScreenClean(page, false);
    await page.locator('#cb-cat').selectOption('c_trans');
    await page.locator('#cb-amount').fill('٣٠٠');
    await tap(page, 'cb-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظت');
    expect((await stored(page)).budgets.cats).toEqual({ c_trans: 300 });

    await tap(page, 'edit-cat-budget');
    await page.locator('#cb-amount').fill('600');
    await tap(page, 'cb-save');
    // Polls the document, not the toast, because the save before this one shows the same words and
    // an old toast could pass for the new one.
    await expect.poll(() => (async () => (await stored(page)).budgets.cats)()).toEqual({ c_trans: 300, c_food: 600 });
    // Ten dollars of food are 486 pounds of its limit of 600: amber.
    const food = page.locator('#view [data-action="edit-cat-budget"][data-cat="c_food"]');
    expect(await food.textContent()).toContain('486 / 600');
    // 486 of 600 is 81%, just past the 80% where amber starts.
    expect(await food.locator('.bar-fill').getAttribute('class')).toBe('bar-fill warn');
    // Food comes first although its limit was saved second, so the rows do not follow the order of
    // saving.
    expect(
      await page.locator('#view .cb-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-cat'))),
    ).toEqual(['c_food', 'c_trans']);

    // Opening a row prefills it; typing 0 removes the limit.
    await food.tap();
    expect(await page.locator('#cb-amount').inputValue()).toBe('600');
    await page.locator('#cb-amount').fill('0');
    await tap(page, 'cb-save');
    await expect.poll(() => toastText(page)).toBe('اتشالت');
    expect((await stored(page)).budgets.cats).toEqual({ c_trans: 300 });
    await tap(page, 'edit-cat-budget', { cat: 'c_trans' });
    await tap(page, 'cb-remove', { id: 'c_trans' });
    await expect.poll(() => toastText(page)).toBe('اتشالت');
    expect((await stored(page)).budgets.cats).toEqual({});

    // The carry-over: 1000 left of February's 3000 join March's budget.
    await tap(page, 'toggle-rollover');
    await expect.poll(() => toastText(page)).toBe('الترحيل اتفعّل');
    expect((await stored(page)).settings.rollover).toBe(true);
    // The limit is 3,000 + 1,000 carried, and the spent side is the ten dollars converted.
    expect(await card(page).locator('.budget-figure').textContent()).toBe('486 من 4,000 ج.م');
    expect(await card(page).locator('.budget-carried').textContent()).toBe('+1,000 ج.م مرحّلة من الشهر اللي فات');
    expect(await page.locator('#view [data-action="toggle-rollover"]').getAttribute('aria-pressed')).toBe('true');

    await press(page, { action: 'toggle-lang' });
    // Waits for the English text to appear, because the checks after it read the card once and
    // would otherwise meet the Arabic one.
    await expect.poll(() => card(page).locator('.budget-figure').textContent()).toBe('486 of 4,000 EGP');
    expect(await card(page).locator('.card-title').textContent()).toBe('March 2026 budget');
    expect(await card(page).locator('.budget-carried').textContent()).toBe('+1,000 EGP carried from last month');
    await expectScreenClean(page, true);
    await tap(page, 'toggle-rollover');
    await expect.poll(() => toastText(page)).toBe('Rollover is off');
    await tap(page, 'edit-total-budget');
    expect(await page.locator('#sheet-root .label').textContent()).toBe('March 2026 budget (EGP)');
    // Both sheets are opened again in English because each is drawn over the view and has labels
    // of its own to check for stray Arabic.
    await expectScreenClean(page, true);
    await tap(page, 'close-sheet');
    await tap(page, 'edit-cat-budget');
    await expectScreenClean(page, true);
    expect(errors).toEqual([]);
  });
});

describe('the home dashboard', () => {
  // March's spending is 2,750 + 97.2 + 100 = 2,947.2, or 98% of the budget, so no over-budget
  // alert joins the two expected ones. The due dates lie around 15 March: one bill five days late,
  // an income due that day, a bill five days ahead and a subscription ten days ahead.
  const full = {
    ...base,
    budgets: { total: 3000, cats: {} },
    tx: [
      {
        id: 't_1',
        type: 'expense',
        amount: 2750,
        cat: 'c_food',
        acc: 'a_cash',
        date: '2026-03-12',
        note: '',
        createdAt: 1,
      },
      { id: 't_2', type: 'expense', amount: 2, cat: 'c_fun', acc: 'a_usd', date: '2026-03-04', note: '', createdAt: 2 },
      {
        id: 't_3',
        type: 'expense',
        amount: 100,
        cat: 'c_food',
        acc: 'a_cash',
        date: '2026-03-03',
        note: '',
        createdAt: 3,
      },
    ],
    obligations: [
      {
        id: 'o_late',
        kind: 'bill',
        name: 'فاتورة المية',
        amount: 150,
        due: '2026-03-10',
        cat: 'c_bills',
        acc: 'a_cash',
        remaining: null,
        active: true,
      },
      {
        id: 'o_usd',
        kind: 'bill',
        name: 'استضافة',
        amount: 5,
        due: '2026-03-20',
        cat: 'c_net',
        acc: 'a_usd',
        remaining: null,
        active: true,
      },
      {
        id: 'o_inc',
        kind: 'income',
        name: 'دخل المحل',
        amount: 4000,
        due: '2026-03-15',
        cat: 'i_salary',
        acc: 'a_cash',
        remaining: null,
        active: true,
      },
    ],
    subs: [
      {
        id: 's_1',
        name: 'نتفليكس',
        amount: 4,
        cycle: 'monthly',
        nextDue: '2026-03-25',
        acc: 'a_usd',
        cat: 'c_net',
        active: true,
      },
    ],
  };

  it('draws every block in order with the dues in pounds, and each due in its own currency', async () => {
    const { page, errors } = await openApp({ doc: full, now: NOW });
    // Names each direct child of home by its class, or by its section title when it has none, so a
    // block added, dropped or moved changes the list.
    const blocks = await page
      .locator('#view .home > *')
      .evaluateAll((els) => els.map((e) => e.className || e.querySelector('.section-title')?.textContent?.trim()));
    expect(blocks).toEqual([
      'stack home-alerts',
      'card hero safe-card',
      'stack',
      'stack',
      'stack',
      'stack',
      'card forecast-card row-flex',
      'stack advice-block',
      'stack',
    ]);
    expect(await page.locator('#view .home-alert').allTextContents()).toEqual([
      '⚠️عندك التزام متأخر›',
      '💰دخل المحل مستحق — اضغط لتسجيله›',
    ]);
    // 150 pounds and 5 dollars of bills, 4 dollars of a subscription: 150 + 243 + 194.4.
    expect(await page.locator('#view .safe-sub').textContent()).toBe(
      'مفيش فاضل الشهر ده بعد الفواتير والأقساط (587.4 ج.م)',
    );
    // Rows run by due date, late first, and the subscription due on the 25th is not among them.
    // Inner text is used because it separates the parts of a row, where text content would glue
    // them together.
    expect((await page.locator('#view .due-row').allInnerTexts()).map(oneLine)).toEqual([
      '⚠️ فاتورة المية متأخر 5 أيام 150 ج.م دفع',
      '💰 دخل المحل مستحق النهاردة 4,000 ج.م سجّل',
      '🔔 استضافة باقي 5 أيام 5 USD دفع',
    ]);
    // The three movements are the income, the dollar bill and the subscription: 4,000 − 243 −
    // 194.4 = 3,562.6. The late bill of 150 is not counted.
    expect(await page.locator('#view .forecast-card').textContent()).toContain('3 حركات جاية · +3,562.6 ج.م');
    expect(await page.locator('#view .advice-block .advice-line').count()).toBe(3);
    await expectScreenClean(page, false);

    await press(page, { action: 'toggle-lang' });
    await expect
      .poll(() => page.locator('#view .safe-card .hero-label').textContent())
      .toBe('Safe to spend this month');
    expect(await page.locator('#view .safe-sub').textContent()).toBe(
      'Nothing left this month after bills and instalments (587.4 EGP)',
    );
    // The name of the income stays Arabic in the English sentence because the user wrote it; the
    // clean check below accepts it only inside an element marked translate="no".
    expect(await page.locator('#view .home-alert').allTextContents()).toEqual([
      '⚠️You have 1 late obligation›',
      '💰دخل المحل is due — tap to record it›',
    ]);
    expect(await page.locator('#view .due-row .tx-title').allTextContents()).toEqual([
      'فاتورة المية',
      'دخل المحل',
      'استضافة',
    ]);
    expect(await page.locator('#view .due-row .tx-sub').allTextContents()).toEqual([
      '5 days late',
      'Due today',
      '5 days left',
    ]);
    await expectScreenClean(page, true);
    expect(errors).toEqual([]);
  });

  it('shows the demo banner, and offers the user’s own data back only when it was kept', async () => {
    const demo = { ...base, demo: true };
    // The same demo document is opened twice and the kept copy in storage decides the button: with
    // it the banner offers the user's data back, without it only clearing and starting.
    let app = await openApp({ doc: demo, now: NOW, storage: { 'fin.predemo': JSON.stringify(base) } });
    expect(await app.page.locator('#view .demo-banner').textContent()).toBe(
      '🧪وضع تجريبي — البيانات دي مش بياناتكرجّع بياناتي',
    );
    await expectScreenClean(app.page, false);
    await app.close();
    app = await openApp({ doc: demo, now: NOW, lang: 'en' });
    expect(await app.page.locator('#view .demo-banner').textContent()).toBe(
      '🧪Demo mode — this is not your dataClear and start',
    );
    // Demo data is not an empty ledger: no welcome card.
    expect(await app.page.locator('#view [data-action="load-demo"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('a transfer between currencies', () => {
  it('shows what will arrive, and the dollar account receives the converted amount', async () => {
    const { page, errors } = await openApp({ doc: base, now: NOW });
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'accounts' });
    await tap(page, 'transfer');
    await tap(page, 'add-to-acc', { id: 'a_usd' });
    // Nothing is announced as arriving until an amount has been typed.
    expect(await page.locator('#sheet-root .entry-arrives').count()).toBe(0);
    for (const k of '486') await tap(page, 'kp', { k });
    // 486 pounds at 48.6 to the dollar.
    await expect.poll(() => page.locator('#sheet-root .entry-arrives').textContent()).toBe('هيوصل 10 USD');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    const d = (await storedDoc<{ tx: Record<string, unknown>[] }>(page)) as { tx: Record<string, unknown>[] };
    // The amount is recorded in the currency of the sending account, so it is 486 and not 10.
    expect(d.tx[0]).toMatchObject({ type: 'transfer', amount: 486, acc: 'a_cash', toAcc: 'a_usd' });
    const balances = await page.locator('#view .acc-row .tx-amt').allTextContents();
    // One row per account, in the document's order, each in its own currency: 10,000 − 486 pounds,
    // then 10 dollars.
    expect(balances).toEqual(['9,514', '10']);
    // The total keeps its value: money moved, none was made.
    expect(await page.locator('#view .hero-amount').textContent()).toBe('10,000 ج.م');
    expect(errors).toEqual([]);
  });
});
