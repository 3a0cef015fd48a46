import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleFlags } from '../core/format.ts';
import type { Goal, Obligation } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { plugin } from '../native/plugins.ts';
import { enable, fireAt, notifItems } from './reminders.ts';

// With no plugin by default, hasScheduler answers false and enable takes the browser path, until
// fakeScheduler installs one.
vi.mock('../native/plugins.ts', () => ({ plugin: vi.fn(() => undefined) }));

/**
 * A date and time without a zone is read as local time, matching the local hours fireAt sets, so
 * the expectations hold in whatever zone the tests run.
 */
const local = (s: string) => new Date(s).getTime();
const MIN = 60_000;

/**
 * An active expense bill due on 20 March 2026, the day most plans below are made; fields in the
 * argument win because they are spread last.
 */
function ob(over: Partial<Obligation> = {}): Obligation {
  return {
    id: `o_${Math.random()}`,
    kind: 'bill',
    name: 'نت البيت',
    amount: 400,
    due: '2026-03-20',
    cat: 'c_net',
    acc: 'a_cash',
    remaining: null,
    active: true,
    ...over,
  };
}

/**
 * The empty deadline means no reminder until a test gives one.
 */
function goal(over: Partial<Goal> = {}): Goal {
  return { id: 'g1', icon: '💻', name: 'لابتوب', target: 1000, saved: 0, deadline: '', ...over };
}

beforeEach(() => setLocaleFlags({ en: false, arDigits: false }));
// Drops a scheduler installed by fakeScheduler, which would otherwise send later tests down the
// native path.
afterEach(() => vi.mocked(plugin).mockReset());

describe('firing times', () => {
  // Only an hour already past moves: at 08:00 today's 09:00 still stands, while at 10:00 both
  // today's and yesterday's dates become 10:02.
  it.each([
    ['2026-03-21', '2026-03-20T08:00', '2026-03-21T09:00'],
    ['2026-03-20', '2026-03-20T08:00', '2026-03-20T09:00'],
    ['2026-03-20', '2026-03-20T10:00', '2026-03-20T10:02'],
    ['2026-03-19', '2026-03-20T10:00', '2026-03-20T10:02'],
  ])('a date %s planned at %s fires at %s', (date, at, fires) => {
    expect(fireAt(date, local(at))).toBe(local(fires));
  });
});

