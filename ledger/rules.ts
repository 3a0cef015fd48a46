// Choosing an entry's category from its note: the user's keyword rules and the notes learned
// from the user's corrections. Both compare normalised notes, never the raw text.

import type { AppState, CategoryRule, LearnMap } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { fold } from '../core/text.ts';

export type { CategoryRule, LearnMap } from '../core/schema.ts';

const MIN_LEARN_LENGTH = 3;

/**
 * The form in which notes are compared: Latin letters in lower case, digits and everything
 * outside the Arabic block and a–z turned into spaces, runs of spaces collapsed, trimmed.
 */
export function normNote(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return (
    s
      // Only A–Z: a general lower-casing would turn signs such as "İ" or the Kelvin sign into a–z.
      .replace(/[A-Z]/g, (c) => c.toLowerCase())
      .replace(/[0-9\u0660-\u0669]/g, ' ')
      .replace(/[^\u0600-\u06FFa-z ]/gu, ' ')
      .replace(/ +/g, ' ')
      .trim()
  );
}

/** The learned map when the stored value is one (a plain object); a stored document may hold anything. */
function learnMap(v: unknown): LearnMap | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as LearnMap) : undefined;
}

/** The learned notes with their category ids, in the order first learned. */
export function learnedNotes(learn: unknown): [string, unknown][] {
  return Object.entries(learnMap(learn) ?? {});
}

/** The stored rules that are records; other values in a stored list are passed over. */
export function storedRules(rules: unknown): Partial<CategoryRule>[] {
  return Array.isArray(rules)
    ? rules.filter((r): r is Partial<CategoryRule> => typeof r === 'object' && r !== null)
    : [];
}

/**
 * The stored key under which a normalised note is learned: the key itself, else the first key
 * that reads the same once folded ("قهوه" is the learned "قهوة"); own keys only, so
 * "constructor" is no note. Stored keys are never rewritten, so old documents keep matching.
 */
function learnedKey(learn: unknown, key: string): string | undefined {
  if (typeof learn !== 'object' || learn === null) return undefined;
  if (Object.hasOwn(learn, key)) return key;
  const folded = fold(key);
  return Object.keys(learn).find((k) => fold(k) === folded);
}

/** The category learned for a normalised note. */
function learnedCat(learn: unknown, key: string): string | undefined {
  const k = learnedKey(learn, key);
  if (k === undefined) return undefined;
  const cat = (learn as Record<string, unknown>)[k];
  return typeof cat === 'string' && cat ? cat : undefined;
}

/**
 * The first rule whose keyword occurs in the normalised note, both folded ("اوبر" matches the
 * keyword "أوبر"). A keyword that normalises to nothing (only digits or signs) would be contained
 * in every note, so it never matches.
 */
export function ruleMatch(rules: unknown, normalised: string): string | undefined {
  if (!Array.isArray(rules)) return undefined;
  const note = fold(normalised);
  for (const r of rules as Partial<CategoryRule>[]) {
    if (!r || typeof r.cat !== 'string' || !r.cat) continue;
    const kw = fold(normNote(r.kw));
    if (kw && note.includes(kw)) return r.cat;
  }
  return undefined;
}

/** The suggestion from a given document: a learned note first, then the rules in order. */
export function suggestIn(d: Pick<AppState, 'learn' | 'rules'>, note: unknown): string | undefined {
  const n = normNote(note);
  if (!n) return undefined;
  return learnedCat(d.learn, n) ?? ruleMatch(d.rules, n);
}

/** The category suggested for a note, or nothing. */
export function rulesFor(note: unknown): string | undefined {
  return suggestIn(state(), note);
}

/**
 * Remembers the entry's whole note for its category in the current document; answers whether
 * anything new was learned. Does not save: the caller does.
 */
export function learnFrom(t: { note?: unknown; cat?: unknown } | null | undefined): boolean {
  if (!t || typeof t.cat !== 'string' || !t.cat) return false;
  const n = normNote(t.note);
  if ([...n].length < MIN_LEARN_LENGTH) return false;
  const d = state();
  // A stored list or text in its place would not keep a learned note through the next save.
  const learn = learnMap(d.learn) ?? {};
  if (learnedCat(learn, n) === t.cat) return false;
  // The same note spelt another way is the one learned before: it takes the new category under
  // its stored key, which keeps its place in the order.
  learn[learnedKey(learn, n) ?? n] = t.cat;
  d.learn = learn;
  return true;
}

/** Whether a typed keyword can ever pick a category (it keeps something after normalising). */
export function usableKeyword(kw: string): boolean {
  return normNote(kw) !== '';
}
