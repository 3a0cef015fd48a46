// Someone holding a locked phone: nothing of the document shows or downloads behind the lock,
// the start's messages wait for the owner, and guessing PINs costs time that a reload, a new tab
// or a clock set back does not give back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DOC_VERSION } from '../core/schema.ts';
import { downloaded } from './backup-helpers.ts';
import { openApp, pluginCalls, press, screenShown, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { sha, typePin } from './lock-helpers.ts';
import { expectAccessibleBothThemes } from './screen-checks.ts';

useBrowser();

const NOW = '2026-03-20T10:00:00+02:00';
const SALT = 'k3x9m2qa';
const PIN = '1357';
const CODE = 'AB12-CD34';
const LOCK = { pin: sha(`pin:${PIN}:${SALT}`), pinSalt: SALT, recovery: sha(`rec:${CODE}`) };

const entry = (i: number, over: Record<string, unknown> = {}) => ({
  id: `t_${i}`,
  type: 'expense',
  amount: 40 + i,
  cat: 'c_coffee',
  acc: 'a_cash',
  date: '2026-03-19',
  note: `سر رقم ${i} ${'ملاحظة طويلة '.repeat(20)}`,
  createdAt: 1_773_900_000_000 + i,
  ...over,
});

const lockedDoc = (over: Record<string, unknown> = {}) => ({
  tx: Array.from({ length: 12 }, (_, i) => entry(i)),
  ...over,
  settings: { onboarded: true, name: 'سارة', ...LOCK, ...((over.settings as object) ?? {}) },
});

const waitLine = (page: Page) => page.locator('#view .lock-wait').textContent();
const keysDisabled = (page: Page) =>
  page.locator('#view [data-action="pin-k"]').evaluateAll((keys) => keys.every((k) => k.hasAttribute('disabled')));
const storedFails = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('fin.pinWait') ?? 'null')?.pin?.fails ?? 0);

/** A wrong PIN on the keypad, once the app has checked it (the count went up). */
async function wrongPin(page: Page, pin = '0000'): Promise<void> {
  const before = await storedFails(page);
  await typePin(page, pin);
  await expect.poll(() => storedFails(page)).toBe(before + 1);
}

