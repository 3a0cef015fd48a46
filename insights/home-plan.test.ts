/*
 * Checks the home blocks built on planning figures against a small document, with the clock held
 * at 15 March 2026. Each test fills the store through `setup`, calls a block or alert function,
 * and compares the text left once the tags are stripped, or a class where colour matters. The
 * expected figures run through the real planning functions, so a change in how budgets, dues or
 * forecasts are worked out also shows up here. Clock and language flags are shared by the whole
 * module and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { setLocaleFlags } from '../core/format.ts';
import type { Markup } from '../core/html.ts';
import { registerEnglish } from '../core/lang-given.ts';
import type { Account, AppState, Goal, Obligation } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { doc, shownInEnglish, tx } from '../core/test-builders.ts';
import { safeToSpend } from '../planning/budgets.ts';
import { dueSoonBlock, forecastBlock, heroSubLine, homeAlerts, monthBudgetBlock } from './home-plan.ts';
import { HOME_PLAN_ENGLISH } from './home-plan-english.ts';

// Done once at load, because the tests that switch to English look their texts up in this list.
registerEnglish(HOME_PLAN_ENGLISH);

/**
 * Tags become a space, not nothing, so the texts of neighbouring elements do not run together; the
 * runs of spaces this leaves are then folded into one. A block that draws nothing gives an empty
 * string.
 */
const plain = (m: Markup | null): string =>
  m
    ? m.s
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
    : '';

/**
 * Months count from 0 in Date, so 2 is March. With the 15th itself counted, 17 days are left (31 −
 * 15 + 1), the divisor behind the daily figures below.
 */
const MARCH_15 = new Date(2026, 2, 15, 10);
const MK = '2026-03';
beforeEach(() => setClock(() => MARCH_15.getTime()));
// Without this, English switched on by one test would carry over into the Arabic expectations of
// the next.
afterEach(() => {
  setClock();
  setLocaleFlags({ en: false, arDigits: false });
});

const cash: Account = { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 };
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💲', opening: 0, cur: 'USD' };
/**
 * Due five days after the fixed date, so by default it is neither late nor outside the seven-day
 * window.
 */
const ob = (over: Partial<Obligation> = {}): Obligation => ({
  id: 'o_1',
  kind: 'bill',
  name: 'النت',
  amount: 150,
  due: '2026-03-20',
  cat: 'c_net',
  acc: 'a_cash',
  remaining: null,
  active: true,
  ...over,
});
/**
 * The deadline falls in the tested month, so the whole unsaved amount is wanted now: a target of
 * 900 asks for 900.
 */
const goal = (over: Partial<Goal> = {}): Goal => ({
  id: 'g',
  icon: '🎯',
  name: 'سفر',
  target: 1000,
  saved: 0,
  deadline: '2026-03-01',
  ...over,
});

/**
 * `total` and `opening` are shorthands for the month budget and the cash account's opening
 * balance; other overrides go into the document as they are. `settings` is written last, so the
 * dollar rate of 48.6 holds whatever a test passes. The tests read the same document back through
 * `state()`.
 */
function setup(over: Partial<AppState> & { total?: number; opening?: number } = {}): AppState {
  const { total = 0, opening = 0, ...rest } = over;
  return doc({
    accounts: [{ ...cash, opening }, usd],
    budgets: { total, cats: {} },
    ...rest,
    settings: { rates: { USD: 48.6 } } as never,
  });
}

