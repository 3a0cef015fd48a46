/*
 * Renders the budget view from small documents and checks the markup, as raw HTML for classes and
 * attributes and as plain text for the wording. The render functions take no document, so a test
 * first builds one with setup or doc, which becomes the current state, and then renders. The clock
 * stands at 15 March 2026 unless a test sets another day, because the month shown and the days
 * left both come from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import type { Markup } from '../core/html.ts';
import type { AppState } from '../core/schema.ts';
import { doc, tx } from '../core/test-builders.ts';
import { renderBudget, topCatsBlock } from './budget-view.ts';

/**
 * Tags become spaces rather than nothing, so the texts of neighbouring spans stay apart, as in
 * "فاضل 201 ج.م 80%".
 */
const plain = (m: Markup): string =>
  m.s
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const at = (day: number) => new Date(2026, 2, day, 10).getTime();

beforeEach(() => setClock(() => at(15)));
afterEach(() => setClock());

function setup(total: number, spent: number, over: Partial<AppState> = {}): AppState {
  // The overrides are spread last and replace whole fields: a test that passes its own tx loses
  // the entry built from `spent`.
  return doc({ budgets: { total, cats: {} }, tx: spent ? [tx({ amount: spent, date: '2026-03-02' })] : [], ...over });
}

describe('the budget card', () => {
  it('without a budget invites to set one: no bar, no rollover chip', () => {
    setup(0, 300);
    const s = renderBudget().s;
    expect(plain(renderBudget())).toContain('حدّد ميزانية شهرية وهقولك تصرف كام كل يوم. حدّد الميزانية');
    expect(s).not.toContain('toggle-rollover');
    expect(s.match(/class="bar-fill/g)).toHaveLength(1); // only the largest-spending row
  });

  // The tone follows the unrounded percentage: 799 of 1000 is 79.9, still ok, though the label
  // rounds to 80%. Spending 1500 is capped at 100.
  it.each([
    [799, 'ok', 'فاضل 201 ج.م 80%'],
    [800, 'warn', 'فاضل 200 ج.م 80%'],
    [1000, 'over', 'تعديت الميزانية 100%'],
    [1500, 'over', 'تعديت الميزانية 100%'],
  ])('%d spent of 1000 draws a %s bar and says %s', (spent, tone, under) => {
    setup(1000, spent);
    const s = renderBudget().s;
    const cls = tone === 'ok' ? 'bar-fill ' : `bar-fill ${tone}`;
    expect(s).toContain(`<div class="${cls}" data-pct="${Math.min((spent / 1000) * 100, 100)}"`);
    expect(plain(renderBudget())).toContain(under);
    expect(plain(renderBudget()).includes('في اليوم لمدة')).toBe(spent < 1000);
  });

  it('on the last day the per-day line divides by one day', () => {
    // Replaces the clock of beforeEach. On 31 March 31 - 31 + 1 = 1 day is left, so the line shows
    // 600 / 1.
    setClock(() => at(31));
    setup(1000, 400);
    expect(plain(renderBudget())).toContain('فاضل من الميزانية: 600 ج.م في اليوم لمدة يوم (قبل الالتزامات والأهداف)');
  });

  it('with the rollover on shows the carried budget and marks the chip', () => {
    const d = setup(3000, 500, {
      tx: [tx({ amount: 2000, date: '2026-02-10' }), tx({ amount: 500, date: '2026-03-02' })],
    });
    d.settings.rollover = true;
    const s = renderBudget().s;
    expect(plain(renderBudget())).toContain('500 من 4,000 ج.م');
    expect(plain(renderBudget())).toContain('+1,000 ج.م مرحّلة من الشهر اللي فات');
    expect(s).toContain('aria-pressed="true"');
    expect(plain(renderBudget())).toContain('الترحيل شغال');
  });

  it('lists the category limits in stored order with the month spending', () => {
    // The limits are stored with c_trans first, yet c_food is expected first: the order is that of
    // the document's categories. A limit of 0 and a limit without a category give no row.
    setup(0, 0, {
      budgets: { total: 0, cats: { c_trans: 300, c_food: 1000, c_fun: 0, c_gone: 50 } },
      tx: [tx({ cat: 'c_food', amount: 850 }), tx({ cat: 'c_trans', amount: 10, acc: 'a_x' })],
    });
    const rows = renderBudget().s.match(/data-cat="[^"]+"/g);
    expect(rows).toEqual(['data-cat="c_food"', 'data-cat="c_trans"']);
    expect(plain(renderBudget())).toContain('أكل وشرب 850 / 1,000');
  });

  it('says so when no category has a limit', () => {
    setup(0, 0);
    expect(plain(renderBudget())).toContain('لسه مفيش ميزانية لتصنيف معيّن.');
  });
});

describe('topCatsBlock', () => {
  it('the largest has a full bar, the others a share of it, in palette colours', () => {
    doc({ tx: [tx({ cat: 'c_food', amount: 400 }), tx({ cat: 'c_gone', amount: 100 })] });
    const s = topCatsBlock('2026-03').s;
    expect(s).toContain('data-pct="100" data-color="#E8C46A"');
    expect(s).toContain('data-pct="25" data-color="#5B9DFF"');
    expect(plain(topCatsBlock('2026-03'))).toBe('🍔 أكل وشرب 400 ج.م • بدون تصنيف 100 ج.م');
  });

  it('without spending says so', () => {
    doc();
    expect(plain(topCatsBlock('2026-03'))).toBe('مفيش مصاريف الشهر ده.');
  });
});
