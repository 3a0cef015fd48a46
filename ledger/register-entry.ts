// The entry feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';

export const entryFeature = {
  actions: {},
} satisfies Feature;
