/*
 * Checks the budget calculations on documents built in memory, with the date passed in as an
 * argument instead of read from a clock. Small builders give one valid obligation, subscription,
 * recurring entry or goal, and a test overrides only the fields its case is about. Most expected
 * figures can be worked out by hand from those values, with dollar amounts converted at the one
 * rate set here. The cases go from safe-to-spend and its parts to the forecast, the due list, the
 * stored budgets and the bars.
 */
import { describe, expect, it } from 'vitest';
import { catName } from '../core/lookups.ts';
import type { Account, AppState, Goal, Obligation, RecurringEntry, Subscription } from '../core/schema.ts';
import { doc, tx } from '../core/test-builders.ts';
import {
  barTone,
  budgetFigures,
  dueObligations,
  forecastMonth,
  goalsMonthlyNeed,
  monthDues,
  rolloverFor,
  safeToSpend,
  setCatBudget,
  setTotalBudget,
  topCats,
} from './budgets.ts';

/** 10:00 on a local calendar day of 2026. */
const at = (month: number, day: number) => new Date(2026, month - 1, day, 10);
const MARCH_15 = at(3, 15);
const MK = '2026-03';

const cash: Account = { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 };
const usd: Account = { id: 'a_usd', name: 'دولار', icon: '💲', opening: 0, cur: 'USD' };
/**
 * One dollar counts as 48.6 pounds, so 10 dollars must come out as 486.
 */
const rates = { USD: 48.6 };

/**
 * The default due date lies after 15 March, as do those of `sub` and `rec`, so an unchanged record
 * is both due this month and still ahead.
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
const sub = (over: Partial<Subscription> = {}): Subscription => ({
  id: 's_1',
  name: 'نتفليكس',
  amount: 50,
  cycle: 'monthly',
  nextDue: '2026-03-25',
  acc: 'a_cash',
  cat: 'c_net',
  active: true,
  ...over,
});
const rec = (over: Partial<RecurringEntry> = {}): RecurringEntry => ({
  id: 'r_1',
  type: 'expense',
  amount: 300,
  cat: 'c_rent',
  acc: 'a_cash',
  note: 'إيجار',
  freq: 'monthly',
  day: 20,
  active: true,
  nextDue: '2026-03-20',
  ...over,
});
/**
 * Without a deadline a goal asks for nothing monthly; tests that need a demand set a date.
 */
const goal = (over: Partial<Goal> = {}): Goal => ({
  id: 'g_1',
  icon: '🎯',
  name: 'موبايل',
  target: 1000,
  saved: 0,
  deadline: '',
  ...over,
});

function setup(over: Partial<AppState> & { total?: number; rollover?: boolean } = {}): AppState {
  // `total` and `rollover` are shorthands and no fields of the document, so they are taken out
  // before the rest is spread. Settings come last and replace any passed in `over`.
  const { total = 0, rollover = false, ...rest } = over;
  return doc({
    accounts: [cash, usd],
    budgets: { total, cats: {} },
    ...rest,
    settings: { rates, rollover } as never,
  });
}

