// Builders that keep unit-test fixtures short: doc({ tx: [tx({ amount: 10, acc: 'a_usd' })] }).

import type { Markup } from './html.ts';
import { type KeyValueStore, setStorage } from './kv.ts';
import { trText } from './lang.ts';
import { ATOM, givenSentence } from './lang-given.ts';
import type { AppState, Transaction } from './schema.ts';
import { seed } from './seed.ts';
import { setState } from './store.ts';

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

const decoded = (s: string): string =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const ELEMENT = /<(\w+)([^>]*)>([\s\S]*?)<\/\1>/g;

/**
 * What English mode shows for markup drawn as the content of one element (a line of advice, an
 * alert), as the translation pass renders it with the English lists registered: a text around
 * marked elements as the sentence given for it, any other text as its English. A marked
 * element's own text is rendered too, unless it is the user's own.
 */
export function shownInEnglish(m: Markup | string): string {
  const s = typeof m === 'string' ? m : m.s;
  const atoms: string[] = [];
  const key = s.replace(ELEMENT, (_all, _tag: string, attrs: string, inner: string) => {
    const text = decoded(inner.replace(/<[^>]+>/g, ''));
    atoms.push(attrs.includes('translate="no"') ? text : trText(text));
    return ATOM;
  });
  const text = decoded(key);
  if (atoms.length === 0) return trText(text);
  const slots = /[\u0600-\u06FF]/.test(text.replaceAll(ATOM, '')) ? givenSentence(text.trim()) : null;
  if (!slots) return trText(text).replace(new RegExp(ATOM, 'g'), () => atoms.shift() ?? '');
  return slots.map((p) => (typeof p === 'string' ? p : (atoms[p.atom] ?? ''))).join('');
}
