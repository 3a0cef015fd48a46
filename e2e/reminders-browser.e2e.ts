// Reminders in a plain browser: the plan handed to the offline worker, what fell due told at the
// next start or return to the front as the worker's notifications (Chromium's own, permission
// granted to the test's context), in the app's home otherwise, never with anything of the
// document while a PIN is set; and, for the installed app, told by the worker while it is closed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectClean } from './checks.ts';
import { openApp, press, started, tap, toastText, useBrowser } from './fixtures.ts';
import { onboardedDoc, type SeedDoc } from './records.ts';

useBrowser();

const NOW = '2026-03-10T10:00:00+02:00';

const bill = (id: string, name: string, due: string, amount: number) => ({
  id,
  kind: 'bill' as const,
  name,
  amount,
  due,
  cat: 'c_bills',
  acc: 'a_cash',
  remaining: null,
  active: true,
});

const userDoc = (): SeedDoc =>
  onboardedDoc({
    obligations: [bill('o1', 'كهربا', '2026-03-11', 350), bill('o2', 'نت', '2026-03-14', 250)],
  });

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** The notifications the worker was asked to show and that are still up, oldest first. */
const shownNotes = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/** The stored plan the worker reads, as the page sees it; null before one is handed over. */
const storedPlan = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ items: { title: string }[]; seen: number; told: number; neutral: unknown } | null>((done) => {
        const req = indexedDB.open('zaytra-notices', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('plan');
        req.onsuccess = () => {
          const get = req.result.transaction('plan').objectStore('plan').get('plan');
          get.onsuccess = () => {
            req.result.close();
            done(get.result ?? null);
          };
        };
      }),
  );

async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** Switches reminders on in the reminders sheet and waits for the worker to hold the plan. */
async function switchOn(page: Page): Promise<void> {
  await workerActive(page);
  await press(page, { action: 'open-notif' });
  await tap(page, 'notif-toggle');
  await expect.poll(() => toastText(page)).toBe('الإشعارات مسموحة. التذكيرات بتوصل جوه التطبيق وفي المتصفح.');
  await expect.poll(async () => (await storedPlan(page))?.items.length ?? 0).toBeGreaterThan(0);
  await tap(page, 'close-sheet');
}

