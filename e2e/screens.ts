// Every view and sheet of the app as steps from the home view, for the checks that must hold on
// all of them (English mode, axe-core, touch targets), over one document that fills every screen.
// The views come from the app's own view table; the sheets are listed here, and the sweep holds
// that list to the actions that can open a sheet (sheet-openers.ts). Opening a screen waits until
// the page shows it, so a screen that does not open fails instead of passing as another one.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppPage, press } from './fixtures.ts';
import type { SeedDoc } from './records.ts';

export { settled } from './checks.ts';
export { NOW } from './clock.ts';

/** A 1 × 1 picture, as the entry form stores a receipt photo. */
export const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Notes and names in both scripts, which must show exactly as typed in either language. */
export const USER_TEXTS = ['قهوة الصبح', 'Coffee with Sara', 'حساب الدولار', 'راجع قبل الحفظ (مهم)', 'أحمد'];

export function fullDoc(over: SeedDoc = {}): SeedDoc {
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
 * The sweep's document: `fullDoc` with a record of every planning list, so that each view shows
 * its rows and each edit sheet has something to edit.
 */
export function sweepDoc(over: SeedDoc = {}): SeedDoc {
  return fullDoc({
    budgets: { total: 9000, cats: { c_food: 2000 } },
    goals: [{ id: 'g1', icon: '🎯', name: 'عربية', target: 90000, saved: 1200, deadline: '2026-12-31' }],
    challenges: [{ id: 'ch1', title: 'وفّر 500 في الأكل', target: 500, saved: 100, mk: '2026-03', active: true }],
    obligations: [
      {
        id: 'o1',
        kind: 'instalment',
        name: 'قسط الموبايل',
        amount: 1200,
        due: '2026-03-25',
        cat: 'c_bills',
        acc: 'a_cash',
        remaining: 5,
        active: true,
        day: 25,
      },
    ],
    subs: [
      {
        id: 's1',
        name: 'نتفليكس',
        amount: 12,
        cycle: 'monthly',
        nextDue: '2026-03-28',
        acc: 'a_usd',
        cat: 'c_net',
        active: true,
        day: 28,
      },
    ],
    closed: [
      { mk: '2026-02', at: '2026-03-01T08:00:00.000Z', inc: 15000, exp: 9000, net: 6000, topCat: 'c_food', count: 40 },
    ],
    ...over,
    settings: {
      ...fullDoc().settings,
      cloud: { id: 'k7m2p9q4', at: '2026-03-10T09:00:00.000Z', key: 'w'.repeat(43) },
      ...over.settings,
    },
  });
}

export interface Screen {
  name: string;
  /** From any drawn view: brings this screen up. */
  open: (page: Page) => Promise<void>;
  /** The view the screen shows, as the app registered it. */
  view?: string;
  /** The title, as given, of the sheet the screen shows over the view. */
  sheet?: string;
  /** The action whose control opens the sheet. */
  via?: string;
  /** Opening it erases the document, so it comes after every other screen. */
  erases?: boolean;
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

/** Registered views reached another way than by `nav`, and the way. */
export const OWN_WAY: Record<string, string> = {
  welcome: 'the onboarding steps (ONBOARDING_STEPS)',
  search: 'open-search (the search screens below)',
};

/** Views in states of their own, beside each registered view in its plain state. */
export const VIEW_STATES: Screen[] = [
  { name: 'tx with a filter chip', view: 'tx', open: go('filter-apply', { k: 'tag', key: 'شغل' }) },
  {
    name: 'search with results',
    view: 'search',
    open: async (page) => {
      await press(page, { action: 'open-search' });
      await page.locator('#gq').fill('ق');
    },
  },
  {
    name: 'search empty',
    view: 'search',
    // The query typed in the screen before stays; the empty screen starts from none.
    open: async (page) => {
      await press(page, { action: 'open-search' });
      await page.locator('#gq').fill('');
    },
  },
];

/**
 * The views by name as a fixed list, for journeys that need them without a page at hand; the
 * sweeps take every view from the app itself (`sweepScreens`), which also holds this list to it.
 */
export const VIEWS: Screen[] = [
  ...[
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
  ].map((v): Screen => ({ name: `view ${v}`, view: v, open: nav(v) })),
  ...VIEW_STATES,
];

/** The names of the views the app has registered (its view table, features' views included). */
export function registeredViews(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const insp = (window as unknown as { __zaytraInspect?: { views(): string[] } }).__zaytraInspect;
    if (!insp) throw new Error('the page does not offer its views');
    return insp.views();
  });
}

