// Savings goals and challenges end to end: a goal with a date asks its share of the month, which
// home sets aside from what is safe to spend; top-ups, a refused withdrawal, and challenges.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { expectScreenClean, sheetGone, sheetTitle } from './plan-checks.ts';
import type { StoredDoc as Doc } from './records.ts';

// Called for its side effect: it registers the hooks that launch one Chromium before the tests and
// close it after them. openApp reads that shared browser and throws if this call is missing. The
// returned getter is not needed here, since each test opens its own context through openApp.
useBrowser();

/**
 * storedDoc waits for the app's pending writes before reading, so stored values can be compared
 * directly without polling. The cast drops the null case: if nothing were stored, reading a
 * property off the result would throw and fail the test.
 */
const stored = async (page: Page) => (await storedDoc<Doc>(page)) as Doc;

/**
 * The figures later checks rest on: a 3,000 budget less the 1,000 spent in March leaves 2,000 safe
 * to spend. There is no goals key, so each test spreads its own additions over this object instead
 * of changing it.
 */
const base = {
  settings: { onboarded: true, name: 'سارة' },
  accounts: [{ id: 'a_cash', name: 'كاش', icon: '💵', opening: 10000 }],
  budgets: { total: 3000, cats: {} },
  tx: [
    {
      id: 't_1',
      type: 'expense',
      amount: 1000,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-02',
      note: '',
      createdAt: 1,
    },
  ],
};

/**
 * These helpers read the text once and do not wait for an expected value, so after a change of
 * screen something has to be polled first.
 */
const heroLine = (page: Page) => page.locator('#view .safe-sub').textContent();
const heroAmount = (page: Page) => page.locator('#view .safe-card .hero-amount').textContent();
const goalCard = (page: Page) => page.locator('#view .goal-card').first();

