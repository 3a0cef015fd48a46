// Obligations with the debts tab, and subscriptions, as the shell sees them: handlers, views and
// the English of the planning screens of what falls due (the calendar, the month log and the
// start-up notice of moved debts draw texts from the same list).
import type { Feature } from '../core/feature.ts';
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
  english: PLAN_ENGLISH,
} satisfies Feature;
