// Comparing texts the way Arabic readers treat them as equal. Stored texts stay as they were
// typed; both sides are folded only at the moment they are compared.

import { foldDigits } from './format.ts';

const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const FOLD_MAP: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ئ: 'ي',
  ؤ: 'و',
  ک: 'ك',
  ی: 'ي',
};
const FOLD_CHARS = /[أإآٱةىئؤکی]/g;

/**
 * A text folded for comparing: alef forms as bare alef, ta marbuta as ha, alef maqsura and the
 * ya seat of hamza as ya, the waw seat as waw, tatweel and diacritics removed, Arabic-Indic and
 * Persian digits as Latin ones, Latin letters in lower case, runs of blanks as one blank.
 */
export function fold(s: string): string {
  return foldDigits(s)
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(FOLD_CHARS, (c) => FOLD_MAP[c])
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether `haystack` holds `needle` once both are folded; an empty needle is found everywhere. */
export function foldedIncludes(haystack: string, needle: string): boolean {
  return fold(haystack).includes(fold(needle));
}
