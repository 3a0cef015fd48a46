// The calendar and the month close as the shell sees them: their handlers, views and English.
import type { Feature } from '../core/feature.ts';
import { CALENDAR_ENGLISH } from './calendar-english.ts';
import { calendarActions, renderCalendar } from './calendar-view.ts';
import { MONTH_CLOSE_ENGLISH } from './month-close-english.ts';
import { closeActions, renderClose } from './month-close-view.ts';

export const calendarCloseFeature = {
  name: 'calendar and month close',
  actions: [calendarActions, closeActions],
  views: {
    cal: { draw: renderCalendar, sub: 'التقويم' },
    close: { draw: renderClose, sub: 'إغلاق الشهر' },
  },
  english: [...CALENDAR_ENGLISH, ...MONTH_CLOSE_ENGLISH],
} satisfies Feature;
