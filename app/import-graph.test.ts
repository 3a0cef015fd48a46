// The folders' dependencies, read from the source: core imports no feature (not even a type) and
// the features import each other in one direction only, so that each folder can be read, tested
// and changed with only what lies below it in mind.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = ['ledger', 'capture', 'planning', 'insights', 'security'];
const FOLDERS = ['app', 'core', 'native', ...FEATURES];

interface Import {
  from: string;
  to: string;
}

/** Every relative import of the app's own modules (tests and benchmark probes left out). */
function imports(): Import[] {
  const out: Import[] = [];
  const spec = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'(\.{1,2}\/[^']+)'/g;
  for (const folder of FOLDERS) {
    for (const name of readdirSync(join(ROOT, folder))) {
      if (!name.endsWith('.ts') || name.endsWith('.test.ts') || name.endsWith('.bench.ts')) continue;
      const file = `${folder}/${name}`;
      const src = readFileSync(join(ROOT, file), 'utf8');
      for (const m of src.matchAll(spec))
        out.push({ from: file, to: relative(ROOT, normalize(join(ROOT, folder, m[1]))) });
    }
  }
  return out;
}

const folderOf = (path: string) => path.split('/')[0];

/** The imports that leave their folder, as "a/x.ts → b/y.ts". */
function crossing(list: Import[], from: string, allowed: (to: string) => boolean): string[] {
  return list.filter((i) => folderOf(i.from) === from && !allowed(folderOf(i.to))).map((i) => `${i.from} → ${i.to}`);
}

/** A cycle of folders in the graph, as the list of folders around it; none when there is none. */
function folderCycle(edges: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null;
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n];
    state.set(n, 'open');
    path.push(n);
    for (const m of edges.get(n) ?? []) {
      const found = visit(m);
      if (found) return found;
    }
    path.pop();
    state.set(n, 'done');
    return null;
  };
  for (const n of edges.keys()) {
    const found = visit(n);
    if (found) return found;
  }
  return null;
}

describe('the import graph', () => {
  const all = imports();

  it('reads the imports of the composition root, core and every feature', () => {
    for (const f of ['app', 'core', ...FEATURES]) expect(all.some((i) => folderOf(i.from) === f)).toBe(true);
  });

  it('core imports nothing outside core, and native nothing but core', () => {
    expect(crossing(all, 'core', (to) => to === 'core')).toEqual([]);
    expect(crossing(all, 'native', (to) => to === 'core' || to === 'native')).toEqual([]);
  });

  it('no feature imports the composition root', () => {
    expect(all.filter((i) => folderOf(i.to) === 'app' && folderOf(i.from) !== 'app')).toEqual([]);
  });

  it('the features import each other in one direction only', () => {
    const edges = new Map<string, Set<string>>(FEATURES.map((f) => [f, new Set()]));
    const lines = new Map<string, string>();
    for (const i of all) {
      const a = folderOf(i.from);
      const b = folderOf(i.to);
      if (a === b || !FEATURES.includes(a) || !FEATURES.includes(b)) continue;
      edges.get(a)?.add(b);
      lines.set(`${a}→${b}`, `${i.from} → ${i.to}`);
    }
    const cycle = folderCycle(edges);
    const shown = cycle?.slice(1).map((b, k) => lines.get(`${cycle[k]}→${b}`));
    expect(shown ?? []).toEqual([]);
  });

  it.each([
    { edges: { ledger: ['core'], capture: ['ledger'] }, cycle: null },
    { edges: { ledger: ['capture'], capture: ['ledger'] }, cycle: ['ledger', 'capture', 'ledger'] },
    {
      edges: { insights: ['planning'], planning: ['capture'], capture: ['ledger'], ledger: ['planning'] },
      cycle: ['planning', 'capture', 'ledger', 'planning'],
    },
  ])('finds the cycle $cycle', ({ edges, cycle }) => {
    const map = new Map(Object.entries(edges).map(([k, v]) => [k, new Set<string>(v)]));
    expect(folderCycle(map)).toEqual(cycle);
  });
});
