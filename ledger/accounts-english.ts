// The English of the accounts view and the account sheet.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Arabic and English pairs for the accounts screens. A name in braces, such as {opening}, keeps
 * the place of a value and is spelled alike in both texts. The refusals repeat the wording of
 * NEED_NAME and KEEP_ONE_ACCOUNT, so they change together.
 */
export const ACCOUNTS_ENGLISH: EnglishList = [
  ['إجمالي كل الحسابات', 'Total of all accounts'],
  ['الحسابات والمحافظ', 'Accounts and wallets'],
  ['+ ضيف', '+ Add'],
  ['رصيد افتتاحي {opening}', 'Opening balance {opening}'],
  ['اسم الحساب', 'Account name'],
  ['مثال: بنك مصر', 'e.g. Banque Misr'],
  ['الرصيد الافتتاحي ({cur})', 'Opening balance ({cur})'],
  ['العملة', 'Currency'],
  ['الشكل', 'Icon'],
  ['حذف الحساب', 'Delete account'],
  ['تعديل حساب', 'Edit account'],
  ['حساب جديد', 'New account'],
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['اكتب الاسم', 'Type a name'],
  ['لازم يفضل حساب واحد', 'Keep at least one account'],
  ['محتاج حسابين على الأقل', 'You need at least two accounts'],
];
