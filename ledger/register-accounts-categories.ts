// Accounts, and categories with their rules, as the shell sees them: handlers, views and the
// English of these screens.
import type { Feature } from '../core/feature.ts';
import { ACCOUNTS_ENGLISH } from './accounts-english.ts';
import { accountActions, renderAccounts } from './accounts-view.ts';
import { CATEGORIES_ENGLISH } from './categories-english.ts';
import { categoryActions, renderCats } from './categories-view.ts';
import { RULES_ENGLISH } from './rules-english.ts';
import { ruleActions } from './rules-view.ts';

export const accountsCategoriesFeature = {
  name: 'accounts and categories',
  actions: [accountActions, categoryActions, ruleActions],
  views: {
    accounts: { draw: renderAccounts, sub: 'الحسابات' },
    cats: { draw: renderCats, sub: 'التصنيفات' },
  },
  english: [...ACCOUNTS_ENGLISH, ...CATEGORIES_ENGLISH, ...RULES_ENGLISH],
} satisfies Feature;
