// Reminders as the shell sees it: the sheet and its switch, and the start-up step that plans anew.
import type { Feature } from '../core/feature.ts';
import { REMINDERS_ENGLISH } from './reminders-english.ts';
import { enableReminders, reminderActions } from './reminders-view.ts';

export const remindersFeature = {
  name: 'reminders',
  actions: [reminderActions],
  startup: { enableReminders },
  english: REMINDERS_ENGLISH,
} satisfies Feature;
