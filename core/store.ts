// The one current document, its reading and repair at start-up, its whole-document writes,
// the memo of month figures, and the lookups that turn ids into names and icons.

import type { Transaction } from '../ledger/ledger.ts';
import { now } from './clock.ts';
import { type IsoDate, localISO } from './format.ts';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Account {
  id: string;
  name: string;
  nameEn?: string;
  icon: string;
  opening: number;
  cur?: string;
}

export interface Category {
  id: string;
  name: string;
  nameEn?: string;
  icon: string;
  type: 'expense' | 'income';
}

export interface Template {
  id: string;
  label: string;
  labelEn?: string;
  icon?: string;
  amount: number;
  cat: string;
  type?: 'expense' | 'income' | 'transfer';
  acc?: string;
  note?: string;
}

export interface NotifySettings {
  enabled: boolean;
  since?: IsoDate;
  [k: string]: unknown;
}

export interface Settings {
  onboarded: boolean;
  name: string;
  pin: string | null;
  pinSalt: string | null;
  recovery: string | null;
  hideAmounts: boolean;
  rollover: boolean;
  notify: NotifySettings;
  lang: 'ar' | 'en';
  bio: boolean;
  rates: Record<string, number>;
  cloud: { id: string; at: number | string } | null;
  arDigits?: boolean;
  debtsMigrated?: boolean;
  [k: string]: unknown;
}

export interface Budgets {
  total: number;
  cats: Record<string, number>;
  [k: string]: unknown;
}

/** A record of a collection whose screens arrive later; kept and saved as stored. */
export type LooseRecord = Record<string, unknown> & { id?: string };

export interface AppState {
  v: number;
  theme: 'dark' | 'light';
  createdAt: IsoDate;
  accounts: Account[];
  cats: Category[];
  tx: Transaction[];
  budgets: Budgets;
  goals: LooseRecord[];
  debts: LooseRecord[];
  obligations: LooseRecord[];
  recurring: import('../ledger/recurring.ts').RecurringEntry[];
  people: import('../planning/people.ts').Person[];
  subs: LooseRecord[];
  challenges: LooseRecord[];
  closed: LooseRecord[];
  templates: Template[];
  settings: Settings;
  learn?: Record<string, string>;
  rules?: import('../capture/rules.ts').CategoryRule[];
  debtsBackup?: LooseRecord[];
  demo?: boolean;
  [k: string]: unknown;
}

export const STORE_KEY = 'tolvan.finance.v1';
export const PREDEMO_KEY = 'fin.predemo';
export const LAST_ACC_KEY = 'fin.lastAcc';
export const UNLOCKED_KEY = 'fin.unlocked';
/** Prefix of the keys under which unreadable stored documents are set aside. */
export const UNREADABLE_PREFIX = 'fin.unreadable.';

const DEFAULT_ACCOUNTS: readonly Account[] = [
  { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 0 },
  { id: 'a_vodafone', name: 'فودافون كاش', nameEn: 'Vodafone Cash', icon: '📱', opening: 0 },
  { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 0 },
];

