// The planning feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';

export const planningFeature = {
  actions: {},
} satisfies Feature;
