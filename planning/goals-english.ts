// The English of the goals view, the goal sheet and the top-up prompt.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Each pair is the Arabic text first, then its English. A name in braces stands where
 * goals-view.ts puts a value, and both halves of a pair use the same names, so the words around a
 * value may change order but no value is lost. Rewording the Arabic in the view or in the messages
 * of goals.ts means changing the left half here too. In the plan sentence, {monthly} already
 * carries the currency, as planLine joins the two, while {weekly} is a bare amount.
 */
export const GOALS_ENGLISH: EnglishList = [
  ['الهدف {day}', 'Target {day}'],
  ['من {target}', 'of {target}'],
  ['فاضل {left} {cur}', '{left} {cur} left'],
  ['تعديل', 'Edit'],
  ['اتوفّر {saved} من {target} {cur}', 'Saved {saved} of {target} {cur}'],
  ['لو هتسحب من الهدف، اكتب المبلغ بالسالب.', 'To take money out, type the amount with a minus.'],
  ['مينفعش تسحب أكتر من {saved} {cur}', 'You cannot take out more than {saved} {cur}'],
  [
    'محتاج تحوش {monthly} في الشهر ({weekly} في الأسبوع) عشان توصل في الميعاد',
    'Save {monthly} a month ({weekly} a week) to finish on time',
  ],
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['+ هدف جديد', '+ New goal'],
  ['مفيش أهداف لسه', 'No goals yet'],
  [
    'حدّد هدف (موبايل جديد، سفر، طوارئ) وتابع التوفير خطوة بخطوة.',
    'Set a goal (a new phone, a trip, an emergency fund) and follow your saving step by step.',
  ],
  ['بدون تاريخ', 'No date'],
  ['ضيف مبلغ', 'Add money'],
  ['اسم الهدف', 'Goal name'],
  ['مثال: موبايل جديد', 'e.g. a new phone'],
  ['المبلغ المستهدف', 'Target amount'],
  ['اتوفّر لحد دلوقتي', 'Saved so far'],
  ['تاريخ مستهدف (اختياري)', 'Target date (optional)'],
  ['تعديل هدف', 'Edit goal'],
  ['هدف جديد', 'New goal'],
  ['اكتب اسم الهدف', 'Type the goal name'],
  ['اكتب المبلغ المستهدف', 'Type the target amount'],
  ['المتوفّر مينفعش يبقى بالسالب', 'Saved cannot be below 0'],
  ['ضيف مبلغ للهدف', 'Add money to the goal'],
  ['اتضاف ✓', 'Added ✓'],
];