const DEFAULT_CATS: readonly Category[] = [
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

const DEFAULT_TEMPLATES: readonly Template[] = [
  { id: 'tp_coffee', label: 'قهوة', labelEn: 'Coffee', icon: '☕', amount: 40, cat: 'c_coffee' },
  { id: 'tp_trans', label: 'مواصلات', labelEn: 'Transport', icon: '🚗', amount: 50, cat: 'c_trans' },
  { id: 'tp_market', label: 'سوبر ماركت', labelEn: 'Groceries', icon: '🛒', amount: 300, cat: 'c_market' },
];

export const DEFAULT_RATES: Readonly<Record<string, number>> = {
  USD: 48.6,
  SAR: 12.95,
  AED: 13.2,
  EUR: 52.4,
  GBP: 61.5,
};

export function defaultCats(): Category[] {
  return DEFAULT_CATS.map((c) => ({ ...c }));
}

export function defaultTemplates(): Template[] {
  return DEFAULT_TEMPLATES.map((t) => ({ ...t }));
}

function defaultAccounts(): Account[] {
  return DEFAULT_ACCOUNTS.map((a) => ({ ...a }));
}

function defaultSettings(): Settings {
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

/** A new fresh document; every call builds new records. */
export function seed(): AppState {
  return {
    v: 1,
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

// ---- the current document

let current: AppState = seed();

/** The current document. Handlers change it in place and then call `save`. */
export function state(): AppState {
  return current;
}

/** Swaps the document in memory only; callers that replace it for the user use `replaceDoc`. */
export function setState(doc: AppState): void {
  current = doc;
  memClear();
}

// ---- storage

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memoryStore = (): KeyValueStore => {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
};

// A page whose storage is switched off or blocked keeps nothing: every write fails, so that `save`
// says so instead of keeping the user's data in memory only and losing it when the app closes.
const unavailableStore = (): KeyValueStore => ({
  getItem: () => null,
  setItem: () => {
    throw new Error('storage unavailable');
  },
  removeItem: () => {},
});

function pageStore(): KeyValueStore {
  // Tools and unit tests run without a page; they work in memory.
  if (typeof window === 'undefined') return memoryStore();
  try {
    return window.localStorage ?? unavailableStore();
  } catch {
    return unavailableStore();
  }
}

let persistent: KeyValueStore | null = null;

/** The persistent key-value store: the page's local storage (memory where there is no page). */
export function storage(): KeyValueStore {
  if (!persistent) persistent = pageStore();
  return persistent;
}

/** Lets tests put another store in place. */
export function setStorage(s: KeyValueStore | null): void {
  persistent = s;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown): boolean => v === undefined || v === null || v === false;

const LISTS = ['tx', 'goals', 'debts', 'obligations', 'recurring', 'people', 'subs', 'challenges', 'closed'] as const;

class WrongShape extends Error {}

function listOf<T>(v: unknown, field: string): T[] {
  if (!Array.isArray(v) || !v.every(isObj)) throw new WrongShape(field);
  return v as T[];
}

function withDefaultNames<T extends { id: string; nameEn?: string }>(list: T[], defaults: readonly T[]): T[] {
  return list.map((r) => {
    if (!absent(r.nameEn)) return r;
    const d = defaults.find((x) => x.id === r.id);
    return d?.nameEn ? { ...r, nameEn: d.nameEn } : r;
  });
}

/** Builds the working document from a stored text; throws on text that is not a document. */
export function repair(text: string): AppState {
  const stored: unknown = JSON.parse(text);
  if (!isObj(stored)) throw new WrongShape('document');
  const base = seed();
  const doc = { ...base, ...stored } as AppState;
  doc.accounts = absent(stored.accounts)
    ? base.accounts
    : withDefaultNames(listOf<Account>(stored.accounts, 'accounts'), DEFAULT_ACCOUNTS);
  doc.cats = absent(stored.cats) ? base.cats : withDefaultNames(listOf<Category>(stored.cats, 'cats'), DEFAULT_CATS);
  for (const k of LISTS) {
    (doc as Record<string, unknown>)[k] = absent(stored[k]) ? [] : listOf(stored[k], k);
  }
  if (absent(stored.budgets)) doc.budgets = base.budgets;
  else if (!isObj(stored.budgets)) throw new WrongShape('budgets');
  doc.templates = absent(stored.templates) ? base.templates : listOf<Template>(stored.templates, 'templates');
  if (!absent(stored.settings) && !isObj(stored.settings)) throw new WrongShape('settings');
  doc.settings = { ...base.settings, ...(isObj(stored.settings) ? stored.settings : {}) } as Settings;
  return doc;
}

/** Reads and repairs the stored document, or gives a fresh one. */
export function load(): AppState {
  let text: string | null = null;
  try {
    text = storage().getItem(STORE_KEY);
  } catch {
    return seed();
  }
  if (!text) return seed();
  try {
    return repair(text);
  } catch {
    setAside(text);
    return seed();
  }
}

// A stored text we cannot read would be overwritten by the next save. Keep a copy under a
// key of its own first, so that a user's data is never destroyed by a bad release or a
// damaged store; it can be recovered by hand from there.
function setAside(text: string): void {
  // Keyed by the text's own hash, so starting again and again before the first save keeps one
  // copy of the same text instead of filling the store with copies.
  try {
    storage().setItem(UNREADABLE_PREFIX + textHash(text), text);
  } catch {
    // The store is full or gone: nothing more can be kept, and start-up goes on.
  }
}

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

type SaveListener = () => void;
const saveFailureListeners: ((msg: string) => void)[] = [];
const afterSave: SaveListener[] = [];

/** Lets the shell show the failure toast without the store importing the screen. */
export function onSaveFailure(fn: (msg: string) => void): void {
  saveFailureListeners.push(fn);
}

/** Work to run after every save (the widget refresh, when present). */
export function onAfterSave(fn: SaveListener): void {
  afterSave.push(fn);
}

export const SAVE_FAILED = 'مش قادر أحفظ على الجهاز';

// Serialising and storing a document of ten thousand entries takes longer than a frame. In the
// page, `save` therefore marks the document as changed and the write follows right after the
// next frame is painted, so a tap shows its result at once. The write is forced before the next
// tap is handled (`flushSave` from the dispatcher) and when the page is hidden or closed, so
// nothing is lost and every user action still finds the document written. Where there is no
// page (unit tests, tools) the write happens at once.
let dirty = false;
let scheduled = false;

function canDefer(): boolean {
  return typeof window !== 'undefined' && typeof requestAnimationFrame === 'function';
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(flushSave, 0));
  // A hidden page gets no frames; this makes sure the write still happens soon.
  setTimeout(flushSave, 250);
}

/** Shows the failure of the last write again (the dispatcher does, after a tap's own toast). */
export function reportSaveFailure(): void {
  for (const fn of saveFailureListeners) fn(SAVE_FAILED);
}

/** Writes the document now when a save is pending; on failure toasts and keeps it in memory. */
export function flushSave(): boolean {
  scheduled = false;
  if (!dirty) return true;
  dirty = false;
  try {
    storage().setItem(STORE_KEY, JSON.stringify(current));
    return true;
  } catch {
    reportSaveFailure();
    return false;
  }
}

/** Writes the whole current document (see above for when) and empties the memo. */
export function save(): void {
  dirty = true;
  memClear();
  if (canDefer()) schedule();
  else flushSave();
  for (const fn of afterSave) fn();
}

const replaceListeners: SaveListener[] = [];

/** Lets the shell apply the language and draw again after `replaceDoc`. */
export function onReplaceDoc(fn: SaveListener): void {
  replaceListeners.push(fn);
}

/**
 * Puts a whole new document in place (restoring a backup, loading or leaving the demo, erasing all
 * data): it is written at once, not after the next frame, and then the language is applied and the
 * screen drawn anew through the lock and onboarding test. Answers whether the write succeeded; on
 * failure the failure toast is showing and the caller must not toast a success over it.
 */
export function replaceDoc(doc: AppState): boolean {
  setState(doc);
  dirty = true;
  const written = flushSave();
  for (const fn of afterSave) fn();
  for (const fn of replaceListeners) fn();
  return written;
}

/** Flushes pending writes when the page is hidden or closed. */
export function installSaveFlush(target: Window = window): void {
  const flush = () => flushSave();
  target.addEventListener('pagehide', flush);
  target.addEventListener('beforeunload', flush);
  target.document.addEventListener('visibilitychange', () => {
    if (target.document.visibilityState === 'hidden') flush();
  });
}

// ---- memo of month figures

const memo = new Map<string, unknown>();

export function memClear(): void {
  memo.clear();
}

/** The cached result under a key, computed once until the next save. Treat it as read-only. */
export function memoized<T>(key: string, compute: () => T): T {
  if (memo.has(key)) return memo.get(key) as T;
  const v = compute();
  memo.set(key, v);
  return v;
}

// ---- lookups

export function isEN(): boolean {
  return current?.settings?.lang === 'en';
}

export function catById(id: unknown): Category | undefined {
  return current.cats.find((c) => c.id === id);
}

export function accById(id: unknown): Account | undefined {
  return current.accounts.find((a) => a.id === id);
}

/** The name to show for any record with `name` and an optional `nameEn`. */
export function nm(r: { name?: unknown; nameEn?: unknown } | null | undefined): string {
  if (!r) return '';
  if (isEN() && typeof r.nameEn === 'string' && r.nameEn) return r.nameEn;
  return r.name === undefined || r.name === null ? '' : String(r.name);
}

export const catLabel = nm;
export const accLabel = nm;

export function catName(id: unknown): string {
  return nm(catById(id)) || 'بدون تصنيف';
}

export function catIcon(id: unknown): string {
  const c = catById(id);
  return c && typeof c.icon === 'string' && c.icon ? c.icon : '•';
}

export function accName(id: unknown): string {
  return nm(accById(id)) || '—';
}

export function expCats(): Category[] {
  return current.cats.filter((c) => c.type === 'expense');
}

export function incCats(): Category[] {
  return current.cats.filter((c) => c.type === 'income');
}

/** A new record id: the prefix, "_", random base-36 letters and the end of the current time. */
export function uid(prefix: string): string {
  return `${prefix}_${Math.random().toString(36).slice(2, 8)}${now().toString(36).slice(-4)}`;
}
