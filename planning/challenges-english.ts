// The English of the challenges view, its sheet and its prompt.
import type { EnglishList } from '../core/lang-given.ts';

export const CHALLENGES_ENGLISH: EnglishList = [
  ['تحدي جديد', 'New challenge'],
  ['اتحذف', 'Deleted'],
  ['تحديات شغالة', 'Active challenges'],
  ['+ تحدي', '+ Challenge'],
  ['مفيش تحديات', 'No challenges'],
  [
    'حدّد تحدي زي «وفّر 500 الشهر ده» وتابع نفسك خطوة بخطوة.',
    'Set a challenge like "save 500 this month" and keep track step by step.',
  ],
  ['اسم التحدي', 'Challenge name'],
  ['مثال: وفّر 500 الشهر ده', 'e.g. save 500 this month'],
  ['ابدأ التحدي', 'Start the challenge'],
  ['اكتب اسم التحدي', 'Type the challenge name'],
  ['اكتب المبلغ', 'Type the amount'],
  ['التحدي بدأ', 'Challenge started'],
  ['المبلغ اللي عايز تضيفه للتحدي', 'Amount to add to the challenge'],
  ['خلصت التحدي 🏆', 'Challenge done 🏆'],
];