describe('the plan', () => {
  it('an obligation 45 days ahead is planned from 09:00 that day on, never at 46', () => {
    // June and July: no change of clocks in between, so 45 days are 45 days of the wall clock.
    doc({ obligations: [ob({ id: 'o45', due: '2026-07-16' }), ob({ id: 'o46', due: '2026-07-17' })] });
    // The horizon is inclusive to the millisecond: 1 June 09:00 plus 45 days is exactly 16 July
    // 09:00, while a plan made at 08:59 ends a minute short of it. The title filter leaves out the
    // monthly summary.
    const at9 = notifItems(state(), local('2026-06-01T09:00')).filter((i) => i.title.startsWith('التزام'));
    const at859 = notifItems(state(), local('2026-06-01T08:59')).filter((i) => i.title.startsWith('التزام'));
    expect(at9.map((i) => i.at)).toEqual([local('2026-07-16T09:00')]);
    expect(at859).toEqual([]);
  });

  it('an obligation due yesterday fires in two minutes with the late mark; one due today has none', () => {
    doc({
      obligations: [ob({ due: '2026-03-19', name: 'كهربا' }), ob({ due: '2026-03-20', kind: 'income', name: 'مرتب' })],
    });
    const now = local('2026-03-20T10:00');
    // Both 09:00 moments are past, so both land on 10:02 and keep their order in the document, the
    // sort being stable. Lateness compares days, not hours, so the one due today gets no mark.
    const items = notifItems(state(), now).filter((i) => i.at === now + 2 * MIN);
    expect(items.map((i) => [i.title, i.body])).toEqual([
      ['متأخر: التزام مستحق: كهربا', '400 ج.م'],
      ['دخل مستحق: مرتب', '400 ج.م'],
    ]);
  });

  it('skips paused records and records without a usable date', () => {
    doc({ obligations: [ob({ active: false }), ob({ due: 'soon' })], subs: [], recurring: [] });
    // The summary needs no record, so it is what remains of a plan with nothing else in it; here
    // it fires on 1 April, 12 days ahead.
    expect(notifItems(state(), local('2026-03-20T10:00')).map((i) => i.title)).toEqual(['ملخص الشهر اللي فات جاهز']);
  });

  it('subscriptions and recurring entries carry their names, a recurring entry without a note its category', () => {
    doc({
      subs: [
        {
          id: 's1',
          name: 'نتفليكس',
          nameEn: 'Netflix',
          amount: 165,
          cycle: 'monthly',
          nextDue: '2026-03-26',
          acc: 'a_cash',
          cat: 'c_fun',
          active: true,
        },
      ],
      recurring: [
        {
          id: 'r1',
          type: 'expense',
          amount: 350,
          cat: 'c_fun',
          acc: 'a_cash',
          note: '',
          freq: 'monthly',
          day: 5,
          active: true,
          nextDue: '2026-04-05',
        },
      ],
    });
    const items = notifItems(state(), local('2026-03-20T10:00'));
    // Ordered by moment, not by kind: 26 March, then the summary on 1 April, then 5 April. The
    // empty note falls through to the category's name.
    expect(items.map((i) => i.title)).toEqual(['اشتراك: نتفليكس', 'ملخص الشهر اللي فات جاهز', 'حركة متكررة: ترفيه']);
    expect(items[2].at).toBe(local('2026-04-05T09:00'));
  });

  it('an amount in dollars carries the dollar label', () => {
    const d = doc({ obligations: [ob({ amount: 50, acc: 'a_usd', due: '2026-03-22' })] });
    // The account is added after doc has filled the store, so this relies on doc returning the
    // very object that state() reads.
    d.accounts.push({ id: 'a_usd', name: 'Dollars', icon: '💵', opening: 0, cur: 'USD' });
    expect(notifItems(state(), local('2026-03-20T10:00'))[0].body).toBe('50 USD');
  });

  it('with 20 upcoming items only the 12 soonest are kept, soonest first', () => {
    // Due dates run backwards from 20 April to 1 April, so a plan that skipped sorting would fail.
    // The summary, at 10:00 on 1 April, comes second, and the obligations of 1 to 11 April take
    // the other eleven places.
    const obligations = Array.from({ length: 20 }, (_, i) =>
      ob({ id: `o${i}`, due: `2026-04-${String(20 - i).padStart(2, '0')}` }),
    );
    doc({ obligations });
    const items = notifItems(state(), local('2026-03-20T10:00'));
    expect(items).toHaveLength(12);
    expect(items.map((i) => i.at)).toEqual([...items.map((i) => i.at)].sort((a, b) => a - b));
    expect(items[0].at).toBe(local('2026-04-01T09:00'));
    expect(items[0].title).toBe('التزام مستحق: نت البيت');
    expect(items.some((i) => i.title.startsWith('ملخص'))).toBe(true);
  });

  // The title follows the raw sum and the percentage is rounded, so 9,999 reads 100% yet still
  // says nearly used up. The warning starts at exactly 80%, which is 8,000.
  it.each([
    [7999, null],
    [8000, ['الميزانية قرّبت تخلص', '80% من 10,000 ج.م']],
    [9999, ['الميزانية قرّبت تخلص', '100% من 10,000 ج.م']],
    [10000, ['الميزانية خلصت', '100% من 10,000 ج.م']],
    [12500, ['الميزانية خلصت', '125% من 10,000 ج.م']],
  ])('spending %s of a 10,000 budget gives %j', (spent, want) => {
    // The February entry must not count: added to 7,999 it would push the first case over the
    // threshold.
    const d = doc({ tx: [tx({ amount: spent, date: '2026-03-05' }), tx({ amount: 999, date: '2026-02-05' })] });
    d.budgets.total = 10000;
    const now = local('2026-03-20T10:00');
    const budget = notifItems(state(), now).filter((i) => i.title.startsWith('الميزانية'));
    expect(budget.map((i) => [i.title, i.body])[0] ?? null).toEqual(want);
    if (want) expect(budget[0].at).toBe(now + 2 * MIN);
  });

  it('converts dollar spending to pounds against the budget', () => {
    const d = doc({ tx: [tx({ amount: 20, acc: 'a_usd', date: '2026-03-05' })] });
    d.accounts.push({ id: 'a_usd', name: 'Dollars', icon: '💵', opening: 0, cur: 'USD' });
    d.settings.rates = { USD: 50 };
    d.budgets.total = 1000;
    // 20 dollars at 50 make 1,000 pounds, the whole budget; left unconverted, 20 would stay far
    // below the 800 that starts a warning.
    expect(notifItems(state(), local('2026-03-20T10:00')).map((i) => i.title)).toContain('الميزانية خلصت');
  });

  // From 20 March, 19 April is 30 days away and still counts, while 20 April is 31 and does not.
  // Savings of 800 reach the 80% that silences the reminder. The day limit has no lower end, so a
  // deadline already past still reminds.
  it.each([
    ['2026-04-20', 0, false],
    ['2026-04-19', 790, true],
    ['2026-04-19', 800, false],
    ['2026-03-10', 0, true],
    ['', 0, false],
  ])('a goal due %s with %s of 1000 saved gets a reminder: %s', (deadline, saved, yes) => {
    doc({ goals: [goal({ deadline, saved })] });
    const items = notifItems(state(), local('2026-03-20T10:00')).filter((i) => i.title.startsWith('هدف'));
    expect(items.length).toBe(yes ? 1 : 0);
  });

  it('a goal reminder says what is left and in how many days', () => {
    doc({ goals: [goal({ deadline: '2026-04-19', saved: 250 })] });
    const [item] = notifItems(state(), local('2026-03-20T10:00')).filter((i) => i.title.startsWith('هدف'));
    expect([item.title, item.body]).toEqual(['هدف قرب ميعاده: لابتوب', 'فاضل 750 ج.م في 30 يوم']);
  });

  it('the monthly summary fires on the 1st of next month at 10:00', () => {
    doc();
    // December is the case to watch: month index 11 plus 1 is 12, which the Date constructor rolls
    // over into January of the next year.
    const [item] = notifItems(state(), local('2026-12-20T10:00'));
    expect(item).toMatchObject({
      at: local('2027-01-01T10:00'),
      title: 'ملخص الشهر اللي فات جاهز',
      body: 'افتح التقارير وشوف الأرقام',
    });
  });

  // Titles are built with Arabic fixed words in either language, as these are the keys the English
  // list is matched on; only the name and the currency label change here.
  it('names follow the language where the record has an English one; the fixed words stay Arabic', () => {
    setLocaleFlags({ en: true, arDigits: false });
    const d = doc({
      subs: [
        {
          id: 's1',
          name: 'نتفليكس',
          nameEn: 'Netflix',
          amount: 165,
          cycle: 'monthly',
          nextDue: '2026-03-26',
          acc: 'a_cash',
          cat: 'c_fun',
          active: true,
        },
      ],
    });
    d.settings.lang = 'en';
    const [item] = notifItems(state(), local('2026-03-20T10:00'));
    expect([item.title, item.body, item.name]).toEqual(['اشتراك: Netflix', '165 EGP', 'Netflix']);
  });
});

