// Three months of believable sample data, built fresh from a given day, so that a new user can
// look at every screen before recording anything. Amounts are pounds, texts Egyptian Arabic.
import { demoInLanguage } from './demo-language.ts';
import { daysInMonth, type IsoDate, localISO, mkOf, pad2, shiftMonth } from './format.ts';
import { uid } from './lookups.ts';
import { repairDoc } from './repair.ts';
import type {
  Account,
  AppState,
  Challenge,
  ClosedMonth,
  Goal,
  Obligation,
  OldDebt,
  Person,
  RecurringEntry,
  Settings,
  Subscription,
  Transaction,
  TxType,
} from './schema.ts';
import { defaultCats } from './seed.ts';

/** The first sample person; the first old-style debt carries the same name, so they meet at the next start. */
export const DEMO_PERSON = 'أحمد';
const DEMO_PERSON_2 = 'محمود';

type Row = readonly [TxType, number, string, string, month: number, day: number, note: string];

const ENTRIES: readonly Row[] = [
  ['income', 18000, 'i_salary', 'a_instapay', 0, 1, 'أرباح الشهر'],
  ['expense', 450, 'c_food', 'a_cash', 0, 1, 'غدا'],
  ['expense', 60, 'c_trans', 'a_cash', 0, 1, 'ميكروباص'],
  ['expense', 1200, 'c_rent', 'a_instapay', 0, 2, 'إيجار الشقة'],
  ['expense', 320, 'c_market', 'a_cash', 0, 2, 'سوبر ماركت'],
  ['expense', 40, 'c_coffee', 'a_cash', 0, 3, 'قهوة'],
  ['expense', 400, 'c_net', 'a_vodafone', 0, 3, 'نت البيت'],
  ['expense', 180, 'c_trans', 'a_cash', 0, 4, 'بنزين'],
  ['expense', 260, 'c_food', 'a_cash', 0, 5, 'عشا'],
  ['expense', 95, 'c_fun', 'a_cash', 0, 5, 'سينما'],
  ['expense', 640, 'c_clothes', 'a_vodafone', 0, 6, 'تيشيرت'],
  ['expense', 75, 'c_coffee', 'a_cash', 0, 6, 'قهوة'],
  ['income', 2500, 'i_extra', 'a_cash', 0, 7, 'تركيب شاشة'],
  ['expense', 230, 'c_food', 'a_cash', 0, 7, 'فطار'],
  ['income', 17000, 'i_salary', 'a_instapay', -1, 1, 'أرباح الشهر'],
  ['expense', 1200, 'c_rent', 'a_instapay', -1, 2, 'إيجار الشقة'],
  ['expense', 1450, 'c_install', 'a_instapay', -1, 4, 'قسط الموبايل'],
  ['expense', 2100, 'c_food', 'a_cash', -1, 10, 'أكل الشهر'],
  ['expense', 700, 'c_trans', 'a_cash', -1, 12, 'مواصلات'],
  ['expense', 900, 'c_market', 'a_cash', -1, 18, 'سوبر ماركت'],
  ['income', 16000, 'i_salary', 'a_instapay', -2, 1, 'أرباح الشهر'],
  ['expense', 1200, 'c_rent', 'a_instapay', -2, 2, 'إيجار الشقة'],
  ['expense', 2600, 'c_food', 'a_cash', -2, 15, 'أكل'],
  ['expense', 1450, 'c_install', 'a_instapay', -2, 4, 'قسط الموبايل'],
];

// A small drawing of a till receipt, so that the receipts gallery has something to show.
const RECEIPT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320"><rect width="240" height="320" fill="#f7f3e8"/><rect x="30" y="30" width="180" height="16" rx="4" fill="#1c1506"/><g fill="#8a8170"><rect x="30" y="80" width="120" height="10"/><rect x="170" y="80" width="40" height="10"/><rect x="30" y="110" width="100" height="10"/><rect x="170" y="110" width="40" height="10"/><rect x="30" y="140" width="130" height="10"/><rect x="170" y="140" width="40" height="10"/></g><rect x="30" y="200" width="180" height="2" fill="#1c1506"/><rect x="30" y="220" width="70" height="14" fill="#1c1506"/><rect x="150" y="220" width="60" height="14" fill="#1c1506"/></svg>';

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The local date n days after `day` (before it for negative n). */
function plusDays(day: Date, n: number): IsoDate {
  return localISO(new Date(day.getFullYear(), day.getMonth(), day.getDate() + n));
}

