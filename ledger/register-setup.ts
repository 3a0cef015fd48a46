// The setup feature as the shell sees it: accounts, categories with their rules, recurring
// entries and templates — handlers, views and the start-up posting of recurring entries.
import { rulesEnglish } from '../capture/rules-english.ts';
import { ruleActions } from '../capture/rules-view.ts';
import type { Feature } from '../core/feature.ts';
import { accountActions, renderAccounts } from './accounts-view.ts';
import { categoryActions, renderCats } from './categories-view.ts';
import { setupEnglish } from './english.ts';
import { runRecurring } from './recurring.ts';
import { recurringActions } from './recurring-view.ts';

export const setupFeature = {
  actions: {
    ...accountActions,
    ...categoryActions,
    ...ruleActions,
    ...recurringActions,
  },
  views: {
    accounts: { draw: renderAccounts, sub: 'الحسابات' },
    cats: { draw: renderCats, sub: 'التصنيفات' },
  },
  startup: { runRecurring: () => runRecurring() },
  english: [...setupEnglish, ...rulesEnglish],
} satisfies Feature;