describe('behind the lock', () => {
  it('storage full at start: nothing works but the pad; after the unlock the failure shows with its download', async () => {
    const { page, errors } = await openApp({ now: NOW, doc: lockedDoc(), quota: 2_000 });
    let downloads = 0;
    page.on('download', () => downloads++);
    expect(await screenShown(page)).toBe('locked');
    // The refused write happened while the store was opened, before the lock screen was drawn.
    expect(await toastText(page)).toBe('');
    expect(await page.locator('#toast [data-action]').count()).toBe(0);

    // Controls of the app, put on the page by script, do nothing behind the lock.
    for (const action of ['backup', 'download-aside', 'open-settings', 'export-csv', 'widget-preview', 'undo-del']) {
      await press(page, { action, data: { id: 't_1' } });
    }
    await press(page, { action: 'nav', data: { view: 'tx' } });
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await screenShown(page)).toBe('locked');
    expect(await page.locator('#view').textContent()).not.toContain('سر رقم');
    expect(downloads).toBe(0);

    await typePin(page, PIN);
    await expect.poll(() => screenShown(page)).toBe('app');
    await expect.poll(() => toastText(page)).toContain('مش قادر أحفظ على الجهاز');
    const file = await downloaded(page, () => tap(page, 'backup'));
    expect(JSON.parse(file.text).tx.map((t: { id: string }) => t.id)).toEqual(lockedDoc().tx.map((t) => t.id));
    expect(errors.filter((e) => !e.includes('QuotaExceeded'))).toEqual([]);
  });

  it('the start’s messages with figures and buttons wait for the unlock', async () => {
    const due = {
      id: 'r_1',
      type: 'expense',
      amount: 300,
      cat: 'c_bills',
      acc: 'a_cash',
      note: 'نت',
      freq: 'monthly',
      day: 5,
      active: true,
      nextDue: '2026-03-05',
    };
    // A monthly entry that fell due: posted at the start, told after the unlock.
    const posting = await openApp({ now: NOW, doc: lockedDoc({ recurring: [due] }) });
    expect(await screenShown(posting.page)).toBe('locked');
    expect((await storedDoc<{ tx: unknown[] }>(posting.page))?.tx).toHaveLength(13);
    expect(await toastText(posting.page)).toBe('');
    await typePin(posting.page, PIN);
    await expect.poll(() => toastText(posting.page)).toBe('اتسجلت حركة متكررة ✓');

    // A damaged record of the ledger: set aside at the start, offered as a file after the unlock.
    const { page } = await openApp({ now: NOW, doc: lockedDoc({ tx: [entry(1), 7] }) });
    let downloads = 0;
    page.on('download', () => downloads++);
    expect(await screenShown(page)).toBe('locked');
    expect(await toastText(page)).toBe('');
    await press(page, { action: 'download-aside' });
    expect(downloads).toBe(0);
    await typePin(page, PIN);
    await expect.poll(() => toastText(page)).toContain('في بيانات مكانتش مقروءة، اتحفظت على جنب');
    const aside = await downloaded(page, () => tap(page, 'download-aside'));
    expect(JSON.parse(aside.text)).toEqual([[{ where: 'tx[1]', value: 7 }]]);
  });

  it('five wrong PINs cost 30 s that a reload, a new tab and a clock set back all keep', async () => {
    const { page, context } = await openApp({ now: NOW, doc: lockedDoc() });
    for (let i = 0; i < 4; i++) {
      await wrongPin(page);
      expect(await page.locator('#view .lock-error').textContent()).toBe('الرقم غلط، جرب تاني');
    }
    expect(await keysDisabled(page)).toBe(false);
    await wrongPin(page);
    await expect.poll(() => waitLine(page)).toBe('جرب تاني بعد 30 ثانية');
    expect(await page.locator('#view .lock-error').textContent()).toBe('الرقم غلط كذا مرة ورا بعض');
    expect(await keysDisabled(page)).toBe(true);
    await expectAccessibleBothThemes(page, 'lock screen while waiting');
    // A key pressed anyway (by script) counts for nothing.
    await press(page, { action: 'pin-k', data: { k: '1' } });
    expect(await storedFails(page)).toBe(5);
    expect(await page.locator('#view .pin-dot.on').count()).toBe(0);

    await page.clock.runFor(10_000);
    await expect.poll(() => waitLine(page)).toBe('جرب تاني بعد 20 ثانية');

    await page.reload();
    await page.locator('#view .lock').waitFor();
    expect(await keysDisabled(page)).toBe(true);
    expect(await waitLine(page)).toMatch(/^جرب تاني بعد (1\d|20) ثانية$/);

    const tab = await context.newPage();
    await tab.goto('/');
    await tab.locator('#view .lock').waitFor();
    expect(await keysDisabled(tab)).toBe(true);
    await tab.close();

    // The phone's time set back an hour: the wait is not shorter for it.
    await page.clock.setSystemTime(Date.parse(NOW) - 3_600_000);
    await page.reload();
    await page.locator('#view .lock').waitFor();
    expect(await keysDisabled(page)).toBe(true);
    expect(await waitLine(page)).toMatch(/^جرب تاني بعد (1\d|2\d|30) ثانية$/);

    await page.clock.runFor(31_000);
    await expect.poll(() => keysDisabled(page)).toBe(false);
    expect(await waitLine(page)).toBe('');
    // Five more wrong ones cost twice as long.
    for (let i = 0; i < 5; i++) await wrongPin(page, '9999');
    await expect.poll(() => waitLine(page)).toBe('جرب تاني بعد دقيقة');
    await page.clock.runFor(61_000);
    await expect.poll(() => keysDisabled(page)).toBe(false);
    // The right PIN opens the app and clears the count.
    await typePin(page, PIN);
    await expect.poll(() => screenShown(page)).toBe('app');
    expect(await page.evaluate(() => localStorage.getItem('fin.pinWait'))).toBeNull();
  });

  it('the recovery code costs time the same way, on a count of its own', async () => {
    const { page } = await openApp({ now: NOW, doc: lockedDoc(), lang: 'en' });
    await tap(page, 'pin-forgot');
    const recFails = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('fin.pinWait') ?? 'null')?.rec?.fails ?? 0);
    for (let i = 0; i < 5; i++) {
      await page.locator('#rec-input').fill('ZZZZ-ZZZZ');
      await tap(page, 'rec-submit');
      await expect.poll(recFails).toBe(i + 1);
    }
    await expect.poll(() => waitLine(page)).toBe('Try again in 30 seconds');
    expect(await page.locator('#view .lock-error').textContent()).toBe('Wrong code several times in a row');
    expect(await page.locator('#rec-input').isDisabled()).toBe(true);
    expect(await page.locator('#view [data-action="rec-submit"]').isDisabled()).toBe(true);
    await expectAccessibleBothThemes(page, 'English recovery screen while waiting');
    // The keypad is another way in, with its own count: the owner who remembers the PIN is not held up.
    await tap(page, 'pin-cancel-recover');
    expect(await keysDisabled(page)).toBe(false);
    await tap(page, 'pin-forgot');
    await page.clock.runFor(30_000);
    await expect.poll(() => page.locator('#rec-input').isDisabled()).toBe(false);
    await page.locator('#rec-input').fill(CODE);
    await tap(page, 'rec-submit');
    await expect.poll(() => screenShown(page)).toBe('app');
  });

  it('the PIN asked in settings to change or remove the lock costs time like the keypad', async () => {
    const { page } = await openApp({ now: NOW, doc: lockedDoc(), session: { 'fin.unlocked': '1' } });
    await press(page, { action: 'pin-open' });
    for (let i = 0; i < 5; i++) {
      await page.locator('#pin-current').fill('2468');
      await tap(page, 'pin-remove');
      await expect.poll(() => storedFails(page)).toBe(i + 1);
    }
    await expect.poll(() => toastText(page)).toBe('جرب تاني بعد 30 ثانية');
    // Even the right PIN waits now.
    await page.locator('#pin-current').fill(PIN);
    await tap(page, 'pin-remove');
    await expect.poll(() => toastText(page)).toMatch(/^جرب تاني بعد/);
    expect((await storedDoc<{ settings: { pin: string } }>(page))?.settings.pin).toBe(LOCK.pin);
  });
});