describe('enabling', () => {
  // The first argument is the permission found, the second the one left after asking, the same
  // unless given. The calls list records channel, cancel and schedule in order, so a test can
  // check their sequence as well as what they were sent.
  function fakeScheduler(display: string, after = display) {
    const calls: [string, unknown][] = [];
    const ln = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: after })),
      createChannel: vi.fn(async (c: unknown) => void calls.push(['createChannel', c])),
      cancel: vi.fn(async (o: unknown) => void calls.push(['cancel', o])),
      schedule: vi.fn(async (o: unknown) => {
        calls.push(['schedule', o]);
        return { notifications: [] };
      }),
    };
    // Answering to this one name is enough for hasScheduler to be true and for enable to go
    // native.
    vi.mocked(plugin).mockImplementation(((name: string) =>
      name === 'LocalNotifications' ? ln : undefined) as typeof plugin);
    return { ln, calls };
  }

  it('asks for permission, makes the channel, cancels the block and schedules the plan with ids from 100', async () => {
    const { ln, calls } = fakeScheduler('prompt', 'granted');
    // 2099 lies beyond the horizon and is dropped; 2000 is overdue and fires in two minutes. With
    // the summary that makes two items, hence ids 100 and 101 and the dual form in the message.
    doc({ obligations: [ob({ due: '2099-01-01' }), ob({ due: '2000-01-01' })] });
    const r = await enable();
    expect(ln.requestPermissions).toHaveBeenCalled();
    // Cancel must come before schedule: the new plan reuses ids from the same block, so the other
    // order would withdraw what was just set.
    expect(calls.map(([m]) => m)).toEqual(['createChannel', 'cancel', 'schedule']);
    expect(calls[0][1]).toEqual({ id: 'zaytra', name: 'زيترا', importance: 4, visibility: 1 });
    // All 30 ids are cancelled although a plan holds at most 12, so nothing from a longer earlier
    // plan stays behind.
    expect((calls[1][1] as { notifications: { id: number }[] }).notifications.map((n) => n.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => 100 + i),
    );
    const sent = (
      calls[2][1] as { notifications: { id: number; channelId: string; schedule: { allowWhileIdle: boolean } }[] }
    ).notifications;
    expect(sent.map((n) => n.id)).toEqual([100, 101]);
    expect(sent.every((n) => n.channelId === 'zaytra' && n.schedule.allowWhileIdle)).toBe(true);
    expect(r).toEqual({ ok: true, msg: 'اتظبطت تذكيرين' });
  });

  it('a refusal by the phone schedules nothing', async () => {
    // Asking again also yields denied, so enable returns before it touches the channel or the
    // plan.
    const { ln } = fakeScheduler('denied');
    doc();
    expect(await enable()).toEqual({ ok: false, msg: 'الإشعارات مرفوضة من إعدادات التليفون' });
    expect(ln.schedule).not.toHaveBeenCalled();
  });

  it('a failing schedule call is reported as a failure; a failing channel or cancel is not', async () => {
    // Each rejection is used up by one call, so the first enable meets the channel and cancel
    // failures, both swallowed, and the second meets only the schedule failure, which reaches the
    // outer catch. The summary keeps the plan from being empty; with no items schedule would not
    // be called at all.
    const { ln } = fakeScheduler('granted');
    ln.createChannel.mockRejectedValueOnce(new Error('no channels'));
    ln.cancel.mockRejectedValueOnce(new Error('nothing pending'));
    doc();
    expect((await enable()).ok).toBe(true);
    ln.schedule.mockRejectedValueOnce(new Error('exact alarms refused'));
    expect(await enable()).toEqual({ ok: false, msg: 'حصلت مشكلة في جدولة الإشعارات' });
  });

  it('without the scheduler and without browser notifications it says so', async () => {
    doc();
    // Relies on the test environment having no global Notification, the first thing the browser
    // path looks for.
    expect(await enable()).toEqual({ ok: false, msg: 'المتصفح ده مش بيدعم الإشعارات' });
  });
});