/** The app coming back to the front after `at`. */
async function backToFront(page: Page, at: string): Promise<void> {
  await page.clock.setSystemTime(new Date(at));
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app closed, and opened again at `at`: a new run on the same phone. */
async function reopenAt(page: Page, at: string): Promise<void> {
  await page.clock.setSystemTime(new Date(at));
  await page.evaluate(() => sessionStorage.removeItem('fin.unlocked'));
  await page.reload();
  await started(page);
}

const homeAlert = (page: Page) => page.locator('#view .due-notices .notif-title').allTextContents();

describe('reminders in a plain browser', () => {
  it('what fell due is told by the worker’s notifications at the return to the front and at the next start', async () => {
    const { page, context, errors } = await openApp({ now: NOW, doc: userDoc() });
    await context.grantPermissions(['notifications']);
    await switchOn(page);
    expect(await shownNotes(page)).toEqual([]);

    await backToFront(page, '2026-03-11T12:00:00+02:00');
    await expect
      .poll(() => shownNotes(page))
      .toEqual([{ title: 'التزام مستحق: كهربا', body: '350 ج.م', tag: expect.stringContaining('كهربا') }]);
    // Told in full, it is delivered: home does not show it again.
    expect(await homeAlert(page)).toEqual([]);

    // Closed for days: the next start tells what fell due meanwhile, once.
    await reopenAt(page, '2026-03-15T08:00:00+02:00');
    await expect.poll(async () => (await shownNotes(page)).map((n) => n.title)).toContain('التزام مستحق: نت');
    await backToFront(page, '2026-03-15T08:30:00+02:00');
    await page.reload();
    await started(page);
    expect((await shownNotes(page)).filter((n) => n.title === 'التزام مستحق: نت')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('with a PIN, a notification says only that there is a reminder; the reminder shows on home after the unlock', async () => {
    const { page, context, errors } = await openApp({ now: NOW, doc: userDoc() });
    await context.grantPermissions(['notifications']);
    await press(page, { action: 'pin-open' });
    await page.locator('#pin-new').fill('1357');
    await page.locator('#pin-confirm').fill('1357');
    await tap(page, 'pin-save');
    await tap(page, 'pin-done');
    await switchOn(page);

    await reopenAt(page, '2026-03-11T12:00:00+02:00');
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('locked');
    await expect
      .poll(() => shownNotes(page))
      .toEqual([{ title: 'زيترا', body: 'عندك تذكير جديد — افتح التطبيق تشوفه', tag: 'zaytra-reminders' }]);
    // Nothing of it behind the lock, in the page or in what the worker holds to tell.
    expect(await page.locator('#view').textContent()).not.toContain('كهربا');
    expect((await storedPlan(page))?.neutral).toEqual({ title: 'زيترا', body: 'عندك تذكير جديد — افتح التطبيق تشوفه' });

    for (const k of '1357') await tap(page, 'pin-k', { k });
    await expect.poll(() => homeAlert(page)).toEqual(['التزام مستحق: كهربا']);
    expect(await page.locator('#view .due-notices .notif-sub').textContent()).toContain('350 ج.م');
    // The unlock told nothing more.
    expect(await shownNotes(page)).toHaveLength(1);
    await expectClean(page, { what: 'reminders on home', within: '#view .due-notices' });
    await tap(page, 'due-seen');
    expect(await homeAlert(page)).toEqual([]);
    // Seen: the next start shows it no more.
    await page.reload();
    await started(page);
    expect(await homeAlert(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('without the browser’s permission any more, what fell due shows on home; in English it reads as English', async () => {
    const { page, context } = await openApp({ now: NOW, doc: userDoc(), lang: 'en' });
    await context.grantPermissions(['notifications']);
    await workerActive(page);
    await press(page, { action: 'open-notif' });
    await tap(page, 'notif-toggle');
    await expect.poll(async () => (await storedPlan(page))?.items.length ?? 0).toBeGreaterThan(0);
    await tap(page, 'close-sheet');
    await context.clearPermissions();

    await backToFront(page, '2026-03-14T12:00:00+02:00');
    await expect.poll(() => homeAlert(page)).toEqual(['Due: كهربا', 'Due: نت']);
    expect(await shownNotes(page)).toEqual([]);
    await expectClean(page, { what: 'reminders on home in English', within: '#view .due-notices', english: true });

    // Switched off, the worker holds nothing to tell.
    await press(page, { action: 'open-notif' });
    await tap(page, 'notif-toggle');
    await expect.poll(() => storedPlan(page)).toBeNull();
  });
});

describe('reminders while the installed app is closed', () => {
  /** A date `days` from the real today, in Cairo: the worker keeps the real clock, not the page's. */
  const cairoDay = (days: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date(Date.now() + days * 86_400_000));

  it('the browser wakes the worker, which tells what fell due; the app does not tell it again', async () => {
    // Two days ago the user switched reminders on; the bill fell due yesterday at nine.
    const { page, errors } = await openApp({
      now: Date.now() - 2 * 86_400_000,
      doc: onboardedDoc({ obligations: [bill('o1', 'كهربا', cairoDay(-1), 350)] }),
      persistent: true,
    });
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send('PWA.install', { manifestId: `${origin}/` });
    // Only the notifications permission: granting through the context would reset the installed
    // app's periodic sync permission.
    const browser = await page.context().browser()?.newBrowserCDPSession();
    const grant = { permission: { name: 'notifications' }, setting: 'granted' as const, origin };
    if (browser) await browser.send('Browser.setPermission', grant);
    else await cdp.send('Browser.setPermission', grant);
    await switchOn(page);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reg = (await navigator.serviceWorker.ready) as unknown as {
            periodicSync: { getTags(): Promise<string[]> };
          };
          return reg.periodicSync.getTags();
        }),
      )
      .toEqual(['zaytra-reminders']);

    const registered = new Promise<string>((done) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const reg = e.registrations.find((r) => !r.isDeleted);
        if (reg) done(reg.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registered;
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin,
      registrationId,
      tag: 'zaytra-reminders',
    });
    await expect.poll(() => shownNotes(page)).toEqual([expect.objectContaining({ title: 'التزام مستحق: كهربا' })]);

    // The user opens the app: it was told and delivered already.
    await backToFront(page, new Date().toISOString());
    await page.reload();
    await started(page);
    expect(await shownNotes(page)).toHaveLength(1);
    expect(await homeAlert(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
