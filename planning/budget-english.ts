// The English of the budget view, its prompts and sheets and their toasts.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Each pair is the Arabic text followed by its English. The Arabic differs in every pair but the
 * English does not: two forms of the verb both read 'Saved', so a pair cannot be told by its
 * English alone. The plus sign of the add button belongs to the text on both sides.
 */
export const BUDGET_ENGLISH: EnglishList = [
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['اكتب رقم صحيح', 'Type a valid number'],
  [
    'حدّد ميزانية شهرية وهقولك تصرف كام كل يوم.',
    'Set a monthly budget and I will tell you how much you can spend each day.',
  ],
  ['حدّد الميزانية', 'Set a budget'],
  ['تعديت الميزانية', 'Over budget'],
  ['الترحيل شغال', 'Rollover on'],
  ['رحّل الفاضي للشهر الجاي', 'Carry what is left to next month'],
  ['ميزانية كل تصنيف', 'Category budgets'],
  ['+ ضيف', '+ Add'],
  ['لسه مفيش ميزانية لتصنيف معيّن.', 'No category budgets yet.'],
  ['أكبر مصاريف الشهر', 'Top spending this month'],
  ['مفيش مصاريف الشهر ده.', 'No spending this month.'],
  ['حفظ الميزانية', 'Save budget'],
  ['اتحفظت الميزانية', 'Budget saved'],
  ['ميزانية تصنيف', 'Category budget'],
  ['شيل الميزانية', 'Remove budget'],
  ['اتحفظت', 'Saved'],
  ['اتشالت', 'Removed'],
  ['اختار التصنيف', 'Pick a category'],
  ['الترحيل اتفعّل', 'Rollover is on'],
  ['الترحيل اتوقف', 'Rollover is off'],
];
