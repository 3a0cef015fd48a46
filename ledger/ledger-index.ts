// The figures every screen draws from the ledger, kept up to date as the ledger changes, so that
// a change costs what it changed rather than a pass over every entry.
//
// The ledger is kept as months: each month's entries in stored order, and what is summed from
// them. An entry appended (the common change) is added to its month's sums, exactly as a pass over
// the month would add it last; an edit or a removal marks its month (two, when the date moved to
// another month) to be summed again from its own entries when next asked. Figures of the whole
// ledger (balances, category counts, net worth) are folded from the months' sums, a few hundred
// numbers. So:
// - sums in pounds per month (totals, categories, days) equal a full pass over the month's
//   entries bit for bit;
// - whole-ledger sums group the same additions by month and account, and agree with one long
//   pass to the last few bits of a double;
// - what depends on the stored rates is converted when asked: a change of rates or of an
//   account's currency is seen by the key of the rates, and sums of the months that are asked
//   for are converted again; sums kept in each account's own currency do not depend on it.
//
// The ledger's own add, change and remove keep an index up to date; a ledger replaced, or
// changed behind them (another length), is read again whole at the next question. Settings that
// are no rates (language, theme, digits) touch nothing here.
import { r2, rateOf } from '../core/format.ts';
import { onForgetFigures } from '../core/memo.ts';
import { hasPhoto } from '../core/photos.ts';
import type { AppState, Transaction } from '../core/schema.ts';

type Books = Pick<AppState, 'tx' | 'accounts' | 'settings'>;

/** How many of the newest entries are kept at hand. */
const KEEP = 64;

/** Stamps at or below this are positions in a list (demo entries), not moments. */
const REAL_STAMP = 1e12;
const MAX_STAMP = 8.64e15;
const DAY_MS = 86_400_000;
/** An expense at most this many pounds is a small one (the suggestions count them). */
export const SMALL_EXPENSE = 100;

/** The order of "newest": the date, then the moment of recording, compared as text. */
export function newestKey(t: Transaction): string {
  return t.date + String(t.createdAt);
}

/** The month an entry is counted in: the first seven characters of its date. */
export function monthKeyOf(date: string): string {
  return date.slice(0, 7);
}

export interface DaySums {
  /** Income and spending of the date, in pounds, not rounded. */
  inc: number;
  exp: number;
  /** How many expense entries the date holds, and the largest of them in pounds. */
  n: number;
  top: number;
}

export interface MonthTotals {
  inc: number;
  exp: number;
  net: number;
}

/** Each account's rate as the figures convert with it, and a key that changes with any of them. */
interface Rates {
  key: string;
  of(acc: string): number;
}

/** The rates of the accounts: an entry of an account no longer there converts at 1. */
export function ratesOf(doc: Pick<AppState, 'accounts' | 'settings'>): Rates {
  const by = new Map<string, number>();
  let key = '';
  for (const a of doc.accounts) {
    if (by.has(a.id)) continue;
    const r = rateOf(doc, a.cur || 'EGP');
    by.set(a.id, r);
    key += `${a.id}\u0001${r}\u0002`;
  }
  return { key, of: (acc) => by.get(acc) ?? 1 };
}

const bump = (m: Map<string, number>, k: string, v: number): void => {
  m.set(k, (m.get(k) ?? 0) + v);
};

// ---- what is summed of a month

/** One account's sums of a month, in its own currency. */
interface AccSums {
  /** Income less expenses less transfers out. */
  net: number;
  /** Income and spending, for net worth and the months of the reports. */
  inc: number;
  exp: number;
  /** Income less spending of entries dated after the month's last day as text (a damaged date). */
  late: number;
  /** Whether the month holds income, or spending, of the account. */
  hasInc: boolean;
  hasExp: boolean;
}

/** Sums in each account's own currency: they do not depend on the rates. */
interface Own {
  /**
   * Per account, in the order of each account's first entry. The sums are added to in place, so
   * that reading a large ledger makes one small record per account and month, not a number a sum.
   */
  acc: Map<string, AccSums>;
  /** The month's transfers that name a receiving account. */
  transfers: Transaction[];
  /** How many entries carry each category as their own. */
  uses: Map<string, { n: number }>;
  /** Entries with a photo, in stored order. */
  photos: Transaction[];
}

