/*
 * Checks the reminders switch and the plan behind it, with a phone scheduler played by canned
 * plugin answers and in a plain browser without one. One seeded document yields the same five
 * reminders wherever the plan is examined. The journeys open the sheet, tap the switch, then
 * compare the toast with the stored `notify` setting or the recorded plugin calls. The permission
 * answer decides the outcome: granted stores the switch as on, refused leaves it off.
 */
import { describe, expect, it } from 'vitest';
import { openApp, pluginCalls, press, shot, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { arabicIn, expectAccessibleBothThemes } from './screen-checks.ts';

useBrowser();

// 10:00 in Cairo, three weeks before the end of March.
const NOW = '2026-03-10T10:00:00+02:00';

/**
 * Canned answer for each scheduler method. The check says 'prompt' and not 'granted', so the app
 * has to go on to `requestPermissions`, whose answer then settles the matter.
 */
const SCHEDULER = {
  LocalNotifications: {
    checkPermissions: { display: 'prompt' },
    requestPermissions: { display: 'granted' },
    createChannel: {},
    cancel: {},
    schedule: { notifications: [] },
  },
};

/**
 * Seeded to give five reminders on 10 March: a bill one day overdue, a budget at 85% (850 spent of
 * 1000), a subscription due on the 16th, an income due on 1 April, and the summary of the finished
 * month.
 */
const userDoc = {
  settings: { onboarded: true, name: 'سارة' },
  obligations: [
    {
      id: 'o1',
      kind: 'bill',
      name: 'كهربا',
      amount: 350,
      due: '2026-03-09',
      cat: 'c_bills',
      acc: 'a_cash',
      remaining: null,
      active: true,
    },
    {
      id: 'o2',
      kind: 'income',
      name: 'مرتب',
      amount: 18000,
      due: '2026-04-01',
      cat: 'i_salary',
      acc: 'a_instapay',
      remaining: null,
      active: true,
    },
  ],
  subs: [
    {
      id: 's1',
      name: 'نتفليكس',
      nameEn: 'Netflix',
      amount: 165,
      cycle: 'monthly',
      nextDue: '2026-03-16',
      acc: 'a_cash',
      cat: 'c_fun',
      active: true,
    },
  ],
  budgets: { total: 1000, cats: {} },
  tx: [
    {
      id: 't1',
      type: 'expense',
      amount: 850,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-05',
      note: 'غدا',
      createdAt: 1,
    },
  ],
};

/**
 * The part of a scheduled notification these checks read; `at` arrives as a string and is parsed
 * before comparing.
 */
interface Scheduled {
  id: number;
  title: string;
  body: string;
  channelId: string;
  schedule: { at: string; allowWhileIdle: boolean };
}

describe('reminders', () => {
  it('switched on with the phone’s scheduler: the plan is scheduled with its ids, times and texts', async () => {
    const { page } = await openApp({ now: NOW, doc: userDoc, plugins: SCHEDULER });
    await press(page, { action: 'open-notif' });
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('الإشعارات');
    expect(await page.locator('#sheet-root .notif-switch .notif-sub').textContent()).toBe(
      'إشعارات على التليفون الساعة 9 الصبح',
    );
    // Off, the sheet still lists what would be scheduled.
    expect(await page.locator('#sheet-root .notif-row').count()).toBe(5);
    expect(await page.locator('#sheet-root [data-action="notif-toggle"]').textContent()).toBe('شغّل');
    await expectAccessibleBothThemes(page, 'reminders sheet', '#sheet-root');
    await shot(page, 'reminders-sheet');

    await tap(page, 'notif-toggle');
    await expect.poll(() => toastText(page)).toBe('اتظبطت 5 تذكيرات');
    expect(await page.locator('#sheet-root [data-action="notif-toggle"]').textContent()).toBe('اقفل');
    const stored = await storedDoc<{ settings: { notify: unknown } }>(page);
    expect(stored?.settings.notify).toEqual({ enabled: true, since: '2026-03-10' });

    const calls = await pluginCalls(page);
    // The order matters: permission is settled first, the channel exists before anything is sent
    // to it, and the old plan is cancelled before the new one so that reminders do not pile up.
    // The indexes 2 and 4 used below rest on this list.
    expect(calls.map((c) => c.method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'createChannel',
      'cancel',
      'schedule',
    ]);
    expect(calls[2].options).toEqual({ id: 'zaytra', name: 'زيترا', importance: 4, visibility: 1 });
    // Times are compared in UTC, cut to the minute. The late bill and the budget come two minutes
    // after 10:00+02:00, so 08:02; nine in the morning on the 16th reads 07:00, and the month
    // summary, an hour later than the rest, 08:00.
    const sent = (calls[4].options as { notifications: Scheduled[] }).notifications;
    // The clock runs on: "in two minutes" is counted from the moment of the tap.
    expect(sent.map((n) => [n.id, n.title, n.body, new Date(n.schedule.at).toISOString().slice(0, 16)])).toEqual([
      [100, 'متأخر: التزام مستحق: كهربا', '350 ج.م', '2026-03-10T08:02'],
      [101, 'الميزانية قرّبت تخلص', '85% من 1,000 ج.م', '2026-03-10T08:02'],
      [102, 'اشتراك: نتفليكس', '165 ج.م', '2026-03-16T07:00'],
      [103, 'دخل مستحق: مرتب', '18,000 ج.م', '2026-04-01T07:00'],
      [104, 'ملخص الشهر اللي فات جاهز', 'افتح التقارير وشوف الأرقام', '2026-04-01T08:00'],
    ]);
    expect(sent.every((n) => n.channelId === 'zaytra' && n.schedule.allowWhileIdle === true)).toBe(true);

    // Each start plans again while reminders are on.
    const doc = await storedDoc(page);
    // A second app opened on the stored document, where reminders are already on: `schedule` must
    // turn up without a tap.
    const next = await openApp({ now: NOW, doc, plugins: SCHEDULER });
    await expect.poll(async () => (await pluginCalls(next.page)).map((c) => c.method)).toContain('schedule');

    // Back on the first page, whose sheet is still open.
    await tap(page, 'notif-toggle');
    await expect.poll(() => toastText(page)).toBe('الإشعارات اتقفلت');
    const last = (await pluginCalls(page)).at(-1);
    expect(last?.method).toBe('cancel');
    // Switching off cancels thirty ids, not just the five sent, so it does not depend on how long
    // the last plan was.
    expect((last?.options as { notifications?: { id: number }[] } | undefined)?.notifications).toHaveLength(30);
    expect((await storedDoc<{ settings: { notify: unknown } }>(page))?.settings.notify).toEqual({ enabled: false });
  });

  it('a refusal by the phone leaves the switch off with its message', async () => {
    // Only the answer to the request changes; the check still says 'prompt', so the app does get
    // as far as asking.
    const refused = {
      LocalNotifications: { ...SCHEDULER.LocalNotifications, requestPermissions: { display: 'denied' } },
    };
    const { page } = await openApp({ now: NOW, doc: userDoc, plugins: refused });
    await press(page, { action: 'open-notif' });
    await tap(page, 'notif-toggle');
    await expect.poll(() => toastText(page)).toBe('الإشعارات مرفوضة من إعدادات التليفون');
    expect(await page.locator('#sheet-root [data-action="notif-toggle"]').textContent()).toBe('شغّل');
    expect((await pluginCalls(page)).map((c) => c.method)).not.toContain('schedule');
  });

  it('in a plain browser only the browser’s permission is asked for', async () => {
    const { page, context } = await openApp({ now: NOW, doc: userDoc });
    await press(page, { action: 'open-notif' });
    expect(await page.locator('#sheet-root .notif-switch .notif-sub').textContent()).toBe('إشعارات المتصفح');
    // A headless browser shows no permission prompt; the user's refusal is played by the page.
    await page.evaluate(() => {
      // The real function is kept on `window` because the later `evaluate` call cannot see this
      // one's variables.
      const real = Notification.requestPermission;
      Notification.requestPermission = async () => 'denied';
      (window as unknown as { __realAsk: unknown }).__realAsk = real;
    });
    await tap(page, 'notif-toggle');
    await expect.poll(() => toastText(page)).toBe('الإشعارات مرفوضة من المتصفح');
    // Passes whether `notify` was never written or was stored as off.
    expect((await storedDoc<{ settings: { notify?: { enabled: boolean } } }>(page))?.settings.notify?.enabled).not.toBe(
      true,
    );
    // The stub has to go before the second tap, or it would answer 'denied' again despite the
    // permission granted below.
    await page.evaluate(() => {
      Notification.requestPermission = (
        window as unknown as { __realAsk: typeof Notification.requestPermission }
      ).__realAsk;
    });
    await context.grantPermissions(['notifications']);
    await tap(page, 'notif-toggle');
    await expect.poll(() => toastText(page)).toBe('الإشعارات مسموحة. التذكيرات بتوصل جوه التطبيق وفي المتصفح.');
    expect((await storedDoc<{ settings: { notify: { enabled: boolean } } }>(page))?.settings.notify.enabled).toBe(true);
  });

  it('reads as English in English mode', async () => {
    const { page } = await openApp({ now: NOW, doc: userDoc, plugins: SCHEDULER, lang: 'en' });
    await press(page, { action: 'open-notif' });
    await page.locator('#sheet-root .notif-row').first().waitFor();
    expect(await arabicIn(page, '#sheet-root')).toEqual([]);
    const titles = await page.locator('#sheet-root .notif-row .notif-title').allTextContents();
    // Cuts what follows the last colon, the user's own names, so 'Late: Due: كهربا' becomes 'Late:
    // Due:'. Titles without a colon stay whole.
    expect(titles.map((t) => t.replace(/:[^:]*$/, ':'))).toEqual([
      'Late: Due:',
      'Budget nearly used up',
      'Subscription:',
      'Income due:',
      'Last month’s summary is ready',
    ]);
    // Taken from the subscription's `nameEn`, not its Arabic `name`.
    expect(titles[2]).toBe('Subscription: Netflix');
    // The bill was due on 9 March, but its reminder goes out two minutes from now, hence 'Today'.
    expect(await page.locator('#sheet-root .notif-row .notif-sub').first().textContent()).toBe('350 EGP · Today');
    await expectAccessibleBothThemes(page, 'English reminders sheet', '#sheet-root');
  });
});
