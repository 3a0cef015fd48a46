import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { downloaded, NOW, openSettings, settled } from './backup-helpers.ts';
import { arabicOutsideUserText, settled as atRest, axeViolations } from './checks.ts';
import { openApp, press, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

/** Waits until the open sheet is at rest and the translation pass has run over it. */
async function settle(page: Page): Promise<void> {
  await page.locator('#sheet-root .sheet').waitFor();
  await atRest(page);
}

/**
 * Reads all rows in one call inside the page, so they belong to the same moment. The action may
 * sit on the row itself or on a control within it. A missing part reads as undefined, while `mark`
 * tells only whether the element exists.
 */
const rows = (page: Page) =>
  page.locator('#sheet-root .set-list > .set-row').evaluateAll((els) =>
    els.map((el) => ({
      action: el.getAttribute('data-action') ?? el.querySelector('[data-action]')?.getAttribute('data-action'),
      icon: el.querySelector('.set-icon')?.textContent,
      title: el.querySelector('.set-title')?.textContent,
      state: el.querySelector('.set-state')?.textContent,
      mark: !!el.querySelector('.set-mark'),
    })),
  );

describe('the settings sheet', () => {
  it('lists every row in order with its state, from the gear button and from More', async () => {
    const { page, errors } = await openApp({
      now: NOW,
      doc: settled(2, {
        settings: {
          pin: 'a'.repeat(64),
          bio: true,
          cloud: { id: 'k3x9m2qa', at: '2026-03-01T08:00:00.000Z', key: 'k' },
          rates: { USD: 50.25 },
          notify: { enabled: true, since: '2026-03-01' },
          arDigits: true,
        },
      }),
      session: { 'fin.unlocked': '1' },
    });
    await openSettings(page);
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('الإعدادات');
    expect(await rows(page)).toEqual([
      { action: 'toggle-theme', icon: '🌙', title: 'المظهر', state: 'داكن', mark: false },
      { action: 'toggle-lang', icon: '🌐', title: 'اللغة', state: 'العربية', mark: false },
      { action: 'toggle-bio', icon: '👆', title: 'قفل بالبصمة', state: 'مفعّل', mark: true },
      { action: 'cloud-save', icon: '☁️', title: 'نسخة على النت', state: 'متفعّلة · كود k3x9m2qa', mark: true },
      { action: 'cloud-restore', icon: '🔄', title: 'استرجاع من النت', state: 'بالكود وكلمة السر', mark: true },
      // Arabic digits are on: the figures show in them; a rate never stored reads 0.
      { action: 'edit-rates', icon: '💱', title: 'أسعار العملات', state: 'دولار ٥٠.٢٥ · يورو ٠', mark: true },
      {
        action: 'widget-preview',
        icon: '📱',
        title: 'ويدجت الشاشة الرئيسية',
        state: 'اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا',
        mark: false,
      },
      // With a PIN the widget's figures wait for the unlock unless this is switched on.
      {
        action: 'toggle-widget-figures',
        icon: '🙈',
        title: 'اعرض الأرقام على الويدجت',
        state: 'بتستخبى لحد ما تفتح القفل',
        mark: false,
      },
      { action: 'pin-open', icon: '🔒', title: 'قفل التطبيق', state: 'مفعّل', mark: true },
      { action: 'export-csv', icon: '📊', title: 'تصدير Excel', state: 'كل الحركات في ملف CSV', mark: true },
      { action: 'export-pdf', icon: '🧾', title: 'تقرير PDF للشهر', state: 'يطبع أو يحفظ PDF', mark: true },
      { action: 'toggle-ar-digits', icon: '🔢', title: 'أرقام عربية ٠١٢٣', state: 'مفعّلة', mark: true },
      {
        action: 'backup-enc',
        icon: '🔐',
        title: 'نسخة مشفّرة بكلمة سر',
        state: 'ملف محمي — مش هيتفتح من غير كلمة السر',
        mark: true,
      },
      { action: 'open-notif', icon: '🔔', title: 'الإشعارات', state: 'شغالة — تذكير بالمواعيد', mark: true },
      { action: 'csv-import', icon: '📥', title: 'استيراد حركات من ملف', state: 'CSV من أي تطبيق أو بنك', mark: true },
      { action: 'backup', icon: '⬇️', title: 'تنزيل نسخة احتياطية', state: 'ملف فيه كل بياناتك', mark: true },
      { action: 'restore', icon: '⬆️', title: 'استرجاع من نسخة', state: 'اختار ملف النسخة', mark: true },
      { action: 'wipe', icon: '🗑️', title: 'مسح كل البيانات', state: 'مش هينفع ترجع', mark: true },
    ]);
    expect(await page.locator('#sheet-root .set-version').textContent()).toBe(
      'زيترا · الإصدار ٢.١ · بياناتك محفوظة على جهازك بس',
    );
    // The backup code is the user's text: it keeps its own direction and is never translated.
    expect(await page.locator('#sheet-root [data-action="cloud-save"] bdi[translate="no"]').textContent()).toBe(
      'k3x9m2qa',
    );
    // The same sheet from the More hub.
    await tap(page, 'close-sheet');
    await tap(page, 'nav', { view: 'more' });
    await page.locator('#view .more-card[data-action="open-settings"]').tap();
    await page.locator('#sheet-root .set-list').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the states of a fresh install: light theme, no lock, no cloud copy, no rates', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(0, { theme: 'light', settings: { rates: {} } }) });
    await openSettings(page);
    const r = await rows(page);
    expect(r[0]).toMatchObject({ icon: '☀️', state: 'فاتح' });
    expect(r[2].state).toBe('مش مفعّل');
    expect(r[3].state).toBe('مشفّرة بكلمة سر');
    expect(r[5].state).toBe('دولار 0 · يورو 0');
    expect(r[8]).toMatchObject({ icon: '🔓', state: 'مش مفعّل' });
    expect(r[11].state).toBe('أرقام إنجليزي 0123');
    expect(r[13].state).toBe('مقفولة');
  });

  it('the theme switch stores the theme and leaves the sheet open on the new state', async () => {
    const { page } = await openApp({ now: NOW, doc: settled() });
    await openSettings(page);
    await tap(page, 'toggle-theme');
    // Polls because the attribute may change a moment after the tap; the row and the stored value
    // are read after that.
    await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('light');
    expect((await rows(page))[0]).toMatchObject({ icon: '☀️', state: 'فاتح' });
    expect((await storedDoc<Stored>(page))?.theme).toBe('light');
    // Tapped without opening the settings again, which also proves that the sheet stayed open. The
    // second switch must lead back to dark.
    await tap(page, 'toggle-theme');
    expect((await rows(page))[0]).toMatchObject({ icon: '🌙', state: 'داكن' });
    expect((await storedDoc<Stored>(page))?.theme).toBe('dark');
  });

  it('switching to English keeps the sheet, shows "English", and the row shows its new state when opened again', async () => {
    const { page } = await openApp({ now: NOW, doc: settled() });
    await openSettings(page);
    await tap(page, 'toggle-lang');
    expect(await toastText(page)).toBe('English');
    expect(await page.locator('#sheet-root .set-list').isVisible()).toBe(true);
    // A locator looks its element up on each use, so this one still works after the sheet has been
    // closed and drawn anew.
    const langRow = page.locator('#sheet-root [data-action="toggle-lang"]');
    // Drawn before the switch: the fixed texts are now English, the state is the old one.
    expect(await langRow.locator('.set-title').textContent()).toBe('Language');
    // Still the offer drawn in Arabic mode, to switch to English.
    expect(await langRow.locator('.set-end').textContent()).toBe('EN');
    // Reopening draws the row again, now with the state and the offer of English mode.
    await tap(page, 'close-sheet');
    await openSettings(page);
    expect(await langRow.locator('.set-state').textContent()).toBe('English');
    // The way back is offered in Arabic script, as language switches do.
    expect(await langRow.locator('.set-end').textContent()).toBe('عربي');
    expect((await storedDoc<Stored>(page))?.settings.lang).toBe('en');
  });

  it('the digits switch in English mode is stored and toasted, and shows in Arabic only', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(), lang: 'en' });
    await openSettings(page);
    await tap(page, 'toggle-ar-digits');
    expect(await toastText(page)).toBe('Arabic-Indic digits on');
    expect((await storedDoc<Stored>(page))?.settings.arDigits).toBe(true);
    // The setting is stored as true, yet the figures keep Western digits as long as the language
    // is English.
    expect(await page.locator('#sheet-root [data-action="edit-rates"] .set-state').textContent()).toBe(
      'Dollar 48.6 · Euro 52.4',
    );
    // Nothing but the language changes here, and the same rates now show as ٤٨.٦ and ٥٢.٤: the
    // stored setting was kept and takes effect in Arabic.
    await tap(page, 'toggle-lang');
    await tap(page, 'close-sheet');
    await openSettings(page);
    expect(await page.locator('#sheet-root [data-action="edit-rates"] .set-state').textContent()).toBe(
      'دولار ٤٨.٦ · يورو ٥٢.٤',
    );
  });
});

