// The English of the category rules block and the rule sheet.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Pairs of the Arabic text and its English. Placeholders such as {count} and {keyword} must be
 * spelled the same on both sides. The pair for 'اتشالت' also stands in `RECURRING_ENGLISH` with
 * the same English, so a change to one belongs in both.
 */
export const RULES_ENGLISH: EnglishList = [
  ['القاعدة اتشالت', 'Rule removed'],
  ['اتشالت', 'Removed'],
  ['قواعد التصنيف التلقائي', 'Auto-category rules'],
  ['قاعدة', 'Rule'],
  ['اتعلمتها من تصحيحاتك ({count})', 'Learned from your corrections ({count})'],
  ['قاعدة جديدة', 'New rule'],
  ['لو الملاحظة فيها', 'If the note contains'],
  ['احفظ القاعدة', 'Save rule'],
  ['اكتب كلمة الأول', 'Type a word first'],
  ['القاعدة اتحفظت', 'Rule saved'],
  ['لو الملاحظة فيها «{keyword}»', 'note contains "{keyword}"'],
  [
    'مفيش قواعد لسه. مثال: لو الملاحظة فيها «أوبر» → مواصلات.',
    'No rules yet. Example: note contains "Uber" -> Transport.',
  ],
  ['أوبر', 'uber'],
  ['اكتب كلمة فيها حروف، مش أرقام أو علامات بس', 'Type a word with letters, not only digits or signs'],
  ['اختار تصنيف الأول', 'Choose a category first'],
];
