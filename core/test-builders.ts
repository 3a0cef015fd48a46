// Builders that keep unit-test fixtures short: doc({ tx: [tx({ amount: 10, acc: 'a_usd' })] }).
import type { Transaction } from './schema.ts';
import { type AppState, type KeyValueStore, seed, setState, setStorage } from './store.ts';

let n = 0;

export function tx(over: Partial<Transaction> = {}): Transaction {
  n += 1;
  return {
    id: `t_test${n}`,
    type: 'expense',
    amount: 100,
    cat: 'c_food',
    acc: 'a_cash',
    date: '2026-03-10',
    note: '',
    createdAt: 1_770_000_000_000 + n,
    ...over,
  };
}

/** A fresh document with the given fields over it, made the current one. */
export function doc(
  over: Omit<Partial<AppState>, 'settings'> & { settings?: Partial<AppState['settings']> } = {},
): AppState {
  const base = seed();
  const d = { ...base, ...over, settings: { ...base.settings, ...(over.settings ?? {}) } } as AppState;
  setState(d);
  return d;
}

/** An in-memory store that can be told to refuse writes. */
export function memStore(
  init: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string>; full: boolean } {
  const data = new Map(Object.entries(init));
  const s = {
    data,
    full: false,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (s.full) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  setStorage(s);
  return s;
}
