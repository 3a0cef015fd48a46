/*
 * Checks how a ledger is cut into storage blocks and how stored blocks are put together again. The
 * first group drives Pieces through its own cycle: a list is cut, take() hands over the blocks to
 * write and the ids to delete, and a later change marks blocks for the next take(). The second
 * group gives assemble() hand-made stored parts, some damaged or in older shapes, and checks the
 * document, the unreadable texts and the records set aside. Nothing here touches a real store.
 */
import { describe, expect, it } from 'vitest';
import { assemble, BLOCK_MARK, markedBlock } from './persist.ts';
import { BLOCK_CHARS, BLOCK_ENTRIES, Pieces } from './pieces.ts';
import type { Transaction } from './schema.ts';
import { tx } from './test-builders.ts';

const many = (n: number, over: Partial<Transaction> = {}) => Array.from({ length: n }, () => tx(over));

/** The blocks' entries in order, as the store would write them. */
function blocksOf(p: Pieces): Transaction[][] {
  // take() also clears the marks, so a second call without a change in between gives no blocks.
  // The entry lists are copied because Pieces goes on editing its own arrays in place.
  const { write } = p.take();
  return write.map((b) => [...b.entries]);
}

describe('the ledger in blocks', () => {
  it.each([
    { name: 'one entry', n: 1, blocks: [1] },
    { name: 'a full block', n: BLOCK_ENTRIES, blocks: [BLOCK_ENTRIES] },
    { name: 'one more than a block', n: BLOCK_ENTRIES + 1, blocks: [BLOCK_ENTRIES, 1] },
    { name: 'two and a half blocks', n: 1250, blocks: [500, 500, 250] },
  ])('$name is cut into blocks of $blocks', ({ n, blocks }) => {
    const list = many(n);
    const p = new Pieces();
    p.rebuild(list);
    const cut = blocksOf(p);
    expect(cut.map((b) => b.length)).toEqual(blocks);
    expect(cut.flat()).toEqual(list);
    expect(p.matches(list)).toBe(true);
  });

  it('closes a block early when receipt photos make it large', () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(300_000)}`;
    const p = new Pieces();
    p.rebuild(many(10, { receipt: photo }));
    const sizes = blocksOf(p).map((b) => b.length);
    // Each entry counts a little over 300,000 characters, so a fourth would carry a block past
    // 1,000,000. The bound rounds 3.33 up to 4, which leaves some slack.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(Math.ceil(BLOCK_CHARS / 300_000));
    expect(sizes.reduce((a, b) => a + b)).toBe(10);
  });

  it('appending touches only the last block; a change or a removal only its own block', () => {
    const list = many(1200);
    const p = new Pieces();
    p.rebuild(list);
    // Drops the marks left by the first cut, so that each later take() shows the effect of one
    // change alone.
    p.take();
    const more = tx();
    list.push(more);
    // Pieces never edits the ledger list itself: the caller changes the list and reports the
    // entry, and matches() holds only when both were done.
    p.added([more]);
    // 1200 entries are cut into 500, 500 and 200, so the appended one makes the last block 201.
    expect(p.take().write.map((b) => b.entries.length)).toEqual([201]);
    p.changed(list[10]);
    expect(p.take().write.map((b) => b.entries[0])).toEqual([list[0]]);
    const [gone] = list.splice(700, 1);
    p.removed(gone);
    const { write } = p.take();
    expect(write).toHaveLength(1);
    // Index 700 lies in the second block, which held 500 to 999. It shrinks to 499 entries and
    // takes none from the block after it.
    expect(write[0].entries).toEqual(list.slice(500, 999));
    expect(p.matches(list)).toBe(true);
  });

  it('a block emptied by removals is deleted from the store', () => {
    const list = many(501);
    const p = new Pieces();
    p.rebuild(list);
    // Read before the removal, because an emptied block leaves the list of ids at once.
    const ids = p.ids();
    p.take();
    p.removed(list.pop() as Transaction);
    expect(p.take()).toEqual({ write: [], remove: [ids[1]] });
    expect(p.ids()).toEqual([ids[0]]);
  });

  it('a ledger changed behind its back no longer matches, and cutting anew deletes the old blocks', () => {
    const list = many(600);
    const p = new Pieces();
    p.rebuild(list);
    const old = p.ids();
    p.take();
    list.push(tx());
    expect(p.matches(list)).toBe(false);
    expect(p.matches([...list])).toBe(false);
    // Ids go on counting up after a new cut, so no new block takes an old id; a reused id would be
    // struck from the deletions when its block is filled.
    p.rebuild(list);
    const { write, remove } = p.take();
    expect(remove.sort()).toEqual(old.sort());
    expect(write.flatMap((b) => b.entries)).toEqual(list);
  });

  it('what a failed write took is written by the next one', () => {
    const list = many(3);
    const p = new Pieces();
    p.rebuild(list);
    const taken = p.take();
    expect(p.pending()).toBe(false);
    // Stands for a write that failed: take() had already cleared the marks, and without this call
    // the three entries would stay unwritten until another change touched their block.
    p.restore(taken);
    expect(p.take().write.map((b) => b.id)).toEqual(taken.write.map((b) => b.id));
  });
});

describe('reading the stored pieces back', () => {
  const meta = (doc: unknown, blocks: number[]) => ({ rev: 3, blocks, doc: JSON.stringify(doc) });

  it('puts the blocks together in order under the stored members', () => {
    const a = many(2);
    const b = many(1);
    const r = assemble(
      meta({ settings: { onboarded: true } }, [4, 9]),
      new Map<number, unknown>([
        [4, JSON.stringify(a)],
        [9, JSON.stringify(b)],
      ]),
    );
    expect(r.doc.tx).toEqual([...a, ...b]);
    expect(r.doc.settings.onboarded).toBe(true);
    expect(r.unreadable).toEqual([]);
  });

  it('sets aside a block that cannot be read and records that are not records, and opens the rest', () => {
    const good = many(2);
    const r = assemble(
      meta({ settings: { onboarded: true } }, [1, 2, 3]),
      new Map<number, unknown>([
        [1, JSON.stringify([good[0], null, 'x'])],
        [2, '[{broken'],
        [3, JSON.stringify([good[1]])],
      ]),
    );
    // The entries on both sides of the broken block survive, still in order.
    expect(r.doc.tx).toEqual(good);
    expect(r.unreadable).toEqual(['[{broken']);
    expect(r.aside).toEqual([
      { where: 'tx[1]', value: null },
      { where: 'tx[2]', value: 'x' },
    ]);
  });

  it('reads blocks of an older version into shape, and takes a block this version wrote as it is', () => {
    const good = many(3);
    // As older versions wrote them: a plain list, and JSON text, with values of the wrong kind.
    const older = [{ ...good[0], amount: '12.5', tags: ['a', 7] }];
    const text = JSON.stringify([{ ...good[1], note: null, createdAt: '5' }]);
    const mine = markedBlock([good[2]]) as Transaction[];
    const r = assemble(
      meta({}, [1, 2, 3]),
      new Map<number, unknown>([
        [1, older],
        [2, text],
        [3, mine],
      ]),
    );
    expect(r.doc.tx).toEqual([
      { ...good[0], amount: 12.5, tags: ['a', '7'] },
      { ...good[1], note: '', createdAt: 5 },
      good[2],
    ]);
    expect(r.blocks.map((b) => b.marked)).toEqual([false, false, true]);
    // Neither list is copied: the blocks keep the lists they were read from.
    expect(r.blocks[0].entries).toBe(older);
    expect(r.blocks[2].entries).toBe(mine);
    // The same object has to sit in the document and in its block, since Pieces finds an entry's
    // block by identity.
    expect(r.doc.tx[2]).toBe(good[2]);
  });

  it('a marked block that holds something other than records is read like an older one', () => {
    const good = many(1);
    const block = Object.assign([good[0], null], { [BLOCK_MARK]: 1 });
    const r = assemble(meta({}, [1]), new Map<number, unknown>([[1, block]]));
    expect(r.doc.tx).toEqual(good);
    expect(r.aside).toEqual([{ where: 'tx[1]', value: null }]);
    // The stored count includes the null, so it is 2 although one entry is left, and the mark on
    // the list is not taken at its word.
    expect(r.blocks[0]).toMatchObject({ stored: 2, marked: false });
  });

  it('an unreadable document part keeps the ledger', () => {
    const good = many(1);
    const r = assemble({ rev: 1, blocks: [1], doc: '{nope' }, new Map<number, unknown>([[1, JSON.stringify(good)]]));
    expect(r.doc.tx).toEqual(good);
    expect(r.unreadable).toEqual(['{nope']);
    expect(r.doc.settings.onboarded).toBe(false);
  });
});
