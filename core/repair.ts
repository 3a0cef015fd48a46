// Turning a stored or restored document into the working one: the fresh document as the base,
// the stored members over it, and every record of every list read into the shape its type
// gives. Fields this app does not know survive as stored.
//
// What cannot be used is set aside, never dropped: an element of a list that is not a record
// (null, a number, a text) and, at start-up, a member of the wrong kind (a list that is not a
// list). A restore asks for `strict` and is refused instead, so that a damaged file never
// replaces a good document.
import { isRecord, num, numOrNaN, text } from './read.ts';
import type { Account, AppState, Category, Settings, Transaction } from './schema.ts';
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

// Where the record being read sits, and where what cannot be used of it goes: an element of one
// of its lists that is not a record, or a tag that is no text, is set aside like a list's element.
// The place is kept as list and index, and written out only for what is set aside.
const reading: { list: string; at: number; aside: SetAside[] } = { list: '', at: 0, aside: [] };
const setAsideIn = (k: string, i: number, value: unknown): void => {
  reading.aside.push({ where: `${reading.list}[${reading.at}].${k}[${i}]`, value });
};

// Each reader fixes in place only the fields whose stored kind is wrong, so that a large ledger
// costs one look per field and keeps its objects.
const asNum = (r: Rec, k: string): void => {
  const v = r[k];
  if (typeof v !== 'number' || !Number.isFinite(v)) r[k] = num(v);
};
const asText = (r: Rec, k: string): void => {
  if (typeof r[k] !== 'string') r[k] = text(r[k]);
};
// An optional member that is absent in the stored sense (null or false) is left out, as the
// types say, so that no reader meets a null where it expects a text or nothing.
const optText = (r: Rec, k: string): void => {
  if (r[k] === undefined) return;
  if (absent(r[k])) delete r[k];
  else if (typeof r[k] !== 'string') r[k] = text(r[k]);
};
const optNum = (r: Rec, k: string): void => {
  if (r[k] === undefined) return;
  if (absent(r[k])) delete r[k];
  else asNum(r, k);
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
  const out: string[] = [];
  v.forEach((x, i) => {
    if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out.push(text(x));
    else setAsideIn(k, i, x);
  });
  r[k] = out;
};
const asRecordList = (r: Rec, k: string, each: (x: Rec) => void): void => {
  const v = r[k];
  if (v === undefined) return;
  if (!Array.isArray(v)) {
    r[k] = [];
    return;
  }
  let list = v;
  if (!v.every(isRecord)) {
    list = [];
    v.forEach((x, i) => {
      if (isRecord(x)) list.push(x);
      else setAsideIn(k, i, x);
    });
  }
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
    // Only a repetition switched on posts; anything else stored there reads as paused.
    r.active = r.active === true;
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
    // A plan is active until it is marked finished.
    r.active = r.active !== false;
    optNum(r, 'day');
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
    // A subscription runs until it is paused.
    r.active = r.active !== false;
    optNum(r, 'day');
  },
};

/**
 * Reads a stored list: its records, each read into shape; the rest is set aside. `from` is the
 * place of the list's first element in the whole list, when the list is a piece of one.
 */
function readList(field: string, v: unknown[], aside: SetAside[], from = 0): Rec[] {
  const each = READERS[field];
  // The list itself when every element is a record, so that a large ledger is not copied.
  const whole = v.every(isRecord);
  const out: Rec[] = whole ? (v as Rec[]) : [];
  reading.list = field;
  reading.aside = aside;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (!isRecord(x)) {
      aside.push({ where: `${field}[${from + i}]`, value: x });
      continue;
    }
    reading.at = from + i;
    each?.(x);
    if (!whole) out.push(x);
  }
  return out;
}

/**
 * Reads a piece of a stored ledger in place: its records read into shape (the same list when all
 * of it is records), the rest set aside under its place `from + i` in the whole ledger.
 */
export function readEntries(v: unknown[], aside: SetAside[], from = 0): Transaction[] {
  return readList('tx', v, aside, from) as unknown as Transaction[];
}

function withDefaultNames<T extends { id: string; nameEn?: string }>(list: T[], defaults: readonly T[]): T[] {
  return list.map((r) => {
    if (!absent(r.nameEn)) return r;
    const d = defaults.find((x) => x.id === r.id);
    return d?.nameEn ? { ...r, nameEn: d.nameEn } : r;
  });
}

const LISTS = ['tx', 'goals', 'debts', 'obligations', 'recurring', 'people', 'subs', 'challenges', 'closed'] as const;

/** The learned notes: each a category id; a note learned as anything else is set aside. */
function learnMap(v: Rec, aside: SetAside[]): Record<string, string> {
  // Kept in place when every value is a text, so that the stored order and object stay.
  const entries = Object.entries(v);
  if (entries.every(([, cat]) => typeof cat === 'string')) return v as Record<string, string>;
  for (const [note, cat] of entries) if (typeof cat !== 'string') aside.push({ where: `learn.${note}`, value: cat });
  // Own keys as stored, "__proto__" among them.
  return Object.fromEntries(entries.filter(([, cat]) => typeof cat === 'string')) as Record<string, string>;
}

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
  for (const k of LISTS) (doc as unknown as Rec)[k] = listOf(k, []);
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
  } else if (isRecord(stored.learn)) {
    doc.learn = learnMap(stored.learn, aside);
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
  // A link without a code links to nothing; what it held is kept aside.
  else if (settings.cloud !== null && (typeof settings.cloud.id !== 'string' || !settings.cloud.id)) {
    aside.push({ where: 'settings.cloud', value: settings.cloud });
    settings.cloud = null;
  }
  for (const k of ['pin', 'pinSalt', 'recovery'] as const) {
    if (settings[k] !== null && typeof settings[k] !== 'string') settings[k] = null;
  }
  if (settings.bioCred !== undefined && (typeof settings.bioCred !== 'string' || !settings.bioCred)) {
    delete settings.bioCred;
  }
  if (typeof settings.name !== 'string') settings.name = text(settings.name);
  doc.settings = settings;
  if (doc.theme !== 'light') doc.theme = 'dark';
  // A document without a usable version was written before versions were examined: the first.
  const v = numOrNaN(stored.v);
  doc.v = Number.isInteger(v) && v >= 1 ? v : 1;
  return { doc, aside };
}
