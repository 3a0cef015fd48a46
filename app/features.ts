// The one list of the app's features. Every handler map, view, start-up step and English list
// of the app comes from this list.
import { smsReceiptsFeature } from '../capture/register-sms-receipts.ts';
import { voiceQuickFeature } from '../capture/register-voice-quick.ts';
import type { ActionName, HandledBy } from '../core/actions.ts';
import { demoFeature } from '../core/register-demo.ts';
import { offlineFeature } from '../core/register-offline.ts';
import { shellFeature } from '../core/register-shell.ts';
import { homeFeature } from '../insights/register-home.ts';
import { remindersFeature } from '../insights/register-reminders.ts';
import { reportsFeature } from '../insights/register-reports.ts';
import { widgetFeature } from '../insights/register-widget.ts';
import { accountsCategoriesFeature } from '../ledger/register-accounts-categories.ts';
import { entryFeature } from '../ledger/register-entry.ts';
import { importFeature } from '../ledger/register-import.ts';
import { listFeature } from '../ledger/register-list.ts';
import { recurringFeature } from '../ledger/register-recurring.ts';
import { budgetGoalsFeature } from '../planning/register-budget-goals.ts';
import { calendarCloseFeature } from '../planning/register-calendar-close.ts';
import { obligationsSubsFeature } from '../planning/register-obligations-subs.ts';
import { peopleFeature } from '../planning/register-people.ts';
import { lockFeature } from '../security/register-lock.ts';
import { onboardingFeature } from '../security/register-onboarding.ts';
import { settingsBackupFeature } from '../security/register-settings-backup.ts';

// The order is the order in which the English lists are registered: a later list's text wins.
export const features = [
  shellFeature,
  entryFeature,
  listFeature,
  accountsCategoriesFeature,
  recurringFeature,
  peopleFeature,
  obligationsSubsFeature,
  calendarCloseFeature,
  budgetGoalsFeature,
  onboardingFeature,
  settingsBackupFeature,
  homeFeature,
  reportsFeature,
  importFeature,
  voiceQuickFeature,
  lockFeature,
  demoFeature,
  remindersFeature,
  widgetFeature,
  offlineFeature,
  smsReceiptsFeature,
] as const;

/** Fails to compile while an action name of the table has no handler, naming it. */
type Handled<Missing extends never> = Missing;
export type EveryActionHandled = Handled<Exclude<ActionName, HandledBy<typeof features>>>;
