// Budgets, goals and challenges as the shell sees them: handlers, views and their English.
import type { Feature } from '../core/feature.ts';
import { budgetActions, renderBudget } from './budget-view.ts';
import { challengeActions, renderChallenges } from './challenges-view.ts';
import { goalActions, renderGoals } from './goals-view.ts';

/** English of the fixed texts these screens, the home blocks built on them and their toasts draw. */
export const BUDGET_ENGLISH: readonly (readonly [string, string])[] = [
  // toasts shared by these screens, and the one-number sheet's refusal
  ['اتحفظ', 'Saved'],
  ['اتحذف', 'Deleted'],
  ['اكتب رقم صحيح', 'Type a valid number'],
  // the budget view and its sheets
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
  // goals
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
  // challenges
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
  // home blocks
  ['وضع تجريبي — البيانات دي مش بياناتك', 'Demo mode — this is not your data'],
  ['رجّع بياناتي', 'Bring my data back'],
  ['مستحق النهاردة', 'Due today'],
  ['التفاصيل', 'Details'],
  ['تعديت ميزانية الشهر', 'You went over the month budget'],
  ['مستشار الأسبوع', 'Your week in numbers'],
];

export const budgetGoalsFeature = {
  name: 'budget, goals and challenges',
  actions: [budgetActions, goalActions, challengeActions],
  views: {
    budget: { draw: renderBudget, sub: 'ميزانية الشهر' },
    goals: { draw: renderGoals, sub: 'أهداف التوفير' },
    challenges: { draw: renderChallenges, sub: 'تحديات التوفير' },
  },
  english: BUDGET_ENGLISH,
} satisfies Feature;
