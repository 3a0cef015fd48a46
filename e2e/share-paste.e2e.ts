// Bank messages without the inbox plug-in: pasted into the messages view, or shared to the app by
// the phone's messages app (a page load of the share target's address, as the browser makes it),
// online, offline, and while the app is locked.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicOutsideUserText } from './a11y.ts';
import { openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { violationsIn } from './import-helpers.ts';

useBrowser();

const NOW = '2026-03-15T10:00:00+02:00';
const onboarded = (over: Record<string, unknown> = {}) => ({ settings: { onboarded: true, ...over } });
const rows = (page: Page) => page.locator('#view [data-action="sms-toggle"]');
const titles = (page: Page) => rows(page).locator('.tx-title').allTextContents();

interface StoredTx {
  type: string;
  amount: number;
  note: string;
  date: string;
  tags?: string[];
}
const storedTx = async (page: Page) => (await storedDoc<{ tx: StoredTx[] }>(page))?.tx ?? [];

/** The address the browser opens for a text shared to the app, as the manifest's share target names it. */
const shareAddress = (params: Record<string, string>) => `/?${new URLSearchParams(params).toString()}`;

const PASTED = [
  'CIB',
  '12:30 PM',
  'Your CIB card ending with#5820 was charged for EGP 540.00 at ZOOBA ZAMALEK on 14/03/2026 at 14:05',
  '',
  'تم خصم ٨٩٫٧٥ جنيه بالبطاقة المنتهية بـ 2987 لدى ZOOM PHARMACY',
  'تم خصم 120 جنيه بالبطاقة المنتهية بـ 2987 لدى صيدلية العزبي',
  '',
  'رصيد حسابك الحالي 73,802.66 جنيه',
  '',
  'Your OTP is 482913. Do not share this code.',
].join('\n');

async function openPaste(page: Page): Promise<void> {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view: 'sms' });
  await tap(page, 'sms-paste');
  await page.locator('#sms-paste-text').waitFor();
}

describe('pasting bank messages', () => {
  it('splits the text into notices, offers only those that moved money, and saves the chosen ones', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await openPaste(page);
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await page.locator('#sms-paste-text').fill(PASTED);
    await tap(page, 'sms-paste-read');
    await expect.poll(() => toastText(page)).toBe('لقيت 3 حركات للمراجعة');
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    expect(await titles(page)).toEqual([
      'ZOOBA ZAMALEK · 540 ج.م',
      'ZOOM PHARMACY · 89.75 ج.م',
      'صيدلية العزبي · 120 ج.م',
    ]);
    // The day a notice names; today for the others.
    expect(await rows(page).first().locator('.tx-sub').textContent()).toBe('إمبارح·مصروف');
    expect(await storedTx(page)).toEqual([]);

    await tap(page, 'sms-toggle', { id: (await rows(page).nth(2).getAttribute('data-id')) ?? '' });
    await tap(page, 'sms-save');
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركتين ✓');
    expect((await storedTx(page)).map((t) => [t.amount, t.note, t.date, t.tags])).toEqual([
      [540, 'ZOOBA ZAMALEK', '2026-03-14', ['رسائل']],
      [89.75, 'ZOOM PHARMACY', '2026-03-15', ['رسائل']],
    ]);

    // The same text pasted again: the saved ones are already recorded, the third is still new.
    await openPaste(page);
    await page.locator('#sms-paste-text').fill(PASTED);
    await tap(page, 'sms-paste-read');
    await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
    expect(errors).toEqual([]);
  });

  it.each([
    {
      text: 'تعالى بكرة الساعة 5\n\nرصيد حسابك الحالي 73,802.66 جنيه',
      toast: 'مفيش رسالة فلوس في النص ده',
      why: 'no money notice',
    },
    { text: '   ', toast: 'الصق رسالة الأول', why: 'nothing pasted' },
  ])('$why: a toast, the sheet stays, nothing stored', async ({ text, toast }) => {
    const { page } = await openApp({ doc: onboarded(), now: NOW });
    await openPaste(page);
    await page.locator('#sms-paste-text').fill(text);
    await tap(page, 'sms-paste-read');
    await expect.poll(() => toastText(page)).toBe(toast);
    expect(await page.locator('#sms-paste-text').count()).toBe(1);
    expect(await storedTx(page)).toEqual([]);
  });

  it('a paste of 5 MB is refused before it lands in the box, and the app goes on', async () => {
    const { page } = await openApp({ doc: onboarded(), now: NOW });
    await openPaste(page);
    // The clipboard is the phone's: its paste event is made here as the browser makes it.
    const landed = await page.locator('#sms-paste-text').evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'تم خصم 50 جنيه '.repeat(350_000));
      const e = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      return el.dispatchEvent(e);
    });
    expect(landed).toBe(false);
    await expect.poll(() => toastText(page)).toBe('النص ده طويل أوي على رسائل بنك، الصق رسائل أقل');
    expect(await page.locator('#sms-paste-text').inputValue()).toBe('');
    expect(await storedTx(page)).toEqual([]);
    await page.locator('#sheet-root [data-action="close-sheet"]').first().tap();
    await tap(page, 'nav', { view: 'home' });
    expect(await page.locator('#tabbar [aria-current="page"]').getAttribute('data-view')).toBe('home');
  });

  it('in English and the light theme: the view and the sheet read as English and pass axe', async () => {
    const { page } = await openApp({ doc: onboarded({ theme: 'light' }), lang: 'en', now: NOW });
    await openPaste(page);
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('Paste bank messages');
    expect(await page.locator('#sms-paste-text').getAttribute('placeholder')).toBe('EGP 250 debited at Carrefour');
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await page.locator('#sms-paste-text').fill(PASTED);
    await tap(page, 'sms-paste-read');
    await expect.poll(() => toastText(page)).toBe('Found 3 entries to review');
    expect(await violationsIn(page, '#view')).toEqual([]);
    expect(await arabicOutsideUserText(page)).toEqual([]);
  });
});

