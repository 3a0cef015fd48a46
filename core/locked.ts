// Whether the app is behind its lock, and the only controls that work while it is: the lock
// screen's own. The dispatcher and the swipe gesture ask here before they act.
import type { ActionName } from './actions.ts';
import { currentDoc } from './doc.ts';
import type { AppState } from './schema.ts';
import { UNLOCKED_KEY } from './schema.ts';

/** The actions of the lock screen: the keypad, the recovery code and the biometric check. */
export const LOCK_SCREEN_ACTIONS: ReadonlySet<string> = new Set<ActionName>([
  'pin-k',
  'pin-forgot',
  'pin-cancel-recover',
  'rec-submit',
  'bio-unlock',
]);

function sessionValue(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Locked: a PIN is set and the lock was not passed in this run. */
export function isLocked(doc: AppState = currentDoc()): boolean {
  return !!doc.settings.pin && sessionValue(UNLOCKED_KEY) !== '1';
}

/** Whether a control of this action may act now: always when open, only the lock's own when locked. */
export function mayAct(name: string): boolean {
  return LOCK_SCREEN_ACTIONS.has(name) || !isLocked();
}
