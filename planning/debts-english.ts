// The English of the debts tab of the obligations view.
import type { EnglishList } from '../core/lang-given.ts';

export const DEBTS_ENGLISH: EnglishList = [
  ['صافي اللي ليك', 'Net owed to you'],
  ['(عليك)', '(you owe)'],
  ['ليّا عند الناس', 'Owed to me'],
  ['عليّا للناس', 'I owe'],
  ['الناس ({n})', 'People ({n})'],
  ['كل التفاصيل ›', 'All details ›'],
  ['مفيش ديون مسجّلة', 'No debts recorded'],
  ['سجّل اللي ليك واللي عليك من شاشة الناس.', 'Record what you are owed and what you owe on the People screen.'],
  ['ليّا عنده', 'Owes me'],
  ['عليّا له', 'I owe them'],
  ['اتسدد', 'Settled'],
  ['متأخر {n} أيام', 'Late {n}d'],
  ['تذكير فاضل {n} يوم', 'Reminder in {n} days'],
  ['تذكير فاضل {n} أيام', 'Reminder in {n} days'],
];
