// The English of the sheet that shares an expense with a person.
import type { EnglishList } from '../core/lang-given.ts';

export const WITH_PERSON_ENGLISH: EnglishList = [
  ['تقسيم مع شخص', 'Split with someone'],
  ['مع مين', 'Who with'],
  ['نصيبه هو', 'Their share'],
  [
    'نصيبك يتحسب في المصروف، ونصيبه يتسجل «ليّا عنده» في الناس.',
    'Your own share stays on this expense, their share becomes money owed to you.',
  ],
  ['شيل التقسيم', 'Remove split'],
  ['مثال: أحمد', 'e.g. Ahmed'],
];