/** What the reports read of a month besides its sums: its dates, and spending by time of day. */
interface Extra {
  dates: Set<string>;
  /** Spending per account in the six bands of four hours, in the account's currency. */
  bands: Map<string, number[]>;
  /** Expenses that carried a real moment of recording. */
  bandN: number;
}

/** Sums in pounds, converted entry by entry with the rates of `key`. */
interface Pounds {
  key: string;
  inc: number;
  exp: number;
  totals: MonthTotals | null;
  byCat: Record<string, number>;
  days: Map<string, DaySums>;
  smallN: number;
  smallSum: number;
}

/** What the month's transfers put into their receiving accounts, in those accounts' currencies. */
interface Into {
  key: string;
  by: Map<string, number>;
}

function emptyOwn(): Own {
  return {
    acc: new Map(),
    transfers: [],
    uses: new Map(),
    photos: [],
  };
}

function accSums(o: Own, acc: string): AccSums {
  let s = o.acc.get(acc);
  if (s === undefined) {
    s = { net: 0, inc: 0, exp: 0, late: 0, hasInc: false, hasExp: false };
    o.acc.set(acc, s);
  }
  return s;
}

function ownAdd(o: Own, t: Transaction, end: string): void {
  const a = t.amount;
  const type = t.type;
  if (type === 'income') {
    const s = accSums(o, t.acc);
    s.net += a;
    s.inc += a;
    s.hasInc = true;
    if (t.date > end) s.late += a;
  } else if (type === 'expense') {
    const s = accSums(o, t.acc);
    s.net -= a;
    s.exp += a;
    s.hasExp = true;
    if (t.date > end) s.late -= a;
  } else if (type === 'transfer') {
    accSums(o, t.acc).net -= a;
    if (t.toAcc !== undefined) o.transfers.push(t);
  }
  const u = o.uses.get(t.cat);
  if (u === undefined) o.uses.set(t.cat, { n: 1 });
  else u.n++;
  if (hasPhoto(t)) o.photos.push(t);
}

/**
 * The local hour of moments. The zone's offset is looked up once per day, and only a day on which
 * the offset changes (summer time) asks the calendar for each moment.
 */
function localHours(): (at: number) => number {
  const offsets = new Map<number, number>();
  return (at) => {
    const day = Math.floor(at / DAY_MS);
    let off = offsets.get(day);
    if (off === undefined) {
      const start = new Date(day * DAY_MS).getTimezoneOffset();
      const end = new Date(day * DAY_MS + DAY_MS - 1).getTimezoneOffset();
      off = start === end ? -start * 60000 : Number.NaN;
      offsets.set(day, off);
    }
    if (Number.isNaN(off)) return new Date(at).getHours();
    return Math.floor(((((at + off) % DAY_MS) + DAY_MS) % DAY_MS) / 3600000);
  };
}

function extraAdd(x: Extra, t: Transaction, hourOf: (at: number) => number): void {
  x.dates.add(t.date);
  if (t.type !== 'expense') return;
  const at = t.createdAt;
  if (!(at > REAL_STAMP && at < MAX_STAMP)) return;
  let b = x.bands.get(t.acc);
  if (!b) {
    b = [0, 0, 0, 0, 0, 0];
    x.bands.set(t.acc, b);
  }
  b[Math.floor(hourOf(at) / 4)] += t.amount;
  x.bandN++;
}

function poundsAdd(p: Pounds, t: Transaction, rate: Rates): void {
  const date = t.date;
  let day = p.days.get(date);
  if (!day) {
    day = { inc: 0, exp: 0, n: 0, top: Number.NEGATIVE_INFINITY };
    p.days.set(date, day);
  }
  if (t.type === 'income') {
    const v = t.amount * rate.of(t.acc);
    p.inc += v;
    day.inc += v;
  } else if (t.type === 'expense') {
    const r = rate.of(t.acc);
    const v = t.amount * r;
    p.exp += v;
    day.exp += v;
    day.n++;
    if (v > day.top) day.top = v;
    if (v <= SMALL_EXPENSE) {
      p.smallN++;
      p.smallSum += v;
    }
    const parts = t.splits?.length ? t.splits : null;
    if (parts) for (const s of parts) p.byCat[s.cat] = (p.byCat[s.cat] ?? 0) + s.amount * r;
    else p.byCat[t.cat] = (p.byCat[t.cat] ?? 0) + t.amount * r;
  }
  p.totals = null;
}

