// Recurring entries and one-tap templates as the shell sees them: the recurring sheet, posting a
// template, and the start-up posting of the entries that fell due.
import type { Feature } from '../core/feature.ts';
import { runRecurring } from './recurring.ts';
import { RECURRING_ENGLISH } from './recurring-english.ts';
import { recurringActions } from './recurring-view.ts';

export const recurringFeature = {
  name: 'recurring entries',
  actions: [recurringActions],
  startup: { runRecurring: () => runRecurring() },
  english: RECURRING_ENGLISH,
} satisfies Feature;