/**
 * The date of a demo entry: in the current month the given day, but never after today; in the
 * months before, the given day, but never after the month's last day.
 */
export function demoDate(today: Date, month: number, day: number): IsoDate {
  const mk = shiftMonth(mkOf(today), month);
  const last = month === 0 ? today.getDate() : daysInMonth(mk);
  return `${mk}-${pad2(Math.min(day, last))}`;
}

/** The demo entries, in order; each creation stamp is its position in the list. */
export function demoEntries(today: Date): Transaction[] {
  return ENTRIES.map(([type, amount, cat, acc, month, day, note], i) => ({
    id: uid('t'),
    type,
    amount,
    cat,
    acc,
    date: demoDate(today, month, day),
    note,
    createdAt: i,
  }));
}

function demoSettings(): Settings {
  // Only these keys: the others read as absent until the document is laid over a fresh one.
  return {
    onboarded: true,
    name: '',
    pin: null,
    pinSalt: null,
    recovery: null,
    hideAmounts: false,
    lang: 'ar',
  } as Settings;
}

// Cash pays most of the three months' spending before the month's extra income comes in, so it
// opens with enough that no day of the sample runs it below zero.
function demoAccounts(): Account[] {
  return [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 9000 },
    { id: 'a_vodafone', name: 'فودافون كاش', icon: '📱', opening: 2500 },
    { id: 'a_instapay', name: 'انستاباي', icon: '🏦', opening: 5000 },
  ];
}

/** A new demo document without its people and subscriptions; `theme` is the one in force. */
export function demoData(today: Date, theme: unknown): Partial<AppState> {
  const goals: Goal[] = [
    { id: 'g1', name: 'لابتوب', icon: '💻', target: 25000, saved: 9000, deadline: plusDays(today, 90) },
    { id: 'g2', name: 'صندوق طوارئ', icon: '🛟', target: 20000, saved: 4500, deadline: '' },
  ];
  const debts: OldDebt[] = [
    { id: 'd1', dir: 'theirs', person: DEMO_PERSON, total: 3000, paid: 1000, note: 'سلفة' },
    { id: 'd2', dir: 'mine', person: 'محل قطع الغيار', total: 5000, paid: 1500, note: 'بضاعة' },
  ];
  const obligations: Obligation[] = [
    {
      id: 'o1',
      kind: 'instalment',
      name: 'قسط الموبايل',
      amount: 1450,
      due: plusDays(today, 28),
      cat: 'c_install',
      acc: 'a_instapay',
      remaining: 6,
      active: true,
    },
    {
      id: 'o2',
      kind: 'bill',
      name: 'نت البيت',
      amount: 400,
      due: plusDays(today, 3),
      cat: 'c_net',
      acc: 'a_vodafone',
      remaining: null,
      active: true,
    },
    {
      id: 'o3',
      kind: 'bill',
      name: 'كهربا',
      amount: 350,
      due: plusDays(today, 1),
      cat: 'c_bills',
      acc: 'a_cash',
      remaining: null,
      active: true,
    },
  ];
  return {
    v: 1,
    theme: theme === 'light' ? 'light' : 'dark',
    demo: true,
    createdAt: localISO(today),
    settings: demoSettings(),
    accounts: demoAccounts(),
    cats: defaultCats(),
    tx: demoEntries(today),
    budgets: { total: 12000, cats: { c_food: 3000, c_trans: 1200, c_bills: 1500, c_coffee: 500, c_market: 1500 } },
    goals,
    debts,
    obligations,
  };
}

