// The English of voice entry's toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { HEARD_NOTHING, LISTENING, MIC_DENIED, NO_AMOUNT, NO_VOICE, VOICE_FAILED, VOICE_OFFLINE } from './voice.ts';

/**
 * Each pair holds the Arabic toast, then its English. The wording imported from voice.ts serves as
 * the key itself, so the two cannot drift apart. In the templates, {amount} and {note} carry over
 * into the English: "سمعت 1,500 ✓" becomes "Heard 1,500".
 */
export const VOICE_ENGLISH: EnglishList = [
  ['سمعت {amount} · {note} ✓', 'Heard {amount} · {note}'],
  ['سمعت {amount} ✓', 'Heard {amount}'],
  [NO_VOICE, 'Voice entry works inside the installed app'],
  [LISTENING, 'Listening…'],
  [HEARD_NOTHING, 'Did not catch that'],
  [NO_AMOUNT, 'Heard you but no amount'],
  [VOICE_FAILED, 'Voice is not available on this phone'],
  [MIC_DENIED, 'The microphone is not allowed — allow it in the browser settings and try again'],
  [VOICE_OFFLINE, 'Speech recognition needs the internet — try again when you are back online'],
];
