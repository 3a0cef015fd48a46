// The offline worker as the shell sees it: registered at the end of start-up.
import type { Feature } from './feature.ts';
import { registerWorker } from './offline.ts';

export const offlineFeature = {
  name: 'offline worker',
  startup: { registerWorker },
} satisfies Feature;
