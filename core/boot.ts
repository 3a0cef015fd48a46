// Starting the app from its features: every handler map joined through the one guard, the views,
// the start-up steps and the English put in their tables, the one tap listener and the swipe
// gesture installed, then the start-up sequence.
import { type ActionHandlers, composeHandlers } from './actions.ts';
import { installDispatcher } from './dispatch.ts';
import type { Feature } from './feature.ts';
import { installGestures } from './gestures.ts';
import { registerEnglish } from './lang-given.ts';
import { init, type StartupHooks } from './shell.ts';
import { defineView } from './views.ts';

/** The start-up steps of all features; a step two features fill is a programming error. */
export function startupOf(features: readonly Feature[]): StartupHooks {
  const startup: StartupHooks = {};
  const owner = new Map<string, string>();
  for (const f of features) {
    for (const [name, fn] of Object.entries(f.startup ?? {})) {
      const had = owner.get(name);
      if (had !== undefined) throw new Error(`Start-up step ${name} registered twice (${had} and ${f.name})`);
      owner.set(name, f.name);
      (startup as Record<string, unknown>)[name] = fn;
    }
  }
  return startup;
}

/** Joins the features, installs the listeners and starts up; resolves once the first screen is drawn. */
export function boot(features: readonly Feature[], handlers: Partial<ActionHandlers> = composeHandlers(features)) {
  const views = new Map<string, string>();
  for (const f of features) {
    for (const [name, def] of Object.entries(f.views ?? {})) {
      const had = views.get(name);
      if (had !== undefined) throw new Error(`View ${name} registered twice (${had} and ${f.name})`);
      views.set(name, f.name);
      defineView(name, def);
    }
    if (f.english) registerEnglish(f.english);
  }
  const startup = startupOf(features);
  installDispatcher(handlers);
  const swipe = features.find((f) => f.swipe)?.swipe;
  if (swipe) installGestures(swipe);
  return init(startup);
}