describe('heroSubLine', () => {
  // Worked figures: 1700 / 17 days = 100 a day. A budget of 1000 less 900 spent leaves 100,
  // against dues of 100 + 10 × 48.6 = 586. With 300 spent, 700 is left for a goal wanting 900. And
  // 3000 − 100 − 200 − 400 = 2300, which over 17 days is 135.29, shown as 135.
  it.each([
    ['a fresh install', {}, 'لسه مفيش حركات. سجّل أول حركة وأنا أحسبلك الآمن للصرف.'],
    ['opening balances but no entries', { opening: 1700 }, 'حوالي 100 ج.م في اليوم · فاضل 17 يوم'],
    [
      'nothing left after the dues',
      { total: 1000, tx: [tx({ amount: 900 })], obligations: [ob({ amount: 100 }), ob({ amount: 10, acc: 'a_usd' })] },
      'مفيش فاضل الشهر ده بعد الفواتير والأقساط (586 ج.م)',
    ],
    [
      'goals asking for more than is left',
      { total: 1000, tx: [tx({ amount: 300 })], goals: [goal({ target: 900 })] },
      'أهدافك محتاجة 900 ج.م الشهر ده، وده أكتر من 700 ج.م اللي فاضل بعد الالتزامات. قلّل مبلغ الهدف أو مدّد الميعاد.',
    ],
    [
      'dues and goals set aside',
      { total: 3000, tx: [tx({ amount: 100 })], obligations: [ob({ amount: 200 })], goals: [goal({ target: 400 })] },
      'حوالي 135 ج.م في اليوم · فاضل 17 يوم · التزامات 200 ج.م · أهداف 400 ج.م',
    ],
  ])('%s', (_, over, line) => {
    setup(over as never);
    expect(heroSubLine(safeToSpend(state(), MK, MARCH_15)).s.replace(/<[^>]+>/g, '')).toBe(line);
  });

  // On the 31st only that day remains, so the whole 90 is the daily figure.
  it('speaks English in English mode, one day left in the singular', () => {
    const d = setup({ opening: 90 });
    d.settings.lang = 'en';
    setLocaleFlags({ en: true, arDigits: false });
    const last = new Date(2026, 2, 31, 10);
    expect(shownInEnglish(heroSubLine(safeToSpend(state(), MK, last)))).toBe('About 90 EGP a day · 1 day left');
  });
});

describe('homeAlerts', () => {
  // An alert carries either a view or an obligation id, so one column can hold whichever is set.
  const alerts = (at = MARCH_15) =>
    homeAlerts(state(), MK, at).map((a) => [a.tone, a.icon, plain(a.text), a.act, a.view ?? a.id]);

  // 600 spent of 500 raises a third alert, which the limit of two cuts off. The income is due on
  // the day itself, which already counts as due.
  it('with a late obligation, income due and the budget passed shows only the first two', () => {
    setup({
      total: 500,
      tx: [tx({ amount: 600 })],
      obligations: [
        ob({ id: 'late', due: '2026-03-10' }),
        ob({ id: 'inc', kind: 'income', name: 'دخل المحل', due: '2026-03-15' }),
      ],
    });
    expect(alerts()).toEqual([
      ['danger', '⚠️', 'عندك التزام متأخر', 'nav', 'obligations'],
      ['info', '💰', 'دخل المحل مستحق — اضغط لتسجيله', 'pay-obligation', 'inc'],
    ]);
  });

  // The income's name stays Arabic in the English line, because it is the user's own text and is
  // not translated.
  it('count the late obligations as Egyptian Arabic does, and in English mode speak English', () => {
    const lates = (n: number) => Array.from({ length: n }, (_, i) => ob({ id: `late${i}`, due: '2026-03-10' }));
    setup({ obligations: [...lates(3), ob({ id: 'inc', kind: 'income', name: 'دخل المحل', due: '2026-03-15' })] });
    expect(alerts().map((a) => a[2])).toEqual(['عندك 3 التزامات متأخرة', 'دخل المحل مستحق — اضغط لتسجيله']);
    state().settings.lang = 'en';
    setLocaleFlags({ en: true, arDigits: false });
    expect(homeAlerts(state(), MK, MARCH_15).map((a) => shownInEnglish(a.text))).toEqual([
      'You have 3 late obligations',
      'دخل المحل is due — tap to record it',
    ]);
  });

  // 899 is just under nine tenths of 1000. Spending exactly the budget already counts as passing
  // it.
  it.each([
    [899, []],
    [900, [['warn', '⏳', 'وصلت 90% من ميزانية الشهر', 'nav', 'budget']]],
    [1000, [['danger', '🚨', 'تعديت ميزانية الشهر', 'nav', 'budget']]],
  ])('spending %d of 1000', (spent, want) => {
    setup({ total: 1000, tx: [tx({ amount: spent })] });
    expect(alerts()).toEqual(want);
  });

  // The 2 dollars come to 97.2 pounds, so 950 + 97.2 passes 1000 by 47.2, shown as 47. The due
  // date is 13 days away: outside the due-soon window, yet still part of the month's forecast.
  it('warns before the month ends when what is still due takes the spending past the budget, in pounds', () => {
    setup({
      total: 1000,
      tx: [tx({ amount: 950 })],
      obligations: [ob({ amount: 2, acc: 'a_usd', due: '2026-03-28' })],
    });
    expect(alerts()).toEqual([
      ['warn', '⏳', 'وصلت 95% من ميزانية الشهر', 'nav', 'budget'],
      ['warn', '📉', 'بالمتوقع هتعدي الميزانية بـ 47 ج.م قبل آخر الشهر', 'nav', 'budget'],
    ]);
  });
});