function intoAdd(i: Into, t: Transaction, rate: Rates): void {
  const to = t.toAcc;
  if (to === undefined) return;
  const from = rate.of(t.acc);
  const into = rate.of(to);
  bump(i.by, to, from === into ? t.amount : r2((t.amount * from) / into));
}

class Month {
  readonly list: Transaction[] = [];
  /** The entries' places in the ledger's order, rising, beside `list`. */
  readonly seqs: number[] = [];
  /** The last day of the month as text: entries dated after it count only for later months. */
  readonly end: string;
  own: Own | null = emptyOwn();
  extra: Extra | null = null;
  pounds: Pounds | null = null;
  into: Into | null = null;

  constructor(readonly key: string) {
    this.end = `${key}-99`;
  }

  /** Everything summed of the month is summed again from its entries when next asked. */
  dirty(): void {
    this.own = null;
    this.extra = null;
    this.pounds = null;
    this.into = null;
  }

  ownSums(): Own {
    if (!this.own) {
      const o = emptyOwn();
      for (const t of this.list) ownAdd(o, t, this.end);
      this.own = o;
    }
    return this.own;
  }

  extraSums(): Extra {
    if (!this.extra) {
      const x: Extra = { dates: new Set(), bands: new Map(), bandN: 0 };
      const hourOf = localHours();
      for (const t of this.list) extraAdd(x, t, hourOf);
      this.extra = x;
    }
    return this.extra;
  }

  poundSums(rate: Rates): Pounds {
    if (!this.pounds || this.pounds.key !== rate.key) {
      const p: Pounds = {
        key: rate.key,
        inc: 0,
        exp: 0,
        totals: null,
        // No prototype: a stored category id such as "constructor" is a key like any other.
        byCat: Object.create(null),
        days: new Map(),
        smallN: 0,
        smallSum: 0,
      };
      for (const t of this.list) poundsAdd(p, t, rate);
      this.pounds = p;
    }
    return this.pounds;
  }

  intoSums(rate: Rates): Into {
    if (!this.into || this.into.key !== rate.key) {
      const i: Into = { key: rate.key, by: new Map() };
      for (const t of this.ownSums().transfers) intoAdd(i, t, rate);
      this.into = i;
    }
    return this.into;
  }

  /** Adds an entry appended to the ledger to every sum already made, as a pass would add it last. */
  append(t: Transaction, seq: number, rate: Rates | null): void {
    this.list.push(t);
    this.seqs.push(seq);
    if (this.own) ownAdd(this.own, t, this.end);
    if (this.extra) extraAdd(this.extra, t, localHours());
    if (this.pounds) {
      if (rate && this.pounds.key === rate.key) poundsAdd(this.pounds, t, rate);
      else this.pounds = null;
    }
    if (this.into && t.type === 'transfer') {
      if (rate && this.into.key === rate.key) intoAdd(this.into, t, rate);
      else this.into = null;
    }
  }
}

interface Kept {
  t: Transaction;
  k: string;
  /** The entry's date as read when kept. */
  d: string;
}

const EMPTY: readonly Transaction[] = Object.freeze([]);

/** The index of one ledger list. */
class LedgerIndex {
  private readonly months = new Map<string, Month>();
  private len = 0;
  private nextSeq = 0;
  /** Counts every change, for the figures folded from all months. */
  private version = 0;
  /** The newest entries, newest first; every entry not here is older than the last one here. */
  private newest: Kept[] = [];
  private byId: Map<string, Transaction> | null = null;
  /** Some id is carried by more than one entry: finding by id goes through the list. */
  private dupIds = false;
  private folded = new Map<string, { at: string; v: unknown }>();

