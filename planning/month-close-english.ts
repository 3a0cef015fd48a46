// The English of the month close, its log and its question.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Pairs of Arabic and English, as in the goals list. The left halves repeat the wording of
 * month-close-view.ts, including its NOT_OVER question and its toasts, so a change of wording
 * there belongs here as well. {n} is the number of months shown in the log's title.
 */
export const MONTH_CLOSE_ENGLISH: EnglishList = [
  ['الصافي', 'Net'],
  ['مفيش شهور مقفولة', 'No closed months yet'],
  ['الشهر ده مقفول ✓', 'This month is closed ✓'],
  ['اقفل الشهر واحفظه في السجل', 'Close the month and keep it in the log'],
  ['سجل الشهور ({n})', 'Month log ({n})'],
  [
    'اقفل الشهر آخر كل شهر، وهتلاقي ملخصه هنا للأرشيف.',
    'Close each month at its end, and its summary stays here for the record.',
  ],
  ['أكبر بند', 'Top category'],
  ['بدون تصنيف', 'Uncategorised'],
  ['الشهر ده مقفول بالفعل', 'This month is already closed'],
  ['الشهر اتقفل واتحفظ في السجل', 'Month closed and kept in the log'],
  ['الشهر لسه مخلصش، تقفله؟', 'This month is not over yet. Close it now?'],
  [
    'الملخص هيتحفظ بأرقام النهاردة، والحركات اللي هتسجلها بعد كده في الشهر ده مش هتدخل فيه.',
    'The summary keeps today’s figures; entries you add to this month later will not be in it.',
  ],
  ['اقفله دلوقتي', 'Close it now'],
  ['لأ، استنى', 'No, wait'],
];
