// The calendar and the month close as the shell sees them: their handlers and views. Their
// English is in the planning list that the obligations feature registers.
import type { Feature } from '../core/feature.ts';
import { calendarActions, renderCalendar } from './calendar-view.ts';
import { closeActions, renderClose } from './month-close-view.ts';

export const calendarCloseFeature = {
  name: 'calendar and month close',
  actions: [calendarActions, closeActions],
  views: {
    cal: { draw: renderCalendar, sub: 'التقويم' },
    close: { draw: renderClose, sub: 'إغلاق الشهر' },
  },
} satisfies Feature;
