// The demo data as the shell sees it: its three actions and the English of what it shows.
import { demoActions, demoEnglish, guardDemoWithOwnerLock } from './demo-actions.ts';
import type { Feature } from './feature.ts';

export const demoFeature = {
  actions: demoActions,
  startup: { beforeFirstDraw: guardDemoWithOwnerLock },
  english: demoEnglish,
} satisfies Feature;