describe('exchange rates', () => {
  it('a cleared field keeps its rate, a new value replaces it, and every total follows', async () => {
    // One account of 10 dollars and no entries, so that the total depends on the dollar rate
    // alone.
    const doc = settled(0, {
      accounts: [{ id: 'a_usd', name: 'دولار', icon: '💵', opening: 10, cur: 'USD' }],
    });
    const { page } = await openApp({ now: NOW, doc });
    await openSettings(page);
    await tap(page, 'edit-rates');
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('أسعار العملات');
    const labels = await page.locator('#sheet-root .field .label').allTextContents();
    expect(labels).toEqual(['USD = كام جنيه', 'SAR = كام جنيه', 'AED = كام جنيه', 'EUR = كام جنيه', 'GBP = كام جنيه']);
    expect(await page.locator('#rate-USD').inputValue()).toBe('48.6');
    expect(await page.locator('#rate-USD').getAttribute('inputmode')).toBe('decimal');
    // One field for each case: a valid new rate, an empty field and a negative number. The last
    // two must leave the old rate in place.
    await page.locator('#rate-USD').fill('50');
    await page.locator('#rate-EUR').fill('');
    await page.locator('#rate-GBP').fill('-2');
    await tap(page, 'rates-save');
    expect(await toastText(page)).toBe('الأسعار اتحدثت');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    const s = (await storedDoc<Stored>(page))?.settings.rates;
    // EUR and GBP still have their earlier values. `toMatchObject` ignores the currencies not
    // named here.
    expect(s).toMatchObject({ USD: 50, EUR: 52.4, GBP: 61.5 });
    await openSettings(page);
    expect(await page.locator('#sheet-root [data-action="edit-rates"] .set-state').textContent()).toBe(
      'دولار 50 · يورو 52.4',
    );
    await tap(page, 'close-sheet');
    // The old rate would give 10 × 48.6 = 486, so finding 500 shows that the new one is in use.
    await press(page, { action: 'nav', data: { view: 'accounts' } });
    // Ten dollars at 50 pounds each.
    expect(await page.locator('#view').textContent()).toContain('500');
  });
});

