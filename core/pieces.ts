// The ledger kept in blocks for storage: consecutive runs of entries in ledger order, so that a
// save writes only the blocks a change touched. Entries are only ever appended, changed in place
// or removed, so appending fills the last block and the blocks read one after another give the
// ledger back in its own order.
//
// Blocks, rather than months, because an entry's place in the ledger is its place in a block: a
// changed date moves nothing, an edit writes one block, and the stored order comes back exactly.
import type { Transaction } from './schema.ts';

/** A block closes at this many entries... */
export const BLOCK_ENTRIES = 500;
/** ...or at about this many characters of stored text (receipt photos make entries large). */
export const BLOCK_CHARS = 1_000_000;

export interface Block {
  id: number;
  entries: Transaction[];
  /** A rough size of the block's stored text, in characters. */
  chars: number;
}

/** A rough size of an entry's stored text, without serialising it. */
export function entryChars(t: Transaction): number {
  const r = t.receipt;
  return 220 + (typeof r === 'string' ? r.length : 0) + (typeof t.note === 'string' ? t.note.length * 2 : 0);
}

export class Pieces {
  private blocks: Block[] = [];
  private next = 1;
  private dirty = new Set<number>();
  private gone = new Set<number>();
  private count = 0;
  /** The ledger list these blocks describe; another list means the ledger was replaced. */
  private list: Transaction[] | null = null;

  /**
   * Blocks as read from the store, in order; each keeps its stored id. Only the last block's
   * size, which decides where the next entries go, is counted now.
   */
  adopt(list: Transaction[], stored: { id: number; entries: Transaction[] }[]): void {
    this.reset(list);
    for (const s of stored) {
      this.blocks.push({ id: s.id, entries: s.entries, chars: 0 });
      this.count += s.entries.length;
      this.next = Math.max(this.next, s.id + 1);
    }
    const last = this.blocks[this.blocks.length - 1];
    if (last) last.chars = last.entries.reduce((n, t) => n + entryChars(t), 0);
  }

  // The block that holds an entry, and its place there. Recent entries are the ones changed
  // most, so the search runs from the last block; a block is searched by the engine's own scan,
  // so no map of every entry is built or kept.
  private blockFor(t: Transaction): { b: Block; i: number } | undefined {
    for (let k = this.blocks.length - 1; k >= 0; k--) {
      const b = this.blocks[k];
      const i = b.entries.indexOf(t);
      if (i >= 0) return { b, i };
    }
    return undefined;
  }

  /** Cuts a whole ledger into new blocks, all to be written; the old stored blocks go. */
  rebuild(list: Transaction[]): void {
    const old = this.blocks.map((b) => b.id);
    this.reset(list);
    for (const id of old) this.gone.add(id);
    this.append(list);
  }

  private reset(list: Transaction[]): void {
    this.blocks = [];
    this.dirty.clear();
    this.gone.clear();
    this.count = 0;
    this.list = list;
  }

  private append(entries: readonly Transaction[]): void {
    for (const t of entries) {
      let last = this.blocks[this.blocks.length - 1];
      // A block read from the store that became the last one has not been measured yet.
      if (last && last.chars === 0 && last.entries.length > 0)
        last.chars = last.entries.reduce((n, x) => n + entryChars(x), 0);
      const size = entryChars(t);
      if (
        !last ||
        last.entries.length >= BLOCK_ENTRIES ||
        (last.entries.length > 0 && last.chars + size > BLOCK_CHARS)
      ) {
        last = { id: this.next++, entries: [], chars: 0 };
        this.blocks.push(last);
      }
      last.entries.push(t);
      last.chars += size;
      this.dirty.add(last.id);
      this.gone.delete(last.id);
      this.count++;
    }
  }

  added(entries: readonly Transaction[]): void {
    this.append(entries);
  }

  changed(t: Transaction): void {
    const at = this.blockFor(t);
    if (!at) return;
    // A receipt added or removed changes the block's size.
    at.b.chars = at.b.entries.reduce((n, x) => n + entryChars(x), 0);
    this.dirty.add(at.b.id);
  }

  /** Marks the block of an entry to be written again, as it is. */
  touchEntry(t: Transaction): void {
    const at = this.blockFor(t);
    if (at) this.dirty.add(at.b.id);
  }

  removed(t: Transaction): void {
    const at = this.blockFor(t);
    if (!at) return;
    const { b, i } = at;
    b.entries.splice(i, 1);
    b.chars -= entryChars(t);
    this.count--;
    if (b.entries.length === 0) {
      this.blocks.splice(this.blocks.indexOf(b), 1);
      this.dirty.delete(b.id);
      this.gone.add(b.id);
    } else this.dirty.add(b.id);
  }

  /** An entry object put in the place of another (a newer copy of the same entry). */
  replaced(old: Transaction, t: Transaction): void {
    const at = this.blockFor(old);
    if (!at) return;
    at.b.entries[at.i] = t;
    this.changed(t);
  }

  /** Marks a block to be written again. */
  touch(id: number): void {
    if (this.blocks.some((b) => b.id === id)) this.dirty.add(id);
  }

  /**
   * Whether the blocks still describe `list`. A ledger changed behind the ledger's own functions
   * (another length, or another list altogether) is cut anew, so nothing is ever left unwritten.
   */
  matches(list: Transaction[]): boolean {
    return list === this.list && list.length === this.count;
  }

  /** The blocks to write and the stored blocks to delete since the last call; both are then cleared. */
  take(): { write: Block[]; remove: number[] } {
    const write = this.blocks.filter((b) => this.dirty.has(b.id));
    const remove = [...this.gone];
    this.dirty.clear();
    this.gone.clear();
    return { write, remove };
  }

  /** Puts back what a failed write did not store, so the next write includes it. */
  restore(taken: { write: Block[]; remove: number[] }): void {
    for (const b of taken.write) if (this.blocks.includes(b)) this.dirty.add(b.id);
    for (const id of taken.remove) if (!this.blocks.some((b) => b.id === id)) this.gone.add(id);
  }

  /** Every block's id, in ledger order. */
  ids(): number[] {
    return this.blocks.map((b) => b.id);
  }

  pending(): boolean {
    return this.dirty.size > 0 || this.gone.size > 0;
  }
}
