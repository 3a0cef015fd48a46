// Page helpers for the lock's journeys: the keypad typed, and the hash the app stores for a PIN
// or a recovery code, to seed a lock or read one back.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { tap } from './fixtures.ts';

/** SHA-256 in hex, as the stored PIN and recovery code are kept. */
export const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/** Types a PIN on the lock screen's keypad, one key at a time. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const k of pin) await tap(page, 'pin-k', { k });
}
