// Obligations with the debts tab, and subscriptions, as the shell sees them: handlers, views, the
// start-up move of old debts, and the English of every planning screen of what falls due
// (the calendar and the month log draw texts from the same list).
import type { Feature } from '../core/feature.ts';
import { migrateDebtsToPeople } from './debts.ts';
import { obligationActions, renderObligations } from './obligations-view.ts';
import { PLAN_ENGLISH } from './plan-english.ts';
import { renderSubs, subActions } from './subs-view.ts';

export const obligationsSubsFeature = {
  name: 'obligations and subscriptions',
  actions: [obligationActions, subActions],
  views: {
    obligations: { draw: renderObligations, sub: 'الالتزامات' },
    subs: { draw: renderSubs, sub: 'الاشتراكات' },
  },
  startup: { migrateDebts: migrateDebtsToPeople },
  english: PLAN_ENGLISH,
} satisfies Feature;
