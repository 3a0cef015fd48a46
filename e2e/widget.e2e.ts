/*
 * Checks what the app sends to the home-screen widget and how it reacts to launch actions coming
 * from it. A fake plug-in records each call, and the tests read the figures and the order of calls
 * from that record. The burst test stops the clock so that the delay before a refresh can be
 * measured to the millisecond. Another test leaves the plug-in out and expects the preview and the
 * refresh message to work all the same.
 */
import { describe, expect, it } from 'vitest';
import { DOC_VERSION } from '../core/schema.ts';
import { passTime, pauseClock, resumeClock } from './clock.ts';
import { openApp, pluginCalls, press, shot, tap, toastText, useBrowser } from './fixtures.ts';
import { arabicIn, expectAccessibleBothThemes } from './screen-checks.ts';

useBrowser();

/**
 * Falls on the day of both seeded expenses, so they count for today as well as for March. Moving
 * it to another day would change the expected figures.
 */
const NOW = '2026-03-20T10:00:00+02:00';

// A document of this version: an older one is saved once at its first start, which refreshes the widget too.
const userDoc = {
  v: DOC_VERSION,
  settings: { onboarded: true, name: 'سارة', rates: { USD: 50 } },
  accounts: [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 1000 },
    { id: 'a_usd', name: 'دولار', icon: '💵', opening: 100, cur: 'USD' },
  ],
  tx: [
    {
      id: 't1',
      type: 'income',
      amount: 18000,
      cat: 'i_salary',
      acc: 'a_cash',
      date: '2026-03-01',
      note: '',
      createdAt: 1,
    },
    {
      id: 't2',
      type: 'expense',
      amount: 450,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-20',
      note: 'غدا',
      createdAt: 2,
    },
    { id: 't3', type: 'expense', amount: 10, cat: 'c_fun', acc: 'a_usd', date: '2026-03-20', note: '', createdAt: 3 },
  ],
};

const WIDGET = { ZaytraWidget: { update: {}, consumeAction: { url: '' } } };
/**
 * Calls to consumeAction are filtered out, so the length is the number of refreshes and each item
 * is the set of figures sent, oldest first.
 */
const updates = async (page: Parameters<typeof pluginCalls>[0]) =>
  (await pluginCalls(page)).filter((c) => c.method === 'update').map((c) => c.options);

describe('the home-screen widget', () => {
  it('gets its figures at start-up, once after a burst of saves, and on refresh from the preview', async () => {
    const { page } = await openApp({ now: NOW, doc: userDoc, plugins: WIDGET });
    // Dollars count at the seeded rate of 50. Cash is 1000 + 18000 − 450 = 18,550 and the dollar
    // account (100 − 10) × 50 = 4,500, together 23,050. Spending is 450 + 10 × 50 = 950.
    await expect
      .poll(() => updates(page))
      .toEqual([{ balance: '23,050', month: 'مارس 2026', spent: '950', income: '18,000', today: '950' }]);
    // Three one-tap posts in a row refresh the widget once, 500 ms after the last.
    await pauseClock(page);
    // The taps fall at 0, 300 and 600 ms and the loop ends at 900. A timer that was not restarted
    // by each post would have fired at 500, and the next check would see two updates.
    for (let i = 0; i < 3; i++) {
      await tap(page, 'tpl-post', { id: 'tp_coffee' });
      await passTime(page, 300);
    }
    expect(await updates(page)).toHaveLength(1);
    // This reaches 1,099 ms, just short of 500 after the last post; the two further milliseconds
    // below carry it over.
    await passTime(page, 199);
    expect(await updates(page)).toHaveLength(1);
    await passTime(page, 2);
    expect(await updates(page)).toHaveLength(2);
    // A long quiet stretch shows that no second refresh trails behind the first.
    await passTime(page, 2000);
    await resumeClock(page);
    const all = await updates(page);
    expect(all).toHaveLength(2);
    // The three posts add 120 to the 950 already spent, so each one counts as 40.
    expect(all[1]).toMatchObject({ spent: '1,070', today: '1,070' });

    await press(page, { action: 'widget-preview' });
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('شكل الويدجت');
    expect(await page.locator('#sheet-root .widget-today').textContent()).toContain('1,070');
    await expectAccessibleBothThemes(page, 'widget preview', '#sheet-root');
    await shot(page, 'widget-preview');
    await tap(page, 'widget-sync');
    expect(await toastText(page)).toBe('بيانات الويدجت اتحدثت');
    await expect.poll(() => updates(page).then((u) => u.length)).toBe(3);
  });

  it('a launch action from the widget opens the entry form, also on return to the foreground', async () => {
    const { page } = await openApp({
      now: NOW,
      doc: userDoc,
      plugins: { ZaytraWidget: { update: {}, consumeAction: { url: 'zaytra://add' } } },
    });
    await expect
      .poll(() => page.locator('#sheet-root [data-action="add-type"][data-type="expense"].on').count())
      .toBe(1);
    // The first form is closed so that the income form found later can only come from the second
    // action.
    await tap(page, 'close-sheet');
    // The new answer is put in place before the event is sent, because the handler may ask for it
    // straight away. The property defined on `document` shadows the browser's own visibilityState,
    // so the page reads as visible however the test browser runs.
    await page.evaluate(() => {
      (
        window as unknown as { __fakePlugins: Record<string, Record<string, unknown>> }
      ).__fakePlugins.ZaytraWidget.consumeAction = { url: 'zaytra://add?type=income' };
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => page.locator('#sheet-root [data-action="add-type"][data-type="income"].on').count())
      .toBe(1);
    const methods = (await pluginCalls(page)).map((c) => c.method);
    // On return: the launch action first, then the figures.
    expect(methods.slice(-2)).toEqual(['consumeAction', 'update']);
  });

  it('without the plug-in the preview still works and refreshing still says so', async () => {
    const { page } = await openApp({ now: NOW, doc: userDoc, lang: 'en' });
    // No plug-in is passed to this app, so neither the sheet nor the refresh button may depend on
    // an answer from one.
    await press(page, { action: 'widget-preview' });
    await page.locator('#sheet-root .widget-large').waitFor();
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('Widget preview');
    expect(await arabicIn(page, '#sheet-root')).toEqual([]);
    expect(await page.locator('#sheet-root .widget-line').textContent()).toContain('Spent in March');
    await expectAccessibleBothThemes(page, 'English widget preview', '#sheet-root');
    await tap(page, 'widget-sync');
    expect(await toastText(page)).toBe('Widget data refreshed');
  });
});