/** The demo's people and subscriptions added, and its language set to Arabic. */
export function demoExtras(d: Partial<AppState>, today: Date): Partial<AppState> {
  const people: Person[] = [
    {
      id: 'pd1',
      name: DEMO_PERSON,
      note: 'زميل شغل',
      entries: [
        { id: 'pe1', type: 'lent', amount: 1500, paid: 500, date: plusDays(today, -12), note: 'سلفة', remind: null },
        {
          id: 'pe3',
          type: 'lent',
          amount: 300,
          paid: 0,
          date: plusDays(today, -3),
          note: 'قهوة ومشاوير',
          remind: null,
        },
      ],
    },
    {
      id: 'pd2',
      name: DEMO_PERSON_2,
      note: 'جار',
      entries: [
        { id: 'pe2', type: 'borrow', amount: 800, paid: 0, date: plusDays(today, -6), note: 'قرض صغير', remind: null },
      ],
    },
  ];
  const acc = d.accounts?.[0]?.id ?? 'a_cash';
  const sub = (
    id: string,
    name: string,
    nameEn: string,
    amount: number,
    cycle: Subscription['cycle'],
    inDays: number,
    cat: string,
  ) =>
    ({
      id,
      name,
      nameEn,
      amount,
      cycle,
      nextDue: plusDays(today, inDays),
      acc,
      cat,
      active: true,
    }) satisfies Subscription;
  const subs: Subscription[] = [
    sub('sb1', 'نتفليكس', 'Netflix', 165, 'monthly', 6, 'c_fun'),
    sub('sb2', 'باقة النت', 'Internet plan', 400, 'monthly', 11, 'c_net'),
    sub('sb3', 'استضافة الموقع', 'Site hosting', 1200, 'yearly', 40, 'c_other'),
  ];
  return { ...d, people, subs, settings: { ...(d.settings as Settings), lang: 'ar' } };
}

/** The closed-month record of a month of the demo ledger. */
function closedMonth(tx: readonly Transaction[], mk: string): ClosedMonth {
  let inc = 0;
  let exp = 0;
  let count = 0;
  const byCat = new Map<string, number>();
  for (const t of tx) {
    if (t.date.slice(0, 7) !== mk) continue;
    count++;
    if (t.type === 'income') inc += t.amount;
    else if (t.type === 'expense') {
      exp += t.amount;
      byCat.set(t.cat, (byCat.get(t.cat) ?? 0) + t.amount);
    }
  }
  let topCat = '';
  let top = 0;
  for (const [cat, v] of byCat) {
    if (v > top) {
      top = v;
      topCat = cat;
    }
  }
  const next = shiftMonth(mk, 1);
  const at = new Date(Number(next.slice(0, 4)), Number(next.slice(5, 7)) - 1, 1, 10).toISOString();
  return { mk, at, inc, exp, net: inc - exp, topCat, count };
}

/**
 * What the demo adds so that every screen has something to show: a receipt photo and tags on
 * entries, a recurring entry, a savings challenge, the two earlier months closed, a keyword rule
 * and a learned note.
 */
function demoCoverage(d: Partial<AppState>, today: Date): Partial<AppState> {
  const tx = (d.tx ?? []).map((t) => ({ ...t }));
  const market = tx.find((t) => t.note === 'سوبر ماركت');
  if (market) market.receipt = `data:image/svg+xml;base64,${base64(RECEIPT_SVG)}`;
  for (const t of tx) if (t.cat === 'c_rent') t.tags = ['البيت'];
  const mk = mkOf(today);
  // The next 5th after today, so the next start does not post it at once.
  const fifth = new Date(today.getFullYear(), today.getMonth() + (today.getDate() < 5 ? 0 : 1), 5);
  const recurring: RecurringEntry[] = [
    {
      id: 'r1',
      type: 'expense',
      amount: 350,
      cat: 'c_fun',
      acc: 'a_cash',
      note: 'اشتراك الجيم',
      freq: 'monthly',
      day: 5,
      active: true,
      nextDue: localISO(fifth),
    },
  ];
  const challenges: Challenge[] = [
    { id: 'ch1', title: 'وفّر 50 جنيه في اليوم', target: 1500, saved: 450, mk, active: true },
  ];
  const closed = [closedMonth(tx, shiftMonth(mk, -2)), closedMonth(tx, shiftMonth(mk, -1))];
  return {
    ...d,
    tx,
    recurring,
    challenges,
    closed,
    rules: [{ id: 'rl1', kw: 'اوبر', cat: 'c_trans' }],
    learn: { بنزين: 'c_trans' },
  };
}

/**
 * The demo document as it is put in place: the sample data laid over a fresh document, so that
 * every member a view reads (templates, rates, every list) is there from the first drawing.
 */
export function buildDemo(today: Date, theme: unknown, lang: 'ar' | 'en' = 'ar', arDigits = false): AppState {
  const d = demoCoverage(demoExtras(demoData(today, theme), today), today);
  return demoInLanguage(repairDoc(d).doc, lang, arDigits);
}
