// What the transaction list shows: one month's entries after the type switch, the filters and
// the search, newest first, grouped by day. Pure functions over a document; the screen is in
// tx-list.ts.

import { type MonthKey, money, readNumber } from '../core/format.ts';
import type { Account, AppState, Category } from '../core/schema.ts';
import { fold } from '../core/text.ts';
import { type Transaction, tagsOf, txInMonth } from './ledger.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Type filter of the list; absent means "all". */
    filter?: 'all' | 'expense' | 'income' | 'transfer';
    /** Search text of the list. */
    q?: string;
    /** Text of the global search. */
    gq?: string;
    fAcc?: string;
    fCat?: string;
    fMin?: string;
    fMax?: string;
    fTag?: string;
    /** Rows of the list shown: 120 until the first "more", then 120 more each time. */
    txLimit?: number;
  }
}

/** Rows shown at first, and added by each tap on "more". */
export const TX_PAGE = 120;

export type TypeFilter = 'all' | 'expense' | 'income' | 'transfer';
export const TYPE_FILTERS: readonly TypeFilter[] = ['all', 'expense', 'income', 'transfer'];

/** The list's filter state, as `UI` holds it. Empty or absent fields filter nothing. */
export interface TxFilters {
  filter?: string;
  fAcc?: string;
  fCat?: string;
  fMin?: string;
  fMax?: string;
  fTag?: string;
  q?: string;
}

/**
 * Names, icons and currencies of one version of the document, and the texts the list and the
 * searches derive from its entries. The screen keeps one until the next save, so a keystroke
 * neither rescans the ledger for the month nor rebuilds every entry's search text.
 */
export class Lookups {
  readonly en: boolean;
  private readonly accs = new Map<string | undefined, Account>();
  private readonly cats = new Map<string | undefined, Category>();
  private readonly listTexts = new Map<Transaction, string>();
  private readonly globalTexts = new Map<Transaction, string>();
  private readonly sortKeys = new Map<Transaction, string>();
  private readonly lowTexts = new Map<string, string>();
  private readonly moneyTexts = new Map<number, string>();

  constructor(readonly doc: AppState) {
    this.en = doc.settings.lang === 'en';
    for (const a of doc.accounts) if (!this.accs.has(a.id)) this.accs.set(a.id, a);
    for (const c of doc.cats) if (!this.cats.has(c.id)) this.cats.set(c.id, c);
  }

  /** The shown name of a record with `name` and an optional `nameEn`. */
  name(r: { name: string; nameEn?: string } | undefined): string {
    if (!r) return '';
    return (this.en && r.nameEn) || r.name;
  }

  acc(id: string | undefined): Account | undefined {
    return this.accs.get(id);
  }

  cat(id: string | undefined): Category | undefined {
    return this.cats.get(id);
  }

  accName(id: string | undefined): string {
    return this.name(this.accs.get(id)) || '—';
  }

  /** The account's currency code; "EGP" when it has none or no longer exists. */
  accCur(id: string | undefined): string {
    return this.accs.get(id)?.cur || 'EGP';
  }

  catName(id: string | undefined): string {
    return this.name(this.cats.get(id)) || 'بدون تصنيف';
  }

  catIcon(id: string | undefined): string {
    return this.cats.get(id)?.icon || '•';
  }

  /** The money format of an amount; amounts repeat a lot, so each is formatted once. */
  money(n: number): string {
    let s = this.moneyTexts.get(n);
    if (s === undefined) {
      s = money(n);
      this.moneyTexts.set(n, s);
    }
    return s;
  }

  /** Entries dated in the month, in stored order. */
  month(mk: MonthKey): readonly Transaction[] {
    return txInMonth(this.doc, mk);
  }

  /**
   * A text folded the way Arabic readers compare texts (`fold`); notes and names repeat, so
   * each distinct text is folded once.
   */
  private low(s: string): string {
    let l = this.lowTexts.get(s);
    if (l === undefined) {
      l = fold(s);
      this.lowTexts.set(s, l);
    }
    return l;
  }

