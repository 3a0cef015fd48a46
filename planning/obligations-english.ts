// The English of the obligations view, the obligation sheet and paying an obligation.
import { AR_MONTHS, EN_MONTHS } from '../core/format.ts';
import type { EnglishList } from '../core/lang-given.ts';

/**
 * One pair per month, because the view writes the month's name straight into the sentence and the
 * whole sentence, name included, is what gets matched here. Only the day stays open, as {n}. Both
 * month arrays must keep the same order, as the index pairs them. `as const` keeps each pair a
 * two-item tuple rather than a plain array of strings.
 */
const DUE_DAYS = AR_MONTHS.map((m, i) => [`مستحق {n} ${m}`, `Due {n} ${EN_MONTHS[i]}`] as const);

/**
 * {days} and {count} stand for finished phrases from countText, unit included, which is why the
 * English adds no "days" or "instalments" of its own.
 */
export const OBLIGATIONS_ENGLISH: EnglishList = [
  ['دخل ثابت شهري', 'Fixed monthly income'],
  ['دفع', 'Pay'],
  ['التزامات شهرية', 'Monthly obligations'],
  ['الفواتير المتكررة', 'Recurring bills'],
  ['الدخل الثابت', 'Fixed income'],
  ['+ ضيف', '+ Add'],
  ['مفيش أقساط', 'No instalments'],
  ['مفيش فواتير متكررة', 'No recurring bills'],
  ['مفيش دخل ثابت', 'No fixed income'],
  [
    'اضغط «ضيف» وسجّل، والتطبيق هيفكرك قبل الميعاد.',
    'Tap “Add” to record one, and the app will remind you before it is due.',
  ],
  ['خلص', 'Done'],
  ...DUE_DAYS,
  ['متأخر {days}', '{days} late'],
  ['باقي {days}', '{days} left'],
  ['فاضل {count}', '{count} left'],
  ['الاسم', 'Name'],
  ['مثال: قسط الموبايل', 'e.g. Phone instalment'],
  ['مثال: فاتورة النت', 'e.g. Internet bill'],
  ['مثال: دخل المحل', 'e.g. Shop income'],
  ['الاستحقاق الجاي', 'Next due date'],
  ['عدد الأقساط الباقية', 'Instalments left'],
  ['تعديل التزام', 'Edit obligation'],
  ['قسط جديد', 'New instalment'],
  ['فاتورة جديدة', 'New bill'],
  ['دخل ثابت جديد', 'New fixed income'],
  ['اكتب الاسم', 'Type a name'],
  ['اكتب المبلغ', 'Type the amount'],
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['خلص القسط، مبروك 🎉', 'Instalment plan paid off, congrats 🎉'],
  ['اتسجّل القسط ✓', 'Instalment recorded ✓'],
  ['اتسجل الدخل ✓', 'Income recorded ✓'],
  ['اتسجلت الفاتورة ✓', 'Bill recorded ✓'],
];
