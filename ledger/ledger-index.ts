// What some screens want of the whole ledger at every drawing — how often each category is used,
// and the newest entries — kept up to date as the ledger changes, so that drawing them does not
// go over every entry again. The ledger's own add, change and remove keep it; a ledger replaced
// or changed behind them is read again whole at the next question.
import type { Transaction } from '../core/schema.ts';

/** How many of the newest entries are kept at hand. */
const KEEP = 64;

/** The order of "newest": the date, then the moment of recording, compared as text. */
export function newestKey(t: Transaction): string {
  return t.date + String(t.createdAt);
}

interface Kept {
  t: Transaction;
  k: string;
  /** The entry's date as read when kept. */
  d: string;
}

class LedgerIndex {
  private list: Transaction[] | null = null;
  private len = -1;
  private uses = new Map<string, number>();
  /** The counts are counted again at the next question (after an edit, whose old category is gone). */
  private usesStale = true;
  /** The newest entries, newest first; every entry not here is older than the last one here. */
  private newest: Kept[] = [];

  private fresh(list: Transaction[]): void {
    if (list === this.list && list.length === this.len) return;
    this.list = list;
    this.len = list.length;
    this.usesStale = true;
    this.newest = [];
    for (const t of list) this.offer(t);
  }

  private count(t: Transaction, by: 1 | -1): void {
    if (this.usesStale) return;
    this.uses.set(t.cat, (this.uses.get(t.cat) ?? 0) + by);
  }

  // Places an entry among the newest kept, when it belongs there.
  private offer(t: Transaction): void {
    const n = this.newest;
    // Within the ledger only the first KEEP are known to be the newest; an entry older than the
    // last kept one of a full list stays out. Most entries are of an older day than that one,
    // which two dates of the usual length tell without building the whole key.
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

  added(list: Transaction[], entries: readonly Transaction[]): void {
    if (list !== this.list || list.length !== this.len + entries.length) {
      this.list = null;
      return;
    }
    this.len = list.length;
    for (const t of entries) {
      this.count(t, 1);
      this.offer(t);
    }
  }

  changed(list: Transaction[], t: Transaction): void {
    if (list !== this.list || list.length !== this.len) {
      this.list = null;
      return;
    }
    this.usesStale = true;
    // A kept entry dated back may now belong behind entries that were never kept; it is then left
    // out, so that what is kept is still exactly the newest.
    const wasKept = this.drop(t);
    const n = this.newest;
    const behind = wasKept && this.len > n.length && n.length > 0 && newestKey(t) < n[n.length - 1].k;
    if (!behind) this.offer(t);
  }

  removed(list: Transaction[], t: Transaction): void {
    if (list !== this.list || list.length !== this.len - 1) {
      this.list = null;
      return;
    }
    this.len = list.length;
    this.count(t, -1);
    this.drop(t);
  }

  /** How many entries carry each category as their own. */
  catUses(list: Transaction[]): ReadonlyMap<string, number> {
    this.fresh(list);
    if (this.usesStale) {
      this.uses = new Map();
      for (const t of list) this.uses.set(t.cat, (this.uses.get(t.cat) ?? 0) + 1);
      this.usesStale = false;
    }
    return this.uses;
  }

  /** The `limit` newest entries, newest first. */
  newestOf(list: Transaction[], limit: number): Transaction[] {
    this.fresh(list);
    // Removals can leave fewer kept entries than asked for while older ones exist: read again.
    if (this.newest.length < Math.min(limit, this.len)) {
      this.list = null;
      this.fresh(list);
    }
    return this.newest.slice(0, limit).map((x) => x.t);
  }
}

const index = new LedgerIndex();

export const ledgerIndex = {
  added: (list: Transaction[], entries: readonly Transaction[]) => index.added(list, entries),
  changed: (list: Transaction[], t: Transaction) => index.changed(list, t),
  removed: (list: Transaction[], t: Transaction) => index.removed(list, t),
  catUses: (list: Transaction[]) => index.catUses(list),
  newest: (list: Transaction[], limit: number) => index.newestOf(list, limit),
};
