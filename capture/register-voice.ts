// Voice and quick entry as the shell sees them: the start-up step that takes a quick entry, and
// the English of their messages. The form's voice chip is routed here by the entry feature.
import type { Feature } from '../core/feature.ts';
import { consumeQuickEntry, QUICK_ENGLISH } from './quick-entry.ts';
import { VOICE_ENGLISH } from './voice.ts';

export const voiceFeature = {
  actions: {},
  startup: { consumeQuickEntry },
  english: [...VOICE_ENGLISH, ...QUICK_ENGLISH],
} satisfies Feature;