describe('home blocks', () => {
  // 200 / 17 = 11.76 and 600 / 17 = 35.29. With exactly 0 left the bar is already in the over tone
  // and the daily line is gone. The trailing space in the last class comes from the empty tone
  // name.
  it.each([
    [800, 'bar-fill warn', 'صرفت 800 من 1,000 فاضل 200 تقدر تصرف 11.76 ج.م في اليوم لحد آخر الشهر'],
    [1000, 'bar-fill over', 'صرفت 1,000 من 1,000 فاضل 0'],
    [1200, 'bar-fill over', 'صرفت 1,200 من 1,000 زيادة 200'],
    [400, 'bar-fill ', 'صرفت 400 من 1,000 فاضل 600 تقدر تصرف 35.29 ج.م في اليوم لحد آخر الشهر'],
  ])('the month budget with %d spent', (spent, bar, text) => {
    setup({ total: 1000, tx: [tx({ amount: spent })] });
    const m = monthBudgetBlock(MK, MARCH_15);
    expect(m?.s).toContain(`class="${bar}"`);
    expect(plain(m)).toBe(`ميزانية الشهر التفاصيل ${text}`);
  });

  // The only obligation was due the day before, and the projection does not take it as an item
  // ahead.
  it('draws no budget block without a budget and no projection with nothing ahead', () => {
    setup({ obligations: [ob({ due: '2026-03-14' })] });
    expect(monthBudgetBlock(MK, MARCH_15)).toBeNull();
    expect(forecastBlock(MK, MARCH_15)).toBeNull();
  });

  // 1000 − 300 + 100 = 800, a change of −200.
  it('projects the month end from what is still due, the end in red below the balance now', () => {
    setup({ opening: 1000, obligations: [ob({ amount: 300 }), ob({ id: 'i', kind: 'income', amount: 100 })] });
    const m = forecastBlock(MK, MARCH_15);
    expect(plain(m)).toBe('📅 المتوقع آخر الشهر حركتين جايين · −200 ج.م رصيدك دلوقتي: 1,000 ج.م 800 ج.م');
    expect(m?.s).toContain('class="amt exp bold">800<');
  });

  // The 22nd is exactly seven days away and is still listed. Rows run from the earliest due date,
  // late ones first, and the dollar amount is shown unconverted.
  it('lists what is due within a week with its own currency, not what is due in 8 days', () => {
    setup({
      obligations: [
        ob({ id: 'week', name: 'قسط', kind: 'instalment', due: '2026-03-22', amount: 700 }),
        ob({ id: 'later', due: '2026-03-23' }),
        ob({ id: 'usd', due: '2026-03-13', amount: 10, acc: 'a_usd' }),
        ob({ id: 'inc', kind: 'income', name: 'المرتب', due: '2026-03-15', amount: 9000 }),
      ],
    });
    const m = dueSoonBlock(MARCH_15);
    expect(m?.s.match(/data-id="[^"]+"/g)).toEqual(['data-id="usd"', 'data-id="inc"', 'data-id="week"']);
    expect(plain(m)).toBe(
      'مستحق قريب الكل ⚠️ النت متأخر يومين 10 USD دفع 💰 المرتب مستحق النهاردة 9,000 ج.م سجّل 🔔 قسط باقي 7 أيام 700 ج.م دفع',
    );
  });
});
