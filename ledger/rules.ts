// Choosing an entry's category from its note: the user's keyword rules and the notes learned
// from the user's corrections. Both compare normalised notes, never the raw text.

import type { AppState, CategoryRule, LearnMap, Transaction } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { fold } from '../core/text.ts';

export type { CategoryRule, LearnMap } from '../core/schema.ts';

const MIN_LEARN_LENGTH = 3;

/**
 * The form in which notes are compared: Latin letters in lower case, digits and everything
 * outside the Arabic block and a–z turned into spaces, runs of spaces collapsed, trimmed.
 */
export function normNote(text: string): string {
  return (
    text
      // Only A–Z: a general lower-casing would turn signs such as "İ" or the Kelvin sign into a–z.
      .replace(/[A-Z]/g, (c) => c.toLowerCase())
      .replace(/[0-9\u0660-\u0669]/g, ' ')
      .replace(/[^\u0600-\u06FFa-z ]/gu, ' ')
      .replace(/ +/g, ' ')
      .trim()
  );
}

/** The learned notes with their category ids, in the order first learned. */
export function learnedNotes(learn: LearnMap | undefined): [string, string][] {
  return Object.entries(learn ?? {});
}

/**
 * The stored key under which a normalised note is learned: the key itself, else the first key
 * that reads the same once folded ("قهوه" is the learned "قهوة"); own keys only, so
 * "constructor" is no note. Stored keys are never rewritten, so old documents keep matching.
 */
function learnedKey(learn: LearnMap | undefined, key: string): string | undefined {
  if (!learn) return undefined;
  if (Object.hasOwn(learn, key)) return key;
  const folded = fold(key);
  return Object.keys(learn).find((k) => fold(k) === folded);
}

/** The category learned for a normalised note. */
function learnedCat(learn: LearnMap | undefined, key: string): string | undefined {
  const k = learnedKey(learn, key);
  return (k !== undefined && learn?.[k]) || undefined;
}

/**
 * The first rule whose keyword occurs in the normalised note, both folded ("اوبر" matches the
 * keyword "أوبر"). A keyword that normalises to nothing (only digits or signs) would be contained
 * in every note, so it never matches.
 */
export function ruleMatch(rules: readonly CategoryRule[] | undefined, normalised: string): string | undefined {
  const note = fold(normalised);
  for (const r of rules ?? []) {
    if (!r.cat) continue;
    const kw = fold(normNote(r.kw));
    if (kw && note.includes(kw)) return r.cat;
  }
  return undefined;
}

/** The suggestion from a given document: a learned note first, then the rules in order. */
export function suggestIn(d: Pick<AppState, 'learn' | 'rules'>, note: string): string | undefined {
  const n = normNote(note);
  if (!n) return undefined;
  return learnedCat(d.learn, n) ?? ruleMatch(d.rules, n);
}

/** The category the current document suggests for a note, or nothing. */
export function rulesFor(note: string): string | undefined {
  return suggestIn(state(), note);
}

/**
 * Remembers the entry's whole note for its category in the document; answers whether anything
 * new was learned. Does not save: the caller does.
 */
export function learnFrom(d: Pick<AppState, 'learn'>, t: Pick<Transaction, 'note' | 'cat'>): boolean {
  if (!t.cat) return false;
  const n = normNote(t.note);
  if ([...n].length < MIN_LEARN_LENGTH) return false;
  const learn = d.learn ?? {};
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
