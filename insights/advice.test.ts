/*
 * Checks the month analysis, the suggestion cards and the weekly advice against small documents
 * built by hand, mostly with values on either side of a threshold. A test builds its state from a
 * few entries, passes the month or the current date in, and compares icons and text with the
 * markup removed. As the date is an argument, results don't depend on the day the tests run. The
 * language flags are shared by the whole module, so tests that switch to English register a reset
 * before they assert anything.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { setLocaleFlags } from '../core/format.ts';
import type { Markup } from '../core/html.ts';
import { registerEnglish } from '../core/lang-given.ts';
import type { Account, AppState, Subscription, Transaction } from '../core/schema.ts';
import { doc, shownInEnglish, tx } from '../core/test-builders.ts';
import { insightsFor, tipsFor, weeklyAdvice } from './advice.ts';
import { ADVICE_ENGLISH } from './advice-english.ts';

// Runs while the module loads, so the sentences are in place before either of the English tests
// looks one up.
registerEnglish(ADVICE_ENGLISH);

/** What a line reads, without its markup. */
const plain = (m: Markup): string =>
  m.s
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const cash: Account = { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 };
/**
 * The only account with a foreign currency; its amounts are converted at 48.6 before any limit is
 * applied to them.
 */
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💲', opening: 0, cur: 'USD' };

/**
 * `total` is taken out of the overrides because it belongs inside `budgets`. Settings come after
 * the spread, so settings passed in are overwritten; tests that need a language set it on the
 * finished document instead.
 */
function setup(entries: Transaction[], over: Partial<AppState> & { total?: number } = {}): AppState {
  const { total = 0, ...rest } = over;
  return doc({
    accounts: [cash, usd],
    tx: entries,
    budgets: { total, cats: {} },
    // One goal, so that the no-goal suggestion stays out of the way unless a test wants it.
    goals: [{ id: 'g', icon: '🎯', name: 'سفر', target: 10, saved: 0, deadline: '' }],
    ...rest,
    settings: { rates: { USD: 48.6 } } as never,
  });
}
/**
 * Without an explicit category the entry takes the builder's default, which the expected texts
 * below show as أكل وشرب.
 */
const spend = (amount: number, date: string, over: Partial<Transaction> = {}) => tx({ amount, date, ...over });
const earn = (amount: number, date: string) => tx({ type: 'income', amount, cat: 'i_salary', date });

