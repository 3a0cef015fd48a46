/*
 * Walks the three first-start steps (name, accounts, budget and income) in a real browser and
 * checks what ends up on the home screen and in the stored document. Most tests begin with an
 * empty store and move on with the same next button, waiting for an element of the new step before
 * reading it, since the list helpers read the page at once. Typed answers live in the page until
 * the finish button writes them. Each test ends by expecting an empty error list, which covers all
 * its steps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenShown, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

// The last day of January, so that "the 1st of next month" is in another month than today.
const NOW = '2026-01-31T20:00:00+02:00';

/**
 * Reads whatever is on the page at that moment and does not wait. Called too early it returns an
 * empty list, so callers first wait for an element of the step they are on.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * A placeholder is not part of an element's text, so it is read from the input itself. Like the
 * helper above, this does not wait.
 */
const placeholders = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder));

const rows = (page: Page) => page.locator('#view .onb-acc');

/**
 * Takes the first step and returns once an account row is drawn, so callers can read the second
 * step straight away. An empty name is accepted.
 */
async function throughWelcome(page: Page, name: string): Promise<void> {
  await page.locator('#onb-name').fill(name);
  await tap(page, 'onb-next');
  await rows(page).first().waitFor();
}

describe('onboarding', () => {
  it('starts in the phone’s language and offers the other one, keeping what was typed', async () => {
    // No document stored: the first start follows navigator.languages (en-US here).
    const { page, errors } = await openApp({ now: NOW, lang: 'en' });
    await page.locator('#view [data-action="onb-lang"]').first().waitFor();
    // Language and direction are set on the root element and must change together, or English text
    // would be laid out from the right.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'ltr',
    ]);
    expect(await page.locator('#view [data-action="onb-next"]').textContent()).toBe("Let's start");
    expect(await page.locator('#view [data-action="onb-lang"][aria-pressed="true"]').textContent()).toBe('English');
    await page.locator('#onb-name').fill('Sara');
    // Switching draws the step again in the other language. The name typed just before is the
    // thing that could get lost in that.
    await tap(page, 'onb-lang', { lang: 'ar' });
    // The direction is polled as the sign that the switch is done; the button text and the name
    // are read only after it.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.locator('#view [data-action="onb-next"]').textContent()).toBe('يلا نبدأ');
    expect(await page.locator('#onb-name').inputValue()).toBe('Sara');
    await tap(page, 'onb-lang', { lang: 'en' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await tap(page, 'onb-next');
    await rows(page).first().waitFor();
    // The suggested accounts are named in the language picked, as the user's own.
    expect(
      await rows(page)
        .locator('.onb-acc-name')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['Cash', 'Vodafone Cash', 'InstaPay']);
    // Picking a language stores a document before the steps are finished. In the going-back test
    // below, where no language is picked, the store is still empty at this step.
    expect(((await storedDoc(page)) as Stored).settings.lang).toBe('en');
    expect(errors).toEqual([]);
  });

  it('walks from an empty store through the three steps to home, and stores the answers', async () => {
    const { page, errors } = await openApp({ now: NOW });
    expect(await screenShown(page)).toBe('onboarding');
    // The header and the tab bar stay hidden during the steps, so there is no way round them into
    // an app that has no accounts yet.
    expect(await page.locator('#app-header').isVisible()).toBe(false);
    expect(await page.locator('#tabbar').isVisible()).toBe(false);
    expect(await page.locator('#view h1').textContent()).toBe('زيترا');
    // The other ways in are offered on the first step.
    expect(await page.locator('#view [data-action="onb-demo"]').isVisible()).toBe(true);
    expect(await page.locator('#view [data-action="welcome-restore"]').isVisible()).toBe(true);

    await throughWelcome(page, 'سارة');
    expect(await rows(page).count()).toBe(3);
    // The dots count the steps reached, not the current one alone: two are lit here and three on
    // the last step. The first step has no dots at all.
    expect(await page.locator('#view .onb-steps .dot.on').count()).toBe(2);
    const names = rows(page).locator('.onb-acc-name');
    expect(await names.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'كاش',
      'فودافون كاش',
      'انستاباي',
    ]);
    const balances = rows(page).locator('.onb-acc-bal');
    // Three ways of typing a balance: plain digits, Arabic digits followed by a currency word, and
    // a fraction. They are stored below as 1500, 1250 and 300.5.
    await balances.nth(0).fill('1500');
    await balances.nth(1).fill('١٢٥٠ جنيه');
    await balances.nth(2).fill('300.5');

    // A new row keeps what was typed; left without a name, it is dropped at the end.
    await tap(page, 'onb-add-acc');
    await expect.poll(() => rows(page).count()).toBe(4);
    // The row still shows the text as typed, word included, so adding a row carries the raw input
    // over and does not replace it with the parsed number.
    expect(await balances.nth(1).inputValue()).toBe('١٢٥٠ جنيه');
    // A balance without a name: the 999 must not turn up in any stored account.
    await balances.nth(3).fill('999');

    await tap(page, 'onb-next');
    await page.locator('#onb-budget').waitFor();
    expect(await page.locator('#view .onb-steps .dot.on').count()).toBe(3);
    expect(await page.locator('#view').textContent()).toContain('ميزانية الشهر (ج.م)');
    await page.locator('#onb-budget').fill('10000');
    await page.locator('#onb-income').fill('١٥٠٠٠');
    await tap(page, 'onb-finish');

    await expect.poll(() => screenShown(page)).toBe('app');
    expect(await page.locator('#view .card-title').first().textContent()).toBe('أهلاً يا سارة 👋');
    await expect.poll(() => toastText(page)).toBe('تمام، ابدأ سجّل ✓');
    expect(await page.locator('#app-header').isVisible()).toBe(true);
    expect(await page.locator('#tabbar').isVisible()).toBe(true);
    expect(await page.locator('#brand-sub').textContent()).toBe('إدارة مالية شخصية');

    const doc = await storedDoc<Stored>(page);
    expect(doc?.settings).toMatchObject({ onboarded: true, name: 'سارة' });
    // The ids are random, so the other fields are picked out for an exact comparison. Three
    // accounts in this list also prove that the unnamed fourth row was dropped.
    expect(doc?.accounts.map(({ name, icon, opening }) => ({ name, icon, opening }))).toEqual([
      { name: 'كاش', icon: '💵', opening: 1500 },
      { name: 'فودافون كاش', icon: '📱', opening: 1250 },
      { name: 'انستاباي', icon: '🏦', opening: 300.5 },
    ]);
    // An id is the row's position and four random characters, so the first account begins with
    // a_0_ and the second with a_1_. The position keeps ids apart even if the random parts were
    // equal.
    doc?.accounts.forEach((a, i) => {
      expect(a.id).toMatch(new RegExp(`^a_${i}_[0-9a-z]{4}$`));
    });
    expect(doc?.budgets.total).toBe(10000);
    // A typed income becomes a fixed-income obligation without an end. From 31 January its first
    // due date is 1 February, and it is tied to the first account through the id made in the same
    // finish.
    expect(doc?.obligations).toEqual([
      {
        id: expect.stringMatching(/^o_/),
        kind: 'income',
        name: 'الدخل الشهري',
        amount: 15000,
        due: '2026-02-01',
        cat: 'i_salary',
        acc: doc?.accounts[0].id,
        remaining: null,
        active: true,
      },
    ]);
    expect(errors).toEqual([]);
  });

  // Both themes are run because with one alone, a fixed default that happened to match would pass.
  it.each(['light', 'dark'] as const)(
    'at the first start takes on the phone’s %s theme, and keeps it in the document it makes',
    async (colorScheme) => {
      const { page, errors } = await openApp({ now: NOW, colorScheme });
      expect(await screenShown(page)).toBe('onboarding');
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(colorScheme);
      // Nothing is typed in any step here, so the theme is the one thing the phone contributes to
      // the document.
      await throughWelcome(page, '');
      await tap(page, 'onb-next');
      await tap(page, 'onb-finish');
      await expect.poll(() => screenShown(page)).toBe('app');
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(colorScheme);
      // Stored as well as shown: from now on the document decides, and a later change of the
      // phone's theme no longer does.
      expect((await storedDoc<Stored>(page))?.theme).toBe(colorScheme);
      expect(errors).toEqual([]);
    },
  );

  // The two themes differ on purpose, so the result shows which one won. The steps are still
  // unfinished in this document, and its theme counts even so.
  it('a document already stored keeps its own theme, whatever the phone’s', async () => {
    const { page, errors } = await openApp({
      doc: { theme: 'dark', settings: { onboarded: false } },
      now: NOW,
      colorScheme: 'light',
    });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(errors).toEqual([]);
  });

  it('keeps the name and the rows when going back, and refuses a step without any account name', async () => {
    const { page, errors } = await openApp({ now: NOW });
    await throughWelcome(page, 'منى');
    await rows(page).locator('.onb-acc-bal').nth(0).fill('٧٥');
    // Going back and on again draws both steps anew, so the name and the balance have to be kept
    // outside the inputs themselves.
    await tap(page, 'onb-back');
    await expect.poll(() => page.locator('#onb-name').inputValue()).toBe('منى');
    await tap(page, 'onb-next');
    await rows(page).first().waitFor();
    // The Arabic digits come back as typed, not as 75.
    expect(await rows(page).locator('.onb-acc-bal').nth(0).inputValue()).toBe('٧٥');

    // Spaces alone count as no name. All three rows are blanked, since a single named account
    // would be enough to go on.
    for (const input of await rows(page).locator('.onb-acc-name').all()) await input.fill('  ');
    await tap(page, 'onb-next');
    await expect.poll(() => toastText(page)).toBe('اكتب اسم حساب واحد على الأقل');
    // The refused rows stay on the screen to be corrected; unnamed rows are dropped only when the
    // step is accepted.
    expect(await rows(page).count()).toBe(3);
    expect(await page.locator('#onb-budget').count()).toBe(0);
    // Up to here the answers are in the page alone, so leaving before the finish leaves no
    // half-made document behind.
    expect(await storedDoc(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('shows a name with markup as plain text', async () => {
    const { page, errors } = await openApp({ now: NOW });
    // The name holds an image with an id and a bold tag. If it were drawn as markup, both elements
    // would exist in the page and could be found.
    const name = '<img src=x id=evil><b>منى</b>';
    await throughWelcome(page, name);
    await tap(page, 'onb-next');
    await page.locator('#onb-budget').waitFor();
    await tap(page, 'onb-finish');

    await expect.poll(() => screenShown(page)).toBe('app');
    expect(await page.locator('#view .card-title').first().textContent()).toBe(`أهلاً يا ${name} 👋`);
    // Checked besides the greeting, because the text alone does not show that no element was made
    // from the name.
    expect(await page.locator('#view img, #view b, #evil').count()).toBe(0);
    const doc = await storedDoc<Stored>(page);
    // The name is stored exactly as typed and made harmless when it is drawn. Escaping it here too
    // would show the user escape codes in the greeting.
    expect(doc?.settings.name).toBe(name);
    // Nothing typed on the last step: no budget and no fixed income.
    expect(doc?.budgets.total).toBe(0);
    expect(doc?.obligations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('greets without a name when none was given', async () => {
    const { page, errors } = await openApp({ now: NOW });
    // The name field is not touched at all here, unlike in the helper, which fills it even when
    // the name is empty.
    await tap(page, 'onb-next');
    await rows(page).first().waitFor();
    await tap(page, 'onb-next');
    await page.locator('#onb-budget').waitFor();
    await tap(page, 'onb-finish');
    await expect.poll(() => screenShown(page)).toBe('app');
    // The word that leads to the name goes as well, so the greeting does not end in a loose "يا".
    expect(await page.locator('#view .card-title').first().textContent()).toBe('أهلاً 👋');
    expect(errors).toEqual([]);
  });

  it('draws every text, mark and link of the three steps, then the home blocks in order', async () => {
    const { page, errors } = await openApp({ now: NOW });
    expect(await texts(page, '#view .onb-sign')).toEqual(['💸']);
    expect(await texts(page, '#view .onb-text')).toEqual([
      'كل فلوسك في مكان واحد: دخل ومصروف، ميزانية، أقساط، أهداف وتقارير.',
    ]);
    expect(await texts(page, '#view .onb-feature-icon')).toEqual(['📊', '🔔', '🔒']);
    expect(await texts(page, '#view .onb-feature .bold')).toEqual([
      'اعرف فلوسك رايحة فين',
      'مش هتنسى قسط ولا فاتورة',
      'بياناتك على تليفونك بس',
    ]);
    expect(await texts(page, '#view .onb-feature .small')).toEqual([
      'تصنيفات وميزانية شهرية وتقارير بالرسم',
      'تذكير بالمواعيد والحركات المتكررة',
      'مفيش سيرفر ومفيش حساب — مع قفل بـ PIN',
    ]);
    expect(await texts(page, '#view .label')).toEqual(['اسمك (اختياري)']);
    expect(await placeholders(page, '#onb-name')).toEqual(['تولفان']);
    expect(await page.locator('#view .onb-steps').count()).toBe(0);
    // Every button of the step in page order, so an added, missing or moved one fails here. The
    // demo and the restore come after the main button.
    expect(await texts(page, '#view button')).toEqual([
      'عربي',
      'English',
      'يلا نبدأ',
      'أو شوف التطبيق ببيانات تجريبية',
      'عندك نسخة احتياطية؟ استرجعها',
    ]);
    expect(await texts(page, '#view [data-action="onb-next"]')).toEqual(['يلا نبدأ']);

    await tap(page, 'onb-next');
    await rows(page).first().waitFor();
    expect(await texts(page, '#view .onb-title')).toEqual(['فلوسك فين؟']);
    expect(await texts(page, '#view .onb-text')).toEqual(['حدّد الحسابات اللي بتستخدمها. تقدر تعدّلها بعدين في أي وقت.']);
    // Complete class names are compared, so the order of the dots is checked and not just how many
    // are lit.
    expect(await page.locator('#view .onb-steps .dot').evaluateAll((els) => els.map((e) => e.className))).toEqual([
      'dot on',
      'dot on',
      'dot',
    ]);
    expect(await placeholders(page, '#view .onb-acc-name')).toEqual(['اسم الحساب', 'اسم الحساب', 'اسم الحساب']);
    expect(await placeholders(page, '#view .onb-acc-bal')).toEqual(['رصيد', 'رصيد', 'رصيد']);
    // This asks the phone for a number keypad with a decimal mark, which balances such as 300.5
    // need.
    expect(await page.locator('#view .onb-acc-bal').first().getAttribute('inputmode')).toBe('decimal');
    expect(await texts(page, '#view [data-action="onb-add-acc"]')).toEqual(['+ ضيف حساب تاني']);
    // A selector with a comma returns matches in page order, so this also checks that the back
    // button comes before the next one.
    expect(await texts(page, '#view [data-action="onb-back"], #view [data-action="onb-next"]')).toEqual([
      'رجوع',
      'التالي',
    ]);

    await tap(page, 'onb-next');
    await page.locator('#onb-budget').waitFor();
    expect(await texts(page, '#view .onb-title')).toEqual(['آخر خطوة']);
    expect(await texts(page, '#view .onb-text')).toEqual([
      'حدّد ميزانية الشهر ودخلك الثابت لو حابب، وتقدر تسيبهم فاضيين.',
    ]);
    // No unlit dot and three lit ones together prove that there are exactly three steps.
    expect(await page.locator('#view .onb-steps .dot:not(.on)').count()).toBe(0);
    expect(await page.locator('#view .onb-steps .dot.on').count()).toBe(3);
    expect(await texts(page, '#view .label')).toEqual(['ميزانية الشهر (ج.م)', 'دخل ثابت شهري (ج.م)']);
    expect(await placeholders(page, '#onb-budget, #onb-income')).toEqual(['مثال: 10,000', 'مثال: 15,000']);
    // On the last step the finish button takes the place of the next one; the back button stays.
    expect(await texts(page, '#view [data-action="onb-back"], #view [data-action="onb-finish"]')).toEqual([
      'رجوع',
      'ابدأ',
    ]);
    // The two last fields are not kept: going back and on again shows them empty.
    await page.locator('#onb-budget').fill('5000');
    await tap(page, 'onb-back');
    await rows(page).first().waitFor();
    await tap(page, 'onb-next');
    await page.locator('#onb-budget').waitFor();
    expect(await page.locator('#onb-budget').inputValue()).toBe('');
    await tap(page, 'onb-finish');

    // A fresh home shows only its own blocks, in order: welcome, safe to spend, one tap, quick add, latest.
    await expect.poll(() => screenShown(page)).toBe('app');
    // Only direct children of the home block are taken. The safe-to-spend card has no title of its
    // own, so it is missing from these four and appears below as the third button.
    expect(await texts(page, '#view .home > .card .card-title, #view .home > section .section-title > h2')).toEqual([
      'أهلاً 👋',
      'بضغطة واحدة',
      'سجّل بسرعة',
      'آخر الحركات',
    ]);
    expect(await texts(page, '#view .home > .card .muted')).toEqual([
      'سجّل أول حركة، أو جرّب التطبيق ببيانات تجريبية تشوف شكله.',
    ]);
    // Without transactions there is nothing to work out an amount from, so the third card shows an
    // invitation to record the first one instead.
    expect(await texts(page, '#view .home > .card button')).toEqual([
      'ابدأ التسجيل',
      'بيانات تجريبية',
      'لسه مفيش حركات. سجّل أول حركة وأنا أحسبلك الآمن للصرف.',
    ]);
    expect(await texts(page, '#view .home .section-link')).toEqual(['المتكررة', 'حركة جديدة', 'الكل']);
    // The text of each one-tap button joins icon, name and amount, so this checks the suggested
    // amounts as well.
    expect(await texts(page, '#view [data-action="tpl-post"]')).toEqual([
      '☕ قهوة 40',
      '🚗 مواصلات 50',
      '🛒 سوبر ماركت 300',
    ]);
    // The buttons are compared by category id, which stays the same whatever language their labels
    // are in.
    expect(
      await page
        .locator('#view [data-action="quick-add"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-cat'))),
    ).toEqual(['c_food', 'c_trans', 'c_bills', 'c_rent', 'c_net', 'c_market', 'c_health', 'c_edu']);
    // The children of the empty block are read in order: its sign, its title and the hint on how
    // to begin.
    expect(await texts(page, '#view .empty > *')).toEqual([
      '📝',
      'مفيش حركات لسه',
      'اضغط + وسجّل أول مصروف أو دخل، والرصيد هيتحسب لوحده.',
    ]);
    expect(errors).toEqual([]);
  });
});
