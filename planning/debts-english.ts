// The English of the debts tab of the obligations view: the people ledger's direction texts and
// its own.
import type { EnglishList } from '../core/lang-given.ts';
import { DIRECTION_ENGLISH } from './people-english.ts';

export const DEBTS_ENGLISH: EnglishList = [
  ...DIRECTION_ENGLISH,
  ['كل التفاصيل ›', 'All details ›'],
  ['مفيش ديون مسجّلة', 'No debts recorded'],
  ['سجّل اللي ليك واللي عليك من شاشة الناس.', 'Record what you are owed and what you owe on the People screen.'],
];
