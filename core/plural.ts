// Counted texts: a number with its noun in the form the language asks for. Egyptian Arabic says
// the noun alone for one, the dual for two, the plural for three to ten and the singular again
// from eleven on; `Intl.PluralRules` tells which of these a number takes (also for 103 or 111).
import { englishOn, foldDigits, money } from './format.ts';

interface NounForms {
  /** Singular: alone for one, after the number for 0, 11 and more. */
  one: string;
  /** Dual, said without the number. */
  two: string;
  /** Plural after 3 to 10. */
  few: string;
  /** English singular and plural. */
  en: readonly [string, string];
}

export const NOUNS = {
  day: { one: 'يوم', two: 'يومين', few: 'أيام', en: ['day', 'days'] },
  week: { one: 'أسبوع', two: 'أسبوعين', few: 'أسابيع', en: ['week', 'weeks'] },
  month: { one: 'شهر', two: 'شهرين', few: 'شهور', en: ['month', 'months'] },
  year: { one: 'سنة', two: 'سنتين', few: 'سنين', en: ['year', 'years'] },
  hour: { one: 'ساعة', two: 'ساعتين', few: 'ساعات', en: ['hour', 'hours'] },
  minute: { one: 'دقيقة', two: 'دقيقتين', few: 'دقايق', en: ['minute', 'minutes'] },
  second: { one: 'ثانية', two: 'ثانيتين', few: 'ثواني', en: ['second', 'seconds'] },
  entry: { one: 'حركة', two: 'حركتين', few: 'حركات', en: ['entry', 'entries'] },
  expense: { one: 'مصروف', two: 'مصروفين', few: 'مصاريف', en: ['expense', 'expenses'] },
  instalment: { one: 'قسط', two: 'قسطين', few: 'أقساط', en: ['instalment', 'instalments'] },
  account: { one: 'حساب', two: 'حسابين', few: 'حسابات', en: ['account', 'accounts'] },
  category: { one: 'تصنيف', two: 'تصنيفين', few: 'تصنيفات', en: ['category', 'categories'] },
  goal: { one: 'هدف', two: 'هدفين', few: 'أهداف', en: ['goal', 'goals'] },
  challenge: { one: 'تحدي', two: 'تحديين', few: 'تحديات', en: ['challenge', 'challenges'] },
  photo: { one: 'صورة', two: 'صورتين', few: 'صور', en: ['photo', 'photos'] },
  receipt: { one: 'إيصال', two: 'إيصالين', few: 'إيصالات', en: ['receipt', 'receipts'] },
  subscription: { one: 'اشتراك', two: 'اشتراكين', few: 'اشتراكات', en: ['subscription', 'subscriptions'] },
  obligation: { one: 'التزام', two: 'التزامين', few: 'التزامات', en: ['obligation', 'obligations'] },
  bill: { one: 'فاتورة', two: 'فاتورتين', few: 'فواتير', en: ['bill', 'bills'] },
  reminder: { one: 'تذكير', two: 'تذكيرين', few: 'تذكيرات', en: ['reminder', 'reminders'] },
  person: { one: 'شخص', two: 'شخصين', few: 'أشخاص', en: ['person', 'people'] },
  message: { one: 'رسالة', two: 'رسالتين', few: 'رسائل', en: ['message', 'messages'] },
  row: { one: 'صف', two: 'صفين', few: 'صفوف', en: ['row', 'rows'] },
  time: { one: 'مرة', two: 'مرتين', few: 'مرات', en: ['time', 'times'] },
  attempt: { one: 'محاولة', two: 'محاولتين', few: 'محاولات', en: ['attempt', 'attempts'] },
  letter: { one: 'حرف', two: 'حرفين', few: 'حروف', en: ['character', 'characters'] },
  digit: { one: 'رقم', two: 'رقمين', few: 'أرقام', en: ['digit', 'digits'] },
  rule: { one: 'قاعدة', two: 'قاعدتين', few: 'قواعد', en: ['rule', 'rules'] },
  // A noun with its adjective, which agrees with the form: "اشتراك شغال", "اشتراكين شغالين",
  // "3 اشتراكات شغالة", "11 اشتراك شغال".
  activeSubscription: {
    one: 'اشتراك شغال',
    two: 'اشتراكين شغالين',
    few: 'اشتراكات شغالة',
    en: ['active subscription', 'active subscriptions'],
  },
  activeEntry: { one: 'حركة شغالة', two: 'حركتين شغالين', few: 'حركات شغالة', en: ['active entry', 'active entries'] },
  recurringEntry: {
    one: 'حركة متكررة',
    two: 'حركتين متكررين',
    few: 'حركات متكررة',
    en: ['recurring entry', 'recurring entries'],
  },
  upcomingEntry: {
    one: 'حركة جاية',
    two: 'حركتين جايين',
    few: 'حركات جاية',
    en: ['upcoming entry', 'upcoming entries'],
  },
  lateObligation: {
    one: 'التزام متأخر',
    two: 'التزامين متأخرين',
    few: 'التزامات متأخرة',
    en: ['late obligation', 'late obligations'],
  },
  smallExpense: {
    one: 'مصروف صغير',
    two: 'مصروفين صغيرين',
    few: 'مصاريف صغيرة',
    en: ['small expense', 'small expenses'],
  },
} as const satisfies Record<string, NounForms>;

export type Noun = keyof typeof NOUNS;
export type Lang = 'ar' | 'en';

const arRules = new Intl.PluralRules('ar');
const enRules = new Intl.PluralRules('en');

/**
 * `n` with its noun, e.g. "يومين", "3 أيام", "11 يوم" or "1 day", "3 days", in the language now
 * drawn unless one is given. The figure follows the digits setting.
 */
export function countText(n: number, noun: Noun, lang: Lang = englishOn() ? 'en' : 'ar'): string {
  const forms: NounForms = NOUNS[noun];
  const figure = money(n);
  // English never takes Arabic-Indic digits, even when asked for beside an Arabic screen.
  if (lang === 'en') return `${foldDigits(figure)} ${forms.en[enRules.select(n) === 'one' ? 0 : 1]}`;
  switch (arRules.select(n)) {
    case 'one':
      return forms.one;
    case 'two':
      return forms.two;
    case 'few':
      return `${figure} ${forms.few}`;
    default:
      return `${figure} ${forms.one}`;
  }
}