describe('insightsFor', () => {
  it('a month with spending but no income and no budget gives the top, change and month lines only', () => {
    const d = setup([
      spend(600, '2026-03-02', { cat: 'c_food' }),
      spend(100, '2026-03-03', { cat: 'c_trans' }),
      spend(300, '2026-02-02', { cat: 'c_food' }),
      spend(100, '2026-02-03', { cat: 'c_trans' }),
    ]);
    // Food is 600 of 700, or 85.7%, shown as 86%. It doubled from 300, and the month rose from 400
    // to 700, which is 75%. Transport stayed at 100 and so gets no line. The order of the lines is
    // checked as well.
    expect(insightsFor(d, '2026-03').map((l) => [l.icon, plain(l.text)])).toEqual([
      ['🍔', 'أكبر بند عندك «أكل وشرب» بـ 600 ج.م، يعني 86% من مصروف الشهر.'],
      ['📈', 'صرفت 100% أكتر في «أكل وشرب» الشهر ده: 600 مقابل 300 الشهر اللي فات.'],
      ['⬆️', 'مصروف الشهر زاد 75% عن فبراير 2026.'],
    ]);
  });

  // A rise of exactly 25% is silent and 25.5% is not; likewise a fall of exactly 30% against
  // 30.5%. The 199 row shows that a category below 200 last month is left out however much it
  // grows.
  it.each([
    [200, 251, '📈'],
    [200, 250, null],
    [199, 1000, null],
    [200, 139, '📉'],
    [200, 140, null],
  ])('a category going from %d to %d gives %s', (before, now, icon) => {
    const d = setup([spend(before, '2026-02-10'), spend(now, '2026-03-10')]);
    const changes = insightsFor(d, '2026-03').filter((l) => l.icon === '📈' || l.icon === '📉');
    expect(changes.map((l) => l.icon)).toEqual(icon ? [icon] : []);
  });

  // Spending 8,050 of 10,000 keeps 19.5%, which rounds to 20 and earns the trophy; 8,060 keeps
  // 19.4% and does not. The gap is what is missing to reach 20% of income: 2,000 − 1,940 = 60 is
  // shown as 100, and overspending by 2,000 gives 4,000.
  it.each([
    // The rate is rounded before it is compared.
    [10000, 8050, '🏆', 'وفّرت 20% من دخلك الشهر ده (1,950 ج.م) — كده تمام، كمّل.'],
    [10000, 8060, '⚠️', 'وفّرت 19% بس من دخلك. لو قللت «أكل وشرب» بحوالي 100 ج.م، توصل لـ20%.'],
    [10000, 9000, '⚠️', 'وفّرت 10% بس من دخلك. لو قللت «أكل وشرب» بحوالي 1,000 ج.م، توصل لـ20%.'],
    [10000, 12000, '⚠️', 'وفّرت -20% بس من دخلك. لو قللت «أكل وشرب» بحوالي 4,000 ج.م، توصل لـ20%.'],
  ])('income %d and spending %d give the savings line %s', (income, spent, icon, text) => {
    const d = setup([earn(income, '2026-03-01'), spend(spent, '2026-03-02')]);
    const rate = insightsFor(d, '2026-03').find((l) => l.icon === '🏆' || l.icon === '⚠️');
    expect(rate && [rate.icon, plain(rate.text)]).toEqual([icon, text]);
  });

  // The choice follows the rounded share: 100.4% counts as 100 and still gets the usage line,
  // while 100.5% counts as 101 and gets the alarm.
  it.each([
    [1004, '🎯', 'استهلكت 100% من ميزانية الشهر (1,004 من 1,000).'],
    [1005, '🚨', 'تعديت ميزانية الشهر: صرفت 101% من 1,000 ج.م.'],
  ])('spending %d of a 1000 budget gives %s', (spent, icon, text) => {
    const d = setup([spend(spent, '2026-03-02')], { total: 1000 });
    const use = insightsFor(d, '2026-03').find((l) => l.icon === '🎯' || l.icon === '🚨');
    expect(use && [use.icon, plain(use.text)]).toEqual([icon, text]);
  });

  it('writes each sentence in English in English mode, the category as the user’s own text', () => {
    const d = setup([spend(500, '2026-03-02', { cat: 'c_x' }), spend(1000, '2026-02-02', { cat: 'c_x' })]);
    // The language is set in two places, on the document and in the formatter's flags, and the
    // test sets both so that they agree.
    d.settings.lang = 'en';
    setLocaleFlags({ en: true, arDigits: false });
    // Registered before the assertions, so the flags are restored for later tests even when one of
    // them fails.
    onTestFinished(() => setLocaleFlags({ en: false, arDigits: false }));
    d.cats.push({ id: 'c_x', name: 'جمعية', icon: '🤝', type: 'expense' });
    const lines = insightsFor(d, '2026-03');
    // The category name is the user's own Arabic inside an English sentence: it must stay
    // untranslated and be isolated, so that its direction does not disturb the words around it.
    expect(lines[0].text.s).toContain('<bdi translate="no" dir="auto">جمعية</bdi>');
    expect(lines.map((l) => shownInEnglish(l.text))).toEqual([
      "Your biggest category is جمعية at 500 EGP, which is 100% of this month's spending.",
      'You cut جمعية down to 500 from 1,000 last month.',
      'Spending fell 50% against February 2026.',
    ]);
  });
});

