// The English of the calendar view.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Pairs run Arabic first, English second; the empty-day texts repeat the strings in `dayList`
 * letter for letter.
 */
export const CALENDAR_ENGLISH: EnglishList = [
  ['التزام مستحق', 'Due obligation'],
  ['الشهر الجاي', 'Next month'],
  ['فيه مستحق', 'Something due'],
  ['مفيش حركات في اليوم ده', 'No entries on this day'],
  ['اختار يوم تاني من التقويم أو سجّل حركة.', 'Pick another day in the calendar, or add an entry.'],
];