describe('erasing all data', () => {
  it('two taps within 4 seconds erase the document and every other copy of the user’s data', async () => {
    const { page } = await openApp({
      now: NOW,
      doc: settled(5),
      storage: { 'fin.predemo': JSON.stringify(settled(9)), 'fin.unreadable.0badc0de': '{"tx":"broken' },
    });
    await openSettings(page);
    await tap(page, 'wipe');
    expect(await toastText(page)).toBe('اضغط تاني للتأكيد');
    expect((await storedDoc<Stored>(page))?.tx).toHaveLength(5);
    await page.clock.runFor(3000);
    await tap(page, 'wipe');
    await expect.poll(() => toastText(page)).toContain('اتمسحت كل البيانات');
    const after = await storedDoc<Stored>(page);
    expect(after?.tx).toEqual([]);
    expect(after?.settings).toMatchObject({ onboarded: false, lang: 'ar', pin: null });
    expect(after?.theme).toBe('dark');
    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left.filter((k) => k.startsWith('fin.'))).toEqual([]);
    // A fresh document is not onboarded: the welcome flow shows.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('onboarding');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
  });

  it('the toast after erasing offers the erased document as a file for ten seconds, without the cloud write key', async () => {
    const link = { id: 'k3x9m2qa', at: '2026-03-01T08:00:00.000Z', key: 'w'.repeat(43) };
    const { page } = await openApp({ now: NOW, doc: settled(4, { settings: { cloud: link } }) });
    const before = await storedDoc<Stored & { settings: { cloud: unknown } }>(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await expect.poll(() => page.locator('#toast [data-action="download-erased"]').textContent()).toBe('نزّلها');
    expect(await page.locator('#toast span').first().textContent()).toBe('اتمسحت كل البيانات');
    const file = await downloaded(page, () => tap(page, 'download-erased'));
    expect(file.name).toBe('zaytra-backup-2026-03-15.json');
    expect(JSON.parse(file.text)).toEqual({
      ...before,
      settings: { ...before?.settings, cloud: { id: link.id, at: link.at } },
    });

    // Ten seconds on, the toast is gone and so is the copy: nothing of it was ever stored.
    await page.clock.runFor(10_000);
    await expect.poll(() => toastText(page)).toBe('');
    await press(page, { action: 'download-erased' });
    expect(downloads).toBe(1);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(link.key);
  });

  it('with a kept copy locked by a PIN the erase asks for it, in English too', async () => {
    const locked = settled(1, { settings: { pin: 'a'.repeat(64), pinSalt: 'k3x9m2qa' } });
    const { page } = await openApp({
      now: NOW,
      doc: settled(2),
      lang: 'en',
      storage: { 'fin.predemo': JSON.stringify(locked) },
    });
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await page.locator('#wipe-pin').waitFor();
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('Erase all data');
    await page.locator('#view').evaluate((v) => v.replaceChildren());
    expect(await arabicOutsideUserText(page)).toEqual([]);
    await settle(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('#wipe-pin').fill('1234');
    await tap(page, 'wipe-confirm');
    await expect.poll(() => toastText(page)).toBe('Wrong PIN');
    expect((await storedDoc<Stored>(page))?.tx).toHaveLength(2);
  });

  it('two taps 5 seconds apart only ask twice for the second tap', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(5) });
    await openSettings(page);
    await tap(page, 'wipe');
    // One second past the 4-second limit, so the next tap counts as a first one: it asks again and
    // erases nothing.
    await page.clock.runFor(5000);
    await tap(page, 'wipe');
    expect(await toastText(page)).toBe('اضغط تاني للتأكيد');
    expect((await storedDoc<Stored>(page))?.tx).toHaveLength(5);
  });
});