  /**
   * The parts of an entry's search text: note, category, account, the destination account
   * (transfers, list only), the amount as stored, its money format (list only), and the tags.
   */
  private parts(t: Transaction, list: boolean): string[] {
    const parts = [t.note, this.catName(t.cat), this.accName(t.acc)];
    if (list && t.type === 'transfer') parts.push(this.accName(t.toAcc));
    parts.push(String(t.amount));
    if (list) parts.push(this.money(t.amount));
    parts.push(...tagsOf(t));
    return parts.filter((p) => p !== '');
  }

  /** The list search text of an entry, folded, its parts joined by single spaces. */
  listText(t: Transaction): string {
    let s = this.listTexts.get(t);
    if (s === undefined) {
      s = fold(this.parts(t, true).join(' '));
      this.listTexts.set(t, s);
    }
    return s;
  }

  /** The global search text: like the list's, without the destination account and the money format. */
  globalText(t: Transaction): string {
    let s = this.globalTexts.get(t);
    if (s === undefined) {
      s = fold(this.parts(t, false).join(' '));
      this.globalTexts.set(t, s);
    }
    return s;
  }

  /**
   * A test of whether an entry's search text contains `query`, both folded (`fold`): "احمد"
   * finds "أحمد", "قهوه" finds "قهوة", "١٥٠٠" finds 1500. A piece of the query without spaces
   * can only lie inside one part of the text, so each piece is first looked for part by part,
   * with the names matched once per account and category rather than once per entry; the joined
   * text is built only for the few entries that hold every piece. This keeps the first keystroke
   * over a large ledger quick.
   */
  matcher(query: string, list: boolean): (t: Transaction) => boolean {
    const q = fold(query);
    const pieces = q.split(' ').filter((p) => p !== '');
    const tests = pieces.map((p) => this.pieceTest(p, list));
    if (pieces.length === 1 && pieces[0] === q) return tests[0];
    return (t) => tests.every((test) => test(t)) && (list ? this.listText(t) : this.globalText(t)).includes(q);
  }

  private pieceTest(p: string, list: boolean): (t: Transaction) => boolean {
    const names = (ids: Iterable<string | undefined>, nameOf: (id: string | undefined) => string) => {
      const hits = new Map<string | undefined, boolean>();
      for (const id of ids) hits.set(id, this.low(nameOf(id)).includes(p));
      return hits;
    };
    const catHits = names(this.cats.keys(), (id) => this.catName(id));
    const accHits = names(this.accs.keys(), (id) => this.accName(id));
    // What a deleted category or account is called on screen.
    const lostCat = this.low(this.catName(undefined)).includes(p);
    const lostAcc = this.low(this.accName(undefined)).includes(p);
    const cat = (id: string | undefined) => catHits.get(id) ?? (!this.cats.has(id) && lostCat);
    const acc = (id: string | undefined) => accHits.get(id) ?? (!this.accs.has(id) && lostAcc);
    // A stored number is written with these characters only, and so is its money format (its
    // Arabic-Indic digits folded): other text needs no number turned to text. Grouping
    // separators between digits ("1,500", "١٬٥٠٠") are left out when matching the plain amount.
    const bare = /^[0-9.,٬-]+$/.test(p) ? p.replace(/(?<=\d)[,٬](?=\d)/g, '') : '';
    const plain = /^[0-9.e+-]+$/.test(bare);
    const grouped = list && /^[0-9.,٬-]+$/.test(p);
    const groupedP = p.replace(/٬/g, ',');
    return (t) => {
      if (this.low(t.note).includes(p) || cat(t.cat) || acc(t.acc)) return true;
      if (list && t.type === 'transfer' && acc(t.toAcc)) return true;
      if (plain && String(t.amount).includes(bare)) return true;
      if (grouped && this.low(this.money(t.amount)).includes(groupedP)) return true;
      if (t.tags) for (const tag of t.tags) if (this.low(tag).includes(p)) return true;
      return false;
    };
  }