/** Every registered view, reached by `nav`, then the views' own states and every sheet. */
export async function sweepScreens(page: Page): Promise<Screen[]> {
  const views = (await registeredViews(page))
    .filter((v) => !Object.hasOwn(OWN_WAY, v))
    .map((v): Screen => ({ name: `view ${v}`, view: v, open: nav(v) }));
  return [...views, ...VIEW_STATES, ...SHEETS.filter((s) => !s.erases), ...SHEETS.filter((s) => s.erases)];
}

export const SHEETS: Screen[] = [
  { name: 'entry form', sheet: 'حركة جديدة', via: 'add', open: go('add') },
  {
    name: 'entry form, income',
    sheet: 'حركة جديدة',
    via: 'add',
    open: then(go('add'), go('add-type', { type: 'income' })),
  },
  { name: 'entry form, transfer', sheet: 'حركة جديدة', via: 'transfer', open: go('transfer') },
  {
    name: 'entry form, split in two',
    sheet: 'حركة جديدة',
    via: 'add',
    open: then(go('add'), go('add-split')),
  },
  {
    name: 'entry form of a category from home',
    sheet: 'حركة جديدة',
    via: 'quick-add',
    open: go('quick-add', { cat: 'c_food' }),
  },
  {
    name: 'entry form, an edited entry with photo and split',
    sheet: 'تعديل حركة',
    via: 'edit-tx',
    open: go('edit-tx', { id: 't5' }),
  },
  {
    name: 'with-person sheet',
    sheet: 'تقسيم مع شخص',
    via: 'add-with-person',
    open: then(go('add'), go('kp', { k: '5' }), go('add-with-person')),
  },
  {
    name: 'receipt photo of the form',
    sheet: 'صورة الإيصال',
    via: 'view-receipt',
    open: then(go('edit-tx', { id: 't5' }), go('view-receipt')),
  },
  {
    name: 'receipt of the gallery',
    sheet: 'الإيصال',
    via: 'open-receipt',
    open: then(nav('receipts'), go('open-receipt', { id: 't5' })),
  },
  { name: 'filter sheet', sheet: 'فلتر الحركات', via: 'open-filters', open: then(nav('tx'), go('open-filters')) },
  { name: 'recurring sheet', sheet: 'الحركات المتكررة', via: 'open-recurring', open: go('open-recurring') },
  { name: 'new account', sheet: 'حساب جديد', via: 'new-account', open: go('new-account') },
  { name: 'edit account', sheet: 'تعديل حساب', via: 'edit-account', open: go('edit-account', { id: 'a_usd' }) },
  {
    name: 'new category',
    sheet: 'تصنيف جديد',
    via: 'new-cat',
    open: then(nav('cats'), go('new-cat', { type: 'expense' })),
  },
  {
    name: 'edit category',
    sheet: 'تعديل تصنيف',
    via: 'edit-cat',
    open: then(nav('cats'), go('edit-cat', { id: 'c_food' })),
  },
  { name: 'rule sheet', sheet: 'قاعدة جديدة', via: 'new-rule', open: then(nav('cats'), go('new-rule')) },
  { name: 'new person', sheet: 'شخص جديد', via: 'new-person', open: then(nav('people'), go('new-person')) },
  {
    name: 'a person',
    sheet: 'بيانات الشخص',
    via: 'edit-person',
    open: then(nav('people'), go('edit-person', { id: 'p1' })),
  },
  {
    name: 'person entry',
    sheet: 'حركة جديدة',
    via: 'person-add-entry',
    open: then(nav('people'), go('person-add-entry', { id: 'p1' })),
  },
  {
    name: 'settle sheet',
    sheet: 'تسجيل سداد',
    via: 'person-settle',
    open: then(nav('people'), go('person-settle', { id: 'p1' })),
  },
  {
    name: 'month budget',
    sheet: 'ميزانية الشهر',
    via: 'edit-total-budget',
    open: then(nav('budget'), go('edit-total-budget')),
  },
  {
    name: 'category budget',
    sheet: 'ميزانية تصنيف',
    via: 'edit-cat-budget',
    open: then(nav('budget'), go('edit-cat-budget', { cat: 'c_food' })),
  },
  { name: 'new goal', sheet: 'هدف جديد', via: 'new-goal', open: then(nav('goals'), go('new-goal')) },
  { name: 'edit goal', sheet: 'تعديل هدف', via: 'edit-goal', open: then(nav('goals'), go('edit-goal', { id: 'g1' })) },
  {
    name: 'goal top-up',
    sheet: 'ضيف مبلغ للهدف',
    via: 'deposit-goal',
    open: then(nav('goals'), go('deposit-goal', { id: 'g1' })),
  },
  {
    name: 'new challenge',
    sheet: 'تحدي جديد',
    via: 'new-challenge',
    open: then(nav('challenges'), go('new-challenge')),
  },
  {
    name: 'challenge top-up',
    sheet: 'ضيف مبلغ',
    via: 'deposit-challenge',
    open: then(nav('challenges'), go('deposit-challenge', { id: 'ch1' })),
  },
  {
    name: 'new instalment',
    sheet: 'قسط جديد',
    via: 'new-obligation',
    open: then(nav('obligations'), go('new-obligation', { kind: 'instalment' })),
  },
  {
    name: 'edit instalment',
    sheet: 'تعديل التزام',
    via: 'edit-obligation',
    open: then(nav('obligations'), go('edit-obligation', { id: 'o1' })),
  },
  { name: 'new subscription', sheet: 'اشتراك جديد', via: 'new-sub', open: then(nav('subs'), go('new-sub')) },
  {
    name: 'edit subscription',
    sheet: 'تعديل اشتراك',
    via: 'edit-sub',
    open: then(nav('subs'), go('edit-sub', { id: 's1' })),
  },
  { name: 'settings', sheet: 'الإعدادات', via: 'open-settings', open: go('open-settings') },
  { name: 'exchange rates', sheet: 'أسعار العملات', via: 'edit-rates', open: go('edit-rates') },
  { name: 'reminders', sheet: 'الإشعارات', via: 'open-notif', open: go('open-notif') },
  { name: 'widget preview', sheet: 'شكل الويدجت', via: 'widget-preview', open: go('widget-preview') },
  { name: 'app lock', sheet: 'قفل التطبيق', via: 'pin-open', open: go('pin-open') },
  { name: 'encrypted backup', sheet: 'نسخة مشفّرة', via: 'backup-enc', open: go('backup-enc') },
  { name: 'cloud copy', sheet: 'نسخة على النت', via: 'cloud-save', open: go('cloud-save') },
  { name: 'cloud restore', sheet: 'استرجاع من النت', via: 'cloud-restore', open: go('cloud-restore') },
  {
    name: 'pasting bank messages',
    sheet: 'الصق رسائل البنك',
    via: 'sms-paste',
    open: then(nav('sms'), go('sms-paste')),
  },
  {
    name: 'closing a month not over',
    sheet: 'إغلاق الشهر',
    via: 'close-month',
    open: then(nav('close'), go('close-month', { mk: '2026-03' })),
  },
  {
    name: 'removing the cloud copy after erasing',
    sheet: 'نسخة النت',
    via: 'wipe',
    erases: true,
    open: then(go('open-settings'), go('wipe'), go('wipe')),
  },
];