describe('the sheets for everyone', () => {
  // `as const` keeps the languages and themes as literal types instead of plain strings.
  it.each([
    { lang: 'ar', theme: 'dark' },
    { lang: 'ar', theme: 'light' },
    { lang: 'en', theme: 'dark' },
    { lang: 'en', theme: 'light' },
  ] as const)('settings, rates and backup sheets pass axe in $lang, $theme', async ({ lang, theme }) => {
    const doc = settled(2, {
      theme,
      settings: { cloud: { id: 'k3x9m2qa', at: '2026-03-01T08:00:00.000Z', key: 'k' } },
    });
    const { page } = await openApp({ now: NOW, doc, lang });
    // Apart from `settings`, each name is also the action of the row that opens that sheet.
    const sheets = ['settings', 'edit-rates', 'backup-enc', 'cloud-save', 'cloud-restore'];
    // Only the sheets are this test's business: the view behind belongs to other screens.
    await page.locator('#view').evaluate((v) => v.replaceChildren());
    for (const sheet of sheets) {
      // No sheet is open in the first round; later the one just checked is closed, so that each
      // starts from newly opened settings.
      if (await page.locator('#sheet-root .sheet').count()) await tap(page, 'close-sheet');
      await openSettings(page);
      if (sheet !== 'settings') await tap(page, sheet);
      // Colours measured during a fade would give false contrast results.
      await settle(page);
      // The sheet's name is put on both sides so that a failure says which one it was.
      expect({ sheet, violations: await axeViolations(page) }).toEqual({ sheet, violations: [] });
      if (lang === 'en') {
        // Only English mode can be checked this way, as Arabic text is expected in the other.
        expect({ sheet, arabic: await arabicOutsideUserText(page) }).toEqual({ sheet, arabic: [] });
      }
    }
  });
});
