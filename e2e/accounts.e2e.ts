/*
 * Works through the accounts and categories views as a user would, with taps and typed text, and
 * checks three results: the toast, what the view shows and the stored document. Each test opens
 * the app on its own document with a fixed clock, goes to the view through `more`, and acts by
 * action name. The toast is usually awaited before storage is read, because `commit` saves first
 * and shows its toast last. A refusal is checked the other way round: the toast explains it and
 * the stored document stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

/**
 * The base document of these tests. It names no accounts or categories, so tests that use it alone
 * work with the starting ones.
 */
const onboarded = { settings: { onboarded: true, name: 'سارة' } };

/**
 * Both views are reached from `more`, so the order of the two taps matters.
 */
async function goTo(page: import('playwright-core').Page, view: 'accounts' | 'cats') {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view });
}

describe('accounts', () => {
  it('a dollar account with an opening balance typed in Arabic-Indic digits is shown and stored', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'accounts');
    await tap(page, 'new-account');
    await page.locator('#as-name').fill('حساب دولار');
    await page.locator('#as-open').fill('١٠٠');

    // Choosing a chip marks it in place: the typed fields keep their text.
    await tap(page, 'as-cur', { cur: 'USD' });
    await tap(page, 'as-icon', { i: '🪙' });
    expect(await page.locator('#as-name').inputValue()).toBe('حساب دولار');
    // The field still holds the digits as typed; they become the number 100 in the stored document
    // once the sheet is saved.
    expect(await page.locator('#as-open').inputValue()).toBe('١٠٠');
    // Listing the texts of all chips marked `on` also proves that the earlier choice lost its
    // mark.
    expect(await page.locator('[data-action="as-cur"].on').allTextContents()).toEqual(['USD']);
    expect(await page.locator('[data-action="as-icon"].on').allTextContents()).toEqual(['🪙']);

    await tap(page, 'as-save');

    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    const row = page.locator('#view [data-action="edit-account"]', { hasText: 'حساب دولار' });
    expect(await row.locator('.tx-amt').textContent()).toBe('100');
    expect(await row.locator('.tx-sub').textContent()).toBe('رصيد افتتاحي 100');
    // 100 dollars at the default rate of 48.6 pounds.
    expect(await page.locator('#view .hero-amount').textContent()).toBe('4,860 ج.م');
    const stored = await storedDoc<Stored>(page);
    // A new account goes to the end of the list, after the three starting ones, which makes four.
    // toMatchObject leaves out the id, which the test can't know.
    expect(stored?.accounts.at(-1)).toMatchObject({ name: 'حساب دولار', opening: 100, cur: 'USD', icon: '🪙' });
    expect(stored?.accounts).toHaveLength(4);
    expect(errors).toEqual([]);
  });

  it('an empty name is refused and the sheet keeps what was typed', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'accounts');
    await tap(page, 'new-account');
    // Only the balance is filled in; the name stays empty, which is what the save must refuse.
    await page.locator('#as-open').fill('50');
    await tap(page, 'as-save');
    await expect.poll(() => toastText(page)).toBe('اكتب الاسم');
    // Reading the field also shows that the sheet is still open, since a closed one would have no
    // such field.
    expect(await page.locator('#as-open').inputValue()).toBe('50');
    // Nothing was written: the stored accounts are still the three the test began with.
    expect((await storedDoc<Stored>(page))?.accounts.map((a) => a.id)).toEqual(['a_cash', 'a_vodafone', 'a_instapay']);
    expect(errors).toEqual([]);
  });

  it('with one account, the transfer needs a second one and the last account cannot be deleted', async () => {
    // Giving `accounts` replaces the starting list, which leaves the single account this test
    // needs.
    const only = { ...onboarded, accounts: [{ id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 }] };
    const { page, errors } = await openApp({ doc: only, now: NOW });
    await goTo(page, 'accounts');

    await tap(page, 'transfer');
    await expect.poll(() => toastText(page)).toBe('محتاج حسابين على الأقل');
    // The refusal comes before the entry form is opened, so no sheet is left behind to close.
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);

    // The delete button belongs to the account's own sheet, so that sheet has to be opened first.
    await tap(page, 'edit-account', { id: 'a_cash' });
    await tap(page, 'as-delete', { id: 'a_cash' });
    await expect.poll(() => toastText(page)).toBe('لازم يفضل حساب واحد');
    expect((await storedDoc<Stored>(page))?.accounts.map((a) => a.id)).toEqual(['a_cash']);
    expect(errors).toEqual([]);
  });

  it('with two accounts, the transfer opens the entry form as a transfer', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'accounts');
    await tap(page, 'transfer');
    await page.locator('#sheet-root .sheet').waitFor();
    // The entry form otherwise starts on its first type, so the mark on the transfer chip shows
    // that the type was passed along.
    expect(
      await page.locator('#sheet-root [data-action="add-type"][data-type="transfer"]').getAttribute('class'),
    ).toContain('on');
    expect(errors).toEqual([]);
  });

  it('deleting an account that is not the last removes it', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'accounts');
    await tap(page, 'edit-account', { id: 'a_vodafone' });
    await tap(page, 'as-delete', { id: 'a_vodafone' });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect(await page.locator('#view [data-action="edit-account"]').count()).toBe(2);
    // Compares the whole list of ids, so the two remaining accounts must also keep their order.
    expect((await storedDoc<Stored>(page))?.accounts.map((a) => a.id)).toEqual(['a_cash', 'a_instapay']);
    expect(errors).toEqual([]);
  });
});

