// The app's entry: joins every feature's handlers and views, installs the one tap listener
// and the swipe gesture, and starts up.

import { captureFeature } from '../capture/register-capture.ts';
import { voiceFeature } from '../capture/register-voice.ts';
import { insightsFeature } from '../insights/register.ts';
import { remindersFeature } from '../insights/register-reminders.ts';
import { reportsFeature } from '../insights/register-reports.ts';
import { widgetFeature } from '../insights/register-widget.ts';
import { entryFeature } from '../ledger/register-entry.ts';
import { importFeature } from '../ledger/register-import.ts';
import { listFeature } from '../ledger/register-list.ts';
import { setupFeature } from '../ledger/register-setup.ts';
import { planningFeature } from '../planning/register.ts';
import { budgetFeature } from '../planning/register-budget.ts';
import { planFeature } from '../planning/register-plan.ts';
import { securityFeature } from '../security/register.ts';
import { lockFeature } from '../security/register-lock.ts';
import { settingsFeature } from '../security/register-settings.ts';
import { type ActionName, composeHandlers, type KeysOf } from './actions.ts';
import { installDispatcher } from './dispatch.ts';
import type { Feature } from './feature.ts';
import { installGestures } from './gestures.ts';
import { langActions } from './lang-actions.ts';
import { registerEnglish } from './lang-given.ts';
import { demoFeature } from './register-demo.ts';
import { offlineFeature } from './register-offline.ts';
import { sheetActions } from './sheets.ts';
import { init, type StartupHooks, shellActions } from './shell.ts';
import { defineView } from './views.ts';

/**
 * The order counts in two places: views are defined and start-up steps collected from first to
 * last, and the swipe is taken from the first feature that has one. A feature absent from this
 * list loses its views, its start-up steps, its English texts and its swipe, even if its actions
 * are joined below.
 */
const features: Feature[] = [
  entryFeature,
  listFeature,
  setupFeature,
  planningFeature,
  planFeature,
  budgetFeature,
  securityFeature,
  settingsFeature,
  insightsFeature,
  reportsFeature,
  importFeature,
  voiceFeature,
  lockFeature,
  demoFeature,
  remindersFeature,
  widgetFeature,
  offlineFeature,
  captureFeature,
];

/**
 * Actions reach the dispatcher only through this list; standing in `features` is not enough. The
 * maps are named one by one because `Feature[]` gives every element the same type, while `as
 * const` keeps each map's own keys for `UnhandledActions` to subtract.
 */
const maps = [
  shellActions,
  sheetActions,
  langActions,
  entryFeature.actions,
  listFeature.actions,
  setupFeature.actions,
  planningFeature.actions,
  planFeature.actions,
  budgetFeature.actions,
  securityFeature.actions,
  settingsFeature.actions,
  insightsFeature.actions,
  reportsFeature.actions,
  importFeature.actions,
  voiceFeature.actions,
  lockFeature.actions,
  demoFeature.actions,
  remindersFeature.actions,
  widgetFeature.actions,
  captureFeature.actions,
] as const;
export const handlers = composeHandlers(...maps);

/** Action names that no module handles yet; the compiler lists them on this type. */
export type UnhandledActions = Exclude<ActionName, KeysOf<(typeof maps)[number]>>;

/**
 * Filled by the loop below and handed to `init` afterwards, so every feature must have been read
 * before `init` is called.
 */
const startup: StartupHooks = {};
for (const f of features) {
  for (const [name, def] of Object.entries(f.views ?? {})) defineView(name, def);
  for (const [name, fn] of Object.entries(f.startup ?? {})) {
    // Two features with the same step name would silently replace one another; throwing here stops
    // the module before taps are installed or `init` runs.
    if (name in startup) throw new Error(`start-up step ${name} registered twice`);
    // `Object.entries` yields plain string names, so the cast gives up the check of the step's
    // name and type at this assignment.
    (startup as Record<string, unknown>)[name] = fn;
  }
  if (f.english) registerEnglish(f.english);
}

installDispatcher(handlers);
/**
 * Only one swipe is installed; a second feature offering one would be ignored.
 */
const swipe = features.find((f) => f.swipe)?.swipe;
if (swipe) installGestures(swipe);

// The benchmark build offers its measuring hooks once the first view is drawn, so that loading
// them is no part of the start it measures.
const started = init(startup);
// Vite puts the mode in as a constant at build time, so in other builds the condition is plainly
// false and the import is never reached.
if (import.meta.env.MODE === 'bench') {
  void started.then(() => import('../bench/page-api.ts')).then((m) => m.expose(handlers));
}
