import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { doc, tx } from '../core/test-builders.ts';
import { addTx, removeTx, type Transaction, txChanged } from './ledger.ts';
import { ledgerIndex, newestKey } from './ledger-index.ts';

// The figures as a full pass over the ledger gives them.
function newestByScan(list: Transaction[], n: number): string[] {
  return [...list]
    .map((t, i) => ({ t, i, k: newestKey(t) }))
    .sort((a, b) => (a.k === b.k ? 0 : a.k < b.k ? 1 : -1))
    .slice(0, n)
    .map((x) => x.k);
}

function usesByScan(list: Transaction[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of list) m.set(t.cat, (m.get(t.cat) ?? 0) + 1);
  return m;
}

const CATS = ['c_food', 'c_trans', 'c_market', 'c_fun'];
const day = (d: number) => `2026-03-${String(1 + (d % 28)).padStart(2, '0')}`;

describe('the ledger index', () => {
  it('always answers as a full pass would, through any adds, edits and removals', () => {
    const op = fc.oneof(
      fc.record({ k: fc.constant('add' as const), d: fc.nat(40), c: fc.nat(3), n: fc.integer({ min: 1, max: 90 }) }),
      fc.record({ k: fc.constant('date' as const), i: fc.nat(), d: fc.nat(40) }),
      fc.record({ k: fc.constant('cat' as const), i: fc.nat(), c: fc.nat(3) }),
      fc.record({ k: fc.constant('del' as const), i: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 120 }), fc.array(op, { maxLength: 150 }), (start, ops) => {
        const d = doc({ tx: Array.from({ length: start }, (_, i) => tx({ date: day(i * 7), cat: CATS[i % 4] })) });
        for (const o of ops) {
          const list = d.tx;
          if (o.k === 'add') {
            addTx(...Array.from({ length: o.n % 3 || 1 }, () => tx({ date: day(o.d), cat: CATS[o.c] })));
          } else if (list.length === 0) continue;
          else if (o.k === 'del') removeTx(list[o.i % list.length].id);
          else {
            const t = list[o.i % list.length];
            if (o.k === 'date') t.date = day(o.d);
            else t.cat = CATS[o.c];
            txChanged(t);
          }
          // Five as home asks for, and as many as the index keeps, where a wrong one shows first.
          for (const n of [5, 64]) expect(ledgerIndex.newest(d.tx, n).map(newestKey)).toEqual(newestByScan(d.tx, n));
          const uses = ledgerIndex.catUses(d.tx);
          for (const [cat, n] of usesByScan(d.tx)) expect(uses.get(cat)).toBe(n);
        }
      }),
      { numRuns: 60, seed: 3 },
    );
  });

  it('a ledger replaced or changed behind the ledger functions is read again', () => {
    const d = doc({ tx: [tx({ date: '2026-03-01' })] });
    expect(ledgerIndex.newest(d.tx, 5)).toHaveLength(1);
    d.tx.push(tx({ date: '2026-03-09' }));
    expect(ledgerIndex.newest(d.tx, 5).map((t) => t.date)).toEqual(['2026-03-09', '2026-03-01']);
    const other = doc({ tx: [tx({ date: '2026-01-01', cat: 'c_fun' })] });
    expect(ledgerIndex.newest(other.tx, 5).map((t) => t.date)).toEqual(['2026-01-01']);
    expect(ledgerIndex.catUses(other.tx).get('c_fun')).toBe(1);
  });
});
