// Accounts, and categories with their rules, as the shell sees them: handlers, views and the
// English of these screens (recurring entries and templates included).
import type { Feature } from '../core/feature.ts';
import { accountActions, renderAccounts } from './accounts-view.ts';
import { categoryActions, renderCats } from './categories-view.ts';
import { setupEnglish } from './english.ts';
import { rulesEnglish } from './rules-english.ts';
import { ruleActions } from './rules-view.ts';

export const accountsCategoriesFeature = {
  name: 'accounts and categories',
  actions: [accountActions, categoryActions, ruleActions],
  views: {
    accounts: { draw: renderAccounts, sub: 'الحسابات' },
    cats: { draw: renderCats, sub: 'التصنيفات' },
  },
  english: [...setupEnglish, ...rulesEnglish],
} satisfies Feature;
