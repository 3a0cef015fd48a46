// The installed app without the native widget: the shortcuts of its icon open the entry form or the
// reports through the widget's launch path, and the icon shows the number of dues of the week.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, press, screenShown, started, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';

useBrowser();

const NOW = '2026-03-20T10:00:00+02:00';
const formType = (page: Page) =>
  page.locator('#sheet-root .entry-form .seg button.on').getAttribute('data-type', { timeout: 5000 });

const obligation = (id: string, name: string, due: string) => ({
  id,
  kind: 'bill',
  name,
  amount: 300,
  due,
  cat: 'c_bills',
  acc: 'a_cash',
  remaining: null,
  active: true,
});

const userDoc = (over: Record<string, unknown> = {}) => ({
  settings: { onboarded: true, name: 'سارة' },
  obligations: [
    obligation('o_late', 'كهربا', '2026-03-18'),
    obligation('o_week', 'نت', '2026-03-26'),
    // Ten days ahead: not due this week.
    obligation('o_later', 'إيجار', '2026-03-30'),
  ],
  ...over,
});

interface Shortcut {
  name: string;
  short_name: string;
  url: string;
  icons: { src: string; sizes: string }[];
}

/** The shortcuts as the browser reads them from the app's manifest. */
async function shortcuts(page: Page): Promise<Shortcut[]> {
  const res = await page.request.get('/manifest.webmanifest');
  return ((await res.json()) as { shortcuts: Shortcut[] }).shortcuts;
}

/** Opens a shortcut's address as the installed app does when its icon's shortcut is chosen. */
async function launch(page: Page, url: string): Promise<void> {
  await page.goto(new URL(url, page.url()).href);
  await started(page);
}

describe('the shortcuts of the installed app', () => {
  it('each opens what it names, once: a reload opens nothing again', async () => {
    const { page, errors } = await openApp({ now: NOW, doc: userDoc() });
    const list = await shortcuts(page);
    expect(list.map((s) => s.name)).toEqual(['مصروف جديد', 'دخل جديد', 'التقارير']);
    for (const s of list) {
      expect(s.icons).toEqual([
        { src: expect.stringMatching(/^shortcut-.+\.png$/), sizes: '96x96', type: 'image/png' },
      ]);
      expect((await page.request.get(s.icons[0].src)).status()).toBe(200);
    }

    await launch(page, list[0].url);
    expect(await formType(page)).toBe('expense');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await started(page);
    expect(await page.locator('#sheet-root .entry-form').count()).toBe(0);

    await launch(page, list[1].url);
    expect(await formType(page)).toBe('income');
    await tap(page, 'close-sheet');

    await launch(page, list[2].url);
    await expect.poll(() => page.locator('#brand-sub').textContent()).toBe('التقارير');
    expect(await page.locator('#view .month-label').count()).toBe(1);
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a shortcut taken while the app is locked waits for the PIN, then opens', async () => {
    const { page } = await openApp({ now: NOW, doc: userDoc() });
    await press(page, { action: 'pin-open' });
    await page.locator('#pin-new').fill('1357');
    await page.locator('#pin-confirm').fill('1357');
    await tap(page, 'pin-save');
    await tap(page, 'pin-done');
    await page.evaluate(() => sessionStorage.removeItem('fin.unlocked'));
    await launch(page, (await shortcuts(page))[0].url);
    expect(await screenShown(page)).toBe('locked');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    for (const k of '1357') await tap(page, 'pin-k', { k });
    expect(await formType(page)).toBe('expense');
  });
});

describe('the app icon’s badge', () => {
  it('counts the dues of the next seven days, follows a payment, and stays a bare count behind the lock', async () => {
    // Badges belong to installed apps, and Chromium installs into a profile on disk only.
    const { page, errors } = await openApp({ now: NOW, doc: userDoc(), persistent: true });
    const cdp = await page.context().newCDPSession(page);
    const manifestId = new URL('/', page.url()).href;
    await cdp.send('PWA.install', { manifestId });
    const badge = async () => (await cdp.send('PWA.getOsAppState', { manifestId })).badgeCount;
    // The badge is set by the page; the app sets it at start, so start it as the installed app.
    await page.reload();
    await expect.poll(badge).toBe(2);

    await press(page, { action: 'pay-obligation', data: { id: 'o_late' } });
    await expect.poll(() => toastText(page)).not.toBe('');
    await expect.poll(badge).toBe(1);
    await press(page, { action: 'pay-obligation', data: { id: 'o_week' } });
    await expect.poll(badge).toBe(0);
    const stored = await storedDoc<{ obligations: { due: string }[] }>(page);
    expect(stored?.obligations.map((o) => o.due)).toEqual(['2026-04-18', '2026-04-26', '2026-03-30']);

    // Three days later the rent is due within the week; the app opens locked and the icon says 1.
    await press(page, { action: 'pin-open' });
    await page.locator('#pin-new').fill('1357');
    await page.locator('#pin-confirm').fill('1357');
    await tap(page, 'pin-save');
    await tap(page, 'pin-done');
    await page.clock.setSystemTime(new Date('2026-03-23T10:00:00+02:00'));
    await page.evaluate(() => sessionStorage.removeItem('fin.unlocked'));
    await page.reload();
    await started(page);
    expect(await screenShown(page)).toBe('locked');
    await expect.poll(badge).toBe(1);
    expect(errors).toEqual([]);
  });
});
