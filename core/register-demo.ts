// The demo data as the shell sees it: its three actions and the English of what it shows.
import { demoActions, guardDemoWithOwnerLock } from './demo-actions.ts';
import { DEMO_ENGLISH } from './demo-english.ts';
import type { Feature } from './feature.ts';

export const demoFeature = {
  name: 'demo',
  actions: [demoActions],
  startup: { beforeFirstDraw: guardDemoWithOwnerLock },
  english: DEMO_ENGLISH,
} satisfies Feature;
