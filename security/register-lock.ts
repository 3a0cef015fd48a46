// The app lock as the shell sees it: its handlers, the lock screen and the English it draws.
import type { Feature } from '../core/feature.ts';
import { LOCK_ENGLISH } from './lock-english.ts';
import { lockActions, renderLock } from './lock-view.ts';

export const lockFeature = {
  name: 'lock',
  actions: [lockActions],
  startup: { lockScreen: renderLock },
  english: LOCK_ENGLISH,
} satisfies Feature;