/**
 * Actions that can open a sheet and that the sweep does not open itself, with the reason: they
 * draw again the sheet they sit in, open one of the sheets above, or need what only their own
 * journey gives (a file, a photo, speech, the network, a PIN set).
 */
export const NOT_SWEPT: Record<string, string> = {
  'add-type': 'draws the entry form again',
  'add-cat': 'draws the entry form again',
  'add-acc': 'draws the entry form again',
  'add-to-acc': 'draws the entry form again',
  kp: 'draws the entry form again',
  'add-recur': 'draws the entry form again',
  'add-split': 'draws the entry form again',
  'split-cat': 'draws the entry form again',
  'wp-clear': 'draws the entry form again',
  'wp-save': 'goes back to the entry form',
  'pe-type': 'draws the person entry sheet again',
  'rec-toggle': 'draws the recurring sheet again',
  'rec-del': 'draws the recurring sheet again',
  'notif-toggle': 'draws the reminders sheet again',
  'toggle-theme': 'draws the settings sheet again',
  'toggle-widget-figures': 'draws the settings sheet again',
  'toggle-bio': 'opens the app lock sheet of pin-open while no PIN is set',
  'add-receipt': 'needs a photo from the file picker: entry.e2e.ts',
  'ocr-receipt': 'needs a photo and the text recognition: receipt-ocr.e2e.ts',
  'voice-add': 'needs speech: voice-quick.e2e.ts',
  'csv-import': 'needs a chosen file: csv-import.e2e.ts',
  'welcome-restore': 'needs a chosen backup file: backup.e2e.ts',
  'cloud-do-save': 'needs the backup server: cloud.e2e.ts',
  'cloud-do-restore': 'needs the backup server: cloud.e2e.ts',
  'pin-save': 'sets a PIN: lock.e2e.ts',
  'pin-change': 'needs a PIN set: lock.e2e.ts',
};

