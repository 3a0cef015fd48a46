// The English of the onboarding steps, and the names it suggests, which become the user's own.
import type { EnglishList } from '../core/lang-given.ts';
import { isEN } from '../core/lookups.ts';

/** The usual three accounts the accounts step starts with. */
export function firstAccountNames(): string[] {
  // Order matters: `onboardingResult` gives icons by position (💵, 📱, 🏦) and uses the first name
  // when no row is named. The language is read on every call, which lets `onbLang` compare the
  // rows with the old names and swap in the new ones if nothing was edited.
  return isEN() ? ['Cash', 'Vodafone Cash', 'InstaPay'] : ['كاش', 'فودافون كاش', 'انستاباي'];
}

/** The name of the fixed income the last step may add. */
export function incomeName(): string {
  // Copied into the obligation when onboarding finishes, so the language in use at that moment
  // decides the stored name.
  return isEN() ? 'Monthly income' : 'الدخل الشهري';
}

/**
 * Each pair holds the Arabic as onboarding.ts writes it, then its English. `{cur}` and `{n}` stand
 * where the view inserts `cur()` and `money()`. Rewording a text in the view means changing its
 * Arabic here too.
 */
export const ONBOARDING_ENGLISH: EnglishList = [
  [
    'كل فلوسك في مكان واحد: دخل ومصروف، ميزانية، أقساط، أهداف وتقارير.',
    'All your money in one place: income and spending, budget, instalments, goals and reports.',
  ],
  ['اعرف فلوسك رايحة فين', 'Know where your money goes'],
  ['تصنيفات وميزانية شهرية وتقارير بالرسم', 'Categories, a monthly budget and reports in charts'],
  ['مش هتنسى قسط ولا فاتورة', 'Never forget an instalment or a bill'],
  ['تذكير بالمواعيد والحركات المتكررة', 'Reminders of due dates and recurring entries'],
  ['بياناتك على تليفونك بس', 'Your data stays on your phone'],
  ['مفيش سيرفر ومفيش حساب — مع قفل بـ PIN', 'No server and no sign-up — with a PIN lock'],
  ['اللغة', 'Language'],
  ['اسمك (اختياري)', 'Your name (optional)'],
  ['تولفان', 'Tolvan'],
  ['يلا نبدأ', "Let's start"],
  ['أو شوف التطبيق ببيانات تجريبية', 'Or look around with demo data'],
  ['عندك نسخة احتياطية؟ استرجعها', 'Have a backup? Restore it'],
  ['فلوسك فين؟', 'Where is your money?'],
  [
    'حدّد الحسابات اللي بتستخدمها. تقدر تعدّلها بعدين في أي وقت.',
    'Set the accounts you use. You can change them any time.',
  ],
  ['اسم الحساب', 'Account name'],
  ['+ ضيف حساب تاني', '+ Add another account'],
  ['رجوع', 'Back'],
  ['التالي', 'Next'],
  ['آخر خطوة', 'Last step'],
  [
    'حدّد ميزانية الشهر ودخلك الثابت لو حابب، وتقدر تسيبهم فاضيين.',
    'Set a month budget and your fixed income if you like; both may stay empty.',
  ],
  ['ميزانية الشهر ({cur})', 'Month budget ({cur})'],
  ['دخل ثابت شهري ({cur})', 'Fixed monthly income ({cur})'],
  ['مثال: {n}', 'e.g. {n}'],
  ['اكتب اسم حساب واحد على الأقل', 'Name at least one account'],
  ['تمام، ابدأ سجّل ✓', 'All set, start adding ✓'],
];