  /** Date followed by `createdAt`, compared as text: the list's order, latest first. */
  sortKey(t: Transaction): string {
    let k = this.sortKeys.get(t);
    if (k === undefined) {
      k = t.date + String(t.createdAt);
      this.sortKeys.set(t, k);
    }
    return k;
  }
}

/** A typed amount bound, or null when the field is empty or holds no number. */
function bound(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = readNumber(v);
  return Number.isNaN(n) ? null : n;
}

function byKeyDesc(a: [string, Transaction], b: [string, Transaction]): number {
  return a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0;
}

/** Sorts latest first without touching the given list; equal keys keep their order. */
export function latestFirst(list: readonly Transaction[], lk: Lookups): Transaction[] {
  return list
    .map((t): [string, Transaction] => [lk.sortKey(t), t])
    .sort(byKeyDesc)
    .map((p) => p[1]);
}

/** The month's entries after type switch, filters and search, latest first. */
export function filteredTx(doc: AppState, mk: MonthKey, f: TxFilters, lk: Lookups = new Lookups(doc)): Transaction[] {
  // 1. The month.
  let list = lk.month(mk);
  // 2. The type switch.
  const type = f.filter ?? 'all';
  if (type !== 'all') list = list.filter((t) => t.type === type);
  // 3. The account: a transfer passes for either side.
  const acc = f.fAcc;
  if (acc) list = list.filter((t) => t.acc === acc || t.toAcc === acc);
  // 4. The category, a transfer's stored one included.
  const cat = f.fCat;
  if (cat) list = list.filter((t) => t.cat === cat);
  // 5. The amount range, in each entry's own currency.
  const min = bound(f.fMin);
  if (min !== null) list = list.filter((t) => t.amount >= min);
  const max = bound(f.fMax);
  if (max !== null) list = list.filter((t) => t.amount <= max);
  // 6. The tag, matched exactly.
  const tag = f.fTag;
  if (tag) list = list.filter((t) => t.tags?.includes(tag));
  // 7. The search, on folded texts.
  const q = (f.q ?? '').trim();
  if (q && fold(q)) list = list.filter(lk.matcher(q, true));
  // 8. Latest first.
  return latestFirst(list, lk);
}

/** True when any of account, category, amount range or tag is set. */
export function filtersSet(f: TxFilters): boolean {
  return !!(f.fAcc || f.fCat || f.fMin || f.fMax || f.fTag);
}

export interface DayGroup {
  date: string;
  items: Transaction[];
  /** Income and spending of the day's shown entries, added as they stand, without conversion. */
  inc: number;
  exp: number;
}

/** Groups entries by date, days latest first, each day's entries in list order. */
export function groupByDay(list: readonly Transaction[]): DayGroup[] {
  const days = new Map<string, DayGroup>();
  for (const t of list) {
    const date = t.date;
    let g = days.get(date);
    if (!g) {
      g = { date, items: [], inc: 0, exp: 0 };
      days.set(date, g);
    }
    g.items.push(t);
    if (t.type === 'income') g.inc += t.amount;
    else if (t.type === 'expense') g.exp += t.amount;
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export interface TxPage {
  shown: Transaction[];
  /** Matching entries not shown. */
  rest: number;
  /** How many the "more" button adds. */
  next: number;
}

/** The first `limit` entries (120 when unset) and what is left. */
export function txPage(list: readonly Transaction[], limit: number | undefined): TxPage {
  const n = typeof limit === 'number' && limit > 0 ? limit : TX_PAGE;
  const shown = list.slice(0, n);
  const rest = list.length - shown.length;
  return { shown, rest, next: Math.min(TX_PAGE, rest) };
}