/** The distinct actions of the controls the screen now offers: the open sheet's, else the page's. */
export function offeredActions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sheet = document.querySelector('#sheet-root .sheet');
    const roots = sheet ? [sheet] : ['app-header', 'view', 'tabbar'].map((id) => document.getElementById(id));
    const names = new Set<string>();
    for (const root of roots) {
      for (const el of root?.querySelectorAll<HTMLElement>('[data-action]') ?? []) {
        if (el.checkVisibility()) names.add(el.dataset.action ?? '');
      }
    }
    return [...names];
  });
}

/** What the page shows: the view its region holds and the title of the open sheet, if any. */
export function shownScreen(page: Page): Promise<{ view: string | null; sheet: string | null }> {
  return page.evaluate(() => ({
    view: document.getElementById('view')?.dataset.view ?? null,
    sheet: document.querySelector<HTMLElement>('#sheet-root .sheet')?.dataset.title ?? null,
  }));
}

/** Opens the screen and waits until it is up: its view drawn with no sheet over it, or its sheet open. */
export async function openScreen(page: Page, s: Screen, timeout?: number): Promise<void> {
  await s.open(page);
  const want = s.sheet !== undefined ? { sheet: s.sheet } : { view: s.view ?? null, sheet: null };
  const message = `${s.name} did not open`;
  await expect.poll(() => shownScreen(page), timeout ? { message, timeout } : { message }).toMatchObject(want);
}

/** Closes whatever sheet is open and goes home, so the next screen starts from the same place. */
export async function reset(page: Page): Promise<void> {
  // Pressed whether or not a sheet is open, so callers need not check first.
  await press(page, { action: 'close-sheet' });
  await press(page, { action: 'nav', data: { view: 'home' } });
}

/**
 * Opens every swept screen in turn and gathers what `check` finds on each, by screen name. With
 * `keepDoc` the screens that erase the document are left out, so every screen shows the same one.
 */
export async function findOnScreens<T>(
  page: Page,
  check: (page: Page) => Promise<T[]>,
  { keepDoc = false } = {},
): Promise<Record<string, T[]>> {
  const found: Record<string, T[]> = {};
  for (const s of (await sweepScreens(page)).filter((s) => !(keepDoc && s.erases))) {
    await openScreen(page, s);
    const faults = await check(page);
    if (faults.length) found[s.name] = faults;
    await reset(page);
  }
  return found;
}

/** Goes to each onboarding step in an app of its own from `open`, and gathers what `check` finds there, by step. */
export async function findOnOnboarding<T>(
  open: () => Promise<AppPage>,
  check: (page: Page) => Promise<T[]>,
): Promise<Record<string, T[]>> {
  const found: Record<string, T[]> = {};
  for (const step of ONBOARDING_STEPS) {
    const { page, close } = await open();
    await onboardingStep(page, step);
    const faults = await check(page);
    if (faults.length) found[`onboarding step ${step}`] = faults;
    await close();
  }
  return found;
}

/** The onboarding steps: a document that is not onboarded yet. */
export const ONBOARDING_STEPS = [1, 2, 3];

/** From the first onboarding step, goes on to `step` and waits until it is shown. */
export async function onboardingStep(page: Page, step: number): Promise<void> {
  for (let s = 1; s < step; s++) await press(page, { action: 'onb-next' });
  await expect
    .poll(() =>
      page.evaluate(() => ({
        view: document.getElementById('view')?.dataset.view,
        lit: document.querySelectorAll('#view .onb-steps .dot.on').length,
      })),
    )
    .toEqual({ view: 'welcome', lit: step === 1 ? 0 : step });
}
