// The English of the challenges view, its sheet and its prompt.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Names in braces stand where the view puts a value. `detailLine` builds its text with or without
 * a month, so both its wordings need two pairs. The messages for a missing name or amount come
 * from `challenges.ts`, not from the view; rewording an Arabic text in either place needs the same
 * change here to keep the pair matched.
 */
export const CHALLENGES_ENGLISH: EnglishList = [
  ['خلصت التحدي ✓', 'Challenge done ✓'],
  ['خلصت التحدي ✓ · {month}', 'Challenge done ✓ · {month}'],
  ['فاضل {left} {cur}', '{left} {cur} left'],
  ['فاضل {left} {cur} · {month}', '{left} {cur} left · {month}'],
  ['خلصتها', 'Completed'],
  ['التحديات ({count})', 'Challenges ({count})'],
  ['اتضاف {amount} {cur}', '{amount} {cur} added'],
  ['تحدي جديد', 'New challenge'],
  ['اتحذف', 'Deleted'],
  ['تحديات شغالة', 'Active challenges'],
  ['+ تحدي', '+ Challenge'],
  ['مفيش تحديات', 'No challenges'],
  [
    'حدّد تحدي زي «وفّر {amount} الشهر ده» وتابع نفسك خطوة بخطوة.',
    'Set a challenge like "save {amount} this month" and keep track step by step.',
  ],
  ['اسم التحدي', 'Challenge name'],
  ['مثال: وفّر {amount} الشهر ده', 'e.g. save {amount} this month'],
  ['ابدأ التحدي', 'Start the challenge'],
  ['اكتب اسم التحدي', 'Type the challenge name'],
  ['اكتب المبلغ', 'Type the amount'],
  ['التحدي بدأ', 'Challenge started'],
  ['المبلغ اللي عايز تضيفه للتحدي', 'Amount to add to the challenge'],
  ['خلصت التحدي 🏆', 'Challenge done 🏆'],
];
