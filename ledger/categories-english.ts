// The English of the categories view and the category sheet.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Arabic and English pairs for the category screens. {amount} keeps the place of the budget's
 * figure in both texts, and wording shared with the accounts list, such as 'Saved', has the same
 * English there.
 */
export const CATEGORIES_ENGLISH: EnglishList = [
  ['+ ضيف', '+ Add'],
  ['الشكل', 'Icon'],
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['اكتب الاسم', 'Type a name'],
  ['تصنيفات المصاريف', 'Expense categories'],
  ['تصنيفات الدخل', 'Income categories'],
  ['بدون ميزانية', 'No budget'],
  ['الميزانية: {amount}', 'Budget: {amount}'],
  ['اسم التصنيف', 'Category name'],
  ['مثال: بنزين', 'e.g. Petrol'],
  ['حذف التصنيف', 'Delete category'],
  ['تعديل تصنيف', 'Edit category'],
  ['تصنيف جديد', 'New category'],
];
