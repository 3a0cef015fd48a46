// The shell's own actions as a feature: moving between views, the sheets, and the language and
// digit switches, with the English of the frame and the More hub.
import type { Feature } from './feature.ts';
import { langActions } from './lang-actions.ts';
import { MORE_ENGLISH } from './more-english.ts';
import { sheetActions } from './sheets.ts';
import { shellActions } from './shell.ts';
import { SHELL_ENGLISH } from './shell-english.ts';

export const shellFeature = {
  name: 'shell',
  actions: [shellActions, sheetActions, langActions],
  english: [...SHELL_ENGLISH, ...MORE_ENGLISH],
} satisfies Feature;
