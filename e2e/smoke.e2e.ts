/*
 * Starts the app in a browser twice over, once with an empty store and once with a minimal
 * onboarded document, and checks that each leads to the right screen. An empty store has to show
 * the welcome view and stay empty; an onboarded user lands on home and reaches the tools through
 * More. The last test changes the language, waits until that is stored and reloads, so it covers
 * the way from the store back to the screen.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, STORE_KEY, storedDoc, tap, useBrowser } from './fixtures.ts';

useBrowser();

/**
 * Shared by two tests, so it has to stay unchanged. It holds settings only: no entries, accounts
 * or categories.
 */
const onboarded = { settings: { onboarded: true, name: 'سارة' } };

describe('first start', () => {
  it('an empty store opens the welcome view without header or tab bar, and stores nothing', async () => {
    const { page, errors } = await openApp({ now: NOW });
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('onboarding');
    expect(await page.locator('#app-header').isVisible()).toBe(false);
    expect(await page.locator('#tabbar').isVisible()).toBe(false);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await storedDoc(page)).toBeNull();
    // Looks at the keys themselves as well, since an empty value under the key would still be
    // something stored.
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain(STORE_KEY);
    expect(errors).toEqual([]);
  });
});

describe('an onboarded user', () => {
  it('starts on home and reaches More through the tab bar', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('app');
    expect(await page.locator('#app-header').isVisible()).toBe(true);
    expect(await page.locator('#tabbar').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#tabbar [data-view="home"]').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('#brand-sub').textContent()).toBe('إدارة مالية شخصية');

    await tap(page, 'nav', { view: 'more' });

    await expect.poll(() => page.locator('#brand-sub').textContent()).toBe('كل الأدوات');
    expect(await page.locator('#tabbar [data-view="more"]').getAttribute('aria-current')).toBe('page');
    // The attribute must be gone from the old tab, so that assistive technology hears of one
    // current page, not two.
    expect(await page.locator('#tabbar [data-view="home"]').getAttribute('aria-current')).toBeNull();
    // The hub reaches every tool that has no tab of its own, settings among them.
    expect(await page.locator('#view [data-action="open-settings"]').isVisible()).toBe(true);
    expect(await page.locator('#view [data-action="nav"][data-view="reports"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a reload keeps what the app saved instead of going back to the seed', async () => {
    const { page } = await openApp({ doc: onboarded });
    await press(page, { action: 'toggle-lang' });
    // The reload has to wait for this write. Reloading as soon as the button is pressed could
    // throw the change away, and the test would then fail for its own haste.
    await expect.poll(async () => (await storedDoc<{ settings: { lang: string } }>(page))?.settings.lang).toBe('en');
    await page.reload();
    // A first child in the view means that the app has drawn again after the reload; before that
    // the language on the root element could still be the one in the bare page.
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect((await storedDoc<{ settings: { lang: string } }>(page))?.settings.lang).toBe('en');
  });
});
