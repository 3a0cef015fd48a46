// Voice and quick entry as the shell sees them: the form's voice chip, the start-up step that
// takes a quick entry, and the English of their messages.
import type { Feature } from '../core/feature.ts';
import { consumeQuickEntry } from './quick-entry.ts';
import { QUICK_ENTRY_ENGLISH } from './quick-entry-english.ts';
import { voiceAdd } from './voice.ts';
import { VOICE_ENGLISH } from './voice-english.ts';

export const voiceQuickFeature = {
  name: 'voice and quick entry',
  actions: [{ 'voice-add': () => voiceAdd() }],
  startup: { consumeQuickEntry },
  english: [...VOICE_ENGLISH, ...QUICK_ENTRY_ENGLISH],
} satisfies Feature;