describe('tipsFor', () => {
  // Months count from zero here, so 2 is March. Noon local time keeps the date clear of midnight.
  const MARCH_20 = new Date(2026, 2, 20, 12);
  const smalls = (n: number, amount = 100) =>
    Array.from({ length: n }, () => spend(amount, '2026-03-05', { cat: 'c_coffee' }));

  // Eight entries are enough and seven are not. An amount of exactly 100 still counts as small,
  // while 100.01 does not, which leaves the last row with no small entries at all.
  it.each([
    [8, 100, true],
    [7, 100, false],
    [8, 100.01, false],
  ])('%d expenses of %d give the small-expenses card: %s', (n, amount, shown) => {
    const d = setup(smalls(n, amount));
    const tip = tipsFor(d, '2026-03', MARCH_20).find((t) => t.icon === '🪙');
    expect(tip ? [plain(tip.title), plain(tip.body)] : null).toEqual(
      shown
        ? [
            `${n} مصاريف صغيرة`,
            `كل واحد أقل من 100 ج.م، ومجموعهم ${(n * amount).toLocaleString('en-US')} ج.م في الشهر.`,
          ]
        : null,
    );
  });

  it('a dollar expense is small only when it is small in pounds', () => {
    // Seven pound entries need one more. Three dollars are 145.80 pounds, too much to count; two
    // are 97.20, which makes the eighth and brings the sum to 797.2.
    const three = setup([...smalls(7), spend(3, '2026-03-05', { acc: 'a_usd' })]);
    expect(tipsFor(three, '2026-03', MARCH_20).some((t) => t.icon === '🪙')).toBe(false);
    const two = setup([...smalls(7), spend(2, '2026-03-05', { acc: 'a_usd' })]);
    expect(plain(tipsFor(two, '2026-03', MARCH_20).find((t) => t.icon === '🪙')?.body as Markup)).toContain('797.2');
  });

  // The card may appear through the last hour of the 20th and is gone a minute into the 21st. The
  // budget is 85% used in both rows, so the date alone decides.
  it.each([
    [new Date(2026, 2, 20, 23), true],
    [new Date(2026, 2, 21, 0, 1), false],
  ])('the 80%% card on %s: %s', (at, shown) => {
    const d = setup([spend(850, '2026-03-02')], { total: 1000 });
    expect(tipsFor(d, '2026-03', at).some((t) => t.icon === '⏳')).toBe(shown);
  });

  it('a category that rose more than 30% and 300 gets one card; at most three cards in all', () => {
    // Both categories pass the limits, fun by 301 and food by 450, but only food, which rose more,
    // gets the card. With no goals the no-goal suggestion would qualify too; it is the fourth card
    // and is dropped.
    const d = setup(
      [
        spend(200, '2026-02-02', { cat: 'c_fun' }),
        spend(501, '2026-03-02', { cat: 'c_fun' }),
        spend(150, '2026-02-02', { cat: 'c_food' }),
        spend(600, '2026-03-02', { cat: 'c_food' }),
        ...smalls(8, 10),
      ],
      { goals: [] },
    );
    const tips = tipsFor(d, '2026-03', MARCH_20);
    expect(tips.map((t) => t.icon)).toEqual(['🍔', '📈', '🪙']);
    expect([plain(tips[1].title), plain(tips[1].body)]).toEqual([
      'أكل وشرب زاد 300%',
      'من 150 لـ 600. لو رجعت لطبيعته توفر 450 ج.م.',
    ]);
  });
});

