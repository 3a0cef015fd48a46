// The English of the month analysis, the tailored suggestions and the weekly advice.
import type { EnglishList } from '../core/lang-given.ts';

export const ADVICE_ENGLISH: EnglishList = [
  ['تحليل الشهر', 'Month analysis'],
  ['اقتراحات على مقاسك', 'Suggestions for you'],
  ['مستشار الأسبوع', 'Your week in numbers'],
];
