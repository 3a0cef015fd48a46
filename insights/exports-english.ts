// The English of the exports' toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { CSV_DONE, WINDOW_REFUSED } from './exports.ts';

export const EXPORTS_ENGLISH: EnglishList = [
  [CSV_DONE, 'Excel file downloaded'],
  [WINDOW_REFUSED, 'The browser blocked the window, try again'],
];