describe('savings goals', () => {
  it('a goal with a date takes its share of the month from what is safe to spend, and follows each top-up', async () => {
    const { page, errors } = await openApp({ doc: base, now: NOW });
    expect(await heroAmount(page)).toBe('2,000ج.م');
    // 2,000 over the 17 days left is 117.6 a day, shown as 118.
    expect(await heroLine(page)).toBe('حوالي 118 ج.م في اليوم · فاضل 17 يوم');

    // The line under the big number opens the goals.
    await page.locator('#view .safe-sub').tap();
    await expect.poll(() => page.locator('#brand-sub').textContent()).toBe('أهداف التوفير');
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش أهداف لسه');
    // The second argument follows the language on screen: false while the app is in Arabic, true
    // once it is in English.
    await expectScreenClean(page, false);

    await tap(page, 'new-goal');
    expect(await sheetTitle(page)).toBe('هدف جديد');
    expect(await page.locator('#gl-saved').inputValue()).toBe('0');
    await expectScreenClean(page, false);
    await tap(page, 'gl-save');
    await expect.poll(() => toastText(page)).toBe('اكتب اسم الهدف');
    // The name carries HTML tags on purpose. It must be stored exactly as typed and appear on the
    // card as literal text; if it were parsed as markup, the card title's text would lose the
    // tags.
    await page.locator('#gl-name').fill('<b>لابتوب</b>');
    await tap(page, 'gl-save');
    await expect.poll(() => toastText(page)).toBe('اكتب المبلغ المستهدف');
    // Typed in Arabic-Indic digits; the stored goal must hold the plain number 6000.
    await page.locator('#gl-target').fill('٦٠٠٠');
    await page.locator('#gl-saved').fill('-5');
    await tap(page, 'gl-save');
    await expect.poll(() => toastText(page)).toBe('المتوفّر مينفعش يبقى بالسالب');
    // Three refused saves in a row (no name, no target, negative savings) must leave nothing
    // behind. The fallback covers a document that still has no goals key.
    expect((await stored(page))?.goals ?? []).toEqual([]);
    // An emptied savings field counts as zero, which the stored goal confirms with saved: 0.
    await page.locator('#gl-saved').fill('');
    await page.locator('#gl-deadline').fill('2026-06-15');
    await tap(page, 'gl-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    await sheetGone(page);
    // The id is made by the app, so only its prefix is checked; the later taps need the real value
    // to address this goal's controls.
    const [g] = (await stored(page)).goals;
    expect(g).toEqual({
      id: expect.stringMatching(/^g_/),
      icon: '🎯',
      name: '<b>لابتوب</b>',
      target: 6000,
      saved: 0,
      deadline: '2026-06-15',
    });

    // 92 days to go: 6000 × 30.44 / 92 a month, 6000 × 7 / 92 a week, both rounded up.
    expect(await goalCard(page).locator('.card-title').textContent()).toBe('<b>لابتوب</b>');
    expect(await goalCard(page).locator('.goal-plan').textContent()).toBe(
      'محتاج تحوش 1,986 ج.م في الشهر (457 في الأسبوع) عشان توصل في الميعاد',
    );
    await tap(page, 'nav', { view: 'home' });
    // 2,000 less the goal's 1,986 leaves 14, and 14 over 17 days is 0.8, shown as 1.
    expect(await heroAmount(page)).toBe('14ج.م');
    expect(await heroLine(page)).toBe('حوالي 1 ج.م في اليوم · فاضل 17 يوم · أهداف 1,986 ج.م');

    // A top-up halves what is missing and what the month asks for.
    await page.locator('#view .safe-sub').tap();
    await tap(page, 'deposit-goal', { id: g.id });
    expect(await sheetTitle(page)).toBe('ضيف مبلغ للهدف');
    expect(await page.locator('#sheet-root .label').textContent()).toBe('اتوفّر 0 من 6,000 ج.م');
    await expectScreenClean(page, false);
    await page.locator('#ns-input').fill('3000');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اتضاف ✓');
    expect((await stored(page)).goals[0].saved).toBe(3000);
    expect(await goalCard(page).locator('.goal-saved').textContent()).toBe('3,000من 6,000');
    expect(await goalCard(page).locator('.bar-fill').getAttribute('data-pct')).toBe('50');
    // With 3,000 missing, the same sums give 3000 × 30.44 / 92 = 992.6 and 3000 × 7 / 92 = 228.3,
    // both rounded up. Home then has 2,000 − 993 = 1,007 left, or about 59 a day.
    expect(await goalCard(page).locator('.goal-plan').textContent()).toContain('993 ج.م في الشهر (229 في الأسبوع)');
    await tap(page, 'nav', { view: 'home' });
    expect(await heroAmount(page)).toBe('1,007ج.م');
    expect(await heroLine(page)).toBe('حوالي 59 ج.م في اليوم · فاضل 17 يوم · أهداف 993 ج.م');

    // Taking out more than is saved is refused; the sheet stays and nothing changes.
    await page.locator('#view .safe-sub').tap();
    await tap(page, 'deposit-goal', { id: g.id });
    await page.locator('#ns-input').fill('-5000');
    await tap(page, 'ns-save');
    // This different toast also separates the two identical success toasts around it, so the later
    // poll cannot be satisfied by the message of the first top-up.
    await expect.poll(() => toastText(page)).toBe('مينفعش تسحب أكتر من 3,000 ج.م');
    expect(await sheetTitle(page)).toBe('ضيف مبلغ للهدف');
    expect((await stored(page)).goals[0].saved).toBe(3000);
    // A withdrawal within the saved amount goes through the same sheet as a negative top-up, and
    // fractions are kept: 3000 − 1000.5 = 1999.5.
    await page.locator('#ns-input').fill('-1000.5');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اتضاف ✓');
    expect((await stored(page)).goals[0].saved).toBe(1999.5);

    // Without a date the goal asks nothing of the month.
    await tap(page, 'edit-goal', { id: g.id });
    expect(await sheetTitle(page)).toBe('تعديل هدف');
    expect(await page.locator('#gl-target').inputValue()).toBe('6000');
    expect(await page.locator('#gl-saved').inputValue()).toBe('1999.5');
    await page.locator('#gl-deadline').fill('');
    await tap(page, 'gl-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    expect(await goalCard(page).textContent()).toContain('بدون تاريخ');
    expect(await goalCard(page).locator('.goal-plan').count()).toBe(0);
    await tap(page, 'nav', { view: 'home' });
    // The full 2,000 is back although 1,999.5 is still saved: home subtracts the monthly share of
    // a dated goal, not the money already put aside.
    expect(await heroAmount(page)).toBe('2,000ج.م');

    await page.locator('#view .safe-sub').tap();
    await tap(page, 'edit-goal', { id: g.id });
    await tap(page, 'gl-delete', { id: g.id });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect((await stored(page)).goals).toEqual([]);
    // Still just the seeded expense: the top-up, the withdrawal and the deletion wrote no entries
    // of their own.
    expect((await stored(page)).tx).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('reads in English with the user’s goal name as typed', async () => {
    const doc = {
      ...base,
      goals: [{ id: 'g_1', icon: '✈️', name: 'رحلة الساحل', target: 5000, saved: 1250, deadline: '2026-03-16' }],
    };
    const { page, errors } = await openApp({ doc, now: NOW, lang: 'en' });
    await press(page, { action: 'nav', data: { view: 'goals' } });
    await expect.poll(() => goalCard(page).locator('.card-title').textContent()).toBe('رحلة الساحل');
    // The deadline is one day away, so the missing 3,750 is scaled up in full: 3750 × 30.44 =
    // 114,150 a month and 3750 × 7 = 26,250 a week.
    expect(await goalCard(page).locator('.goal-plan').textContent()).toBe(
      'Save 114,150 EGP a month (26,250 a week) to finish on time',
    );
    expect(await goalCard(page).textContent()).toContain('3,750 EGP left');
    await expectScreenClean(page, true);
    await tap(page, 'deposit-goal', { id: 'g_1' });
    expect(await page.locator('#sheet-root .label').textContent()).toBe('Saved 1,250 of 5,000 EGP');
    await expectScreenClean(page, true);
    await tap(page, 'close-sheet');
    await tap(page, 'edit-goal', { id: 'g_1' });
    expect(await sheetTitle(page)).toBe('Edit goal');
    await expectScreenClean(page, true);
    expect(errors).toEqual([]);
  });
});

describe('savings challenges', () => {
  it('start, top up with the missing amount offered in cents, finish, and delete', async () => {
    const doc = {
      ...base,
      challenges: [{ id: 'ch_old', title: 'قهوة أقل', target: 0.6, saved: 0.3, mk: '2026-02', active: true }],
    };
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'nav', { view: 'more' });
    await press(page, { action: 'nav', data: { view: 'challenges' } });
    // The first figure counts running challenges and the second finished ones; finishing the
    // seeded one below swaps them to 0 and 1.
    await expect.poll(() => page.locator('#view .stat-value').allTextContents()).toEqual(['1', '0']);

    // 0.6 − 0.3 is offered as 0.3, not as 0.29999999999999993.
    await tap(page, 'deposit-challenge', { id: 'ch_old' });
    expect(await page.locator('#sheet-root .label').textContent()).toBe('المبلغ اللي عايز تضيفه للتحدي');
    expect(await page.locator('#ns-input').inputValue()).toBe('0.3');
    await expectScreenClean(page, false);
    // The offered amount is accepted unchanged. It brings the saved sum exactly to the 0.6 target,
    // so the finishing toast appears instead of the one for an ordinary top-up.
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('خلصت التحدي 🏆');
    expect((await stored(page)).challenges[0].saved).toBe(0.6);
    expect(await page.locator('#view .stat-value').allTextContents()).toEqual(['0', '1']);

    await tap(page, 'new-challenge');
    expect(await sheetTitle(page)).toBe('تحدي جديد');
    await expectScreenClean(page, false);
    // The title contains a number, yet saving is still refused until the amount field is filled:
    // the target is not taken from the title.
    await page.locator('#ch-title').fill('وفّر 500');
    await tap(page, 'ch-save');
    await expect.poll(() => toastText(page)).toBe('اكتب المبلغ');
    await page.locator('#ch-target').fill('٥٠٠');
    await tap(page, 'ch-save');
    await expect.poll(() => toastText(page)).toBe('التحدي بدأ');
    // The new challenge is stored after the seeded one, hence index 1. Its month key comes from
    // the fake clock, while the seeded one keeps 2026-02.
    const made = (await stored(page)).challenges[1];
    expect(made).toEqual({
      id: expect.stringMatching(/^ch_/),
      title: 'وفّر 500',
      target: 500,
      saved: 0,
      mk: '2026-03',
      active: true,
    });

    // Zero changes nothing and says nothing.
    await tap(page, 'deposit-challenge', { id: made.id });
    expect(await page.locator('#ns-input').inputValue()).toBe('500');
    await page.locator('#ns-input').fill('0');
    await tap(page, 'ns-save');
    await sheetGone(page);
    expect((await stored(page)).challenges[1].saved).toBe(0);
    await tap(page, 'deposit-challenge', { id: made.id });
    await page.locator('#ns-input').fill('450');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('اتضاف 450 ج.م');
    // The second card belongs to the new challenge. A locator is resolved again at each use, so
    // this one stops matching once the first challenge is deleted; the checks after that use the
    // first card.
    const cardOf = page.locator('#view .ch-card').nth(1);
    expect(await cardOf.textContent()).toContain('فاضل 50 ج.م · مارس 2026');
    expect(await cardOf.locator('.ch-figure').textContent()).toBe('450 / 500');

    await tap(page, 'del-challenge', { id: 'ch_old' });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect((await stored(page)).challenges.map((c) => c.id)).toEqual([made.id]);

    // The language changes on the running page, so the same stored challenge is redrawn with its
    // month name and currency in English.
    await press(page, { action: 'toggle-lang' });
    await expect.poll(() => page.locator('#view .ch-card').first().textContent()).toContain('50 EGP left · March 2026');
    await expectScreenClean(page, true);
    await tap(page, 'deposit-challenge', { id: made.id });
    // Text that is no number is refused and the sheet stays open, so the next fill goes into the
    // same field.
    await page.locator('#ns-input').fill('lots');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('Type a valid number');
    await expectScreenClean(page, true);
    // 450 + 50 reaches the target of 500 exactly, which is enough to finish the challenge.
    await page.locator('#ns-input').fill('50');
    await tap(page, 'ns-save');
    await expect.poll(() => toastText(page)).toBe('Challenge done 🏆');
    await tap(page, 'new-challenge');
    await expectScreenClean(page, true);
    await tap(page, 'close-sheet');
    await tap(page, 'del-challenge', { id: made.id });
    await expect.poll(() => toastText(page)).toBe('Deleted');
    // The seeded challenge is already gone, so deleting this one empties the list and brings up
    // the empty state.
    expect(await page.locator('#view .empty-title').textContent()).toBe('No challenges');
    await expectScreenClean(page, true);
    // Checked last so that it covers the whole journey: page errors, console errors and policy
    // violations all gather in this list from the moment the app is opened.
    expect(errors).toEqual([]);
  });
});