describe('a text shared to the app', () => {
  it('opens the messages view with it read; markup in it stays text; nothing is saved without a tap', async () => {
    const body =
      'CIB: You have received EGP 900.00 from <img src=x id=pwn> Ahmed Ali on 14/03/2026 <script>window.__pwn=1</script>';
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW, path: shareAddress({ 'share-text': body }) });
    await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
    expect(await page.locator('#tabbar [aria-current="page"]').count()).toBe(0);
    expect(await page.locator('#brand-sub').textContent()).toBe('استيراد من الرسائل');
    expect(await rows(page).first().locator('.sms-raw').textContent()).toBe(body);
    expect(await page.locator('#pwn').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwn?: number }).__pwn)).toBeUndefined();
    // The address no longer holds the text: a reload does not read it again.
    expect(await page.evaluate(() => location.search)).toBe('');
    expect(await storedTx(page)).toEqual([]);
    await tap(page, 'sms-save');
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركة ✓');
    expect((await storedTx(page)).map((t) => [t.type, t.amount])).toEqual([['income', 900]]);
    expect(errors).toEqual([]);
  });

  it.each([
    {
      params: { 'share-text': 'شوفت الفيلم؟ تحفة' },
      toast: 'مفيش رسالة فلوس في النص ده',
      why: 'a text with no money notice',
    },
    {
      params: { 'share-text': '\u0001\u0002\u0003\u0004\u0005\u0006junk\u0007\u0008' },
      toast: 'اللي اتشارك ده مش نص رسالة',
      why: 'binary junk',
    },
  ])('$why says so and stores nothing', async ({ params, toast }) => {
    const { page } = await openApp({ doc: onboarded(), now: NOW, path: shareAddress(params) });
    await expect.poll(() => toastText(page)).toBe(toast);
    expect(await storedTx(page)).toEqual([]);
  });

  it('while the app is locked it waits: nothing shows until the PIN is passed', async () => {
    const salt = 'ab12cd34';
    const pin = createHash('sha256').update(`pin:1357:${salt}`, 'utf8').digest('hex');
    const doc = onboarded({ pin, pinSalt: salt, recovery: 'x' });
    const text = 'تم خصم 250.50 ج.م من حسابك لدى كارفور المعادي';
    const { page } = await openApp({ doc, now: NOW, path: shareAddress({ 'share-title': 'NBE', 'share-text': text }) });
    await page.locator('#view .lock-title').waitFor();
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('locked');
    expect(await page.locator('#view').textContent()).not.toContain('كارفور');
    expect(await toastText(page)).toBe('');
    for (const k of '1357') await tap(page, 'pin-k', { k });
    await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
    expect(await titles(page)).toEqual(['كارفور المعادي · 250.5 ج.م']);
  });

  it('works offline, through the offline worker', async () => {
    const { page, context } = await openApp({ doc: onboarded(), now: NOW });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    await context.setOffline(true);
    try {
      await page.goto(shareAddress({ 'share-text': 'Vodafone Cash: You have received EGP 1,200 from 01011112222.' }));
      await expect.poll(() => toastText(page)).toBe('لقيت حركة للمراجعة');
      expect(await titles(page)).toEqual(['01011112222 · 1,200 ج.م']);
    } finally {
      await context.setOffline(false);
    }
  });
});