describe('safeToSpend', () => {
  // The worked example: budget 1000, 400 spent, 150 of obligations, 50 of subscriptions.
  const example = (goalsWanted: number) =>
    setup({
      total: 1000,
      tx: [tx({ amount: 400, date: '2026-03-03' })],
      obligations: [ob({ amount: 150 })],
      subs: [sub({ amount: 50 })],
      // A goal whose date has passed asks for its whole rest this month.
      goals: [goal({ target: goalsWanted, deadline: '2026-03-01' })],
    });

  it('follows the worked example, 16 days before the end of March', () => {
    const d = example(200);
    // 1000 - 400 leaves a base of 600, and the dues of 150 and 50 bring it to 400. The goals want
    // 200, which fits, so 200 is safe. From the 16th to the 31st are 16 days, today included, and
    // 200 / 16 = 12.5.
    expect(safeToSpend(d, MK, at(3, 16))).toEqual({
      budget: 1000,
      base: 600,
      ob: 150,
      sb: 50,
      goalsWanted: 200,
      after: 400,
      goalsFit: true,
      goals: 200,
      safe: 200,
      goalsShort: 0,
      days: 16,
      perDay: 12.5,
    });
  });

  it('sets no money aside when the goals ask for more than is left, and says how much is short', () => {
    const d = example(500);
    // Goals are covered in full or not at all: 500 does not fit in 400, so nothing is set aside,
    // the whole 400 stays safe and 100 is reported short.
    expect(safeToSpend(d, MK, at(3, 16))).toMatchObject({ goalsFit: false, goals: 0, safe: 400, goalsShort: 100 });
  });

  // With dues above the base, `after` keeps its negative value of -200, but the shortfall is
  // counted from 0: the goals lack the 300 they ask for, not 500. In the dollar case 10 and 2
  // dollars become 486 and 97.2 pounds.
  it.each([
    [
      'no budget: starts from the total balance',
      { accounts: [{ ...cash, opening: 2500 }, usd] },
      { base: 2500, safe: 2500 },
    ],
    [
      'a stored budget below 0 counts as none',
      { total: -500, accounts: [{ ...cash, opening: 2500 }, usd] },
      { budget: 0, base: 2500 },
    ],
    [
      'dues above what is left: nothing is safe and the goals are short by all they ask',
      { total: 1000, obligations: [ob({ amount: 1200 })], goals: [goal({ target: 300, deadline: '2026-03-01' })] },
      { after: -200, goals: 0, safe: 0, goalsShort: 300 },
    ],
    [
      'a dollar obligation and subscription count in pounds',
      { total: 5000, obligations: [ob({ amount: 10, acc: 'a_usd' })], subs: [sub({ amount: 2, acc: 'a_usd' })] },
      { ob: 486, sb: 97.2, after: 5000 - 486 - 97.2 },
    ],
  ])('%s', (_, over, want) => {
    const d = setup(over as never);
    expect(safeToSpend(d, MK, MARCH_15)).toMatchObject(want);
  });

  it.each([
    [at(3, 1), 31],
    [at(3, 31), 1],
    [at(2, 1), 28],
  ])('on %s the month has %i days left, today included', (day, days) => {
    const d = setup({ total: 100 });
    // The month key is built from the same date because daysLeftIn takes only the day number from
    // it; a key of another month would give a count that fits neither.
    expect(safeToSpend(d, `2026-${String(day.getMonth() + 1).padStart(2, '0')}`, day).days).toBe(days);
  });
});

describe('monthDues', () => {
  // Dues count by month, not by day, so what fell due earlier in March stays in. The text
  // '2026-03-xx' starts with the right month and is still refused, because the whole date has to
  // be valid. Only the kind 'income' is left out, which is why an unknown kind counts.
  it.each([
    ['a bill due this month', [ob()], [], { ob: 150, sb: 0 }],
    ['a late bill of this month still counts', [ob({ due: '2026-03-02' })], [], { ob: 150, sb: 0 }],
    ['fixed income is no due', [ob({ kind: 'income' })], [], { ob: 0, sb: 0 }],
    ['a finished instalment', [ob({ kind: 'instalment', active: false, remaining: 0 })], [], { ob: 0, sb: 0 }],
    ['a due date in another month', [ob({ due: '2026-04-01' })], [], { ob: 0, sb: 0 }],
    ['a due date that is no date', [ob({ due: '2026-03-xx' })], [], { ob: 0, sb: 0 }],
    ['an unknown kind counts as a bill', [ob({ kind: 'loan' as never })], [], { ob: 150, sb: 0 }],
    ['a subscription renewed earlier this month still counts', [], [sub({ nextDue: '2026-03-01' })], { ob: 0, sb: 50 }],
    ['a paused subscription', [], [sub({ active: false })], { ob: 0, sb: 0 }],
    [
      'dues of a dollar account, in pounds',
      [ob({ amount: 10, acc: 'a_usd' })],
      [sub({ amount: 1.5, acc: 'a_usd' })],
      { ob: 486, sb: 72.9 },
    ],
  ])('%s', (_, obligations, subs, want) => {
    const d = setup({ obligations, subs } as never);
    expect(monthDues(d, MK)).toEqual(want);
  });
});

