// The security feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';
import { onboardingActions, renderWelcome } from './onboarding.ts';
import { onboardingEnglish } from './onboarding-english.ts';

export const securityFeature = {
  actions: {
    ...onboardingActions,
  },
  views: {
    welcome: { draw: renderWelcome, sub: '' },
  },
  english: onboardingEnglish,
} satisfies Feature;
