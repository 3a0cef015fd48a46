// Bank messages through the phone bridge: reading, reviewing, saving, reading again, and what a
// missing, refusing or misbehaving plug-in gets.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicOutsideUserText, axeViolations } from './a11y.ts';
import { NOW } from './clock.ts';
import { openApp, pluginCalls, press, shot, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { Transaction as StoredTx } from './records.ts';

useBrowser();

/**
 * Noon at a fixed offset keeps a message well inside its calendar day, whatever zone the test
 * machine is in: at(5) is 2026-03-05 at 10:00 UTC. The tests compare stored dates, so a time near
 * midnight could move an entry to the neighbouring day.
 */
const at = (day: number) => new Date(`2026-03-${String(day).padStart(2, '0')}T12:00:00+02:00`).getTime();

/**
 * Of these six, three are to be offered for review: 11, 12 and 13. The first two also mention an
 * available limit or a balance, which must not be taken for the amount, and the third writes 89.75
 * in Arabic digits. Message 14 names a sum but only carries a code, and 15 is no bank notice at
 * all.
 */
const MESSAGES = [
  {
    id: 11,
    address: 'CIB',
    date: at(14),
    body: 'Your CIB Credit Card ending with#5820 was charged for EGP 2,417.25 at CARREFOUR CITY STARS on 14/03/2026 at 18:20. Available limit EGP 27,582.75',
  },
  {
    id: 12,
    address: 'VF-Cash',
    date: at(13),
    body: 'تم استلام 250.00 جنيه من رقم 01098765432، رصيد حسابك فى فودافون كاش 1,500.50 جنيه',
  },
  { id: 13, address: 'NBE', date: at(12), body: 'تم خصم ٨٩٫٧٥ جنيه بالبطاقة المنتهية بـ 2987 لدى ZOOM PHARMACY' },
  {
    id: 14,
    address: 'CIB',
    date: at(12),
    body: 'Your OTP for the purchase of EGP 1,250.00 at AMAZON.EG is 482913. Do not share this code.',
  },
  { id: 15, address: 'Friend', date: at(11), body: 'تعالى بكرة الساعة 5' },
  // The same message listed twice by the phone counts once.
  {
    id: 12,
    address: 'VF-Cash',
    date: at(13),
    body: 'تم استلام 250.00 جنيه من رقم 01098765432، رصيد حسابك فى فودافون كاش 1,500.50 جنيه',
  },
];

const onboarded = { settings: { onboarded: true } };

/**
 * The view's and sheet's axe-core violations. The shell's header subtitle is left out: in the
 * light theme its muted grey on the translucent header sits just under 4.5:1 on every view, which
 * belongs to the shell's styles, not to this screen.
 */
async function viewViolations(page: Page) {
  // Drops the excused element from each violation and then the violations left with no element.
  // One that concerns the subtitle and a button is therefore still reported, for the button.
  return (await axeViolations(page))
    .map((v) => ({ ...v, targets: v.targets.filter((t) => t !== '#brand-sub') }))
    .filter((v) => v.targets.length > 0);
}
/**
 * The answer to `read` comes first because most tests vary that one; permission is granted unless
 * a second argument says otherwise. An answer of the form `{ $reject: … }` makes the call fail
 * with that text.
 */
const smsPlugin = (read: unknown, request: unknown = { granted: true }) => ({ ZaytraSms: { request, read } });
/**
 * Each listed message is itself the toggle, so counting the toggles counts the rows, including
 * those already recorded.
 */
const rows = (page: Page) => page.locator('#view [data-action="sms-toggle"]');
const saveButton = (page: Page) => page.locator('#view [data-action="sms-save"]');

async function openSms(page: Page): Promise<void> {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view: 'sms' });
  await page.locator('#view .sms-intro').waitFor();
}

