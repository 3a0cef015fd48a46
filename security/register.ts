// The security feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';

export const securityFeature = {
  actions: {},
} satisfies Feature;
