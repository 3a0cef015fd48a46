// Turning a stored or restored document into the working one: the fresh document as the base,
// the stored members over it, and every record of every list read into the shape its type
// gives. Fields this app does not know survive as stored.
//
// What cannot be used is set aside, never dropped: an element of a list that is not a record
// (null, a number, a text) and, at start-up, a member of the wrong kind (a list that is not a
// list). A restore asks for `strict` and is refused instead, so that a damaged file never
// replaces a good document.
import { isRecord, num, text } from './read.ts';
import type { Account, AppState, Category, Settings } from './schema.ts';
import { DEFAULT_ACCOUNTS, DEFAULT_CATS, seed } from './seed.ts';

/** A document, or a member of one, that cannot be used as it is. */
export class WrongShape extends Error {}

/** One part of a stored document that could not be used, kept for the user. */
export interface SetAside {
  /** Where it was: a member name, or a member name and position ("tx[12]"). */
  where: string;
  value: unknown;
}

export interface Repaired {
  doc: AppState;
  aside: SetAside[];
}

const absent = (v: unknown): boolean => v === undefined || v === null || v === false;

type Rec = Record<string, unknown>;

// Each reader fixes in place only the fields whose stored kind is wrong, so that a large ledger
// costs one look per field and keeps its objects.
const asNum = (r: Rec, k: string): void => {
  const v = r[k];
  if (typeof v !== 'number' || !Number.isFinite(v)) r[k] = num(v);
};
const asText = (r: Rec, k: string): void => {
  if (typeof r[k] !== 'string') r[k] = text(r[k]);
};
const optText = (r: Rec, k: string): void => {
  if (!absent(r[k]) && typeof r[k] !== 'string') r[k] = text(r[k]);
};
const textOrNull = (r: Rec, k: string): void => {
  if (r[k] !== null && typeof r[k] !== 'string') r[k] = r[k] === undefined ? null : text(r[k]) || null;
};
const numOrNull = (r: Rec, k: string): void => {
  if (r[k] !== null && (typeof r[k] !== 'number' || !Number.isFinite(r[k]))) {
    r[k] = r[k] === undefined ? null : num(r[k]);
  }
};
const asTexts = (r: Rec, k: string): void => {
  const v = r[k];
  if (v === undefined) return;
  if (!Array.isArray(v)) {
    delete r[k];
    return;
  }
  if (v.every((x) => typeof x === 'string')) return;
  r[k] = v.filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map(text);
};
const asRecordList = (r: Rec, k: string, each: (x: Rec) => void): void => {
  const v = r[k];
  if (v === undefined) return;
  if (!Array.isArray(v)) {
    r[k] = [];
    return;
  }
  const list = v.every(isRecord) ? v : v.filter(isRecord);
  for (const x of list) each(x);
  r[k] = list;
};

const READERS: Record<string, (r: Rec) => void> = {
  accounts(r) {
    asText(r, 'id');
    asText(r, 'name');
    optText(r, 'nameEn');
    asText(r, 'icon');
    asNum(r, 'opening');
    optText(r, 'cur');
  },
  cats(r) {
    asText(r, 'id');
    asText(r, 'name');
    optText(r, 'nameEn');
    asText(r, 'icon');
    asText(r, 'type');
  },
  templates(r) {
    asText(r, 'id');
    asText(r, 'label');
    optText(r, 'labelEn');
    optText(r, 'icon');
    asNum(r, 'amount');
    asText(r, 'cat');
    optText(r, 'type');
    optText(r, 'acc');
    optText(r, 'note');
  },
  tx(r) {
    asText(r, 'id');
    asText(r, 'type');
    asNum(r, 'amount');
    asText(r, 'cat');
    asText(r, 'acc');
    optText(r, 'toAcc');
    asText(r, 'date');
    asText(r, 'note');
    asTexts(r, 'tags');
    if (r.splits !== undefined) {
      asRecordList(r, 'splits', (p) => {
        asText(p, 'cat');
        asNum(p, 'amount');
      });
    }
    if ('receipt' in r) textOrNull(r, 'receipt');
    asNum(r, 'createdAt');
    optText(r, 'recurringId');
  },
  recurring(r) {
    asText(r, 'id');
    asText(r, 'type');
    asNum(r, 'amount');
    asText(r, 'cat');
    asText(r, 'acc');
    asText(r, 'note');
    asText(r, 'freq');
    asNum(r, 'day');
    asText(r, 'nextDue');
  },
  rules(r) {
    asText(r, 'id');
    asText(r, 'kw');
    asText(r, 'cat');
  },
  people(r) {
    asText(r, 'id');
    asText(r, 'name');
    asText(r, 'note');
    if (!Array.isArray(r.entries)) r.entries = [];
    asRecordList(r, 'entries', (e) => {
      asText(e, 'id');
      asText(e, 'type');
      asNum(e, 'amount');
      asNum(e, 'paid');
      asText(e, 'date');
      asText(e, 'note');
      textOrNull(e, 'remind');
    });
  },
  obligations(r) {
    asText(r, 'id');
    asText(r, 'kind');
    asText(r, 'name');
    asNum(r, 'amount');
    asText(r, 'due');
    asText(r, 'cat');
    asText(r, 'acc');
    numOrNull(r, 'remaining');
  },
  debts(r) {
    asText(r, 'id');
    asText(r, 'dir');
    asText(r, 'person');
    asNum(r, 'total');
    asNum(r, 'paid');
    optText(r, 'note');
    optText(r, 'date');
    if ('remind' in r) textOrNull(r, 'remind');
  },
  goals(r) {
    asText(r, 'id');
    asText(r, 'icon');
    asText(r, 'name');
    asNum(r, 'target');
    asNum(r, 'saved');
    asText(r, 'deadline');
  },
  challenges(r) {
    asText(r, 'id');
    asText(r, 'title');
    asNum(r, 'target');
    asNum(r, 'saved');
    asText(r, 'mk');
  },
  closed(r) {
    asText(r, 'mk');
    asText(r, 'at');
    asNum(r, 'inc');
    asNum(r, 'exp');
    asNum(r, 'net');
    asText(r, 'topCat');
    asNum(r, 'count');
  },
  subs(r) {
    asText(r, 'id');
    asText(r, 'name');
    optText(r, 'nameEn');
    asNum(r, 'amount');
    asText(r, 'cycle');
    asText(r, 'nextDue');
    asText(r, 'acc');
    asText(r, 'cat');
  },
};