describe('bank messages', () => {
  it('reads, reviews, saves the chosen notices with the messages tag, and finds nothing new after', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW, plugins: smsPlugin({ messages: MESSAGES }) });
    await openSms(page);
    expect(await page.locator('#brand-sub').textContent()).toBe('استيراد من الرسائل');
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('لقيت 3 حركات للمراجعة');
    // The whole list of calls is compared, which fixes the order too: permission is asked before
    // anything is read, and one read of at most 400 messages follows.
    expect(await pluginCalls(page)).toEqual([
      { plugin: 'ZaytraSms', method: 'request', options: null },
      { plugin: 'ZaytraSms', method: 'read', options: { limit: 400 } },
    ]);
    expect(await page.locator('#view .section-title').first().textContent()).toBe('راجع قبل الحفظ (3)');
    expect(await rows(page).locator('.tx-title').allTextContents()).toEqual([
      'CARREFOUR CITY STARS · 2,417.25 ج.م',
      '01098765432 · 250 ج.م',
      'ZOOM PHARMACY · 89.75 ج.م',
    ]);
    // Message 11 is dated the 14th and shown as yesterday, so the label is worked out from the
    // app's clock and holds only with the fixed NOW.
    expect(await rows(page).nth(0).locator('.tx-sub').textContent()).toBe('إمبارح·مصروف');
    expect(await rows(page).nth(1).locator('.tx-sub').textContent()).toContain('دخل');
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
      'true',
      'true',
      'true',
    ]);

    // A row's id is the message's own id behind `sms:`, so this is message 13, the third row.
    // Everything starts ticked, which leaves two to save.
    await tap(page, 'sms-toggle', { id: 'sms:13' });
    expect(await rows(page).nth(2).getAttribute('aria-pressed')).toBe('false');
    expect(await saveButton(page).textContent()).toBe('احفظ المحدد (2)');
    await tap(page, 'sms-save');
    // The wording follows Arabic number forms, so the count changes the word and not just a digit:
    // a dual for 2 here, a plural after 3 above, a bare singular for one entry further down, and a
    // singular after 40 in the long list.
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركتين ✓');
    // The unticked message leaves the list as well; saving ends the review, and only another
    // reading brings that message back.
    expect(await page.locator('#view .empty-title').textContent()).toBe('مفيش رسائل بنك جديدة');

    const doc = await storedDoc<{ tx: StoredTx[] }>(page);
    // Only the named fields are compared, which leaves out others such as the id. The wallet
    // notice goes to the wallet account and the card charge to cash. The wallet text holds no
    // date, so its 2026-03-13 comes from the time the phone gives for the message, not from the
    // moment of saving.
    expect(
      doc?.tx.map(({ type, amount, cat, acc, date, note, tags, receipt, fromSms }) => ({
        type,
        amount,
        cat,
        acc,
        date,
        note,
        tags,
        receipt,
        fromSms,
      })),
    ).toEqual([
      {
        type: 'expense',
        amount: 2417.25,
        cat: 'c_food',
        acc: 'a_cash',
        date: '2026-03-14',
        note: 'CARREFOUR CITY STARS',
        tags: ['رسائل'],
        receipt: null,
        fromSms: true,
      },
      {
        type: 'income',
        amount: 250,
        cat: 'i_salary',
        acc: 'a_vodafone',
        date: '2026-03-13',
        note: '01098765432',
        tags: ['رسائل'],
        receipt: null,
        fromSms: true,
      },
    ]);

    await tap(page, 'nav', { view: 'tx' });
    const listed = page.locator('#view .tx-row', { hasText: 'CARREFOUR CITY STARS' });
    expect(await listed.locator('.tag').textContent()).toBe('#رسائل');

    // The one left out is still new; once it is saved too, nothing is.
    await openSms(page);
    await tap(page, 'sms-read');
    // Two of the three notices are now recognised as recorded, so the reading announces one,
    // although the phone returns the same list as before.
    await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
    await tap(page, 'sms-save');
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركة ✓');
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('مفيش جديد');
    // Messages already recorded are still listed, marked as such, and with none left to save the
    // button is disabled.
    expect(await rows(page).count()).toBe(3);
    expect(await rows(page).first().locator('.tx-icon').textContent()).toBe('🔁');
    expect(await rows(page).first().locator('.tx-sub').textContent()).toContain('· متسجلة بالفعل');
    expect(await saveButton(page).isDisabled()).toBe(true);
    expect(await viewViolations(page)).toEqual([]);
    // Three readings of the same messages have left three entries, one for each notice.
    expect((await storedDoc<{ tx: StoredTx[] }>(page))?.tx).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it.each([
    { lang: 'ar', theme: 'dark' },
    { lang: 'en', theme: 'light' },
  ] as const)(
    'outside the installed app the view offers pasting and sharing, in its language ($lang, $theme)',
    async ({ lang, theme }) => {
      // No plug-ins are passed here, which is how the page looks when it runs in an ordinary
      // browser.
      const { page } = await openApp({ doc: { ...onboarded, theme }, lang, now: NOW });
      await openSms(page);
      expect(await page.locator('#view [data-action="sms-read"]').count()).toBe(0);
      expect(await page.locator('#view .sms-hint').textContent()).toBe(
        lang === 'ar'
          ? 'أو شارك رسالة البنك مع زيترا من تطبيق الرسائل.'
          : 'Or share a bank message with Zaytra from your messages app.',
      );
      expect(await viewViolations(page)).toEqual([]);
      if (lang === 'en') expect(await arabicOutsideUserText(page)).toEqual([]);
      // The action is pressed although the view offers no button for it, since it must explain
      // itself wherever it is called from.
      await press(page, { action: 'sms-read' });
      await expect
        .poll(() => toastText(page))
        .toBe(lang === 'ar' ? 'افتح التطبيق المثبّت عشان تستخدمها' : 'Open the installed app for this');
    },
  );

  it('a refused permission says what is needed and reads nothing', async () => {
    const { page } = await openApp({
      doc: onboarded,
      now: NOW,
      plugins: smsPlugin({ messages: MESSAGES }, { granted: false }),
    });
    await openSms(page);
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('محتاجين إذن قراءة الرسائل عشان نقرأ رسائل البنك');
    // Just the one call: after a refusal the messages are not even asked for.
    expect((await pluginCalls(page)).map((c) => c.method)).toEqual(['request']);
    expect(await rows(page).count()).toBe(0);
  });

  // Every answer here counts as a failure, not as an empty inbox. Two come close to being
  // readable: a bare string that reads like a notice but is no message record, and a proper record
  // whose text opens like a charge of 50 but runs on for 200,000 more characters.
  it.each([
    { why: 'reading fails', plugins: smsPlugin({ $reject: 'denied by the system' }) },
    { why: 'asking fails', plugins: smsPlugin({ messages: MESSAGES }, { $reject: 'no bridge' }) },
    { why: 'the list is no list', plugins: smsPlugin({ messages: 'lots' }) },
    { why: 'the answer is no record', plugins: smsPlugin(['messages']) },
    { why: 'the list holds no messages', plugins: smsPlugin({ messages: [1, null, 'تم خصم 50 جنيه', [2]] }) },
    {
      why: 'the texts are huge',
      plugins: smsPlugin({ messages: [{ id: 1, body: `تم خصم 50 جنيه ${'٠'.repeat(200_000)}` }] }),
    },
  ])('$why: the failure toast, nothing stored, the list kept', async ({ plugins }) => {
    const { page } = await openApp({ doc: onboarded, now: NOW, plugins });
    await openSms(page);
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('مقدرتش أقرأ الرسائل');
    expect(await rows(page).count()).toBe(0);
    // The empty state would claim that there are no new messages, which nobody can know after a
    // failed reading.
    expect(await page.locator('#view .empty').count()).toBe(0);
    // The starting document has no `tx`, so a store that was never written to gives undefined
    // here, which counts as no entries.
    expect((await storedDoc<{ tx?: unknown[] }>(page))?.tx ?? []).toEqual([]);
  });

  it('ticking a row far down a long list keeps the list where it was', async () => {
    // The texts differ in amount and shop, so none is a repeat of another. Of the 45 only 40 are
    // offered, the most one review shows.
    const many = Array.from({ length: 45 }, (_, i) => ({
      id: i,
      address: 'CIB',
      date: at(1 + (i % 14)),
      body: `تم خصم ${100 + i} جنيه لدى متجر ${i}`,
    }));
    const { page } = await openApp({ doc: onboarded, now: NOW, plugins: smsPlugin({ messages: many }) });
    await openSms(page);
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('لقيت 40 حركة للمراجعة');
    await tap(page, 'sms-toggle', { id: 'sms:35' });
    // Row 35 is message 35 although its date is the 8th (35 % 14 = 7, plus 1), so the list keeps
    // the order the phone gave and is not sorted by day.
    expect(await rows(page).nth(35).getAttribute('aria-pressed')).toBe('false');
    // The tap scrolls the row into view first. A redraw that started the list from the top again
    // would bring this close to 0.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(await saveButton(page).textContent()).toBe('احفظ المحدد (39)');
  });

  it('messages of wrong kinds among good ones are passed over', async () => {
    // One usable message is enough for the reading to succeed: the four others are dropped without
    // the failure toast that a list with no usable message gets. The last has fitting words, but
    // inside an array instead of as text.
    const messages = [{ id: 1, body: 42 }, { body: null }, 'text', MESSAGES[0], { id: 3, body: ['تم خصم'] }];
    const { page } = await openApp({ doc: onboarded, now: NOW, plugins: smsPlugin({ messages }) });
    await openSms(page);
    await tap(page, 'sms-read');
    await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
  });

  it.each([
    { lang: 'ar', theme: 'dark' },
    { lang: 'en', theme: 'light' },
    { lang: 'en', theme: 'dark' },
    { lang: 'ar', theme: 'light' },
  ] as const)('the review list passes axe-core and reads as its language ($lang, $theme)', async ({ lang, theme }) => {
    const { page } = await openApp({
      doc: { ...onboarded, theme },
      lang,
      now: NOW,
      plugins: smsPlugin({ messages: MESSAGES }),
    });
    await openSms(page);
    await tap(page, 'sms-read');
    await expect.poll(() => rows(page).count()).toBe(3);
    // With one row unticked, the accessibility check and the picture cover both states of a row at
    // once.
    await tap(page, 'sms-toggle', { id: 'sms:13' });
    await shot(page, `sms-review-${lang}-${theme}`);
    expect(await viewViolations(page)).toEqual([]);
    if (lang === 'en') {
      expect(await arabicOutsideUserText(page)).toEqual([]);
      expect(await page.locator('#view .section-title').first().textContent()).toBe('Review (3)');
      expect(await saveButton(page).textContent()).toBe('Save 2');
      expect(await page.locator('#brand-sub').textContent()).toBe('Import from messages');
      // The message's own text is the user's: never translated.
      expect(await rows(page).nth(1).locator('.sms-raw').textContent()).toBe(MESSAGES[1].body);
    }
    await tap(page, 'sms-save');
    await expect.poll(() => page.locator('#view .empty').count()).toBe(1);
    // Checked a second time because saving replaces the list with the empty state, which has texts
    // and colours of its own.
    expect(await viewViolations(page)).toEqual([]);
    if (lang === 'en') expect(await arabicOutsideUserText(page)).toEqual([]);
  });
});
