// The English of the people screens and their toasts. The app speaks to the user: money lent
// reads "they owe you", money borrowed "you owe them", in Arabic "ليّا عنده" and "عليّ له".
import type { EnglishList } from '../core/lang-given.ts';

/** The direction texts, which the debts tab draws too. */
export const DIRECTION_ENGLISH: EnglishList = [
  ['صافي اللي ليك', 'Net owed to you'],
  ['(عليك)', '(you owe)'],
  ['ليّا عند الناس', 'Owed to you'],
  ['عليّا للناس', 'You owe'],
  ['ليّا عنده', 'They owe you'],
  ['عليّ له', 'You owe them'],
  ['اتسدد', 'Settled'],
  ['الناس ({count})', 'People ({count})'],
  ['مستحق النهاردة', 'Due today'],
  ['متأخر {days}', '{days} late'],
  ['تذكير فاضل {days}', 'Reminder in {days}'],
];

export const PEOPLE_ENGLISH: EnglishList = [
  ...DIRECTION_ENGLISH,
  ['إضافة', 'Add'],
  ['شخص جديد', 'New person'],
  ['تسجيل سداد', 'Record payment'],
  ['+ شخص', '+ Person'],
  ['مفيش حد مسجل', 'Nobody here yet'],
  [
    'سجّل اللي ليك عنده أو اللي عليك له، وتابع السداد بالتدريج.',
    'Record what people owe you and what you owe them, and track each repayment.',
  ],
  ['الاسم', 'Name'],
  ['مثال: زميل شغل', 'e.g. a colleague'],
  ['+ حركة', '+ Entry'],
  ['اتسدد {paid}', 'repaid {paid}'],
  ['مفيش حركات لسه.', 'No entries yet.'],
  ['بيانات الشخص', 'Person details'],
  ['تذكير في (اختياري)', 'Remind me on (optional)'],
  ['مثال: سلفة', 'e.g. a loan'],
  ['ليك عنده {amount} {cur}', 'They owe you {amount} {cur}'],
  ['عليك له {amount} {cur}', 'You owe them {amount} {cur}'],
  ['المبلغ اللي اتدفع', 'Amount paid'],
  ['سجّل السداد', 'Record payment'],
  ['اتضاف', 'Added'],
  ['اكتب المبلغ', 'Type the amount'],
  ['اتسجلت', 'Recorded'],
  ['اتسدد {applied} {cur}', 'Repaid {applied} {cur}'],
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['اكتب الاسم', 'Type a name'],
  ['نقلت ديونك القديمة لشاشة الناس ({count})', 'Moved your old debts to People ({count})'],
];
