/*
 * Exercises adding, editing and deleting categories and looking up a monthly limit, with each case
 * building its own document through `doc()`. The functions change that document in place, so the
 * checks read `d` again after a call as well as its return value.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import { NEED_NAME } from './accounts.ts';
import { budgetOf, deleteCategoryIn, saveCategoryIn } from './categories.ts';

describe('categories', () => {
  it('a new category takes the given type, the chosen icon or the first one', () => {
    const d = doc();
    saveCategoryIn(d, undefined, { name: 'فريلانس', icon: '💼', type: 'income' }, () => 'c_a');
    // With neither icon nor type given, the icon falls back to `ICONS[0]` and
    // `catTypeOf(undefined)` gives 'expense'.
    saveCategoryIn(d, undefined, { name: 'بنزين' }, () => 'c_b');
    expect(d.cats.slice(-2)).toEqual([
      { id: 'c_a', name: 'فريلانس', icon: '💼', type: 'income' },
      { id: 'c_b', name: 'بنزين', icon: '🍔', type: 'expense' },
    ]);
  });

  it('an edit changes name and icon only', () => {
    const d = doc();
    // The 'income' passed here must have no effect: the branch for an existing id never reads
    // `input.type`.
    saveCategoryIn(d, 'c_food', { name: 'أكل', icon: '🛒', type: 'income' });
    expect(d.cats[0]).toEqual({ id: 'c_food', name: 'أكل', nameEn: 'Food & drink', icon: '🛒', type: 'expense' });
  });

  it('a blank name is refused', () => {
    const d = doc();
    expect(saveCategoryIn(d, undefined, { name: ' ' })).toEqual({ ok: false, msg: NEED_NAME });
    // 19 is the builder's own category count, so nothing was pushed before the refusal.
    expect(d.cats).toHaveLength(19);
  });

  it('deleting one removes its limit and keeps the other limits and its entries', () => {
    const d = doc({ budgets: { total: 3000, cats: { c_food: 1500, c_trans: 400 } } });
    expect(budgetOf(d, 'c_food')).toBe(1500);
    expect(deleteCategoryIn(d, 'c_food')).toBe(true);
    expect(d.cats.some((c) => c.id === 'c_food')).toBe(false);
    expect(d.budgets.cats).toEqual({ c_trans: 400 });
    expect(budgetOf(d, 'c_food')).toBeUndefined();
    expect(deleteCategoryIn(d, 'c_food')).toBe(false);
  });

  it.each<{ cats: Record<string, number>; has: number | undefined }>([
    { cats: {}, has: undefined },
    { cats: { c_food: 0 }, has: undefined },
    { cats: { c_food: -5 }, has: undefined },
    { cats: { c_food: 250 }, has: 250 },
  ])('a limit map $cats gives $has', ({ cats, has }) => {
    // Zero and negative limits count as no limit, hence undefined and not the stored number.
    expect(budgetOf(doc({ budgets: { total: 0, cats } }), 'c_food')).toBe(has);
  });
});