  constructor(readonly list: Transaction[]) {
    // Entries of one date share their month, found once per date.
    const byDate = new Map<string, Month>();
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      let m = byDate.get(t.date);
      if (m === undefined) {
        m = this.monthFor(monthKeyOf(t.date), false);
        byDate.set(t.date, m);
      }
      m.list.push(t);
      m.seqs.push(i);
      ownAdd(m.own as Own, t, m.end);
      this.offer(t);
    }
    this.len = list.length;
    this.nextSeq = list.length;
  }

  /** Whether the index still describes its list (the same length: nothing changed behind it). */
  fits(): boolean {
    return this.list.length === this.len;
  }

  /** The month of a key; a new one is empty, so its sums are made by adding to them (`counted`). */
  private monthFor(k: string, counted = true): Month {
    let m = this.months.get(k);
    if (!m) {
      m = new Month(k);
      if (counted) m.extra = { dates: new Set(), bands: new Map(), bandN: 0 };
      this.months.set(k, m);
    }
    return m;
  }

  /** The month that holds the entry, and its place there; a date edited in place is looked for elsewhere. */
  private find(t: Transaction): { m: Month; j: number } | null {
    const m = this.months.get(monthKeyOf(t.date));
    const j = m ? m.list.indexOf(t) : -1;
    if (m && j >= 0) return { m, j };
    for (const other of this.months.values()) {
      const k = other.list.indexOf(t);
      if (k >= 0) return { m: other, j: k };
    }
    return null;
  }

  private take(m: Month, j: number): number {
    const seq = m.seqs[j];
    m.list.splice(j, 1);
    m.seqs.splice(j, 1);
    m.dirty();
    if (m.list.length === 0) this.months.delete(m.key);
    return seq;
  }

  // ---- changes

  added(entries: readonly Transaction[], rate: Rates | null): boolean {
    if (this.list.length !== this.len + entries.length) return false;
    this.len = this.list.length;
    for (const t of entries) {
      this.monthFor(monthKeyOf(t.date)).append(t, this.nextSeq++, rate);
      this.offer(t);
      if (this.byId) {
        if (this.byId.has(t.id)) this.dupIds = true;
        else this.byId.set(t.id, t);
      }
    }
    this.version++;
    return true;
  }

  changed(t: Transaction): boolean {
    if (!this.fits()) return false;
    const at = this.find(t);
    if (!at) return false;
    const k = monthKeyOf(t.date);
    if (at.m.key === k) at.m.dirty();
    else {
      const seq = this.take(at.m, at.j);
      const to = this.monthFor(k);
      // Its place among the month's entries is its place in the ledger.
      let lo = 0;
      let hi = to.seqs.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (to.seqs[mid] < seq) lo = mid + 1;
        else hi = mid;
      }
      to.list.splice(lo, 0, t);
      to.seqs.splice(lo, 0, seq);
      to.dirty();
    }
    // A kept entry dated back may now belong behind entries that were never kept; it is then left
    // out, so that what is kept is still exactly the newest.
    const wasKept = this.drop(t);
    const n = this.newest;
    const behind = wasKept && this.len > n.length && n.length > 0 && newestKey(t) < n[n.length - 1].k;
    if (!behind) this.offer(t);
    this.version++;
    return true;
  }

  removed(t: Transaction): boolean {
    if (this.list.length !== this.len - 1) return false;
    const at = this.find(t);
    if (!at) return false;
    this.take(at.m, at.j);
    this.len = this.list.length;
    this.drop(t);
    if (this.byId?.get(t.id) === t) this.byId.delete(t.id);
    this.version++;
    return true;
  }

  // ---- the newest entries

  // Places an entry among the newest kept, when it belongs there.
  private offer(t: Transaction): void {
    const n = this.newest;
    // Only the first KEEP are known to be the newest; an entry older than the last kept one of a
    // full list stays out. Most entries are of an older day than that one, which two dates of the
    // usual length tell without building the whole key.
    const d = t.date;
    if (n.length >= KEEP) {
      const last = n[n.length - 1];
      if (d.length === 10 && last.d.length === 10 && d < last.d) return;
    }
    const k = newestKey(t);
    if (n.length >= KEEP && k <= n[n.length - 1].k) return;
    let at = n.length;
    while (at > 0 && n[at - 1].k < k) at--;
    n.splice(at, 0, { t, k, d });
    if (n.length > KEEP) n.pop();
  }

  private drop(t: Transaction): boolean {
    const i = this.newest.findIndex((x) => x.t === t);
    if (i >= 0) this.newest.splice(i, 1);
    return i >= 0;
  }

  /** The `limit` newest entries, newest first. */
  newestOf(limit: number): Transaction[] {
    // Removals can leave fewer kept entries than asked for while older ones exist: they are found
    // again in the latest months, since a later date is never in an earlier month.
    if (this.newest.length < Math.min(limit, this.len)) {
      this.newest = [];
      const keys = [...this.months.keys()].sort().reverse();
      for (const k of keys) {
        for (const t of (this.months.get(k) as Month).list) this.offer(t);
        if (this.newest.length >= KEEP) break;
      }
    }
    return this.newest.slice(0, limit).map((x) => x.t);
  }

  // ---- a month

  monthList(mk: string): readonly Transaction[] {
    return this.months.get(mk)?.list ?? EMPTY;
  }

  monthTotals(mk: string, rate: Rates): MonthTotals {
    const m = this.months.get(mk);
    if (!m) return { inc: 0, exp: 0, net: 0 };
    const p = m.poundSums(rate);
    if (!p.totals) p.totals = { inc: r2(p.inc), exp: r2(p.exp), net: r2(p.inc - p.exp) };
    return p.totals;
  }

  spentByCat(mk: string, rate: Rates): Record<string, number> {
    const m = this.months.get(mk);
    return m ? m.poundSums(rate).byCat : Object.create(null);
  }

  days(mk: string, rate: Rates): ReadonlyMap<string, DaySums> {
    return this.months.get(mk)?.poundSums(rate).days ?? new Map();
  }

  small(mk: string, rate: Rates): { count: number; sum: number } {
    const p = this.months.get(mk)?.poundSums(rate);
    return p ? { count: p.smallN, sum: p.smallSum } : { count: 0, sum: 0 };
  }

  // ---- the whole ledger

  /** A figure of the whole ledger, made again only when the ledger or its key changed. */
  fold<T>(name: string, key: string, make: () => T): T {
    const at = `${this.version}\u0003${key}`;
    const had = this.folded.get(name);
    if (had && had.at === at) return had.v as T;
    const v = make();
    this.folded.set(name, { at, v });
    return v;
  }

  balances(doc: Books, rate: Rates): ReadonlyMap<string, number> {
    let openings = '';
    for (const a of doc.accounts) openings += `${a.id}\u0001${a.opening}\u0002`;
    return this.fold('balances', rate.key + openings, () => {
      const out = new Map<string, number>();
      // The first account of an id is the one lookups find.
      for (const a of doc.accounts) if (!out.has(a.id)) out.set(a.id, a.opening);
      for (const m of this.months.values()) {
        for (const [acc, s] of m.ownSums().acc) {
          const b = out.get(acc);
          if (b !== undefined) out.set(acc, b + s.net);
        }
        for (const [acc, v] of m.intoSums(rate).by) {
          const b = out.get(acc);
          if (b !== undefined) out.set(acc, b + v);
        }
      }
      return out;
    });
  }

  /** Income less spending in pounds of every entry dated up to the end of month mk. */
  netUpTo(mk: string, rate: Rates): number {
    let v = 0;
    for (const m of this.months.values()) {
      if (m.key > mk) continue;
      const o = m.ownSums();
      for (const [acc, s] of o.acc) if (s.hasInc) v += s.inc * rate.of(acc);
      for (const [acc, s] of o.acc) if (s.hasExp) v -= s.exp * rate.of(acc);
      if (m.key === mk) for (const [acc, s] of o.acc) if (s.late !== 0) v -= s.late * rate.of(acc);
    }
    return v;
  }

  catUses(): ReadonlyMap<string, number> {
    return this.fold('uses', '', () => {
      const out = new Map<string, number>();
      for (const m of this.months.values()) for (const [cat, u] of m.ownSums().uses) bump(out, cat, u.n);
      return out;
    });
  }

  /** The entries with a photo; entries of one date in stored order. */
  photos(): readonly Transaction[] {
    return this.fold('photos', '', () => {
      const out: Transaction[] = [];
      for (const m of this.months.values()) for (const t of m.ownSums().photos) out.push(t);
      return out;
    });
  }

  /** Every distinct date text of the ledger. */
  dates(): ReadonlySet<string> {
    return this.fold('dates', '', () => {
      const out = new Set<string>();
      for (const m of this.months.values()) for (const d of m.extraSums().dates) out.add(d);
      return out;
    });
  }

  /** Spending in pounds in the six bands of the day, and how many expenses carried a moment. */
  bands(rate: Rates): { all: number[]; n: number } {
    return this.fold('bands', rate.key, () => {
      const all = [0, 0, 0, 0, 0, 0];
      let n = 0;
      for (const m of this.months.values()) {
        const x = m.extraSums();
        n += x.bandN;
        for (const [acc, b] of x.bands) {
          const r = rate.of(acc);
          for (let i = 0; i < 6; i++) all[i] += b[i] * r;
        }
      }
      return { all, n };
    });
  }

  /** The first entry with the id, in stored order. */
  byIdOf(id: string): Transaction | undefined {
    // Until the ids are gathered (in an idle moment after start-up), and for a ledger in which
    // some id is carried twice, the list is looked through.
    if (!this.byId || this.dupIds) return this.list.find((t) => t.id === id);
    return this.byId.get(id);
  }

  // The ids are gathered a slice at a time, so that a tap never waits behind the whole ledger; a
  // change meanwhile starts the gathering over.
  private gathering: { m: Map<string, Transaction>; at: number; version: number } | null = null;

  /** Gathers the next slice of ids; true once all are gathered. */
  private gatherIds(slice: number): boolean {
    let g = this.gathering;
    if (!g || g.version !== this.version) g = this.gathering = { m: new Map(), at: 0, version: this.version };
    const end = Math.min(this.list.length, g.at + slice);
    for (let i = g.at; i < end; i++) {
      const t = this.list[i];
      if (g.m.has(t.id)) this.dupIds = true;
      else g.m.set(t.id, t);
    }
    g.at = end;
    if (end < this.list.length) return false;
    this.byId = g.m;
    this.gathering = null;
    return true;
  }

  /**
   * Does in idle moments the work no first view needs: gathering the ids, and the dates and hours
   * of each month for the reports. Each month is one step; answers false once all are done.
   */
  prepareStep(): boolean {
    if (!this.fits()) return false;
    if (!this.byId) {
      this.gatherIds(ID_SLICE);
      return true;
    }
    for (const m of this.months.values()) {
      if (!m.extra) {
        m.extraSums();
        return true;
      }
    }
    return false;
  }
}

