// The fresh document and the default records it starts with.
import { localISO } from './format.ts';
import { type Account, type AppState, type Category, DOC_VERSION, type Settings, type Template } from './schema.ts';

/**
 * Order matters: a template whose `acc` is absent or unknown goes to the first account, which is
 * `a_cash` in a fresh document. None of these has a `cur`, so all three hold Egyptian pounds.
 */
export const DEFAULT_ACCOUNTS: readonly Account[] = [
  { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 0 },
  { id: 'a_vodafone', name: 'فودافون كاش', nameEn: 'Vodafone Cash', icon: '📱', opening: 0 },
  { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 0 },
];

/**
 * Stored records point at categories by id, and the default templates use `c_coffee`, `c_trans`
 * and `c_market`, so those ids must stay in step with that list.
 */
export const DEFAULT_CATS: readonly Category[] = [
  { id: 'c_food', name: 'أكل وشرب', nameEn: 'Food & drink', icon: '🍔', type: 'expense' },
  { id: 'c_trans', name: 'مواصلات', nameEn: 'Transport', icon: '🚗', type: 'expense' },
  { id: 'c_bills', name: 'فواتير', nameEn: 'Bills', icon: '💡', type: 'expense' },
  { id: 'c_rent', name: 'إيجار', nameEn: 'Rent', icon: '🏠', type: 'expense' },
  { id: 'c_net', name: 'نت وموبايل', nameEn: 'Internet & phone', icon: '📶', type: 'expense' },
  { id: 'c_market', name: 'سوبر ماركت', nameEn: 'Groceries', icon: '🛒', type: 'expense' },
  { id: 'c_health', name: 'صحة', nameEn: 'Health', icon: '🏥', type: 'expense' },
  { id: 'c_edu', name: 'تعليم', nameEn: 'Education', icon: '📚', type: 'expense' },
  { id: 'c_clothes', name: 'لبس', nameEn: 'Clothes', icon: '👕', type: 'expense' },
  { id: 'c_fun', name: 'ترفيه', nameEn: 'Fun', icon: '🎬', type: 'expense' },
  { id: 'c_coffee', name: 'قهوة', nameEn: 'Coffee', icon: '☕', type: 'expense' },
  { id: 'c_gift', name: 'هدايا وعزومات', nameEn: 'Gifts & treats', icon: '🎁', type: 'expense' },
  { id: 'c_install', name: 'أقساط', nameEn: 'Instalments', icon: '🧾', type: 'expense' },
  { id: 'c_other', name: 'مصاريف تانية', nameEn: 'Other expenses', icon: '📦', type: 'expense' },
  { id: 'i_salary', name: 'مرتب / أرباح', nameEn: 'Salary / profit', icon: '💼', type: 'income' },
  { id: 'i_extra', name: 'دخل إضافي', nameEn: 'Extra income', icon: '💰', type: 'income' },
  { id: 'i_sell', name: 'بيع حاجة', nameEn: 'Sold something', icon: '🏷️', type: 'income' },
  { id: 'i_gift', name: 'هدية', nameEn: 'Gift', icon: '🎀', type: 'income' },
  { id: 'i_other', name: 'دخل تاني', nameEn: 'Other income', icon: '➕', type: 'income' },
];

/**
 * With neither `type` nor `acc` set, each one reads as an expense from the first account: tapping
 * coffee in a fresh document stands for 40 pounds out of `a_cash`.
 */
const DEFAULT_TEMPLATES: readonly Template[] = [
  { id: 'tp_coffee', label: 'قهوة', labelEn: 'Coffee', icon: '☕', amount: 40, cat: 'c_coffee' },
  { id: 'tp_trans', label: 'مواصلات', labelEn: 'Transport', icon: '🚗', amount: 50, cat: 'c_trans' },
  { id: 'tp_market', label: 'سوبر ماركت', labelEn: 'Groceries', icon: '🛒', amount: 300, cat: 'c_market' },
];

/**
 * Pounds per one unit, so 10 USD count as 10 × 48.6 = 486 pounds. The pound itself has no entry,
 * being the unit the others are measured in.
 */
export const DEFAULT_RATES: Readonly<Record<string, number>> = {
  USD: 48.6,
  SAR: 12.95,
  AED: 13.2,
  EUR: 52.4,
  GBP: 61.5,
};

export function defaultCats(): Category[] {
  // `readonly` protects the array only at compile time and leaves its records writable, so each
  // record is copied; otherwise renaming a category in a document would change the default too. A
  // shallow copy is enough, as the fields are plain strings.
  return DEFAULT_CATS.map((c) => ({ ...c }));
}

export function defaultTemplates(): Template[] {
  return DEFAULT_TEMPLATES.map((t) => ({ ...t }));
}

export function defaultAccounts(): Account[] {
  return DEFAULT_ACCOUNTS.map((a) => ({ ...a }));
}

/**
 * Builds the nested `notify` and `rates` objects anew on each call, so changing a rate in one
 * document leaves `DEFAULT_RATES` alone. A null `pin` means the lock starts off.
 */
export function defaultSettings(): Settings {
  return {
    onboarded: false,
    name: '',
    pin: null,
    pinSalt: null,
    recovery: null,
    hideAmounts: false,
    rollover: false,
    notify: { enabled: false },
    lang: 'ar',
    bio: false,
    rates: { ...DEFAULT_RATES },
    cloud: null,
  };
}

/** A fresh document that keeps the language and digits of `doc`, as starting over does. */
export function seedLike(doc: AppState): AppState {
  // Everything else of `doc`, including theme, name, PIN, rates and cloud link, falls back to the
  // defaults; `doc` itself is only read.
  const fresh = seed();
  fresh.settings.lang = doc.settings.lang;
  // Set only when true, so the optional field otherwise stays absent instead of being stored as
  // false.
  if (doc.settings.arDigits === true) fresh.settings.arDigits = true;
  return fresh;
}

/** A new fresh document; every call builds new records. */
export function seed(): AppState {
  // Carries the current format version from the start, since its records already have the current
  // shapes. Optional parts such as `learn`, `rules` and `demo` are left absent.
  return {
    v: DOC_VERSION,
    theme: 'dark',
    createdAt: localISO(),
    accounts: defaultAccounts(),
    cats: defaultCats(),
    tx: [],
    budgets: { total: 0, cats: {} },
    goals: [],
    debts: [],
    obligations: [],
    recurring: [],
    people: [],
    subs: [],
    challenges: [],
    closed: [],
    templates: defaultTemplates(),
    settings: defaultSettings(),
  };
}
