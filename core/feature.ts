// What a feature hands to the shell: its action handlers, the views it draws and the start-up
// steps it owns. app/features.ts lists the features and `boot` joins them.
import type { ActionHandlers } from './actions.ts';
import type { Markup } from './html.ts';
import type { StartupHooks } from './shell.ts';
import type { ViewDef } from './views.ts';

export interface Feature {
  /** Named in the error when two features register the same action, view or start-up step. */
  name: string;
  /** The feature's handler maps, joined with every other feature's through one guard. */
  actions?: readonly Partial<ActionHandlers>[];
  views?: Record<string, Partial<ViewDef> & { draw: () => Markup }>;
  startup?: StartupHooks;
  /**
   * English of the Arabic texts the feature's screens and toasts draw, as whole texts: each pair
   * is [Arabic, English]; `{name}` in both stands for a number, an amount, a currency label or a
   * date that the screen puts there.
   */
  english?: readonly (readonly [string, string])[];
  /** Swipe effects on entry rows, from the feature that owns deleting and editing entries. */
  swipe?: { del(id: string): void; edit(id: string): void; exists(id: string): boolean };
}
