// Budgets, goals and challenges as the shell sees them: handlers, views and their English.
import type { Feature } from '../core/feature.ts';
import { BUDGET_ENGLISH } from './budget-english.ts';
import { budgetActions, renderBudget } from './budget-view.ts';
import { CHALLENGES_ENGLISH } from './challenges-english.ts';
import { challengeActions, renderChallenges } from './challenges-view.ts';
import { GOALS_ENGLISH } from './goals-english.ts';
import { goalActions, renderGoals } from './goals-view.ts';

/**
 * Handlers stay one map per area, while the English lists are joined into a single flat one. The
 * keys under views name the screens, each with its draw function and subtitle. Using satisfies
 * checks the shape against Feature yet keeps those exact keys in the type.
 */
export const budgetGoalsFeature = {
  name: 'budget, goals and challenges',
  actions: [budgetActions, goalActions, challengeActions],
  views: {
    budget: { draw: renderBudget, sub: 'ميزانية الشهر' },
    goals: { draw: renderGoals, sub: 'أهداف التوفير' },
    challenges: { draw: renderChallenges, sub: 'تحديات التوفير' },
  },
  english: [...BUDGET_ENGLISH, ...GOALS_ENGLISH, ...CHALLENGES_ENGLISH],
} satisfies Feature;
