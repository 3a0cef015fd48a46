// The demo data as the shell sees it: its three actions and the English of what it shows.
import { demoActions, demoEnglish } from './demo-actions.ts';
import type { Feature } from './feature.ts';

export const demoFeature = {
  name: 'demo',
  actions: [demoActions],
  english: demoEnglish,
} satisfies Feature;
