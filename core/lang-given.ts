// The English of whole Arabic texts that each screen gives beside it, looked up before the
// table's words and phrases. `{name}` stands for a number, an amount, a currency label or a date
// (a text without Arabic letters), or for one marked element of the same sentence (the user's
// own text, an amount unit), carried over into the English. An Arabic text given twice keeps
// its later English.
import { EN } from './lang-table.ts';

/** A screen's English: pairs of a whole Arabic text as drawn and its English. */
export type EnglishList = readonly (readonly [string, string])[];

const PLACEHOLDER = /\{[^{}]+\}/g;
const HAS_PLACEHOLDER = /\{[^{}]+\}/;
const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Stands in a sentence's key for one of its child elements. */
export const ATOM = '\uFFFC';

/**
 * What a placeholder may stand for. On screen ("strict") only a text without Arabic letters
 * (numbers, amounts, currency labels, English dates): the user's own words are marked elements,
 * never part of a text piece. In a sentence, also one marked element. A toast is one plain text
 * composed by its handler, so there ("loose") it may stand for any text, the user's included.
 */
type Mode = 'strict' | 'sentence' | 'loose';
const SLOT: Record<Mode, string> = {
  strict: '([^\\u0600-\\u06FF]+?)',
  sentence: `(${ATOM}|[^\\u0600-\\u06FF${ATOM}]+?)`,
  loose: '([\\s\\S]+?)',
};

interface Template {
  re: Record<Mode, RegExp>;
  /** The placeholder of each capture group, in order; a name written twice has two groups. */
  names: string[];
  en: string;
  /** The text before the first placeholder and after the last: a text it fits begins and ends so. */
  lead: string;
  tail: string;
}

function compile(ar: string, en: string): Template {
  const names: string[] = [];
  const parts: string[] = [];
  let from = 0;
  for (const m of ar.matchAll(PLACEHOLDER)) {
    parts.push(escapeRe(ar.slice(from, m.index)));
    names.push(m[0]);
    from = m.index + m[0].length;
  }
  const tail = escapeRe(ar.slice(from));
  // Only a sentence needs where each value lies, to tell its elements apart.
  const build = (mode: Mode) =>
    new RegExp(`^${parts.map((p) => p + SLOT[mode]).join('')}${tail}$`, mode === 'sentence' ? 'd' : '');
  const first = ar.search(PLACEHOLDER);
  return {
    re: { strict: build('strict'), sentence: build('sentence'), loose: build('loose') },
    names,
    en,
    lead: first < 0 ? ar : ar.slice(0, first),
    tail: ar.slice(from),
  };
}

// The templates a text may fit, by its first character: those whose lead begins with it and
// those that begin with a placeholder, in their order. A screen shows a thousand texts and a
// feature registers hundreds of templates; without this every text would try every one.
let byFirst = new Map<string, Template[]>();

function candidates(key: string): Template[] {
  const c = key.charAt(0);
  let list = byFirst.get(c);
  if (!list) {
    list = templates.filter((t) => t.lead === '' || t.lead.charAt(0) === c);
    byFirst.set(c, list);
  }
  return list;
}

let plain: Map<string, string> | null = null;
let templates: Template[] = [];
const registered: (readonly [string, string])[] = [];

/** Adds a feature's English texts; a later list's text wins over an earlier one's. */
export function registerEnglish(pairs: EnglishList): void {
  registered.push(...pairs);
  plain = null;
}

// Built on first use, like the phrase list; the pairs never change while the page lives.
function load(): Map<string, string> {
  if (plain) return plain;
  const map = new Map<string, string>();
  const byAr = new Map<string, string>();
  for (const [ar, en] of registered) {
    if (HAS_PLACEHOLDER.test(ar)) byAr.set(ar, en);
    else map.set(ar, en);
  }
  // When two templates fit one text, the later one wins, as for a text written twice.
  templates = [...byAr].map(([ar, en]) => compile(ar, en)).reverse();
  byFirst = new Map();
  plain = map;
  return map;
}

/** Builds the tables ahead of the first English drawing (in an idle moment). */
export function prepareGiven(): void {
  load();
}

/** A value taken by a placeholder: a text, or the index of a sentence's marked element. */
export type Slot = string | { atom: number };

interface Fit {
  t: Template;
  /** Per placeholder name, its values in the order the Arabic text has them. */
  values: Map<string, Slot[]>;
}

function fitTemplate(key: string, mode: Mode): Fit | null {
  for (const t of candidates(key)) {
    if (!key.startsWith(t.lead) || !key.endsWith(t.tail)) continue;
    const m = t.re[mode].exec(key);
    if (!m) continue;
    const values = new Map<string, Slot[]>();
    let ok = true;
    t.names.forEach((name, i) => {
      const v = m[i + 1];
      let slot: Slot = v;
      if (v === ATOM) {
        const at = m.indices?.[i + 1]?.[0] ?? 0;
        slot = { atom: [...key.slice(0, at)].filter((c) => c === ATOM).length };
      }
      const list = values.get(name) ?? [];
      // A name written twice stands for the same text both times.
      if (typeof slot === 'string' && list.some((x) => typeof x === 'string' && x !== slot)) ok = false;
      list.push(slot);
      values.set(name, list);
    });
    if (ok) return { t, values };
  }
  return null;
}

/** The English template cut at its placeholders: texts, and the values put in their places. */
function fill(f: Fit): Slot[] {
  const out: Slot[] = [];
  const used = new Map<string, number>();
  let from = 0;
  for (const m of f.t.en.matchAll(PLACEHOLDER)) {
    out.push(f.t.en.slice(from, m.index));
    const list = f.values.get(m[0]) ?? [m[0]];
    const k = used.get(m[0]) ?? 0;
    used.set(m[0], k + 1);
    out.push(list[Math.min(k, list.length - 1)]);
    from = m.index + m[0].length;
  }
  out.push(f.t.en.slice(from));
  return out;
}

function joined(parts: Slot[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : '')).join('');
}

/**
 * The given English of a whole text without its surrounding blanks, or null. On screen a
 * placeholder stands only for a text without Arabic letters; `loose` lets it stand for any text.
 */
export function givenEN(key: string, loose = false): string | null {
  const hit = load().get(key);
  if (hit !== undefined) return hit;
  // A fit whose placeholders hold figures only comes first: a loose template that begins with a
  // placeholder ("{saved} من {target}") would otherwise take a toast's whole Arabic as a value.
  const f = fitTemplate(key, 'strict') ?? (loose ? fitTemplate(key, 'loose') : null);
  return f ? joined(fill(f)) : null;
}

/**
 * The given English of a sentence whose key holds `ATOM` for each of its elements: texts and
 * element indexes in English order, or null when no given text fits.
 */
export function givenSentence(key: string): Slot[] | null {
  load();
  const f = fitTemplate(key, 'sentence');
  return f ? fill(f) : null;
}

/**
 * The English of a text taken as a whole: the given one or the table's value, with the text's
 * surrounding blanks kept. Any other text comes back unchanged; no word of it is translated.
 */
export function wholeEN(txt: string): string {
  const key = txt.trim();
  if (!key) return txt;
  const en = givenEN(key, true) ?? EN.get(key) ?? null;
  if (en === null) return txt;
  const lead = txt.slice(0, txt.indexOf(key));
  return lead + en + txt.slice(lead.length + key.length);
}
