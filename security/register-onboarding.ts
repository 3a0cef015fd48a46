// Onboarding as the shell sees it: the welcome view, its handlers and its English.
import type { Feature } from '../core/feature.ts';
import { onboardingActions, renderWelcome } from './onboarding.ts';
import { ONBOARDING_ENGLISH } from './onboarding-english.ts';

export const onboardingFeature = {
  name: 'onboarding',
  actions: [onboardingActions],
  views: {
    welcome: { draw: renderWelcome, sub: '' },
  },
  english: ONBOARDING_ENGLISH,
} satisfies Feature;
