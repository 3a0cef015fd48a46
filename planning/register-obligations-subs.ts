// Obligations with the debts tab, and subscriptions, as the shell sees them: handlers, views and
// their English.
import type { Feature } from '../core/feature.ts';
import { DEBTS_ENGLISH } from './debts-english.ts';
import { OBLIGATIONS_ENGLISH } from './obligations-english.ts';
import { obligationActions, renderObligations } from './obligations-view.ts';
import { SUBS_ENGLISH } from './subs-english.ts';
import { renderSubs, subActions } from './subs-view.ts';

export const obligationsSubsFeature = {
  name: 'obligations and subscriptions',
  actions: [obligationActions, subActions],
  views: {
    obligations: { draw: renderObligations, sub: 'الالتزامات' },
    subs: { draw: renderSubs, sub: 'الاشتراكات' },
  },
  english: [...OBLIGATIONS_ENGLISH, ...DEBTS_ENGLISH, ...SUBS_ENGLISH],
} satisfies Feature;