describe('rolloverFor', () => {
  // The carry is the budget less February's spending, never below 0: 3000 - 2000 = 1000, while
  // 3000 - 3500 gives 0. The March entry of 500 is there to show that the current month has no
  // part in it.
  it.each([
    ['rollover off', { total: 3000, rollover: false }, 2000, 0],
    ['no budget', { total: 0, rollover: true }, 2000, 0],
    ['last month left 1000 of 3000', { total: 3000, rollover: true }, 2000, 1000],
    ['last month overspent', { total: 3000, rollover: true }, 3500, 0],
  ])('%s', (_, over, lastMonth, want) => {
    const d = setup({
      ...over,
      tx: [tx({ amount: lastMonth, date: '2026-02-10' }), tx({ amount: 500, date: '2026-03-02' })],
    });
    expect(rolloverFor(d, MK)).toBe(want);
  });

  it('the budget card then shows this month against the carried budget', () => {
    const d = setup({
      total: 3000,
      rollover: true,
      tx: [tx({ amount: 2000, date: '2026-02-10' }), tx({ amount: 500, date: '2026-03-02' })],
    });
    expect(budgetFigures(d, MK, MARCH_15)).toMatchObject({
      total: 3000,
      carried: 1000,
      budget: 4000,
      spent: 500,
      left: 3500,
    });
  });
});

describe('goalsMonthlyNeed', () => {
  // Each goal adds the smaller of its monthly plan and its rest. A passed date with 400 of 1000
  // saved gives 600; the last case stays at 609 because that is below the rest of 900.
  it.each([
    ['a goal without a date adds nothing', [goal({ saved: 100 })], 0],
    ['a goal whose date has passed asks for its whole rest', [goal({ saved: 400, deadline: '2026-03-01' })], 600],
    ['a goal already reached adds nothing', [goal({ saved: 1000, deadline: '2026-03-01' })], 0],
    // Ten days before the date the plan asks for more than a month's share; only the rest counts.
    ['a monthly plan above the rest is capped at the rest', [goal({ target: 300, deadline: '2026-03-25' })], 300],
    ['a goal far ahead asks its monthly plan', [goal({ target: 900, deadline: '2026-04-29' })], 609],
  ])('%s', (_, goals, want) => {
    const d = setup({ goals });
    expect(goalsMonthlyNeed(d, MARCH_15.getTime())).toBe(want);
  });
});

describe('forecastMonth', () => {
  // Today counts as ahead and yesterday does not. Each obligation and subscription appears once,
  // at its next date, and finished or paused ones are missing.
  it('lists what is still to come this month from today on, converted to pounds', () => {
    const d = setup({
      accounts: [{ ...cash, opening: 1000 }, usd],
      obligations: [
        ob({ id: 'today', name: 'قسط', kind: 'instalment', amount: 200, due: '2026-03-15' }),
        ob({ id: 'yesterday', due: '2026-03-14' }),
        ob({ id: 'income', kind: 'income', name: 'المحل', amount: 3000, due: '2026-03-28' }),
        ob({ id: 'april', due: '2026-04-02' }),
        ob({ id: 'done', active: false, due: '2026-03-20' }),
      ],
      subs: [sub({ name: 'سبوتيفاي', amount: 2, acc: 'a_usd' }), sub({ id: 's_p', active: false })],
      recurring: [rec(), rec({ id: 'r_n', note: '', cat: 'c_bills', amount: 80 }), rec({ id: 'r_p', active: false })],
    });
    const f = forecastMonth(d, MK, MARCH_15, catName);
    // The order is fixed: obligations, then subscriptions, then recurring entries, each in stored
    // order. The entry with an empty note takes its category's name.
    expect(f.items).toEqual([
      { name: 'قسط', amt: -200 },
      { name: 'المحل', amt: 3000 },
      { name: 'سبوتيفاي', amt: -97.2 },
      { name: 'إيجار', amt: -300 },
      { name: 'فواتير', amt: -80 },
    ]);
    // -200 + 3000 - 97.2 - 300 - 80 = 2322.8; with the opening balance of 1000 the month ends at
    // 3322.8.
    expect(f.delta).toBe(2322.8);
    expect(f.end).toBe(3322.8);
  });

  it('with nothing ahead the end is the balance now', () => {
    // The bill of 1 March is already past, so it is not forecast, although monthDues would still
    // count it.
    const d = setup({ accounts: [{ ...cash, opening: 700 }], obligations: [ob({ due: '2026-03-01' })] });
    expect(forecastMonth(d, MK, MARCH_15, catName)).toEqual({ delta: 0, items: [], end: 700 });
  });
});

