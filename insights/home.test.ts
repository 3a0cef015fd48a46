/*
 * Checks the three helpers of the home view that work from their arguments alone: the greeting,
 * the ranking of quick-add categories and the choice of latest entries. No store or clock is set
 * up, since lists go in and the order of ids that comes out is compared. The last group first
 * passes damaged records through `repairDoc`, to show that the two together still sort sensibly.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import { defaultCats } from '../core/seed.ts';
import { tx } from '../core/test-builders.ts';
import { greeting, latestTx, quickCats } from './home.ts';

describe('greeting', () => {
  // Spaces around a name are dropped, and a name made only of spaces counts as none.
  it.each([
    ['منى', 'أهلاً يا منى 👋'],
    ['  كريم ', 'أهلاً يا كريم 👋'],
    ['', 'أهلاً 👋'],
    ['   ', 'أهلاً 👋'],
  ])('name %j greets with %j', (name, text) => {
    expect(greeting(name).s.replace(/<[^>]+>/g, '')).toBe(text);
  });

  // The `bdi` element keeps the name's writing direction from disturbing the sentence around it,
  // and `translate="no"` marks it as not to be translated.
  it("marks the name as the user's own text, escaped", () => {
    expect(greeting('<b>منى</b>').s).toBe('أهلاً يا <bdi translate="no" dir="auto">&lt;b&gt;منى&lt;/b&gt;</bdi> 👋');
  });
});

describe('quickCats', () => {
  // Shared by both tests, which works because `quickCats` sorts a filtered copy and leaves this
  // list in its order.
  const cats = defaultCats();

  it('with an empty ledger gives the first 8 expense categories in stored order', () => {
    const ids = cats.filter((c) => c.type === 'expense').map((c) => c.id);
    expect(quickCats(cats, []).map((c) => c.id)).toEqual(ids.slice(0, 8));
  });

  it('ranks by how many entries of any type carry the category, ties in stored order', () => {
    // Coffee counts 3, its income entry included; food, health and other count 1 each and keep
    // their stored order. The salary entry adds nothing, as its category is not an expense one.
    // Unused categories then fill the list up to eight.
    const ledger = [
      tx({ cat: 'c_coffee' }),
      tx({ cat: 'c_coffee', type: 'income' }),
      tx({ cat: 'c_coffee' }),
      tx({ cat: 'c_other' }),
      tx({ cat: 'c_health' }),
      tx({ cat: 'i_salary', type: 'income' }),
      // Split parts do not count: only the main category does.
      tx({
        cat: 'c_food',
        splits: [
          { cat: 'c_fun', amount: 50 },
          { cat: 'c_food', amount: 50 },
        ],
      }),
    ];
    expect(quickCats(cats, ledger).map((c) => c.id)).toEqual([
      'c_coffee',
      'c_food',
      'c_health',
      'c_other',
      'c_trans',
      'c_bills',
      'c_rent',
      'c_net',
    ]);
  });
});

describe('latestTx', () => {
  it('orders by date and then creation stamp, newest first, and keeps five', () => {
    // The date decides first: 'f' leads despite the oldest stamp, and 'g' is dropped despite the
    // newest. The stamp only separates 'b' and 'c', which share a day.
    const ledger = [
      tx({ id: 'a', date: '2026-03-01', createdAt: 1_772_000_000_300 }),
      tx({ id: 'b', date: '2026-03-09', createdAt: 1_772_000_000_100 }),
      tx({ id: 'c', date: '2026-03-09', createdAt: 1_772_000_000_200 }),
      tx({ id: 'd', date: '2026-02-27', createdAt: 1_772_000_000_900 }),
      tx({ id: 'e', date: '2026-03-05', createdAt: 1_772_000_000_000 }),
      tx({ id: 'f', date: '2026-03-12', createdAt: 1_771_000_000_000 }),
      tx({ id: 'g', date: '2026-01-01', createdAt: 1_772_000_000_999 }),
    ];
    expect(latestTx(ledger).map((t) => t.id)).toEqual(['f', 'c', 'b', 'e', 'a']);
  });

  // A limit of 2 cuts through the tie, so the stored order also decides which entries are kept.
  it('keeps the stored order of entries with the same date and stamp', () => {
    const ledger = ['x', 'y', 'z'].map((id) => tx({ id, date: '2026-03-01', createdAt: 5 }));
    expect(latestTx(ledger, 2).map((t) => t.id)).toEqual(['x', 'y']);
  });

  it('gives everything when there are fewer than five', () => {
    expect(latestTx([tx({ id: 'only' })]).map((t) => t.id)).toEqual(['only']);
    expect(latestTx([])).toEqual([]);
  });
});

describe('stored records of any shape', () => {
  it('puts an entry stored without date or stamp after the real ones, not above them', () => {
    const stored = [
      { ...tx({ id: 'no-date' }), date: undefined },
      { ...tx({ id: 'no-stamp', date: '2026-03-09' }), createdAt: undefined },
      tx({ id: 'real', date: '2026-03-09', createdAt: 1 }),
      tx({ id: 'old', date: '2026-01-01' }),
    ];
    // The entry without a stamp falls behind the real one of the same day but stays ahead of older
    // days; the one without a date goes last.
    const ledger = repairDoc({ tx: stored }).doc.tx;
    expect(latestTx(ledger).map((t) => t.id)).toEqual(['real', 'no-stamp', 'old', 'no-date']);
  });
});
