// Obligations with the debts tab, subscriptions, the calendar and the month log, as the shell
// sees them: handlers, views, the start-up move of old debts and the screens' English.
import type { Feature } from '../core/feature.ts';
import { calendarActions, renderCalendar } from './calendar-view.ts';
import { migrateDebtsToPeople } from './debts.ts';
import { closeActions, renderClose } from './month-close-view.ts';
import { obligationActions, renderObligations } from './obligations-view.ts';
import { PLAN_ENGLISH } from './plan-english.ts';
import { renderSubs, subActions } from './subs-view.ts';

export const planFeature = {
  actions: {
    ...obligationActions,
    ...subActions,
    ...calendarActions,
    ...closeActions,
  },
  views: {
    obligations: { draw: renderObligations, sub: 'الالتزامات' },
    subs: { draw: renderSubs, sub: 'الاشتراكات' },
    cal: { draw: renderCalendar, sub: 'التقويم' },
    close: { draw: renderClose, sub: 'إغلاق الشهر' },
  },
  startup: { migrateDebts: migrateDebtsToPeople },
  english: PLAN_ENGLISH,
} satisfies Feature;
