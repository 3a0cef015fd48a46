// The shell's own actions as a feature: moving between views, the sheets, and the language and
// digit switches.
import type { Feature } from './feature.ts';
import { langActions } from './lang-actions.ts';
import { sheetActions } from './sheets.ts';
import { shellActions } from './shell.ts';

export const shellFeature = {
  name: 'shell',
  actions: [shellActions, sheetActions, langActions],
} satisfies Feature;