describe('dueObligations', () => {
  it('keeps the live ones due within the days or late, soonest first, equal days in stored order', () => {
    const d = setup({
      obligations: [
        ob({ id: 'in7', due: '2026-03-22' }),
        ob({ id: 'in8', due: '2026-03-23' }),
        ob({ id: 'late30', due: '2026-02-13' }),
        ob({ id: 'today', due: '2026-03-15' }),
        ob({ id: 'alsoIn7', due: '2026-03-22' }),
        ob({ id: 'finished', due: '2026-03-16', active: false }),
        ob({ id: 'nodate', due: 'soon' }),
      ],
    });
    // The limit of 7 days is inclusive and works only forwards: the item 8 days ahead drops out,
    // the one 30 days late stays and comes first. Days count from midnight, so the 10:00 in the
    // date makes no difference.
    expect(dueObligations(d, 7, MARCH_15).map((o) => [o.id, o.daysLeft])).toEqual([
      ['late30', -30],
      ['today', 0],
      ['in7', 7],
      ['alsoIn7', 7],
    ]);
  });
});

describe('the stored budgets', () => {
  // Rounding to cents comes before the comparison with 0, so 0.004 removes the budget. Removal
  // stores 0 here, as the total is a plain number.
  it.each([
    [1500.5, 1500.5, 'saved'],
    [0, 0, 'removed'],
    [-500, 0, 'removed'],
    [0.004, 0, 'removed'],
  ])('a total budget typed as %d stores %d (%s)', (n, total, out) => {
    const d = setup({ total: 900 });
    expect(setTotalBudget(d, n)).toBe(out);
    expect(d.budgets.total).toBe(total);
  });

  it.each([
    [250, { c_food: 250 }],
    [0, {}],
    [Number.NaN, {}],
    [-3, {}],
  ])('a category limit typed as %d leaves %j', (n, cats) => {
    const d = setup();
    // Starts from an existing limit so that a removal shows. The key itself must go, and NaN takes
    // the same way because it is not above 0.
    d.budgets.cats = { c_food: 100 };
    setCatBudget(d, 'c_food', n);
    expect(d.budgets.cats).toEqual(cats);
  });
});

describe('bars and the largest categories', () => {
  // Both limits are inclusive, and the percentage is compared unrounded, so 79.99 is still ok.
  it.each([
    [79.99, 'ok'],
    [80, 'warn'],
    [99.99, 'warn'],
    [100, 'over'],
  ])('a bar at %d%% is %s', (pct, tone) => {
    expect(barTone(pct)).toBe(tone);
  });

  it('keeps the six largest categories, equal amounts in the order first met', () => {
    // March has seven categories, so the smallest, c_health with 30, falls off the list of six.
    // c_fun and c_coffee tie at 50 and keep the order of their entries; the February entry must
    // not raise c_food.
    const d = setup({
      tx: [
        tx({ cat: 'c_fun', amount: 50 }),
        tx({ cat: 'c_coffee', amount: 50 }),
        tx({ cat: 'c_food', amount: 700 }),
        tx({ cat: 'c_trans', amount: 60 }),
        tx({ cat: 'c_bills', amount: 40 }),
        tx({ cat: 'c_rent', amount: 900 }),
        tx({ cat: 'c_health', amount: 30 }),
        tx({ cat: 'c_food', amount: 5, date: '2026-02-01' }),
      ],
    });
    expect(topCats(d, '2026-03').map((c) => c.cat)).toEqual([
      'c_rent',
      'c_food',
      'c_trans',
      'c_fun',
      'c_coffee',
      'c_bills',
    ]);
  });
});
