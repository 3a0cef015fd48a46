// Voice and quick entry as the shell sees them: the form's voice chip, the start-up step that
// takes a quick entry, and the English of their messages.
import type { Feature } from '../core/feature.ts';
import { consumeQuickEntry, QUICK_ENGLISH } from './quick-entry.ts';
import { VOICE_ENGLISH, voiceAdd } from './voice.ts';

export const voiceQuickFeature = {
  name: 'voice and quick entry',
  actions: [{ 'voice-add': () => voiceAdd() }],
  startup: { consumeQuickEntry },
  english: [...VOICE_ENGLISH, ...QUICK_ENGLISH],
} satisfies Feature;
