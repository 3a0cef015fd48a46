// The app lock as the shell sees it: its handlers, the lock screen and the English it draws.
import type { Feature } from '../core/feature.ts';
import { lockActions, lockEnglish, renderLock } from './lock-view.ts';

export const lockFeature = {
  name: 'lock',
  actions: [lockActions],
  startup: { lockScreen: renderLock },
  english: lockEnglish,
} satisfies Feature;
