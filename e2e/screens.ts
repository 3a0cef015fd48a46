// Every view and sheet of the app as a list of steps from the home view, for the checks that
// must hold on all of them (English mode, axe-core), over one document that fills every screen.
import type { Page } from 'playwright-core';
import { press } from './fixtures.ts';

/**
 * The documents below are dated around this moment: the newest entry falls on the same day, while
 * the reminder of 18 March and the recurring payment due on 20 March still lie ahead of it.
 */
export const NOW = '2026-03-15T10:00:00+02:00';
/** A 1 × 1 picture, as the entry form stores a receipt photo. */
export const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Notes and names in both scripts, which must show exactly as typed in either language. */
export const USER_TEXTS = ['قهوة الصبح', 'Coffee with Sara', 'حساب الدولار', 'راجع قبل الحفظ (مهم)', 'أحمد'];

/**
 * Builds a new object on each call, so a test may change its copy. `over` is spread last and
 * replaces whole top-level keys without merging: passing `settings: { lang: 'en' }` would drop
 * `onboarded` and `name`. The steps below refer to ids and values in here, so rename them
 * together: `t5` (a photo, and splits of 200 + 100 that add up to its 300), `a_usd`, `c_food`,
 * `p1`, and the tag on `t1`.
 */
export function fullDoc(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    settings: { onboarded: true, name: 'سارة' },
    accounts: [
      { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 1000 },
      { id: 'a_insta', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 200 },
      { id: 'a_usd', name: 'حساب الدولار', icon: '💲', opening: 10, cur: 'USD' },
    ],
    tx: [
      {
        id: 't1',
        type: 'expense',
        amount: 45,
        cat: 'c_coffee',
        acc: 'a_cash',
        date: '2026-03-15',
        note: 'قهوة الصبح',
        createdAt: 5,
        tags: ['شغل'],
      },
      {
        id: 't2',
        type: 'transfer',
        amount: 500,
        cat: 'c_other',
        acc: 'a_insta',
        toAcc: 'a_cash',
        date: '2026-03-14',
        note: '',
        createdAt: 4,
      },
      {
        id: 't3',
        type: 'income',
        amount: 15000,
        cat: 'i_salary',
        acc: 'a_cash',
        date: '2026-03-01',
        note: 'Coffee with Sara',
        createdAt: 3,
      },
      {
        id: 't4',
        type: 'expense',
        amount: 10,
        cat: 'c_trans',
        acc: 'a_usd',
        date: '2026-03-13',
        note: 'راجع قبل الحفظ (مهم)',
        createdAt: 2,
      },
      {
        id: 't5',
        type: 'expense',
        amount: 300,
        cat: 'c_food',
        acc: 'a_cash',
        date: '2026-03-12',
        note: '',
        createdAt: 1,
        receipt: PHOTO,
        splits: [
          { cat: 'c_food', amount: 200 },
          { cat: 'c_fun', amount: 100 },
        ],
        recurringId: 'r1',
      },
    ],
    recurring: [
      {
        id: 'r1',
        type: 'expense',
        amount: 20,
        cat: 'c_net',
        acc: 'a_usd',
        note: 'باقة',
        freq: 'monthly',
        day: 20,
        active: true,
        nextDue: '2026-03-20',
      },
    ],
    rules: [{ id: 'rl1', kw: 'أوبر', cat: 'c_trans' }],
    learn: { 'عشا برة': 'c_food' },
    people: [
      {
        id: 'p1',
        name: 'أحمد',
        note: 'زميل',
        entries: [
          { id: 'pe1', type: 'borrow', amount: 400, paid: 100, date: '2026-03-01', note: 'سلفة', remind: '2026-03-18' },
        ],
      },
    ],
    ...over,
  };
}

/**
 * One entry of the lists below. The steps name fixed ids, so they need a page that runs on the
 * document of `fullDoc`.
 */
export interface Screen {
  name: string;
  /** From any drawn view: brings this screen up. */
  open: (page: Page) => Promise<void>;
}

/**
 * Takes the view now and the page later: nothing is pressed until the returned function runs,
 * which lets the lists be built at load time without a browser.
 */
const nav = (view: string) => (page: Page) => press(page, { action: 'nav', data: { view } });
/**
 * The same delayed press for any action; `data` is what tells apart several controls with one
 * action.
 */