describe('the home-screen widget behind the lock', () => {
  const widget = { ZaytraWidget: { update: {}, consumeAction: { url: '' } } };
  const updates = async (page: Page) => (await pluginCalls(page)).filter((c) => c.method === 'update');

  it('gets no figures while the app is locked, and its figures right after the unlock', async () => {
    // A document of this version: an older one is saved once at its first start, and the widget
    // refresh of that save, late on a loaded machine, would come after the unlock as a second one.
    const { page } = await openApp({ now: NOW, doc: { ...lockedDoc(), v: DOC_VERSION }, plugins: widget });
    // The launch-action check comes after the start's refresh: by then a refresh would have gone.
    await expect.poll(async () => (await pluginCalls(page)).some((c) => c.method === 'consumeAction')).toBe(true);
    expect(await updates(page)).toEqual([]);
    await typePin(page, PIN);
    await expect.poll(async () => (await updates(page)).length).toBe(1);
    expect((await updates(page))[0].options).toMatchObject({ spent: '546', today: '0' });
  });

  it('with "show figures on the widget" switched on in settings, it gets them behind the lock too', async () => {
    const { page } = await openApp({ now: NOW, doc: lockedDoc(), session: { 'fin.unlocked': '1' } });
    await tap(page, 'open-settings');
    const row = page.locator('#sheet-root [data-action="toggle-widget-figures"]');
    expect(await row.getAttribute('aria-pressed')).toBe('false');
    await tap(page, 'toggle-widget-figures');
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    expect(await row.locator('.set-state').textContent()).toBe('بتظهر حتى والتطبيق مقفول');
    expect(await toastText(page)).toBe('الأرقام هتظهر على الويدجت حتى والتطبيق مقفول');
    const stored = await storedDoc<Record<string, unknown> & { settings: Record<string, unknown> }>(page);
    expect(stored?.settings.widgetFigures).toBe(true);

    const next = await openApp({ now: NOW, doc: stored, plugins: widget });
    expect(await screenShown(next.page)).toBe('locked');
    await expect.poll(async () => (await updates(next.page)).length).toBe(1);
  });
});
