// Reminders as the shell sees it: the sheet and its switch, and the start-up step that plans anew.
import type { Feature } from '../core/feature.ts';
import { enableReminders, reminderActions, reminderEnglish } from './reminders-view.ts';

export const remindersFeature = {
  name: 'reminders',
  actions: [reminderActions],
  startup: { enableReminders },
  english: reminderEnglish,
} satisfies Feature;