const go =
  (action: string, data: Record<string, string> = {}) =>
  (page: Page) =>
    press(page, { action, data });
/**
 * Joins steps into one. Each is awaited before the next starts, because a later press may need
 * what the earlier one brought up; a step that fails ends the chain. Keep it unexported: a module
 * that exports a function called `then` is treated as a promise by dynamic `import()`.
 */
const then =
  (...steps: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const s of steps) await s(page);
  };

/**
 * Views that a single `nav` press reaches; the string is both the view's key and part of the
 * screen's name.
 */
export const VIEWS: Screen[] = [
  'home',
  'tx',
  'more',
  'accounts',
  'cats',
  'people',
  'receipts',
  'budget',
  'reports',
  'obligations',
  'goals',
  'subs',
  'cal',
  'challenges',
  'close',
  'sms',
].map((v) => ({ name: `view ${v}`, open: nav(v) }));

// States of a view that need more than `nav`. They are added while the module loads, so importers
// find them in the same list.
VIEWS.push(
  { name: 'tx with a filter chip', open: go('filter-apply', { k: 'tag', key: 'شغل' }) },
  {
    name: 'search with results',
    // The letter typed occurs in the notes of `t1` and `t4`, which gives the search something to
    // match.
    open: async (page) => {
      await press(page, { action: 'open-search' });
      await page.locator('#gq').fill('ق');
    },
  },
  { name: 'search empty', open: then(go('open-search')) },
);

/**
 * Some sheets open straight away, others after a `nav` to the view they are reached from. Keep the
 * order inside each chain. Settling `p1` has an amount to work with: 400 borrowed less 100 paid
 * leaves 300.
 */
export const SHEETS: Screen[] = [
  { name: 'entry form', open: go('add') },
  { name: 'entry form, income', open: then(go('add'), go('add-type', { type: 'income' })) },
  { name: 'entry form, transfer', open: go('transfer') },
  { name: 'entry form, an edited entry with photo and split', open: go('edit-tx', { id: 't5' }) },
  { name: 'with-person sheet', open: then(go('add'), go('kp', { k: '5' }), go('add-with-person')) },
  { name: 'receipt photo of the form', open: then(go('edit-tx', { id: 't5' }), go('view-receipt')) },
  { name: 'receipt of the gallery', open: then(nav('receipts'), go('open-receipt', { id: 't5' })) },
  { name: 'filter sheet', open: then(nav('tx'), go('open-filters')) },
  { name: 'recurring sheet', open: go('open-recurring') },
  { name: 'new account', open: go('new-account') },
  { name: 'edit account', open: go('edit-account', { id: 'a_usd' }) },
  { name: 'new category', open: then(nav('cats'), go('new-cat', { type: 'expense' })) },
  { name: 'edit category', open: then(nav('cats'), go('edit-cat', { id: 'c_food' })) },
  { name: 'rule sheet', open: then(nav('cats'), go('new-rule')) },
  { name: 'new person', open: then(nav('people'), go('new-person')) },
  { name: 'a person', open: then(nav('people'), go('edit-person', { id: 'p1' })) },
  { name: 'person entry', open: then(nav('people'), go('person-add-entry', { id: 'p1' })) },
  { name: 'settle sheet', open: then(nav('people'), go('person-settle', { id: 'p1' })) },
];

/** Waits until the sheet's rise and fade are over, so that colours are measured as they stay. */
export async function settled(page: Page): Promise<void> {
  // With no animations the list is empty and `every` is true at once. An endless animation would
  // keep this waiting until Playwright's timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Closes whatever sheet is open and goes home, so the next screen starts from the same place. */
export async function reset(page: Page): Promise<void> {
  // Pressed whether or not a sheet is open, so callers need not check first.
  await press(page, { action: 'close-sheet' });
  await press(page, { action: 'nav', data: { view: 'home' } });
}

/** The onboarding steps: a document that is not onboarded yet. */
export const ONBOARDING_STEPS = [1, 2, 3];

/**
 * Counts from step 1, where the page must stand when this is called: step 3 takes two presses,
 * step 1 none. A second call on the same page would go on from where the first one ended.
 */
export async function onboardingStep(page: Page, step: number): Promise<void> {
  for (let s = 1; s < step; s++) await press(page, { action: 'onb-next' });
}