describe('categories', () => {
  it('a category is added with a chosen icon, then a built-in one is deleted with its budget limit', async () => {
    // Two limits are set so that the deletion can be seen to take the limit of c_food and leave
    // the one of c_trans.
    const withLimits = { ...onboarded, budgets: { total: 4000, cats: { c_food: 1500, c_trans: 400 } } };
    const { page, errors } = await openApp({ doc: withLimits, now: NOW });
    await goTo(page, 'cats');
    expect(await page.locator('#view [data-action="edit-cat"][data-id="c_food"] .tx-sub').textContent()).toBe(
      'الميزانية: 1,500',
    );

    await tap(page, 'new-cat', { type: 'expense' });
    await page.locator('#cs-name').fill('بنزين العربية');
    await tap(page, 'cs-icon', { i: '🚗' });
    // Choosing an icon only moves the mark in place; drawing the sheet again would lose the name
    // typed before it.
    expect(await page.locator('#cs-name').inputValue()).toBe('بنزين العربية');
    await tap(page, 'cs-save');
    await expect.poll(() => toastText(page)).toBe('اتحفظ');
    const added = page.locator('#view [data-action="edit-cat"]', { hasText: 'بنزين العربية' });
    expect(await added.locator('.tx-sub').textContent()).toBe('بدون ميزانية');
    // Holds the document as it was at this moment, so it is read again after the deletion below.
    let stored = await storedDoc<Stored>(page);
    expect(stored?.cats.at(-1)).toMatchObject({ name: 'بنزين العربية', icon: '🚗', type: 'expense' });

    await tap(page, 'edit-cat', { id: 'c_food' });
    await tap(page, 'cs-delete', { id: 'c_food' });
    await expect.poll(() => toastText(page)).toBe('اتحذف');
    expect(await page.locator('#view [data-action="edit-cat"][data-id="c_food"]').count()).toBe(0);
    stored = await storedDoc<Stored>(page);
    expect(stored?.cats.some((c) => c.id === 'c_food')).toBe(false);
    // A limit left under c_food would belong to a category that no longer exists. The exact
    // comparison also fails if c_trans lost its 400.
    expect(stored?.budgets.cats).toEqual({ c_trans: 400 });
    expect(errors).toEqual([]);
  });

  it('a category made from the income tab is an income category', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'cats');
    await tap(page, 'cat-tab', { tab: 'income' });
    // One category that must appear and one that must not: together they show that the tab filters
    // by type and doesn't just add to the list.
    expect(await page.locator('#view [data-action="edit-cat"][data-id="i_salary"]').count()).toBe(1);
    expect(await page.locator('#view [data-action="edit-cat"][data-id="c_food"]').count()).toBe(0);
    await tap(page, 'new-cat', { type: 'income' });
    await page.locator('#cs-name').fill('فريلانس');
    await tap(page, 'cs-save');
    // Polls the stored document itself instead of waiting for a toast. No icon was chosen, so the
    // burger is the one a new category starts with, whatever its type.
    await expect
      .poll(async () => (await storedDoc<Stored>(page))?.cats.at(-1))
      .toMatchObject({
        name: 'فريلانس',
        type: 'income',
        icon: '🍔',
      });
    expect(errors).toEqual([]);
  });

  it('a rule is added in the categories view, and a keyword of digits alone is refused', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await goTo(page, 'cats');
    expect(await page.locator('#view .rules-card').first().textContent()).toContain('مفيش قواعد لسه.');

    await tap(page, 'new-rule');
    // The focus may arrive shortly after the sheet is drawn, hence the poll.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('rl-kw');
    // Arabic-Indic digits count as digits here too: ١٢٣ has no letter in it, so the save is
    // refused and the sheet stays open for the next try.
    await page.locator('#rl-kw').fill('١٢٣');
    await tap(page, 'rl-save');
    await expect.poll(() => toastText(page)).toBe('اكتب كلمة فيها حروف، مش أرقام أو علامات بس');

    await page.locator('#rl-kw').fill('أوبر');
    await tap(page, 'rl-cat', { id: 'c_trans' });
    // Choosing the category must not clear the keyword typed just before.
    expect(await page.locator('#rl-kw').inputValue()).toBe('أوبر');
    await tap(page, 'rl-save');

    await expect.poll(() => toastText(page)).toBe('القاعدة اتحفظت');
    const row = page.locator('#view .rule-row').first();
    expect(await row.textContent()).toContain('لو الملاحظة فيها «أوبر»');
    expect(await row.textContent()).toContain('← مواصلات');
    const stored = await storedDoc<Stored>(page);
    // The id is made on saving, so only its prefix is checked. Comparing the whole list also
    // proves that the refused keyword left no rule behind.
    expect(stored?.rules).toEqual([{ id: expect.stringMatching(/^rl_/), kw: 'أوبر', cat: 'c_trans' }]);

    // The id has to come from the stored document, because each saved rule gets its own.
    await tap(page, 'del-rule', { id: stored?.rules?.[0].id ?? '' });
    await expect.poll(() => toastText(page)).toBe('القاعدة اتشالت');
    expect((await storedDoc<Stored>(page))?.rules).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('learned notes are listed and can be forgotten', async () => {
    // Maps a note's text to the category it was corrected to; one key has a blank inside, and the
    // other is a single word.
    const learned = { ...onboarded, learn: { 'عشا برة': 'c_fun', صيدلية: 'c_health' } };
    const { page, errors } = await openApp({ doc: learned, now: NOW });
    await goTo(page, 'cats');
    expect(await page.locator('#view').textContent()).toContain('اتعلمتها من تصحيحاتك (2)');
    // The note's text is itself the key, so it must reach the handler exactly as stored, blank
    // included.
    await tap(page, 'del-learn', { key: 'عشا برة' });
    await expect.poll(() => toastText(page)).toBe('اتشالت');
    // The other learned note must survive, and the count in the heading goes from 2 to 1.
    expect((await storedDoc<{ learn: Record<string, string> }>(page))?.learn).toEqual({ صيدلية: 'c_health' });
    expect(await page.locator('#view').textContent()).toContain('اتعلمتها من تصحيحاتك (1)');
    expect(errors).toEqual([]);
  });

  it('in English the rules block speaks English, with the keyword as typed', async () => {
    const withRule = { ...onboarded, rules: [{ id: 'rl_1', kw: 'Uber', cat: 'c_trans' }] };
    const { page, errors } = await openApp({ doc: withRule, now: NOW, lang: 'en' });
    await goTo(page, 'cats');
    expect(await page.locator('#view .section-title').first().textContent()).toContain('Auto-category rules');
    const row = page.locator('#view .rule-row').first();
    // The sentence and its quotation marks change with the language, while the keyword between
    // them stays the user's own text.
    expect(await row.locator('.bold').textContent()).toBe('note contains "Uber"');
    expect(await row.locator('.muted').textContent()).toBe('← Transport');
    // The arrow is drawn for Arabic and turned round in English: it points the reading way.
    expect(await row.locator('.fwd').evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(errors).toEqual([]);
  });
});