describe('weeklyAdvice', () => {
  // The week in question runs from 12 to 18 March and the one before it from 5 to 11 March. The
  // dates in the tests below are chosen around that edge.
  const TODAY = new Date(2026, 2, 18, 9);
  const sub = (over: Partial<Subscription> = {}): Subscription => ({
    id: 's',
    name: 'نتفليكس',
    amount: 120,
    cycle: 'monthly',
    nextDue: '2026-03-25',
    acc: 'a_cash',
    cat: 'c_net',
    active: true,
    ...over,
  });

  it('a month without spending has no advice at all, even with subscriptions', () => {
    // Income this month, spending last month, a subscription and a budget are all present, so the
    // missing March spending is the only reason for the empty list.
    const d = setup([earn(9000, '2026-03-01'), spend(500, '2026-02-25')], { subs: [sub()], total: 5000 });
    expect(weeklyAdvice(d, TODAY)).toEqual([]);
  });

  it('with subscriptions and a change of the week, the pace line is the one left out', () => {
    const d = setup(
      [earn(10000, '2026-03-01'), spend(330, '2026-03-17'), spend(300, '2026-03-10'), spend(600, '2026-02-10')],
      {
        subs: [
          sub(),
          sub({ id: 'y', amount: 1200, cycle: 'yearly' }),
          sub({ id: 'w', amount: 10, cycle: 'weekly', acc: 'a_usd' }),
        ],
        total: 5000,
      },
    );
    // March holds 330 + 300 = 630 against 600 in February, up 5%; the weeks are 330 against 300,
    // up 10%. A budget is set, so a pace line would be possible, but the list stops at three.
    expect(weeklyAdvice(d, TODAY).map((l) => [l.icon, plain(l.text)])).toEqual([
      ['🍔', '100% من صرف الشهر رايح على أكل وشرب (630 ج.م)، وده أعلى 5% من الشهر اللي فات'],
      // 120 + 1200 / 12 + 10 dollars a week × 48.6 × 4.33.
      ['🔔', 'الاشتراكات بتاخد 2,324.38 ج.م في الشهر، يعني حوالي 23% من دخلك.'],
      ['⬆️', 'آخر 7 أيام: 330 ج.م، أعلى 10% من الأسبوع اللي قبله.'],
    ]);
  });

  // A change has to reach 10%: 327 against 300 is 9% and gives nothing, while 270 is exactly 10%
  // down and gives the arrow.
  it.each([
    [327, 300, null],
    [270, 300, '⬇️'],
    // Ten dollars spent this week are 486 pounds, not 10.
    [0, 486, null],
  ])('%d this week against %d the week before gives %s', (week, before, icon) => {
    // A week of 0 in the table means a ten-dollar expense instead of pounds. The entries sit on
    // the 12th and the 11th, the two days on either side of the week's edge, so a window off by
    // one day would change the result.
    const d = setup([
      ...(week ? [spend(week, '2026-03-12')] : [spend(10, '2026-03-12', { acc: 'a_usd' })]),
      spend(before, '2026-03-11'),
    ]);
    const line = weeklyAdvice(d, TODAY).find((l) => l.icon === '⬆️' || l.icon === '⬇️');
    expect(line?.icon ?? null).toBe(icon);
  });

  it('on the 1st the pace line counts one day and projects it over the month', () => {
    // One day has passed, so the rate is 100 / 1; over the 31 days of March that makes 3,100,
    // which is 1,100 above the budget of 2,000.
    const d = setup([spend(100, '2026-03-01')], { total: 2000 });
    const pace = weeklyAdvice(d, new Date(2026, 2, 1, 20)).find((l) => l.icon === '⚠️' || l.icon === '✅');
    expect(pace && plain(pace.text)).toBe(
      'صرفت 100 في يوم، يعني حوالي 100 في اليوم. لو كمّلت بنفس المعدل، آخر الشهر هيبقى حوالي 3,100 ج.م مقابل ميزانية 2,000، زيادة 1,100.',
    );
  });

  it('the pace line in English, under the budget, days from 3 to 10 counted in the plural', () => {
    // 500 over 10 days is 50 a day, or 1,550 for 31 days, leaving 1,450 of the 3,000.
    const d = setup([spend(500, '2026-03-02')], { total: 3000 });
    d.settings.lang = 'en';
    setLocaleFlags({ en: true, arDigits: false });
    onTestFinished(() => setLocaleFlags({ en: false, arDigits: false }));
    const pace = weeklyAdvice(d, new Date(2026, 2, 10, 8)).find((l) => l.icon === '✅');
    expect(pace && shownInEnglish(pace.text)).toBe(
      'You spent 500 in 10 days, about 50 a day. Keep that pace and the month ends near 1,550 EGP against a 3,000 budget, 1,450 to spare.',
    );
    // The same document is read again in Arabic, so setting and flags are switched back together.
    // The reset registered above still runs when the test ends.
    d.settings.lang = 'ar';
    setLocaleFlags({ en: false, arDigits: false });
    const ar = weeklyAdvice(d, new Date(2026, 2, 10, 8)).find((l) => l.icon === '✅');
    expect(ar && plain(ar.text)).toContain('صرفت 500 في 10 أيام،');
  });
});