/** How long the idle work runs before it lets input in, and how many ids it gathers a step. */
const IDLE_BUDGET_MS = 4;
const ID_SLICE = 10_000;

type IdleDeadlineLike = { timeRemaining(): number };
type Ric = (fn: (d: IdleDeadlineLike) => void, opts?: { timeout: number }) => number;

// Runs `step` in idle moments until it answers false; nothing where the page has no such moments
// (unit tests and tools, which ask for what they need when they need it).
function whenIdle(step: () => boolean): void {
  const ric = (globalThis as { requestIdleCallback?: Ric }).requestIdleCallback;
  if (typeof ric !== 'function') return;
  // An idle period lasts up to 50 ms; a tap that comes meanwhile waits for the step under way,
  // so the steps stop after a few milliseconds and go on in the next period.
  const run = (d: IdleDeadlineLike) => {
    const until = performance.now() + IDLE_BUDGET_MS;
    do {
      if (!step()) return;
    } while (d.timeRemaining() > 2 && performance.now() < until);
    ric(run);
  };
  ric(run);
}

let indexes = new WeakMap<Transaction[], LedgerIndex>();

onForgetFigures(() => {
  indexes = new WeakMap();
});

/** The index of a ledger list, built at the first question and after a change behind its back. */
export function indexOf(list: Transaction[]): LedgerIndex {
  let idx = indexes.get(list);
  if (!idx?.fits()) {
    const built = new LedgerIndex(list);
    indexes.set(list, built);
    whenIdle(() => indexes.get(list) === built && built.prepareStep());
    idx = built;
  }
  return idx;
}

/** The changes of a ledger, told by its own add, change and remove. */
export const ledgerIndex = {
  added(doc: Books, entries: readonly Transaction[]): void {
    const idx = indexes.get(doc.tx);
    if (idx && !idx.added(entries, ratesOf(doc))) indexes.delete(doc.tx);
  },
  changed(doc: Books, t: Transaction): void {
    const idx = indexes.get(doc.tx);
    if (idx && !idx.changed(t)) indexes.delete(doc.tx);
  },
  removed(doc: Books, t: Transaction): void {
    const idx = indexes.get(doc.tx);
    if (idx && !idx.removed(t)) indexes.delete(doc.tx);
  },
  catUses: (list: Transaction[]) => indexOf(list).catUses(),
  newest: (list: Transaction[], limit: number) => indexOf(list).newestOf(limit),
};