/** Reads a stored list: its records, each read into shape; the rest is set aside. */
function readList(field: string, v: unknown[], aside: SetAside[]): Rec[] {
  const each = READERS[field];
  const out: Rec[] = [];
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (!isRecord(x)) {
      aside.push({ where: `${field}[${i}]`, value: x });
      continue;
    }
    each?.(x);
    out.push(x);
  }
  return out;
}

function withDefaultNames<T extends { id: string; nameEn?: string }>(list: T[], defaults: readonly T[]): T[] {
  return list.map((r) => {
    if (!absent(r.nameEn)) return r;
    const d = defaults.find((x) => x.id === r.id);
    return d?.nameEn ? { ...r, nameEn: d.nameEn } : r;
  });
}

const LISTS = ['tx', 'goals', 'debts', 'obligations', 'recurring', 'people', 'subs', 'challenges', 'closed'] as const;

function numberMap(v: Rec): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(v)) out[k] = num(x);
  return out;
}

/**
 * The working document made from a stored one. At start-up (`strict` false) a member of the
 * wrong kind is set aside and its fresh default used; with `strict` it throws `WrongShape`.
 */
export function repairDoc(stored: unknown, opts: { strict?: boolean } = {}): Repaired {
  if (!isRecord(stored)) throw new WrongShape('document');
  const aside: SetAside[] = [];
  const wrong = (field: string): void => {
    if (opts.strict) throw new WrongShape(field);
    aside.push({ where: field, value: stored[field] });
  };
  const base = seed();
  const doc = { ...base, ...stored } as AppState;
  const listOf = (field: string, fallback: Rec[]): Rec[] => {
    const v = stored[field];
    if (absent(v)) return fallback;
    if (!Array.isArray(v)) {
      wrong(field);
      return fallback;
    }
    return readList(field, v, aside);
  };

  doc.accounts = withDefaultNames(
    listOf('accounts', base.accounts as unknown as Rec[]) as unknown as Account[],
    DEFAULT_ACCOUNTS,
  );
  doc.cats = withDefaultNames(listOf('cats', base.cats as unknown as Rec[]) as unknown as Category[], DEFAULT_CATS);
  for (const k of LISTS) (doc as Rec)[k] = listOf(k, []);
  doc.templates = listOf('templates', base.templates as unknown as Rec[]) as unknown as AppState['templates'];
  if (!absent(stored.rules)) {
    if (Array.isArray(stored.rules)) doc.rules = readList('rules', stored.rules, aside) as unknown as AppState['rules'];
    else {
      wrong('rules');
      delete doc.rules;
    }
  }
  if (!absent(stored.debtsBackup) && !Array.isArray(stored.debtsBackup)) {
    wrong('debtsBackup');
    delete doc.debtsBackup;
  }
  if (stored.learn !== undefined && !isRecord(stored.learn)) {
    if (!absent(stored.learn)) wrong('learn');
    delete doc.learn;
  }

  if (absent(stored.budgets)) doc.budgets = base.budgets;
  else if (!isRecord(stored.budgets)) {
    wrong('budgets');
    doc.budgets = base.budgets;
  } else {
    const b = stored.budgets;
    doc.budgets = { ...b, total: num(b.total), cats: isRecord(b.cats) ? numberMap(b.cats) : {} };
  }

  let storedSettings: Rec = {};
  if (!absent(stored.settings)) {
    if (isRecord(stored.settings)) storedSettings = stored.settings;
    else wrong('settings');
  }
  const settings = { ...base.settings, ...storedSettings } as Settings;
  if (!isRecord(settings.rates)) settings.rates = base.settings.rates;
  else settings.rates = numberMap(settings.rates);
  if (!isRecord(settings.notify)) settings.notify = base.settings.notify;
  if (settings.lang !== 'en') settings.lang = 'ar';
  if (settings.cloud !== null && !isRecord(settings.cloud)) settings.cloud = null;
  for (const k of ['pin', 'pinSalt', 'recovery'] as const) {
    if (settings[k] !== null && typeof settings[k] !== 'string') settings[k] = null;
  }
  if (settings.bioCred !== undefined && (typeof settings.bioCred !== 'string' || !settings.bioCred)) {
    delete settings.bioCred;
  }
  if (typeof settings.name !== 'string') settings.name = text(settings.name);
  doc.settings = settings;
  if (doc.theme !== 'light') doc.theme = 'dark';
  return { doc, aside };
}
